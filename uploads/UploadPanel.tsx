// Where files come in and go out: every source, the intake, one batch upload, then the batch
// page, or the messages and a link there when some files were left out or failed.
import { useEffect, useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { joinList } from '../shell/dates';
import { Icon } from '../shell/icons';
import { useAppLocale, useText } from '../shell/i18n';
import { navigate } from '../shell/router';
import { uploadBatch, uploadMessage } from './batch';
import { anyLeftOut, leftOut, noteTexts, tooManyText, uploadMessageText, type LeftOut } from './notes';
import { DocumentScanner, type UploadPanelLabels } from './DocumentScanner';
import { DrivePickerButton, type DriveConfig } from './DrivePicker';
import { prepareUploadFiles } from './prepare';
import { isHiddenPath, isSystemLitter } from './names';
import { emptyLeftOut, expandZip, type IntakeFile, type ZipLeftOut } from './zip';
import './uploads.css';

/**
 * Lists both MIME types and extensions, because a picker may recognise a file by just one of them.
 * This is a hint to the picker, which can still let other files through, so the intake has to cope
 * with them.
 */
export const FILES_ACCEPT = 'application/pdf,.pdf,image/jpeg,image/png,image/heic,image/heif,.jpg,.jpeg,.png,.heic,.heif,.docx,application/vnd.openxmlformats-officedocument.wordprocessingml.document';
/**
 * Ready files whose paths are listed under the count; the rest are covered by the count alone.
 */
const SHOWN_PATHS = 6;
const SHOWN_NAMES = 5;

/**
 * `onStart` runs at the beginning of an intake, even one that is then refused for having too many
 * files. `onSent` runs when a batch was created, even if some of its files failed. `pieceId` and
 * `handwriting` are passed on with the upload.
 */
export interface UploadPanelProps {
  slug: string;
  pieceId?: string | null;
  /**
   * Null means there is nothing to take and no message is shown; an empty list means a folder
   * without usable files, which is reported. The callback receives the running count during the
   * read.
   */
  nativeFolder?: (onCount: (n: number) => void) => Promise<IntakeFile[] | null>;
  nativeFiles?: () => Promise<IntakeFile[] | null>;
  initial?: IntakeFile[] | null;
  /** Google's picker in the tile layout; none is given in the app. */
  drive?: DriveConfig | null;
  onDriveHelp?: () => void;
  /** The list layout (rows with icons); the upload screen always uses it. */
  list?: boolean;
  onStart?: () => void;
  handwriting?: boolean;
  onSent?: () => void;
}

/**
 * The texts are resolved here so that both layouts hand the scanner the same set. `title` stays a
 * function because its number is known only to the scanner.
 */
export function useScannerLabels(): UploadPanelLabels {
  const t = useText('uploads');
  return {
    camera: t('scanCamera'), album: t('scanAlbum'), hint: t('scanHint'), scan: t('scanDocument'), scanHint: t('scanDocumentHint'),
    title: (n) => t('scanTitle', { n }), add: t('scanAdd'), bw: t('scanBw'), save: t('scanSave'), saving: t('scanSaving'), cancel: t('scanCancel'),
    up: t('scanUp'), down: t('scanDown'), rotate: t('scanRotate'), remove: t('scanRemove'), failed: t('scanFailed'), name: t('scanName'),
  };
}

/**
 * The sources all end in `take`, which resets the former result, prepares the files and calls
 * `upload`. That sends one batch and either leaves for the batch page or stays with messages and a
 * link. The states for unpacking, folder reading, converting and progress together make the panel
 * busy, so each path has to clear the ones it set.
 */
export function UploadPanel({ slug, pieceId, nativeFolder, nativeFiles, initial, drive, onDriveHelp, list, onStart, handwriting, onSent }: UploadPanelProps): ReactElement {
  const t = useText('uploads');
  const locale = useAppLocale();
  const labels = useScannerLabels();
  const [picked, setPicked] = useState<IntakeFile[]>([]);
  const [left, setLeft] = useState<LeftOut | null>(null);
  const [converting, setConverting] = useState<{ done: number; total: number } | null>(null);
  const [cont, setCont] = useState<{ batchId: string; count: number } | null>(null);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [unpacking, setUnpacking] = useState(false);
  const [folderCount, setFolderCount] = useState<number | null>(null);
  const files = useRef<HTMLInputElement>(null);
  const zip = useRef<HTMLInputElement>(null);
  // Remembers that the initial files were taken, so a new array in `initial` does not upload them
  // again.
  const took = useRef(false);

  // With seven names the first five are joined in the manner of the locale and ` …` follows; with
  // five or fewer nothing is added.
  const names = (list: string[]) => joinList(list.slice(0, SHOWN_NAMES), locale) + (list.length > SHOWN_NAMES ? ' …' : '');

  // `stay` is true when files were left out: the panel then remains so the notes can be read, and
  // offers a link in place of moving on by itself.
  async function upload(ready: IntakeFile[], stay: boolean): Promise<void> {
    if (ready.length === 0) return;
    setMessage(null);
    // The optional fields are spread in, so they are absent from the options when not wanted,
    // rather than present as null or false.
    const out = await uploadBatch(slug, ready, { ...(pieceId ? { pieceId } : {}), ...(handwriting ? { handwriting: true } : {}), onProgress: (done, total) => setProgress({ done, total }) });
    if (out.batchId) onSent?.();
    const m = uploadMessage(out);
    if (m) setMessage(uploadMessageText(m, t, names));
    // a batch into which nothing arrived has nothing to confirm
    const arrived = out.total - (out.failed - out.tooBig);
    // With a total of 10, 3 failed and 1 of those too big, `arrived` is 10 - (3 - 1) = 8. The link
    // appears if something needs reading first; with nothing to tell, the next branch opens the
    // batch page directly.
    if (out.batchId && arrived > 0 && (stay || m !== null)) {
      setCont({ batchId: out.batchId, count: arrived });
      setProgress(null);
    } else if (out.batchId && arrived > 0) {
      // Progress is left set here, so the sources stay disabled while the page changes. The other
      // branches clear it to make the panel usable again.
      navigate(`/t/${slug}/admin/uploads/${out.batchId}`);
    } else {
      setProgress(null);
    }
  }

  /** The intake of a pick; answers how many PDFs it readied. */
  async function take(list: IntakeFile[], zipLeft?: ZipLeftOut): Promise<number> {
    // Everything from an earlier pick is cleared first, so old notes or an old link are not read
    // as the result of this one.
    onStart?.();
    setMessage(null);
    setLeft(null);
    setCont(null);
    setConverting(null);
    // more files than one upload takes: refused before anything is read or sent
    const tooMany = tooManyText(list.filter((f) => !isHiddenPath(f.path)).length, t);
    if (tooMany) {
      // Emptied so that the start button is not offered for the files of an earlier pick beside
      // this refusal.
      setPicked([]);
      setMessage(tooMany);
      return 0;
    }
    // A total of 0 shows the general starting text until the first progress report brings real
    // numbers. A pick made up of PDFs alone skips it.
    if (list.some((f) => !/\.pdf$/i.test(f.file.name || f.path))) setConverting({ done: 0, total: 0 });
    const r = await prepareUploadFiles(list, (done, total) => setConverting({ done, total }));
    setConverting(null);
    // The prepared files are kept, so after an upload that left a message and no link, the start
    // button can send them again without preparing them a second time.
    setPicked(r.ready);
    const l = leftOut(r, zipLeft);
    setLeft(l);
    if (r.ready.length) await upload(r.ready, anyLeftOut(l));
    // Counts the files made ready, not those that reached the service, so a failed upload still
    // gives a number above 0.
    return r.ready.length;
  }

  useEffect(() => {
    // An empty or missing list does not use up the one intake, so files that arrive in a later
    // render are still taken.
    if (!initial?.length || took.current) return;
    took.current = true;
    void take(initial);
    // the initial files go through the intake once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initial]);

  const onFiles = (e: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the input is cleared, because clearing the value also empties
    // its file list. The clearing is needed so that picking the same file again raises a change
    // event.
    const list = Array.from(e.currentTarget.files ?? []).map((file) => ({ file, path: file.name }));
    e.currentTarget.value = '';
    if (list.length) void take(list);
  };

  async function onZip(e: ChangeEvent<HTMLInputElement>): Promise<void> {
    // The file is read from the event before the first await, as `currentTarget` is no longer set
    // once the handler has yielded.
    const first = e.currentTarget.files?.[0];
    e.currentTarget.value = '';
    if (!first) return;
    setUnpacking(true);
    try {
      // Collects what `expandZip` leaves out. `take` merges it with its own findings, so both
      // appear in one set of notes.
      const zipLeft = emptyLeftOut();
      const entries = await expandZip(first, zipLeft);
      // Cleared before the intake so that the unpacking text does not stand beside the converting
      // or uploading one. The finally block covers the case where unpacking throws.
      setUnpacking(false);
      const n = await take(entries, zipLeft);
      // Set after `take`, which clears the message when it begins. An archive whose entries were
      // too large is not called empty, since the notes already explain it.
      if (n === 0 && entries.length === 0 && zipLeft.tooLarge.length === 0) setMessage(t('zipEmpty'));
    } catch {
      setMessage(t('zipFailed'));
    } finally {
      setUnpacking(false);
    }
  }

  async function onFolder(): Promise<void> {
    if (!nativeFolder) return;
    setMessage(null);
    // Zero already means that reading has begun: the sources are disabled and the row shows its
    // reading text, without a number until the count rises above 0.
    setFolderCount(0);
    try {
      const list = await nativeFolder((n) => setFolderCount(n));
      setFolderCount(null);
      if (list === null) return;
      // System litter is removed before the intake, so it neither counts towards the file limit
      // nor turns up in the notes.
      if (list.length === 0) setMessage(t('nativeFolderEmpty'));
      else await take(list.filter((f) => !isSystemLitter(f.path)));
    } catch {
      setMessage(t('nativeFolderFailed'));
    } finally {
      setFolderCount(null);
    }
  }

  async function onNativeFiles(): Promise<void> {
    try {
      const list = await nativeFiles?.();
      // A missing source, a null and an empty list all end here without a message.
      if (list?.length) await take(list);
    } catch {
      setMessage(t('nativeFolderFailed'));
    }
  }

  const folderInput = useRef<HTMLInputElement>(null);
  const onFolderInput = (e: ChangeEvent<HTMLInputElement>) => {
    // The relative path keeps the folder parts that the hidden test needs: `.git/config` is
    // recognised by its folder, while the bare name `config` would pass. Where the browser gives
    // no relative path, the name is used.
    const list = Array.from(e.currentTarget.files ?? [])
      .map((file) => ({ file, path: file.webkitRelativePath || file.name }))
      // a folder's hidden files (.git, .DS_Store, __MACOSX) were never picked: they go without a word
      .filter((f) => !isHiddenPath(f.path));
    e.currentTarget.value = '';
    if (list.length) void take(list);
  };

  // Compared with null and not tested for truth, because a folder count of 0 is a read in
  // progress. A message or a finished batch does not block a new pick.
  const busy = unpacking || converting !== null || progress !== null || folderCount !== null;
  const row = (icon: 'file' | 'zip' | 'folder', title: string, hint: string, onClick: () => void, data: string, disabled = false) => (
    <button type="button" className="pz-row pz-upanel-row" onClick={onClick} disabled={disabled} data-source={data}>
      <span className="pz-row-tile"><Icon n={icon} size={18} /></span>
      <span className="pz-row-text">
        <span className="pz-row-label">{title}</span>
        <span className="pz-row-sub">{hint}</span>
      </span>
      <Icon n="chev" size={16} sw={2.2} className="pz-row-chev" />
    </button>
  );

  return (
    <div className="pz-upanel">
      <input ref={files} type="file" hidden multiple accept={FILES_ACCEPT} onChange={onFiles} data-input="files" />
      <input ref={zip} type="file" hidden accept=".zip,application/zip" onChange={(e) => void onZip(e)} data-input="zip" />
      {list ? (
        <>
        <div className="pz-group pz-upanel-sources">
          {row('file', t('drop'), t('dropHint'), () => (nativeFiles ? void onNativeFiles() : files.current?.click()), 'files', busy)}
          <DocumentScanner labels={labels} rows="pz-row pz-upanel-row" onDone={(pdf) => void take([{ file: pdf, path: pdf.name }])} />
          {nativeFolder &&
            row('folder', folderCount !== null ? t('nativeFolderReading', { n: folderCount === 0 ? '' : folderCount }) : t('nativeFolder'), t('nativeFolderHint'), () => void onFolder(), 'folder', busy)}
          {row('zip', t('pickZip'), onDriveHelp ? t('pickZipHintApp') : t('pickZipHint'), () => zip.current?.click(), 'zip', busy)}
        </div>
        {onDriveHelp && (
          <button type="button" className="pz-upanel-link" onClick={onDriveHelp}>{t('useDriveTile')}</button>
        )}
        </>
      ) : (
        <div className="pz-upanel-tiles">
          {nativeFolder && row('folder', folderCount !== null ? t('nativeFolderReading', { n: folderCount === 0 ? '' : folderCount }) : t('nativeFolder'), t('nativeFolderHint'), () => void onFolder(), 'folder', busy)}
          {onDriveHelp && (
            <button type="button" className="pz-upanel-link" onClick={onDriveHelp}>{t('useDriveTile')}</button>
          )}
          <button type="button" className="pz-upanel-tile pz-upanel-drop" onClick={() => files.current?.click()} disabled={busy} data-source="files">
            <strong>{t('drop')}</strong>
            <span>{t('dropHint')}</span>
            {drive && <span className="pz-upanel-phone-only">{t('drivePhoneHint')}</span>}
          </button>
          <label className="pz-upanel-folder-line">
            <input ref={folderInput} type="file" hidden multiple onChange={onFolderInput} {...{ webkitdirectory: '' }} data-input="folder" />
            <button type="button" className="pz-upanel-link" onClick={() => folderInput.current?.click()}>{t('pickFolderLine')}</button>
          </label>
          <div className="pz-upanel-grid">
            {drive && (
              <DrivePickerButton
                className="pz-upanel-tile pz-upanel-drive"
                config={drive}
                onFiles={(got) => void take(got.map((file) => ({ file, path: file.name })))}
                labels={{ title: t('pickDrive'), hint: t('pickDriveHint'), fetching: t.raw('driveFetching'), failed: t('driveFailed'), mine: t('driveMine'), shared: t('driveShared'), drives: t('driveDrives') }}
              />
            )}
            <DocumentScanner labels={labels} className="pz-upanel-tile" onDone={(pdf) => void take([{ file: pdf, path: pdf.name }])} />
            <button type="button" className="pz-upanel-tile" onClick={() => zip.current?.click()} disabled={busy} data-source="zip">
              <strong>{t('pickZip')}</strong>
              <span>{t('pickZipHint')}</span>
            </button>
          </div>
        </div>
      )}
      <div className="pz-upanel-status" aria-live="polite">
        {unpacking && <p>{t('unpacking')}</p>}
        {converting && <p>{converting.total ? t('converting', converting) : t('convertingStart')}</p>}
        {picked.length > 0 && (
          <p data-picked>
            {t('pickedCount', { count: picked.length })}
            <br />
            <span className="pz-upanel-paths">{picked.slice(0, SHOWN_PATHS).map((f) => f.path).join(', ')}</span>
          </p>
        )}
        {left &&
          noteTexts(left, t, names).map((n) => (
            <p key={n.kind} role={n.alert ? 'alert' : undefined} data-left={n.kind}>{n.text}</p>
          ))}
        {message && <p role="alert" data-message>{message}</p>}
        {cont && (
          <a className="pz-upanel-continue" href={`/t/${slug}/admin/uploads/${cont.batchId}`} onClick={(e) => {
            // The link keeps a real address, but a plain click moves inside the app without
            // loading the page again.
            e.preventDefault();
            navigate(`/t/${slug}/admin/uploads/${cont.batchId}`);
          }}>
            {t('continueToBatch', { count: cont.count })}
          </a>
        )}
        {progress ? (
          <p data-uploading>{t('uploading', progress)}</p>
        ) : (
          picked.length > 0 && message !== null && !cont && (
            <button type="button" className="pz-upanel-start" disabled={unpacking} onClick={() => void upload(picked, left !== null && anyLeftOut(left))}>
              {t('start')}
            </button>
          )
        )}
      </div>
    </div>
  );
}
