// The full-screen editor of one list: rename, delete, drag to order, remove, add from a pool. It
// edits its own copy of the rows and reports every change; it sends nothing itself.
import { useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { fillPlaceholders, useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { useBackHandler } from '../shell/motion';
import { useIsPhone } from '../shell/stage';
import { applyListOp, editorMatches, inList, type EditorRow, type EditorSort, type ListEditOp } from './setlistEdit';
import type { PoolEntry } from './records';
import { useDragReorder } from './widgets/useDragReorder';

/**
 * Edits one list on a local copy of its rows and tells the caller about each change as an
 * operation. Adding, removing and reordering pass through one dispatch function, which applies the
 * operation locally first and reports it only if it was applicable. Renaming and deleting do not
 * touch the rows and are reported directly. The list and the pool stand side by side on wide
 * screens and behind two tabs on a phone, and the whole editor is rendered into the document body.
 */
export interface SetlistEditorLabels {
  editTitle: string;
  all: string;
  sortRecent: string;
  sortTitle: string;
  sortComposer: string;
  search: string;
  none: string;
  done: string;
  rename: string;
  del: string;
  delConfirm: string;
  /**
   * Spoken label of the drag handle.
   */
  up: string;
  remove: string;
  empty: string;
  lists: string;
  /**
   * Without this text, pool entries marked as held show no tick line.
   */
  held?: string;
}

/** The editor's texts from the viewer's catalog, with the caller's empty text and list name. */
export function useEditorLabels(empty: string, lists: string, held?: string): SetlistEditorLabels {
  const v = useText('viewer');
  // The title is taken raw because its placeholder is the row count, which only the editor knows
  // and fills in on each render.
  return {
    editTitle: v.raw('libEditTitle'),
    all: v('libAll'),
    sortRecent: v('libSortRecent'),
    sortTitle: v('libSortTitle'),
    sortComposer: v('libSortComposer'),
    search: v('libSearch'),
    none: v('libNone'),
    done: v('libDone'),
    rename: v('libRename'),
    del: v('libDelete'),
    delConfirm: v('libDeleteConfirm'),
    up: v('libUp'),
    remove: v('libRemove'),
    empty,
    lists,
    held,
  };
}

export interface SetlistEditorProps {
  name: string;
  /**
   * Copied when the editor mounts; later changes to this prop do not reach the rows on screen.
   */
  items: EditorRow[];
  pool: PoolEntry[];
  /**
   * Blocks the delete button only; rows can still be edited meanwhile.
   */
  pending?: boolean;
  notice?: string | null;
  /**
   * A fixed list shows its name as a plain heading, and neither a rename nor a delete can come
   * from it.
   */
  fixed?: boolean;
  labels: SetlistEditorLabels;
  onOp(op: ListEditOp): void;
  onClose(): void;
}

export function SetlistEditor({ name, items, pool, pending, notice, fixed, labels, onOp, onClose }: SetlistEditorProps): ReactElement {
  const panel = useText('panel');
  // The initializer runs once, so the copy is not rebuilt from the prop when the caller re-renders
  // after an operation.
  const [rows, setRows] = useState<EditorRow[]>(() => items.slice());
  const [edited, setEdited] = useState(name);
  const [sort, setSort] = useState<EditorSort>('recent');
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<'list' | 'all'>('list');
  // Deleting takes two taps: the first sets this and swaps the icon for the confirm text, the
  // second reports the delete.
  const [armed, setArmed] = useState(false);
  const narrow = useIsPhone();

  const dispatch = (op: ListEditOp) => {
    const next = applyListOp(rows, pool, op);
    // Null means the operation does not apply to these rows, so neither the local copy nor the
    // caller hears of it.
    if (next === null) return;
    setRows(next);
    onOp(op);
  };
  const tryRename = () => {
    const n = edited.trim();
    // Blank names and names equal to the current one are not reported; with the name "Spring",
    // typing " Spring " sends nothing, since the comparison uses the trimmed text.
    if (!fixed && n && n !== name) onOp({ kind: 'rename', name: n });
  };
  // Closing by the buttons, the back gesture or Escape all come through here, so a name typed but
  // not yet blurred is reported before the editor goes away.
  const close = () => {
    tryRename();
    onClose();
  };
  useBackHandler(close, { escape: true });
  const drag = useDragReorder(
    rows.map((r) => r.packageId),
    (id, to) => {
      // The dragged id is taken out before it is put back, so `to` counts positions in the
      // shortened list: moving A to 2 in A, B, C, D gives B, C, then A, D. The operation carries
      // the full new order, not just the move.
      const ids = rows.map((r) => r.packageId).filter((x) => x !== id);
      ids.splice(to, 0, id);
      dispatch({ kind: 'order', packageIds: ids });
    },
  );
  const title = fillPlaceholders(labels.editTitle, { n: rows.length });
  // Computed from the whole pool, including entries already in the list; those stay visible but
  // disabled.
  const matches = editorMatches(pool, search, sort);

  // Both panes are built from state held in this component, so search text, sort and typed name
  // survive a change of tab on a phone.
  const listPane = (
    <section className="pz-ed-pane" data-editor-rows="">
      {fixed ? (
        <h3>{name}</h3>
      ) : (
        <input className="pz-ed-name" value={edited} maxLength={60} aria-label={labels.rename} onChange={(e) => setEdited(e.target.value)} onBlur={tryRename} />
      )}
      {rows.length === 0 ? (
        <p className="pz-muted">{labels.empty}</p>
      ) : (
        <ol className="pz-ed-rows">
          {rows.map((r, i) => {
            const d = drag.drag;
            const start = d ? rows.findIndex((x) => x.packageId === d.id) : -1;
            // Numbers follow the drop position while the finger is still down. Dragging index 1 to
            // target 3, the dragged row reads 4 and the rows at index 2 and 3 read 2 and 3, one
            // less than before. Dragging index 3 to target 1, the dragged row reads 2 and the rows
            // at index 1 and 2 read 3 and 4. Rows outside the span keep i + 1.
            const shown = !d ? i + 1 : r.packageId === d.id ? drag.target + 1 : i > start && i <= drag.target ? i : i >= drag.target && i < start ? i + 2 : i + 1;
            return (
              <li key={r.packageId} data-row={r.packageId} style={drag.style(r.packageId, i)} className="pz-ed-row">
                <button type="button" className="pz-remove-dot" aria-label={labels.remove} onClick={() => dispatch({ kind: 'remove', packageId: r.packageId })}>
                  <Icon n="minus" size={14} sw={2.4} />
                </button>
                <span className="pz-ed-title">{`${shown}. ${r.title}`}</span>
                <span className="pz-drag-handle" role="img" aria-label={labels.up} data-drag-handle="" {...drag.handle(r.packageId)}>
                  ≡
                </span>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
  const poolPane = (
    <section className="pz-ed-pane" data-editor-pool="">
      <div className="pz-segmented" role="group">
        {(
          [
            ['recent', labels.sortRecent],
            ['title', labels.sortTitle],
            ['composer', labels.sortComposer],
          ] as const
        ).map(([k, l]) => (
          <button key={k} type="button" aria-pressed={sort === k} onClick={() => setSort(k)}>
            {l}
          </button>
        ))}
      </div>
      <input className="pz-ed-search" type="search" value={search} placeholder={labels.search} aria-label={labels.search} onChange={(e) => setSearch(e.target.value)} />
      <p className="pz-muted">{`${labels.all} (${matches.length})`}</p>
      {matches.length === 0 && <p className="pz-muted">{labels.none}</p>}
      {matches.map((e) => {
        // Taken from the local rows, so an entry is ticked and disabled right after it is added,
        // without waiting for the caller.
        const on = inList(rows, e);
        return (
          <button key={e.packageId} type="button" className="pz-ed-pool-row" disabled={on} data-pool={e.packageId} onClick={() => dispatch({ kind: 'add', packageId: e.packageId })}>
            <span className="pz-picker-text">
              <span className="pz-home-title">{e.title}</span>
              {e.sub && <span className="pz-picker-sub">{e.sub}</span>}
              {e.held && labels.held && <span className="pz-picker-sub">{`✓ ${labels.held}`}</span>}
            </span>
            <span aria-hidden="true">{on ? '✓' : '＋'}</span>
          </button>
        );
      })}
    </section>
  );

  // React events bubble along the component tree even out of a portal, so clicks are stopped here
  // to keep them from handlers around the place where the editor is mounted.
  return createPortal(
    <div className="pz-editor pz-dark" role="dialog" aria-modal="true" aria-label={title} onClick={(e) => e.stopPropagation()} data-setlist-editor="">
      <header className="pz-ed-head">
        <button type="button" className="pz-icon-button" aria-label={panel('editorClose')} onClick={close} data-editor-close="">
          <span aria-hidden="true">✕</span>
        </button>
        <h2>{title}</h2>
        {!fixed && (
          <button
            type="button"
            className={armed ? 'pz-button' : 'pz-icon-button'}
            data-look={armed ? 'primary' : undefined}
            aria-label={labels.del}
            disabled={pending}
            onClick={() => (armed ? onOp({ kind: 'delete' }) : setArmed(true))}
            data-editor-delete=""
          >
            {armed ? labels.delConfirm : <Icon n="trash" size={18} />}
          </button>
        )}
        <button type="button" className="pz-text-button" onClick={close} data-editor-done="">
          {labels.done}
        </button>
      </header>
      {notice && (
        <p role="alert" className="pz-form-alert">
          {notice}
        </p>
      )}
      {narrow && (
        <div className="pz-segmented" role="group">
          <button type="button" aria-pressed={tab === 'list'} onClick={() => setTab('list')}>
            {`${labels.lists} · ${rows.length}`}
          </button>
          <button type="button" aria-pressed={tab === 'all'} onClick={() => setTab('all')} data-editor-tab-all="">
            {labels.all}
          </button>
        </div>
      )}
      <div className="pz-ed-body">
        {(!narrow || tab === 'list') && listPane}
        {(!narrow || tab === 'all') && poolPane}
      </div>
    </div>,
    document.body,
  );
}
