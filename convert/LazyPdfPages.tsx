// Every page of a part's PDF as a column, each page drawn when it comes near the view: long parts
// can be compared to their end and their flags reached. Every page keeps its place (`data-page`,
// 0-based) at its final size from the start, so page fractions turn into scroll positions at once.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { freeCanvas, openPdfDocument, renderQueue, type PdfDocument } from '../viewer';

/**
 * After this wait the loading text changes to the slow one; the loading itself goes on.
 */
const SLOW_AFTER_MS = 12_000;
/**
 * Pages are redrawn once the zoom has rested this long. Until then the old canvases are stretched
 * by their CSS width.
 */
const ZOOM_SETTLE_MS = 250;
/** Pages start drawing this far outside the view. */
const NEAR_PX = 800;
/** The backing store of a page is held to this many pixels across. */
const MAX_SIDE = 4096;

export interface LazyPdfPagesProps {
  slug: string;
  fileId: string;
  zoom?: number;
  failed: string;
  loading: string;
  slow: string;
  retry: string;
}

/**
 * `n` counts from 0 while getPage counts from 1, hence the plus 1 below. The aspect ratio gives
 * the empty box its final height before anything is drawn.
 */
function PageSlot({ doc, n, ratio, drawKey }: { doc: PdfDocument; n: number; ratio: number; drawKey: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Without IntersectionObserver each page counts as near from the start, so it is drawn and not
  // left blank.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const io = new IntersectionObserver((e) => e.some((x) => x.isIntersecting) && setNear(true), { rootMargin: `${NEAR_PX}px` });
    io.observe(el);
    return () => io.disconnect();
  }, [near]);
  // `drawKey` is not read inside; it is a dependency so that a settled zoom draws the page again
  // at its new width.
  useEffect(() => {
    const el = ref.current;
    if (!near || !el) return;
    let gone = false;
    const canvas = document.createElement('canvas');
    void renderQueue(async () => {
      if (gone) return;
      const page = await doc.getPage(n + 1);
      const base = page.getViewport({ scale: 1 });
      // Half as many pixels again as the screen needs, held to 3: a ratio of 1 gives 1.5, while 2
      // and 3 both give 3.
      const dpr = Math.min(3, (window.devicePixelRatio || 1) * 1.5);
      // A box 800 wide at 3 asks for 2400 pixels; one 1500 wide would ask for 4500 and is held to
      // 4096.
      const scale = Math.min((el.clientWidth || 600) * dpr, MAX_SIDE) / base.width;
      const viewport = page.getViewport({ scale });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
    }).then(
      () => {
        if (gone) return;
        canvas.style.cssText = 'display:block;width:100%;height:100%';
        canvas.dataset.page = String(n);
        // the page drawn before stays until this one is ready
        const before = el.firstElementChild;
        el.replaceChildren(canvas);
        if (before instanceof HTMLCanvasElement) freeCanvas(before);
      },
      () => {},
    );
    return () => {
      gone = true;
      // A canvas already in the box is the visible page and stays until the next one replaces it;
      // one that was not put there is freed now.
      if (canvas.parentNode !== el) freeCanvas(canvas);
    };
  }, [near, doc, n, drawKey]);
  // Frees the visible canvas on unmount. The element is captured early because React has cleared
  // the ref by the time the cleanup runs.
  useEffect(() => {
    const el = ref.current;
    return () => {
      const shown = el?.firstElementChild;
      if (shown instanceof HTMLCanvasElement) freeCanvas(shown);
    };
  }, []);
  return <div ref={ref} className="pz-cv-page" data-page={n} style={{ aspectRatio: String(ratio) }} />;
}

export function LazyPdfPages({ slug, fileId, zoom = 1, failed, loading, slow, retry }: LazyPdfPagesProps): ReactElement {
  const [state, setState] = useState<{ doc: PdfDocument; ratios: number[] } | 'loading' | 'failed'>('loading');
  // Raising it is how the retry button runs the loading effect again.
  const [attempt, setAttempt] = useState(0);
  const [isSlow, setSlow] = useState(false);
  const [drawKey, setDrawKey] = useState(zoom);
  useEffect(() => {
    const timer = setTimeout(() => setDrawKey(zoom), ZOOM_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [zoom]);
  useEffect(() => {
    let gone = false;
    setState('loading');
    setSlow(false);
    const timer = setTimeout(() => setSlow(true), SLOW_AFTER_MS);
    (async () => {
      const doc = await openPdfDocument(slug, fileId);
      const ratios: number[] = [];
      // Sizes are read for all pages before the first slot appears, so the column has its full
      // height at once. A page of 600 by 800 gives 0.75.
      for (let n = 1; n <= doc.numPages; n++) {
        const v = (await doc.getPage(n)).getViewport({ scale: 1 });
        ratios.push(v.width / v.height);
      }
      // A result that comes in after the file changed or the view closed is dropped, so it cannot
      // replace the newer state.
      if (!gone) setState({ doc, ratios });
    })().catch(() => !gone && setState('failed'));
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [slug, fileId, attempt]);
  return (
    <div className="pz-cv-pages" data-pdf-pages="" data-file={fileId} style={{ width: zoom === 1 ? undefined : `${zoom * 100}%` }}>
      {state === 'loading' && (
        <p role="status">
          <span className="pz-cv-dot" aria-hidden="true" />
          {isSlow ? slow : loading}
        </p>
      )}
      {state === 'failed' && (
        <div role="alert" className="pz-cv-pages-failed">
          <p>{failed}</p>
          <button type="button" onClick={() => setAttempt((a) => a + 1)}>
            {retry}
          </button>
        </div>
      )}
      {typeof state === 'object' && state.ratios.map((r, n) => <PageSlot key={n} doc={state.doc} n={n} ratio={r} drawKey={drawKey} />)}
    </div>
  );
}
