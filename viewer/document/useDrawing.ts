// The drawing slice: one drawer per viewer, passes started whenever what is on screen changes,
// and a cached page put into its slot before the browser paints.
import { useEffect, useLayoutEffect, useRef, type MutableRefObject } from 'react';
import type { LayoutResult } from '../layout/compute';
import type { Size } from '../layout/fit';
import type { Position } from '../pageOrder';
import type { PdfDocument } from '../pdf/renderer';
import { PageDrawer } from './drawer';
import type { BackgroundLane } from './background';
import { writePageShot } from './snapshots';

export interface DrawingInput {
  fileId: string;
  doc: PdfDocument | null;
  sizes: Size[];
  ready: boolean;
  positions: Position[];
  signature: string;
  layout: LayoutResult;
  scroll: boolean;
  windowPages: number[];
  areaWidth: number;
  pagedDpr: number;
  scrollDpr: number;
  /** Slot elements: by index in the paged layouts, by position in the scroll layout. */
  slots: MutableRefObject<Map<number, HTMLElement>>;
  /** Paged slot of a position; by index on screen unless given (half-page turns key by position). */
  slotKey?(position: number, index: number): number;
  onFirstDrawn(): void;
  onDrawn(): void;
  onViewDrawn(): void;
  /** Settles when no turn slides (the neighbours are drawn then). */
  still?(): Promise<void>;
  /** Where snapshots are written, after the pages the member needs. */
  lane: BackgroundLane;
}

export function useDrawing(d: DrawingInput): PageDrawer {
  const hooks = useRef(d);
  hooks.current = d;
  const drawerRef = useRef<PageDrawer | null>(null);
  const drawnOnce = useRef(false);
  if (!drawerRef.current) {
    drawerRef.current = new PageDrawer({
      onDrawn: () => {
        // The stage ends its hand-off on this call: made at once, not after the next render.
        if (!drawnOnce.current) {
          drawnOnce.current = true;
          hooks.current.onFirstDrawn();
        }
        hooks.current.onDrawn();
      },
      onShot: (canvas, position) => {
        const fileId = hooks.current.fileId;
        // The drawn canvas is kept from eviction until its shot is taken (at most two of them).
        const unpin = drawerRef.current?.pin([canvas]);
        hooks.current.lane.add(
          `shot:${position}`,
          async () => {
            try {
              await writePageShot(fileId, canvas, position);
            } finally {
              unpin?.();
            }
          },
          true,
        );
      },
      onViewDrawn: () => hooks.current.onViewDrawn(),
      still: () => hooks.current.still?.() ?? Promise.resolve(),
    }, d.lane);
  }
  const drawer = drawerRef.current;
  useEffect(() => {
    drawer.open();
    return () => drawer.dispose();
  }, [drawer]);
  useLayoutEffect(() => drawer.setDocument(d.doc, d.sizes), [drawer, d.doc, d.sizes]);
  drawer.setPositions(d.positions, d.signature);

  const { layout, scroll, ready, slots, pagedDpr, scrollDpr } = d;
  const keyOf = d.slotKey ?? ((_p: number, i: number) => i);
  const keyed = !!d.slotKey;
  useLayoutEffect(() => {
    if (scroll || !ready) return;
    layout.visible.forEach((position, i) => {
      const c = drawer.cached(position, layout.pagedScale, pagedDpr);
      const slot = slots.current.get(keyOf(position, i));
      if (c && slot) drawer.show(slot, c, position);
      else if (slot) drawer.showPreview(slot, position, layout.pagedScale, pagedDpr);
    });
  });

  const visibleKey = layout.visible.join(',');
  const windowKey = d.windowPages.join(',');
  // Begun in the commit: the pass only starts the renders, and they start before the frame.
  useLayoutEffect(() => {
    if (!ready || !d.areaWidth) return;
    if (scroll) {
      void drawer.drawScroll({ window: d.windowPages, slot: (p) => slots.current.get(p) ?? null, scale: layout.scrollScale, dpr: scrollDpr });
    } else {
      void drawer.drawPaged({
        visible: layout.visible,
        slot: (p, i) => slots.current.get(keyOf(p, i)) ?? null,
        scale: layout.pagedScale,
        dpr: pagedDpr,
        current: layout.page,
        twoUp: layout.twoUp,
      });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- redraws on what changes the drawn pixels; the layout's other fields follow from these
  }, [ready, d.doc, scroll, visibleKey, layout.pagedScale, layout.scrollScale, windowKey, d.areaWidth, d.signature, keyed]);
  return drawer;
}
