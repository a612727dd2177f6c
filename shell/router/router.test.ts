// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type alone; the module itself is imported afresh in `beforeEach`, since its state lives at
 * module level.
 */
type R = typeof import('./router');

// Each test gets a fresh router at `/` and a web view whose view transitions run their update late.
let r: R;
/**
 * Transition updates waiting to run; `runLate` plays the browser's later callback.
 */
let pending: (() => void)[];
let opened: string[];
let scrolls: number;
// jsdom has no view transitions; the router finds this one on the document.
const doc = document as unknown as { startViewTransition?: (cb: () => void) => unknown };

// The order matters: modules are reset and the address set first, because the router reads the
// address as it loads. `links` is imported after the reset so that the router shares the instance
// that received the recorder.
beforeEach(async () => {
  vi.resetModules();
  window.history.replaceState(null, '', '/');
  pending = [];
  opened = [];
  scrolls = 0;
  doc.startViewTransition = (cb) => void pending.push(cb);
  vi.spyOn(window, 'scrollTo').mockImplementation(() => void scrolls++);
  (await import('../links')).setLinkRouter((a) => void opened.push(a));
  r = await import('./router');
  r.installRouter();
});

// The document outlives each test, so the fake transition and the `data-nav` mark are taken off
// again.
afterEach(() => {
  delete doc.startViewTransition;
  document.documentElement.removeAttribute('data-nav');
  vi.restoreAllMocks();
});

const runLate = () => pending.splice(0).forEach((cb) => cb());

describe('navigate and view transitions', () => {
  it('a late transition update never overwrites a newer navigation', () => {
    r.navigate('/orchestras');
    expect(document.documentElement.getAttribute('data-nav')).toBe('fwd');
    // The address has already changed, but the state waits for the transition's update.
    expect(r.routerState().pathname).toBe('/');
    // Replacing skips the transition, so this later navigation finishes while the first one still
    // waits.
    r.navigate('/account', true);
    expect(r.routerState().pathname).toBe('/account');
    runLate();
    expect(r.routerState().pathname).toBe('/account');
    expect(window.location.pathname).toBe('/account');
  });

  it.each([
    // from, to, replace, transition played, scrolled to the top
    ['/account', '/orchestras', false, true, true],
    ['/account', '/account?tab=2', false, false, false],
    ['/account', '/orchestras', true, false, true],
    ['/account', '/t/lion-city', false, false, true],
  ] as const)('%s → %s (replace %s): transition %s, scroll %s', (from, to, replace, transition, scrolled) => {
    // Sets the starting page without a transition. That step scrolls as well, hence the reset of
    // the counter.
    r.navigate(from, true);
    scrolls = 0;
    r.navigate(to, replace);
    expect(pending.length > 0).toBe(transition);
    // The state and the scroll change inside the update, so both are checked only after it has
    // run.
    runLate();
    expect(r.routerState().pathname + r.routerState().search).toBe(to);
    expect(scrolls > 0).toBe(scrolled);
  });

  it('hands other origins and paths that are not in-app routes to the link router', () => {
    r.navigate('https://elsewhere.example/x');
    r.navigate('/help?a=1');
    r.navigate('/t/x/view/ABC');
    expect(opened).toEqual(['https://elsewhere.example/x', '/help?a=1', '/t/x/view/ABC']);
    // Addresses handed over leave the depth and the state untouched.
    expect(r.canGoBack()).toBe(false);
    expect(r.routerState().pathname).toBe('/');
  });
});
