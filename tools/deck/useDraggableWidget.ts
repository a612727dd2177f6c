// Dragging a collapsed tool widget: a press that moves more than 8 px drags it (one to one with
// the finger), a plain press taps it, a double-click puts it back in its slot. The place is kept
// as the text of two fractions under `widget.{name}`.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { defaultWidgetPos, formatWidgetPos, parseWidgetPos, widgetMargin, widgetPositionStyle, widgetPosFromPoint, type WidgetPos } from './deckState';
import { toolStore } from './toolStore';

/** A press that moves further than this (px, straight line) is a drag, not a tap. */
export const widgetDragSlopPx = 8;
/**
 * A tap waits this long for a second click: the first click of a double-click would otherwise
 * already have expanded the widget, and the double-click could never put it back in its slot.
 */
export const widgetTapWaitMs = 250;

interface Press {
  id: number;
  x0: number;
  y0: number;
  start: WidgetPos & { y: number };
  spanX: number;
  spanY: number;
  moved: boolean;
  onButton: boolean;
}

export interface DraggableWidget {
  ref: RefObject<HTMLDivElement | null>;
  style: CSSProperties;
  handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerCancel(e: PointerEvent<HTMLElement>): void;
    onClickCapture(e: MouseEvent<HTMLElement>): void;
    onDoubleClick(e: MouseEvent<HTMLElement>): void;
  };
}

const parentOf = (el: HTMLElement | null) => (el?.offsetParent as HTMLElement | null) ?? null;

export function useDraggableWidget(name: string, slot: number, onTap?: () => void): DraggableWidget {
  const key = `widget.${name}`;
  const [pos, setPos] = useState(() => parseWidgetPos(toolStore.get(key)));
  const ref = useRef<HTMLDivElement | null>(null);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const posRef = useRef(pos);
  posRef.current = pos;
  const tapRef = useRef(onTap);
  tapRef.current = onTap;
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dropTap = () => {
    if (tapTimer.current) clearTimeout(tapTimer.current);
    tapTimer.current = null;
  };
  useEffect(() => dropTap, []);

  const onPointerDown = useCallback((e: PointerEvent<HTMLElement>) => {
    const target = e.target as Element;
    if (target.closest('select, input, a')) return;
    const el = ref.current;
    const parent = parentOf(el);
    if (!el || !parent) return;
    e.stopPropagation();
    const onButton = !!target.closest('button');
    if (!onButton) {
      e.preventDefault();
      el.setPointerCapture?.(e.pointerId);
    }
    const W = parent.clientWidth;
    const H = parent.clientHeight;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    // The drawn place (after the shift by its own size), so a slotted widget gets a real y.
    const r = el.getBoundingClientRect();
    const pr = parent.getBoundingClientRect();
    const start = widgetPosFromPoint(r.left - pr.left - parent.clientLeft, r.top - pr.top - parent.clientTop, w, h, W, H) as WidgetPos & { y: number };
    press.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, start, spanX: Math.max(1, (1 - 2 * widgetMargin) * W - w), spanY: Math.max(1, H - h), moved: false, onButton };
  }, []);

  const onPointerMove = useCallback((e: PointerEvent<HTMLElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x0;
    const dy = e.clientY - p.y0;
    if (!p.moved && Math.hypot(dx, dy) > widgetDragSlopPx) {
      p.moved = true;
      if (p.onButton) {
        swallowClick.current = true;
        ref.current?.setPointerCapture?.(e.pointerId);
      }
    }
    if (!p.moved) return;
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    setPos({ x: clamp(p.start.x + dx / p.spanX), y: clamp(p.start.y + dy / p.spanY) });
  }, []);

  const end = useCallback((e: PointerEvent<HTMLElement>, cancel: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.moved) toolStore.set(key, formatWidgetPos(posRef.current));
    else if (!cancel && !p.onButton) {
      dropTap();
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        tapRef.current?.();
      }, widgetTapWaitMs);
    }
  }, [key]);

  const handlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: useCallback((e: PointerEvent<HTMLElement>) => end(e, false), [end]),
    onPointerCancel: useCallback((e: PointerEvent<HTMLElement>) => end(e, true), [end]),
    onClickCapture: useCallback((e: MouseEvent<HTMLElement>) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    }, []),
    onDoubleClick: useCallback(() => {
      dropTap();
      setPos(defaultWidgetPos);
      toolStore.set(key, formatWidgetPos(defaultWidgetPos));
    }, [key]),
  };
  return { ref, style: { position: 'absolute', ...widgetPositionStyle(pos, slot) }, handlers };
}
