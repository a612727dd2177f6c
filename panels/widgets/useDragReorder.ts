// Drag-to-reorder for rows of any height: the handle starts a drag, the rows between shift, and
// the owner hears the new index on release. It reorders nothing itself.
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { hapticTick } from '../../shell/device';
import { ROW_PX, dragShift, dragTarget } from '../gestures';

/**
 * Provides handlers for a drag handle and styles for the rows around it, and reports one move when
 * the drag ends. The press measures the row and stores its height in the drag state, while a ref
 * keeps the pointer and its starting height. Each render derives the target index from the
 * distance moved, and style uses it to make the other rows give way. The caller spreads handle(id)
 * on the handle, applies style(id, index) to each row and changes the order itself in onMove.
 */
export interface DragState {
  id: string;
  dy: number;
  h: number;
}

export function useDragReorder(ids: readonly string[], onMove: (id: string, to: number) => void) {
  const [drag, setDrag] = useState<DragState | null>(null);
  // A ref changes at once, so a move or release that comes before the next render is still matched
  // with its own pointer.
  const run = useRef<{ pointer: number; y0: number } | null>(null);
  const start = drag ? ids.indexOf(drag.id) : -1;
  const target = drag && start >= 0 ? dragTarget(start, drag.dy, drag.h, ids.length) : -1;

  const end = (e: PointerEvent) => {
    if (!run.current || run.current.pointer !== e.pointerId || !drag) return;
    run.current = null;
    // No report if the row ended where it began, or if its id has left the list and the target is
    // -1.
    if (target >= 0 && target !== start) onMove(drag.id, target);
    setDrag(null);
  };

  const handle = (id: string) => ({
    onPointerDown(e: PointerEvent<HTMLElement>) {
      // The handle must sit inside an li or an element with data-row; otherwise there is no height
      // to measure and the press is ignored.
      const rowEl = e.currentTarget.closest('li, [data-row]') as HTMLElement | null;
      if (!rowEl) return;
      e.preventDefault();
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // the drag goes on without capture
      }
      run.current = { pointer: e.pointerId, y0: e.clientY };
      hapticTick();
      // A row without layout measures 0, and the standard row height takes its place.
      setDrag({ id, dy: 0, h: rowEl.offsetHeight || ROW_PX });
    },
    onPointerMove(e: PointerEvent) {
      if (!run.current || run.current.pointer !== e.pointerId) return;
      const dy = e.clientY - run.current.y0;
      setDrag((d) => (d ? { ...d, dy } : d));
    },
    onPointerUp: end,
    onPointerCancel: end,
  });

  const style = (id: string, index: number): CSSProperties => {
    if (!drag) return { position: 'relative' };
    if (id === drag.id) return { position: 'relative', transform: `translateY(${drag.dy}px)`, zIndex: 2, boxShadow: '0 6px 18px rgba(0,0,0,0.18)' };
    // The others shift by the dragged row's height, not their own, because that is the size of the
    // gap it leaves.
    return { position: 'relative', transform: `translateY(${dragShift(index, start, target, drag.h)}px)`, transition: 'transform 120ms ease' };
  };

  return { drag, target, style, handle };
}
