// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createTurning, setlistNeighbours, type TurnHost, type TurnView } from './turning';
import type { PageTurnController } from './PageTurnController';

/**
 * Fake host over a mutable copy of `view`: `setPage` writes the same object that `view()` returns,
 * so several turns in one test build on each other. `calls` keeps the effects in order, and `over`
 * is spread last so a test can replace any default.
 */
function host(view: TurnView, over: Partial<TurnHost> = {}) {
  const state = { ...view };
  const calls: string[] = [];
  // `begin` accepts and `turn` runs `apply` synchronously, so the new page can be checked right
  // after the step. The fourth argument, the `slid` callback, is ignored here.
  const controller = { begin: vi.fn(() => true), turn: vi.fn((_d: number, apply: () => void) => apply()) };
  const h: TurnHost = {
    view: () => state,
    setPage: (p) => {
      state.page = p;
      calls.push(`page ${p}`);
    },
    animationAvailable: () => false,
    controller: () => controller as unknown as PageTurnController,
    turnContext: () => ({}) as never,
    scrollToTopLeft: () => calls.push('top-left'),
    // Rounded so that floating-point products such as 800 * 0.85 compare as plain whole numbers.
    scrollBy: (dy) => calls.push(`scroll ${Math.round(dy)}`),
    areaHeight: () => 800,
    // Both distances lie outside the edge limits of `turnStep` (4 px from the bottom, 2 px from
    // the top), so a scroll test must override them to reach an end.
    scrollEdges: () => ({ fromBottom: 100, top: 100 }),
    halfScroll: () => false,
    neighbours: () => ({ prev: null, next: null }),
    navigate: (href) => calls.push(`go ${href}`),
    haptic: () => calls.push('tick'),
    nudge: (d) => calls.push(`bump ${d}`),
    ...over,
  };
  return { h, state, calls, controller };
}

describe('turning', () => {
  // The steps go 5 to 6, then 6 to 7. With 8 pages the pair 7-8 is the last view, so the third
  // step leaves the page at 7.
  it('two-up forward from 5-6 of 8 shows 6-7; it never passes 7', () => {
    const { h, state } = host({ scroll: false, two: true, page: 5, pages: 8 });
    const t = createTurning(h);
    t.turnStep(1);
    expect(state.page).toBe(6);
    t.turnStep(1);
    t.turnStep(1);
    expect(state.page).toBe(7);
  });
  it('animates through the controller when available', () => {
    const { h, controller, state } = host({ scroll: false, two: false, page: 1, pages: 3 }, { animationAvailable: () => true });
    createTurning(h).turnStep(1);
    expect(controller.begin).toHaveBeenCalled();
    expect(state.page).toBe(2);
  });
  it('the last page with a next item opens it; a tap there without one only ticks', () => {
    const next = { title: 'B', href: '/t/lion-city/view/x' };
    const a = host({ scroll: false, two: false, page: 3, pages: 3 }, { neighbours: () => ({ prev: null, next }) });
    createTurning(a.h).turnStep(1);
    // No page entry may appear: once `go` has navigated, `turnStep` returns before `stepView`.
    expect(a.calls).toEqual(['tick', `go ${next.href}`]);
    const b = host({ scroll: false, two: false, page: 3, pages: 3 });
    createTurning(b.h).turnStep(1);
    // Without a neighbour the turn falls through to `stepView`, which sets page 3 again and
    // scrolls to the top left even though the target equals the current page.
    expect(b.calls).toEqual(['tick', 'page 3', 'top-left']);
  });
  it('a set-list href that is not an in-app path is not followed', () => {
    // A browser reads a leading double slash as another host, so the string starts like a path but
    // leaves the app. `go` returns false for it and the turn carries on as an ordinary step.
    const next = { title: 'B', href: '//evil.test/x' };
    const a = host({ scroll: false, two: false, page: 3, pages: 3 }, { neighbours: () => ({ prev: null, next }) });
    createTurning(a.h).turnStep(1);
    expect(a.calls.some((c) => c.startsWith('go'))).toBe(false);
  });
  // The limit is 4 px: 2 is within it and opens the item, 10 is not and scrolls 800 * 0.85 = 680
  // px.
  it('scroll layout: 2 px above the bottom opens the next item, 10 px scrolls 0.85 of the screen', () => {
    const next = { title: 'B', href: '/t/a/view/y' };
    const near = host({ scroll: true, two: false, page: 1, pages: 3 }, { neighbours: () => ({ prev: null, next }), scrollEdges: () => ({ fromBottom: 2, top: 500 }) });
    createTurning(near.h).turnStep(1);
    expect(near.calls).toContain(`go ${next.href}`);
    const far = host({ scroll: true, two: false, page: 1, pages: 3 }, { neighbours: () => ({ prev: null, next }), scrollEdges: () => ({ fromBottom: 10, top: 500 }) });
    createTurning(far.h).turnStep(1);
    expect(far.calls).toEqual(['tick', 'scroll 680']);
  });
  it('a forward swipe on the last page without a next item bumps', () => {
    const { h, calls } = host({ scroll: false, two: false, page: 3, pages: 3 });
    createTurning(h).swipeTurn(1);
    // One tick only: `swipeTurn` bumps and returns before reaching `turnStep`, which would tick
    // again.
    expect(calls).toEqual(['tick', 'bump 1']);
  });
  it('finds set-list neighbours', () => {
    const items = [1, 2, 3].map((i) => ({ title: `${i}`, href: `/h${i}` }));
    expect(setlistNeighbours({ index: 0, items })).toEqual({ prev: null, next: items[1] });
    expect(setlistNeighbours({ index: 2, items })).toEqual({ prev: items[1], next: null });
    // An index of -1 must give no next item; without the lower bound, -1 + 1 would pick the first
    // one.
    expect(setlistNeighbours({ index: -1, items })).toEqual({ prev: null, next: null });
  });
});

describe('neighbour-piece peeks', () => {
  const next = { title: 'Next', href: '/t/lion-city/view/5e0f0000-0000-4000-8000-000000000001' };
  const nextId = '5e0f0000-0000-4000-8000-000000000001';
  // Adds peeks to the fake host. `shots` lists the page shots in memory as `file:page`, and the
  // peek state lives in a closure, so `getPeek` has to read it anew each time.
  function peekHost(view: TurnView, shots: string[]) {
    let peek: 0 | 1 | -1 = 0;
    const base = host(view, { neighbours: () => ({ prev: null, next }) });
    const turned: string[] = [];
    base.h.peeks = {
      doubleLandscape: () => true,
      zoom: () => 1,
      peek: () => peek,
      setPeek: (p) => void (peek = p),
      shotCanvas: (f, p) => (shots.includes(`${f}:${p}`) ? ({ width: 10, height: 14 } as HTMLCanvasElement) : null),
      hasShot: (f, p) => shots.includes(`${f}:${p}`),
      cachedPosition: () => null,
      contextWith: () => ({}) as never,
      now: () => 5,
      markTurnedInto: (f) => void turned.push(f),
    };
    return { ...base, getPeek: () => peek, turned };
  }
  // Page 7 of 8 two-up is the last view. The first step finds the shot and sets the peek to 1; the
  // second sees the peek already facing its own direction, notes where to open the piece and
  // navigates.
  it('from 7-8 of 8 with the next piece shot, forward shows the peek; one more opens it at its first page', () => {
    sessionStorage.clear();
    const s = peekHost({ scroll: false, two: true, page: 7, pages: 8 }, [`${nextId}:1`]);
    const t = createTurning(s.h);
    t.turnStep(1);
    expect(s.getPeek()).toBe(1);
    expect(s.calls.some((c) => c.startsWith('go'))).toBe(false);
    t.turnStep(1);
    expect(s.calls).toContain(`go ${next.href}`);
    expect(JSON.parse(sessionStorage.getItem('pz.openAt')!)).toMatchObject({ f: nextId, at: 'first' });
  });
  it('without the shot in memory the last page forward opens the next piece straight away', () => {
    const s = peekHost({ scroll: false, two: true, page: 7, pages: 8 }, []);
    // `hasShot` is false, so `peekStep` declines and `turnStep` goes on to its own neighbour
    // check.
    createTurning(s.h).turnStep(1);
    expect(s.getPeek()).toBe(0);
    expect(s.calls).toContain(`go ${next.href}`);
  });
  it('back out of a peek clears it', () => {
    const s = peekHost({ scroll: false, two: true, page: 7, pages: 8 }, [`${nextId}:1`]);
    const t = createTurning(s.h);
    t.turnStep(1);
    t.turnStep(-1);
    expect(s.getPeek()).toBe(0);
  });
});
