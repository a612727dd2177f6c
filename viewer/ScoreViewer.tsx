// The score viewer of one part: a thin composition around one viewer store. It calls one hook
// per concern (document, layout, drawing, chrome, turning, tools, marks, rests, position,
// extensions; their order is the order their effects run in) and lays out the named parts.
// Slices built elsewhere (marks, rests, position, compare, tools) plug in through `extensions`.
import { useEffect, useMemo, useRef, useState } from 'react';
import { parseScoreLayout, useToolDeck } from '../tools';
import { viewerBackground, stageBackground } from './constants';
import type { ViewDetails } from './details';
import { lastPagedPage, type Size } from './layout/fit';
import type { ViewerAppMode, ViewerExtensions } from './types';
export type { ViewerAppMode, ViewerExtensions, ViewerChromeState, ViewerConversionContext } from './types';
// state
import { select } from './state/viewerStore';
import { useViewer, ViewerStoreContext } from './state/useViewerStore';
import { useViewerSetup } from './state/useViewerSetup';
import { useFreshPage } from './state/useFreshPage';
import { usePagePosting } from './state/usePagePosting';
import { viewerActions } from './state/actions';
import { positionOfSource } from './state/viewerModel';
import { noteRender } from './state/renderCount';
// document, layout, drawing
import { useViewerDocument } from './document/useViewerDocument';
import { usePartState } from './document/usePartState';
import { useViewerDrawing } from './document/useViewerDrawing';
import { useFailureReport } from './document/useFailureReport';
import { useNeighbourPrefetch } from './document/useNeighbourPrefetch';
import { useViewerLayout } from './layout/useViewerLayout';
import { useScrollAndZoom } from './layout/useScrollAndZoom';
import { useAreaSize } from './useArea';
// chrome, turning, tools
import { useBarsMemory } from './chrome/useBarsMemory';
import { useChromeWait } from './chrome/useChromeWait';
import { useChrome } from './chrome/useChrome';
import { viewerChromeState } from './chrome/chromeState';
import { useTurning } from './turn/useTurning';
import { useSetlistShell } from './useSetlistShell';
import { usePlayFollow } from './overlays/usePlayFollow';
import { useStartTool } from './useStartTool';
// marks, compare, rests, position, extensions
import { MarksChrome, useViewerMarks } from './marks';
import { useCompare } from './compare/useCompare';
import { useViewerRests } from './rests/useViewerRests';
import { useViewerRestTools } from './rests/useViewerRestTools';
import { useViewerPosition } from './position/useViewerPosition';
import { useHeldBar } from './position/useHeldBar';
import { useViewerExtensions } from './useViewerExtensions';
import { usePageOverlay } from './usePageOverlay';
// parts
import { PageArea } from './PageArea';
import { SnapshotPlaceholder } from './SnapshotPlaceholder';
import { ViewerStatusScreen } from './ViewerStatusScreen';
import { ViewerToolDeck } from './toolDeck';
import { ViewerChrome, type ChromeActions } from './chrome/ViewerChrome';
import { ViewerNotices } from './chrome/ViewerNotices';
import { ViewerOrchestraBadge } from './position/ViewerOrchestraBadge';
import { AutoRestMenu } from './rests/AutoRestMenu';
import { RestHintToast } from './rests/RestHintToast';
import { ViewerSettings } from './ViewerSettings';
import { ViewerEditor, type EditorKind } from './editors/ViewerEditor';
import { SendToDialog } from './share/SendToDialog';

/**
 * Turns a part's details and its loaded document into positions, a layout and drawn pages, and
 * passes these on to the chrome, marks, rests and orchestra hooks. The store holds what these
 * pieces share, such as settings, bars and the page, while refs to the root, area and row let
 * hooks reach the elements. Later hooks take the results of earlier ones as arguments, so moving a
 * call can break its inputs as well as the order of effects. The host steers the viewer through
 * these props and hears back through the callbacks.
 */
export interface ScoreViewerProps extends ViewDetails {
  slug: string;
  fileId: string;
  backHref: string;
  onPanel: (() => void) | null;
  panelLabel: string;
  /**
   * Null means the plain viewer, whose bars take room from the paged layouts. With an app,
   * `hidden` holds back page posting and marks the root as covered.
   */
  app: ViewerAppMode | null;
  /**
   * Keys may be missing: the texts read here fall back to an empty string or are passed on
   * undefined, so an empty record still renders.
   */
  labels: Record<string, string>;
  pedalLabels?: Record<string, string>;
  bookmarkLabels?: Record<string, string>;
  appLabels?: Record<string, unknown> | null;
  startTool?: 'play' | null;
  /**
   * Besides adding overlays and chrome, the host can replace behaviour here: its own `startRest`
   * is used instead of the tools deck's.
   */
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

/**
 * Loading, failed and ready documents all run through the same hook calls, as React requires;
 * there is no early return. State is told apart by the flags passed to the hooks and by the
 * conditions in the markup.
 */
export function ScoreViewer(props: ScoreViewerProps) {
  noteRender('viewer');
  const { slug, fileId, app, labels } = props;
  // `openAt` goes on to both the fresh-page and the layout hook, and `setPage` is the one page
  // setter shared by the layout, turning and play-following hooks.
  const { openAt, store, setPage } = useViewerSetup(props);
  const settings = useViewer(store, select.settings);
  const settingsOpen = useViewer(store, select.settingsOpen);
  const barsShown = useViewer(store, select.barsShown);
  const drawnFile = useViewer(store, select.drawnFile);
  // Compared by file id rather than kept as a flag, so a draw noted for another part does not
  // count as this one's.
  const drawn = drawnFile === fileId;
  const doc = useViewerDocument(slug, fileId);
  const propsRef = useRef(props);
  // Renewed on each render, so hooks holding the ref can read the newest props and callbacks
  // without listing them as effect dependencies.
  propsRef.current = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  // `setArea` goes to the drawing hook, while `area` feeds the layout, so a new measurement lays
  // the pages out again.
  const [area, setArea] = useAreaSize(props.initialArea);
  // Null means closed. A chosen editor also waits for `ready` and a loaded document before it is
  // rendered.
  const [editor, setEditor] = useState<EditorKind | null>(null);
  const [sendTo, setSendTo] = useState(false);
  useBarsMemory(store, app?.hidden);
  // Details can arrive after the viewer has opened. A later `initialPage` of 5 moves a viewer
  // still on page 1, but is ignored once the member has turned to page 2.
  useFreshPage(store, props.initialPage, openAt, setPage);

  // ---- document, layout and drawing ----
  const { pageState, lane, trim } = usePartState({ slug, fileId, details: props, doc, store, setPage, trimOn: settings.trim, drawn });
  // Crops are kept by source page, not by position, so they follow a page wherever the page order
  // puts it.
  const crops = pageState.crops;
  const ready = doc.status === 'ready';
  // Must follow `usePartState`, whose page order, crops and trim boxes decide which positions
  // exist and how large each one is. The layout then feeds drawing, scrolling and turning.
  const { mode, positions, signature, half, split, layout, scroll, zoom, peek, page } = useViewerLayout({ store, openAt, setPage, area, sizes: doc.sizes, ready, pageOrder: pageState.pageOrder, crops, trim });
  // `slots` is the meeting point with `PageArea`: React mounts the slot elements, and the drawer
  // puts its canvases into them. `windowPages` becomes the scroll window that tells each page box
  // whether it is on screen.
  const { slots, controllerRef, controller, pagedDpr, drawer, windowPages } = useViewerDrawing({ store, fileId, doc, ready, positions, signature, layout, scroll, half, area, areaRef, setArea, lane, propsRef });
  const failed = doc.status === 'failed';
  // Holds back the tool deck and the main chrome. `failed` is passed beside `drawn` because a part
  // that cannot load has no first draw to wait for.
  const chromeUp = useChromeWait(!!app, drawn, failed);
  useFailureReport(failed, fileId, doc.lasting, propsRef);
  // Nothing is posted before the document is ready or while the app hides the viewer. Opening at
  // page 3 and then turning twice quickly posts 3 and 5, not 4, and a page still waiting is posted
  // when the viewer closes.
  usePagePosting(slug, fileId, ready && !app?.hidden, layout.page, propsRef);
  // Shares `lane` with the part state and the drawing hook instead of getting one of its own.
  useNeighbourPrefetch(ready, props.setlist, slug, lane);
  // `columnTop` is used by the turning and play-following hooks as well as by the page column, so
  // all of them reckon from the same top.
  const { onScroll, columnTop, setZoom } = useScrollAndZoom({ store, areaRef, rowRef, controllerRef, mode, scroll, layout, area, page, zoom, sizes: doc.sizes, panelButton: !!app && !!props.onPanel });

  // ---- chrome and turning ----
  const { showBars, autoScroll, toggleFullScreen, notes, notesRef } = useChrome({ store, ready, rootRef, areaRef, fileId, scroll, plain: !app, notes: props.notes });
  // Needs the drawer, the scroll column's top and the chrome's `showBars` and auto-scroll stop, so
  // it has to come after those hooks. Its `halfPages` is used again below, where a rest count may
  // split the page.
  const { peeks, halfPages } = useTurning({
    store, fileId, mode, area, ready, layout, positions, crops, trim, drawer, pagedDpr, controllerRef, controller, slots: slots.map, rootRef, areaRef, rowRef, columnTop,
    setPage, setZoom, showBars, propsRef, stopAutoScroll: autoScroll.stop, toggleFullScreen, notesRef, pedalShown: !!props.pedalLabels, setlist: props.setlist,
  });

  // ---- set list, tools and following the playing place ----
  const arrival = useSetlistShell(fileId, !!app, props.setlist, barsShown, !!app?.hidden);
  // One deck for the whole viewer: the rests, position and chrome code all open their tools in it,
  // so they share one list of open tools.
  const deck = useToolDeck();
  const showTool = deck.show;
  // Memoised on the raw value, so the parsed layout keeps its identity across renders and does not
  // by itself rerun effects or memos that depend on it.
  const scoreLayout = useMemo(() => parseScoreLayout(props.scoreLayout), [props.scoreLayout]);
  // Takes `positions` because the score layout speaks of source pages, while `setPage` takes a
  // position in the member's page order.
  usePlayFollow(store, areaRef, scoreLayout, props.lineBars, positions, setPage, columnTop);
  // Playback is passed as a plain yes or no, so a new playback object with the same meaning
  // changes nothing here.
  useStartTool(props.startTool, ready, !!props.playback, showTool, props.extensions);
  // A rest chip or the orchestra's position counts in the tools deck, unless the host takes it.
  const startRest = props.extensions?.startRest ?? deck.startRest;
  // Bound to this render's layout. The marks hook, the settings, the orchestra badge and the
  // chrome all go to a position through this one object.
  const actions = viewerActions(store, areaRef, layout);

  // ---- marks, compare, rests and the orchestra's position ----
  const marks = useViewerMarks(slug, fileId, { store, positions, areaRef, goToPosition: actions.goToPosition, showBars, notesRef, drawn });
  // Its `side` reaches `PageArea` as the pane side, which gives up half of the viewer: with
  // `right`, the area's right inset becomes 50%.
  const compare = useCompare({ slug, fileId, compare: props.compare, notations: props.notations, title: props.title, partName: props.partName, app: !!app, marks });
  // a count started at height y of a source page: the half-page turn may split the page there
  const halfSplit = (source: number, y: number) => {
    // Reads the page from the store at the moment of the call, since a count may start after turns
    // that this closure has not seen.
    const at = positionOfSource(positions, store.get().page, source);
    // A source page without a position, such as one left out of the page order, splits nothing.
    if (at) halfPages.autoHalfSplit(at, y);
  };
  // Positions count from 1 and the array from 0. If the page order puts source page 5 second,
  // position 2 reads index 1 and gives 5; with no positions yet the answer is 1.
  const pageInView = positions[layout.page - 1]?.page ?? 1;
  // Comes before the orchestra, rest tool and held bar hooks because they take its `packageId`,
  // and the first two also its tempos and rests.
  const { pageTexts, packageId, tempos, own, tempoInfo, midiRests, rests } = useViewerRests({ slug, fileId, details: props, detailsFresh: !!props.detailsFresh, settings, scoreLayout, doc, drawn, marks, pageInView, startRest, halfSplit });
  // Given the same `startRest` as the rest hooks, so a count begun from the orchestra's position
  // ends up in the same place as one begun from a rest chip.
  const orchestra = useViewerPosition({ slug, fileId, details: props, settings, packageId, tempos, scoreLayout, autoRests: rests.auto, startRest, deck });
  const { positionOn, position } = orchestra;
  // The two refs link code that renders apart: `tapPlaceRef` goes to the extensions and
  // `placeRestRef` to the page overlay.
  const { restTools, tempoHints, tapPlaceRef, placeRestRef } = useViewerRestTools({
    slug, fileId, store, details: props, reloadDetails: props.reloadDetails, pieceTempoLabel: labels.pieceTempo ?? '', settings, pdf: doc.doc, positions,
    position: layout.page, scoreLayout, marks, deck, startRest, pageTexts, rests, midiRests, packageId, tempos, halfSplit,
  });
  // Works on the orchestra's position and the tempo map, so it follows both hooks. Its
  // `barPressOn` also tells the conversion extension that presses on bars are already taken.
  const held = useHeldBar({
    slug, fileId, details: props, reloadDetails: props.reloadDetails, conversion: !!props.extensions?.conversion, packageId, scoreLayout, map: tempoInfo.map, readPageTexts: pageTexts,
    position, positionOn, canMap: orchestra.canMap, playSource: orchestra.playSource, positionSource: orchestra.positionSource, areaRef, ready, marks, page: layout.page,
  });

  // ---- extensions, page overlays and the chrome's view ----
  const { extensions, chromeProps } = useViewerExtensions({ props, propsRef, marks, showTool, compareRows: compare.menuRow, compareOriginal: compare.original, tapPlaceRef, setEditor, setSendTo });
  // Adds the bar, full-screen and auto-scroll controls to the page actions for the viewer's own
  // chrome; the extensions' chrome state gets the plain `actions`.
  const chromeActions: ChromeActions = { ...actions, showBars, showAutoScroll: autoScroll.show, toggleFullScreen, autoScroll };
  const pageOverlay = usePageOverlay({
    marks, settings, restOverlay: rests.overlay, restChipsOf: restTools.chipsOf, placeRestRef, scoreLayout, lineBars: props.lineBars, playable: !!props.playback,
    orchestraPos: positionOn && ready ? position.pos : null, hiddenPosition: orchestra.hiddenPosition, positionBars: orchestra.positionBars,
  });
  // The plain bars take their room from the paged layouts, so the pages fit between them.
  const barTop = useViewer(store, select.barTop);
  // Also lifts the rest hint: with a bottom bar of 60 px the hint sits at 76, and at 16 when the
  // bars are away.
  const barBottom = useViewer(store, select.barBottom);
  // In the scroll layout or inside an app the bars take no padding, so showing or hiding them
  // there leaves the area's size alone.
  const padBars = !app && !scroll && ready && barsShown;
  // The one-time rest hint above the bottom: the paged layouts fit the pages above it. The room
  // is given back at the next turn, not while the member reads the page under it.
  const [hintRoom, setHintRoom] = useState({ px: 0, page: 0 });
  // Page 0 means the hint is still up and its room applies on any page. With 48 px pinned to page
  // 3, page 3 keeps the 48 and page 4 gets 0 in the very render that shows it.
  const padHint = scroll || (hintRoom.page && hintRoom.page !== layout.page) ? 0 : hintRoom.px;
  useEffect(() => {
    // The line above already gives the room back; clearing the state as well keeps it from
    // returning when the member turns back to the pinned page.
    if (hintRoom.page && hintRoom.page !== layout.page) setHintRoom({ px: 0, page: 0 });
  }, [hintRoom.page, layout.page]);
  // A height other than 0 stores the room unpinned. A height of 0 means the hint has gone: the old
  // height stays, pinned to the page in the store, and a repeated 0 keeps the first pin.
  const takeHintRoom = (px: number) => setHintRoom((r) => (px ? { px, page: 0 } : { ...r, page: r.page || store.get().page }));
  const stage = settings.stage;
  // A snapshot built anew on each render for the host's `chrome` extension, so the host draws from
  // the same layout, zoom and bar state as the viewer's own parts.
  const chromeState = viewerChromeState({ marking: marks, showTool, barsShown, layout, mode, zoom, ready, actions, pageTexts, tempoHints, pageState, autoHalfSplit: halfPages.autoHalfSplit, showBars });

  // The page area is always mounted, so its refs exist before the document is ready; the snapshot
  // lies over it until this file is drawn or has failed. The bottom padding is the larger of bar
  // and hint, not their sum: 60 and 48 give 60. Steps from the marks chrome move two positions in
  // two-up, from 3 to 5, and there are none in the scroll layout.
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
        data-covered={app?.hidden ? '' : undefined}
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
          scrollWindow={windowPages}
          padTop={padBars ? barTop : 0}
          padBottom={Math.max(padBars ? barBottom : 0, padHint)}
          paneSide={compare.side}
        />
        {compare.layer}
        {!drawn && !failed && <SnapshotPlaceholder fileId={fileId} layout={settings.layout} stage={stage} />}
        <ViewerStatusScreen status={doc.status} notSynced={doc.notSynced} reason={doc.reason} labels={labels} onPanel={props.onPanel} panelLabel={props.panelLabel} />
        {chromeUp && <ViewerToolDeck deck={deck} details={props} own={own} slug={slug} fileId={fileId} scoreLayout={scoreLayout} rest={restTools.restView} hidden={restTools.editing} />}
        {restTools.editor}
        {held.sendPosition.dialog}
        {/* marks the viewer as taking held bars */}
        {held.barPressOn && ready && <span hidden data-bar-press="" />}
        {held.passage.dialog}
        {chromeUp && <ViewerChrome viewer={chromeProps} store={store} mode={mode} count={layout.count} twoUp={layout.twoUp} split={split} half={half} areaShape={area} ready={ready} actions={chromeActions} positions={positions} bookmarks={pageState.bookmarks} saveBookmarks={pageState.saveBookmarks} bookmarkSaveFailed={pageState.bookmarksFailed} crops={crops} pageOrder={pageState.pageOrder} notes={notes} paneRight={compare.side === 'right'} />}
        <MarksChrome rest restEditing={restTools.editing} pane={compare.side} slice={marks} ready={ready} position={layout.page} twoUp={layout.twoUp} barsShown={barsShown} step={scroll ? undefined : { back: layout.page > 1, on: layout.page < lastPagedPage(layout.count, layout.twoUp), go: (d) => actions.goToPosition(layout.page + d * (layout.twoUp ? 2 : 1)) }} />
        {props.extensions?.chrome?.(chromeState)}
        {props.extensions?.conversion?.({ slug, fileId, convert: props.convert, clef: props.clef, scoreLayout: props.scoreLayout, notations: props.notations, labels: props.convertLabels ?? {}, barsShown, top: barTop + 8, app: !!app, root: rootRef, barPressTaken: held.barPressOn, barFix: held.barFix, closeBarFix: held.closeBarFix })}
        <ViewerNotices saveFailed={pageState.saveFailed} saveFailedText={labels.cropSaveFailed} arrival={arrival} />
        {positionOn && ready && <ViewerOrchestraBadge orchestra={orchestra} store={store} scroll={scroll} positions={positions} visible={layout.visible} goToPosition={actions.goToPosition} rests={rests.auto} lineBars={props.lineBars} labels={labels} top={barTop + 8} />}
        <AutoRestMenu rests={rests} tools={restTools} />
        {restTools.status}
        <RestHintToast wanted={ready && !restTools.marking && !deck.state.open.length && rests.listed.length > 0} bottom={(barsShown ? barBottom : 0) + 16} away={restTools.marking} onRoom={takeHintRoom} />
        {settingsOpen && <ViewerSettings store={store} labels={labels} pedalLabels={props.pedalLabels} settings={settings} mode={mode} actions={actions} ready={ready} extensions={extensions} details={props} app={!!app} onPanel={props.onPanel} rests={rests} marks={marks} />}
        {sendTo && <SendToDialog slug={slug} fileId={fileId} title={props.title} onClose={() => setSendTo(false)} />}
        {editor && ready && doc.doc && (
          <ViewerEditor
            kind={editor}
            doc={doc.doc}
            pageCount={doc.sizes.length}
            sourcePage={pageInView}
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
