// The viewer's library drawer: jump to another piece of a list, switch lists, manage own set
// lists while reading. Its list edits go through the set-list outbox.
import { useState, type ReactElement } from 'react';
import { plusSign } from '../shell/dates';
import { useAppLocale, useText } from '../shell/i18n';
import { deviceKv } from '../shell/kv';
import { navigate, refresh } from '../shell/router';
import { openNextAtFirstPage } from '../viewer';
import { drawerRows, isOwnList, readSort, readView, shownList, type DrawerItem, type DrawerList, type DrawerRow, type DrawerSort } from './drawer';
import { givenTexts, readShareLabels, useDrawerLabels } from './drawerLabels';
import { DrawerAddTo, DrawerPieceSheet, type DrawerPiece } from './DrawerSheets';
import { editorSend } from './libraryDrawerOps';
import { DrawerDisplayMenu, DrawerHead, DrawerListsTab, DrawerListTop, DrawerRows, type DrawerView } from './LibraryDrawerParts';
import type { PoolEntry } from './records';
import { SetlistEditor, useEditorLabels, type SetlistEditorLabels } from './SetlistEditor';
import type { ListEditOp } from './setlistEdit';
import { useDrawerPool } from './useDrawerPool';
import { useDrawerSends } from './useDrawerSends';

/**
 * What the viewer hands to the drawer. packageId is the piece being read and current the list it
 * was opened from, either of which can be absent. The lists are a starting point: the drawer shows
 * the copy kept by useDrawerSends, which includes its own edits.
 */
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
const VIEW_KEY = 'pwl_lib_view';

/**
 * Holds the state of the tabs, sheets and editor and hands the parts callbacks. An edit goes out
 * as a request together with a function that gives the matching change to the local lists, so both
 * must describe the same edit.
 */
export function LibraryDrawer({ library, onClose, startTab = 'pieces' }: { library: LibraryContext; onClose(): void; startTab?: 'pieces' | 'lists' }): ReactElement {
  const L = useDrawerLabels(library.labels);
  const baseEditorLabels = useEditorLabels(L.empty, '');
  const s = useText('scores');
  const locale = useAppLocale();
  const [tab, setTab] = useState(startTab);
  // The list asked for, not necessarily the one shown: shownList settles that from the lists at
  // hand, so a null here is allowed.
  const [chosen, setChosen] = useState<string | null>(library.current ?? null);
  const [search, setSearch] = useState('');
  const [editing, setEditing] = useState(false);
  const [menu, setMenu] = useState(false);
  const [sort, setSort] = useState<DrawerSort>(() => readSort(deviceKv.get(SORT_KEY)));
  const [view, setView] = useState<DrawerView>(() => readView(deviceKv.get(VIEW_KEY)));
  const [form, setForm] = useState<string | null>(null);
  const pool = useDrawerPool(library.slug, library.pool);
  const [sheetFor, setSheetFor] = useState<DrawerPiece | null>(null);
  const [addFor, setAddFor] = useState<DrawerPiece | null>(null);
  const { lists, pending, failed, setFailed, sendNow, sendInTurn, chain } = useDrawerSends(library.slug, library.lists);

  const list = shownList(lists, chosen, null);
  const own = !!list && isOwnList(list.id);
  // Drawer ids of own lists may carry an s- prefix that requests must not have: s-12 becomes 12.
  // An id without the prefix passes through unchanged, so it is fine to call this twice.
  const bareId = (id: string) => id.replace(/^s-/, '');

  /** The item a piece is listed with: as another list has it, else from the pool with its page. */
  const itemOf = (packageId: string, title?: string, href?: string): DrawerItem => {
    // With title and link both given there is nothing to look up. Otherwise the first list that
    // holds the piece supplies them, and failing that the pool gives the title, or an empty one,
    // with the link to the piece's page.
    if (title !== undefined && href !== undefined) return { packageId, title, href };
    const known = lists.flatMap((l) => l.items).find((i) => i.packageId === packageId);
    return known ?? { packageId, title: pool?.find((e) => e.packageId === packageId)?.title ?? '', href: `/t/${library.slug}/p/${packageId}` };
  };
  // The request takes the bare id, the local change the drawer's id and the whole item, since the
  // row needs a title and a link at once.
  const addPiece = (listId: string, piece: DrawerItem) =>
    sendNow({ kind: 'add', id: bareId(listId), packageId: piece.packageId }, () => ({ kind: 'add', id: listId, item: piece }));
  const removePiece = (listId: string, packageId: string) =>
    sendNow({ kind: 'remove', id: bareId(listId), packageId }, () => ({ kind: 'remove', id: listId, packageId }));

  // the drawer's links push: back returns to the piece read before
  const open = (href: string, packageId: string) => {
    // Must come before navigate, so that the wish is set when the viewer opens. Choosing the piece
    // already being read leaves its page alone.
    if (packageId !== library.packageId) openNextAtFirstPage(href);
    navigate(href);
    onClose();
  };
  const ownLists = lists.filter((l) => isOwnList(l.id));
  const addTo = async (listId: string, piece: DrawerPiece) => {
    setAddFor(null);
    await addPiece(listId, itemOf(piece.packageId, piece.title, piece.href));
  };
  // The add needs the id of the new list, so it waits for the create. Without an id nothing is
  // added. The chooser closes in both cases, and a failure shows in the drawer's alert.
  const createAndAdd = async (name: string, piece: DrawerPiece) => {
    const id = await sendNow({ kind: 'create', name }, (id) => ({ kind: 'create', id, name }));
    setAddFor(null);
    if (id) await addPiece(id, itemOf(piece.packageId, piece.title, piece.href));
  };
  const moreLabel = (title: string) => L.more || s('more', { title });
  const share = readShareLabels(library.share);
  // The form is closed after the list exists, so a failed create leaves the form open. On success
  // the new, empty list is shown with its editor open.
  const create = async (text: string) => {
    const name = text.trim();
    const id = await sendNow({ kind: 'create', name }, (id) => ({ kind: 'create', id, name }));
    if (!id) return;
    setForm(null);
    setChosen(id);
    setTab('pieces');
    setEditing(true);
  };
  const editorOp = (op: ListEditOp) => {
    if (!list) return;
    const send = editorSend(op, list.id, itemOf);
    // Edits marked 'turn' are queued behind one another, which matters where a later edit builds
    // on the order left by an earlier one. The rest are sent at once, without waiting for the
    // answer.
    if (send.when === 'turn') return sendInTurn(send.req, send.edit);
    void sendNow(send.req, () => send.edit);
    // After a delete the editor would have no list to show. It closes without waiting for the
    // send, and the first list that is not the member's own is chosen, or none if there is no such
    // list.
    if (op.kind !== 'delete') return;
    setEditing(false);
    setChosen(lists.find((l) => !isOwnList(l.id))?.id ?? null);
    setTab('lists');
  };
  // The search is cleared as well, or words typed for the old list would hide rows of the new one.
  const choose = (id: string) => {
    setChosen(id);
    setSearch('');
    setEditing(false);
    setTab('pieces');
  };
  // Makes the handler for one display choice: it updates the state, stores the value on the device
  // under the given key and closes the menu. K is cast to string, so it should be used with string
  // values only.
  const pick =
    <K,>(set: (k: K) => void, key: string) =>
    (k: K) => {
      set(k);
      deviceKv.set(key, k as string);
      setMenu(false);
    };
  // Until the pool has loaded an empty one is used, so rows can be built from the list's own items
  // straight away.
  const rows = list ? drawerRows(list, pool ?? [], search, sort) : [];
  const holds = !!list && !!library.packageId && list.items.some((i) => i.packageId === library.packageId);
  const plus = plusSign(locale);
  // Later spreads win: texts given by the context replace the defaults, and the list's name
  // replaces both for 'lists'.
  const editorLabels = { ...baseEditorLabels, ...givenTexts(library.labels), lists: list?.name ?? '' } as SetlistEditorLabels;
  const pieceOf = (r: DrawerRow): DrawerPiece => ({ packageId: r.packageId, title: r.title, href: r.href });

  return (
    <div className="pz-drawer-veil" onClick={onClose} data-library-drawer="">
      <aside className="pz-drawer pz-dark" onClick={(e) => e.stopPropagation()}>
        <DrawerHead L={L} tab={tab} onTab={setTab} onClose={onClose} />
        {failed && (
          <p role="alert" className="pz-form-alert" data-drawer-failed="">
            {L.saveFailed}
          </p>
        )}
        {tab === 'pieces' && list && (
          <div className="pz-drawer-body">
            <DrawerListTop
              L={L}
              list={list}
              own={own}
              editing={editing}
              canPick={!!pool}
              reading={!!library.packageId}
              holds={holds}
              pending={pending}
              plus={plus}
              search={search}
              menu={menu}
              onLists={() => setTab('lists')}
              onEdit={() => setEditing(true)}
              onAddHere={() => void addPiece(list.id, itemOf(library.packageId!))}
              onSearch={setSearch}
              onMenu={() => setMenu((m) => !m)}
            />
            {menu && (
              <DrawerDisplayMenu L={L} sort={sort} view={view} onSort={pick(setSort, SORT_KEY)} onView={pick(setView, VIEW_KEY)} />
            )}
            {rows.length === 0 ? (
              <p className="pz-muted">{own && !search.trim() ? L.empty : L.none}</p>
            ) : (
              <DrawerRows
                L={L}
                rows={rows}
                view={view}
                sort={sort}
                current={library.packageId}
                own={own}
                pending={pending}
                moreLabel={moreLabel}
                onOpen={(r) => open(r.href, r.packageId)}
                onMore={(r) => setSheetFor(pieceOf(r))}
                onAdd={(r) => setAddFor(pieceOf(r))}
                onRemove={(r) => void removePiece(list.id, r.packageId)}
              />
            )}
          </div>
        )}
        {tab === 'lists' && (
          <DrawerListsTab
            L={L}
            lists={lists}
            shown={list?.id ?? null}
            plus={plus}
            pending={pending}
            form={form}
            onForm={setForm}
            onCreate={(name) => void create(name)}
            onChoose={choose}
            isOwn={isOwnList}
          />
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
              // The failure mark is cleared too, since the drawer shows the same one and would go
              // on reporting it after the editor is gone.
              setEditing(false);
              setFailed(false);
              // Waits for the queued edits before the screens read again; a refresh at once could
              // fetch the list as it was before the last of them.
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
            // Goes to the piece's page, not into the viewer, so the first-page wish set by open is
            // not needed here.
            navigate(`/t/${library.slug}/p/${sheetFor.packageId}`);
            onClose();
          }}
          onAddTo={() => (setSheetFor(null), setAddFor(sheetFor))}
          onRemove={() => {
            // The sheet closes before the edit is sent; sheetFor in this handler still holds the
            // piece of this render, so its id can be used afterwards.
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

