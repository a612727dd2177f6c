// Tells the body how tall the keypad stands, so that the bar being edited stops just above it.
import { useLayoutEffect, type RefObject } from 'react';

export function useKeypadHeight(body: RefObject<HTMLElement | null>, keypad: RefObject<HTMLElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const b = body.current;
    const k = keypad.current;
    if (!b || !k || !shown) return;
    const put = () => b.style.setProperty('--pz-be-keypad-h', `${k.offsetHeight}px`);
    put();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(put);
    ro.observe(k);
    return () => ro.disconnect();
  }, [body, keypad, shown]);
}
