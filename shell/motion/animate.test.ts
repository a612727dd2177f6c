// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateTransform, collapseHeight, currentTranslate, fadeOpacity, parseTranslate, popIn } from './animate';
import { springEasing, springs } from './springs';

type Call = { frames: Keyframe[]; opts: KeyframeAnimationOptions };

/** An element whose animations are recorded; `finish` ends them all. */
function animated() {
  // The element's animation methods are replaced by recorders, so no real time passes and a test
  // decides when an animation ends.
  const el = document.createElement('div');
  const calls: Call[] = [];
  const running: { fire: (t: string) => void }[] = [];
  el.animate = ((frames: Keyframe[], opts: KeyframeAnimationOptions) => {
    calls.push({ frames, opts });
    // Listeners by event type, one set per animation, so that `finish` and `cancel` can be fired
    // separately.
    const ls: Record<string, (() => void)[]> = {};
    const a = {
      addEventListener: (t: string, cb: () => void) => (ls[t] ??= []).push(cb),
      cancel: vi.fn(),
      commitStyles: vi.fn(),
    };
    running.push({ fire: (t) => ls[t]?.forEach((f) => f()) });
    return a as unknown as Animation;
  }) as typeof el.animate;
  // Reports nothing as running, so the code under test finds no earlier animation on the element.
  el.getAnimations = () => [];
  // Fires the event on every animation recorded so far, not just the newest.
  return { el, calls, end: (t = 'finish') => running.forEach((r) => r.fire(t)) };
}

/**
 * Answers the media query for reduced motion; the `reduce` check keeps other queries from
 * matching.
 */
const reduced = (on: boolean) => vi.stubGlobal('matchMedia', (q: string) => ({ matches: on && q.includes('reduce') }));

afterEach(() => vi.unstubAllGlobals());

describe('currentTranslate', () => {
  // In a 2D matrix the shift is the fifth and sixth value, in a `matrix3d` the thirteenth and
  // fourteenth: -402 and 7 in the last row.
  it.each([
    ['none', { x: 0, y: 0 }],
    ['', { x: 0, y: 0 }],
    ['matrix(1, 0, 0, 1, 0, 120)', { x: 0, y: 120 }],
    ['matrix(0.97, 0, 0, 0.97, -12.5, 24)', { x: -12.5, y: 24 }],
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -402, 7, 0, 1)', { x: -402, y: 7 }],
  ])('%s', (t, want) => expect(parseTranslate(t)).toEqual(want));

  it('is {0, 0} for an element without transform or no element', () => {
    expect(currentTranslate(document.createElement('div'))).toEqual({ x: 0, y: 0 });
    expect(currentTranslate(null)).toEqual({ x: 0, y: 0 });
  });
});

describe('animateTransform', () => {
  it('sets the end state first, runs the spring timing, and completes on finish or cancel', async () => {
    reduced(false);
    const { el, calls, end } = animated();
    let done = false;
    const p = animateTransform(el, 'translate3d(0,100%,0)', 'translate3d(0,0px,0)', { spring: springs.sheet, fade: [0, 1] }).then(() => (done = true));
    // Read right after the call, while the animation is still unfinished: the end state is already
    // in the inline style. That is why no `fill` is needed to hold it afterwards.
    expect(el.style.transform).toBe('translate3d(0,0px,0)');
    expect(el.style.opacity).toBe('1');
    const t = springEasing(springs.sheet);
    expect(calls[0].opts).toMatchObject({ duration: t.duration, easing: t.easing });
    expect(calls[0].opts.fill).toBeUndefined();
    // Gives a promise that resolved too early the chance to show itself.
    await Promise.resolve();
    expect(done).toBe(false);
    // A cancelled animation must complete the promise too, or a caller waiting for it would hang.
    end('cancel');
    await p;
    expect(done).toBe(true);
  });

  it('uses a fixed duration with its default curve', () => {
    reduced(false);
    const { el, calls } = animated();
    void animateTransform(el, 'scale(1)', 'scale(2)', { duration: 300 });
    expect(calls[0].opts).toMatchObject({ duration: 300, easing: 'cubic-bezier(.2,.8,.2,1)' });
  });

  it('still resolves, at its end state, when the web view refuses the animation', async () => {
    reduced(false);
    const el = document.createElement('div');
    el.animate = () => {
      throw new TypeError('bad easing');
    };
    // The end state is set despite the throw, so a refused animation costs the movement but not
    // the result.
    await expect(animateTransform(el, 'scale(0)', 'scale(1)')).resolves.toBeUndefined();
    expect(el.style.transform).toBe('scale(1)');
    await expect(animateTransform(null, 'a', 'b')).resolves.toBeUndefined();
  });

  it('runs a spring on the fixed curve where the web view refuses its linear() curve', () => {
    reduced(false);
    const { el, calls } = animated();
    // Keeps hold of the recorder before it is wrapped, so accepted calls are still recorded.
    const animate = el.animate.bind(el);
    el.animate = ((frames: Keyframe[], opts: KeyframeAnimationOptions) => {
      if (String(opts.easing).startsWith('linear(')) throw new TypeError('bad easing');
      return animate(frames, opts);
    }) as typeof el.animate;
    void animateTransform(el, 'scale(0)', 'scale(1)', { spring: springs.sheet });
    // One entry only, as the refused attempt throws before it reaches the recorder. The retry
    // keeps the spring's duration and changes just the curve.
    expect(calls.map((c) => c.opts)).toEqual([expect.objectContaining({ easing: 'cubic-bezier(0.22, 1, 0.36, 1)', duration: springEasing(springs.sheet).duration })]);
  });

  it('jumps with reduced motion, keeping only a 120 ms fade', async () => {
    reduced(true);
    const { el, calls, end } = animated();
    // Awaited without calling `end`: with no fade asked for, nothing is started and the promise
    // resolves by itself.
    await animateTransform(el, 'translateX(-300px)', 'translateX(0px)');
    expect(calls).toHaveLength(0);
    expect(el.style.transform).toBe('translateX(0px)');
    const p = animateTransform(el, 'scale(1.12)', 'scale(1)', { fade: [0, 1] });
    // The frames hold opacity alone; the scale is dropped from the animation.
    expect(calls[0].frames).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(calls[0].opts.duration).toBe(120);
    end();
    await p;
  });
});

describe('fixed animations', () => {
  it('fadeOpacity keeps the end value and caps at 120 ms with reduced motion', () => {
    reduced(true);
    const { el, calls } = animated();
    void fadeOpacity(el, 0, 1, 200);
    expect(el.style.opacity).toBe('1');
    // The 200 ms asked for are cut to 120. The later call, with reduced motion off and no duration
    // given, gets the default 180.
    expect(calls[0].opts).toMatchObject({ duration: 120, easing: 'ease-out' });
    reduced(false);
    void fadeOpacity(el, 1, 0);
    expect(calls[1].opts.duration).toBe(180);
  });

  it('popIn and collapseHeight do nothing with reduced motion', async () => {
    reduced(true);
    const { el, calls } = animated();
    popIn(el);
    await collapseHeight(el);
    expect(calls).toHaveLength(0);
    // The height is left untouched as well, so skipping the collapse leaves no half-applied style.
    expect(el.style.height).toBe('');
  });

  it('popIn primes with a 1 ms frame then pops from .82 with the pop spring at velocity 6', () => {
    reduced(false);
    const { el, calls } = animated();
    popIn(el);
    // Two animations are started on the element: the first holds it at its normal size, the second
    // does the pop.
    expect(calls.map((c) => c.frames[0].transform)).toEqual(['scale(1)', 'scale(.82)']);
    expect(calls[0].opts.duration).toBe(1);
    // The starting velocity is part of the spring's timing, so the expected duration is worked out
    // with the same 6.
    expect(calls[1].opts.duration).toBe(springEasing(springs.pop, 6).duration);
  });
});
