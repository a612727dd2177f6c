// Hold a row to open its menu: 480 ms without moving more than 10 px; the click that ends a
// long press is swallowed and the system's context menu never shows.
import { useEffect, useRef, type MouseEvent, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { hapticTick } from '../../shell/device';
import { LONG_PRESS_MS, movedTooFar } from '../gestures';

/**
 * Tells a held press from a tap or a scroll and calls back once the hold has lasted long enough. A
 * press starts a timer; moving too far, lifting, cancelling or leaving stops it. If it runs out, a
 * flag is set so that the click following the release is dropped before the children see it. The
 * handlers must all go on the same element, as LongPressArea does, because they share the timer,
 * the start point and that flag.
 */
export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: MouseEvent): void;
  onClickCapture(e: MouseEvent): void;
}

export function useLongPress(onLong: () => void, delay = LONG_PRESS_MS): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<[number, number]>([0, 0]);
  const fired = useRef(false);
  // Refreshed on each render, so a timer started earlier still calls the newest callback.
  const latest = useRef(onLong);
  latest.current = onLong;
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  return {
    onPointerDown(e) {
      // A long press may end without a click; clearing the flag here keeps it from swallowing the
      // next tap.
      fired.current = false;
      start.current = [e.clientX, e.clientY];
      stop();
      timer.current = setTimeout(() => {
        // Marks the timer as done, so later moves skip the distance check.
        timer.current = null;
        fired.current = true;
        hapticTick();
        latest.current();
      }, delay);
    },
    onPointerMove(e) {
      // Distance is measured from the press, so slow drifting adds up and ends the hold too.
      if (timer.current && movedTooFar(start.current[0], start.current[1], e.clientX, e.clientY)) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu(e) {
      e.preventDefault();
    },
    onClickCapture(e) {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}

export function LongPressArea({ onLong, className, children }: { onLong: () => void; className?: string; children?: ReactNode }): ReactElement {
  const h = useLongPress(onLong);
  return (
    <div className={className} {...h} data-long-press="">
      {children}
    </div>
  );
}
