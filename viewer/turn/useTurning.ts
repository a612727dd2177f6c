// Turning in one viewer: the peeks at the set list's neighbours, the half-page turns, the turn
// planner and gestures on the page area, and the keys that turn.
import { useCallback, useRef, type MutableRefObject, type RefObject } from 'react';
import { useKeys } from '../chrome/useKeys';
import type { NotesState } from '../chrome/NotesPanel';
import type { CropMap } from '../crop';
import type { SetlistContext } from '../details';
import type { PageDrawer } from '../document/drawer';
import { useHalfPages } from '../half/useHalfPages';
import type { LayoutResult } from '../layout/compute';
import type { LayoutMode, Size } from '../layout/fit';
import type { Position } from '../pageOrder';
import type { TrimBoxes } from '../settings';
import { useViewer } from '../state/useViewerStore';
import { select, type ViewerStore } from '../state/viewerStore';
import type { PageTurnController, TurnContext } from './PageTurnController';
import type { ZoomAnchor } from './gestures';
import type { PeekDir, PeekHost } from './turning';
import { usePeeks } from './usePeeks';
import { useTurnInput, type TurnInputDeps } from './useTurnInput';

/**
 * Peeks, half-page turns and turn input are wired together from these values. The refs are read
 * when a gesture or key arrives, while the plain values are those of the current render.
 */
export interface TurningInput {
  store: ViewerStore;
  fileId: string;
  mode: LayoutMode;
  area: Size;
  ready: boolean;
  layout: LayoutResult;
  positions: Position[];
  crops: CropMap;
  trim: TrimBoxes | null;
  drawer: PageDrawer;
  pagedDpr: number;
  controllerRef: MutableRefObject<PageTurnController | null>;
  controller(): PageTurnController;
  slots: MutableRefObject<Map<number, HTMLElement>>;
  rootRef: RefObject<HTMLDivElement | null>;
  areaRef: RefObject<HTMLDivElement | null>;
  rowRef: RefObject<HTMLDivElement | null>;
  columnTop: number;
  setPage(page: number): void;
  setZoom(z: number, anchor: ZoomAnchor): void;
  showBars(shown: boolean, expand?: boolean): void;
  propsRef: TurnInputDeps['propsRef'];
  stopAutoScroll(): void;
  toggleFullScreen(): void;
  notesRef: MutableRefObject<NotesState>;
  pedalShown: boolean;
  setlist: SetlistContext | null;
}

export function useTurning(d: TurningInput) {
  const { store, fileId, layout, controllerRef, drawer, pagedDpr, notesRef } = d;
  const peek = useViewer(store, select.peek);
  const zoom = useViewer(store, select.zoom);
  const trimOn = useViewer(store, select.settings).trim;
  // Breaks a cycle: `usePeeks` needs the turn context that `useTurnInput` returns, and
  // `useTurnInput` needs the peeks' host. Until the first render assigns the real function below,
  // the context is null.
  const turnContextRef = useRef<() => TurnContext | null>(() => null);
  const setPeek = useCallback((p: PeekDir) => store.set({ peek: p }), [store]);
  const peeks = usePeeks({
    peek,
    setPeek,
    fileId,
    doubleLandscape: d.mode === 'double' && d.area.w > d.area.h,
    ready: d.ready,
    layout,
    zoom,
    trimOn,
    setlist: d.setlist,
    drawer,
    pagedDpr,
    controllerRef,
    // Looks the function up at call time; passing `turnContextRef.current` itself would hand over
    // the one from the render before, or the null stub on the first.
    turnContext: () => turnContextRef.current(),
  });
  const peeksRef = useRef<PeekHost | null>(peeks.host);
  // Refreshed on every render, so input handlers holding the ref reach the current host, not the
  // one they started with.
  peeksRef.current = peeks.host;
  // Has to run before `useTurnInput`, which takes its `step` as `halfStep`.
  const halfPages = useHalfPages({ store, fileId, positions: d.positions, crops: d.crops, trim: d.trim, trimOn, slots: d.slots, areaRef: d.areaRef, columnTop: d.columnTop });
  const { turning, turnContext } = useTurnInput({
    rootRef: d.rootRef,
    areaRef: d.areaRef,
    rowRef: d.rowRef,
    store,
    setPage: d.setPage,
    setZoom: d.setZoom,
    showBars: d.showBars,
    controller: d.controller,
    drawer,
    pagedDpr,
    propsRef: d.propsRef,
    peeksRef,
    halfStep: halfPages.step,
    stopAutoScroll: d.stopAutoScroll,
    twoFingerTap: d.toggleFullScreen,
    // Returns true only if it marked the notes as seen, which takes an open panel, shown bars and
    // at least one note. With the notes open but the bars hidden, it returns false and marks
    // nothing. State is read at the call, so a later change of the store needs no new closure.
    closeNotes: () => {
      const s = store.get();
      if (!s.notesOpen || !s.barsShown || !notesRef.current.list.length) return false;
      notesRef.current.markSeen();
      return true;
    },
  });
  // Closes the cycle opened above.
  turnContextRef.current = turnContext;
  // Keys turn through the same `turnStep` that the input hook built.
  useKeys(store, turning.turnStep, d.pedalShown);
  return { peeks, halfPages };
}
