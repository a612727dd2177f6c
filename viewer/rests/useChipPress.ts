// The press of a rest chip on a page: a tap counts from the moment the finger came down, a hold
// becomes long (highlight, haptic tick), a long press that moves drags the chip within the page.
// Touches on a chip never reach the page; while a press is tracked the document does not scroll.
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';

export const chipHoldMs = 300;
export const chipMovePx = 10;
export const chipMaxX = 0.95;
export const chipMaxY = 0.97;

/** How one chip takes a press. */
export interface PressRule {
  /** the press may become long and be dragged */
  holdable: boolean;
  /** a long press that moves drags the chip (default: when holdable) */
  movable?: boolean;
  /** long at once, without waiting (marking with the rest tool) */
  longAtOnce?: boolean;
}

export type PressEnd = { kind: 'tap'; at: number } | { kind: 'long' } | { kind: 'drag'; x: number; y: number };

interface Press {
  id: number;
  key: string;
  at: number;
  px: number;
  py: number;
  x: number;
  y: number;
  long: boolean;
  movable: boolean;
  dropped: boolean;
  dragging: boolean;
  mx: number;
  my: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * Touch start, move and end on a chip inside `el` do not reach the page; move and end also cancel
 * their default when they may. Until `signal` aborts.
 */
export function stopTouchBubbling(el: HTMLElement, signal: AbortSignal): void {
  for (const type of ['touchstart', 'touchmove', 'touchend'] as const) {
    el.addEventListener(
      type,
      (e) => {
        if (!(e.target as Element).closest?.('[data-rest-chip]')) return;
        e.stopPropagation();
        if (type !== 'touchstart' && e.cancelable) e.preventDefault();
      },
      { signal, passive: false },
    );
  }
}

/** While `tracking` says so, every touch move of the document has its default cancelled. */
export function useBlockPageScroll(tracking: () => boolean): void {
  const on = useRef(tracking);
  on.current = tracking;
  useEffect(() => {
    const block = (e: TouchEvent) => {
      if (on.current() && e.cancelable) e.preventDefault();
    };
    document.addEventListener('touchmove', block, { passive: false });
    return () => document.removeEventListener('touchmove', block);
  }, []);
}

export function useChipPress(haptic?: () => void) {
  const host = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const [drag, setDrag] = useState<{ key: string; x: number; y: number } | null>(null);
  const [held, setHeld] = useState<string | null>(null);
  const tick = useRef(haptic);
  tick.current = haptic;

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const off = new AbortController();
    stopTouchBubbling(el, off.signal);
    return () => {
      off.abort();
      if (press.current?.timer) clearTimeout(press.current.timer);
    };
  }, []);
  useBlockPageScroll(() => !!press.current);

  const end = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
    setDrag(null);
    setHeld(null);
  };

  /** The handlers of one chip at (x, y) of its page; `done` hears how the press ended. */
  const bind = (key: string, x: number, y: number, rule: PressRule, done: (e: PressEnd) => void) => ({
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      e.stopPropagation();
      end();
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // the gesture goes on without capture
      }
      const long = rule.holdable && !!rule.longAtOnce;
      const timer =
        rule.holdable && !long
          ? setTimeout(() => {
              const pr = press.current;
              if (!pr || pr.dropped) return;
              pr.long = true;
              setHeld(key);
              tick.current?.();
            }, chipHoldMs)
          : null;
      press.current = { id: e.pointerId, key, at: e.timeStamp, px: e.clientX, py: e.clientY, x, y, long, movable: rule.holdable && rule.movable !== false, dropped: false, dragging: false, mx: x, my: y, timer };
      if (long) setHeld(key);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const pr = press.current;
      if (!pr || pr.id !== e.pointerId || pr.dropped) return;
      const dx = e.clientX - pr.px;
      const dy = e.clientY - pr.py;
      if (!pr.dragging && Math.hypot(dx, dy) <= chipMovePx) return;
      if (!pr.long || !pr.movable) {
        pr.dropped = true;
        if (pr.timer) clearTimeout(pr.timer);
        return;
      }
      pr.dragging = true;
      const box = host.current!.getBoundingClientRect();
      pr.mx = Math.min(chipMaxX, Math.max(0, pr.x + dx / Math.max(1, box.width)));
      pr.my = Math.min(chipMaxY, Math.max(0, pr.y + dy / Math.max(1, box.height)));
      setDrag({ key, x: pr.mx, y: pr.my });
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const pr = press.current;
      if (!pr || pr.id !== e.pointerId) return;
      end();
      if (pr.dropped) return;
      done(pr.dragging ? { kind: 'drag', x: pr.mx, y: pr.my } : pr.long ? { kind: 'long' } : { kind: 'tap', at: pr.at });
    },
    onPointerCancel: end,
  });

  /** Where a chip is drawn (its drag place while dragged) and whether it is drawn large. */
  const shown = <C extends { x: number; y: number }>(key: string, c: C) => ({ at: drag?.key === key ? drag : c, big: held === key || drag?.key === key });
  return { host, bind, shown };
}
