// The drawing of one viewer: the page boxes' slots, the turn controller the drawer waits on, the
// pixel ratios and, while scrolling, the pages within reach of the view; the area is measured
// once the drawing has been asked for, so the renderer is asked first.
import { useMemo, useRef, type Dispatch, type MutableRefObject, type RefObject, type SetStateAction } from 'react';
import type { LayoutResult } from '../layout/compute';
import { pagedDprCap, scrollDprCap, type Size } from '../layout/fit';
import type { Position } from '../pageOrder';
import { useSlots } from '../PageArea';
import { useViewer } from '../state/useViewerStore';
import { selectScrollWindow, type ViewerStore } from '../state/viewerStore';
import { PageTurnController } from '../turn/PageTurnController';
import type { ViewerAppMode } from '../types';
import { useAreaMeasure } from '../useArea';
import type { BackgroundLane } from './background';
import { useDrawing } from './useDrawing';
import type { ViewerDocument } from './useViewerDocument';

const dprOf = (cap: number) => Math.min(cap, (typeof window !== 'undefined' && window.devicePixelRatio) || 1);

export interface ViewerDrawingInput {
  store: ViewerStore;
  fileId: string;
  doc: ViewerDocument;
  ready: boolean;
  positions: Position[];
  signature: string;
  layout: LayoutResult;
  scroll: boolean;
  half: boolean;
  area: Size;
  areaRef: RefObject<HTMLDivElement | null>;
  setArea: Dispatch<SetStateAction<Size>>;
  lane: BackgroundLane;
  propsRef: MutableRefObject<{ app: ViewerAppMode | null; onOpened?: () => void }>;
}

export function useViewerDrawing(d: ViewerDrawingInput) {
  const { store, fileId, doc, layout, scroll, area, propsRef } = d;
  const slots = useSlots();
  const controllerRef = useRef<PageTurnController | null>(null);
  const controller = () => (controllerRef.current ??= new PageTurnController());
  const pagedDpr = dprOf(pagedDprCap);
  const scrollDpr = dprOf(scrollDprCap);
  // Only a change of the pages within reach of the view redraws the viewer while scrolling.
  const windowKey = useViewer(store, selectScrollWindow(scroll, layout, area.h));
  const windowPages = useMemo(() => (windowKey ? windowKey.split(',').map(Number) : []), [windowKey]);
  const drawer = useDrawing({
    fileId,
    doc: doc.doc,
    sizes: doc.sizes,
    ready: d.ready,
    positions: d.positions,
    signature: d.signature,
    layout,
    scroll,
    windowPages,
    areaWidth: area.w,
    pagedDpr,
    scrollDpr,
    slots: slots.map,
    slotKey: d.half ? (position) => 100 + (position % 2) : undefined,
    onFirstDrawn: () => {
      propsRef.current.app?.onDrawn(fileId);
      propsRef.current.onOpened?.();
    },
    onDrawn: () => store.set({ drawnFile: fileId }),
    onViewDrawn: () => controllerRef.current?.drawn(),
    still: () => controllerRef.current?.idle() ?? Promise.resolve(),
    lane: d.lane,
  });
  useAreaMeasure(d.areaRef, d.setArea);
  return { slots, controllerRef, controller, pagedDpr, drawer, windowPages };
}
