// My scores: the member's pieces of this orchestra, each row opening their own part.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { PushInviteCard } from '../accounts';
import { isOffline, tenantPath } from '../shell/api';
import { daysFromToday, formatDateRange, formatDateTime, joinList } from '../shell/dates';
import { getMeta, postAction, postAdminAction, ScreenStatusText, sync, useScreenData } from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { addToCalendar } from '../shell/bridge';
import { navigate, refresh } from '../shell/router';
import { isGuestSession } from '../shell/session';
import { UpdateCard } from '../shell/UpdateNotice';
import { openNextAtFirstPage } from '../viewer';
import { homePath, pieceForChoice, poolPath } from './api';
import { useHeldFileIds, WelcomeCard } from './held';
import { applyHomeOrder, loadHomeOrder, moveInHomeOrder, saveHomeOrder } from './homeOrder';
import { listedPackageIds } from './lists';
import { EditRow, NormalRow, type RowView } from './MyScoresRow';
import { PartChoiceSheet, type PartChoiceRequest } from './PartChoiceSheet';
import { ownWithFile, partChoice, poolSub, rowIsOpen, rowSubtitle, targetFile, twins, type SubtitleTexts } from './pieces';
import { readHome, readPool, type HomeData, type HomeItem, type Variant } from './records';
import { useScrollMemory } from './useScrollMemory';
import { ContextMenuSheet } from './widgets/ContextMenuSheet';
import { PiecePicker } from './widgets/PiecePicker';
import { sendPick, usePieceMenuItems, type PieceMenuTarget } from './widgets/pieceMenu';
import { useToast } from './widgets/Toast';
import { useDragReorder } from './widgets/useDragReorder';

export interface MyScoresProps {
  slug: string;
  tab: string;
  current: string | null;
  canProgramme: boolean;
}

const shownOf = (items: HomeItem[], tab: string): HomeItem[] =>
  tab === 'all' ? items : tab === 'mine' ? items.filter((i) => i.added) : items.filter((i) => i.concerts.some((c) => c.id === tab));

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

export function MyScoresScreen({ slug, tab, current, canProgramme }: MyScoresProps): ReactElement {
  const t = useText('scores');
  const p = useText('panel');
  const s = useText('settings');
  const r = useText('rehearsals');
  const app = useText('app');
  const locale = useAppLocale();
  const sub = useSubtitleTexts();
  const home = useScreenData<HomeData>(homePath(slug), readHome);
  const data = home.data;
  const [edit, setEdit] = useState(false);
  const [adding, setAdding] = useState(false);
  const [choice, setChoice] = useState<PartChoiceRequest | null>(null);
  const queue = useRef<string[]>([]);
  const [orderTick, setOrderTick] = useState(0);
  const [downloading, setDownloading] = useState(false);
  const [menu, setMenu] = useState<PieceMenuTarget | null>(null);
  const autoRan = useRef(false);
  const [toast, showToast] = useToast();
  const held = useHeldFileIds(slug);
  const pool = useScreenData(adding ? poolPath(slug) : null, readPool);
  const saveFailed = useCallback(() => showToast(p('saveFailed')), [showToast, p]);
  const menuItems = usePieceMenuItems(slug, data?.orchestra.name ?? null, saveFailed);
  const list = useRef<HTMLDivElement>(null);
  // the place comes back once the lines above the list (the held count among them) are drawn
  const notePlace = useScrollMemory(`${slug}|${tab}`, list, !!data && (held !== null || !data.offline));

  void orderTick;
  const ordered = data ? applyHomeOrder(data.items, loadHomeOrder(slug)) : [];
  const shown = shownOf(ordered, tab);
  const shownIds = shown.map((i) => i.packageId);
  const open = data?.open ?? {};
  const notHeld = (i: HomeItem) => {
    const f = targetFile(i, open);
    return !!f && !!held && !held.has(f);
  };

  const download = useCallback(
    async (manual: boolean) => {
      if (isOffline()) {
        if (manual) showToast(p('downloadLater'));
        return;
      }
      setDownloading(true);
      try {
        const meta = await getMeta(slug).catch(() => null);
        await sync(slug, meta?.optedOut ? {} : { optIn: true }).catch(() => null);
      } finally {
        setDownloading(false);
      }
    },
    [p, showToast, slug],
  );

  const someMissing = !!data?.offline && !!held && data.items.some(notHeld);
  useEffect(() => {
    if (!someMissing || autoRan.current) return;
    autoRan.current = true;
    void download(false);
  }, [someMissing, download]);

  const reorder = useDragReorder(shownIds, (id, to) => {
    saveHomeOrder(slug, moveInHomeOrder(ordered.map((i) => i.packageId), shownIds, id, to));
    setOrderTick((n) => n + 1);
  });

  if (!data) return <ScreenStatusText status={home.status} />;

  const concertTab = data.concerts.find((c) => c.id === tab) ?? null;
  const selected = concertTab ?? (tab === 'all' ? (data.concerts[0] ?? null) : null);
  const twin = twins(data.items);
  // two versions of one title in the picker tell themselves apart by their upload day
  const poolTwins = twins((pool.data ?? []).map((e) => ({ packageId: e.packageId, title: e.title, composer: e.sub })));

  /** Adds the ids in order, stopping at the first that needs a part chosen. */
  const addNext = async (ids: string[], titles: Map<string, string>) => {
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      const rec = await pieceForChoice(slug, id);
      const c = rec.ok ? partChoice(rec.value.d) : null;
      if (c && !c.obvious) {
        queue.current = ids.slice(i + 1);
        setChoice({ packageId: id, title: titles.get(id) ?? '', add: true, options: c.options, preselect: c.preselect, titles });
        return;
      }
      if ((await postAction(slug, { op: 'pick', packageId: id, state: 'ADDED' })).error) return stopAdding();
    }
    queue.current = [];
    refresh();
  };

  /** A change the service did not take: said, and the pieces still to add are let go. */
  const stopAdding = () => {
    queue.current = [];
    saveFailed();
    refresh();
  };

  const closeChoice = async (partId: string | null) => {
    const req = choice;
    setChoice(null);
    if (!req) return;
    if (partId && (await postAction(slug, { op: 'override', packageId: req.packageId, partId })).error) return stopAdding();
    if (req.add && (await postAction(slug, { op: 'pick', packageId: req.packageId, state: 'ADDED' })).error) return stopAdding();
    if (queue.current.length) await addNext(queue.current, req.titles ?? new Map());
    else refresh();
  };

  const tapRow = async (item: HomeItem) => {
    notePlace(item.packageId);
    if (!item.mine && !item.override) {
      const rec = await pieceForChoice(slug, item.packageId);
      const c = rec.ok ? partChoice(rec.value.d) : null;
      if (c && !c.obvious) {
        setChoice({ packageId: item.packageId, title: item.title, add: false, options: c.options, preselect: c.preselect });
        return;
      }
      navigate(`/t/${slug}/p/${item.packageId}?list=${tab}`);
      return;
    }
    const target = targetFile(item, open);
    if (ownWithFile(item.myParts).length === 1 && target) {
      if (!rowIsOpen(item, open, current)) openNextAtFirstPage();
      navigate(`/t/${slug}/view/${target}?list=${tab}`);
      return;
    }
    navigate(`/t/${slug}/p/${item.packageId}?list=${tab}`);
  };

  const pickDone = async (ids: string[]) => {
    const entries = pool.data ?? [];
    setAdding(false);
    if (!ids.length) return;
    if (canProgramme && concertTab) {
      const reply = await postAdminAction(slug, { op: 'programmeAdd', programmeId: concertTab.id, packageIds: ids });
      showToast(reply.error ? p('saveFailed') : p('addedToConcert', { n: ids.length, name: concertTab.name }));
      refresh();
      return;
    }
    await addNext(ids, new Map(entries.map((e) => [e.packageId, e.title])));
  };

  const view = (item: HomeItem, index: number): RowView => {
    const target = targetFile(item, open);
    const entries = ownWithFile(item.myParts).map((x) => open[x.fileId!]).filter(Boolean);
    return {
      packageId: item.packageId,
      title: item.title,
      sub: rowSubtitle(item, open, twin.has(item.packageId), sub),
      target,
      number: concertTab ? index + 1 : null,
      open: rowIsOpen(item, open, current),
      choose: !item.mine && !item.override,
      switched: item.override,
      play: entries.some((e) => e.play),
      tune: entries.some((e) => e.tune),
      notes: data.notes[item.packageId]?.length ?? 0,
      cloud: data.offline && held && target && !held.has(target) ? (downloading ? 'busy' : 'offer') : 'none',
      inConcert: item.concerts.length > 0,
    };
  };

  const session = data.sessions[0] ?? null;
  const personal = data.orchestra.kind === 'personal';
  const emptyText = data.unassigned
    ? t('emptyUnassigned')
    : personal
      ? t('personalEmpty')
      : data.concerts.length === 0
        ? t('emptyNoConcert')
        : tab === 'mine'
          ? t('emptyMine')
          : t('emptyConcert');
  const tabTo = (id: string) => navigate(id === 'all' ? `/t/${slug}` : `/t/${slug}?tab=${encodeURIComponent(id)}`, true);
  const already = canProgramme && concertTab ? shownIds : data.items.map((i) => i.packageId);
  const poolReady = pool.data !== null || pool.status === 'offline';

  return (
    <div className="pz-home" data-screen="MyScoresScreen" ref={list}>
      {data.items.length > 0 && (
        <div className="pz-home-bar">
          <button
            type="button"
            className="pz-text-button"
            data-home-edit=""
            onClick={() => {
              setEdit((e) => !e);
              setAdding(false);
            }}
          >
            {edit ? t('editDone') : t('edit')}
          </button>
        </div>
      )}
      {data.concerts.length > 0 && (
        <div className="pz-home-tabs" role="group" aria-label={t('title')}>
          {[
            { id: 'all', label: t('tabAll'), n: data.items.length },
            ...data.concerts.map((c) => ({ id: c.id, label: c.name, n: data.items.filter((i) => i.concerts.some((x) => x.id === c.id)).length })),
            { id: 'mine', label: `★ ${p('starred')}`, n: data.items.filter((i) => i.added).length },
          ].map((b) => (
            <button key={b.id} type="button" aria-pressed={tab === b.id} data-home-tab={b.id} onClick={() => tabTo(b.id)}>
              {`${b.label} · ${b.n}`}
            </button>
          ))}
        </div>
      )}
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
      {selected && (
        <div className="pz-home-concert" data-concert-head={selected.id}>
          <strong>{selected.name}</strong>
          {selected.concertDate && (
            <span>
              {[
                formatDateTime(`${selected.concertDate}T12:00:00+08:00`, locale, { weekday: true, time: false }),
                daysFromToday(selected.concertDate) === 0
                  ? p('today')
                  : daysFromToday(selected.concertDate) > 0
                    ? p('daysLeft', { n: daysFromToday(selected.concertDate) })
                    : '',
              ]
                .filter(Boolean)
                .join(' · ')}
            </span>
          )}
          {data.offline && held && (
            <span data-held-count="">
              {(() => {
                const n = data.items.filter((i) => i.concerts.some((c) => c.id === selected.id) && notHeld(i)).length;
                return n ? p('someNotHeld', { n }) : p('allHeld');
              })()}
            </span>
          )}
        </div>
      )}
      {session && (
        <div className="pz-home-session" data-next-rehearsal="">
          <span>{p('nextRehearsal')}</span>
          <span>{[formatDateRange(session.startsAt, session.endsAt, locale), session.place ?? ''].filter(Boolean).join(' · ')}</span>
          <button type="button" className="pz-text-button" onClick={() => void addToCalendar(tenantPath(slug, 'rehearsals', session.id, 'ics')).then((ok) => ok || showToast(app('failed')))}>
            <Icon n="cal" size={16} />
            <span>{r('addCalendar')}</span>
          </button>
        </div>
      )}
      {shown.length === 0 ? (
        <p className="pz-empty" data-home-empty="">
          {emptyText}
        </p>
      ) : (
        <ol className="pz-home-list" aria-label={t('title')} data-home-list={tab}>
          {shown.map((item, i) =>
            edit ? (
              <EditRow
                key={item.packageId}
                row={view(item, i)}
                style={reorder.style(item.packageId, i)}
                handle={reorder.handle(item.packageId)}
                onRemove={() => void sendPick(slug, item.packageId, item.concerts.length ? 'HIDDEN' : 'none').then((ok) => ok || saveFailed())}
              />
            ) : (
              <NormalRow
                key={item.packageId}
                slug={slug}
                row={view(item, i)}
                onOpen={() => void tapRow(item)}
                onMore={() => navigate(`/t/${slug}/p/${item.packageId}?list=${tab}`)}
                onCloud={() => void download(true)}
                onRemove={() => void sendPick(slug, item.packageId, 'HIDDEN').then((ok) => ok || saveFailed())}
                onMenu={() =>
                  setMenu({
                    packageId: item.packageId,
                    title: item.title,
                    fileId: targetFile(item, open),
                    partName: ownWithFile(item.myParts)[0]?.name ?? null,
                    added: item.added,
                    inConcert: item.concerts.length > 0,
                  })
                }
              />
            ),
          )}
        </ol>
      )}
      {edit && (
        <button type="button" className="pz-button" data-home-add="" onClick={() => setAdding(true)}>
          <Icon n="plus" size={16} />
          <span>{t('addPiece')}</span>
        </button>
      )}
      {adding && poolReady && (
        <PiecePicker
          pieces={(pool.data ?? []).map((e) => ({ id: e.packageId, title: e.title, composer: e.sub || null, at: e.at }))}
          already={listedPackageIds(pool.data ?? [], already)}
          label={(id) => {
            const e = pool.data?.find((x) => x.packageId === id);
            return { title: e?.title ?? '', sub: e ? poolSub(e, poolTwins.has(id), sub) : null };
          }}
          onDone={(ids) => void pickDone(ids)}
          onCancel={() => setAdding(false)}
        />
      )}
      {choice && <PartChoiceSheet request={choice} onClose={(partId) => void closeChoice(partId)} />}
      {menu && <ContextMenuSheet title={menu.title} sub={menu.partName} fileId={menu.fileId} items={menuItems(menu)} onClose={() => setMenu(null)} />}
      {toast}
    </div>
  );
}
