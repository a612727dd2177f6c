// The one loader of the PDF renderer (pdf.js): loaded on first use as its own chunk, so screens
// that never show a PDF never download it, with its worker and served assets configured once.

export type PdfRenderer = typeof import('pdfjs-dist');
export type PdfDocument = import('pdfjs-dist').PDFDocumentProxy;
export type PdfPage = import('pdfjs-dist').PDFPageProxy;
export type PdfRenderTask = import('pdfjs-dist').RenderTask;
type DocumentParams = Parameters<PdfRenderer['getDocument']>[0];

const fetchedPages = new WeakMap<PdfDocument, Map<number, PdfPage>>();

/** A page of a document, remembered for `fetchedPage`. */
export async function documentPage(doc: PdfDocument, n: number): Promise<PdfPage> {
  const page = await doc.getPage(n);
  let known = fetchedPages.get(doc);
  if (!known) fetchedPages.set(doc, (known = new Map()));
  known.set(n, page);
  return page;
}

/** A page fetched before through `documentPage`, at hand in the same task (the renderer's own
 * cache answers only after a turn of the event loop). */
export function fetchedPage(doc: PdfDocument, n: number): PdfPage | null {
  return fetchedPages.get(doc)?.get(n) ?? null;
}

const base = (): string => {
  try {
    return (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  } catch {
    return '/';
  }
};

/** Folder of the renderer's served assets (emitted into the build by viewer/pdf/assetsPlugin.ts). */
export const pdfAssetBase = (): string => `${base()}pdfjs/`;

/** Largest image the renderer decodes, in pixels. */
export const maxImagePixels = 64_000_000;

/**
 * The settings of every opening of a document. The asset addresses are absolute on a page: the
 * worker fetches them, and a worker made from a blob: address resolves no path of its own.
 */
export function pdfDocumentOptions(href: string | null = (globalThis as { location?: Location }).location?.href ?? null): Partial<Exclude<DocumentParams, string | URL | ArrayBuffer>> {
  const assets = href ? new URL(pdfAssetBase(), href).href : pdfAssetBase();
  return {
    maxImageSize: maxImagePixels,
    // Signed storage addresses are read in one download: no range or streamed reads.
    disableRange: true,
    disableStream: true,
    disableAutoFetch: true,
    cMapUrl: `${assets}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${assets}standard_fonts/`,
    wasmUrl: `${assets}wasm/`,
    iccUrl: `${assets}iccs/`,
    isImageDecoderSupported: false,
    isEvalSupported: false,
    enableXfa: false,
    // fonts hand over their glyph names, which the text reading needs for glyphs mapped to no character
    fontExtraProperties: true,
  };
}

/** The page's polyfill script (index.html loads it too); the renderer's worker needs it first. */
export const polyfillScriptPath = '/pz-polyfills.js';

/** Script of a module worker that loads the polyfills before the renderer's worker, replaying early messages. */
export function polyfillWorkerScript(polyfillUrl: string, workerUrl: string): string {
  return [
    'const queued = [];',
    'const keep = (e) => queued.push(e);',
    "self.addEventListener('message', keep);",
    `await import(${JSON.stringify(polyfillUrl)});`,
    `await import(${JSON.stringify(workerUrl)});`,
    "self.removeEventListener('message', keep);",
    "for (const e of queued) self.dispatchEvent(new MessageEvent('message', { data: e.data, ports: [...e.ports] }));",
  ].join('\n');
}

interface WorkerHost {
  polyfilled: boolean;
  href: string | null;
  canBuild: boolean;
}

function workerHost(): WorkerHost {
  const g = globalThis as { __pzPolyfilled?: unknown; location?: Location; Worker?: unknown; Blob?: unknown; URL?: typeof URL };
  return {
    polyfilled: Boolean(g.__pzPolyfilled),
    href: g.location?.href ?? null,
    canBuild: typeof g.Worker === 'function' && typeof g.Blob === 'function' && typeof g.URL?.createObjectURL === 'function',
  };
}

/** Points the renderer at its worker; returns the renderer. */
export function setupPdfWorker(lib: PdfRenderer, host: WorkerHost = workerHost()): PdfRenderer {
  const workerSrc = `${pdfAssetBase()}pdf.worker.min.mjs?v=${encodeURIComponent(lib.version)}`;
  if (host.polyfilled && host.canBuild && host.href) {
    try {
      const abs = (p: string) => new URL(p, host.href!).href;
      const blob = new Blob([polyfillWorkerScript(abs(polyfillScriptPath), abs(workerSrc))], { type: 'text/javascript' });
      const worker = new Worker(URL.createObjectURL(blob), { type: 'module' });
      lib.GlobalWorkerOptions.workerPort = worker;
      return lib;
    } catch {
      // fall through to the plain worker
    }
  }
  lib.GlobalWorkerOptions.workerSrc = workerSrc;
  return lib;
}

let sharedWorker: InstanceType<PdfRenderer['PDFWorker']> | null = null;

/** One worker for every document of the page's life: no start-up cost per opening. */
export function pdfWorker(lib: PdfRenderer): InstanceType<PdfRenderer['PDFWorker']> {
  if (!sharedWorker || sharedWorker.destroyed) {
    const port = lib.GlobalWorkerOptions.workerPort;
    sharedWorker = port ? lib.PDFWorker.create({ port }) : new lib.PDFWorker();
  }
  return sharedWorker;
}

/**
 * Settles at the shared worker's next message to this page: after an opening is asked, its first
 * answer, which this page must take before the worker reads the document.
 */
export function nextWorkerMessage(lib: PdfRenderer): Promise<void> {
  try {
    const port = (pdfWorker(lib) as { port?: { addEventListener?: EventTarget['addEventListener'] } }).port;
    if (port?.addEventListener) return new Promise((r) => port.addEventListener!('message', () => r(), { once: true }));
  } catch {
    // no worker to listen to: nothing to wait for
  }
  return Promise.resolve();
}

/** Opens bytes with the app's settings on the shared worker. */
export function openWith(lib: PdfRenderer, data: Uint8Array) {
  return lib.getDocument({ ...pdfDocumentOptions(), data, worker: pdfWorker(lib) });
}

let loading: Promise<PdfRenderer> | null = null;
let loaded: PdfRenderer | null = null;

/** The loaded, configured renderer; every call shares the one load. */
export function loadPdfRenderer(): Promise<PdfRenderer> {
  if (!loading) loading = import('pdfjs-dist').then((lib) => (loaded = setupPdfWorker(lib)));
  return loading;
}

/** The renderer once loaded, else null. */
export function loadedPdfRenderer(): PdfRenderer | null {
  return loaded;
}

/** Whether an error is the renderer's report of a cancelled render. */
export function isRenderCancelled(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: string }).name === 'RenderingCancelledException';
}
