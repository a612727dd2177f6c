// Widgets of the admin screens: a numbered list with remove buttons and drag handles, and the
// position select. Texts come from the callers.
import { useMemo, useState, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { Icon } from '../shell/icons';
import { hapticTick } from '../shell/device';
import type { PieceLabel } from './logic';

export const SORT_ROW_PX = 56;

/** Target index of a drag: start + dy / row height, halves rounded up, kept within the list. */
export const dragTarget = (start: number, dy: number, count: number): number =>
  Math.min(count - 1, Math.max(0, start + Math.floor(dy / SORT_ROW_PX + 0.5)));

export interface SortablePieceListProps {
  items: readonly string[];
  label: (id: string) => PieceLabel;
  onRemove: (id: string) => void;
  onOrder: (ids: string[]) => void;
  removeLabel: string;
  dragLabel: string;
  onTap?: (id: string) => void;
}

export function SortablePieceList({ items, label, onRemove, onOrder, removeLabel, dragLabel, onTap }: SortablePieceListProps): ReactElement {
  const [drag, setDrag] = useState<{ id: string; y0: number; dy: number; pointer: number } | null>(null);
  const start = drag ? items.indexOf(drag.id) : -1;
  const target = drag && start >= 0 ? dragTarget(start, drag.dy, items.length) : -1;

  const shiftOf = (i: number): number => {
    if (!drag || start < 0 || i === start) return 0;
    if (i > start && i <= target) return -SORT_ROW_PX;
    if (i < start && i >= target) return SORT_ROW_PX;
    return 0;
  };
  const numberOf = (i: number): number => (i === start ? target + 1 : i + 1 + Math.sign(shiftOf(i)));

  const end = () => {
    if (drag && start >= 0 && target !== start) {
      const next = items.filter((x) => x !== drag.id);
      next.splice(target, 0, drag.id);
      onOrder(next);
    }
    setDrag(null);
  };

  return (
    <ol className="pz-sort" data-dragging={drag ? '' : undefined}>
      {items.map((id, i) => {
        const l = label(id);
        const moving = drag?.id === id;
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
                  e.currentTarget.setPointerCapture(e.pointerId);
                } catch {
                  // the drag goes on without capture
                }
                hapticTick();
                setDrag({ id, y0: e.clientY, dy: 0, pointer: e.pointerId });
              }}
              onPointerMove={(e) => {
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

// ----- position select ----------------------------------------------------------------------

export interface OrchestraStructure {
  id: string;
  name: string;
  instruments: { id: string; name: string; variants: { id: string; name: string }[]; parts: { id: string; name: string }[] }[];
}

export interface PositionOption {
  value: string;
  label: string;
  disabled?: boolean;
}

const IDEOGRAPHIC_SPACE = '\u3000';

/** The options of a position select over a structure, in their order. */
export function positionOptions(structure: readonly OrchestraStructure[], sectionOnlySuffix: string, first?: { value: string; label: string }): PositionOption[] {
  const out: PositionOption[] = [{ value: '', label: '—', disabled: true }];
  if (first) out.push(first);
  for (const s of structure) {
    out.push({ value: `s:${s.id}`, label: `${s.name} ${sectionOnlySuffix}` });
    for (const ins of s.instruments ?? []) {
      out.push({ value: `i:${ins.id}`, label: `${s.name} · ${ins.name}` });
      for (const v of ins.variants ?? []) out.push({ value: `v:${v.id}`, label: `${IDEOGRAPHIC_SPACE}${s.name} · ${v.name}` });
      for (const p of ins.parts ?? []) out.push({ value: `p:${p.id}`, label: `${IDEOGRAPHIC_SPACE}${s.name} · ${p.name}` });
    }
  }
  return out;
}

export interface PositionSelectProps {
  structure: readonly OrchestraStructure[];
  name?: string;
  value: string;
  onChange: (v: string) => void;
  label: string;
  sectionOnlySuffix: string;
  first?: { value: string; label: string };
}

export function PositionSelect({ structure, name = 'position', value, onChange, label, sectionOnlySuffix, first }: PositionSelectProps): ReactElement {
  const options = useMemo(() => positionOptions(structure, sectionOnlySuffix, first), [structure, sectionOnlySuffix, first]);
  return (
    <label className="pz-admin-field">
      <span className="pz-admin-label">{label}</span>
      <select className="pz-admin-input" name={name} required value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => (
          <option key={o.value || '-'} value={o.value} disabled={o.disabled}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}
