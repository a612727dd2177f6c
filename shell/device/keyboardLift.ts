// Lifts the focused text field above the soft keyboard where the web view does not do it.

export const editableSelector =
  'input:not([type=checkbox]):not([type=radio]):not([type=range]):not([type=button]):not([type=submit]):not([type=file]),' +
  'textarea,[contenteditable=""],[contenteditable="true"]';

const MARGIN = 12;
const MIN_KEYBOARD = 80;
const FULL_SCREEN = 0.85;
/**
 * The keyboard may still be opening at the first run after a focus; the later runs measure again.
 */
const RUNS_MS = [60, 320, 650];
const BLUR_MS = 120;

/**
 * Anchored at the end, where liftFocusedInput appends its shift after the element's own transform.
 */
const LIFT_RE = /\s*translateY\((-?[\d.]+)px\)$/;

/**
 * The one element lifted at a time, with the inline styles it had before; null when nothing is
 * lifted.
 */
let lifted: { el: HTMLElement; transform: string; transition: string } | null = null;

export const isEditable = (el: Element | null): el is HTMLElement =>
  !!el && el instanceof HTMLElement && el.matches(editableSelector);

/** The field's nearest ancestor below the body whose position is fixed or sticky. */
export function fixedAncestor(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p && p !== document.body && p !== document.documentElement; p = p.parentElement) {
    const pos = getComputedStyle(p).position;
    if (pos === 'fixed' || pos === 'sticky') return p;
  }
  return null;
}

/** Undoes sideways scrolling of clipped ancestors (a focused input can scroll them). */
export function resetHiddenScrollLeft(el: Element | null): void {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    // Boxes with another overflow-x keep their position, since the user may have scrolled them.
    if (p.scrollLeft !== 0 && getComputedStyle(p).overflowX === 'hidden') p.scrollLeft = 0;
  }
}

/** Puts the lifted element's own transform and transition back. */
export function restoreLifted(): void {
  const l = lifted;
  if (!l) return;
  lifted = null;
  l.el.style.transform = l.transform;
  l.el.style.transition = l.transition;
}

/** The upward shift that the element's transform ends with. */
function currentLift(el: HTMLElement): number {
  if (lifted?.el !== el) return 0;
  const m = LIFT_RE.exec(el.style.transform);
  // An upward shift is negative in CSS: translateY(-252px) gives 252, and a downward one gives 0.
  return m ? Math.max(0, -Number(m[1])) : 0;
}

function centre(field: HTMLElement): void {
  try {
    field.scrollIntoView({ block: 'center', behavior: 'smooth' });
  } catch {
    // old web views without options
  }
}

/**
 * Shifts the field's fixed layer up by as much of the field as the keyboard covers. It can run
 * repeatedly: each run measures the field with the present shift included and adds only what is
 * still missing.
 */
export function liftFocusedInput(field: HTMLElement): void {
  const vv = window.visualViewport;
  // The calls from timers come late, when the focus may have moved on.
  if (!vv || document.activeElement !== field) return;
  const keyboard = window.innerHeight - vv.height - vv.offsetTop;
  if (keyboard <= MIN_KEYBOARD) {
    restoreLifted();
    return;
  }
  const visibleTop = vv.offsetTop;
  const visibleBottom = vv.offsetTop + vv.height;
  const rect = field.getBoundingClientRect();
  const overlap = rect.bottom + MARGIN - visibleBottom;
  // The field is in view with its margin, so a lift already made stays as it is.
  if (overlap <= 0 && rect.top >= visibleTop) return;
  const container = fixedAncestor(field);
  if (!container) {
    centre(field);
    return;
  }
  let target = container;
  // A layer this tall has hardly any room above it, so its child that holds the field moves
  // instead. If the field is itself that child, the layer stays the target.
  if (container.getBoundingClientRect().height >= FULL_SCREEN * window.innerHeight) {
    const child = [...container.children].find((c) => c.contains(field));
    if (child instanceof HTMLElement && child !== field) target = child;
  }
  // Must come before the next line, which would otherwise leave the old element lifted with its
  // saved styles unused.
  if (lifted && lifted.el !== target) restoreLifted();
  if (!lifted) lifted = { el: target, transform: target.style.transform, transition: target.style.transition };
  const cur = currentLift(target);
  // Adding the present lift gives the unshifted top: measured at 248 with a lift of 252, it is
  // 500, which leaves room for 488.
  const room = Math.max(0, target.getBoundingClientRect().top + cur - visibleTop - MARGIN);
  const lift = Math.min(cur + Math.max(0, overlap), room);
  // Without this, a transition could leave the next run measuring a position halfway through the
  // movement.
  target.style.transition = 'none';
  // Built from the saved transform, so a new shift replaces the last one instead of adding to it.
  target.style.transform = `${lifted.transform} translateY(${-lift}px)`.trim();
  if (overlap > lift) centre(field);
}

let installed = false;

export function installKeyboardLift(): void {
  if (installed || typeof window === 'undefined' || !window.visualViewport) return;
  installed = true;
  const vv = window.visualViewport;
  document.addEventListener(
    'focusin',
    (e) => {
      const el = e.target as Element | null;
      if (!isEditable(el)) return;
      for (const ms of RUNS_MS) window.setTimeout(() => liftFocusedInput(el), ms);
    },
    { passive: true },
  );
  document.addEventListener(
    'focusout',
    () => {
      // While the focus moves between fields, focusout comes before the next field is active; the
      // wait keeps the lift from dropping in between.
      window.setTimeout(() => {
        if (!isEditable(document.activeElement)) restoreLifted();
      }, BLUR_MS);
    },
    { passive: true },
  );
  vv.addEventListener('resize', () => {
    const el = document.activeElement;
    if (isEditable(el)) liftFocusedInput(el);
    else restoreLifted();
  });
}
