// The Lists tab: the orchestra's concert lists and the member's own lists. Own lists live on the
// device first: every edit is applied locally and queued at once, then sent by the outbox.
import { useCallback, useState, type ReactElement } from 'react';
import { meRecord, ME_PATH } from '../shell/api';
import { assignedId, ScreenStatusText, useScreenData } from '../shell/data';
import { useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { navigate, refresh } from '../shell/router';
import type { AdminParts } from './adminParts';
import { setlistsPath, poolPath } from './api';
import { editorPool } from './lists';
import { programmeView } from './programme';
import { readPool } from './records';
import { SetlistEditor, useEditorLabels } from './SetlistEditor';
import { readSetlists, type SetlistsData } from './setlistRecords';
import { ListItems, ListsIndex, OpenListHeader, SyncNotice } from './SetlistsParts';
import { editsOffline, findOpenList, isConcertListId, showsLocal, shownLists, syncNotice } from './setlistsView';
import { useHeldPieces } from './useHeldPieces';
import { useListEdits } from './useListEdits';
import { useListsSnapshot } from './useListsSnapshot';
import { useOpenListRoute } from './useOpenListRoute';
import { useOwnLists } from './useOwnLists';
import { useProgrammeRedraw } from './useProgrammeRedraw';
import { ContextMenuSheet } from './widgets/ContextMenuSheet';
import { usePieceMenuItems, type PieceMenuTarget } from './widgets/pieceMenu';
import { useToast } from './widgets/Toast';

export interface SetlistsProps {
  slug: string;
  open: string | null;
  current: string | null;
  orchestra: string | null;
  canProgramme: boolean;
  /** Programme editing for members who manage programmes; none leaves concert lists read-only. */
  admin?: AdminParts;
}

/**
 * Data runs one way through each render: the hooks load the member, the service's lists and the
 * lists kept on the device, `shownLists` merges them, and `findOpenList` picks the open one. The
 * result is one of three screens: a status text while there is nothing to show, the index when no
 * list is found, or the open list. `editing` is shared by two editors, one for an own list and one
 * for a concert programme, and `list.own` decides which of them can appear.
 */
export function SetlistsScreen({ slug, open, current, orchestra, canProgramme, admin }: SetlistsProps): ReactElement {
  const p = useText('panel');
  const me = useScreenData(ME_PATH, meRecord);
  // Null until the member record is there; while it is null the index is disabled and an own list
  // cannot be opened for editing.
  const user = me.data?.user.id ?? null;
  const reply = useScreenData<SetlistsData>(setlistsPath(slug), readSetlists);
  const [toast, showToast] = useToast();
  const saveFailed = useCallback(() => showToast(p('saveFailed')), [showToast, p]);
  const own = useOwnLists(slug, user, saveFailed);
  const held = useHeldPieces(slug, user);
  const [editing, setEditing] = useState(false);
  const [form, setForm] = useState<string | null>(null);
  const [menu, setMenu] = useState<PieceMenuTarget | null>(null);
  const menuItems = usePieceMenuItems(slug, orchestra);
  // The pool path is given only while an editor is open. Without pool data the `titles` map below
  // is empty and `shownLists` has no pool titles to work with.
  const pool = useScreenData(editing ? poolPath(slug) : null, readPool);
  const [editorName, setEditorName] = useState('');
  // Both label hooks run on every render, before `list` is known, so the list's name reaches them
  // through the `editorName` state that `openEditor` fills.
  const editorLabels = useEditorLabels(p('listEmpty'), editorName, p('held'));
  const concertLabels = useEditorLabels(p('concertEmpty'), editorName, p('held'));
  // a concert list open for a member who manages programmes: the programme itself is read
  const programmeOpen = canProgramme && !!admin && !!open && isConcertListId(open);
  // `programmeOpen` already includes `!!admin`, which is what makes the `admin!` here hold.
  const concertsRecord = useScreenData(programmeOpen ? admin!.concerts.path(slug) : null, admin?.concerts.read);
  // `programmeDraw` is the React key of the programme editor: when it changes, the editor mounts
  // afresh and drops the state it held.
  const [programmeDraw, programmeRefused] = useProgrammeRedraw(concertsRecord);
  useListsSnapshot(slug, user, reply, own);
  const { edit, changeProgramme, create } = useListEdits({
    slug,
    user,
    own,
    // A refused edit does two things: the member sees the failure toast, and the programme redraw
    // is told of the refusal.
    onRefused: () => {
      saveFailed();
      programmeRefused();
    },
  });

  // Four signals are weighed here: the connection, a failed flush of the outbox, and offline
  // replies for the lists or the pool. The one result then drives the choice of local lists, the
  // notice, the editor's pool and whether a programme can be edited, so these cannot disagree
  // within a render.
  const offlineState = editsOffline({ online: own.online, flushFailed: own.flushFailed, replyOffline: reply.status === 'offline', poolOffline: pool.status === 'offline' });
  const useLocal = showsLocal(user, own.local, own.waiting, own.localShown, offlineState);
  // With no reply but usable local lists, an empty reply stands in, so own lists can still be
  // drawn, with no concerts beside them. Null means that neither source has anything to show yet.
  const data: SetlistsData | null = reply.data ?? (useLocal ? { lists: [], concerts: [] } : null);
  const titles = new Map((pool.data ?? []).map((e) => [e.packageId, e.title]));
  // The local lists are passed on only when `showsLocal` allows it; otherwise the merge works from
  // the reply without them.
  const { own: ownShown, concerts } = shownLists({ slug, data, local: useLocal ? own.local : null, held, titles });
  const openId = open ? assignedId(open) : null;
  // `openId` is set only when `open` is, so `open!` cannot be null here.
  const list = openId ? findOpenList([...ownShown, ...concerts], open!, assignedId) : null;
  // `settled` needs both the device's lists and the data. Before that, a list that was not found
  // may simply not have loaded, so its absence proves nothing.
  useOpenListRoute({ slug, open, openId, found: !!list, settled: own.local !== null && data !== null });

  // Every hook has to stay above this return. React expects the same hooks on each render, and one
  // placed lower would be skipped while `data` is null.
  if (!data) return <ScreenStatusText status={reply.status} own />;

  const sync = syncNotice(offlineState, own.waiting);
  // An offline state chooses between two texts: `offlineEdits` when edits are kept here or there
  // is no user, otherwise `offlineNotKept`. Any other notice shows the count of waiting edits.
  const notice = sync === null ? null : sync.kind === 'offline' ? p(own.keptHere || !user ? 'offlineEdits' : 'offlineNotKept') : p('pendingSync', { count: sync.count });
  // This also covers an `open` id that matched no list, so the index is drawn for it too.
  if (!list)
    return (
      <ListsIndex
        slug={slug}
        own={ownShown}
        concerts={concerts}
        notice={notice}
        toast={toast}
        form={form}
        disabled={!user}
        onForm={setForm}
        onCreate={(name) => {
          // The form closes only when `create` reports success; otherwise it stays open.
          if (create(name)) setForm(null);
        }}
      />
    );

  const removeFrom = (packageId: string) => edit(list.id, list.name, list.packageIds, { kind: 'remove', packageId });
  // Stays null for own lists and for members without programme editing. That null hides the edit
  // control on a concert list, the count hint, the add card and the second editor.
  const programme = !list.own && programmeOpen ? programmeView(concertsRecord.data, list.id, list.items.map((x) => ({ packageId: x.packageId, title: x.title }))) : null;
  const openEditor = () => {
    // The name is copied at opening, so the labels keep it until the editor is opened again.
    setEditorName(list.name);
    setEditing(true);
  };
  const closeEditor = () => {
    setEditing(false);
    refresh();
  };
  // The hint about missing pieces appears only when the programme is longer than the list shown:
  // with 12 works in the programme and 9 items here, it reports `all` 12 and `mine` 9.
  return (
    <div className="pz-lists" data-screen="SetlistsScreen" data-open-list={list.id}>
      <OpenListHeader slug={slug} list={list} editable={list.own || !!programme} editDisabled={list.own ? !user : offlineState || !concertsRecord.data} onEdit={openEditor} />
      {list.own && <SyncNotice text={notice} />}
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
        <ListItems list={list} current={current} onMenu={setMenu} onRemove={removeFrom} />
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
            // After a delete the open id no longer has a list behind it, so the editor closes and
            // the route moves back to the index. The edit is handed over first, while the list's
            // id, name and pieces are at hand.
            if (op.kind === 'delete') {
              setEditing(false);
              navigate(`/t/${slug}/lists`, true);
            }
          }}
          onClose={closeEditor}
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
          onClose={closeEditor}
        />
      )}
      {menu && <ContextMenuSheet title={menu.title} fileId={menu.fileId} items={menuItems(menu)} onClose={() => setMenu(null)} />}
      {toast}
    </div>
  );
}
