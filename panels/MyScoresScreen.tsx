// My scores: the member's pieces of this orchestra, each row opening their own part.
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { PushInviteCard } from '../accounts';
import { formatDateTime, joinList } from '../shell/dates';
import { postAdminAction, ScreenStatusText, useScreenData } from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { navigate, refresh } from '../shell/router';
import { isGuestSession } from '../shell/session';
import { UpdateCard } from '../shell/UpdateNotice';
import { openNextAtFirstPage } from '../viewer';
import { homePath, poolPath } from './api';
import { useHeldFileIds, WelcomeCard } from './held';
import { concertOf, emptyKey, homeTabPath, menuTarget, notHeldInConcert, rowTap, rowView, shownOf, someMissing } from './myScores';
import { AddPicker, ConcertHead, HomeBar, HomeRows, HomeTabs, NextRehearsal, type RowActions } from './MyScoresParts';
import { PartChoiceSheet } from './PartChoiceSheet';
import { rowSubtitle, twins, type SubtitleTexts } from './pieces';
import { readHome, readPool, type HomeData, type HomeItem, type Variant } from './records';
import { useAddPieces } from './useAddPieces';
import { useHomeDownload } from './useHomeDownload';
import { useHomeOrder } from './useHomeOrder';
import { useScrollMemory } from './useScrollMemory';
import { ContextMenuSheet } from './widgets/ContextMenuSheet';
import { sendPick, usePieceMenuItems, type PieceMenuTarget } from './widgets/pieceMenu';
import { useToast } from './widgets/Toast';
import { useDragReorder } from './widgets/useDragReorder';

export interface MyScoresProps {
  slug: string;
  /**
   * Picks the rows shown, forms part of the scroll memory key and travels as the list parameter in
   * the links to the piece page and the viewer.
   */
  tab: string;
  current: string | null;
  /**
   * Matters together with a concert tab: then picked pieces go into that concert's programme
   * instead of the member's own scores.
   */
  canProgramme: boolean;
}

/**
 * Gathers the wording rowSubtitle needs, so that function can work without hooks. A variant
 * outside the four known kinds gives null rather than a raw key.
 */
function useSubtitleTexts(): SubtitleTexts {
  const c = useText('common');
  const lib = useText('library');
  const locale = useAppLocale();
  const variant = (k: Variant): string | null =>
    k === 'jianpu' ? c('jianpu') : k === 'staff' ? c('staff') : k === 'both' ? c('both') : k === 'source' ? c('source') : null;
  return {
    joinList: (names) => joinList(names, locale),
    variant,
    arrangedBy: (name) => lib('arrangedBy', { name }),
    uploadedOn: (iso) => lib('uploadedOn', { date: formatDateTime(iso, locale, { time: false }) }),
  };
}

/**
 * Loads the home data, lays the member's own order over it, narrows it to the tab and hands the
 * rows their view and actions. The hooks stand above the early return because React needs the same
 * hooks in the same order on each render, with or without data.
 */
export function MyScoresScreen({ slug, tab, current, canProgramme }: MyScoresProps): ReactElement {
  const t = useText('scores');
  const p = useText('panel');
  const s = useText('settings');
  const app = useText('app');
  const sub = useSubtitleTexts();
  const home = useScreenData<HomeData>(homePath(slug), readHome);
  const data = home.data;
  const [edit, setEdit] = useState(false);
  const [adding, setAdding] = useState(false);
  const [menu, setMenu] = useState<PieceMenuTarget | null>(null);
  const [toast, showToast] = useToast();
  const held = useHeldFileIds(slug);
  // The path is null until the picker is opened, so the pool is asked for only while adding is
  // true.
  const pool = useScreenData(adding ? poolPath(slug) : null, readPool);
  const saveFailed = useCallback(() => showToast(p('saveFailed')), [showToast, p]);
  const later = useCallback(() => showToast(p('downloadLater')), [showToast, p]);
  const menuItems = usePieceMenuItems(slug, data?.orchestra.name ?? null, saveFailed);
  const list = useRef<HTMLDivElement>(null);
  // the place comes back once the lines above the list (the held count among them) are drawn
  const notePlace = useScrollMemory(`${slug}|${tab}`, list, !!data && (held !== null || !data.offline));
  // Items are null until the home data arrives. The order covers the whole list, and the tab's
  // rows are cut from it afterwards.
  const { ordered, move } = useHomeOrder(slug, data?.items ?? null);
  const shown = shownOf(ordered, tab);
  const shownIds = shown.map((i) => i.packageId);
  const { downloading, download } = useHomeDownload(slug, someMissing(data, held), later);
  const adder = useAddPieces(slug, saveFailed);
  // A drag reports a position among the visible rows, so move also gets the visible ids. In a tab
  // showing 3 of 10 pieces, position 2 refers to those 3 and not to the 10.
  const reorder = useDragReorder(shownIds, (id, to) => move(shownIds, id, to));

  if (!data) return <ScreenStatusText status={home.status} own />;

  const open = data.open;
  const concert = concertOf(data.concerts, tab);
  const twin = twins(data.items);
  const piecePage = (item: HomeItem) => navigate(`/t/${slug}/p/${item.packageId}?list=${tab}`);

  // Notes the row before anything can leave the screen, so the scroll place can be found on
  // return. rowTap then picks one of three ways: ask for a part, open the viewer, or open the
  // piece page.
  const tapRow = async (item: HomeItem) => {
    notePlace(item.packageId);
    const to = rowTap(item, open, current);
    // When ask answers true the tap ends here. When it answers false, the target is still not
    // 'view', so the next line falls back to the piece page.
    if (to.to === 'ask' && (await adder.ask(item.packageId, item.title))) return;
    if (to.to !== 'view') return piecePage(item);
    // Set before navigate, so the request is already in place when the viewer opens.
    if (to.fromStart) openNextAtFirstPage();
    navigate(`/t/${slug}/view/${to.fileId}?list=${tab}`);
  };

  // Closes the picker first, whatever was picked. An empty pick ends there, with nothing sent and
  // no toast.
  const pickDone = async (ids: string[]) => {
    const entries = pool.data ?? [];
    setAdding(false);
    if (!ids.length) return;
    // The concert branch sends the ids in one request and reports one result for the whole set.
    // The refresh follows a failed reply too, so the list is read again in either case.
    if (canProgramme && concert.tab) {
      const reply = await postAdminAction(slug, { op: 'programmeAdd', programmeId: concert.tab.id, packageIds: ids });
      showToast(reply.error ? p('saveFailed') : p('addedToConcert', { n: ids.length, name: concert.tab.name }));
      refresh();
      return;
    }
    // The pool entries supply a title for each package id. If the pool has no data the map is
    // empty and the ids are still passed on.
    await adder.addNext(ids, new Map(entries.map((e) => [e.packageId, e.title])));
  };

  // Shared by the rows of one render. Numbering is on only when the tab belongs to a concert.
  const rowContext = { open, current, notes: data.notes, offline: data.offline, held, downloading, numbered: !!concert.tab };
  const view = (item: HomeItem, index: number) => rowView(item, index, rowSubtitle(item, open, twin.has(item.packageId), sub), rowContext);
  // Both kinds of removal end here. A false answer from sendPick shows the save-failed toast; a
  // true one shows nothing.
  const pick = (item: HomeItem, state: 'HIDDEN' | 'none') => void sendPick(slug, item.packageId, state).then((ok) => ok || saveFailed());
  const rowActions: RowActions = {
    onOpen: (item) => void tapRow(item),
    onMore: piecePage,
    onCloud: () => void download(true),
    // A piece that is in a concert is marked HIDDEN, while one with an empty concerts list has its
    // pick set to 'none'. The swipe on a normal row sends HIDDEN in both cases.
    onEditRemove: (item) => pick(item, item.concerts.length ? 'HIDDEN' : 'none'),
    onRemove: (item) => pick(item, 'HIDDEN'),
    onMenu: (item) => setMenu(menuTarget(item, open)),
  };

  const session = data.sessions[0] ?? null;
  const personal = data.orchestra.kind === 'personal';
  // Ids the picker treats as present. Someone adding to a concert compares with that concert's
  // rows, so a piece in their own scores but not in the concert can still be picked. Otherwise the
  // comparison is with the member's full list, even in a concert tab.
  const already = canProgramme && concert.tab ? shownIds : data.items.map((i) => i.packageId);
  // Offline counts as ready, so the picker opens with null data instead of waiting for a pool that
  // can't be loaded.
  const poolReady = pool.data !== null || pool.status === 'offline';
  // Gives a line only when the data is offline and the held ids are known; otherwise null. With 3
  // pieces missing it names 3, and with 0 it says that everything is held.
  const heldLine = (id: string) => {
    if (!data.offline || !held) return null;
    const n = notHeldInConcert(data, id, held);
    return n ? p('someNotHeld', { n }) : p('allHeld');
  };

  return (
    <div className="pz-home" data-screen="MyScoresScreen" ref={list}>
      {data.items.length > 0 && <HomeBar edit={edit} onToggle={() => (setEdit((e) => !e), setAdding(false))} />}
      {data.concerts.length > 0 && <HomeTabs data={data} tab={tab} onTab={(id) => navigate(homeTabPath(slug, id), true)} />}
      <UpdateCard />
      {!isGuestSession() && <PushInviteCard slug={slug} direct={false} />}
      {!personal && (
        <WelcomeCard
          tenantId={data.orchestra.id}
          text={data.welcome ?? s('welcomeDefault', { name: data.orchestra.name })}
          sub={s('welcomeSub')}
          ok={s('welcomeOk')}
        />
      )}
      {concert.head && <ConcertHead concert={concert.head} heldLine={heldLine(concert.head.id)} />}
      {session && <NextRehearsal slug={slug} session={session} onFailed={() => showToast(app('failed'))} />}
      {shown.length === 0 ? (
        <p className="pz-empty" data-home-empty="">
          {t(emptyKey(data, tab))}
        </p>
      ) : (
        <HomeRows slug={slug} tab={tab} shown={shown} edit={edit} view={view} reorder={reorder} on={rowActions} />
      )}
      {edit && (
        <button type="button" className="pz-button" data-home-add="" onClick={() => setAdding(true)}>
          <Icon n="plus" size={16} />
          <span>{t('addPiece')}</span>
        </button>
      )}
      {adding && poolReady && <AddPicker pool={pool.data} already={already} sub={sub} onDone={(ids) => void pickDone(ids)} onCancel={() => setAdding(false)} />}
      {adder.choice && <PartChoiceSheet request={adder.choice} onClose={(partId) => void adder.closeChoice(partId)} />}
      {menu && <ContextMenuSheet title={menu.title} sub={menu.partName} fileId={menu.fileId} items={menuItems(menu)} onClose={() => setMenu(null)} />}
      {toast}
    </div>
  );
}
