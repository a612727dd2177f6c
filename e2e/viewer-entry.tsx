// The score viewer on its own, started the way the app starts the stores: request wrapper,
// session, then the owner check. Tests open a part with `__openViewer`.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import * as data from '../shell/data';
import { installApiFetch } from '../shell/api/wrapper';
import { loadSession, markGuestSession, setSession } from '../shell/session';
import { renderCounts } from '../viewer/state/renderCount';
import '../shell/app/app.css';
import { installRouter, onPathChange } from '../shell/router';
import { TextProvider } from '../shell/i18n';
import { ViewerRoute } from '../viewer/ViewerRoute';
import { canvasPixelStats, resetCanvasPeak } from '../viewer/pdf/canvases';
import { loadPdfRenderer, openWith, pdfWorker, polyfillWorkerScript } from '../viewer/pdf/renderer';
import { PageTurnController } from '../viewer/turn/PageTurnController';
import { PdfPages, PdfSpot, memShot, type PageSpot } from '../viewer/pdf';
import { routeLink } from '../shell/bridge';
import { setLinkRouter } from '../shell/links';

interface ViewerCase {
  slug?: string;
  fileId: string;
  list?: string;
  query?: string;
  app?: boolean;
  panel?: boolean;
  locale?: 'en-SG' | 'zh-SG';
}

let root: Root | null = null;
const drawn: { fileId: string; at: number }[] = [];
const paths: string[] = [];
let openedAt = 0;
let panelOpened = 0;
const toolsOpened: { tool: string | null; at: number }[] = [];

function openViewer(c: ViewerCase): number {
  root?.unmount();
  const el = document.getElementById('root') as HTMLElement;
  el.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  root = createRoot(el);
  openedAt = performance.now();
  flushSync(() =>
    root!.render(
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
          app={c.app ? { hidden: false, onDrawn: (fileId) => void drawn.push({ fileId, at: performance.now() - openedAt }) } : undefined}
          extensions={{
            openTool: (tool, at) => void toolsOpened.push({ tool, at }),
            chrome: (v) => (
              <button type="button" data-test-settings="" style={{ position: 'absolute', top: 0, right: 0, zIndex: 10 }} onClick={v.openSettings}>
                settings
              </button>
            ),
          }}
        />
      </TextProvider>,
    ),
  );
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

/** pdf.js alone: open the bytes and draw page 1 at a scale, with the same renderer and worker. */
async function pdfjsAlone(url: string, scale: number): Promise<number> {
  const lib = await loadPdfRenderer();
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const t0 = performance.now();
  const doc = await openWith(lib, bytes).promise;
  const page = await doc.getPage(1);
  const viewport = page.getViewport({ scale });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
  const ms = performance.now() - t0;
  canvas.width = 0;
  await doc.destroy();
  return ms;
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
    __canvasStats: canvasPixelStats,
    __resetCanvasPeak: resetCanvasPeak,
    __pdfjsAlone: pdfjsAlone,
    __PageTurnController: PageTurnController,
    // The app serves the renderer's worker from the device; a test cuts the network only after it started.
    __warmRenderer: async () => void (await loadPdfRenderer().then((lib) => pdfWorker(lib).promise)),
    __setSession: setSession,
    __renderCounts: renderCounts,
    __mounted: true,
  });
}

void start();
