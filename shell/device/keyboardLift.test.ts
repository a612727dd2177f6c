// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedAncestor, installKeyboardLift, liftFocusedInput, resetHiddenScrollLeft, restoreLifted } from './keyboardLift';

/**
 * One object serves as the visual viewport in every test. installKeyboardLift adds its resize
 * listener to it only once, so tests change its height in place instead of replacing it.
 */
const vv = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });

/**
 * jsdom does no layout, so the rectangle is made up: the given top plus the translateY found in
 * the inline transform of the element and of each ancestor. A lift on a layer therefore moves the
 * measured field too, as it would in a browser.
 */
function box(el: HTMLElement, top: number, height: number) {
  el.getBoundingClientRect = () => {
    let t = top;
    for (let a: HTMLElement | null = el; a; a = a.parentElement) {
      const lift = /translateY\((-?[\d.]+)px\)/.exec(a.style.transform);
      if (lift) t += Number(lift[1]);
    }
    return { top: t, bottom: t + height, height, left: 0, right: 390, width: 390, x: 0, y: t } as DOMRect;
  };
}

let field: HTMLInputElement;
let scrolled: ReturnType<typeof vi.fn<(arg?: boolean | ScrollIntoViewOptions) => void>>;

beforeEach(() => {
  // the lift's own timers stay fake: none may outlive the file's window
  vi.useFakeTimers();
  vi.stubGlobal('visualViewport', vv);
  vi.stubGlobal('innerHeight', 800);
  vv.height = 800;
  scrolled = vi.fn<(arg?: boolean | ScrollIntoViewOptions) => void>();
  // jsdom has no scrollIntoView of its own; a fresh mock for each test keeps the call counts
  // apart.
  HTMLElement.prototype.scrollIntoView = scrolled;
});
afterEach(() => {
  vi.useRealTimers();
  // The lifted element is module state that outlives a test, so it is let go before its DOM is
  // emptied.
  restoreLifted();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/** A fixed layer of the given height holding an inner part with a text field near its bottom. */
function layer(height: number, own = '') {
  document.body.innerHTML = `<div id="c" style="position: fixed; transform: ${own}"><div id="inner"><p></p><input id="f" type="text"></div></div>`;
  const c = document.getElementById('c')!;
  const inner = document.getElementById('inner')!;
  field = document.getElementById('f') as HTMLInputElement;
  // The layer ends at the window's bottom edge: a height of 780 puts its top at 20 and the inner
  // part's at 40. The field stays at 700 to 740 whatever the height.
  box(c, 800 - height, height);
  box(inner, 800 - height + 20, height - 20);
  box(field, 700, 40);
  field.focus();
  return { c, inner };
}

const keyboard = (h: number) => {
  // With offsetTop at 0, keyboard(350) leaves 0 to 450 visible.
  vv.height = 800 - h;
};

describe('keyboard lift', () => {
  it('moves the inner part of a full-screen sheet, not the sheet, and only as far as the room above', () => {
    // 780 is over 0.85 of 800, which is 680, so the layer counts as full-screen and its child is
    // moved.
    const { c, inner } = layer(780);
    keyboard(350);
    liftFocusedInput(field);
    // overlap 700 + 40 + 12 - 450 = 302; room above the inner part 40 - 12 = 28
    expect(inner.style.transform).toBe('translateY(-28px)');
    expect(c.style.transform).toBe('');
    expect(inner.style.transition).toBe('none');
    // A lift of 28 falls short of the overlap of 302, so the field is scrolled as well.
    expect(scrolled).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' });
  });

  it('lifts a short layer by the overlap, keeping its own transform, and grows the lift on later runs', () => {
    const { c } = layer(300, 'scale(1)');
    keyboard(300);
    liftFocusedInput(field);
    // overlap 740 + 12 - 500 = 252; room 500 - 12 = 488
    expect(c.style.transform).toBe('scale(1) translateY(-252px)');
    expect(scrolled).not.toHaveBeenCalled();
    // The field's bottom now measures 740 - 252 = 488, so the new overlap is 488 + 12 - 460 = 40
    // and the lift grows to 252 + 40 = 292.
    keyboard(340);
    liftFocusedInput(field);
    expect(c.style.transform).toBe('scale(1) translateY(-292px)');
    restoreLifted();
    expect(c.style.transform).toBe('scale(1)');
  });

  it('does nothing while the keyboard is 80 px or less, or the field has lost the focus', () => {
    const { c } = layer(300);
    // Exactly 80 px still counts as no keyboard.
    keyboard(80);
    liftFocusedInput(field);
    expect(c.style.transform).toBe('');
    // This keyboard is high enough, so only the lost focus can stop the lift.
    keyboard(300);
    field.blur();
    liftFocusedInput(field);
    expect(c.style.transform).toBe('');
  });

  it('scrolls a field without a fixed ancestor into the middle', () => {
    document.body.innerHTML = '<main><textarea id="t"></textarea></main>';
    const t = document.getElementById('t') as HTMLTextAreaElement;
    box(t, 700, 60);
    t.focus();
    keyboard(300);
    expect(fixedAncestor(t)).toBeNull();
    liftFocusedInput(t);
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it('undoes the lift when the keyboard closes', () => {
    installKeyboardLift();
    const { c } = layer(300);
    keyboard(300);
    // The fake timers are not advanced, so the resize listener alone makes and undoes the lift
    // here.
    vv.dispatchEvent(new Event('resize'));
    expect(c.style.transform).toBe('translateY(-252px)');
    keyboard(0);
    vv.dispatchEvent(new Event('resize'));
    expect(c.style.transform).toBe('');
  });
});

describe('resetHiddenScrollLeft', () => {
  it('scrolls back only the clipped ancestors that a field scrolled sideways', () => {
    document.body.innerHTML = '<div id="a" style="overflow-x: hidden"><div id="b" style="overflow-x: auto"><div id="c" style="overflow-x: hidden; overflow-y: auto"><input id="f"></div></div></div>';
    const left = new Map<string, number>();
    for (const id of ['a', 'b', 'c', 'f']) {
      left.set(id, 40);
      // Backs scrollLeft with the map, so each element starts at 40 and writes can be read back.
      Object.defineProperty(document.getElementById(id)!, 'scrollLeft', { get: () => left.get(id), set: (v: number) => left.set(id, v) });
    }
    resetHiddenScrollLeft(document.getElementById('f'));
    // b keeps its 40 because its overflow-x is auto, and f because the walk starts at the field's
    // parent.
    expect(Object.fromEntries(left)).toEqual({ a: 0, b: 40, c: 0, f: 40 });
    expect(() => resetHiddenScrollLeft(null)).not.toThrow();
  });
});
