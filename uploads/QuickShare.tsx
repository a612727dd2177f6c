// Files shared in from other apps: where they go, the upload, and the confirmation list, over
// whatever screen is open.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { createBook, ME_PATH, meRecord, type MeOrchestra } from '../shell/api';
import { appScheme } from '../shell/config';
import { useScreenData } from '../shell/data';
import { hapticTick } from '../shell/device';
import { useText } from '../shell/i18n';
import { nativeHost } from '../shell/native';
import { prefGet, prefSet, type PrefKey } from '../shell/prefs';
import { navigate, refresh } from '../shell/router';
import { animateTransform, springs } from '../shell/motion';
import { ConfirmDialog, ListGroup, ListRow, Sheet } from '../shell/ui';
import { uploadBatch, uploadMessage } from './batch';
import { leftOut, noteTexts, tooManyText, uploadMessageText } from './notes';
import { prepareUploadFiles } from './prepare';
import { FILE_THUMB_WIDTH, fileThumb, type FileThumb } from './previews';
import { openShareSheet, peekShareQueue, requeueSharedFiles, SHARE_OPEN_EVENT, SHARED_EVENT, takeShareQueue, takeSharedFiles } from './sources';
import { libraryPath } from './BatchPage';
import { UploadReview } from './UploadReview';
import { intakeBytes, intakeSize, type IntakeFile } from './zip';
import './uploads.css';

/**
 * One share moves from choosing a place to uploading and then to confirming. Uploading falls back
 * to choosing when no batch was made. The slug travels with the step, so the later steps do not
 * depend on the row still being selected, and a batchId exists in the confirm step alone.
 */
export type QuickShareStep = { k: 'choose' } | { k: 'upload'; slug: string } | { k: 'confirm'; slug: string; batchId: string };

/** Rows of shared files shown before "+n more". */
export const SHARE_ROWS = 12;
/** Names a note lists before it stops. */
const NOTE_NAMES = 5;

/**
 * Judged by file name, or by path when the name is empty, ignoring case: `a.PDF` counts as a PDF
 * and `a.jpg` does not. It decides which status text shows first and has no say in how the files
 * are prepared. An empty list gives false.
 */
const needsConverting = (files: readonly IntakeFile[]) => files.some((f) => !/\.pdf$/i.test(f.file.name || f.path));

/** Takes the native inbox into the queue and opens the sheet when anything came. */
async function intake(): Promise<void> {
  if ((await takeSharedFiles()) > 0) openShareSheet();
}

/**
 * Keeps the sheet's open flag, step and file list, while the files themselves wait in the shared
 * queue. `files` is a snapshot of that queue, so code here that changes the queue has to set it
 * again. Nothing is drawn until an open event finds files waiting.
 */
export function QuickShareHost({ lastKey }: { lastKey: PrefKey }): ReactElement | null {
  const [open, setOpen] = useState(false);
  const [files, setFiles] = useState<IntakeFile[]>([]);
  const [step, setStep] = useState<QuickShareStep>({ k: 'choose' });
  // The open listener is registered once and would otherwise keep seeing the step of the first
  // render. Writing the ref on each render gives it the current step.
  const stepRef = useRef(step);
  stepRef.current = step;

  useEffect(() => {
    const onOpen = () => {
      // files shared during an upload or a confirmation wait for their own turn
      if (stepRef.current.k !== 'choose') return;
      // Peeked, not taken: the files stay queued until an upload takes them or the user drops
      // them, so opening the sheet loses nothing.
      const queued = peekShareQueue();
      setFiles(queued);
      if (queued.length) setOpen(true);
    };
    window.addEventListener(SHARE_OPEN_EVENT, onOpen);
    // files queued before the host came (the `/share` route raises the event as the app draws)
    onOpen();
    return () => window.removeEventListener(SHARE_OPEN_EVENT, onOpen);
  }, []);

  // the share intake: when the session begins, on the share address, on resume and on the shell's signal
  useEffect(() => {
    void intake();
    const app = nativeHost().app;
    const offUrl = app.onUrlOpen((url) => {
      // A prefix test, so the share address also matches with a path or query after it.
      if (url.startsWith(`${appScheme}://share`)) void intake();
    });
    const offResume = app.onResume(() => void intake());
    const onShared = () => void intake();
    window.addEventListener(SHARED_EVENT, onShared);
    return () => {
      offUrl();
      offResume();
      window.removeEventListener(SHARED_EVENT, onShared);
    };
  }, []);

  if (!open) return null;
  // The step goes back to choosing because the open listener ignores events in the other steps.
  // Files shared during an upload or confirmation are still queued, and they open the sheet again
  // from here. That check runs in a microtask because `stepRef` changes on the next render; raised
  // directly, the event would still meet the old step and be dropped.
  const close = () => {
    setOpen(false);
    setStep({ k: 'choose' });
    queueMicrotask(() => {
      if (peekShareQueue().length) openShareSheet();
    });
  };
  return <QuickShareSheet files={files} setFiles={setFiles} step={step} setStep={setStep} lastKey={lastKey} onClose={close} />;
}

export interface QuickShareSheetProps {
  files: IntakeFile[];
  setFiles: (f: IntakeFile[]) => void;
  step: QuickShareStep;
  setStep: (s: QuickShareStep) => void;
  lastKey: PrefKey;
  onClose: () => void;
}

/**
 * The setter is returned as well, so that `upload` can correct the state when it finds the device
 * offline at the moment of the tap, without waiting for an event.
 */
function useOnline(): [boolean, (v: boolean) => void] {
  // Compared with false, so a platform that leaves `onLine` undefined counts as online.
  const [online, setOnline] = useState(() => navigator.onLine !== false);
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  return [online, setOnline];
}

/** The step's content slides in from 48 px to the right with the `push` spring when the step changes to uploading or back to choosing. */
function useStepSlide(k: QuickShareStep['k']) {
  const ref = useRef<HTMLDivElement>(null);
  // Skips the run on mount, so the content does not slide while the sheet itself is just
  // appearing.
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The confirm step does not attach this ref to an element, so there is nothing to slide. A
    // layout effect is used so that the animation starts before the new step is painted in its
    // final place.
    if (k !== 'confirm') void animateTransform(ref.current, 'translate3d(48px,0,0)', 'translate3d(0,0,0)', { spring: springs.push, fade: [0, 1] });
  }, [k]);
  return ref;
}

/**
 * Draws one of three sheets by step. `upload` is the path between them: it takes the queue,
 * prepares the files and sends them, then moves to confirming if a batch exists or puts the files
 * back and returns to choosing. The step and files live in the host, which needs them to decide
 * whether newly shared files may open the sheet.
 */
export function QuickShareSheet({ files, setFiles, step, setStep, lastKey, onClose }: QuickShareSheetProps): ReactElement {
  const u = useText('uploads');
  const panel = useText('panel');
  const orch = useText('orchestras');
  const me = useScreenData(ME_PATH, meRecord).data;
  // The stored place orders the rows and `chosen` marks the selected one. Kept apart, a tap on
  // another row does not reorder the list under the finger.
  const [last, setLast] = useState<string | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [asking, setAsking] = useState(false);
  const [online, setOnline] = useOnline();
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const [converting, setConverting] = useState(false);
  const [notes, setNotes] = useState<string[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  const [ended, setEnded] = useState(false);
  // Set by the first upload and not cleared while the sheet is mounted. It keeps the automatic
  // start from firing again after a return to choosing; from then on a tap is needed.
  const started = useRef(false);

  useEffect(() => {
    void prefGet(lastKey)
      .catch(() => null)
      .then((v) => {
        setLast(v);
        // A row tapped before the stored value arrives is kept; the stored value fills in when
        // nothing is chosen yet. A failed read arrives here as null.
        setChosen((c) => c ?? v);
      });
  }, [lastKey]);

  const places = (me?.orchestras ?? []).filter((o) => o.canUpload);
  const orchestras: MeOrchestra[] = places.filter((o) => o.kind === 'orchestra');
  // Brings the last used orchestra to the front and leaves the others in order: with `b` last, a,
  // b, c becomes b, a, c. A stored slug that matches none changes nothing.
  const firstLast = [...orchestras.filter((o) => o.slug === last), ...orchestras.filter((o) => o.slug !== last)];
  const book = places.find((o) => o.kind === 'personal');
  // A stored or chosen slug counts only while it is among the places that accept uploads. Until
  // the account record has loaded there are no places, so this is null and the upload button stays
  // disabled.
  const pick = chosen && places.some((o) => o.slug === chosen) ? chosen : null;

  async function upload(slug: string): Promise<void> {
    if (navigator.onLine === false) {
      setOnline(false);
      return;
    }
    // Set before the first await, so the effect that runs after the next render cannot start a
    // second upload.
    started.current = true;
    void prefSet(lastKey, slug).catch(() => {});
    setStep({ k: 'upload', slug });
    setMessage(null);
    setEnded(false);
    // From here this call holds the files, and anything shared meanwhile gathers in the queue for
    // a later turn. A path that ends without a batch must put them back if they are to be tried
    // again.
    const taken = takeShareQueue() ?? [];
    const names = (list: string[]) => list.slice(0, NOTE_NAMES).join(', ');
    // more files than one upload takes: given back before anything is read or sent
    const tooMany = tooManyText(taken.length, u);
    if (tooMany) {
      requeueSharedFiles(taken);
      // Read back from the queue instead of using `taken`, so files that arrived in the meantime
      // are listed too.
      setFiles(peekShareQueue());
      setStep({ k: 'choose' });
      setMessage(tooMany);
      return;
    }
    setConverting(needsConverting(taken));
    const r = await prepareUploadFiles(taken);
    setConverting(false);
    const made = noteTexts(leftOut(r), u, names).map((n) => n.text);
    setNotes(made);
    // Nothing could be readied, so no request is made and the files are not queued again. The
    // notes say why, and the general message stands in when there are none. `ended` is what lets
    // the sheet be closed in this state.
    if (r.ready.length === 0) {
      setMessage(made.length ? null : u('quick.shareStopped'));
      setEnded(true);
      return;
    }
    const out = await uploadBatch(slug, r.ready, { onProgress: (done, total) => setProgress({ done, total }) });
    setProgress(null);
    const e = out.error;
    // A batch id leads to the confirmation even when the upload also reported an error, because
    // the files that arrived wait there. The message goes along and is shown above the list.
    if (out.batchId) {
      const m = uploadMessage(out);
      // the sheet's own words for a batch that stopped part way
      setMessage(m === null ? null : m.key === 'uploadStopped' || m.key === 'detail' ? u('quick.shareStopped') : uploadMessageText(m, u, names));
      hapticTick();
      setStep({ k: 'confirm', slug, batchId: out.batchId });
      return;
    }
    // no batch: the files go back as they were shared, to be tried again by a tap
    requeueSharedFiles(taken);
    setFiles(peekShareQueue());
    setStep({ k: 'choose' });
    // Besides informing the user, a message set here also holds back the automatic start.
    setMessage(e?.kind === 'limit' ? u('personalLimit') : u('quick.shareStopped'));
  }

  // a user whose one place is the personal book starts at once
  const only = places.length === 1 && places[0].kind === 'personal' ? places[0] : null;
  // Without a dependency list this runs after every render, so it starts as soon as the last
  // condition is met, whether that is the account record, the files or the connection. `started`
  // and `message` keep it from looping after a failure.
  useEffect(() => {
    if (step.k === 'choose' && me && only && files.length > 0 && online && !message && !started.current) void upload(only.slug);
  });

  const slide = useStepSlide(step.k);

  async function makeBook(): Promise<void> {
    setCreating(true);
    setMessage(null);
    const r = await createBook();
    setCreating(false);
    if (!r.ok) {
      // said, with the row enabled again for another try
      setMessage(r.status === null ? u('quick.failedNetwork') : u('quick.failedSave'));
      return;
    }
    // The new book does not show as picked until the refreshed account record lists it, since
    // `pick` is checked against the places. If it is then the single place, the effect above may
    // start the upload without another tap.
    setChosen(r.value);
    refresh();
  }

  if (step.k === 'confirm') {
    return (
      <Sheet title={u('quick.title')} cancel={u('quick.shareLater')} onCancel={onClose} tall>
        <div className="pz-share">
          <UploadReview
            slug={step.slug}
            batchId={step.batchId}
            notes={notes}
            error={message}
            onAllDone={(pkg) => {
              // Closed first, which resets the step and lets waiting files reopen the sheet; then
              // the library opens.
              onClose();
              navigate(libraryPath(step.slug, pkg));
            }}
          />
          <p className="pz-share-hint">{u('quick.shareLaterHint')}</p>
        </div>
      </Sheet>
    );
  }

  if (step.k === 'upload') {
    // Cancel is refused while files are being prepared or sent, and allowed once the run has ended
    // or left a message.
    const canClose = ended || message !== null;
    // 3 of 8 files gives 37.5, rounded to 38. Before the first progress report, or with a total of
    // 0, the bar stands at 8 percent so that it is not empty.
    const pct = progress && progress.total > 0 ? Math.round((progress.done / progress.total) * 100) : 8;
    return (
      <Sheet title={u('quick.shareUploadingTitle')} cancel={panel('shareCancel')} onCancel={onClose} canCancel={() => canClose} tall>
        <div className="pz-share pz-share-step" key="upload" ref={slide}>
          <div className="pz-share-card">
            <p data-status>{converting ? u('convertingStart') : progress ? u('uploading', progress) : '…'}</p>
            <div className="pz-share-bar"><span style={{ width: `${pct}%` }} /></div>
          </div>
          {notes.map((n) => (
            <p key={n} className="pz-share-note">{n}</p>
          ))}
          {message && (
            <ListGroup footer={message}>
              <ListRow label={u('quick.shareDone')} onClick={onClose} />
            </ListGroup>
          )}
          {ended && !message && <button type="button" onClick={onClose}>{u('quick.shareDone')}</button>}
        </div>
      </Sheet>
    );
  }

  const placeRow = (o: MeOrchestra, label: string, sub: string) => (
    <PlaceRadioRow
      key={o.slug}
      on={pick === o.slug}
      label={label}
      sub={sub}
      onPick={() => {
        hapticTick();
        setChosen(o.slug);
      }}
    />
  );
  return (
    <>
      <Sheet
        title={u('quick.shareTitle')}
        cancel={panel('shareCancel')}
        done={u('quick.shareUpload')}
        doneDisabled={!pick || !online || files.length === 0}
        onDone={() => pick && void upload(pick)}
        onCancel={onClose}
        canCancel={() => {
          // With no files there is nothing to lose and the sheet closes at once. Otherwise false
          // keeps it open while the dialog asks, and the dialog's confirm button does the closing.
          if (files.length === 0) return true;
          setAsking(true);
          return false;
        }}
        tall
      >
        <div className="pz-share pz-share-step" key="choose" ref={slide}>
          <ListGroup header={u('quick.shareFiles', { count: files.length })}>
            {files.slice(0, SHARE_ROWS).map((f) => (
              <SharedFileRow key={`${f.path}|${f.file.size}|${f.file.lastModified}`} f={f} />
            ))}
            {files.length > SHARE_ROWS && <ListRow label={u('quick.shareMore', { count: files.length - SHARE_ROWS })} />}
          </ListGroup>
          {!online && <p role="status" className="pz-share-note">{u('quick.shareOffline')}</p>}
          {message && <p role="alert" className="pz-share-alert">{message}</p>}
          {!me && <p className="pz-share-note">…</p>}
          {firstLast.length > 0 && <ListGroup header={u('quick.shareChoose')}>{firstLast.map((o) => placeRow(o, o.name, u('quick.orchHint')))}</ListGroup>}
          {me && book && <ListGroup header={firstLast.length ? undefined : u('quick.shareChoose')}>{placeRow(book, orch('personal.name'), u('quick.bookHint'))}</ListGroup>}
          {me && !book && (
            <ListGroup footer={firstLast.length ? u('quick.newBookHint') : u('quick.noPlace')}>
              <ListRow icon="plus" label={creating ? u('quick.creating') : u('quick.newBook')} disabled={creating} onClick={creating ? undefined : () => void makeBook()} />
            </ListGroup>
          )}
        </div>
      </Sheet>
      {asking && (
        <ConfirmDialog
          title={u('quick.shareDropTitle')}
          message={u('quick.shareDropBody', { count: files.length })}
          cancel={u('quick.shareKeep')}
          confirm={u('quick.shareDrop')}
          destructive
          onCancel={() => setAsking(false)}
          onConfirm={() => {
            // Taking the queue and ignoring the result is how the files are dropped. It has to
            // come before `onClose`, which would reopen the sheet if it still found files waiting.
            takeShareQueue();
            setAsking(false);
            setFiles([]);
            onClose();
          }}
        />
      )}
    </>
  );
}

export function PlaceRadioRow({ on, label, sub, onPick }: { on: boolean; label: string; sub: string; onPick: () => void }): ReactElement {
  return (
    <button type="button" role="radio" aria-checked={on} className="pz-row pz-place" onClick={onPick}>
      <span className="pz-row-text">
        <span className="pz-row-label">{label}</span>
        <span className="pz-row-sub">{sub}</span>
      </span>
      {on && <span className="pz-place-check" aria-hidden="true">✓</span>}
    </button>
  );
}

/**
 * The name shows at once, and the thumbnail and page count follow when they have been worked out.
 * An empty file gets a note in place of the page count and is not opened for a thumbnail.
 */
export function SharedFileRow({ f }: { f: IntakeFile }): ReactElement {
  const u = useText('uploads');
  const [thumb, setThumb] = useState<FileThumb | null>(null);
  const empty = intakeSize(f) === 0;
  useEffect(() => {
    if (empty) return;
    // The thumbnail may arrive after the row is gone or shows another file; the cleanup clears
    // this flag so that a late result is ignored.
    let live = true;
    // A packed file hands over a function that fetches its bytes through `intakeBytes`; for other
    // files the file object alone is enough.
    void fileThumb(f.file, FILE_THUMB_WIDTH, f.packed ? () => intakeBytes(f) : undefined).then((p) => live && setThumb(p));
    return () => {
      live = false;
    };
    // one thumbnail per file object
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [f.file, empty]);
  return (
    <div className="pz-row pz-shared" data-shared={f.file.name}>
      <span className="pz-shared-thumb">{thumb?.url ? <img src={thumb.url} alt="" /> : <span className="pz-shared-blank" />}</span>
      <span className="pz-row-text">
        <span className="pz-row-label pz-shared-name">{f.file.name || f.path}</span>
        {empty ? (
          <span className="pz-row-sub" data-empty>{u('quick.emptyFile')}</span>
        ) : (
          thumb?.pages != null && <span className="pz-row-sub">{u('quick.pages', { count: thumb.pages })}</span>
        )}
      </span>
    </div>
  );
}
