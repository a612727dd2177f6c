// The viewer's library drawer: jump to another piece of a list, switch lists, manage own set
// lists while reading. Its list edits go straight to the service.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { apiRequest, postSetlistOp, type SetlistRequest } from '../shell/api';
import { plusSign } from '../shell/dates';
import { useAppLocale, useText } from '../shell/i18n';
import { deviceKv } from '../shell/kv';
import { navigate, refresh } from '../shell/router';
import { WindowedList } from '../shell/ui';
import { openNextAtFirstPage, viewFileId } from '../viewer';
import { poolPath } from './api';
import { listColor } from '../viewer';
import { drawerRows, editLists, isOwnList, readSort, readView, shownList, type DrawerEdit, type DrawerItem, type DrawerList, type DrawerRow, type DrawerSort } from './drawer';
import { givenTexts, readShareLabels, useDrawerLabels } from './drawerLabels';
import { DrawerAddTo, DrawerPieceSheet, type DrawerPiece } from './DrawerSheets';
import { SwipeRow } from './widgets/SwipeRow';
import { readPool, type PoolEntry } from './records';
import { SetlistEditor, useEditorLabels, type SetlistEditorLabels } from './SetlistEditor';
import type { ListEditOp } from './setlistEdit';

export interface LibraryContext {
  labels: Record<string, string>;
  slug: string;
  packageId?: string | null;
  current?: string | null;
  lists: DrawerList[];
  mineCount?: number;
  pool?: PoolEntry[];
  /** The labels of the share-PDF button. */
  share?: unknown;
}

const SORT_KEY = 'pwl_lib_sort';
/** A row's and a line of tiles' height before they are drawn. */
const DRAWER_ROW_PX = 56;
const DRAWER_TILE_PX = 96;
const VIEW_KEY = 'pwl_lib_view';
/** An orchestra's pool, asked for at most once per app run. */
const poolCache = new Map<string, PoolEntry[]>();

type Op = SetlistRequest | { kind: 'create'; name: string };

export function LibraryDrawer({ library, onClose, startTab = 'pieces' }: { library: LibraryContext; onClose(): void; startTab?: 'pieces' | 'lists' }): ReactElement {
  const L = useDrawerLabels(library.labels);
  const baseEditorLabels = useEditorLabels(L.empty, '');
  const s = useText('scores');
  const locale = useAppLocale();
  const [tab, setTab] = useState(startTab);
  const [chosen, setChosen] = useState<string | null>(library.current ?? null);
  const [search, setSearch] = useState('');
  const [editing, setEditing] = useState(false);
  const [menu, setMenu] = useState(false);
  const [sort, setSort] = useState<DrawerSort>(() => readSort(deviceKv.get(SORT_KEY)));
  const [view, setView] = useState<'list' | 'grid'>(() => readView(deviceKv.get(VIEW_KEY)));
  const [form, setForm] = useState<string | null>(null);
  // edits the service took, over the lists they were made on (new view details replace both)
  const [local, setLocal] = useState<{ of: DrawerList[]; lists: DrawerList[] } | null>(null);
  const [pool, setPool] = useState<PoolEntry[] | null>(library.pool ?? poolCache.get(library.slug) ?? null);
  const [pending, setPending] = useState(false);
  const [sheetFor, setSheetFor] = useState<DrawerPiece | null>(null);
  const [addFor, setAddFor] = useState<DrawerPiece | null>(null);
  const [failed, setFailed] = useState(false);
  const chain = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    if (pool) return;
    let alive = true;
    void apiRequest(poolPath(library.slug), readPool, { cache: 'no-store' }).then((r) => {
      if (!r.ok || !alive) return;
      poolCache.set(library.slug, r.value);
      setPool(r.value);
    });
    return () => {
      alive = false;
    };
  }, [pool, library.slug]);

  const lists = local && local.of === library.lists ? local.lists : library.lists;
  const keep = (e: DrawerEdit) =>
    setLocal((cur) => ({ of: library.lists, lists: editLists(cur && cur.of === library.lists ? cur.lists : library.lists, e) }));
  const list = shownList(lists, chosen, null);
  const own = !!list && isOwnList(list.id);
  const bareId = (id: string) => id.replace(/^s-/, '');

  /** Sends one edit at once and keeps it once taken; a refusal or no reply says so. */
  const sendNow = async (op: Op, edit?: (id: string) => DrawerEdit): Promise<string | null> => {
    setPending(true);
    setFailed(false);
    const r = await postSetlistOp(library.slug, op.kind === 'create' ? { kind: 'create', name: op.name, clientId: crypto.randomUUID() } : op);
    setPending(false);
    if (!r.ok) {
      setFailed(true);
      return null;
    }
    const id = r.value.id ?? '';
    if (edit) keep(edit(id));
    refresh();
    return id;
  };
  const sendInTurn = (op: SetlistRequest, edit: DrawerEdit) => {
    chain.current = chain.current.then(async () => {
      const r = await postSetlistOp(library.slug, op);
      if (!r.ok) setFailed(true);
      else keep(edit);
    });
  };
  /** The item a piece is listed with: as another list has it, else from the pool with its page. */
  const itemOf = (packageId: string, title?: string, href?: string): DrawerItem => {
    if (title !== undefined && href !== undefined) return { packageId, title, href };
    const known = lists.flatMap((l) => l.items).find((i) => i.packageId === packageId);
    return known ?? { packageId, title: pool?.find((e) => e.packageId === packageId)?.title ?? '', href: `/t/${library.slug}/p/${packageId}` };
  };
  const addPiece = (listId: string, piece: DrawerItem) =>
    sendNow({ kind: 'add', id: bareId(listId), packageId: piece.packageId }, () => ({ kind: 'add', id: listId, item: piece }));
  const removePiece = (listId: string, packageId: string) =>
    sendNow({ kind: 'remove', id: bareId(listId), packageId }, () => ({ kind: 'remove', id: listId, packageId }));

  // the drawer's links push: back returns to the piece read before
  const open = (href: string, packageId: string) => {
    if (packageId !== library.packageId) openNextAtFirstPage(href);
    navigate(href);
    onClose();
  };
  const ownLists = lists.filter((l) => isOwnList(l.id));
  const addTo = async (listId: string, piece: DrawerPiece) => {
    setAddFor(null);
    await addPiece(listId, itemOf(piece.packageId, piece.title, piece.href));
  };
  const createAndAdd = async (name: string, piece: DrawerPiece) => {
    const id = await sendNow({ kind: 'create', name }, (id) => ({ kind: 'create', id: `s-${id}`, name }));
    setAddFor(null);
    if (id) await addPiece(`s-${id}`, itemOf(piece.packageId, piece.title, piece.href));
  };
  const moreLabel = (title: string) => L.more || s('more', { title });
  const share = readShareLabels(library.share);
  const create = async (text: string) => {
    const name = text.trim();
    const id = await sendNow({ kind: 'create', name }, (id) => ({ kind: 'create', id: `s-${id}`, name }));
    if (!id) return;
    setForm(null);
    setChosen(`s-${id}`);
    setTab('pieces');
    setEditing(true);
  };
  const editorOp = (op: ListEditOp) => {
    if (!list) return;
    const full = list.id;
    const id = bareId(full);
    if (op.kind === 'delete') {
      void sendNow({ kind: 'delete', id }, () => ({ kind: 'delete', id: full }));
      setEditing(false);
      setChosen(lists.find((l) => !isOwnList(l.id))?.id ?? null);
      setTab('lists');
    } else if (op.kind === 'rename') void sendNow({ kind: 'rename', id, name: op.name }, () => ({ kind: 'rename', id: full, name: op.name }));
    else if (op.kind === 'add') sendInTurn({ kind: 'add', id, packageId: op.packageId }, { kind: 'add', id: full, item: itemOf(op.packageId) });
    else if (op.kind === 'remove') sendInTurn({ kind: 'remove', id, packageId: op.packageId }, { kind: 'remove', id: full, packageId: op.packageId });
    else sendInTurn({ kind: 'order', id, packageIds: op.packageIds }, { kind: 'order', id: full, packageIds: op.packageIds });
  };
  const rows = list ? drawerRows(list, pool ?? [], search, sort) : [];
  const holds = !!list && !!library.packageId && list.items.some((i) => i.packageId === library.packageId);
  const plus = plusSign(locale);
  const editorLabels = { ...baseEditorLabels, ...givenTexts(library.labels), lists: list?.name ?? '' } as SetlistEditorLabels;
  const pieceOf = (r: DrawerRow): DrawerPiece => ({ packageId: r.packageId, title: r.title, href: r.href });

  return (
    <div className="pz-drawer-veil" onClick={onClose} data-library-drawer="">
      <aside className="pz-drawer pz-dark" onClick={(e) => e.stopPropagation()}>
        <header className="pz-drawer-head">
          <div role="tablist" className="pz-segmented">
            <button type="button" role="tab" aria-selected={tab === 'pieces'} onClick={() => setTab('pieces')}>
              {L.pieces}
            </button>
            <button type="button" role="tab" aria-selected={tab === 'lists'} onClick={() => setTab('lists')} data-drawer-lists="">
              {L.lists}
            </button>
          </div>
          <button type="button" className="pz-icon-button" aria-label="✕" onClick={onClose}>
            ✕
          </button>
        </header>
        {failed && (
          <p role="alert" className="pz-form-alert" data-drawer-failed="">
            {L.saveFailed}
          </p>
        )}
        {tab === 'pieces' && list && (
          <div className="pz-drawer-body">
            <div className="pz-drawer-title">
              <button type="button" className="pz-text-button" onClick={() => setTab('lists')}>{`${list.name} ›`}</button>
              {own && (
                <button type="button" className="pz-text-button" onClick={() => setEditing(true)}>
                  {L.edit}
                </button>
              )}
            </div>
            {own && !editing && (
              <div className="pz-drawer-actions">
                {pool && (
                  <button type="button" className="pz-text-button" onClick={() => setEditing(true)}>{`${plus} ${L.pick}`}</button>
                )}
                {library.packageId &&
                  (holds ? (
                    <span className="pz-muted">{`✓ ${L.added}`}</span>
                  ) : (
                    <button type="button" className="pz-text-button" disabled={pending} data-drawer-add-here="" onClick={() => void addPiece(list.id, itemOf(library.packageId!))}>
                      {`${plus} ${L.addHere}`}
                    </button>
                  ))}
              </div>
            )}
            {!editing && (
              <div className="pz-drawer-tools">
                <input type="search" value={search} placeholder={L.search} aria-label={L.search} onChange={(e) => setSearch(e.target.value)} />
                <button type="button" className="pz-icon-button" aria-label={L.display} aria-expanded={menu} onClick={() => setMenu((m) => !m)}>
                  ⋯
                </button>
              </div>
            )}
            {menu && (
              <div className="pz-drawer-menu" role="menu">
                <MenuRadios
                  title={L.sort}
                  value={sort}
                  options={[
                    ['list', L.sortList],
                    ['recent', L.sortRecent],
                    ['title', L.sortTitle],
                    ['composer', L.sortComposer],
                  ]}
                  onPick={(k) => {
                    setSort(k);
                    deviceKv.set(SORT_KEY, k);
                    setMenu(false);
                  }}
                />
                <MenuRadios
                  title={L.view}
                  value={view}
                  options={[
                    ['grid', L.viewGrid],
                    ['list', L.viewList],
                  ]}
                  onPick={(k) => {
                    setView(k);
                    deviceKv.set(VIEW_KEY, k);
                    setMenu(false);
                  }}
                />
              </div>
            )}
            {rows.length === 0 ? (
              <p className="pz-muted">{own && !search.trim() ? L.empty : L.none}</p>
            ) : (
              <WindowedList
                as="ol"
                className={view === 'grid' ? 'pz-drawer-grid' : 'pz-drawer-rows'}
                items={rows}
                itemKey={(r) => `${r.n}:${r.packageId}`}
                estimate={view === 'grid' ? DRAWER_TILE_PX : DRAWER_ROW_PX}
                renderItem={(r) => {
                  const here = r.packageId === library.packageId;
                  if (view === 'list')
                    return (
                      <li key={`${r.n}:${r.packageId}`} data-current={here ? '' : undefined}>
                        <SwipeRow
                          item={r}
                          n={sort === 'list' ? r.n : null}
                          here={here}
                          own={own}
                          pending={pending}
                          labels={{ addTo: L.addTo, remove: L.remove, more: moreLabel(r.title) }}
                          onOpen={() => open(r.href, r.packageId)}
                          onMore={() => setSheetFor(pieceOf(r))}
                          onAdd={() => setAddFor(pieceOf(r))}
                          onRemove={() => void removePiece(list.id, r.packageId)}
                        />
                      </li>
                    );
                  const tint = listColor(r.packageId);
                  return (
                    <li key={`${r.n}:${r.packageId}`} data-current={here ? '' : undefined} style={{ borderLeftColor: tint, background: `${tint}1f` }}>
                      <a
                        href={r.href}
                        aria-current={here ? 'true' : undefined}
                        onClick={(e) => {
                          e.preventDefault();
                          e.stopPropagation();
                          open(r.href, r.packageId);
                        }}
                        data-drawer-item={r.packageId}
                        data-file={viewFileId(r.href) ?? undefined}
                      >
                        <span className="pz-drawer-tile-title">{r.title}</span>
                        {r.sub && <span className="pz-home-sub">{r.sub}</span>}
                      </a>
                      <button type="button" className="pz-icon-button pz-drawer-tile-more" aria-label={moreLabel(r.title)} data-drawer-more="" onClick={() => setSheetFor(pieceOf(r))}>
                        ⋯
                      </button>
                    </li>
                  );
                }}
              />
            )}
          </div>
        )}
        {tab === 'lists' && (
          <div className="pz-drawer-body">
            <h4>{L.mine}</h4>
            {ownLists.map((l) => (
              <button key={l.id} type="button" className="pz-list-row" aria-current={l.id === list?.id ? 'true' : undefined} onClick={() => (setChosen(l.id), setSearch(''), setEditing(false), setTab('pieces'))}>
                <span className="pz-home-title">{l.name}</span>
                <span className="pz-muted">{l.items.length}</span>
              </button>
            ))}
            {form === null ? (
              <button type="button" className="pz-text-button" onClick={() => setForm('')} data-drawer-new="">{`${plus} ${L.newList}`}</button>
            ) : (
              <form
                className="pz-new-list"
                onSubmit={(e) => {
                  e.preventDefault();
                  void create(form);
                }}
              >
                <input autoFocus value={form} maxLength={60} placeholder={L.newPh} aria-label={L.newPh} onChange={(e) => setForm(e.target.value)} />
                <button type="submit" className="pz-button" disabled={pending || !form.trim()}>
                  {L.create}
                </button>
              </form>
            )}
            <h4>{L.orchestra}</h4>
            {lists
              .filter((l) => !isOwnList(l.id))
              .map((l) => (
                <button key={l.id} type="button" className="pz-list-row" aria-current={l.id === list?.id ? 'true' : undefined} onClick={() => (setChosen(l.id), setSearch(''), setEditing(false), setTab('pieces'))}>
                  <span className="pz-home-title">{l.name}</span>
                  <span className="pz-muted">{l.items.length}</span>
                </button>
              ))}
          </div>
        )}
        {editing && list && own && (
          <SetlistEditor
            name={list.name}
            items={list.items.map((i) => ({ packageId: i.packageId, title: i.title }))}
            pool={pool ?? []}
            pending={pending}
            notice={failed ? L.saveFailed : null}
            labels={editorLabels}
            onOp={editorOp}
            onClose={() => {
              setEditing(false);
              setFailed(false);
              void chain.current.then(() => refresh());
            }}
          />
        )}
      </aside>
      {sheetFor && (
        <DrawerPieceSheet
          piece={sheetFor}
          slug={library.slug}
          share={share}
          removable={own && !!list && list.items.some((i) => i.packageId === sheetFor.packageId)}
          pending={pending}
          labels={L}
          onOpen={() => open(sheetFor.href, sheetFor.packageId)}
          onDetails={() => {
            navigate(`/t/${library.slug}/p/${sheetFor.packageId}`);
            onClose();
          }}
          onAddTo={() => (setSheetFor(null), setAddFor(sheetFor))}
          onRemove={() => {
            setSheetFor(null);
            if (list) void removePiece(list.id, sheetFor.packageId);
          }}
          onClose={() => setSheetFor(null)}
        />
      )}
      {addFor && (
        <DrawerAddTo
          piece={addFor}
          ownLists={ownLists}
          pending={pending}
          plus={plus}
          labels={L}
          onAdd={(id) => void addTo(id, addFor)}
          onCreateAndAdd={(name) => void createAndAdd(name, addFor)}
          onClose={() => setAddFor(null)}
        />
      )}
    </div>
  );
}

/** One group of radio items of the display menu; the chosen one carries a check. */
function MenuRadios<K extends string>({ title, value, options, onPick }: { title: string; value: K; options: [K, string][]; onPick(k: K): void }): ReactElement {
  return (
    <>
      <span className="pz-muted">{title}</span>
      {options.map(([k, label]) => (
        <button key={k} type="button" role="menuitemradio" aria-checked={value === k} onClick={() => onPick(k)}>
          {`${value === k ? '✓ ' : ''}${label}`}
        </button>
      ))}
    </>
  );
}
