// Height of the soft keyboard, for layers that must sit above it.
import { useEffect, useState } from 'react';

/**
 * Gives the part of the window's height below the visual viewport, or 0 where there is no window
 * or no visualViewport.
 */
export function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  // An 800 px window with a 500 px viewport shifted down by 20 px gives 280; the shift itself is
  // not keyboard.
  const h = Math.round(window.innerHeight - vv.height - vv.offsetTop);
  return h > 80 ? h : 0;
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const on = () => setInset(keyboardInset());
    vv.addEventListener('resize', on);
    vv.addEventListener('scroll', on);
    // Reads once more after subscribing, as the viewport may have changed since the first render.
    on();
    return () => {
      vv.removeEventListener('resize', on);
      vv.removeEventListener('scroll', on);
    };
  }, []);
  return inset;
}
