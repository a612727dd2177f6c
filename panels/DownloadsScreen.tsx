// The Downloads tab: how much of the orchestra is kept on the device, sync now, automatic keeping
// on and off (off removes the copies), instrument recordings, the kept parts by group.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { meRecord, ME_PATH } from '../shell/api';
import { formatDateTime } from '../shell/dates';
import {
  audioWanted,
  dropRecordings,
  getMeta,
  listFiles,
  localLists,
  optOut,
  setAudioWanted,
  sync,
  SYNC_EVENT,
  useScreenData,
  type OfflineFileInfo,
  type SyncProgress,
} from '../shell/data';
import { useAppLocale, useText } from '../shell/i18n';
import { Icon } from '../shell/icons';
import { navigate } from '../shell/router';
import { ListGroup, ListRow, Switch } from '../shell/ui';
import { groupOfflineParts, type KeptPart, type OfflineGroup } from './offlineGroups';

/**
 * One finished load, put into state as a whole, so the counts, the switch and the groups come from
 * the same read. checkedAt is 0 when no check is on record, and the last-sync line is then left
 * out.
 */
interface View {
  files: OfflineFileInfo[];
  total: number;
  checkedAt: number;
  optedOut: boolean;
  groups: OfflineGroup<KeptPart>[];
}

/**
 * Group ids that do not stand for a set list. A piece opened from one of them gets the plain
 * viewer address; from another group, say s-4, the address ends in ?list=s-4.
 */
const CATCH_ALL = new Set(['other', 'opened', 'section']);

export function DownloadsScreen({ slug }: { slug: string }): ReactElement | null {
  const p = useText('panel');
  const o = useText('offline');
  const c = useText('common');
  const locale = useAppLocale();
  const me = useScreenData(ME_PATH, meRecord);
  // Null until the first load has ended; the screen renders nothing until then.
  const [view, setView] = useState<View | null>(null);
  // While this is not 'none', the controls that start a sync or ask for the removal are disabled.
  // The recordings switch works in the background and does not set it.
  const [busy, setBusy] = useState<'none' | 'sync' | 'clear'>('none');
  const [confirm, setConfirm] = useState(false);
  // what the last action here could not do, said under the switches
  const [alert, setAlert] = useState<string | null>(null);
  const [keepAudio, setKeepAudio] = useState(audioWanted);
  const [openGroup, setOpenGroup] = useState<Set<string>>(() => new Set());
  // Number of the newest load. A load compares its own number with this one before it stores its
  // result.
  const loads = useRef(0);
  const names = { other: o('other'), opened: o('otherOpened'), section: o('otherSection') };

  // Reads the files, the sync record and the local lists one after the other. A read that fails
  // counts as empty, so the screen still appears when one of them throws.
  const load = useCallback(async () => {
    const run = ++loads.current;
    const files = (await listFiles().catch(() => [] as OfflineFileInfo[])).filter((f) => f.slug === slug);
    const meta = await getMeta(slug).catch(() => null);
    const own = await localLists(slug).catch(() => []);
    // The owner is taken from the first kept file. With no files there is no owner to compare
    // with, and the lists stay unfiltered.
    const user = files[0]?.userId;
    const mine = user ? own.filter((l) => l.userId === user) : own;
    // Sync events can start a second load while the first still waits. If load 1 ends after load 2
    // has started, 1 is not 2 and its older result is dropped.
    if (run !== loads.current) return;
    setView({
      files,
      total: meta ? meta.total : files.length,
      checkedAt: meta?.checkedAt ?? 0,
      optedOut: meta?.optedOut === true,
      groups: groupOfflineParts(files as unknown as KeptPart[], slug, names, mine),
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the names change with the locale, which is a dependency
  }, [slug, locale]);

  // Loads once, then again on each sync event for this orchestra, so the count moves while a sync
  // runs. Events for another slug, or without a detail, are ignored.
  useEffect(() => {
    const counter = loads;
    void load();
    const onSync = (e: Event) => (e as CustomEvent<SyncProgress>).detail?.slug === slug && void load();
    window.addEventListener(SYNC_EVENT, onSync);
    return () => {
      // a load still running is dropped
      counter.current++;
      window.removeEventListener(SYNC_EVENT, onSync);
    };
  }, [load, slug]);

  if (!view) return null;
  const have = view.files.length;
  // An orchestra with no parts is not shown as complete: 0 of 0 fails the middle test. Kept files
  // can outnumber the total, hence >=; the title uses the larger of the two, so 12 kept with a
  // total of 10 never reads "12 of 10".
  const allKept = !view.optedOut && view.total > 0 && have >= view.total;
  const idle = busy === 'none';

  // Serves the button and the switching on of automatic keeping, which is why it passes optIn. A
  // throw becomes null and gives the same alert as the 'offline' status. The reload runs in either
  // case, since a sync that stopped early may have changed what is kept.
  const syncNow = async () => {
    setAlert(null);
    setBusy('sync');
    const r = await sync(slug, { optIn: true }).catch(() => null);
    setBusy('none');
    if (!r || r.status === 'offline') setAlert(c('offlineRetry'));
    void load();
  };
  // Runs after the confirmation. The user id is null while the member's record has not loaded. A
  // throw counts as false and shows the alert; success clears an older one. The reload then sets
  // the switch from the stored record, not from what was asked for.
  const remove = async () => {
    setConfirm(false);
    setBusy('clear');
    const ok = await optOut(slug, me.data?.user.id ?? null).catch(() => false);
    setAlert(ok ? null : p('saveFailed'));
    setBusy('none');
    void load();
  };
  // The switch moves and the wish is stored before the slower work starts. Switching on syncs
  // without optIn, as the switch is disabled while the member is opted out; switching off drops
  // the recordings. A failure of either is not reported.
  const flipAudio = (on: boolean) => {
    setKeepAudio(on);
    setAudioWanted(on);
    if (on) void sync(slug).catch(() => null);
    else void dropRecordings().catch(() => null);
  };

  return (
    <div className="pz-downloads" data-screen="DownloadsScreen">
      <div className="pz-dl-status" data-done={allKept ? '' : undefined}>
        <Icon n={allKept ? 'check' : 'cloud'} size={24} />
        <div className="pz-dl-text">
          <strong data-dl-title="">{busy === 'sync' ? p('syncing') : allKept ? p('syncedAll') : p('syncedSome', { have, total: Math.max(view.total, have) })}</strong>
          {view.checkedAt > 0 && <span>{p('lastSync', { when: formatDateTime(view.checkedAt, locale) })}</span>}
        </div>
        {!view.optedOut && (
          <button type="button" className="pz-button" disabled={!idle} onClick={() => void syncNow()} data-sync-now="">
            {p('syncNow')}
          </button>
        )}
      </div>
      <ListGroup>
        <ListRow
          label={p('autoSync')}
          sub={p('autoSyncHint')}
          right={<Switch on={!view.optedOut} label={p('autoSync')} disabled={!idle} onChange={() => (view.optedOut ? void syncNow() : setConfirm(true))} />}
        />
        <ListRow
          label={p('keepRecordings')}
          sub={p('keepRecordingsHint')}
          right={<Switch on={keepAudio} label={p('keepRecordings')} disabled={!idle || view.optedOut} onChange={flipAudio} />}
        />
      </ListGroup>
      {alert && (
        <p role="alert" className="pz-form-alert" data-dl-failed="">
          {alert}
        </p>
      )}
      {view.groups.length > 0 && (
        <ListGroup header={p('held')}>
          {view.groups.map((g) => {
            // Groups start closed, and several can be open at once. The click builds a new Set
            // each time, because React would skip the render if the same Set were changed and
            // handed back.
            const open = openGroup.has(g.id);
            return (
              <div key={g.id} className="pz-dl-group" data-dl-group={g.id}>
                <button
                  type="button"
                  className="pz-row"
                  aria-expanded={open}
                  onClick={() => setOpenGroup((s) => (s.has(g.id) ? new Set([...s].filter((x) => x !== g.id)) : new Set(s).add(g.id)))}
                >
                  <span className="pz-row-text">
                    <span className="pz-row-label">{g.name}</span>
                  </span>
                  <span className="pz-row-right">{g.pieces.length}</span>
                  <Icon n="chev" size={16} />
                </button>
                {open &&
                  g.pieces.map((f) => (
                    <ListRow
                      key={f.fileId}
                      label={f.title ?? ''}
                      sub={f.partName}
                      onClick={() => navigate(`/t/${slug}/view/${f.fileId}${CATCH_ALL.has(g.id) ? '' : `?list=${encodeURIComponent(g.id)}`}`)}
                    />
                  ))}
              </div>
            );
          })}
        </ListGroup>
      )}
      {!view.optedOut && have > 0 && (
        <button type="button" className="pz-button pz-wide" data-look="secondary" disabled={!idle} onClick={() => setConfirm(true)} data-dl-clear="">
          <Icon n="trash" size={16} />
          <span>{p('clear')}</span>
        </button>
      )}
      {confirm && (
        <div className="pz-list-veil" onClick={() => setConfirm(false)}>
          <div className="pz-list-sheet" role="alertdialog" aria-modal="true" aria-label={p('clear')} onClick={(e) => e.stopPropagation()}>
            <p>{p('clearConfirm')}</p>
            <div className="pz-dl-confirm">
              <button type="button" className="pz-button" onClick={() => setConfirm(false)}>
                {p('cancel')}
              </button>
              <button type="button" className="pz-button" data-look="primary" onClick={() => void remove()} data-dl-yes="">
                {p('clearYes')}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
