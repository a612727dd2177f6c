// The first pages of a part as a list, for the screens beside the viewer (compare pane, upload
// review). Pages render one at a time through the shared queue, urgent before spots.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { openPdfDocument } from './documents';
import { renderQueue } from './queue';
import { pageListScale } from './spotMaths';
import { freeCanvas, makeCanvas } from './canvases';
import './pdf.css';

/**
 * Pages past this count are never drawn, however long the document is.
 */
export const pageListLimit = 20;
const slowAfterMs = 12_000;
/**
 * A zoom must hold still this long before the pages are drawn again; each new value restarts the
 * wait.
 */
const zoomSettleMs = 250;

/**
 * `failed`, `loading`, `slow` and `retry` are texts to show; with an empty `loading` there is no
 * status line, not even the slow one. `overlay` gets page numbers from 1.
 */
export interface PdfPagesProps {
  slug: string;
  fileId: string;
  failed: string;
  loading?: string;
  slow?: string;
  retry?: string;
  zoom?: number;
  overlay?: (page: number) => ReactNode;
}

type State = 'loading' | 'ready' | 'failed';

/**
 * Draws the pages into canvases outside React, then shows them together once the last one is done.
 * A new file, a retry or a settled zoom starts the whole run again and frees the canvases of the
 * run before.
 */
export function PdfPages({ slug, fileId, failed, loading = '', slow = '', retry = '↻', zoom = 1, overlay }: PdfPagesProps) {
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<State>('loading');
  const [isSlow, setSlow] = useState(false);
  // Counting up is what a retry does: the number is a dependency of the drawing effect, so a
  // change runs it again.
  const [attempt, setAttempt] = useState(0);
  // The zoom the canvases were drawn for. It trails `zoom`, which sets the box width at once, so
  // until the redraw the old canvases are stretched by their 100 % width.
  const [drawZoom, setDrawZoom] = useState(zoom);
  const [pages, setPages] = useState<HTMLCanvasElement[]>([]);

  useEffect(() => {
    const t = setTimeout(() => setDrawZoom(zoom), zoomSettleMs);
    return () => clearTimeout(t);
  }, [zoom]);

  useEffect(() => {
    if (state !== 'loading') return;
    const t = setTimeout(() => setSlow(true), slowAfterMs);
    return () => clearTimeout(t);
  }, [state, attempt]);

  useEffect(() => {
    // Belongs to one run of the effect. An open document or a running render isn't cancelled, so
    // each wait is followed by a look at this flag.
    let gone = false;
    const made: HTMLCanvasElement[] = [];
    setState('loading');
    setSlow(false);
    (async () => {
      const doc = await openPdfDocument(slug, fileId);
      // The box already has the zoomed width here, so the scale takes the zoom in without a factor
      // of its own. 360 stands in when the box has no width yet.
      const width = box.current?.clientWidth || 360;
      const dpr = window.devicePixelRatio || 1;
      for (let n = 1; n <= Math.min(doc.numPages, pageListLimit); n++) {
        if (gone) return;
        // Each page is awaited before the next is queued, so other work can get in between. One
        // page that fails ends the run, and the list shows as failed even if earlier pages were
        // drawn.
        const canvas = await renderQueue(async () => {
          const page = await doc.getPage(n);
          const base = page.getViewport({ scale: 1 });
          const viewport = page.getViewport({ scale: pageListScale(width, base.width, dpr) });
          const c = makeCanvas(viewport.width, viewport.height);
          await page.render({ canvas: c, viewport }).promise;
          // The canvas holds the pixels: a scanned page's decoded image is given back.
          page.cleanup();
          return c;
        }, true);
        // The cleanup may have run during the wait and has then already gone through `made`, so
        // this canvas would be missed unless it is freed here.
        if (gone) {
          freeCanvas(canvas);
          return;
        }
        // Counts from 0, like data-page on the wrapper below.
        canvas.dataset.page = String(n - 1);
        canvas.style.width = '100%';
        canvas.style.display = 'block';
        made.push(canvas);
      }
      if (!gone) {
        setPages(made.slice());
        setState('ready');
      }
    })().catch(() => {
      if (!gone) setState('failed');
    });
    return () => {
      gone = true;
      // Covers finished and half-done runs alike, since a canvas enters `made` as soon as it is
      // drawn.
      for (const c of made) freeCanvas(c);
    };
  }, [slug, fileId, attempt, drawZoom]);

  return (
    <div ref={box} data-pdf-pages="" style={{ width: zoom === 1 ? undefined : `${zoom * 100}%` }}>
      {state === 'loading' && loading && (
        <div className="pz-pdf-loading" role="status">
          <span className="pz-pdf-dot" aria-hidden="true" />
          {isSlow && slow ? slow : loading}
        </div>
      )}
      {state === 'failed' && (
        <div className="pz-pdf-failed" role="alert">
          <p>{failed}</p>
          <button type="button" onClick={() => setAttempt((a) => a + 1)}>
            {retry}
          </button>
        </div>
      )}
      {state === 'ready' &&
        pages.map((c, i) => (
          <div key={`${attempt}-${drawZoom}-${i}`} data-page={i} style={{ position: 'relative' }}>
            <CanvasHost canvas={c} />
            {overlay?.(i + 1)}
          </div>
        ))}
    </div>
  );
}

/** Puts an already drawn canvas into the tree. */
export function CanvasHost({ canvas }: { canvas: HTMLCanvasElement }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // React renders the div without children and knows nothing of the canvas, so the effect must
    // also take it out again when the canvas changes or the host unmounts.
    el.appendChild(canvas);
    return () => canvas.remove();
  }, [canvas]);
  return <div ref={ref} />;
}
