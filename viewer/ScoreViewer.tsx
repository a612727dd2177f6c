// The score viewer of one part: a thin composition of its slices (document, layout, drawing,
// turning, gestures, page state). Slices built elsewhere (bars, menus, marks, rests, position,
// compare, half-page turns, keys and pedal learning) plug in through `extensions`.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { viewerBackground, stageBackground } from './constants';
import type { ViewDetails } from './details';
import { useViewerDocument } from './document/useViewerDocument';
import { useDrawing } from './document/useDrawing';
import { freeCanvas } from './pdf/canvases';
import { prefetchNeighbours, neighbourPrefetchDelayMs } from './document/snapshots';
import { computeLayout, cropOfPage } from './layout/compute';
import { defaultLayoutMode, lastPagedPage, pageAtScroll, pageGap, pagedDprCap, scrollDprCap, visibleScrollPages, type LayoutMode } from './layout/fit';
import { takeOpenAt } from './openAt';
import { pageOrderSignature, positionsOf } from './pageOrder';
import { readTrimBoxes, readViewerSettings, viewerSettings, writeTrimBoxes } from './settings';
import { autoTrimBoxes } from './document/trim';
import { PagePoster } from './state/pageState';
import { usePageState } from './state/usePageState';
import { PageBox } from './PageBox';
import { SnapshotPlaceholder } from './SnapshotPlaceholder';
import { useArea } from './useArea';
import { PageTurnController } from './turn/PageTurnController';
import type { ZoomAnchor } from './turn/gestures';
import { useTurnInput } from './turn/useTurnInput';
import type { ViewerAppMode, ViewerExtensions } from './types';
export type { ViewerAppMode, ViewerExtensions, ViewerChromeState } from './types';
import { usePeeks } from './turn/usePeeks';
import type { PeekDir, PeekHost } from './turn/turning';
import type { TurnContext } from './turn/PageTurnController';
import { NeighbourPage } from './NeighbourPage';
import { ViewerStatusScreen } from './ViewerStatusScreen';
import { useSetlistShell } from './useSetlistShell';
import { currentTempoHints, readPageTexts } from './document/texts';
import { ViewerSettingsSheet, type SwitchKey } from './ViewerSettingsSheet';
import type { TapMode } from './tapZones';
import { MarksChrome, MarksPage, useMarks } from './marks';

export interface ScoreViewerProps extends ViewDetails {
  slug: string;
  fileId: string;
  backHref: string;
  onPanel: (() => void) | null;
  panelLabel: string;
  app: ViewerAppMode | null;
  labels: Record<string, string>;
  startTool?: 'play' | null;
  extensions?: ViewerExtensions;
}

/** When the last viewer closed with its bars hidden (0: shown). */
let barsHiddenAt = 0;
const barsMemoryMs = 10_000;

const dprOf = (cap: number) => Math.min(cap, (typeof window !== 'undefined' && window.devicePixelRatio) || 1);

export function ScoreViewer(props: ScoreViewerProps) {
  const { slug, fileId, app, labels } = props;
  const doc = useViewerDocument(slug, fileId);
  const [settings, setSettings] = useState(readViewerSettings);
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const [settingsOpen, setSettingsOpen] = useState(false);
  const propsRef = useRef(props);
  propsRef.current = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const area = useArea(areaRef);
  const [chosen, setChosen] = useState<LayoutMode | null>(settings.layout);
  const mode: LayoutMode = chosen ?? defaultLayoutMode(area.w, area.h);
  const [zoom, setZoomState] = useState(1);
  const [peek, setPeek] = useState<PeekDir>(0);
  // Outside the app shell the bars start shown, unless the last viewer hid them under 10 s ago.
  const [barsShown, setBarsShown] = useState(() => !app && !(barsHiddenAt && Date.now() - barsHiddenAt < barsMemoryMs));
  const barsRef = useRef(barsShown);
  barsRef.current = barsShown;
  useEffect(() => () => void (barsHiddenAt = barsRef.current ? 0 : Date.now()), []);
  useEffect(() => {
    if (app?.hidden) setBarsShown(false);
  }, [app?.hidden]);
  const [drawnFile, setDrawnFile] = useState<string | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  // Read once per viewer: a hint for this file is used up when read.
  const [openAt] = useState(() => takeOpenAt(fileId));
  const [page, setPageState] = useState(() => (openAt === 'first' ? 1 : props.initialPage || 1));
  // Turns read the page they change at once, so presses faster than a render each count.
  const pageNow = useRef(page);
  const setPage = useCallback((next: number | ((p: number) => number)) => {
    const v = typeof next === 'function' ? next(pageNow.current) : next;
    pageNow.current = v;
    setPageState(v);
  }, []);
  const lastAt = useRef(false);
  const initialSeen = useRef(props.initialPage);

  // Fresh details move the page only while the member is still where the old ones opened.
  useEffect(() => {
    if (openAt) return;
    const before = initialSeen.current;
    initialSeen.current = props.initialPage;
    if (before !== props.initialPage) setPage((p) => (p === before ? props.initialPage : p));
  }, [props.initialPage, openAt, setPage]);

  const pageState = usePageState({
    slug,
    fileId,
    initialCrops: props.initialCrops,
    initialPageOrder: props.initialPageOrder,
    initialBookmarks: props.initialBookmarks,
    pageCount: doc.sizes.length,
    clampPage: (n) => setPage((p) => Math.min(Math.max(1, p), n)),
  });
  const crops = pageState.crops;
  const [trim, setTrim] = useState(() => readTrimBoxes(fileId));
  const trimScanned = useRef(false);
  const positions = useMemo(() => positionsOf(pageState.pageOrder, doc.sizes.length), [pageState.pageOrder, doc.sizes.length]);
  const signature = pageOrderSignature(pageState.pageOrder);

  const layout = computeLayout({ mode, positions, sizes: doc.sizes, crops, trim, trimOn: settings.trim, area, zoom, page, peek });
  const scroll = mode === 'scroll';
  const ready = doc.status === 'ready';

  // The page open at "last" once the number of positions is known.
  useEffect(() => {
    if (openAt === 'last' && layout.count && !lastAt.current) {
      lastAt.current = true;
      setPage(lastPagedPage(layout.count, layout.twoUp));
    }
  }, [openAt, layout.count, layout.twoUp, setPage]);
  // Keep the page within the positions once they are known.
  useEffect(() => {
    if (layout.count && layout.page !== page && !scroll) setPage(layout.page);
  }, [layout.count, layout.page, page, scroll, setPage]);

  // ---- drawing ----
  const slots = useRef(new Map<number, HTMLCanvasElement>());
  const controllerRef = useRef<PageTurnController | null>(null);
  const controller = () => (controllerRef.current ??= new PageTurnController());
  const pagedDpr = dprOf(pagedDprCap);
  const scrollDpr = dprOf(scrollDprCap);
  const windowPages = scroll ? visibleScrollPages(layout.tops, layout.heights, scrollTop, area.h) : [];
  const drawer = useDrawing({
    fileId,
    doc: doc.doc,
    sizes: doc.sizes,
    ready,
    positions,
    signature,
    layout,
    scroll,
    windowPages,
    areaWidth: area.w,
    pagedDpr,
    scrollDpr,
    slots,
    onFirstDrawn: () => propsRef.current.app?.onDrawn(fileId),
    onDrawn: () => setDrawnFile(fileId),
    onViewDrawn: () => controllerRef.current?.drawn(),
  });

  // A part that could not be opened is reported once, for the app to forget or leave it.
  const failed = doc.status === 'failed';
  useEffect(() => {
    if (failed) propsRef.current.app?.onFailed?.(fileId, doc.lasting);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed, fileId]);

  // ---- auto-trim: once the first page is up, when the file has no stored boxes (an empty map scans again) ----
  useEffect(() => {
    const d = doc.doc;
    if (!d || !settings.trim || drawnFile !== fileId || trimScanned.current || (trim && Object.keys(trim).length)) return;
    trimScanned.current = true;
    let live = true;
    void autoTrimBoxes(d, doc.sizes.length, () => live).then((boxes) => {
      if (!live || !boxes) return;
      writeTrimBoxes(fileId, boxes);
      setTrim(boxes);
    });
    return () => {
      live = false;
      trimScanned.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- scans once per drawn document and trim setting
  }, [doc.doc, drawnFile, fileId, settings.trim]);

  // ---- page state ----
  const poster = useMemo(() => new PagePoster(slug, fileId), [slug, fileId]);
  useEffect(() => () => poster.close(), [poster]);
  useEffect(() => {
    if (ready) poster.changed(layout.page);
  }, [ready, layout.page, poster]);

  // ---- neighbour prefetch ----
  useEffect(() => {
    const setlist = props.setlist;
    const saveData = (navigator as { connection?: { saveData?: boolean } }).connection?.saveData;
    if (!ready || !setlist || saveData) return;
    const stop = new AbortController();
    const timer = setTimeout(() => void prefetchNeighbours(slug, setlist, stop.signal), neighbourPrefetchDelayMs);
    return () => {
      clearTimeout(timer);
      stop.abort();
    };
  }, [ready, props.setlist, slug]);

  // ---- scroll layout ----
  const rafRef = useRef(0);
  const onScroll = useCallback(() => {
    if (rafRef.current) return;
    rafRef.current = requestAnimationFrame(() => {
      rafRef.current = 0;
      const el = areaRef.current;
      if (!el) return;
      setScrollTop(el.scrollTop);
    });
  }, []);
  useEffect(() => () => cancelAnimationFrame(rafRef.current), []);
  useEffect(() => {
    if (scroll && layout.count) setPage(pageAtScroll(layout.tops, scrollTop, area.h));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- follows the scroll; the tops and height are read as they are then
  }, [scroll, scrollTop, layout.count]);
  const anchorRef = useRef<ZoomAnchor | null>(null);
  const columnTop = scroll ? Math.max((area.h - layout.total) / 2, app && props.onPanel && area.w < 768 ? 64 : 0) : 0;
  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!scroll || !el || !layout.count || anchorRef.current) return;
    el.scrollTop = (layout.tops[page - 1] ?? 0) + Math.max(0, columnTop);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- places the column when the layout changes, not on each page change
  }, [scroll, layout.count, layout.scrollScale, area.w]);

  // ---- zoom ----
  const setZoom = useCallback((z: number, anchor: ZoomAnchor) => {
    anchorRef.current = anchor;
    setZoomState(z);
  }, []);
  useLayoutEffect(() => {
    const a = anchorRef.current;
    const el = areaRef.current;
    const row = rowRef.current;
    if (!a || !el) return;
    anchorRef.current = null;
    const offL = row?.offsetLeft ?? 0;
    const offT = row?.offsetTop ?? 0;
    el.scrollLeft = offL + (a.cx - a.offL) * a.s - a.mx;
    el.scrollTop = offT + (a.cy - a.offT) * a.s - a.my;
  }, [zoom]);
  useEffect(() => {
    controllerRef.current?.finish();
  }, [scroll, layout.twoUp, zoom]);
  useEffect(() => setZoomState(1), [mode]);
  useEffect(() => () => controllerRef.current?.finish(), []);

  // ---- turning and touch input ----
  const live = useRef({ layout, scroll, zoom, ready, page, barsShown });
  live.current = { layout, scroll, zoom, ready, page, barsShown };
  const turnContextRef = useRef<() => TurnContext | null>(() => null);
  const peeks = usePeeks({
    peek,
    setPeek,
    fileId,
    doubleLandscape: mode === 'double' && area.w > area.h,
    ready,
    layout,
    zoom,
    trimOn: settings.trim,
    setlist: props.setlist,
    drawer,
    pagedDpr,
    controllerRef,
    turnContext: () => turnContextRef.current(),
  });
  const peeksRef = useRef<PeekHost | null>(peeks.host);
  peeksRef.current = peeks.host;
  const { turnContext } = useTurnInput({ rootRef, areaRef, rowRef, live, pageNow, setPage, setZoom, setBarsShown, controller, drawer, pagedDpr, settingsRef, propsRef, peeksRef });
  turnContextRef.current = turnContext;

  // ---- set list, arrival and the tool a link asked for ----
  const arrival = useSetlistShell(fileId, !!app, props.setlist, barsShown, !!app?.hidden);
  const listenOpened = useRef(false);
  useEffect(() => {
    if (props.startTool !== 'play' || !ready || !props.playback || listenOpened.current) return;
    listenOpened.current = true;
    props.extensions?.openListen?.();
  }, [props.startTool, ready, props.playback, props.extensions]);
  const pageTexts = (n: number) => readPageTexts(doc.doc, n);
  const tempoHints = () => currentTempoHints(doc.doc, positions[layout.page - 1]?.page ?? 1, props.pieceTempo, labels.pieceTempo ?? '');

  // ---- layout choice and moving ----
  const setLayout = (m: LayoutMode) => {
    if (m === 'scroll') viewerSettings.set('autoPill', 'on');
    viewerSettings.set('layout', m);
    setChosen(m);
    setZoomState(1);
    setSettingsOpen(false);
  };
  const setSwitch = (key: SwitchKey, on: boolean) => {
    viewerSettings.set(key, on ? 'on' : 'off');
    setSettings(readViewerSettings());
  };
  const setTapMode = (m: TapMode) => {
    viewerSettings.set('tapMode', m);
    setSettings(readViewerSettings());
  };
  const goToPosition = (n: number) => {
    const l = live.current.layout;
    const target = Math.min(Math.max(1, n), Math.max(1, l.count));
    if (live.current.scroll) {
      areaRef.current?.scrollTo({ top: (l.tops[target - 1] ?? 0) + Math.max(0, columnTop) });
      return;
    }
    setPage(Math.min(target, lastPagedPage(l.count, l.twoUp)));
    areaRef.current?.scrollTo(0, 0);
  };
  const marks = useMarks(slug, fileId, {
    position: () => live.current.layout.page,
    goToPosition,
    positionOfPage: (p) => (positions.findIndex((x) => x.page === p) + 1 || null),
    pagesOnScreen: () => (live.current.scroll ? [] : live.current.layout.visible.map((v) => positions[v - 1]?.page).filter((p): p is number => !!p)),
    scrollBy: (dx, dy) => areaRef.current?.scrollBy(dx, dy),
  });
  propsRef.current = { ...props, extensions: { ...props.extensions, marking: () => marks.marking() || !!props.extensions?.marking?.() } };

  // ---- drawing the tree ----
  const stage = settings.stage;
  const placeholderLayout = settings.layout;
  const showPlaceholder = drawnFile !== fileId && doc.status !== 'failed';
  // One stable ref callback per slot, so React calls it only when the canvas really comes or goes.
  const slotRefs = useRef(new Map<number, (c: HTMLCanvasElement | null) => void>());
  const slotRef = (key: number) => {
    let f = slotRefs.current.get(key);
    if (!f) {
      f = (c: HTMLCanvasElement | null) => {
        if (c) {
          if (!c.dataset.shown) {
            // A fresh canvas holds a 300 × 150 bitmap until it is drawn into.
            c.width = 0;
            c.height = 0;
          }
          slots.current.set(key, c);
        } else {
          // A slot leaving the page gives its pixels back at once.
          freeCanvas(slots.current.get(key));
          slots.current.delete(key);
        }
      };
      slotRefs.current.set(key, f);
    }
    return f;
  };

  const box = (position: number, key: number, style?: React.CSSProperties, scale = layout.pagedScale) => {
    const pos = positions[position - 1];
    const full = layout.full[position - 1];
    if (!pos || !full) return null;
    return (
      <PageBox
        key={key}
        page={pos.page}
        position={position}
        turn={pos.turn}
        crop={cropOfPage(pos.page, crops, trim, settings.trim)}
        width={full.w * scale}
        height={full.h * scale}
        stage={stage}
        canvasRef={slotRef(key)}
        style={style}
      >
        {ready ? props.extensions?.pageOverlay?.(position, pos.page) : null}
        {ready && <MarksPage slice={marks} page={pos.page} position={position} width={full.w * scale} mineShown={settings.mine} othersShown={settings.shared} penQuick={settings.penQuick} />}
      </PageBox>
    );
  };
  const shownPos = layout.visible[0];
  const shownSize = shownPos ? layout.shown[shownPos - 1] : null;
  const neighbour =
    peeks.shown && shownSize ? (
      <NeighbourPage
        key={`n${peek}`}
        canvas={peeks.picture}
        height={shownSize.h * layout.pagedScale}
        maxWidth={Math.max(0, area.w - shownSize.w * layout.pagedScale - pageGap)}
        maxHeight={area.h}
        caption={`${(peek === 1 ? props.setlist?.labels?.next ?? labels.nextPiece : props.setlist?.labels?.prev ?? labels.prevPiece) ?? ''} · ${peeks.shown.title}`}
        stage={stage}
      />
    ) : null;
  const widest = layout.shown.reduce((m, s) => Math.max(m, s.w), 0) * layout.scrollScale;

  return (
    <div
      ref={rootRef}
      className="pz-viewer"
      data-viewer=""
      data-status={doc.status}
      data-layout={mode}
      data-page={layout.page}
      data-pages={layout.count}
      data-zoom={zoom}
      data-two={layout.twoUp ? '1' : '0'}
      data-bars={barsShown ? '1' : '0'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: stage ? stageBackground : viewerBackground, userSelect: 'none' }}
    >
      <div
        ref={areaRef}
        className="pz-viewer-area"
        onScroll={scroll ? onScroll : undefined}
        style={{
          position: 'absolute',
          inset: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
          overflow: 'auto',
          display: 'flex',
          touchAction: scroll && zoom === 1 ? 'pan-y' : 'pan-x pan-y',
          overscrollBehavior: 'contain',
        }}
      >
        {ready && !scroll && (
          <div ref={rowRef} className="pz-viewer-row" style={{ margin: 'auto', display: 'flex', gap: pageGap, alignItems: 'center', flex: 'none' }}>
            {peek === -1 && peeks.shown && neighbour}
            {layout.visible.map((position, i) => box(position, i))}
            {peek === 1 && peeks.shown && neighbour}
          </div>
        )}
        {ready && scroll && (
          <div ref={rowRef} className="pz-viewer-column" style={{ position: 'relative', flex: 'none', margin: `${Math.max(0, columnTop)}px auto 0`, width: widest, height: layout.total }}>
            {positions.slice(0, layout.count).map((_, i) => {
              const w = layout.shown[i].w * layout.scrollScale;
              return box(i + 1, i + 1, { position: 'absolute', top: layout.tops[i], left: (widest - w) / 2 }, layout.scrollScale);
            })}
          </div>
        )}
      </div>
      {showPlaceholder && <SnapshotPlaceholder fileId={fileId} layout={placeholderLayout} stage={stage} />}
      <ViewerStatusScreen status={doc.status} notSynced={doc.notSynced} labels={labels} onPanel={props.onPanel} panelLabel={props.panelLabel} />
      {props.extensions?.chrome?.({ marking: marks, barsShown, page: layout.page, pages: layout.count, layout: mode, zoom, ready, setLayout, goToPosition, resetZoom: () => setZoomState(1), openSettings: () => setSettingsOpen(true), pageTexts, tempoHints, crops, pageOrder: pageState.pageOrder, bookmarks: pageState.bookmarks, saveCrops: pageState.saveCrops, savePageOrder: pageState.savePageOrder, saveBookmarks: pageState.saveBookmarks })}
      <MarksChrome slice={marks} ready={ready} position={layout.page} twoUp={layout.twoUp} barsShown={barsShown} step={scroll ? undefined : { back: layout.page > 1, on: layout.page < lastPagedPage(layout.count, layout.twoUp), go: (d) => goToPosition(layout.page + d * (layout.twoUp ? 2 : 1)) }} />
      {pageState.saveFailed && (
        <div role="status" className="pz-viewer-notice" style={{ position: 'absolute', top: 8, left: '50%', transform: 'translateX(-50%)', padding: '6px 12px', borderRadius: 8, background: '#8b1e1e', color: '#fff', font: '13px/1.3 system-ui, sans-serif' }}>
          {labels.cropSaveFailed}
        </div>
      )}
      {arrival && (
        <div role="status" className="pz-arrival" style={{ position: 'absolute', left: '50%', top: 16, transform: 'translateX(-50%)', padding: '6px 12px', borderRadius: 14, background: 'rgba(22,24,28,.8)', color: '#fff', font: '13px/1.3 system-ui, sans-serif', pointerEvents: 'none' }}>
          {arrival}
        </div>
      )}
      {settingsOpen && (
        <ViewerSettingsSheet
          labels={labels}
          settings={settings}
          layout={mode}
          setLayout={setLayout}
          setSwitch={setSwitch}
          setTapMode={setTapMode}
          docOpen={ready}
          onCrop={props.extensions?.openCrop}
          onRearrange={props.extensions?.openRearrange}
          positionEnabled={!!props.position?.enabled}
          app={!!app}
          tapModeShown={!!app && !!props.onPanel}
          extraRows={props.extensions?.settingsRows?.()}
          onClose={() => setSettingsOpen(false)}
        />
      )}
    </div>
  );
}
