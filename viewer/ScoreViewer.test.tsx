// @vitest-environment jsdom
// The viewer's page logic with a stand-in document: which page it opens at, which it adopts
// from fresh details, and what it posts. Drawing itself is tested in Chromium.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { bareViewDetails, type ViewDetails } from './details';
import { setOpenAt } from './openAt';
import { TextProvider } from '../shell/i18n';

/**
 * Runs the viewer over a mocked seven-page document, with fake timers and a stubbed `fetch`. Tests
 * turn pages by key events or new details, then read the root's `data-page` or the bodies sent to
 * `/state`.
 */
const pages = 7;
const fakeDoc = {
  numPages: pages,
  // Each page is the same size and its render resolves at once, so no test waits on drawing.
  getPage: async () => ({
    getViewport: ({ scale }: { scale: number }) => ({ width: 595 * scale, height: 842 * scale }),
    render: () => ({ promise: Promise.resolve(), cancel: () => undefined }),
  }),
  destroy: async () => undefined,
};
// Vitest hoists this call above the constants; the hook reads `fakeDoc` and `pages` only when
// called, after both are set.
vi.mock('./document/useViewerDocument', () => ({
  useViewerDocument: () => ({ status: 'ready', reason: '', notSynced: false, lasting: false, doc: fakeDoc, sizes: Array.from({ length: pages }, () => ({ w: 595, h: 842 })) }),
}));
vi.mock('./document/trim', () => ({ autoTrimBoxes: async () => ({}) }));
vi.mock('./document/snapshots', () => ({ prefetchNeighbours: async () => undefined, neighbourPrefetchDelayMs: 600, writePageShot: async () => undefined }));

/**
 * Imported dynamically so that the constants used by the mocks exist before the viewer loads.
 */
const { ScoreViewer } = await import('./ScoreViewer');

const FILE = '5e0f0000-0000-4000-8000-000000000007';
/**
 * The size getters read this at each call, so a test sets it before `view()`.
 */
let area = { w: 390, h: 800 };

function view(details: Partial<ViewDetails> = {}) {
  const props = {
    ...bareViewDetails('Erhu 1'),
    ...details,
    slug: 'lion-city',
    fileId: FILE,
    backHref: '/t/lion-city',
    onPanel: null,
    panelLabel: '',
    app: null,
    labels: {},
  };
  const wrap = (el: React.ReactElement) => <TextProvider locale="en-SG">{el}</TextProvider>;
  const r = render(wrap(<ScoreViewer {...props} />));
  return {
    ...r,
    // Builds on the first props, not on an earlier update: a second call without `initialPage`
    // goes back to the one given to `view`.
    update: (more: Partial<ViewDetails>) => r.rerender(wrap(<ScoreViewer {...props} {...more} />)),
    page: () => r.container.querySelector('[data-viewer]')!.getAttribute('data-page'),
  };
}

/**
 * Advancing by zero flushes pending promises and due timers without coming nearer to the 800 ms
 * post.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const key = (k: string) => act(async () => void window.dispatchEvent(new KeyboardEvent('keydown', { key: k })));

describe('ScoreViewer pages', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers();
    sessionStorage.clear();
    localStorage.clear();
    area = { w: 390, h: 800 };
    fetchMock = vi.fn(async () => Response.json({ ok: true }));
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => area.w);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => area.h);
    // jsdom lays nothing out and has no element scrolling.
    Element.prototype.scrollTo = () => undefined;
    Element.prototype.scrollBy = () => undefined;
  });
  afterEach(() => {
    // Unmounts first, while `fetch` is still the stub, because closing can post a pending page.
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  const posts = () => fetchMock.mock.calls.filter((c) => String(c[0]).endsWith('/state')).map((c) => JSON.parse((c[1] as RequestInit).body as string));

  it('moves to fresh details’ page only while still on the first one', async () => {
    const a = view();
    await settle();
    a.update({ initialPage: 5 });
    await settle();
    expect(a.page()).toBe('5');
    cleanup();
    const b = view();
    await settle();
    await key('ArrowRight');
    // The key press has already moved this viewer to page 2, so the late 5 must not pull it away.
    b.update({ initialPage: 5 });
    await settle();
    expect(b.page()).toBe('2');
  });

  it('posts the page 800 ms after opening and after the last of quick turns', async () => {
    view({ initialPage: 3 });
    await act(async () => void (await vi.advanceTimersByTimeAsync(800)));
    expect(posts()).toEqual([{ page: 3 }]);
    await key('ArrowRight');
    await key('ArrowRight');
    // One millisecond short of the delay, counted from the second turn; page 4 is never posted
    // because that turn restarted the wait.
    await act(async () => void (await vi.advanceTimersByTimeAsync(799)));
    expect(posts()).toEqual([{ page: 3 }]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(posts()).toEqual([{ page: 3 }, { page: 5 }]);
  });

  it('a page still pending when the viewer closes is posted at once', async () => {
    view();
    await act(async () => void (await vi.advanceTimersByTimeAsync(900)));
    await key('ArrowRight');
    // No time passes after the key press, so the post of page 2 can come only from the unmount.
    cleanup();
    expect(posts()).toEqual([{ page: 1 }, { page: 2 }]);
    const init = fetchMock.mock.calls.at(-1)![1] as RequestInit;
    // `keepalive` lets the request finish even when the page itself is going away.
    expect(init.keepalive).toBe(true);
  });

  it('an open-at "last" hint in two-up on a 7-page part opens at page 6', async () => {
    area = { w: 1400, h: 800 };
    localStorage.setItem('partwell.viewer.layout', 'double');
    setOpenAt(FILE, 'last');
    const a = view({ initialPage: 2 });
    await settle();
    // The hint beats the stored page 2, and two-up stops at 6 rather than 7, so the last page
    // still has a partner beside it.
    expect(a.page()).toBe('6');
    expect(a.container.querySelector('[data-viewer]')!.getAttribute('data-two')).toBe('1');
  });

  it('a stored page beyond the positions is clamped to the last one', async () => {
    const a = view({ initialPage: 40 });
    await settle();
    expect(a.page()).toBe('7');
  });
});
