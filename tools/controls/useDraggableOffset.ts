// The drag offset of a floating box the member may move: whole pixels from its laid-out place,
// kept as JSON under the caller's key, held inside its parent while dragged and pulled back on
// screen when the window changes.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { deviceKv } from '../../shell/kv';

export interface Offset {
  x: number;
  y: number;
}

/**
 * Reads the saved offset through a check that rebuilds the object from x and y alone, so extra
 * stored fields are dropped. The zero offset is the fallback.
 */
export const readOffset = (key: string): Offset =>
  deviceKv.read<Offset>(
    key,
    (v) => {
      const o = v as Partial<Offset> | null;
      // The leading test on o is needed because typeof null is also 'object'. Number.isFinite
      // refuses Infinity as well, which JSON.parse gives for 1e999.
      return o && typeof o === 'object' && typeof o.x === 'number' && typeof o.y === 'number' && Number.isFinite(o.x) && Number.isFinite(o.y) ? { x: o.x, y: o.y } : undefined;
    },
    { x: 0, y: 0 },
  );

/**
 * The free range along one axis, in viewport pixels; keepInside is run once per axis.
 */
interface Span {
  lo: number;
  hi: number;
}

/** The shift that brings [a, b] inside the span: aligned to its start when wider. */
export function keepInside(a: number, b: number, area: Span): number {
  // In a span of 0 to 100, a box at [-30, 100] is too wide and shifts by +30, which keeps its
  // start visible and lets the end overflow.
  if (b - a > area.hi - area.lo) return area.lo - a;
  // A box that fits can stick out at one end at most, so only one term is non-zero: [90, 120] in 0
  // to 100 gives -20, and [-5, 25] gives +5.
  return Math.max(0, area.lo - a) - Math.max(0, b - area.hi);
}

/**
 * The caller puts boxRef and style on the box that moves, and spreads grip on the element that is
 * held to drag it.
 */
export interface DraggableOffset<T extends HTMLElement> {
  boxRef: RefObject<T | null>;
  style: CSSProperties;
  grip: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerCancel(e: PointerEvent<HTMLElement>): void;
    onDoubleClick(e: MouseEvent<HTMLElement>): void;
  };
}

export function useDraggableOffset<T extends HTMLElement = HTMLDivElement>(key: string, box?: RefObject<T | null>): DraggableOffset<T> {
  const own = useRef<T | null>(null);
  const boxRef = box ?? own;
  // The stored value is read at mount only; after that the state here leads.
  const [offset, setOffset] = useState(() => readOffset(key));
  const offsetRef = useRef(offset);
  // Mirrors the state on each render, so the memoised handlers can read the latest offset without
  // being rebuilt for every move.
  offsetRef.current = offset;
  const drag = useRef<{ id: number; x0: number; y0: number; start: Offset } | null>(null);

  useEffect(() => {
    const fit = () => {
      const el = boxRef.current;
      // A box in the hand is left alone, since the next move would compute its place from the
      // drag's start anyway.
      if (drag.current || !el) return;
      const r = el.getBoundingClientRect();
      // offsetParent is null for a fixed or undisplayed element; the window alone is then the
      // limit.
      const p = (el.offsetParent as HTMLElement | null)?.getBoundingClientRect();
      const area = p
        ? { left: Math.max(0, p.left), top: Math.max(0, p.top), right: Math.min(window.innerWidth, p.right), bottom: Math.min(window.innerHeight, p.bottom) }
        : { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      const dx = keepInside(r.left, r.right, { lo: area.left, hi: area.right });
      const dy = keepInside(r.top, r.bottom, { lo: area.top, hi: area.bottom });
      // The measured rectangle already includes the current transform, so the shift is added to
      // the offset. The correction is not written to storage.
      if (dx || dy) setOffset((o) => ({ x: Math.round(o.x + dx), y: Math.round(o.y + dy) }));
    };
    // Runs at mount too, because the saved offset may come from a larger window.
    fit();
    window.addEventListener('resize', fit);
    window.addEventListener('orientationchange', fit);
    return () => {
      window.removeEventListener('resize', fit);
      window.removeEventListener('orientationchange', fit);
    };
  }, [boxRef]);

  const onPointerDown = useCallback((e: PointerEvent<HTMLElement>) => {
    // Buttons inside the grip keep their clicks: a press on one, or on anything within it, starts
    // no drag.
    if ((e.target as Element).closest('button')) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, start: offsetRef.current };
    // Capture keeps the moves coming to the grip when the pointer runs off it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  }, []);
  const onPointerMove = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      // Measured from the start of the drag rather than added up move by move, so rounding does
      // not accumulate.
      let x = d.start.x + e.clientX - d.x0;
      let y = d.start.y + e.clientY - d.y0;
      const el = boxRef.current;
      const parent = el?.offsetParent as HTMLElement | null;
      if (el && parent) {
        const r = el.getBoundingClientRect();
        const p = parent.getBoundingClientRect();
        // Takes the drawn offset out of the measured edge and puts the proposed one in. With
        // r.left 130, a drawn offset of 30 and x 50, the box would land at 150.
        const left = r.left - offsetRef.current.x + x;
        const top = r.top - offsetRef.current.y + y;
        x += Math.max(0, p.left - left) - Math.max(0, left + r.width - p.right);
        y += Math.max(0, p.top - top) - Math.max(0, top + r.height - p.bottom);
      }
      setOffset({ x: Math.round(x), y: Math.round(y) });
    },
    [boxRef],
  );
  const onPointerUp = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      // Only the pointer that began the drag may end it and save the place.
      if (drag.current?.id !== e.pointerId) return;
      drag.current = null;
      deviceKv.set(key, JSON.stringify(offsetRef.current));
    },
    [key],
  );
  const onPointerCancel = useCallback((e: PointerEvent<HTMLElement>) => {
    // A cancelled drag leaves the box where the last move put it, but saves nothing.
    if (drag.current?.id === e.pointerId) drag.current = null;
  }, []);
  const onDoubleClick = useCallback(() => {
    // Back to the laid-out place; the key is removed rather than stored as zeros.
    setOffset({ x: 0, y: 0 });
    deviceKv.remove(key);
  }, [key]);

  return {
    boxRef,
    style: { transform: `translate(${offset.x}px, ${offset.y}px)` },
    grip: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onDoubleClick },
  };
}
