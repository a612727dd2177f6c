// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Stand behind the mocked modules: `mem` answers for the viewer's shots in memory, and only for
 * page 1, `kept` for the stored ones.
 */
const mem = new Map<string, string>();
const kept = new Map<string, Blob>();
vi.mock('../viewer', () => ({ memShot: (fileId: string, page: number) => (page === 1 ? (mem.get(fileId) ?? null) : null) }));
vi.mock('../shell/data', () => ({ getShot: async (fileId: string) => kept.get(fileId) ?? null }));
vi.mock('./thumbs', () => ({ queueThumbnail: vi.fn() }));

/**
 * Loaded after the mocks are declared, so the component gets them, and queueThumbnail below is the
 * same spy it would call.
 */
const { ListThumb } = await import('./ListThumb');
const { queueThumbnail } = await import('./thumbs');

const made: string[] = [];
const released: string[] = [];
// jsdom has no object URLs, so both functions are replaced. Numbering follows `made`, which is
// emptied here, so each test starts at blob:shot-1.
beforeEach(() => {
  mem.clear();
  kept.clear();
  made.length = 0;
  released.length = 0;
  URL.createObjectURL = () => {
    const url = `blob:shot-${made.length + 1}`;
    made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void released.push(url);
});
afterEach(cleanup);

const img = (c: HTMLElement) => c.querySelector('img')?.getAttribute('src') ?? null;
/**
 * An empty async act lets the promise of getShot resolve and the state it sets be drawn.
 */
const settle = () => act(async () => {});

describe('ListThumb', () => {
  it('without a file id shows the three-line placeholder', async () => {
    const { container } = render(<ListThumb fileId={null} />);
    await settle();
    expect(container.querySelectorAll('.pz-thumb-lines i')).toHaveLength(3);
    expect(img(container)).toBeNull();
  });

  it('shows the page in memory first, else the kept one through an address released when it goes', async () => {
    // This file is in both stores, so the result shows which one goes first; the empty `made`
    // shows that no address was created for it.
    mem.set('f-mem', 'blob:in-memory');
    kept.set('f-mem', new Blob(['x']));
    kept.set('f-kept', new Blob(['y']));
    const { container, rerender, unmount } = render(<ListThumb fileId="f-mem" />);
    await settle();
    expect(img(container)).toBe('blob:in-memory');
    expect(made).toEqual([]);

    rerender(<ListThumb fileId="f-kept" />);
    await settle();
    expect(img(container)).toBe('blob:shot-1');
    // a change of file releases the address of the one before
    rerender(<ListThumb fileId="f-none" />);
    await settle();
    expect(released).toEqual(['blob:shot-1']);
    expect(container.querySelectorAll('.pz-thumb-lines i')).toHaveLength(3);

    // Coming back to the file makes a second address, as the first was already released, and
    // unmounting has to release that one too.
    rerender(<ListThumb fileId="f-kept" />);
    await settle();
    unmount();
    expect(released).toEqual(['blob:shot-1', 'blob:shot-2']);
    // it never draws a page of its own
    expect(queueThumbnail).not.toHaveBeenCalled();
  });
});
