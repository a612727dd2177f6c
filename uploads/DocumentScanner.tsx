// The scanner: camera (or the phone's own document scanner) and album in, a full-screen page
// editor to order, turn and drop pages, and one PDF out.
import { useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { nativeBridge } from '../shell/bridge';
import { Icon } from '../shell/icons';
import { buildJpegPdf, type JpegPage } from './jpegPdf';
import { captureScanPage, renderScanPage, type ScanPage } from './scanPages';
import { scanFileName } from './scanNames';
import './uploads.css';

/** The scanner's texts, handed over by the upload panel. */
export interface UploadPanelLabels {
  camera: string;
  album: string;
  hint: string;
  scan: string;
  /**
   * Takes the place of `hint` in the row layout when the device has its own document scanner.
   */
  scanHint: string;
  /** The editor's title for `n` pages. */
  title: (n: number) => string;
  add: string;
  bw: string;
  save: string;
  saving: string;
  cancel: string;
  up: string;
  down: string;
  rotate: string;
  remove: string;
  failed: string;
  /**
   * Handed to `scanFileName` with the current time to name the finished PDF.
   */
  name: string;
}

export interface DocumentScannerProps {
  /**
   * Called with the PDF once it is built and before the pages are dropped. If it throws, the save
   * counts as failed and the pages stay in the editor.
   */
  onDone: (pdf: File) => void;
  labels: UploadPanelLabels;
  /** The list layout's row class; without it, one tile of class `className`. */
  rows?: string;
  className?: string;
}

const uuid = (): string => crypto.randomUUID();
/**
 * A quarter turn clockwise that wraps round: 0 gives 90, and 270 gives 360 % 360 = 0, so the
 * result stays among the four right angles.
 */
const turned = (rot: number): ScanPage['rot'] => (((rot + 90) % 360) as ScanPage['rot']);

/**
 * Camera, native scanner and album all end in `addPhotos`, which appends to `pages`. The order of
 * that array is the order on screen and in the PDF. Each page holds an object URL for its
 * thumbnail, so whichever path takes a page out of the list must also revoke that URL.
 */
export function DocumentScanner({ onDone, labels, rows, className }: DocumentScannerProps): ReactElement {
  const [pages, setPages] = useState<ScanPage[]>([]);
  const [open, setOpen] = useState(false);
  // One switch for the whole document. On screen it is only a CSS filter over the thumbnails; the
  // pages themselves stay as captured, and `save` passes the value to `renderScanPage`, so it can
  // be flipped freely until then.
  const [bw, setBw] = useState(true);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const camera = useRef<HTMLInputElement>(null);
  const album = useRef<HTMLInputElement>(null);
  // Undefined where the device offers no scanner of its own; `takePhoto` then falls back to the
  // hidden camera input.
  const nativeScan = nativeBridge.scanDocument;

  // Adds a pick as a whole or not at all. Files whose type is not an image are ignored, and a pick
  // with none left returns before the editor opens. Otherwise the editor opens at once, with
  // saving disabled through `busy` while the photos are prepared.
  async function addPhotos(list: File[]): Promise<void> {
    const photos = list.filter((f) => f.type.startsWith('image/'));
    if (photos.length === 0) return;
    setOpen(true);
    setFailed(false);
    setBusy(true);
    try {
      const made: ScanPage[] = [];
      try {
        // Photos are handled one after another, so the pages keep the order of the pick. The fresh
        // id, not the index, identifies a page for React and for the rotate and remove buttons,
        // since indexes shift when pages move.
        for (const p of photos) made.push({ ...(await captureScanPage(p)), rot: 0, id: uuid() });
      } catch (e) {
        // These pages will never reach the state, so no later step could free their thumbnails.
        // The rethrow then lets the outer catch show the failure.
        for (const m of made) URL.revokeObjectURL(m.thumb);
        throw e;
      }
      // Appends to the list as it is now, not as it was when the pick began: pages may have been
      // moved, turned or removed during the awaits.
      setPages((old) => [...old, ...made]);
    } catch {
      // one bad photo keeps the whole pick out
      setFailed(true);
    } finally {
      setBusy(false);
    }
  }

  const picked = (e: ChangeEvent<HTMLInputElement>) => {
    // The files are copied out first because clearing the input also empties its FileList. The
    // clearing is needed so that choosing the same photo again still fires a change event.
    const files = Array.from(e.currentTarget.files ?? []);
    e.currentTarget.value = '';
    void addPhotos(files);
  };

  async function runNativeScan(): Promise<void> {
    // A scan that fails counts like one that gave no files: the editor is left as it was and no
    // error is shown.
    const files = await nativeScan?.().catch(() => null);
    if (files && files.length) await addPhotos(files);
  }

  const takePhoto = () => (nativeScan ? void runNativeScan() : camera.current?.click());
  const pickPhotos = () => album.current?.click();

  // Renders the pages in their order, builds the PDF and hands it over. Pages are dropped and the
  // editor closed only after all of that has worked, so a failure leaves everything in place for
  // another try.
  async function save(): Promise<void> {
    setBusy(true);
    setFailed(false);
    try {
      const rendered: JpegPage[] = [];
      // Awaiting each page in turn keeps the PDF's order and has only one page being rendered at a
      // time.
      for (const p of pages) rendered.push(await renderScanPage(p, bw));
      const pdf = buildJpegPdf(rendered);
      onDone(new File([pdf], scanFileName(labels.name, new Date()), { type: 'application/pdf' }));
      dropAll();
      setOpen(false);
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  }

  // Swaps a page with its neighbour: `i` = 2 with `by` = -1 exchanges positions 2 and 1. There is
  // no range check here; the disabled buttons on the first and last page keep `i + by` inside the
  // list. The swap works on a copy because React needs a new array to see the change.
  const move = (i: number, by: -1 | 1) =>
    setPages((old) => {
      const next = [...old];
      [next[i], next[i + by]] = [next[i + by], next[i]];
      return next;
    });
  // Object URLs hold their image data until revoked, so the thumbnails are released along with the
  // pages. Both a finished save and a cancel go through here.
  const dropAll = () =>
    setPages((old) => {
      for (const p of old) URL.revokeObjectURL(p.thumb);
      return [];
    });
  const cancel = () => {
    dropAll();
    setOpen(false);
    setFailed(false);
  };

  const cameraTitle = nativeScan ? labels.scan : labels.camera;
  const inputs = (
    <>
      <input ref={camera} type="file" accept="image/*" capture="environment" hidden onChange={picked} data-scan-input="camera" />
      <input ref={album} type="file" accept="image/*" multiple hidden onChange={picked} data-scan-input="album" />
    </>
  );

  // The two layouts differ only in markup and call the same two handlers. The hidden inputs are
  // rendered outside both, so the refs work in either.
  const sources = rows ? (
    <>
      <button type="button" className={rows} onClick={takePhoto} data-scan="camera">
        <span className="pz-row-tile"><Icon n="camera" size={18} /></span>
        <span className="pz-row-text">
          <span className="pz-row-label">{cameraTitle}</span>
          <span className="pz-row-sub">{nativeScan ? labels.scanHint : labels.hint}</span>
        </span>
        <Icon n="chev" size={16} sw={2.2} className="pz-row-chev" />
      </button>
      <button type="button" className={rows} onClick={pickPhotos} data-scan="album">
        <span className="pz-row-tile"><Icon n="photo" size={18} /></span>
        <span className="pz-row-text"><span className="pz-row-label">{labels.album}</span></span>
        <Icon n="chev" size={16} sw={2.2} className="pz-row-chev" />
      </button>
    </>
  ) : (
    <div className={className}>
      <h3>{labels.camera} / {labels.album}</h3>
      <p>{labels.hint}</p>
      <button type="button" onClick={takePhoto} data-scan="camera">{labels.camera}</button>
      <button type="button" onClick={pickPhotos} data-scan="album">{labels.album}</button>
    </div>
  );

  const title = labels.title(pages.length);
  return (
    <>
      {inputs}
      {sources}
      {open && (
        <div className="pz-scan" role="dialog" aria-modal="true" aria-label={title}>
          <div className="pz-scan-bar">
            <button type="button" onClick={cancel}>{labels.cancel}</button>
            <h2>{title}</h2>
            <button type="button" onClick={takePhoto} aria-label={cameraTitle}><Icon n="camera" size={20} /></button>
            <button type="button" onClick={pickPhotos}>{labels.add}</button>
            <label className="pz-scan-bw">
              <input type="checkbox" role="switch" checked={bw} onChange={(e) => setBw(e.currentTarget.checked)} />
              {labels.bw}
            </label>
            <button type="button" className="pz-scan-save" disabled={busy || pages.length === 0} onClick={() => void save()}>
              {busy ? labels.saving : labels.save}
            </button>
          </div>
          {failed && <p role="alert" className="pz-scan-failed">{labels.failed}</p>}
          <ol className="pz-scan-grid">
            {pages.map((p, i) => (
              <li key={p.id} data-page-id={p.id} data-rot={p.rot}>
                <div className="pz-scan-thumb">
                  <img src={p.thumb} alt="" style={{ transform: `rotate(${p.rot}deg)`, filter: bw ? 'grayscale(1) contrast(1.35)' : undefined }} />
                </div>
                <span className="pz-scan-num">{i + 1}</span>
                <div className="pz-scan-tools">
                  <button type="button" aria-label={labels.up} disabled={i === 0} onClick={() => move(i, -1)}>↑</button>
                  <button type="button" aria-label={labels.down} disabled={i === pages.length - 1} onClick={() => move(i, 1)}>↓</button>
                  <button type="button" aria-label={labels.rotate} onClick={() => setPages((old) => old.map((q) => (q.id === p.id ? { ...q, rot: turned(q.rot) } : q)))}>⟳</button>
                  <button type="button" aria-label={labels.remove} onClick={() => {
                    // Released here because the page is about to leave the list, after which
                    // `dropAll` can no longer find it.
                    URL.revokeObjectURL(p.thumb);
                    setPages((old) => old.filter((q) => q.id !== p.id));
                  }}>✕</button>
                </div>
              </li>
            ))}
          </ol>
        </div>
      )}
    </>
  );
}
