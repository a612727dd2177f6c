// The soft keyboard's height over the page, and bringing a focused field into view above it.
import { useEffect, useState, type FocusEvent } from 'react';

/** A smaller inset is a toolbar or the address bar, not a keyboard. */
const KEYBOARD_MIN_PX = 80;
/** Time for the soft keyboard to open before the field scrolls. */
const KEYBOARD_OPEN_MS = 350;

export function keyboardInset(innerHeight: number, viewportHeight: number, offsetTop: number): number {
  const inset = Math.round(innerHeight - viewportHeight - offsetTop);
  return inset > KEYBOARD_MIN_PX ? inset : 0;
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const read = () => setInset(keyboardInset(window.innerHeight, vv.height, vv.offsetTop));
    read();
    vv.addEventListener('resize', read);
    vv.addEventListener('scroll', read);
    return () => {
      vv.removeEventListener('resize', read);
      vv.removeEventListener('scroll', read);
    };
  }, []);
  return inset;
}

export function scrollFocusedIntoView(e: FocusEvent<HTMLElement>): void {
  const el = e.currentTarget;
  setTimeout(() => el.scrollIntoView?.({ behavior: 'smooth', block: 'center' }), KEYBOARD_OPEN_MS);
}
