// Pulling down at the top of a page reads every mounted screen's data again.
import { refresh } from '../router';
import { hapticTick } from './haptic';
import { isViewerPath } from './paths';

export const PULL_PX = 90;
const TRAVEL_PX = 50;
const HIDDEN_LIFT_PX = 40;
const TURN_DEG = 270;

let installed = false;

function indicator(): HTMLDivElement {
  const el = document.createElement('div');
  el.setAttribute('data-pull-indicator', '');
  el.setAttribute('aria-hidden', 'true');
  el.textContent = '↻';
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    width: '36px',
    height: '36px',
    marginLeft: '-18px',
    borderRadius: '50%',
    background: '#fff',
    color: '#1a1d24',
    boxShadow: '0 2px 10px rgba(0,0,0,.18)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '20px',
    lineHeight: '1',
    pointerEvents: 'none',
    zIndex: '120',
    opacity: '0',
    transform: `translateY(-${HIDDEN_LIFT_PX}px)`,
  } satisfies Partial<CSSStyleDeclaration>);
  return el;
}

/**
 * The page and every scrolled box under the finger are at their top, and the finger is not on a
 * modal layer: otherwise the pull is a scroll of a list or a sheet being dragged, not a refresh.
 */
function atTop(target: EventTarget | null): boolean {
  // A page that is already scrolled down refuses the pull, whichever element the touch began on.
  if ((window.scrollY || document.scrollingElement?.scrollTop || 0) > 0) return false;
  const start = target instanceof Element ? target : null;
  if (start?.closest('[aria-modal="true"], .pz-layer')) return false;
  for (let el = start; el && el !== document.documentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Draws the indicator for a pull in pixels. At 45 px it is half opaque, at -40 + 25 = -15 px and
 * turned by 135 degrees; from 90 px on it rests at 10 px and 270 degrees.
 */
function show(el: HTMLElement, pull: number): void {
  const p = Math.min(1, pull / PULL_PX);
  el.style.opacity = String(p);
  el.style.transform = `translateY(${-HIDDEN_LIFT_PX + p * TRAVEL_PX}px) rotate(${p * TURN_DEG}deg)`;
}

export function installPullToRefresh(): void {
  // The indicator is appended to the body, so a call before the body exists does nothing and
  // leaves a later call free to install.
  if (installed || typeof window === 'undefined' || !document.body) return;
  installed = true;
  const el = indicator();
  document.body.appendChild(el);
  // Where the finger went down, or null while no pull is being followed; the move and end handlers
  // do nothing when it is null.
  let startY: number | null = null;
  let pull = 0;
  const reset = () => {
    startY = null;
    pull = 0;
    show(el, 0);
  };
  window.addEventListener(
    'touchstart',
    (e) => {
      // A second finger also raises touchstart, with two touches, and so cancels a pull under way.
      if (e.touches.length !== 1 || isViewerPath(window.location.pathname) || !atTop(e.target)) {
        if (startY !== null) reset();
        return;
      }
      startY = e.touches[0].clientY;
      pull = 0;
    },
    { passive: true },
  );
  window.addEventListener(
    'touchmove',
    (e) => {
      if (startY === null || !e.touches[0]) return;
      // Moving above the starting point counts as no pull, not as a negative one.
      pull = Math.max(0, e.touches[0].clientY - startY);
      show(el, pull);
    },
    { passive: true },
  );
  window.addEventListener(
    'touchend',
    () => {
      if (startY === null) return;
      // Must be read before reset, which sets pull to 0. The distance has to exceed 90 px: at
      // exactly 90 the indicator is fully shown, but letting go refreshes nothing.
      const refreshes = pull > PULL_PX;
      reset();
      if (refreshes) {
        hapticTick();
        refresh();
      }
    },
    { passive: true },
  );
  // A touch the system takes over hides the indicator without refreshing.
  window.addEventListener('touchcancel', () => startY !== null && reset(), { passive: true });
}
