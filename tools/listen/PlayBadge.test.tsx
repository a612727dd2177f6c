// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextProvider } from '../../shell/i18n';
import { PlayBadge } from './PlayBadge';

afterEach(cleanup);

describe('PlayBadge', () => {
  it('names the tune too; as a button its press does not reach the row around it', () => {
    const row = vi.fn();
    const open = vi.fn();
    // Both badges share one clickable row: the one with onClick becomes a button, the other a span
    // with the img role.
    render(
      <TextProvider locale="en-SG">
        <div onClick={row}>
          <PlayBadge label="Listen" tune onClick={open} />
          <PlayBadge label="Listen" />
        </div>
      </TextProvider>,
    );
    // The click bubbles, so without stopPropagation in the badge the row's spy would be called
    // too.
    fireEvent.click(screen.getByRole('button', { name: 'Listen · the tune too' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'Listen' })).toBeTruthy();
  });
});
