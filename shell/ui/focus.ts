import { useLayoutEffect, useState, type RefObject } from 'react';

// Modal layers hold the focus: the newest one takes it, Tab and Shift+Tab go round inside it, the
// page behind it is inert, and when it goes the focus returns to what opened it.

interface Layer {
  el: HTMLElement;
  /** What had the focus when the layer opened, then what opened the layers below it. */
  openers: HTMLElement[];
}

const layers: Layer[] = [];
// The elements this module made inert (others' inert elements are left alone).
const madeInert = new Set<HTMLElement>();

const TABBABLE = 'a[href],area[href],button,input,select,textarea,iframe,summary,[tabindex],[contenteditable=""],[contenteditable="true"],audio[controls],video[controls]';

/** The elements of `root` that Tab reaches, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  const found = Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter((el) => {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled) return false;
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
    if (el.closest('[inert]')) return false;
    if (el.getClientRects().length === 0) return false;
    return getComputedStyle(el).visibility !== 'hidden';
  });
  // a positive tabindex comes first, as the browser orders it
  const ahead = found.filter((el) => el.tabIndex > 0).sort((a, b) => a.tabIndex - b.tabIndex);
  return [...ahead, ...found.filter((el) => el.tabIndex === 0)];
}

/**
 * Every sibling of the layer and of each of its ancestors up to the body: the page behind it. The
 * layer's own veil (`data-veil`) stays live, so that a tap on it still closes the layer.
 */
function behind(el: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (let node: HTMLElement = el; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sib of Array.from(node.parentElement.children)) {
      if (sib === node || !(sib instanceof HTMLElement) || sib instanceof HTMLScriptElement || sib instanceof HTMLStyleElement) continue;
      if (node === el && sib.hasAttribute('data-veil')) continue;
      out.push(sib);
    }
  }
  return out;
}

/** Makes the page behind the newest layer inert, and nothing else. */
function applyInert(): void {
  const top = layers[layers.length - 1];
  const wanted = new Set(top ? behind(top.el) : []);
  for (const el of [...madeInert]) {
    if (!wanted.has(el)) {
      el.removeAttribute('inert');
      madeInert.delete(el);
    }
  }
  for (const el of wanted) {
    if (!el.hasAttribute('inert')) {
      el.setAttribute('inert', '');
      madeInert.add(el);
    }
  }
}

function focusEl(el: HTMLElement): void {
  try {
    el.focus({ preventScroll: true });
  } catch {
    // focus is a courtesy
  }
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.defaultPrevented) return;
  const top = layers[layers.length - 1];
  if (!top) return;
  const list = tabbables(top.el);
  const active = document.activeElement as HTMLElement | null;
  if (list.length === 0) {
    e.preventDefault();
    focusEl(top.el);
    return;
  }
  const at = active ? list.indexOf(active) : -1;
  const first = list[0];
  const last = list[list.length - 1];
  if (e.shiftKey && (at <= 0 || !top.el.contains(active))) {
    e.preventDefault();
    focusEl(last);
  } else if (!e.shiftKey && (at === -1 || at === list.length - 1)) {
    e.preventDefault();
    focusEl(first);
  }
}

function push(layer: Layer): void {
  if (layers.length === 0) document.addEventListener('keydown', onKeyDown, true);
  layers.push(layer);
  applyInert();
}

function pop(layer: Layer): void {
  const i = layers.indexOf(layer);
  if (i >= 0) layers.splice(i, 1);
  applyInert();
  if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
}

// Recent focus targets, newest last: the opener of a layer found after it took the focus.
const recentFocus: HTMLElement[] = [];

function noteFocus(e: FocusEvent): void {
  if (!(e.target instanceof HTMLElement)) return;
  recentFocus.push(e.target);
  if (recentFocus.length > 8) recentFocus.shift();
}

/**
 * What opened a layer opening now: the focus before it; then what had the focus before that, for
 * an opener that goes with what held it (a row of a menu that closes as the layer opens); then
 * what opened the layer that stood in.
 */
function openersFor(el: HTMLElement | null, active: Element | null): HTMLElement[] {
  const outside = (f: Element | null | undefined): f is HTMLElement => f instanceof HTMLElement && f !== document.body && f.isConnected && !el?.contains(f);
  const opener = outside(active) ? active : el ? [...recentFocus].reverse().find(outside) : undefined;
  if (!opener) return [];
  const at = recentFocus.lastIndexOf(opener);
  const earlier = at < 0 ? [] : recentFocus.slice(0, at).reverse().filter((f) => f !== opener && outside(f));
  const host = [...layers].reverse().find((l) => l.el.contains(opener));
  return [opener, ...earlier, ...(host?.openers ?? [])];
}

/** Holds the focus in `el` until the returned release, which gives it back to the opener. */
function hold(el: HTMLElement, openers: HTMLElement[]): () => void {
  const layer: Layer = { el, openers };
  push(layer);
  // a layer drawn without a tabindex could not take the focus itself
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  if (!el.contains(document.activeElement)) focusEl(el);
  return () => {
    const active = document.activeElement;
    const inside = !active || active === document.body || !active.isConnected || el.contains(active);
    pop(layer);
    if (!inside) return;
    const back = openers.find((o) => o.isConnected && !o.closest('[inert]'));
    if (back) focusEl(back);
  };
}

// Layers held by a component of the kit; the watch below holds every other one.
const heldByKit = new WeakSet<HTMLElement>();

/**
 * Holds the focus in a modal layer (a sheet or a dialog marked `aria-modal`) while it is mounted:
 * the layer takes the focus unless a field of it took it already, Tab stays inside, the page
 * behind is inert, and on unmount the focus goes back to the opener (or, when the opener is gone,
 * to what opened the layer it stood in).
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>): void {
  // Read while drawing, before any field of the layer can take the focus as it appears.
  const [openers] = useState<HTMLElement[]>(() => (typeof document === 'undefined' ? [] : openersFor(null, document.activeElement)));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    heldByKit.add(el);
    const release = hold(el, openers);
    return () => {
      heldByKit.delete(el);
      release();
    };
  }, [ref, openers]);
}

let watching = false;

/**
 * From now on every element marked `aria-modal="true"` holds the focus as `useModalFocus` does,
 * from when it appears until it goes or loses the mark.
 */
export function watchModalLayers(): void {
  if (watching || typeof MutationObserver === 'undefined') return;
  watching = true;
  document.addEventListener('focusin', noteFocus, true);
  const held = new Map<HTMLElement, () => void>();
  const scan = () => {
    for (const [el, release] of [...held]) {
      if (!el.isConnected || el.getAttribute('aria-modal') !== 'true') {
        held.delete(el);
        release();
      }
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'))) {
      if (held.has(el) || heldByKit.has(el)) continue;
      held.set(el, hold(el, openersFor(el, document.activeElement)));
    }
  };
  new MutationObserver(scan).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-modal'] });
  scan();
}
