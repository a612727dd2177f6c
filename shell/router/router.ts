/*
 * Keeps the app's current address as one module-level state and tells React and path listeners
 * when it changes. `navigate` and the browser's history steps both record the step first, then
 * tell the path listeners, then replace the state through `withViewTransition`, which may run that
 * update later. `installRouter` must run before history steps and link clicks are followed. The
 * hooks read the same state through `useSyncExternalStore`, so it is replaced by a new object and
 * not changed in place.
 */
import { useSyncExternalStore, useMemo } from 'react';
import { isAppRoute } from './routes';
import { openLink } from '../links';

export interface RouterState {
  pathname: string;
  search: string;
  tick: number;
}

export interface BackEntry {
  path: string;
  search: string;
  hash: string;
}

export type NavKind = 'push' | 'replace' | 'pop';
export type TransitionDirection = 'none' | 'fwd' | 'back';

/**
 * Lets the module load where there is no window; the state then starts at `/`.
 */
const hasWindow = typeof window !== 'undefined' && typeof window.location !== 'undefined';

let state: RouterState = hasWindow
  ? { pathname: window.location.pathname, search: window.location.search, tick: 0 }
  : { pathname: '/', search: '', tick: 0 };
const subscribers = new Set<() => void>();
const pathListeners = new Set<(path: string) => void>();
/**
 * Pushed steps that can be undone: a push adds one, a replace leaves it alone, a history step
 * takes one off.
 */
let depth = 0;
let backStack: BackEntry[] = [{ path: state.pathname, search: state.search, hash: '' }];
let navKind: NavKind = 'replace';
/**
 * Numbers the state updates. If `/orchestras` takes 1 and waits in its transition while `/account`
 * takes 2, the late update finds 1 is no longer current and does nothing.
 */
let updateSeq = 0;

function notify(): void {
  // Works on a copy, so a subscriber may unsubscribe during the call without disturbing the round.
  for (const s of [...subscribers]) s();
}

function tellPath(path: string): void {
  for (const l of [...pathListeners]) {
    // A failing listener is logged and passed over; otherwise it would stop `navigate` before the
    // state changes.
    try {
      l(path);
    } catch (e) {
      console.error(e);
    }
  }
}

type DocWithVT = Document & { startViewTransition?: (cb: () => void) => unknown };

/** Runs a router update, inside a view transition outside the orchestra paths. */
export function withViewTransition(direction: TransitionDirection, update: () => void): void {
  const doc = hasWindow ? (document as DocWithVT) : null;
  // `navigate` has changed the address by now, so this tests the destination: entering `/t/...`
  // plays nothing, while leaving it can.
  if (direction === 'none' || !doc?.startViewTransition || window.location.pathname.startsWith('/t/')) {
    update();
    return;
  }
  // Set before the transition starts, so that styles can tell forward from back.
  document.documentElement.setAttribute('data-nav', direction);
  try {
    doc.startViewTransition(update);
  } catch {
    update();
  }
}

/**
 * Moves to an address in the app, or passes it to `openLink` if it is of another origin or no app
 * route. `asBack` only changes the kind that `lastNavKind` reports; the history still gets a push
 * or a replace.
 */
export function navigate(address: string, replace = false, asBack = false): void {
  const url = new URL(address, window.location.href);
  if (url.origin !== window.location.origin) {
    openLink(url.href);
    return;
  }
  if (!isAppRoute(url.pathname)) {
    openLink(url.pathname + url.search);
    return;
  }
  const entry: BackEntry = { path: url.pathname, search: url.search, hash: url.hash };
  const href = entry.path + entry.search + entry.hash;
  if (replace) {
    window.history.replaceState(OURS, '', href);
    backStack[backStack.length - 1] = entry;
  } else {
    window.history.pushState(OURS, '', href);
    depth += 1;
    backStack.push(entry);
  }
  navKind = asBack ? 'pop' : replace ? 'replace' : 'push';
  tellPath(entry.path);
  // Compared before the state is replaced. A change of query alone, such as `/account` to
  // `/account?tab=2`, plays no transition and keeps the scroll position.
  const samePath = entry.path === state.pathname;
  const mine = ++updateSeq;
  withViewTransition(samePath || replace ? 'none' : 'fwd', () => {
    // a transition's update runs late; a newer navigation has already decided the state
    if (mine !== updateSeq) return;
    state = { pathname: entry.path, search: entry.search, tick: state.tick };
    if (!samePath) window.scrollTo(0, 0);
    notify();
  });
}

export function refresh(): void {
  // A new object with a higher `tick` makes readers of the state render again at an unchanged
  // address.
  state = { ...state, tick: state.tick + 1 };
  notify();
}

// The mark of the history entries the router made; an entry without it that keeps the page's
// path and query was made by the web view following a link to a fragment of the page.
const OURS = { pz: 1 };
const ours = (v: unknown): boolean => (v as { pz?: unknown } | null)?.pz === 1;

function onHistoryStep(e?: PopStateEvent): void {
  const top = backStack[backStack.length - 1];
  const loc = window.location;
  // `onDocumentClick` leaves `#` links to the browser, whose new entry carries no mark. It is
  // marked here, so a later return to it counts as a history step.
  if (e && !ours(e.state) && loc.pathname === state.pathname && loc.search === state.search && loc.hash !== (top?.hash ?? '')) {
    // a fragment of the same page is a step forward, not back
    window.history.replaceState(OURS, '', loc.href);
    depth += 1;
    navKind = 'push';
    backStack.push({ path: loc.pathname, search: loc.search, hash: loc.hash });
    return;
  }
  depth = Math.max(0, depth - 1);
  navKind = 'pop';
  // One entry must remain, as the next line overwrites the top with the address now shown. From
  // `/account`, `/orchestras` a step back leaves just `/account`.
  if (backStack.length > 1) backStack.pop();
  backStack[backStack.length - 1] = { path: window.location.pathname, search: window.location.search, hash: window.location.hash };
  tellPath(window.location.pathname);
  const mine = ++updateSeq;
  withViewTransition('back', () => {
    if (mine !== updateSeq) return;
    state = { pathname: window.location.pathname, search: window.location.search, tick: state.tick };
    notify();
  });
}

export const canGoBack = (): boolean => depth > 0;
export const lastNavKind = (): NavKind => navKind;
export const previousEntry = (): BackEntry | undefined => (backStack.length > 1 ? backStack[backStack.length - 2] : undefined);
export const routerState = (): RouterState => state;

export function onPathChange(listener: (path: string) => void): () => void {
  pathListeners.add(listener);
  return () => pathListeners.delete(listener);
}

export function subscribeRouter(cb: () => void): () => void {
  subscribers.add(cb);
  return () => subscribers.delete(cb);
}

export function useLocation(): RouterState {
  return useSyncExternalStore(subscribeRouter, routerState, routerState);
}

export function useSearchParams(): URLSearchParams {
  const { search } = useLocation();
  // Keyed on the query text, so the same object comes back when only the path or `tick` changes.
  return useMemo(() => new URLSearchParams(search), [search]);
}

export function useRouter() {
  // The empty dependency list keeps one object per component, which is fine to list in effect
  // dependencies.
  return useMemo(
    () => ({
      push: (href: string) => navigate(href),
      replace: (href: string) => navigate(href, true),
      refresh,
      back: () => window.history.back(),
      forward: () => window.history.forward(),
      prefetch: () => {},
    }),
    [],
  );
}

/** Plain primary clicks on links become in-app navigation. */
function onDocumentClick(e: MouseEvent): void {
  // Modified and non-primary clicks keep their browser meaning, such as opening a new tab.
  if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
  const link = (e.target as Element | null)?.closest?.('a');
  if (!link || link.hasAttribute('download')) return;
  // Reads the attribute as written; `link.href` would be resolved to a full address and hide a
  // leading `#`.
  const target = link.getAttribute('href');
  if (!target || target.startsWith('#') || target.startsWith('blob:') || target.startsWith('data:')) return;
  e.preventDefault();
  if (link.hasAttribute('data-web')) openLink(link.href);
  else navigate(target);
}

let installed = false;
/** Installed once when the app's code loads. */
export function installRouter(): void {
  if (installed || !hasWindow) return;
  installed = true;
  // Read again, as the address may have changed between module load and this call.
  state = { pathname: window.location.pathname, search: window.location.search, tick: 0 };
  backStack = [{ path: state.pathname, search: state.search, hash: window.location.hash }];
  // Marks the landing entry. Without the mark, a step back to it from a fragment of the same page
  // would look like a new fragment step and raise the depth.
  if (!ours(window.history.state)) window.history.replaceState(OURS, '', window.location.href);
  window.addEventListener('popstate', onHistoryStep);
  document.addEventListener('click', onDocumentClick);
}
