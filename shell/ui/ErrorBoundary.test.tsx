// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextProvider } from '../i18n';
import { routerState } from '../router';
import { ErrorBoundary, RETRY_WINDOW_MS } from './ErrorBoundary';

/**
 * Checks when the boundary keeps its message and when it tries its children again. The shared
 * `broken` flag decides whether `Screen` throws, so each test sets it before drawing and then
 * reads the text on screen. The hooks set the flag again, clear the mock and restore the real
 * clock, which keeps the tests independent.
 */
let broken = true;
function Screen({ n }: { n: number }) {
  if (broken) throw new Error('bad record');
  return <p>screen {n}</p>;
}

const onBack = vi.fn();
/**
 * Every call builds new child elements, so even a rerender with the same key reaches the boundary
 * as changed children.
 */
const draw = (n: number, resetKey = 'a') => (
  <TextProvider locale="en-SG">
    <ErrorBoundary place="level" resetKey={resetKey} onBack={onBack} backLabel="My scores">
      <Screen n={n} />
    </ErrorBoundary>
  </TextProvider>
);

beforeEach(() => {
  broken = true;
  onBack.mockReset();
  // React reports what a boundary caught on the console
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ErrorBoundary', () => {
  it('draws the message with the way back and a retry in place of a screen that throws', () => {
    render(draw(1));
    expect(screen.getByRole('alert').getAttribute('data-fault')).toBe('level');
    expect(screen.getByRole('heading').textContent).toBe('This screen couldn’t be shown');
    fireEvent.click(screen.getByRole('button', { name: 'My scores' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the message when drawn again from above, and tries afresh for another key', () => {
    const { rerender } = render(draw(1));
    broken = false;
    // The screen would draw now, but no retry was pressed: `retryUntil` is 0 and the message
    // stays.
    rerender(draw(2));
    expect(screen.queryByText('screen 2')).toBeNull();
    rerender(draw(3, 'b'));
    expect(screen.getByText('screen 3')).toBeTruthy();
  });

  it('a retry asks the screens for fresh data and, for a while, tries again on each new drawing from above', () => {
    // Only `Date` is faked, since the boundary measures its window with `Date.now()`; other timers
    // stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { rerender } = render(draw(1));
    const tick = routerState().tick;
    // still broken: the retry shows the message again (the old copy of the data)
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(routerState().tick).toBe(tick + 1);
    expect(screen.getByRole('alert')).toBeTruthy();
    // the fresh record arrives above
    broken = false;
    rerender(draw(2));
    expect(screen.getByText('screen 2')).toBeTruthy();

    // past the window a drawing from above leaves the message
    broken = true;
    // The new key clears the first retry's window, so the next click opens its own.
    rerender(draw(3, 'c'));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // One millisecond past the window: 20,001 ms after the click with a window of 20,000.
    vi.setSystemTime(Date.now() + RETRY_WINDOW_MS + 1);
    broken = false;
    rerender(draw(4, 'c'));
    expect(screen.queryByText('screen 4')).toBeNull();
  });
});
