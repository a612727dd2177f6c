// The panel level `upload`: where scores go, the handwriting switch, the upload panel, the way
// over from the Google Drive app, help, and the recent batches.
import { useEffect, useState, type ReactElement } from 'react';
import { isRecord, ME_PATH, meRecord, tenantPath, type Check } from '../shell/api';
import { openGoogleDriveApp } from '../shell/bridge';
import { useScreenData } from '../shell/data';
import { formatDateTime } from '../shell/dates';
import { useAppLocale, useText } from '../shell/i18n';
import { openLink } from '../shell/links';
import { prefGet, prefSet } from '../shell/prefs';
import { navigate, refresh } from '../shell/router';
import { usePanelTexts } from '../shell/stage';
import { ListGroup, ListRow, Switch } from '../shell/ui';
import { DriveGuideSheet } from './DriveGuide';
import { HW_EVENT, isHandwritingNext, setHandwritingNext } from './handwriting';
import { handwritingStatusText, type HandwritingJob } from './handwritingProgress';
import { pickNativeFiles, pickNativeFolder, takeShareQueue } from './sources';
import { UploadPanel } from './UploadPanel';
import { nativeHost } from '../shell/native';
import type { IntakeFile } from './zip';
import './uploads.css';

/** How often the screen reads again while handwriting is being read. */
export const HANDWRITING_POLL_MS = 20_000;
/**
 * Checks length and alphabet: 36 hex digits or hyphens, with no rule for where the hyphens stand.
 * A piece id that fails the test is handed to the upload panel as null.
 */
const PIECE_ID = /^[0-9a-fA-F-]{36}$/;

/**
 * One recent batch after `uploadBatchList` has normalised it: `at` may be an empty string, and the
 * counts are finite and never negative.
 */
export interface UploadBatchSummary {
  id: string;
  at: string;
  total: number;
  pending: number;
  /**
   * The three handwriting counts are ranked on the row: waiting hides failed, and failed hides
   * done. A count above 0 here also keeps the screen polling.
   */
  hwWait: number;
  hwDone: number;
  hwFailed: number;
  hwJob: HandwritingJob | null;
}

/**
 * Turns anything but a finite, non-negative number into 0, so -1, NaN, '3' and a missing field all
 * give 0, while 2.5 stays 2.5.
 */
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);
/**
 * Returns null when the reply has no `batches` array; a bad entry inside the array is dropped
 * without failing the rest. For example `[{ id: 'a', total: -1 }, 7, { id: 5 }]` gives one
 * summary, with id 'a', total 0 and an empty `at`.
 */
export const uploadBatchList: Check<UploadBatchSummary[]> = (j) => {
  if (!isRecord(j) || !Array.isArray(j.batches)) return null;
  // Returning a list of one or none lets `flatMap` convert and drop in the same pass. An entry
  // needs a string id because the row uses it as its key and in its address. Of `hwJob` just
  // `state` is checked; its other fields pass through the cast as they came.
  return j.batches.filter(isRecord).flatMap((b) =>
    typeof b.id === 'string'
      ? [{ id: b.id, at: typeof b.at === 'string' ? b.at : '', total: n(b.total), pending: n(b.pending), hwWait: n(b.hwWait), hwDone: n(b.hwDone), hwFailed: n(b.hwFailed), hwJob: isRecord(b.hwJob) && typeof b.hwJob.state === 'string' ? (b.hwJob as unknown as HandwritingJob) : null }]
      : [],
  );
};

export function UploadScreen({ slug, pieceId }: { slug: string; pieceId: string | null }): ReactElement {
  const p = useText('panel');
  const full = usePanelTexts();
  const orch = useText('orchestras');
  const locale = useAppLocale();
  const me = useScreenData(ME_PATH, meRecord).data;
  const u = useText('uploads');
  const batchRead = useScreenData(tenantPath(slug, 'uploads'), uploadBatchList);
  const batches = batchRead.data;
  // The initialiser function takes the queue when the screen mounts. Called directly as the
  // argument, it would run again on each render.
  const [initial] = useState<IntakeFile[] | null>(() => takeShareQueue());
  // A copy of a flag kept outside React; the listener below keeps the two in step.
  const [hw, setHw] = useState(isHandwritingNext);
  const [listOpen, setListOpen] = useState(false);
  const [last, setLast] = useState<string | null>(null);
  // How often the Drive steps have been opened; it stays 0 until the stored count arrives.
  const [seen, setSeen] = useState(0);
  const [guide, setGuide] = useState<null | 'steps' | 'noApp'>(null);
  const native = nativeHost().folderImport !== null;

  // Runs once per mount. A failed preference read is ignored and leaves the starting values: no
  // last target and a count of 0.
  useEffect(() => {
    void prefGet('uploadTo').then(setLast, () => {});
    // A missing preference becomes '', which parses to NaN and falls back to 0; '3' gives 3.
    void prefGet('driveGuideSeen').then((v) => setSeen(Number.parseInt(v ?? '', 10) || 0), () => {});
    const onHw = () => setHw(isHandwritingNext());
    // The switch writes the flag without touching `hw`, so this listener is what brings the new
    // value to the screen.
    window.addEventListener(HW_EVENT, onHw);
    return () => window.removeEventListener(HW_EVENT, onHw);
  }, []);

  // Reduced to a boolean so that the effect depends on the answer and not on the list: a fresh
  // array after a refresh does not restart the timer while some batch still waits.
  const waiting = (batches ?? []).some((b) => b.hwWait > 0);
  useEffect(() => {
    if (!waiting) return;
    // The cleanup stops the timer when the last waiting batch is finished or the screen unmounts.
    const t = setInterval(refresh, HANDWRITING_POLL_MS);
    return () => clearInterval(t);
  }, [waiting]);

  // Empty until `me` is loaded, which hides both the banner and the notice about the last target.
  const targets = (me?.orchestras ?? []).filter((o) => o.canUpload);
  const here = targets.find((o) => o.slug === slug);
  const nameOf = (o: { kind: string; name: string }) => (o.kind === 'personal' ? orch('personal.name') : o.name);
  // Set when the stored target differs from this one and both still accept uploads from this user.
  // With last 'a' on screen 'b' the notice appears; if 'a' no longer has `canUpload`, `find` gives
  // undefined and it does not.
  const lastTarget = here && last && last !== slug ? targets.find((o) => o.slug === last) : undefined;
  // Also runs as the panel's `onStart`, so starting an upload makes this the last target and
  // removes the notice. A failed write is ignored, and the choice then holds in memory alone.
  const stayHere = () => {
    setLast(slug);
    void prefSet('uploadTo', slug).catch(() => {});
  };
  // Records the new target before navigating; otherwise the screen there could offer the way back
  // to the target just left.
  const goTo = (to: string) => {
    setListOpen(false);
    setLast(to);
    void prefSet('uploadTo', to).catch(() => {});
    navigate(`/t/${to}/admin/uploads`, true);
  };
  // The updater works from the latest count and stores the same number it returns: from 1 it
  // stores '2'. Opening the steps from the upload panel counts too.
  const showSteps = () => {
    setSeen((s) => {
      void prefSet('driveGuideSeen', String(s + 1)).catch(() => {});
      return s + 1;
    });
    setGuide('steps');
  };
  // Below a count of 2 a tap shows the steps; from 2 on it opens the app, and the sheet returns in
  // its `noApp` form if the answer is 'none'.
  const driveTap = () => {
    if (seen < 2) return showSteps();
    void openGoogleDriveApp().then((r) => r === 'none' && setGuide('noApp'));
  };

  return (
    <div className="pz-upload">
      {here && (
        <div className="pz-upload-banner">
          <button type="button" disabled={targets.length < 2} onClick={() => setListOpen((o) => !o)} data-banner>
            <span className="pz-row-sub">{p('uploadTo')}</span>
            <br />
            <b>{nameOf(here)}</b> {targets.length >= 2 && <span className="pz-chip">{listOpen ? p('uploadToKeep') : p('uploadToChange')}</span>}
          </button>
          {listOpen && (
            <ListGroup>
              {targets
                .filter((o) => o.slug !== slug)
                .map((o) => (
                  <ListRow key={o.slug} label={nameOf(o)} onClick={() => goTo(o.slug)} chev />
                ))}
            </ListGroup>
          )}
        </div>
      )}
      {lastTarget && here && (
        <div className="pz-upload-notice" data-last-notice>
          <p>{p('uploadLast', { last: nameOf(lastTarget), here: nameOf(here) })}</p>
          <button type="button" onClick={() => goTo(lastTarget.slug)}>{p('uploadLastGo', { last: nameOf(lastTarget) })}</button>
          <button type="button" onClick={stayHere}>{p('uploadLastKeep')}</button>
        </div>
      )}
      {me?.hwPilot && (
        <div className="pz-upload-hw" data-hw-switch="">
          <span className="pz-upload-hw-text">
            <span className="pz-row-label">{p('hwSwitch')}</span>
            <span className="pz-row-sub">{hw ? p('hwSwitchOn') : p('hwSwitchHint')}</span>
          </span>
          <Switch on={hw} label={p('hwSwitch')} onChange={() => setHandwritingNext(!isHandwritingNext())} />
        </div>
      )}
      <UploadPanel
        slug={slug}
        pieceId={pieceId && PIECE_ID.test(pieceId) ? pieceId : null}
        nativeFolder={native ? pickNativeFolder : undefined}
        nativeFiles={native ? pickNativeFiles : undefined}
        initial={initial}
        onDriveHelp={showSteps}
        list
        handwriting={hw}
        onStart={stayHere}
        onSent={() => setHandwritingNext(false)}
      />
      <ListGroup>
        <ListRow icon="share" label={p('driveTile')} sub={p('driveTileSub')} onClick={driveTap} chev />
        {seen >= 2 && <ListRow label={p('driveHow')} onClick={showSteps} chev />}
      </ListGroup>
      {guide && <DriveGuideSheet noApp={guide === 'noApp'} onClose={() => setGuide(null)} />}
      <button type="button" className="pz-upanel-link" onClick={() => void openLink('/help/upload')}>{p('helpHow')}</button>
      {batches && batches.length > 0 && (
        <ListGroup header={p('recent')}>
          {batches.map((b) => (
            <ListRow
              key={b.id}
              icon={b.pending > 0 ? 'file' : 'check'}
              label={`${b.at ? formatDateTime(b.at, locale) : ''} · ${p('batchFiles', { n: b.total })}`}
              sub={
                b.hwWait + b.hwDone + b.hwFailed > 0 ? (
                  <span className="pz-upload-recent-state" data-tone={b.hwWait > 0 ? 'wait' : b.hwFailed > 0 ? 'failed' : 'done'} data-hw={b.id}>
                    {b.hwWait > 0 ? handwritingStatusText(b.hwJob, full) : b.hwFailed > 0 ? p('hwFailed') : p('hwDone')}
                  </span>
                ) : undefined
              }
              right={<span className="pz-chip">{b.pending > 0 ? p('batchPending', { n: b.pending }) : p('batchDone')}</span>}
              chev
              onClick={() => navigate(`/t/${slug}/admin/uploads/${b.id}`)}
            />
          ))}
        </ListGroup>
      )}
      {!batches && batchRead.status !== 'loading' && (
        <p className="pz-upload-recent-failed" role="status">{batchRead.status === 'offline' ? u('recentOffline') : u('recentFailed')}</p>
      )}
    </div>
  );
}
