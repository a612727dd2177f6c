// The viewer's library drawer: jump to another piece of a list, switch lists, manage own set
// lists while reading. Its list edits go straight to the service.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { apiRequest, postSetlistOp, type SetlistRequest } from '../shell/api';
import { plusSign } from '../shell/dates';
import { useAppLocale } from '../shell/i18n';
import { deviceKv } from '../shell/kv';
import { navigate, refresh } from '../shell/router';
import { openNextAtFirstPage, viewFileId } from '../viewer';
import { poolPath } from './api';
import { drawerRows, isOwnList, listColor, readSort, readView, shownList, type DrawerList, type DrawerSort } from './drawer';
import { readPool, type PoolEntry } from './records';
import { SetlistEditor, type SetlistEditorLabels } from './SetlistEditor';
import type { ListEditOp } from './setlistEdit';

export interface LibraryContext {
  labels: Record<string, string>;
  slug: string;
  packageId?: string | null;
  current?: string | null;
  lists: DrawerList[];
  mineCount?: number;
  pool?: PoolEntry[];
}

const SORT_KEY = 'pwl_lib_sort';
const VIEW_KEY = 'pwl_lib_view';
/** An orchestra's pool, asked for at most once per app run. */
const poolCache = new Map<string, PoolEntry[]>();

type Op = SetlistRequest | { kind: 'create'; name: string };

export function LibraryDrawer({ library, onClose, startTab = 'pieces' }: { library: LibraryContext; onClose(): void; startTab?: 'pieces' | 'lists' }): ReactElement {
  const L = library.labels;
  const locale = useAppLocale();
  const [tab, setTab] = useState(startTab);
  const [chosen, setChosen] = useState<string | null>(library.current ?? null);
  const [search, setSearch] = useState('');
  const [editing, setEditing] = useState(false);
  const [menu, setMenu] = useState(false);
  const [sort, setSort] = useState<DrawerSort>(() => readSort(deviceKv.get(SORT_KEY)));
  const [view, setView] = useState<'list' | 'grid'>(() => readView(deviceKv.get(VIEW_KEY)));
  const [form, setForm] = useState<string | null>(null);
  const [made, setMade] = useState<DrawerList | null>(null);
  const [pool, setPool] = useState<PoolEntry[] | null>(library.pool ?? poolCache.get(library.slug) ?? null);
  const [pending, setPending] = useState(false);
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

  const list = shownList(library.lists, chosen, made);
  const own = !!list && isOwnList(list.id);
  const bareId = (id: string) => id.replace(/^s-/, '');

  /** Sends one edit at once; a refusal or no reply says so. */
  const sendNow = async (op: Op): Promise<string | null> => {
    setPending(true);
    setFailed(false);
    const r = await postSetlistOp(library.slug, op.kind === 'create' ? { kind: 'create', name: op.name, clientId: crypto.randomUUID() } : op);
    setPending(false);
    if (!r.ok) {
      setFailed(true);
      return null;
    }
    refresh();
    return r.value.id ?? '';
  };
  const sendInTurn = (op: Op) => {
    chain.current = chain.current.then(async () => {
      const r = await postSetlistOp(library.slug, op as SetlistRequest);
      if (!r.ok) setFailed(true);
    });
  };

  const open = (href: string, packageId: string) => {
    if (packageId !== library.packageId) openNextAtFirstPage(href);
    navigate(href, true);
    onClose();
  };
  const create = async (name: string) => {
    const id = await sendNow({ kind: 'create', name: name.trim() });
    if (id === null || !id) return;
    setForm(null);
    const next = { id: `s-${id}`, name: name.trim(), items: [] };
    setMade(next);
    setChosen(next.id);
    setTab('pieces');
    setEditing(true);
  };
  const editorOp = (op: ListEditOp) => {
    if (!list) return;
    const id = bareId(list.id);
    if (op.kind === 'delete') {
      void sendNow({ kind: 'delete', id });
      setEditing(false);
      setChosen(library.lists.find((l) => !isOwnList(l.id))?.id ?? null);
      setTab('lists');
    } else if (op.kind === 'rename') void sendNow({ kind: 'rename', id, name: op.name });
    else sendInTurn({ ...op, id } as SetlistRequest);
  };
  const rows = list ? drawerRows(list, pool ?? [], search, sort) : [];
  const holds = !!list && !!library.packageId && list.items.some((i) => i.packageId === library.packageId);
  const plus = plusSign(locale);
  const editorLabels = { ...(L as unknown as SetlistEditorLabels), lists: list?.name ?? '' };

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
                    <button type="button" className="pz-text-button" disabled={pending} data-drawer-add-here="" onClick={() => void sendNow({ kind: 'add', id: bareId(list.id), packageId: library.packageId! })}>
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
              <ol className={view === 'grid' ? 'pz-drawer-grid' : 'pz-drawer-rows'}>
                {rows.map((r) => {
                  const here = r.packageId === library.packageId;
                  const tint = listColor(r.packageId);
                  return (
                    <li key={r.packageId} data-current={here ? '' : undefined} style={view === 'grid' ? { borderLeftColor: tint, background: `${tint}1f` } : undefined}>
                      <a
                        href={r.href}
                        onClick={(e) => {
                          e.preventDefault();
                          e.stopPropagation();
                          open(r.href, r.packageId);
                        }}
                        data-drawer-item={r.packageId}
                        data-file={viewFileId(r.href) ?? undefined}
                      >
                        {view === 'list' && sort === 'list' && <span className="pz-home-num">{r.n}</span>}
                        <span className="pz-home-text">
                          <span className="pz-home-title">{r.title}</span>
                          {r.sub && <span className="pz-home-sub">{r.sub}</span>}
                        </span>
                      </a>
                    </li>
                  );
                })}
              </ol>
            )}
          </div>
        )}
        {tab === 'lists' && (
          <div className="pz-drawer-body">
            <h4>{L.mine}</h4>
            {[...library.lists.filter((l) => isOwnList(l.id)), ...(made && !library.lists.some((l) => l.id === made.id) ? [made] : [])].map((l) => (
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
            {library.lists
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
