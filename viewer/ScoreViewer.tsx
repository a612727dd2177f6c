// The score viewer of one part: a thin composition of its slices (document, layout, drawing,
// turning, gestures, half-page turns, keys, page state, bars and menus) around one viewer store.
// Slices built elsewhere (marks, rests, position, compare, tools) plug in through `extensions`.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { viewerBackground, stageBackground } from './constants';
import { pieceIdOf, type ViewDetails } from './details';
import { useViewerDocument } from './document/useViewerDocument';
import { lastPagedPage, type LayoutMode, type Size } from './layout/fit';
import { readViewerSettings, viewerSettings } from './settings';
import { useAutoTrim } from './document/useAutoTrim';
import { useBackgroundLane } from './document/useBackgroundLane';
import { usePageState } from './state/usePageState';
import { select } from './state/viewerStore';
import { useViewerSetup } from './state/useViewerSetup';
import { useFreshPage } from './state/useFreshPage';
import { usePagePosting } from './state/usePagePosting';
import { useBarsMemory } from './chrome/useBarsMemory';
import { useChromeWait } from './chrome/useChromeWait';
import { useViewerLayout } from './layout/useViewerLayout';
import { useScrollAndZoom } from './layout/useScrollAndZoom';
import { useViewerDrawing } from './document/useViewerDrawing';
import { useFailureReport } from './document/useFailureReport';
import { useNeighbourPrefetch } from './document/useNeighbourPrefetch';
import { useViewer, ViewerStoreContext } from './state/useViewerStore';
import { SnapshotPlaceholder } from './SnapshotPlaceholder';
import { useAreaSize } from './useArea';
import { useTurnInput } from './turn/useTurnInput';
import type { ViewerAppMode, ViewerExtensions } from './types';
export type { ViewerAppMode, ViewerExtensions, ViewerChromeState, ViewerConversionContext } from './types';
import { usePeeks } from './turn/usePeeks';
import type { PeekDir, PeekHost } from './turn/turning';
import type { TurnContext } from './turn/PageTurnController';
import { ViewerStatusScreen } from './ViewerStatusScreen';
import { useSetlistShell } from './useSetlistShell';
import { currentTempoHints, readPageTexts } from './document/texts';
import { ViewerSettingsSheet, type SwitchKey } from './ViewerSettingsSheet';
import type { TapMode } from './tapZones';
import { useHalfPages } from './half/useHalfPages';
import { PageArea } from './PageArea';
import { useKeys } from './chrome/useKeys';
import { ViewerChrome, type ChromeActions } from './chrome/ViewerChrome';
import { usePlainBars } from './chrome/useBars';
import { useAutoScroll } from './chrome/useAutoScroll';
import { useFullScreen } from './chrome/useFullScreen';
import { useNotes } from './chrome/NotesPanel';
import { noteRender } from './state/renderCount';
import { bpmAtTick, lastToolTab, myPieceTempo, parseScoreLayout, setMyPieceTempo, useOwnTempo, usePlaybackSource, useToolDeck, type TempoInfo, type TempoMapEntry } from '../tools';
import { postAction, postAdminAction } from '../shell/data';
import { createKeepTempo } from './rests/keepTempoHost';
import { ViewerToolDeck } from './toolDeck';
import { useRestChips } from './rests/useRestChips';
import { useMidiRests } from './rests/useMidiRests';
import { useRestTools } from './rests/useRestTools';
import { RestHint } from './rests/RestHint';
import { useBarPress } from './position/useBarPress';
import { useSendPosition } from './position/useSendPosition';
import { usePassageTempo, type BarFixAt } from './rests/usePassageTempo';
import { RestMenu } from './rests/RestMenu';
import { RestHintToast } from './rests/RestHintToast';
import { RestSettingsRows } from './rests/RestSettingsRows';
import { useOrchestraPosition } from './position/useOrchestraPosition';
import { useRestCues } from './position/useRestCues';
import { PagePlayOverlays } from './overlays/PlayOverlays';
import { useViewerFollow } from './overlays/useViewerFollow';
import { withPlayTap } from './overlays/playFromBar';
import { MarksChrome, MarksPage, MarksSettingsRows, useMarks } from './marks';
import { ViewerEditor, type EditorKind } from './editors/ViewerEditor';
import { OrchestraBadge } from './position/OrchestraBadge';
import { OrchestraMark } from './position/OrchestraMark';
import { orchestraSourcePage } from './position/orchestraMark';
import { orchestraPagePosition } from './position/sendFlow';
import { useCompare } from './compare/useCompare';
import { SendToDialog } from './share/SendToDialog';

export interface ScoreViewerProps extends ViewDetails {
  slug: string;
  fileId: string;
  backHref: string;
  onPanel: (() => void) | null;
  panelLabel: string;
  app: ViewerAppMode | null;
  labels: Record<string, string>;
  pedalLabels?: Record<string, string>;
  bookmarkLabels?: Record<string, string>;
  appLabels?: Record<string, unknown> | null;
  startTool?: 'play' | null;
  extensions?: ViewerExtensions;
  convertLabels?: Record<string, string>;
  /** Called once the first page is drawn or the part failed to open. */
  onOpened?: () => void;
  /** A page was posted as the member's last page. */
  onPageSaved?: (page: number) => void;
  /** The details came from the service now, not from the device's copy or the defaults. */
  detailsFresh?: boolean;
  /** Reads the view details again, after a write that changes them. */
  reloadDetails?: () => void;
  /** The page area's size as measured before the viewer existed (saves a render to learn it). */
  initialArea?: Size | null;
}

export function ScoreViewer(props: ScoreViewerProps) {
  noteRender('viewer');
  const { slug, fileId, app, labels } = props;
  const { openAt, store, setPage } = useViewerSetup(props);
  const settings = useViewer(store, select.settings);
  const settingsOpen = useViewer(store, select.settingsOpen);
  const barsShown = useViewer(store, select.barsShown);
  const drawnFile = useViewer(store, select.drawnFile);
  const doc = useViewerDocument(slug, fileId, drawnFile === fileId);
  const propsRef = useRef(props);
  propsRef.current = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const [area, setArea] = useAreaSize(props.initialArea);
  const [editor, setEditor] = useState<EditorKind | null>(null);
  const [sendTo, setSendTo] = useState(false);
  useBarsMemory(store, app?.hidden);
  useFreshPage(store, props.initialPage, openAt, setPage);

  // ---- document, layout and drawing ----
  const pageState = usePageState({
    slug,
    fileId,
    initialCrops: props.initialCrops,
    initialPageOrder: props.initialPageOrder,
    initialBookmarks: props.initialBookmarks,
    pageCount: doc.sizes.length,
    clampPage: (n) => setPage(Math.min(Math.max(1, store.get().page), n)),
    clearSplit: () => store.set({ split: null }),
  });
  const crops = pageState.crops;
  const lane = useBackgroundLane();
  const trim = useAutoTrim({ fileId, doc: doc.doc, pageCount: doc.sizes.length, on: settings.trim, drawn: drawnFile === fileId, lane });
  const ready = doc.status === 'ready';
  const { mode, positions, signature, half, split, layout, scroll, zoom, peek, page } = useViewerLayout({ store, openAt, setPage, area, sizes: doc.sizes, ready, pageOrder: pageState.pageOrder, crops, trim });
  const { slots, controllerRef, controller, pagedDpr, drawer } = useViewerDrawing({ store, fileId, doc, ready, positions, signature, layout, scroll, half, area, areaRef, setArea, lane, propsRef });
  const failed = doc.status === 'failed';
  const chromeUp = useChromeWait(!!app, drawnFile === fileId, failed);
  useFailureReport(failed, fileId, doc.lasting, propsRef);
  usePagePosting(slug, fileId, ready && !app?.hidden, layout.page, propsRef);
  useNeighbourPrefetch(ready, props.setlist, slug, lane);
  const { onScroll, columnTop, setZoom } = useScrollAndZoom({ store, areaRef, rowRef, controllerRef, mode, scroll, layout, area, page, zoom, sizes: doc.sizes, panelButton: !!app && !!props.onPanel });

  // ---- bars ----
  const showBars = useCallback(
    (shown: boolean, expand?: boolean) => {
      store.set((s) => ({ barsShown: shown, topExpanded: expand ? true : shown && !s.barsShown ? false : s.topExpanded, menu: shown ? s.menu : null }));
    },
    [store],
  );
  usePlainBars(store, ready, rootRef);

  // ---- turning and touch input ----
  const turnContextRef = useRef<() => TurnContext | null>(() => null);
  const setPeek = useCallback((p: PeekDir) => store.set({ peek: p }), [store]);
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
  const halfPages = useHalfPages({ store, fileId, positions, crops, trim, trimOn: settings.trim, slots: slots.map, areaRef, columnTop });
  const autoScroll = useAutoScroll(store, areaRef, fileId, scroll);
  const toggleFullScreen = useFullScreen(store, rootRef, !app);
  const notes = useNotes(store, props.notes, ready);
  const notesRef = useRef(notes);
  notesRef.current = notes;
  const { turning, turnContext } = useTurnInput({
    rootRef,
    areaRef,
    rowRef,
    store,
    setPage,
    setZoom,
    showBars,
    controller,
    drawer,
    pagedDpr,
    propsRef,
    peeksRef,
    halfStep: halfPages.step,
    stopAutoScroll: autoScroll.stop,
    twoFingerTap: toggleFullScreen,
    closeNotes: () => {
      const s = store.get();
      if (!s.notesOpen || !s.barsShown || !notesRef.current.list.length) return false;
      notesRef.current.markSeen();
      return true;
    },
  });
  turnContextRef.current = turnContext;
  useKeys(store, turning.turnStep, !!props.pedalLabels);

  // ---- set list, arrival and the tool a link asked for ----
  const arrival = useSetlistShell(fileId, !!app, props.setlist, barsShown, !!app?.hidden);
  const deck = useToolDeck();
  const showTool = deck.show;
  const scoreLayout = useMemo(() => parseScoreLayout(props.scoreLayout), [props.scoreLayout]);
  const followLive = useMemo(
    () => ({
      get current() {
        const v = store.view;
        const s = store.get();
        return v.layout ? { layout: v.layout, scroll: v.scroll, zoom: s.zoom, page: s.page } : null;
      },
    }),
    [store],
  );
  useViewerFollow({ area: areaRef, layout: scoreLayout, lineBars: props.lineBars, positions, live: followLive, setPage, columnTop, active: !!(scoreLayout || props.lineBars) });
  const listenOpened = useRef(false);
  useEffect(() => {
    if (props.startTool !== 'play' || !ready || !props.playback || listenOpened.current) return;
    listenOpened.current = true;
    showTool('play');
    props.extensions?.openListen?.();
  }, [props.startTool, ready, props.playback, props.extensions, showTool]);
  const pageTexts = (n: number) => readPageTexts(doc.doc, n);
  // A rest chip or the orchestra's position counts in the tools deck, unless the host takes it.
  const startRest = props.extensions?.startRest ?? deck.startRest;
  // ---- layout choice and moving ----
  const setLayout = (m: LayoutMode) => {
    if (m === 'scroll') viewerSettings.set('autoPill', 'on');
    viewerSettings.set('layout', m);
    store.set({ chosen: m, zoom: 1, settingsOpen: false, menu: null, settings: readViewerSettings() });
  };
  const setSwitch = (key: SwitchKey, on: boolean) => {
    viewerSettings.set(key, on ? 'on' : 'off');
    store.set({ settings: readViewerSettings() });
  };
  const setTapMode = (m: TapMode) => {
    viewerSettings.set('tapMode', m);
    store.set({ settings: readViewerSettings() });
  };
  const goToPosition = (n: number) => {
    const l = store.view.layout ?? layout;
    const target = Math.min(Math.max(1, n), Math.max(1, l.count));
    if (store.view.scroll) {
      areaRef.current?.scrollTo({ top: (l.tops[target - 1] ?? 0) + Math.max(0, columnTop) });
      return;
    }
    setPage(Math.min(target, lastPagedPage(l.count, l.twoUp)));
    areaRef.current?.scrollTo(0, 0);
  };
  const marks = useMarks(slug, fileId, {
    position: () => store.view.layout?.page ?? 1,
    goToPosition,
    positionOfPage: (p) => positions.findIndex((x) => x.page === p) + 1 || null,
    pagesOnScreen: () => (store.view.scroll || !store.view.layout ? [] : store.view.layout.visible.map((v) => positions[v - 1]?.page).filter((p): p is number => !!p)),
    scrollBy: (dx, dy) => areaRef.current?.scrollBy(dx, dy),
    // marking hides the bars and closes the notes panel, its notes counted as seen
    started: () => {
      showBars(false);
      if (store.get().notesOpen) notesRef.current.markSeen();
    },
  }, drawnFile === fileId);
  const compare = useCompare({ slug, fileId, compare: props.compare, notations: props.notations, title: props.title, partName: props.partName, app: !!app, marks });
  const compareRow = compare.menuRow;
  // a count started at height y of a source page: the half-page turn may split the page there
  const halfSplit = (source: number, y: number) => {
    const cur = store.get().page;
    const at = positions[cur - 1]?.page === source ? cur : positions.findIndex((p) => p.page === source) + 1;
    if (at) halfPages.autoHalfSplit(at, y);
  };
  // Automatic rests: from the MIDI with a score layout, else from the PDF text.
  // the text is read once the first pages are drawn: the reading shares the renderer's worker
  const textPdf = ready && drawnFile === fileId ? doc.doc : null;
  const packageId = pieceIdOf(props.pieceHref);
  const tempos = props.tempos as { canMap?: unknown; map?: unknown } | null | undefined;
  const tempoMap = tempos?.map;
  // the member's own tempo follows every change, a kept count's too: the rests count at it
  const own = useOwnTempo(slug, packageId, props.tempos, !!props.detailsFresh);
  const tempoInfo = useMemo((): TempoInfo => ({ map: Array.isArray(tempoMap) ? (tempoMap as TempoMapEntry[]) : [], piece: props.pieceTempo, mine: own.mine }), [tempoMap, props.pieceTempo, own.mine]);
  const midiRests = useMidiRests({ slug, fileId, enabled: settings.autoRests && !props.fullScore && !!props.playback, layout: scoreLayout, tempo: tempoInfo, pdf: textPdf, readPageTexts: pageTexts });
  const rests = useRestChips({
    fileId,
    pdf: textPdf,
    readPageTexts: pageTexts,
    enabled: settings.autoRests && !props.fullScore && !props.scoreLayout,
    midi: midiRests,
    size: settings.restSize,
    onStart: (r) => {
      halfSplit(r.auto.page, r.auto.y);
      startRest(r);
    },
    marks,
    othersShown: settings.shared,
    pageInView: positions[layout.page - 1]?.page ?? 1,
    tempo: tempoInfo,
  });
  // The orchestra's position, while offered and switched on; with it a running one starts rest counts.
  const position = useOrchestraPosition(slug, !!props.position?.enabled && settings.orchestra);
  const positionOn = !!props.position?.enabled && settings.orchestra;
  const [hiddenPosition, setHiddenPosition] = useState<number | null>(null);
  const canMap = tempos?.canMap === true && !!packageId;
  // the playback's bar map places the orchestra's bar in the layout (the line-bar map on a line);
  // without the position, its bar map and tempos name a held measure's bar and its tempo
  const playSource = usePlaybackSource(slug, fileId, (positionOn || canMap) && !!props.playback, true);
  const positionSource = positionOn ? playSource : null;
  const positionBars = positionSource?.bars ?? null;
  const orchestraPage = position.pos ? orchestraSourcePage(position.pos.bar, scoreLayout, positionBars, props.lineBars) : null;
  const deckRef = useRef(deck);
  deckRef.current = deck;
  useRestCues(position.pos, rests.auto, settings.orchestraAuto, startRest, () => deckRef.current.state.running.includes('rest'));
  const tempoHints = () => currentTempoHints(doc.doc, positions[layout.page - 1]?.page ?? 1, props.pieceTempo, labels.pieceTempo ?? '');

  // the counter's marker list and the rest marker editor; the rest tool's taps open the editor
  const restHint = (
    <RestHint slug={slug} autoOn={settings.autoRests} fullScore={!!props.fullScore} found={rests.found} playback={!!props.playback} hasText={rests.cache ? rests.cache.hasText : null} checked={!!rests.cache || !!midiRests} layout={!!scoreLayout} convert={props.convert} notations={props.notations} />
  );
  // keeping a corrected count, for a part of a known piece
  const markStore = marks.marks;
  const reloadDetails = props.reloadDetails;
  const canAll = tempos ? tempos.canMap === true : !!props.playback?.canSetTempo;
  const keep = useMemo(
    () =>
      packageId
        ? createKeepTempo({
            packageId,
            canAll,
            marks: markStore,
            mine: { get: () => myPieceTempo(packageId), set: (bpm) => !('unowned' in setMyPieceTempo(slug, packageId, bpm)) },
            admin: (req) => postAdminAction(slug, req),
            member: (req) => postAction(slug, req),
            refresh: reloadDetails,
          })
        : null,
    [packageId, canAll, markStore, slug, reloadDetails],
  );
  const barTop = useViewer(store, (s) => s.barTop);
  const restTools = useRestTools({
    fileId,
    marks,
    positions,
    deck,
    startRest,
    readPageTexts: pageTexts,
    textRests: rests.cache?.rests ?? null,
    tempoHints,
    hint: restHint,
    othersShown: settings.shared,
    size: settings.restSize,
    setAutoSpot: rests.setSpot,
    autoRests: rests.listed,
    hideAuto: rests.hide,
    halfSplit,
    top: (barsShown ? barTop : 0) + 12,
    keep,
  });
  const restChipsOf = restTools.chipsOf;
  const tapPlaceRef = useRef(restTools.tapPlace);
  tapPlaceRef.current = restTools.tapPlace;
  const placeRestRef = useRef(restTools.placeRest);
  placeRestRef.current = restTools.placeRest;
  // holding a bar: with the orchestra position on, the dialog that sends it; else the passage tempo
  // the bar-fix dialog is the conversion slice's; the passage dialog leads to it with a layout
  const [barFix, setBarFix] = useState<BarFixAt | null>(null);
  const fixOffered = !!scoreLayout && !!props.convert && !!props.extensions?.conversion;
  const heldSource = canMap && !positionOn ? playSource : null;
  const heldSong = heldSource?.song;
  const passage = usePassageTempo({
    slug,
    packageId,
    map: tempoInfo.map,
    pieceTempo: props.pieceTempo,
    readPageTexts: pageTexts,
    layout: scoreLayout ?? heldSource?.layout ?? null,
    bars: heldSource?.bars ?? null,
    midiTempoAt: heldSong ? (tick) => bpmAtTick(heldSong, tick) : null,
    barFix: fixOffered ? setBarFix : null,
    reload: props.reloadDetails,
  });
  const sendPosition = useSendPosition({
    slug,
    fileId,
    packageId,
    lineBars: props.lineBars,
    canEditLines: !!props.position?.canEditLines,
    pos: position.pos,
    set: position.set,
    readPageTexts: pageTexts,
    layout: scoreLayout,
    source: positionSource,
    map: tempoInfo.map,
    pieceTempo: props.pieceTempo,
  });
  const barPressOn = positionOn || canMap;
  useBarPress(areaRef, barPressOn && ready, () => marks.marking(), (page, x, y) => void (positionOn ? sendPosition.open(page, x, y) : passage.openAt(page, x, y)), layout.page);
  // marking keeps the page gestures off; the bars' Mark button starts it
  const extensions = useMemo(
    (): ViewerExtensions => ({
      ...props.extensions,
      marking: () => marks.marking() || !!props.extensions?.marking?.(),
      // a pending move or copy of a rest marker takes the next tap on the music
      tapHooks: () => ({ ...props.extensions?.tapHooks?.(), placeRest: (x: number, y: number) => tapPlaceRef.current(x, y) }),
      // the bars' tool buttons open the tools deck (null: the last tab used)
      openTool: props.extensions?.openTool ?? ((tool) => showTool(tool ?? lastToolTab(!!props.playback))),
      startMarking: () => marks.startMarking(),
      // the crop and page-order editors are the viewer's own unless the host brings its own
      openCrop: props.extensions?.openCrop ?? (() => setEditor('crop')),
      openRearrange: props.extensions?.openRearrange ?? (() => setEditor('rearrange')),
      openSendTo: props.extensions?.openSendTo ?? (() => setSendTo(true)),
      compareRows: compareRow,
      compareOriginal: compare.original,
    }),
    [props.extensions, marks, showTool, props.playback, compareRow, compare.original],
  );
  // the play-from-bar tap joins the other slices' tap handlers
  propsRef.current = { ...props, extensions: withPlayTap(extensions, props.scoreLayout, props.lineBars) };
  const chromeProps = useMemo(() => ({ ...props, extensions }), [props, extensions]);
  const actions: ChromeActions = {
    setLayout,
    goToPosition,
    resetZoom: () => store.set({ zoom: 1 }),
    openSettings: () => store.set({ settingsOpen: true, menu: null }),
    showBars,
    toggleHalf: () => {
      const on = !store.get().settings.halfTurns;
      viewerSettings.set('halfTurns', on ? 'on' : 'off');
      if (viewerSettings.get('layout') === 'half') viewerSettings.set('layout', 'single');
      store.set({ settings: readViewerSettings(), menu: null, split: null });
    },
    showAutoScroll: autoScroll.show,
    toggleFullScreen,
    autoScroll,
  };

  // ---- drawing the tree ----
  // Over each page: the marks, the rest chips above them, then what Listen's playing place draws.
  const restOverlay = rests.overlay;
  const lineBars = props.lineBars;
  const playable = !!props.playback;
  const { mine: mineShown, shared: othersShown, penQuick } = settings;
  const orchestraPos = positionOn && ready ? position.pos : null;
  const pageOverlay = useCallback(
    (page: number, width: number, aspect: number) => (
      <>
        <MarksPage slice={marks} page={page} mineShown={mineShown} othersShown={othersShown} penQuick={penQuick} onRestPlace={(x, y) => void placeRestRef.current(page, x, y, aspect)} />
        {orchestraPos && <OrchestraMark pos={orchestraPos} hidden={hiddenPosition} page={page} layout={scoreLayout} bars={positionBars} lines={lineBars} />}
        {restOverlay?.(page, width, aspect)}
        {restChipsOf(page, width, aspect)}
        <PagePlayOverlays layout={scoreLayout} lineBars={lineBars} playable={playable} page={page} />
      </>
    ),
    [marks, mineShown, othersShown, penQuick, restOverlay, restChipsOf, scoreLayout, lineBars, playable, orchestraPos, hiddenPosition, positionBars],
  );
  // The plain bars take their room from the paged layouts, so the pages fit between them.
  const barBottom = useViewer(store, (s) => s.barBottom);
  const padBars = !app && !scroll && ready && barsShown;
  const stage = settings.stage;
  const showPlaceholder = drawnFile !== fileId && doc.status !== 'failed';
  const chromeState = {
    marking: marks,
    showTool,
    barsShown,
    page: layout.page,
    pages: layout.count,
    layout: mode,
    zoom,
    ready,
    setLayout,
    goToPosition,
    resetZoom: actions.resetZoom,
    openSettings: actions.openSettings,
    pageTexts,
    tempoHints,
    crops,
    pageOrder: pageState.pageOrder,
    bookmarks: pageState.bookmarks,
    saveCrops: pageState.saveCrops,
    savePageOrder: pageState.savePageOrder,
    saveBookmarks: pageState.saveBookmarks,
    autoHalfSplit: halfPages.autoHalfSplit,
    showBars: (expand?: boolean) => showBars(true, expand),
    hideBars: () => showBars(false),
  };

  return (
    <ViewerStoreContext.Provider value={store}>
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
        data-trim={settings.trim ? (trim ? 'known' : 'scanning') : 'off'}
        data-cmp-side={compare.side ?? undefined}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: stage ? stageBackground : viewerBackground, userSelect: 'none' }}
      >
        <PageArea
          areaRef={areaRef}
          rowRef={rowRef}
          onScroll={scroll ? onScroll : undefined}
          ready={ready}
          scroll={scroll}
          zoom={zoom}
          half={half}
          split={split}
          layout={layout}
          positions={positions}
          crops={crops}
          trim={trim}
          trimOn={settings.trim}
          stage={stage}
          slots={slots}
          columnTop={columnTop}
          area={area}
          peek={peek}
          peeks={peeks}
          neighbourCaption={(peek === 1 ? (props.setlist?.labels?.next ?? labels.nextPiece) : (props.setlist?.labels?.prev ?? labels.prevPiece)) ?? ''}
          extensions={extensions}
          halfLine={halfPages.line}
          halfLabel={labels.halfLine ?? ''}
          pageOf={labels.pageOf ?? ''}
          overlay={pageOverlay}
          padTop={padBars ? barTop : 0}
          padBottom={padBars ? barBottom : 0}
          paneSide={compare.side}
        />
        {compare.layer}
        {showPlaceholder && <SnapshotPlaceholder fileId={fileId} layout={settings.layout} stage={stage} />}
        <ViewerStatusScreen status={doc.status} notSynced={doc.notSynced} labels={labels} onPanel={props.onPanel} panelLabel={props.panelLabel} />
        {chromeUp && <ViewerToolDeck deck={deck} details={props} own={own} slug={slug} fileId={fileId} scoreLayout={scoreLayout} rest={restTools.restView} hidden={restTools.editing} />}
        {restTools.editor}
        {sendPosition.dialog}
        {/* marks the viewer as taking held bars */}
        {barPressOn && ready && <span hidden data-bar-press="" />}
        {passage.dialog}
        {chromeUp && <ViewerChrome
          viewer={chromeProps}
          store={store}
          mode={mode}
          count={layout.count}
          twoUp={layout.twoUp}
          split={split}
          half={half}
          areaShape={area}
          ready={ready}
          actions={actions}
          positions={positions}
          bookmarks={pageState.bookmarks}
          saveBookmarks={pageState.saveBookmarks}
          bookmarkSaveFailed={pageState.bookmarksFailed}
          crops={crops}
          pageOrder={pageState.pageOrder}
          notes={notes}
          paneRight={compare.side === 'right'}
        />}
        <MarksChrome rest restEditing={restTools.editing} pane={compare.side} slice={marks} ready={ready} position={layout.page} twoUp={layout.twoUp} barsShown={barsShown} step={scroll ? undefined : { back: layout.page > 1, on: layout.page < lastPagedPage(layout.count, layout.twoUp), go: (d) => goToPosition(layout.page + d * (layout.twoUp ? 2 : 1)) }} />
        {props.extensions?.chrome?.(chromeState)}
        {props.extensions?.conversion?.({ slug, fileId, convert: props.convert, clef: props.clef, scoreLayout: props.scoreLayout, notations: props.notations, labels: props.convertLabels ?? {}, barsShown, top: barTop + 8, app: !!app, root: rootRef, barPressTaken: barPressOn, barFix, closeBarFix: () => setBarFix(null) })}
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
        {positionOn && ready && (
          <OrchestraBadge
            pos={position.pos}
            rests={rests.auto}
            lineBars={props.lineBars}
            bars={positionBars}
            // paged layouts only: the position of the orchestra's page when none on screen holds it
            onPage={scroll ? null : orchestraPagePosition(orchestraPage, positions, layout.visible)}
            goTo={(n) => {
              store.set({ split: null });
              goToPosition(n);
            }}
            labels={labels}
            top={barTop + 8}
            hidden={hiddenPosition}
            onHide={setHiddenPosition}
          />
        )}
        {rests.menu && (
          <RestMenu
            rest={rests.menu}
            moved={rests.moved(rests.menu)}
            onAdjust={() => (restTools.adjustAuto(rests.menu!), rests.closeMenu())}
            onCopy={() => (restTools.copyAuto(rests.menu!), rests.closeMenu())}
            onMove={() => (restTools.moveAuto(rests.menu!), rests.closeMenu())}
            onHide={() => rests.hide(rests.menu!)}
            onReset={() => rests.resetPlace(rests.menu!)}
            onClose={rests.closeMenu}
          />
        )}
        {restTools.status}
        <RestHintToast wanted={ready && !restTools.marking && !deck.state.open.length && rests.listed.length > 0} bottom={(barsShown ? barBottom : 0) + 16} away={restTools.marking} />
        {settingsOpen && (
          <ViewerSettingsSheet
            labels={labels}
            settings={settings}
            layout={mode}
            setLayout={setLayout}
            setSwitch={setSwitch}
            setTapMode={setTapMode}
            docOpen={ready}
            onCrop={extensions.openCrop}
            onRearrange={extensions.openRearrange}
            positionEnabled={!!props.position?.enabled}
            app={!!app}
            tapModeShown={!!app && !!props.onPanel}
            extraRows={
              <>
                {!props.fullScore && (rests.found || !settings.autoRests || (!!props.playback && !!props.scoreLayout)) && (
                  <RestSettingsRows
                    on={settings.autoRests}
                    hidden={rests.hiddenCount}
                    onSwitch={(on) => {
                      viewerSettings.set('autoRests', on ? 'on' : 'off');
                      store.set({ settings: readViewerSettings() });
                    }}
                    onRestore={() => {
                      rests.restoreHidden();
                      store.set({ settingsOpen: false });
                    }}
                  />
                )}
                <MarksSettingsRows
                  slice={marks}
                  mineShown={settings.mine}
                  othersShown={settings.shared}
                  labels={labels}
                  set={(key, on) => {
                    viewerSettings.set(key, on ? 'on' : 'off');
                    store.set({ settings: readViewerSettings(), settingsOpen: false });
                  }}
                />
                {props.extensions?.settingsRows?.()}
              </>
            }
            pedal={props.pedalLabels ? { title: props.pedalLabels.title, connected: store.get().pedalConnected ? props.pedalLabels.connected : null, open: () => store.set({ settingsOpen: false, pedalTest: null }) } : undefined}
            onClose={() => store.set({ settingsOpen: false })}
          />
        )}
        {sendTo && <SendToDialog slug={slug} fileId={fileId} title={props.title} onClose={() => setSendTo(false)} />}
        {editor && ready && doc.doc && (
          <ViewerEditor
            kind={editor}
            doc={doc.doc}
            pageCount={doc.sizes.length}
            sourcePage={positions[layout.page - 1]?.page ?? 1}
            crops={crops}
            pageOrder={pageState.pageOrder}
            trimBox={(n) => (settings.trim ? (trim?.[String(n)] ?? null) : null)}
            saveCrops={pageState.saveCrops}
            savePageOrder={pageState.savePageOrder}
            labels={labels}
            onClose={() => setEditor(null)}
          />
        )}
      </div>
    </ViewerStoreContext.Provider>
  );
}
