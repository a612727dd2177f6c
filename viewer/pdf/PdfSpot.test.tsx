// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { PdfSpot } from './PdfSpot';
import { SpotRenderKeyProvider } from './spotKey';

// Each drawing waits for the test to finish or fail it.
const drawings: { done(): void; fail(): void }[] = [];
vi.mock('./documents', () => ({
  openPdfDocument: async () => ({
    numPages: 2,
    // Every page is 600 by 800 at scale 1, and the offsets passed to the viewport are ignored, so
    // these tests cover when canvases change, not what is cropped.
    getPage: async () => ({
      getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
      render: () => ({
        promise: new Promise<void>((done, fail) => drawings.push({ done, fail: () => fail(new Error('render failed')) })),
      }),
      cleanup: () => {},
    }),
  }),
}));
// Runs the job at once, so a redraw reaches `drawings` without waiting for a turn.
vi.mock('./queue', () => ({ renderQueue: (job: () => Promise<unknown>) => job() }));

afterEach(() => {
  cleanup();
  // The list is shared by the tests; a drawing left pending would be counted in the next one.
  drawings.length = 0;
});

const spot = { page: 0, x: 0.1, y: 0.2, w: 0.5, h: 0.1 };
/**
 * The key is a dependency of the drawing effect: rendering again with another value redraws in the
 * same mounted spot.
 */
const ui = (key: number) => (
  <SpotRenderKeyProvider value={key}>
    <PdfSpot slug="s" fileId="f" spot={spot} label="Bar 3" failedLabel="Try again" />
  </SpotRenderKeyProvider>
);
const shown = (root: HTMLElement) => root.querySelector('canvas');

async function settle(step: () => void = () => {}) {
  await act(async () => {
    step();
    // The drawn canvas passes through several awaits before it is set as state; these turns let
    // that happen inside `act`.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function drawn(root: HTMLElement) {
  await vi.waitFor(() => expect(drawings.length).toBeGreaterThan(0));
  // Taking the drawing off the list lets a later length of 1 mean that the redraw has started.
  await settle(() => drawings.shift()!.done());
  return shown(root)!;
}

describe('PdfSpot redrawing', () => {
  it('shows its drawing until the next one is ready, then frees it', async () => {
    const view = render(ui(1));
    const first = await drawn(view.container);
    expect(first.width).toBeGreaterThan(0);
    view.rerender(ui(1.5));
    await vi.waitFor(() => expect(drawings).toHaveLength(1));
    // while the new drawing runs, the old one is shown whole
    expect(shown(view.container)).toBe(first);
    expect(first.width).toBeGreaterThan(0);
    const second = await drawn(view.container);
    expect(second).not.toBe(first);
    // `makeCanvas` never goes below 1 pixel a side, so a width of 0 can only come from freeing.
    expect(first.width).toBe(0);
    view.unmount();
    expect(second.width).toBe(0);
  });

  it('a failed redraw shows its retry, which draws again', async () => {
    const view = render(ui(1));
    const first = await drawn(view.container);
    view.rerender(ui(2));
    await vi.waitFor(() => expect(drawings).toHaveLength(1));
    await settle(() => drawings.shift()!.fail());
    // A failure clears the canvas state, which both frees the old drawing and makes room for the
    // button.
    expect(shown(view.container)).toBeNull();
    expect(first.width).toBe(0);
    const retry = view.getByRole('button', { name: 'Try again' });
    // The click raises `attempt`, which reruns the effect with the key still at 2.
    fireEvent.click(retry);
    expect((await drawn(view.container)).width).toBeGreaterThan(0);
    expect(view.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
