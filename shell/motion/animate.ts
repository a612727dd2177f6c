// Element animations: one transform animation with an optional fade, and a few fixed ones.
import { FALLBACK_EASING, prefersReducedMotion, springEasing, springs, type Spring, type SpringName } from './springs';

export interface TransformOptions {
  /** A preset or its name; `panel` when not given. */
  spring?: Spring | SpringName;
  /** Start velocity of the spring in distances per second. */
  velocity?: number;
  /** Fixed timing in place of the spring. */
  duration?: number;
  easing?: string;
  fade?: [number, number];
}

type El = HTMLElement | SVGElement | null | undefined;

const springOf = (s: Spring | SpringName | undefined): Spring =>
  typeof s === 'string' ? (springs[s] ?? springs.panel) : (s ?? springs.panel);

/** Resolves when the animation finishes or is cancelled; never rejects. */
function settled(anim: Animation | null): Promise<void> {
  if (!anim) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      resolve();
    };
    anim.addEventListener?.('finish', end);
    anim.addEventListener?.('cancel', end);
    try {
      anim.finished?.then(end, end);
    } catch {
      end();
    }
  });
}

/** Starts an element animation; null when the web view refuses it. */
function run(el: Element, frames: Keyframe[], opts: KeyframeAnimationOptions): Animation | null {
  if (typeof el.animate !== 'function') return null;
  try {
    return el.animate(frames, opts) ?? null;
  } catch {
    // a web view that refuses the spring's curve runs it on the fixed one
    if (typeof opts.easing !== 'string' || !opts.easing.startsWith('linear(')) return null;
    try {
      return el.animate(frames, { ...opts, easing: FALLBACK_EASING }) ?? null;
    } catch {
      return null;
    }
  }
}

/** Freezes every running animation of the element where it is and cancels it. */
export function settleAnimations(el: El): void {
  if (!el || typeof el.getAnimations !== 'function') return;
  let list: Animation[];
  try {
    list = el.getAnimations();
  } catch {
    return;
  }
  for (const a of list) {
    try {
      (a as Animation & { commitStyles?: () => void }).commitStyles?.();
    } catch {
      // a finished or detached animation cannot commit; cancelling is enough
    }
    try {
      a.cancel();
    } catch {
      // ignore
    }
  }
}

/** Animates the element's transform; the element's own style holds the end state throughout. */
export function animateTransform(el: El, from: string, to: string, opts: TransformOptions = {}): Promise<void> {
  if (!el) return Promise.resolve();
  settleAnimations(el);
  const fade = opts.fade;
  if (prefersReducedMotion()) {
    el.style.transform = to;
    if (!fade) return Promise.resolve();
    el.style.opacity = String(fade[1]);
    return settled(run(el, [{ opacity: fade[0] }, { opacity: fade[1] }], { duration: 120, easing: 'ease-out' }));
  }
  const timing =
    opts.duration != null
      ? { duration: opts.duration, easing: opts.easing ?? 'cubic-bezier(.2,.8,.2,1)' }
      : springEasing(springOf(opts.spring), opts.velocity ?? 0);
  el.style.transform = to;
  if (fade) el.style.opacity = String(fade[1]);
  const frames: Keyframe[] = fade
    ? [
        { transform: from, opacity: fade[0] },
        { transform: to, opacity: fade[1] },
      ]
    : [{ transform: from }, { transform: to }];
  return settled(run(el, frames, { duration: timing.duration, easing: timing.easing }));
}

/** Fades opacity to `to` (kept in the element's style); at most 120 ms with reduced motion. */
export function fadeOpacity(el: El, from: number, to: number, ms = 180): Promise<void> {
  if (!el) return Promise.resolve();
  el.style.opacity = String(to);
  const duration = prefersReducedMotion() ? Math.min(ms, 120) : ms;
  return settled(run(el, [{ opacity: from }, { opacity: to }], { duration, easing: 'ease-out' }));
}

/** A small scale-up with overshoot. */
export function popIn(el: El): void {
  if (!el || prefersReducedMotion()) return;
  run(el, [{ transform: 'scale(1)' }, { transform: 'scale(1)' }], { duration: 1 });
  const t = springEasing(springs.pop, 6);
  run(el, [{ transform: 'scale(.82)' }, { transform: 'scale(1)' }], { duration: t.duration, easing: t.easing });
}

/** Folds the element away (height and opacity to 0) and keeps it folded. */
export function collapseHeight(el: El): Promise<void> {
  if (!el || prefersReducedMotion()) return Promise.resolve();
  const h = el.getBoundingClientRect().height;
  el.style.height = `${h}px`;
  el.style.overflow = 'hidden';
  return settled(
    run(
      el,
      [
        { height: `${h}px`, opacity: 1 },
        { height: '0px', opacity: 0 },
      ],
      { duration: 220, easing: 'cubic-bezier(.4,0,.2,1)', fill: 'forwards' },
    ),
  );
}

/** Translation of a computed transform text ('none', matrix(...) or matrix3d(...)). */
export function parseTranslate(transform: string | null | undefined): { x: number; y: number } {
  const t = (transform ?? '').trim();
  const m3 = /^matrix3d\(([^)]*)\)$/.exec(t);
  if (m3) {
    const n = m3[1].split(',').map(Number);
    if (n.length === 16) return { x: n[12] || 0, y: n[13] || 0 };
  }
  const m2 = /^matrix\(([^)]*)\)$/.exec(t);
  if (m2) {
    const n = m2[1].split(',').map(Number);
    if (n.length === 6) return { x: n[4] || 0, y: n[5] || 0 };
  }
  return { x: 0, y: 0 };
}

/** Where the element currently is moved to, animations included. */
export function currentTranslate(el: Element | null | undefined): { x: number; y: number } {
  if (!el) return { x: 0, y: 0 };
  try {
    return parseTranslate(getComputedStyle(el).transform);
  } catch {
    return { x: 0, y: 0 };
  }
}
