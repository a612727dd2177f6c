// A numbered list of pieces in fixed 56 px rows, each with a remove button and a drag handle; it
// reports a changed order to its owner and reorders nothing itself. Texts come from the caller.
import { useState, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { Icon } from '../../shell/icons';
import { hapticTick } from '../../shell/device';
import { ROW_PX, dragShift, dragTarget, moved } from '../gestures';

/**
 * Shows the owner's pieces in order and turns a drag on a handle into one report of the new order.
 * A press stores the piece, the pointer and its starting height in the drag state; moves update
 * only the distance. From that state each render works out the place the piece would take, how far
 * the other rows make way and which numbers they show. The end of the drag passes the reordered
 * ids to onOrder and clears the state, so the new order stays visible only if the owner passes it
 * back in items.
 */
export interface SortableLabel {
  title: string;
  sub?: string;
}

export interface SortablePieceListProps {
  /**
   * The ids serve as React keys and are looked up with indexOf, so an id must not occur twice.
   */
  items: readonly string[];
  label: (id: string) => SortableLabel;
  onRemove: (id: string) => void;
  onOrder: (ids: string[]) => void;
  removeLabel: string;
  dragLabel: string;
  onTap?: (id: string) => void;
}

export function SortablePieceList({ items, label, onRemove, onOrder, removeLabel, dragLabel, onTap }: SortablePieceListProps): ReactElement {
  // y0 is the pointer's height at the press and dy the distance moved since, both in px; pointer
  // ties the drag to the finger that started it.
  const [drag, setDrag] = useState<{ id: string; y0: number; dy: number; pointer: number } | null>(null);
  // The index is looked up again on each render. If the piece leaves items in mid-drag it becomes
  // -1: no row shifts and the end reports nothing.
  const start = drag ? items.indexOf(drag.id) : -1;
  const target = drag && start >= 0 ? dragTarget(start, drag.dy, ROW_PX, items.length) : -1;

  const shiftOf = (i: number): number => (!drag || start < 0 || i === start ? 0 : dragShift(i, start, target, ROW_PX));
  // The dragged row shows its coming place; a row that makes way counts one up or down by the
  // direction of its shift. With a dragged from index 0 to 2, a shows 3, and b at index 1 shifts
  // up and shows 1 + 1 - 1 = 1.
  const numberOf = (i: number): number => (i === start ? target + 1 : i + 1 + Math.sign(shiftOf(i)));

  // Serves both release and cancel. It reports only a real change of place, but clears the drag in
  // any case so that no row stays shifted.
  const end = () => {
    if (drag && start >= 0 && target !== start) onOrder(moved(items, drag.id, target));
    setDrag(null);
  };

  return (
    <ol className="pz-sort" data-dragging={drag ? '' : undefined}>
      {items.map((id, i) => {
        const l = label(id);
        const moving = drag?.id === id;
        // The dragged row follows the pointer exactly, while the others jump by their computed
        // shift and are eased there by the transition.
        const dy = moving ? drag.dy : shiftOf(i);
        const text = (
          <>
            <span className="pz-sort-title">{l.title}</span>
            {l.sub && <span className="pz-sort-sub">{l.sub}</span>}
          </>
        );
        return (
          <li
            key={id}
            className="pz-sort-row"
            data-sort-id={id}
            data-moving={moving ? '' : undefined}
            style={{ transform: dy ? `translateY(${dy}px)` : undefined, transition: drag && !moving ? 'transform 150ms' : 'none' }}
          >
            <button type="button" className="pz-sort-remove" aria-label={`${removeLabel} ${l.title}`} onClick={() => onRemove(id)}>
              <Icon n="minus" size={14} sw={2.6} />
            </button>
            <span className="pz-sort-n">{numberOf(i)}</span>
            {onTap ? (
              <button type="button" className="pz-sort-text" onClick={() => onTap(id)}>
                {text}
              </button>
            ) : (
              <span className="pz-sort-text">{text}</span>
            )}
            <span
              className="pz-sort-handle"
              data-drag-handle
              role="button"
              tabIndex={-1}
              aria-label={`${dragLabel} ${l.title}`}
              onPointerDown={(e: ReactPointerEvent) => {
                e.preventDefault();
                try {
                  // With capture the handle keeps receiving moves after the pointer has left it,
                  // which happens at once in a vertical drag. The call throws if the pointer is no
                  // longer active.
                  e.currentTarget.setPointerCapture(e.pointerId);
                } catch {
                  // the drag goes on without capture
                }
                hapticTick();
                setDrag({ id, y0: e.clientY, dy: 0, pointer: e.pointerId });
              }}
              onPointerMove={(e) => {
                // The distance is measured from the press rather than added up from move to move,
                // so a missed move does no harm.
                if (drag && drag.id === id && e.pointerId === drag.pointer) setDrag({ ...drag, dy: e.clientY - drag.y0 });
              }}
              onPointerUp={(e) => drag?.pointer === e.pointerId && end()}
              onPointerCancel={(e) => drag?.pointer === e.pointerId && end()}
            >
              <Icon n="list" size={18} />
            </span>
          </li>
        );
      })}
    </ol>
  );
}
