// List widgets of the admin screens: a numbered list with remove buttons and drag handles, the
// piece picker, a row that swipes left to reveal its action, the share-or-copy button and the
// position select. Texts come from the callers or the shared catalogs.
import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import { useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { Sheet } from '../shell/ui';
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

export interface PickerPiece {
  id: string;
  title: string;
  composer?: string | null;
  at?: number | string | null;
}

const PICKER_MAX = 200;
const atValue = (at: PickerPiece['at']): number => {
  if (typeof at === 'number') return at;
  if (typeof at === 'string') {
    const t = Date.parse(at);
    return Number.isNaN(t) ? -Infinity : t;
  }
  return -Infinity;
};

/** Matches of a search, newest first (stable), at most 200. */
export function pickerRows(pieces: readonly PickerPiece[], query: string): PickerPiece[] {
  const q = query.trim().toLowerCase();
  const hits = pieces.map((p, i) => ({ p, i })).filter(({ p }) => `${p.title} ${p.composer ?? ''}`.toLowerCase().includes(q));
  hits.sort((a, b) => atValue(b.p.at) - atValue(a.p.at) || a.i - b.i);
  return hits.slice(0, PICKER_MAX).map((h) => h.p);
}

export interface PiecePickerProps {
  pieces: readonly PickerPiece[];
  already: readonly string[];
  label: (id: string) => PieceLabel;
  onDone: (ids: string[]) => void;
  onCancel: () => void;
}

export function PiecePicker({ pieces, already, label, onDone, onCancel }: PiecePickerProps): ReactElement {
  const c = useText('concerts');
  const p = useText('panel');
  const [query, setQuery] = useState('');
  const [picked, setPicked] = useState<string[]>([]);
  const rows = useMemo(() => pickerRows(pieces, query), [pieces, query]);
  const done = useRef(false);
  return (
    <Sheet
      title={c('pickPieces')}
      cancel={p('cancel')}
      done={picked.length ? c('pickAdd', { n: picked.length }) : p('closeSheet')}
      onDone={() => {
        done.current = true;
        onDone(picked);
      }}
      onCancel={() => {
        if (!done.current) onCancel();
      }}
      tall
    >
      <div className="pz-picker">
        <input
          className="pz-field pz-picker-search"
          type="search"
          value={query}
          placeholder={c('pickSearch')}
          aria-label={c('pickSearch')}
          onChange={(e) => setQuery(e.target.value)}
        />
        {rows.length === 0 && <p className="pz-admin-muted">{c('pickNone')}</p>}
        <ul className="pz-picker-list">
          {rows.map((piece) => {
            const l = label(piece.id);
            const isIn = already.includes(piece.id);
            const on = picked.includes(piece.id);
            return (
              <li key={piece.id}>
                <button
                  type="button"
                  className="pz-picker-row"
                  data-pick-id={piece.id}
                  disabled={isIn}
                  aria-pressed={isIn ? undefined : on}
                  onClick={() => setPicked((xs) => (xs.includes(piece.id) ? xs.filter((x) => x !== piece.id) : [...xs, piece.id]))}
                >
                  <span className="pz-picker-text">
                    <span className="pz-sort-title">{l.title}</span>
                    {isIn ? <span className="pz-sort-sub">{c('pickIn')}</span> : l.sub && <span className="pz-sort-sub">{l.sub}</span>}
                  </span>
                  {(on || isIn) && <Icon n="check" size={18} sw={2.4} />}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </Sheet>
  );
}

export const SWIPE_OPEN_PX = 88;
const AXIS_SLOP_PX = 8;

export interface SwipeActionRowProps {
  action: string;
  onAction: () => void;
  children?: ReactNode;
}

/** A row whose content slides left to reveal its action; past half its width it runs the action. */
export function SwipeActionRow({ action, onAction, children }: SwipeActionRowProps): ReactElement {
  const [x, setX] = useState(0);
  const [dragging, setDragging] = useState(false);
  const g = useRef<{ x0: number; y0: number; from: number; width: number; axis: 'h' | 'v' | null; id: number } | null>(null);
  const moved = useRef(false);
  const run = () => {
    setX(0);
    onAction();
  };
  const release = () => {
    const s = g.current;
    g.current = null;
    setDragging(false);
    if (!s || s.axis !== 'h') return;
    if (x < -s.width / 2) {
      hapticTick();
      run();
    } else setX(x < -SWIPE_OPEN_PX / 2 ? -SWIPE_OPEN_PX : 0);
  };
  return (
    <div className="pz-swipe" data-swipe-row>
      <button
        type="button"
        className="pz-swipe-action"
        style={{ width: Math.max(SWIPE_OPEN_PX, -x) }}
        aria-hidden={x === 0}
        tabIndex={x === 0 ? -1 : 0}
        onClick={run}
      >
        {action}
      </button>
      <div
        className="pz-swipe-content"
        style={{ transform: `translateX(${x}px)`, transition: dragging ? 'none' : 'transform 0.32s cubic-bezier(0.2, 0.9, 0.25, 1.05)', touchAction: 'pan-y' }}
        onPointerDown={(e) => {
          moved.current = false;
          g.current = { x0: e.clientX, y0: e.clientY, from: x, width: e.currentTarget.getBoundingClientRect().width, axis: null, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          const s = g.current;
          if (!s || e.pointerId !== s.id) return;
          const dx = e.clientX - s.x0;
          const dy = e.clientY - s.y0;
          if (!s.axis) {
            if (Math.max(Math.abs(dx), Math.abs(dy)) <= AXIS_SLOP_PX) return;
            s.axis = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
            if (s.axis === 'h') {
              moved.current = true;
              setDragging(true);
              try {
                e.currentTarget.setPointerCapture(e.pointerId);
              } catch {
                // the drag goes on without capture
              }
            }
          }
          if (s.axis === 'h') setX(Math.min(0, Math.max(-s.width, s.from + dx)));
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onClickCapture={(e) => {
          if (moved.current || x !== 0) {
            e.preventDefault();
            e.stopPropagation();
            moved.current = false;
            if (x !== 0 && !dragging) setX(0);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface ShareOrCopyButtonProps {
  text: string;
  label: string;
  copied: string;
}

/** Offers a text to the share sheet; without one, or when sharing fails, copies it and says so. */
export function ShareOrCopyButton({ text, label, copied }: ShareOrCopyButtonProps): ReactElement {
  const [note, setNote] = useState(false);
  const press = async () => {
    setNote(false);
    const nav = navigator as Navigator & { share?: (d: { text: string }) => Promise<void> };
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return;
      } catch (e) {
        if ((e as { name?: string })?.name === 'AbortError') return;
      }
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // a clipboard that refuses is ignored
    }
    setNote(true);
  };
  return (
    <div className="pz-wa-wrap">
      <button type="button" className="pz-wa" data-wa-name onClick={() => void press()}>
        <Icon n="chat" size={18} sw={2} />
        <span>{label}</span>
      </button>
      {note && (
        <p role="status" className="pz-admin-muted">
          {copied}
        </p>
      )}
    </div>
  );
}

/** The text of a WhatsApp click-to-chat https link that carries only `text`, else null. */
export function whatsAppText(href: string): string | null {
  try {
    const u = new URL(href);
    if (u.protocol !== 'https:' || u.hostname !== 'wa.me' || u.pathname !== '/' || !u.search.startsWith('?text=')) return null;
    if ([...u.searchParams.keys()].length !== 1) return null;
    return decodeURIComponent(u.search.slice('?text='.length));
  } catch {
    return null;
  }
}

export function WhatsAppLink({ href, label }: { href: string; label: string }): ReactElement {
  const common = useText('common');
  const text = whatsAppText(href);
  if (text !== null) return <ShareOrCopyButton text={text} label={label} copied={common('waCopied')} />;
  return (
    <a className="pz-wa" href={href} target="_blank" rel="noopener noreferrer" data-web>
      <Icon n="chat" size={18} sw={2} />
      <span>{label}</span>
    </a>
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
      <select className="pz-field" name={name} required value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => (
          <option key={o.value || '-'} value={o.value} disabled={o.disabled}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}
