// A list row that slides right to show "add to" and, on an own list, left to show "remove"; the
// row itself links to the piece and keeps a "⋯" button. Vertical panning stays with the list.
import { useRef, useState, type MouseEvent, type PointerEvent, type ReactElement } from 'react';
import { ROW_SWIPE_OPEN_PX, rowSwipeFollows, rowSwipeOffset, rowSwipeRest } from '../gestures';

/**
 * Draws a list row over two hidden actions and lets a horizontal swipe uncover one of them. The
 * press lives in a ref and the offset in state: positive shows "add", negative shows "remove", 0
 * is closed. Moves are ignored until rowSwipeFollows accepts them as a swipe; from then on the
 * content follows the pointer, and the release lets it come to rest by rowSwipeRest. A capture
 * handler on the content then keeps the click after a swipe, or a tap on an open row, from
 * reaching the link and the "⋯" button.
 */
export interface SwipeRowItem {
  packageId: string;
  title: string;
  href: string;
  sub?: string;
}

export interface SwipeRowLabels {
  addTo: string;
  remove: string;
  more: string;
}

export interface SwipeRowProps {
  item: SwipeRowItem;
  /** The position shown before the title, or none. */
  n?: number | null;
  /** The piece being read. */
  here: boolean;
  /**
   * Whether the list is the user's own: it draws the remove action and is passed to the swipe
   * rules that limit the offset.
   */
  own: boolean;
  /**
   * Disables the remove button; swiping and the other actions go on working.
   */
  pending: boolean;
  onOpen(): void;
  onMore(): void;
  onAdd(): void;
  onRemove(): void;
  labels: SwipeRowLabels;
}

/**
 * One press from down to up. from is the offset at its start, so an open row can be swiped on or
 * shut, and following stays true once the swipe has been accepted.
 */
interface Press {
  id: number;
  x0: number;
  y0: number;
  from: number;
  following: boolean;
}

export function SwipeRow({ item, n, here, own, pending, onOpen, onMore, onAdd, onRemove, labels }: SwipeRowProps): ReactElement {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const press = useRef<Press | null>(null);
  // Set when a swipe ends, so that the click the browser may send after it is dropped.
  const swallow = useRef(false);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // A swipe need not be followed by a click; clearing the flag here keeps an old swipe from
    // swallowing the next real tap.
    swallow.current = false;
    press.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, from: offset, following: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x0;
    if (!p.following) {
      // A tap or a vertical pan ends here, without moving the row or capturing the pointer.
      if (!rowSwipeFollows(dx, e.clientY - p.y0)) return;
      p.following = true;
      setDragging(true);
      try {
        // Capture waits until the press is known to be a swipe, because a captured pointer would
        // also draw a plain tap's events away from the link and the button.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // a pointer that is already gone keeps its events where they are
      }
    }
    setOffset(rowSwipeOffset(p.from, dx, own));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (!p.following) return;
    swallow.current = true;
    setDragging(false);
    // The resting place is worked out from the release position itself, not from the offset state,
    // which may still be that of an earlier render.
    setOffset(rowSwipeRest(rowSwipeOffset(p.from, e.clientX - p.x0, own), own));
  };
  // The browser cancels the pointer when it takes the touch over for scrolling. The row then
  // closes, even if it was open before the press.
  const cancel = () => {
    press.current = null;
    setDragging(false);
    setOffset(0);
  };
  // Two cases stop a click before it reaches the content: it ends a swipe, or the row is open, in
  // which case it only closes the row.
  const clickCapture = (e: MouseEvent) => {
    if (swallow.current) {
      swallow.current = false;
      e.preventDefault();
      e.stopPropagation();
    } else if (offset !== 0) {
      e.preventDefault();
      e.stopPropagation();
      setOffset(0);
    }
  };

  return (
    <div className="pz-srow" data-swipe-row={item.packageId} data-swipe-offset={Math.round(offset)} data-current={here ? '' : undefined}>
      <RowAction side="add" shown={offset > 0} label={labels.addTo} onTap={() => (setOffset(0), onAdd())} />
      {own && <RowAction side="remove" shown={offset < 0} disabled={pending} label={labels.remove} onTap={() => (setOffset(0), onRemove())} />}
      <div
        className="pz-srow-content"
        style={{ transform: `translateX(${offset}px)`, transition: dragging ? 'none' : 'transform 0.28s cubic-bezier(0.2, 0.9, 0.25, 1.05)', touchAction: 'pan-y' }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onClickCapture={clickCapture}
      >
        <a
          href={item.href}
          draggable={false}
          aria-current={here ? 'true' : undefined}
          data-drawer-item={item.packageId}
          onClick={(e) => {
            // The href keeps this a real link, but a plain click must not load the page; opening
            // is left to onOpen.
            e.preventDefault();
            e.stopPropagation();
            onOpen();
          }}
        >
          {n != null && <span className="pz-home-num">{n}</span>}
          <span className="pz-home-text">
            <span className="pz-home-title">{item.title}</span>
            {item.sub && <span className="pz-home-sub">{item.sub}</span>}
          </span>
        </a>
        <button
          type="button"
          className="pz-icon-button"
          aria-label={labels.more}
          data-drawer-more=""
          onClick={(e) => {
            // Keeps the click from handlers further out, so that asking for more does not also
            // count as a tap on the row.
            e.stopPropagation();
            onMore();
          }}
        >
          ⋯
        </button>
      </div>
    </div>
  );
}

/** An action under one edge of the row, reachable only while the row is open on that side. */
function RowAction({ side, shown, disabled, label, onTap }: { side: 'add' | 'remove'; shown: boolean; disabled?: boolean; label: string; onTap(): void }): ReactElement {
  return (
    <button
      type="button"
      className={`pz-srow-action pz-srow-${side}`}
      style={{ width: ROW_SWIPE_OPEN_PX }}
      aria-hidden={shown ? undefined : true}
      tabIndex={shown ? 0 : -1}
      disabled={disabled}
      {...{ [`data-swipe-${side}`]: '' }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
