// The Lists tab: the orchestra's concert lists and the member's own lists. Own lists live on the
// device first: every edit is applied locally and queued at once, then sent by the outbox.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { isOffline, meRecord, ME_PATH } from '../shell/api';
import { formatDateTime } from '../shell/dates';
import {
  applyLocal,
  assignedId,
  ensureLocal,
  flushSetlists,
  listFiles,
  localLists,
  pendingSetlists,
  postAdminAction,
  ScreenStatusText,
  SETLIST_RETRY_MS,
  snapshotSetlists,
  useScreenData,
  type SetlistOp,
  type SetlistRecord,
} from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { isSafeInAppPath, navigate, refresh } from '../shell/router';
import { WindowedList } from '../shell/ui';
import { PlayBadge } from '../tools';
import { openNextAtFirstPage, viewFileId } from '../viewer';
import type { AdminParts } from './adminParts';
import { setlistsPath, poolPath } from './api';
import { carryList, editorPool, localListItems, newestKeptByPiece, type HeldPiece, type SetlistItem } from './lists';
import { programmeOpFor, programmeView } from './programme';
import { readPool } from './records';
import { onKeepPassEnd } from './OfflineKeeper';
import { SetlistEditor, useEditorLabels } from './SetlistEditor';
import type { ListEditOp } from './setlistEdit';
import { readSetlists, type SetlistsData } from './setlistRecords';
import { ContextMenuSheet } from './widgets/ContextMenuSheet';
import { usePieceMenuItems, type PieceMenuTarget } from './widgets/pieceMenu';
import { LongPressArea } from './widgets/longPress';
import { SwipeActionRow } from './widgets/SwipeActionRow';
import { useToast } from './widgets/Toast';

/** A list row's height before it is drawn. */
const LIST_ROW_PX = 64;

export interface SetlistsProps {
  slug: string;
  open: string | null;
  current: string | null;
  orchestra: string | null;
  canProgramme: boolean;
  /** Programme editing for members who manage programmes; none leaves concert lists read-only. */
  admin?: AdminParts;
}

interface Shown {
  id: string;
  name: string;
  own: boolean;
  date: string | null;
  packageIds: string[];
  items: SetlistItem[];
}

const bare = (id: string) => id.replace(/^s-/, '');

export function SetlistsScreen({ slug, open, current, orchestra, canProgramme, admin }: SetlistsProps): ReactElement {
  const p = useText('panel');
  const c = useText('common');
  const locale = useAppLocale();
  const me = useScreenData(ME_PATH, meRecord);
  const user = me.data?.user.id ?? null;
  const reply = useScreenData<SetlistsData>(setlistsPath(slug), readSetlists);
  const [local, setLocal] = useState<SetlistRecord[] | null>(null);
  const [waiting, setWaiting] = useState(0);
  const [held, setHeld] = useState<Map<string, HeldPiece>>(new Map());
  const [online, setOnline] = useState(!isOffline());
  const [flushFailed, setFlushFailed] = useState(false);
  const [localShown, setLocalShown] = useState(false);
  const flushOk = useRef(false);
  const [editing, setEditing] = useState(false);
  const [form, setForm] = useState<string | null>(null);
  const [menu, setMenu] = useState<PieceMenuTarget | null>(null);
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  const [toast, showToast] = useToast();
  const menuItems = usePieceMenuItems(slug, orchestra);
  const pool = useScreenData(editing ? poolPath(slug) : null, readPool);
  const [editorName, setEditorName] = useState('');
  const editorLabels = useEditorLabels(p('listEmpty'), editorName, p('held'));
  const concertLabels = useEditorLabels(p('concertEmpty'), editorName, p('held'));
  // a concert list open for a member who manages programmes: the programme itself is read
  const programmeOpen = canProgramme && !!admin && !!open && !/^(s-|local-)/.test(open);
  const concertsRecord = useScreenData(programmeOpen ? admin!.concerts.path(slug) : null, admin?.concerts.read);
  // the programme editor drawn anew (its rows from the record) after a refused change, and again
  // once the record read after it has arrived
  const [programmeDraw, setProgrammeDraw] = useState(0);
  const undoing = useRef(false);
  useEffect(() => {
    if (!undoing.current || concertsRecord.stale) return;
    undoing.current = false;
    setProgrammeDraw((n) => n + 1);
  }, [concertsRecord.data, concertsRecord.stale]);

  const reload = useCallback(async () => {
    const lists = await localLists(slug).catch(() => [] as SetlistRecord[]);
    setLocal(user ? lists.filter((l) => l.userId === user) : lists);
    setWaiting(await pendingSetlists(slug).catch(() => 0));
  }, [slug, user]);

  const flush = useCallback(async () => {
    if (!user || isOffline()) return;
    // a refusal the outbox gives up on is told here; unsent edits stay queued
    const left = await flushSetlists(slug, { onDrop: () => showToast(p('saveFailed')) }).catch(() => 1);
    setFlushFailed(left > 0);
    await reload();
    if (left === 0) {
      flushOk.current = true;
      refresh();
    }
  }, [slug, user, reload, showToast, p]);

  useEffect(() => {
    void reload();
    const readHeld = () =>
      void listFiles()
        .then((files) => setHeld(newestKeptByPiece(files as never, slug)))
        .catch(() => null);
    readHeld();
    // on a fresh start nothing may be kept yet: the keeper's pass brings the pieces
    const offPass = onKeepPassEnd(readHeld);
    const on = () => {
      setOnline(true);
      void flush();
    };
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    if (!isOffline()) void flush();
    return () => {
      offPass();
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, [slug, user, reload, flush]);

  useEffect(() => {
    if (waiting === 0) return;
    const timer = setInterval(() => void flush(), SETLIST_RETRY_MS);
    return () => clearInterval(timer);
  }, [waiting, flush]);

  // the service's lists are taken over from a fresh reply while nothing waits
  useEffect(() => {
    if (!user || !reply.data || reply.stale || reply.status !== 'ok') return;
    void (async () => {
      if ((await pendingSetlists(slug).catch(() => 1)) > 0) return;
      await snapshotSetlists(slug, user, reply.data!.lists.map((l) => ({ id: bare(l.id), name: l.name, packageIds: l.packageIds })));
      await reload();
      if (flushOk.current) {
        flushOk.current = false;
        setLocalShown(false);
      }
    })();
  }, [reply.data, reply.stale, reply.status, user, slug, reload]);

  const offlineState = !online || flushFailed || reply.status === 'offline' || pool.status === 'offline';
  const useLocal = !!user && local !== null && (waiting > 0 || localShown || (offlineState && local.length > 0));
  const data: SetlistsData | null = reply.data ?? (useLocal ? { lists: [], concerts: [] } : null);

  const known = new Map<string, SetlistItem>();
  for (const l of [...(data?.lists ?? []), ...(data?.concerts ?? [])]) for (const it of l.items) if (!known.has(it.packageId)) known.set(it.packageId, it);
  const titles = new Map((pool.data ?? []).map((e) => [e.packageId, e.title]));
  const ownShown: Shown[] = useLocal
    ? [...local!]
        .map((l, i) => ({ l, i, at: (data?.lists ?? []).findIndex((x) => bare(x.id) === bare(l.id)) }))
        .sort((a, b) => (a.at < 0 ? Infinity : a.at) - (b.at < 0 ? Infinity : b.at) || a.i - b.i)
        .map(({ l }) => ({ id: l.id, name: l.name, own: true, date: null, packageIds: l.packageIds, items: localListItems(slug, l.id, l.packageIds, known, held, titles) }))
    : (data?.lists ?? []).map((l) => ({ id: l.id, name: l.name, own: true, date: null, packageIds: l.packageIds, items: l.items }));
  const concerts: Shown[] = (data?.concerts ?? []).map((c) => ({ id: c.id, name: c.name, own: false, date: c.date, packageIds: c.items.map((i) => i.packageId), items: c.items }));

  const hasData = data !== null;
  const openId = open ? assignedId(open) : null;
  const list = openId ? ([...ownShown, ...concerts].find((c) => bare(c.id) === bare(open!) || bare(assignedId(c.id)) === bare(openId)) ?? null) : null;
  useEffect(() => {
    if (!open) return;
    if (openId && openId !== open) navigate(`/t/${slug}/lists?l=${encodeURIComponent(openId)}`, true);
    else if (!list && local !== null && hasData) navigate(`/t/${slug}/lists`, true);
  }, [open, openId, list, local, hasData, slug]);

  /** Runs one own-list edit after the ones before it. */
  const edit = (listId: string, name: string, packageIds: string[], op: ListEditOp | { kind: 'create'; name: string; id: string }) => {
    if (!user) return;
    chain.current = chain.current
      .then(async () => {
        const id = assignedId(listId);
        if (op.kind !== 'create') await ensureLocal(slug, user, { id, name, packageIds });
        const sop: SetlistOp = op.kind === 'delete' ? { kind: 'delete', id } : ({ ...op, id } as SetlistOp);
        await applyLocal(slug, user, sop);
        flushOk.current = false;
        setLocalShown(true);
        await reload();
        if (op.kind === 'create') navigate(`/t/${slug}/lists?l=${encodeURIComponent(id)}`, true);
        void flush();
      })
      .catch(() => null);
  };

  /** Sends one programme change after the edits before it. A change the service did not take is
   * said, and the editor shows the programme as the service holds it. */
  const changeProgramme = (programmeId: string, op: ListEditOp) => {
    const req = programmeOpFor(programmeId, op);
    if (!req) return;
    chain.current = chain.current
      .then(() => postAdminAction(slug, req))
      .then((r) => {
        if (!r.error) return;
        showToast(p('saveFailed'));
        undoing.current = true;
        setProgrammeDraw((n) => n + 1);
        refresh();
      })
      .catch(() => null);
  };

  const create = (name: string) => {
    if (!name.trim() || !user) return;
    setForm(null);
    const id = `local-${crypto.randomUUID()}`;
    edit(id, name, [], { kind: 'create', id, name });
  };

  if (!data) return <ScreenStatusText status={reply.status} />;

  const notice = offlineState ? p('offlineEdits') : waiting > 0 ? p('pendingSync', { count: waiting }) : null;
  // a kind the catalog does not name shows as it came, as a missing text would
  const kindText: Record<string, string> = { jianpu: c('jianpu'), staff: c('staff'), both: c('both'), source: c('source') };
  const dateText = (d: string, weekday: boolean) => formatDateTime(`${d}T12:00:00+08:00`, locale, { weekday, time: false });
  const listRow = (l: Shown) => (
    <button key={l.id} type="button" className="pz-list-row" data-list-row={l.id} onClick={() => navigate(`/t/${slug}/lists?l=${encodeURIComponent(l.id)}`, true)}>
      <span className="pz-list-badge" data-own={l.own ? '' : undefined}>
        {l.items.length}
      </span>
      <span className="pz-home-text">
        <span className="pz-home-title">{l.name}</span>
        <span className="pz-home-sub">{[l.date ? dateText(l.date, false) : '', p('count', { count: l.items.length })].filter(Boolean).join(' · ')}</span>
      </span>
      {!l.own && <span className="pz-tag">{p('byConductor')}</span>}
      <Icon n="chev" size={16} />
    </button>
  );

  if (!list)
    return (
      <div className="pz-lists" data-screen="SetlistsScreen">
        {concerts.length > 0 && (
          <>
            <h3>{p('orchLists')}</h3>
            <div className="pz-list-card">{concerts.map(listRow)}</div>
          </>
        )}
        <h3>{p('myLists')}</h3>
        {ownShown.length > 0 && <div className="pz-list-card">{ownShown.map(listRow)}</div>}
        {form === null ? (
          <button type="button" className="pz-button" disabled={!user} onClick={() => setForm('')} data-new-list="">
            <Icon n="plus" size={16} />
            <span>{p('newList')}</span>
          </button>
        ) : (
          <form
            className="pz-new-list"
            onSubmit={(e) => {
              e.preventDefault();
              create(form);
            }}
          >
            <input autoFocus value={form} maxLength={60} placeholder={p('newListPh')} aria-label={p('newListPh')} onChange={(e) => setForm(e.target.value)} />
            <button type="submit" className="pz-button" data-look="primary" disabled={!form.trim()}>
              {p('create')}
            </button>
          </form>
        )}
        {notice && (
          <p className="pz-hint" data-sync-notice="">
            {notice}
          </p>
        )}
        {toast}
      </div>
    );

  const removeFrom = (packageId: string) => edit(list.id, list.name, list.packageIds, { kind: 'remove', packageId });
  const programme = !list.own && programmeOpen ? programmeView(concertsRecord.data, list.id, list.items.map((x) => ({ packageId: x.packageId, title: x.title }))) : null;
  const openEditor = () => {
    setEditorName(list.name);
    setEditing(true);
  };
  return (
    <div className="pz-lists" data-screen="SetlistsScreen" data-open-list={list.id}>
      <header className="pz-list-head">
        <button type="button" className="pz-icon-button" aria-label={p('back')} onClick={() => navigate(`/t/${slug}/lists`, true)}>
          <Icon n="back" size={20} />
        </button>
        <div className="pz-home-text">
          <strong>{list.name}</strong>
          <span className="pz-home-sub">
            {[list.date ? dateText(list.date, true) : '', list.own ? '' : p('byConductor'), p('count', { count: list.items.length })].filter(Boolean).join(' · ')}
          </span>
        </div>
        {(list.own || programme) && (
          <button type="button" className="pz-text-button" disabled={list.own ? !user : offlineState || !concertsRecord.data} onClick={openEditor} data-list-edit="">
            {p('edit')}
          </button>
        )}
      </header>
      {list.own && notice && (
        <p className="pz-hint" data-sync-notice="">
          {notice}
        </p>
      )}
      {programme && programme.all !== null && programme.all > list.items.length && (
        <p className="pz-hint" data-mine-only="">
          {p('concertMineOnly', { all: programme.all, mine: list.items.length })}
        </p>
      )}
      {list.items.length === 0 ? (
        programme ? (
          <button type="button" className="pz-add-card" disabled={offlineState} onClick={openEditor} data-concert-add="">
            <Icon n="plus" size={18} />
            <span>{p('concertAdd')}</span>
          </button>
        ) : (
          <p className="pz-empty">{list.own ? p('listEmpty') : p('concertEmpty')}</p>
        )
      ) : (
        <WindowedList
          as="ol"
          className="pz-home-list"
          items={list.items}
          itemKey={(it) => it.packageId}
          estimate={LIST_ROW_PX}
          renderItem={(it, i) => {
            const fileId = viewFileId(it.href);
            const isOpen = !!current && it.href.includes(`/view/${current}`);
            const row = (
              <LongPressArea
                onLong={() => setMenu({ packageId: it.packageId, title: it.title, fileId, partName: null, added: false, inConcert: false, removeFromList: list.own ? () => removeFrom(it.packageId) : undefined })}
              >
                <button
                  type="button"
                  className="pz-home-main"
                  data-list-item={it.packageId}
                  onClick={() => {
                    // a link from the service is followed only when it is an in-app path
                    if (!isSafeInAppPath(it.href)) return;
                    const href = carryList(it.href, list.id);
                    openNextAtFirstPage(href, current);
                    navigate(href);
                  }}
                >
                  <span className="pz-home-num">{i + 1}</span>
                  <span className="pz-home-text">
                    <span className="pz-home-title">{it.title}</span>
                    {typeof it.sub === 'string' && it.sub && <span className="pz-home-sub">{it.sub}</span>}
                  </span>
                  {it.play === true && <PlayBadge label={c('canPlay')} tune={false} />}
                  {typeof it.kind === 'string' && it.kind && (
                    <span className="pz-tag" data-kind={it.kind}>
                      {kindText[it.kind] ?? it.kind}
                    </span>
                  )}
                  {isOpen && <span className="pz-pill">{p('playing')}</span>}
                </button>
              </LongPressArea>
            );
            return (
              <li key={it.packageId} data-row={it.packageId} data-open={isOpen ? '' : undefined}>
                {list.own ? (
                  <SwipeActionRow action={p('removeShort')} onAction={() => removeFrom(it.packageId)}>
                    {row}
                  </SwipeActionRow>
                ) : (
                  row
                )}
              </li>
            );
          }}
        />
      )}
      {editing && list.own && (
        <SetlistEditor
          name={list.name}
          items={list.items.map((x) => ({ packageId: x.packageId, title: x.title }))}
          pool={editorPool(!offlineState, pool.data, held)}
          notice={offlineState ? p('offlinePool') : null}
          labels={editorLabels}
          onOp={(op) => {
            edit(list.id, list.name, list.packageIds, op);
            if (op.kind === 'delete') {
              setEditing(false);
              navigate(`/t/${slug}/lists`, true);
            }
          }}
          onClose={() => {
            setEditing(false);
            refresh();
          }}
        />
      )}
      {editing && programme && concertsRecord.data && (
        <SetlistEditor
          key={programmeDraw}
          fixed
          name={list.name}
          items={programme.rows}
          pool={editorPool(true, pool.data, held)}
          notice={null}
          labels={concertLabels}
          onOp={(op) => changeProgramme(list.id, op)}
          onClose={() => {
            setEditing(false);
            refresh();
          }}
        />
      )}
      {menu && <ContextMenuSheet title={menu.title} fileId={menu.fileId} items={menuItems(menu)} onClose={() => setMenu(null)} />}
      {toast}
    </div>
  );
}
