// The page area's content size, re-measured only when it changes by 3 px or more.
import { useLayoutEffect, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { Size } from './layout/fit';

/** `initial`: the size the area is expected to have (measured before it existed), else none. */
export function useArea(ref: RefObject<HTMLElement | null>, initial?: Size | null): Size {
  const [area, setArea] = useAreaSize(initial);
  useAreaMeasure(ref, setArea);
  return area;
}

/** The size alone, for a component that measures later among its hooks (`useAreaMeasure`). */
export function useAreaSize(initial?: Size | null): [Size, Dispatch<SetStateAction<Size>>] {
  return useState<Size>(() => initial ?? { w: 0, h: 0 });
}

/**
 * Measures the area before the first paint and whenever it resizes. Measuring lays the page out:
 * a viewer calls it after the hook that starts its drawing, so the renderer is asked first.
 */
export function useAreaMeasure(ref: RefObject<HTMLElement | null>, setArea: Dispatch<SetStateAction<Size>>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = Math.round(el.clientWidth);
      const h = Math.round(el.clientHeight);
      setArea((a) => (Math.abs(a.w - w) >= 3 || Math.abs(a.h - h) >= 3 ? { w, h } : a));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, setArea]);
}
