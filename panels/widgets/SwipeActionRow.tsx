// A row whose content slides left to reveal one action; the panel's own swipe leaves it alone.
import { useRef, useState, type PointerEvent, type ReactElement, type ReactNode, type MouseEvent } from 'react';
import { hapticTick } from '../../shell/device';
import { SWIPE_OPEN_PX, swipeAxis, swipeOffset, swipeRelease } from '../gestures';

/**
 * Lets a horizontal swipe uncover an action button behind the row's content. A press is kept in a
 * ref, and its first clear movement settles whether it is a swipe or a vertical pan; only a swipe
 * changes the offset. On release swipeRelease decides where the content rests and whether the
 * swipe itself carries out the action. The offset is 0 when closed and negative when open, and
 * clicks on the content are filtered by it and by the flag a swipe leaves behind.
 */
interface Drag {
  x0: number;
  y0: number;
  from: number;
  axis: 'x' | 'y' | null;
  width: number;
  id: number;
}

export function SwipeActionRow({ action, onAction, children }: { action: string; onAction: () => void; children?: ReactNode }): ReactElement {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  // Remembers that the press became a swipe until the click that may follow has been dealt with.
  const movedFlag = useRef(false);
  const row = useRef<HTMLDivElement>(null);

  const down = (e: PointerEvent) => {
    movedFlag.current = false;
    // from holds the present offset, so a swipe that begins on an open row carries on from there
    // instead of jumping. The width falls back to 320 px if the row element is not there.
    drag.current = { x0: e.clientX, y0: e.clientY, from: offset, axis: null, width: row.current?.offsetWidth ?? 320, id: e.pointerId };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    // The axis is settled once per press. While it is null the next move asks again; once it is
    // 'y' the content stays put for the rest of the press.
    if (d.axis === null) {
      d.axis = swipeAxis(dx, e.clientY - d.y0);
      if (d.axis === 'x') {
        movedFlag.current = true;
        setDragging(true);
      }
    }
    if (d.axis === 'x') setOffset(swipeOffset(d.from, dx, d.width));
  };
  // Also handles a cancelled pointer. A tap or a vertical pan returns early and leaves the offset
  // as it was.
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.axis !== 'x') return;
    setDragging(false);
    setOffset((o) => {
      const r = swipeRelease(o, d.width);
      if (r.act) {
        hapticTick();
        queueMicrotask(onAction);
      }
      return r.offset;
    });
  };
  // Runs in the capture phase, before the children see the click. The click that ends a swipe is
  // dropped, and a tap on an open row only closes it; other clicks pass through.
  const clickCapture = (e: MouseEvent) => {
    if (movedFlag.current) {
      movedFlag.current = false;
      e.preventDefault();
      e.stopPropagation();
    } else if (offset !== 0) {
      e.preventDefault();
      e.stopPropagation();
      setOffset(0);
    }
  };
  const open = offset !== 0;
  return (
    <div className="pz-swipe" ref={row} data-swipe-row="" data-swipe-offset={Math.round(offset)}>
      <button
        type="button"
        className="pz-swipe-action"
        style={{ width: Math.max(SWIPE_OPEN_PX, -offset) }}
        aria-hidden={open ? undefined : true}
        tabIndex={open ? 0 : -1}
        onClick={() => {
          setOffset(0);
          onAction();
        }}
      >
        {action}
      </button>
      <div
        className="pz-swipe-content"
        style={{ transform: `translateX(${offset}px)`, transition: dragging ? 'background-color 0.7s ease' : 'transform 0.32s cubic-bezier(0.2, 0.9, 0.25, 1.05), background-color 0.7s ease', touchAction: 'pan-y' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClickCapture={clickCapture}
      >
        {children}
      </div>
    </div>
  );
}
