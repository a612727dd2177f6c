// The score viewer on its own, started the way the app starts the stores: request wrapper,
// session, then the owner check. Tests open a part with `__openViewer`.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { openDB } from 'idb';
import * as data from '../shell/data';
import { installApiFetch } from '../shell/api/wrapper';
import { loadSession, markGuestSession, setSession } from '../shell/session';
import { renderCounts } from '../viewer/state/renderCount';
import '../shell/app/app.css';
import { installRouter, onPathChange } from '../shell/router';
import { TextProvider } from '../shell/i18n';
import { ViewerRoute } from '../viewer/ViewerRoute';
import { openViewerAhead } from '../viewer/document/load';
import { canvasPixelStats, resetCanvasPeak } from '../viewer/pdf/canvases';
import { loadPdfRenderer, openWith, pdfDocumentOptions, pdfWorker, polyfillWorkerScript } from '../viewer/pdf/renderer';
import { PageTurnController } from '../viewer/turn/PageTurnController';
import { trimPageRenders } from '../viewer/document/trim';
import { PdfPages, PdfSpot, memShot, type PageSpot } from '../viewer/pdf';
import { routeLink } from '../shell/bridge';
import { setViewerStores, shellStores } from '../viewer/stores';
import type { ViewerChromeState } from '../viewer/types';
import { detectMultiBarRests } from '../viewer/text/multiBarRests';
import { tempoMarks } from '../viewer/text/textLayer';
import { setLinkRouter } from '../shell/links';
import { LibraryDrawer, ListThumb, type LibraryContext } from '../panels';

interface ViewerCase {
  slug?: string;
  fileId: string;
  list?: string;
  query?: string;
  app?: boolean;
  /** In the app, under a panel: the viewer hidden. */
  hidden?: boolean;
  panel?: boolean;
  locale?: 'en-SG' | 'zh-SG';
  /** The viewer's own tools deck takes the tool buttons and rest starts. */
  deck?: boolean;
}

let root: Root | null = null;
/** First pages drawn: when (ms after the open call) and after how many renders of the viewer. */
const drawn: { fileId: string; at: number; renders: number }[] = [];
let rendersAtOpen = 0;
const paths: string[] = [];
let openedAt = 0;
let panelOpened = 0;
let chromeState: ViewerChromeState | null = null;
const toolsOpened: { tool: string | null; at: number }[] = [];
const restStarts: unknown[] = [];

function openViewer(c: ViewerCase): number {
  root?.unmount();
  const el = document.getElementById('root') as HTMLElement;
  el.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  root = createRoot(el);
  openedAt = performance.now();
  rendersAtOpen = renderCounts().viewer ?? 0;
  // as the app does: the part starts opening as its path is taken, and the route is drawn in
  // the router's update after it
  openViewerAhead(c.slug ?? 'lion-city', c.fileId);
  const shown = root;
  queueMicrotask(() => flushSync(() =>
    shown.render(
      <TextProvider locale={c.locale ?? 'en-SG'}>
        <ViewerRoute
          slug={c.slug ?? 'lion-city'}
          fileId={c.fileId}
          query={c.query ?? ''}
          list={c.list ?? 'all'}
          partName="Erhu 1"
          personal={false}
          onPanel={c.panel ? () => void panelOpened++ : undefined}
          panelLabel="Home"
          app={c.app ? { hidden: !!c.hidden, onDrawn: (fileId) => void drawn.push({ fileId, at: performance.now() - openedAt, renders: (renderCounts().viewer ?? 0) - rendersAtOpen }) } : undefined}
          extensions={{
            libraryDrawer: (library, onClose) => <LibraryDrawer library={library as LibraryContext} onClose={onClose} />,
            listThumb: (fileId) => <ListThumb fileId={fileId} />,
            ...(c.deck
              ? {}
              : {
                  openTool: (tool: string | null, at: number) => void toolsOpened.push({ tool, at }),
                  startRest: (start: object) => void restStarts.push({ ...start, receivedAt: performance.now() }),
                }),
            chrome: (v) => (
              (chromeState = v),
              <button type="button" data-test-settings="" style={{ position: 'absolute', top: 0, right: 0, zIndex: 10 }} onClick={v.openSettings}>
                settings
              </button>
            ),
          }}
        />
      </TextProvider>,
    ),
  ));
  return openedAt;
}

/** The engine's widgets on their own. */
function openWidgets(c: { fileId: string; spots: PageSpot[] }): void {
  root?.unmount();
  root = createRoot(document.getElementById('root') as HTMLElement);
  flushSync(() =>
    root!.render(
      <div style={{ width: 320 }}>
        <PdfPages slug="lion-city" fileId={c.fileId} failed="failed" loading="loading" />
        {c.spots.map((s, i) => (
          <div key={i} data-spot-index={i} style={{ width: 300 }}>
            <PdfSpot slug="lion-city" fileId={c.fileId} spot={s} label={`spot ${i}`} />
          </div>
        ))}
      </div>,
    ),
  );
}

function closeViewer(): void {
  root?.unmount();
  root = null;
}

/**
 * pdf.js alone: open the bytes and draw page 1 at a scale, with the same renderer and worker;
 * `imageDecoder` overrides the app's choice of JPEG decoder.
 */
async function pdfjsAlone(url: string, scale: number, imageDecoder?: boolean, phase?: number): Promise<number> {
  const [ms] = await pdfjsPages(url, scale, [1], imageDecoder, true, phase);
  return ms;
}

/** Times (from the call) of pdf.js alone's opening of bytes in hand, page 1, and its drawing. */
async function pdfjsBytes(data: Uint8Array, scale: number): Promise<{ open: number; page: number; drawn: number }> {
  const t0 = performance.now();
  const lib = await loadPdfRenderer();
  const doc = await openWith(lib, data).promise;
  const open = performance.now() - t0;
  const canvas = document.createElement('canvas');
  try {
    const page = await doc.getPage(1);
    const at = performance.now() - t0;
    const viewport = page.getViewport({ scale });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    await page.render({ canvas, viewport }).promise;
    return { open, page: at, drawn: performance.now() - t0 };
  } finally {
    canvas.width = 0;
    await doc.destroy();
  }
}

/** Milliseconds to draw each page (the first one counting the opening when `withOpen`); `phase`:
 * the timing starts that many ms after a frame began (the bench's `__atPhase`). */
async function pdfjsPages(url: string, scale: number, pages: number[], imageDecoder?: boolean, withOpen = false, phase?: number): Promise<number[]> {
  const lib = await loadPdfRenderer();
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const options = imageDecoder === undefined ? {} : { isImageDecoderSupported: imageDecoder };
  // The renderer takes the decoder choice from a worker's first document: a choice of decoder
  // gets a worker of its own.
  const own = imageDecoder === undefined ? null : new lib.PDFWorker();
  if (phase !== undefined) await (window as unknown as { __atPhase(ms: number): Promise<void> }).__atPhase(phase);
  let t0 = performance.now();
  const doc = await lib.getDocument({ ...pdfDocumentOptions(), ...options, data: bytes, worker: own ?? pdfWorker(lib) }).promise;
  const out: number[] = [];
  const canvas = document.createElement('canvas');
  try {
    for (const n of pages) {
      if (!withOpen || out.length) t0 = performance.now();
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
      out.push(performance.now() - t0);
      page.cleanup();
    }
  } finally {
    canvas.width = 0;
    await doc.destroy();
    own?.destroy();
  }
  return out;
}

/**
 * Per page: the worker's part (parsing and decoding) and the page thread's (drawing), the latter
 * timed as a second drawing of the page with its drawing list and image in hand; `block` is the
 * longest the page thread was held at once meanwhile.
 */
async function pdfjsSplit(url: string, scale: number, pages: number[]): Promise<{ worker: number; draw: number; block: number }[]> {
  const lib = await loadPdfRenderer();
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const doc = await openWith(lib, bytes).promise;
  const out: { worker: number; draw: number; block: number }[] = [];
  const canvas = document.createElement('canvas');
  // the longest the page's thread was held at once while a page drew
  let block = 0;
  let last = performance.now();
  let ticking = true;
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    const now = performance.now();
    block = Math.max(block, now - last);
    last = now;
    if (ticking) ch.port2.postMessage(0);
  };
  try {
    for (const n of pages) {
      const t0 = performance.now();
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      // first drawing: the worker's parsing and decoding and the drawing; the second finds the
      // drawing list and the decoded image in hand and so is the page thread's part alone
      await page.render({ canvas, viewport }).promise;
      const t1 = performance.now();
      block = 0;
      last = performance.now();
      ticking = true;
      ch.port2.postMessage(0);
      await page.render({ canvas, viewport }).promise;
      ticking = false;
      const draw = performance.now() - t1;
      out.push({ worker: t1 - t0 - draw, draw, block });
      page.cleanup();
    }
  } finally {
    ticking = false;
    ch.port1.close();
    canvas.width = 0;
    await doc.destroy();
  }
  return out;
}

/** A page drawn at `dpi` as a scanned sheet: off-white paper, sensor noise, a slight tilt; JPEG as base64. */
async function scanPageJpeg(url: string, pageNo: number, dpi: number, quality: number): Promise<{ jpeg: string; width: number; height: number }> {
  const lib = await loadPdfRenderer();
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const doc = await openWith(lib, bytes).promise;
  try {
    const page = await doc.getPage(pageNo);
    const viewport = page.getViewport({ scale: dpi / 72 });
    const w = Math.round(viewport.width);
    const h = Math.round(viewport.height);
    const music = document.createElement('canvas');
    music.width = w;
    music.height = h;
    await page.render({ canvas: music, viewport, background: '#ffffff' }).promise;
    const sheet = document.createElement('canvas');
    sheet.width = w;
    sheet.height = h;
    const ctx = sheet.getContext('2d')!;
    ctx.fillStyle = '#f1eee6';
    ctx.fillRect(0, 0, w, h);
    ctx.translate(w / 2, h / 2);
    ctx.rotate(((pageNo % 2 ? 0.4 : -0.3) * Math.PI) / 180);
    ctx.translate(-w / 2, -h / 2);
    ctx.globalCompositeOperation = 'multiply';
    ctx.drawImage(music, 0, 0);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = 'source-over';
    const img = ctx.getImageData(0, 0, w, h);
    let seed = pageNo * 7919;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 4294967296);
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (rnd() + rnd() + rnd() - 1.5) * 14;
      img.data[i] += n;
      img.data[i + 1] += n;
      img.data[i + 2] += n;
    }
    ctx.putImageData(img, 0, 0);
    music.width = 0;
    const blob = await new Promise<Blob>((r, j) => sheet.toBlob((b) => (b ? r(b) : j(new Error('encode'))), 'image/jpeg', quality));
    sheet.width = 0;
    const raw = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    for (let i = 0; i < raw.length; i += 0x8000) bin += String.fromCharCode(...raw.subarray(i, i + 0x8000));
    return { jpeg: btoa(bin), width: w, height: h };
  } finally {
    await doc.destroy();
  }
}

/**
 * The benchmark's scan part, kept as a held file without the offline sync (it is in no
 * manifest): with `record`, as the offline store keeps a part (its PDF a Blob in an IndexedDB
 * record of a database of the bench's own, read whole at each opening); else read whole from a
 * file in memory at each opening.
 */
async function holdFile(fileId: string, blob: Blob, record = false): Promise<void> {
  const hasFile = async (id: string) => id === fileId || shellStores.hasFile(id);
  if (!record) {
    setViewerStores({
      ...shellStores,
      hasFile,
      getFile: async (id) => (id === fileId ? { fileId, bytes: await blob.arrayBuffer() } : shellStores.getFile(id)),
    });
    return;
  }
  const db = await openDB('pz-bench-held', 1, { upgrade: (d) => void d.createObjectStore('files') });
  await db.put('files', { fileId, bytes: blob }, fileId);
  const read = async (id: string) => {
    const rec = (await db.get('files', id)) as { bytes: Blob } | undefined;
    return rec ? { fileId, bytes: await rec.bytes.arrayBuffer() } : null;
  };
  setViewerStores({ ...shellStores, hasFile, getFile: (id) => (id === fileId ? read(id) : shellStores.getFile(id)) });
}

async function start() {
  installRouter();
  setLinkRouter(routeLink);
  onPathChange((p) => void paths.push(p));
  installApiFetch(() => {});
  await loadSession();
  markGuestSession(document.documentElement);
  // as start-up does, then the service's answer on who holds the token (tests run online first)
  await data.settleSession();
  await data.heldMember();
  Object.assign(window, {
    __data: data,
    __openViewer: openViewer,
    __closeViewer: closeViewer,
    __openWidgets: openWidgets,
    __memShot: memShot,
    __polyfillWorkerScript: polyfillWorkerScript,
    __viewerDrawn: drawn,
    __paths: paths,
    __panelOpened: () => panelOpened,
    __toolsOpened: toolsOpened,
    __restStarts: restStarts,
    // What the open part's text layer says: its multi-bar rests and, per page, its tempo marks.
    __textRests: async () => {
      const pages = (await chromeState?.pageTexts(40)) ?? [];
      return { rests: detectMultiBarRests(pages), marks: pages.map((items) => tempoMarks(items)) };
    },
    __canvasStats: canvasPixelStats,
    __resetCanvasPeak: resetCanvasPeak,
    __pdfjsAlone: pdfjsAlone,
    __pdfjsPages: pdfjsPages,
    __pdfjsBytes: pdfjsBytes,
    __pdfjsSplit: pdfjsSplit,
    __pdfRenderer: async () => ({ lib: await loadPdfRenderer(), options: pdfDocumentOptions(), worker: pdfWorker(await loadPdfRenderer()) }),
    __trimRenders: trimPageRenders,
    __scanPageJpeg: scanPageJpeg,
    __holdFile: async (fileId: string, url: string, record?: boolean) => holdFile(fileId, await (await fetch(url)).blob(), record),
    __PageTurnController: PageTurnController,
    // The app serves the renderer's worker from the device; a test cuts the network only after it started.
    __warmRenderer: async () => void (await loadPdfRenderer().then((lib) => pdfWorker(lib).promise)),
    __setSession: setSession,
    __renderCounts: renderCounts,
    __mounted: true,
  });
}

void start();
