// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { TextProvider } from '../shell/i18n';
import { nothingHeld, setViewerStores } from './stores';

const navigate = vi.fn();
vi.mock('../shell/router', async (orig) => ({ ...(await orig<typeof import('../shell/router')>()), navigate: (...a: unknown[]) => navigate(...a) }));
let partOpened: Promise<void> = Promise.resolve();
let rendererAnswer: Promise<void> | null = null;
let partGoesOut: Promise<void> = Promise.resolve();
vi.mock('./document/load', () => ({ preloadViewerDocument: () => () => undefined, preloadSettled: () => partOpened, preloadAnswer: () => rendererAnswer, preloadGoesOut: () => partGoesOut }));
// The viewer itself is drawn in the browser tests; here only the inputs it gets matter.
vi.mock('./ScoreViewer', () => ({
  ScoreViewer: (p: { initialPage: number; title: string; partName: string | null; startTool: string | null; initialArea?: unknown; onOpened(): void; detailsFresh: boolean }) => (
    <pre data-testid="viewer" data-area={JSON.stringify(p.initialArea ?? null)} data-fresh={String(p.detailsFresh)} onClick={p.onOpened}>
      {JSON.stringify({ initialPage: p.initialPage, title: p.title, partName: p.partName, startTool: p.startTool })}
    </pre>
  ),
}));

const { ViewerRoute } = await import('./ViewerRoute');

const F = '5e0f0000-0000-4000-8000-000000000008';
const shownProps = (c: HTMLElement) => JSON.parse(c.querySelector('[data-testid=viewer]')?.textContent ?? 'null');
const draw = (query = '') =>
  render(
    <TextProvider locale="en-SG">
      <ViewerRoute slug="lion-city" fileId={F} query={query} list="all" partName="Erhu 1" personal={false} />
    </TextProvider>,
  );

let reply: () => Promise<Response>;
beforeEach(() => {
  vi.useFakeTimers();
  navigate.mockReset();
  reply = () => new Promise(() => undefined);
  vi.stubGlobal('fetch', vi.fn(() => reply()));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setViewerStores(null);
  partOpened = Promise.resolve();
  partGoesOut = Promise.resolve();
  rendererAnswer = null;
});

describe('view details loader', () => {
  it('opens with bare details at once, then takes the fresh record whole', async () => {
    setViewerStores(nothingHeld);
    let answer!: (r: Response) => void;
    reply = () => new Promise((r) => (answer = r));
    const { container } = draw('tool=play');
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(shownProps(container)).toEqual({ initialPage: 1, title: 'Erhu 1', partName: 'Erhu 1', startTool: 'play' });
    await act(async () => answer(Response.json({ details: { initialPage: 9, title: 'Erhu 1 · Spring' } })));
    expect(shownProps(container)).toMatchObject({ initialPage: 9, title: 'Erhu 1 · Spring' });
    expect((fetch as unknown as ReturnType<typeof vi.fn>).mock.calls[0][0]).toBe(`/api/t/lion-city/view/${F}?tool=play`);
  });

  it.each([
    ['a kept copy keeps its page when the fresh record names another', { initialPage: 9, title: 'fresh' }, { initialPage: 4, title: 'fresh' }],
    ['fresh details that differ from the kept copy in anything are shown at once', { initialPage: 4, title: 'kept', clef: 'treble' }, { initialPage: 4, title: 'kept' }],
  ])('%s', async (_, record, expected) => {
    setViewerStores({ ...nothingHeld, getViewDetails: async () => ({ initialPage: 4, title: 'kept' }) });
    let answer!: (r: Response) => void;
    reply = () => new Promise((r) => (answer = r));
    const { container } = draw();
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(shownProps(container)).toMatchObject({ initialPage: 4, title: 'kept' });
    await act(async () => answer(Response.json({ details: record })));
    expect(shownProps(container)).toMatchObject(expected);
    expect(container.querySelector('[data-testid=viewer]')!.getAttribute('data-fresh')).toBe('true');
  });

  it('a fresh record that comes in the turn the kept copy gives up is not replaced by bare details', async () => {
    setViewerStores({ ...nothingHeld, getViewDetails: () => new Promise(() => undefined) });
    let answer!: (r: Response) => void;
    reply = () => new Promise((r) => (answer = r));
    const { container } = draw();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(399);
      answer(Response.json({ details: { initialPage: 9, title: 'fresh' } }));
      await vi.advanceTimersByTimeAsync(1);
    });
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(shownProps(container)).toMatchObject({ initialPage: 9, title: 'fresh' });
  });

  it('a kept copy later than 400 ms is not used', async () => {
    setViewerStores({ ...nothingHeld, getViewDetails: () => new Promise((r) => setTimeout(() => r({ initialPage: 4, title: 'late' }), 500)) });
    const { container } = draw();
    await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
    expect(shownProps(container)).toMatchObject({ initialPage: 1, title: 'Erhu 1' });
  });

  it.each([
    ['gone', () => new Response('{}', { status: 404 }), [['/t/lion-city', true]]],
    ['an in-app redirect', () => Response.json({ kind: 'redirect', to: '/t/lion-city/view/x' }), [['/t/lion-city/view/x', true]]],
    ['a redirect off the app', () => Response.json({ kind: 'redirect', to: '//evil.test/x' }), []],
    ['a 500', () => new Response('', { status: 500 }), []],
  ])('%s', async (_, make, calls) => {
    setViewerStores(nothingHeld);
    reply = async () => make();
    draw();
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(navigate.mock.calls).toEqual(calls);
  });

  it.each([
    ['the part opens at 10 ms: the viewer is built then', 10, null, 10],
    ['it takes longer: the viewer is built at 50 ms, loading', 5000, 0, 50],
    ['a part on the device opens at 300 ms: the viewer is built then', 300, null, 300],
    ['one on the device takes longer: built at 1 s, loading', 5000, null, 1000],
    ['one found not on the device at 120 ms: built then, loading', 5000, 120, 120],
  ])('%s', async (_, openMs, outMs, builtMs) => {
    setViewerStores({ ...nothingHeld, getViewDetails: async () => ({ initialPage: 4, title: 'kept' }) });
    partOpened = new Promise((r) => setTimeout(r, openMs));
    partGoesOut = outMs === null ? new Promise(() => undefined) : new Promise((r) => setTimeout(r, outMs));
    const { container } = draw();
    await act(async () => void (await vi.advanceTimersByTimeAsync(builtMs - 1)));
    expect(container.querySelector('[data-testid=viewer]')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(shownProps(container)).toMatchObject({ initialPage: 4, title: 'kept' });
  });

  it.each([
    ['the first page is drawn', 'drawn'],
    ['300 ms pass', 300],
  ] as const)('fresh details the same as the kept copy count as fresh once %s; others at once', async (_, until) => {
    const kept = { initialPage: 4, title: 'kept' };
    setViewerStores({ ...nothingHeld, getViewDetails: async () => kept });
    const answers: ((r: Response) => void)[] = [];
    reply = () => new Promise((r) => answers.push(r));
    const { container } = draw();
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    const fresh = () => container.querySelector('[data-testid=viewer]')!.getAttribute('data-fresh');
    expect(fresh()).toBe('false');
    await act(async () => answers[0](Response.json({ details: kept })));
    await act(async () => void (await vi.advanceTimersByTimeAsync(299)));
    expect(fresh()).toBe('false');
    if (until === 'drawn') await act(async () => container.querySelector('pre')!.click());
    else await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(fresh()).toBe('true');
    expect(shownProps(container)).toMatchObject(kept);
  });

  it.each([
    ['answers at 2 ms', 2, 2],
    ['does not answer: 5 ms at most', 1000, 5],
  ])('the details are read once the renderer %s', async (_, answerMs, readMs) => {
    setViewerStores(nothingHeld);
    rendererAnswer = new Promise((r) => setTimeout(r, answerMs));
    draw();
    await act(async () => void (await vi.advanceTimersByTimeAsync(readMs - 1)));
    expect(fetch).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('the viewer starts with the page area measured on the placeholder that stood in its place', async () => {
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
    setViewerStores({ ...nothingHeld, getViewDetails: async () => ({ initialPage: 4, title: 'kept' }) });
    const { container } = draw();
    expect(container.querySelector('[data-testid=viewer]')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(JSON.parse(container.querySelector('[data-testid=viewer]')!.getAttribute('data-area')!)).toEqual({ w: 390, h: 844 });
  });
});
