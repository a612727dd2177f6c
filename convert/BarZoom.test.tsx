// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';

/**
 * Checks FlagCropImage in jsdom with the picture lookup replaced by this map from flag id to
 * address. A test fills the map before rendering, an id without an entry answers null, and the map
 * is emptied after each test so no answer leaks into the next.
 */
const answers = new Map<string, string | null>();
vi.mock('./api', () => ({ flagPictureUrl: async (_s: string, _c: string, flagId: string) => answers.get(flagId) ?? null }));
/**
 * Imported here, after the map exists and the mock is registered, so BarZoom picks up the replaced
 * lookup.
 */
const { FlagCropImage } = await import('./BarZoom');

afterEach(() => {
  cleanup();
  answers.clear();
});

describe('FlagCropImage', () => {
  it('shows the faded box until the picture comes, and again when it fails to load', async () => {
    answers.set('f1', 'https://files.example/f1.png');
    answers.set('f2', 'https://files.example/f2.png');
    const view = render(<FlagCropImage slug="s" conversionId="c" flagId="f1" alt="Bar 3" />);
    expect(view.container.querySelector('[data-crop-empty]')).not.toBeNull();
    const img = await view.findByAltText('Bar 3');
    // The load error is fired by hand, which makes the failure certain without any real download.
    fireEvent.error(img);
    expect(view.queryByAltText('Bar 3')).toBeNull();
    expect(view.container.querySelector('[data-crop-empty]')).not.toBeNull();
    // another flag's picture is tried afresh
    view.rerender(<FlagCropImage slug="s" conversionId="c" flagId="f2" alt="Bar 4" />);
    expect((await view.findByAltText('Bar 4')).getAttribute('src')).toBe('https://files.example/f2.png');
  });

  it('keeps the box when the service has no picture', async () => {
    const view = render(<FlagCropImage slug="s" conversionId="c" flagId="none" alt="Bar 3" />);
    // Lets the null answer arrive first; otherwise the checks would only see the state before it.
    await act(async () => {});
    expect(view.queryByAltText('Bar 3')).toBeNull();
    expect(view.container.querySelector('[data-crop-empty]')).not.toBeNull();
  });
});
