// The scrolled page area: the paged row, the half-page view or the scroll column, each page in
// its own `PageBox` bound to a slot element that shows the drawer's canvas.
import { useRef, type ReactNode, type RefObject } from 'react';
import { fillPlaceholders } from '../shell/i18n';
import { emptySlot } from './pdf/canvases';
import type { CropMap } from './crop';
import { cropOfPage, type LayoutResult } from './layout/compute';
import { pageGap, type Size } from './layout/fit';
import type { Position } from './pageOrder';
import type { TrimBoxes } from './settings';
import type { PeekDir } from './turn/turning';
import type { ViewerExtensions } from './types';
import { PageBox } from './PageBox';
import { NeighbourPage } from './NeighbourPage';
import { HalfPageView, type HalfLineControl } from './half/HalfPageView';

export interface Slots {
  map: React.MutableRefObject<Map<number, HTMLElement>>;
  ref(key: number): (el: HTMLElement | null) => void;
}

/**
 * Slot elements by key, with one stable ref callback per slot, so React calls it only when the
 * element really comes or goes. The drawer puts its canvases in them (React renders none there).
 */
export function useSlots(): Slots {
  const map = useRef(new Map<number, HTMLElement>());
  const refs = useRef(new Map<number, (el: HTMLElement | null) => void>());
  const api = useRef<Slots | null>(null);
  api.current ??= {
    map,
    ref(key) {
      let f = refs.current.get(key);
      if (!f) {
        f = (el: HTMLElement | null) => {
          if (el) map.current.set(key, el);
          else {
            // A slot leaving the page gives its own canvas back at once (a cached one stays cached).
            const was = map.current.get(key);
            if (was) emptySlot(was);
            map.current.delete(key);
          }
        };
        refs.current.set(key, f);
      }
      return f;
    },
  };
  return api.current;
}

export interface PageAreaProps {
  areaRef: RefObject<HTMLDivElement | null>;
  rowRef: RefObject<HTMLDivElement | null>;
  onScroll?: () => void;
  ready: boolean;
  scroll: boolean;
  zoom: number;
  half: boolean;
  split: boolean;
  layout: LayoutResult;
  positions: Position[];
  crops: CropMap;
  trim: TrimBoxes | null;
  trimOn: boolean;
  stage: boolean;
  slots: Slots;
  columnTop: number;
  area: Size;
  peek: PeekDir;
  peeks: { shown: { title: string } | null; picture: HTMLCanvasElement | null };
  neighbourCaption: string;
  extensions?: ViewerExtensions;
  halfLine: HalfLineControl;
  halfLabel: string;
  /** "Page {page} of {pages}". */
  pageOf: string;
  overlay?(page: number, width: number, aspect: number, onScreen: boolean): ReactNode;
  /** The scroll layout's positions within reach of the view: only they follow Listen's playing place. */
  scrollWindow?: readonly number[];
  /** Padding of the area (the plain bars in the paged layouts). */
  padTop?: number;
  padBottom?: number;
  /** The compare pane takes this half of the viewer. */
  paneSide?: 'right' | 'bottom' | null;
}

/** The area's inset within the viewer: the safe-area insets, the bars' padding, the compare pane. */
export function pageAreaInset(padTop = 0, padBottom = 0, paneSide: PageAreaProps['paneSide'] = null): string {
  return `calc(env(safe-area-inset-top, 0px) + ${padTop}px) ${paneSide === 'right' ? '50%' : 'env(safe-area-inset-right, 0px)'} ${paneSide === 'bottom' ? '50%' : `calc(env(safe-area-inset-bottom, 0px) + ${padBottom}px)`} env(safe-area-inset-left, 0px)`;
}

export function PageArea(p: PageAreaProps) {
  const { layout, positions, ready, scroll, slots } = p;
  const label = (position: number) => (p.pageOf ? fillPlaceholders(p.pageOf, { page: position, pages: layout.count }) : '');
  const box = (position: number, key: number, scale: number, place?: { top: number; left: number }): ReactNode => {
    const pos = positions[position - 1];
    const full = layout.full[position - 1];
    if (!pos || !full) return null;
    return (
      <PageBox
        key={key}
        page={pos.page}
        position={position}
        turn={pos.turn}
        crop={cropOfPage(pos.page, p.crops, p.trim, p.trimOn)}
        width={full.w * scale}
        height={full.h * scale}
        stage={p.stage}
        slotRef={slots.ref(key)}
        top={place?.top}
        left={place?.left}
        label={label(position)}
        extensions={p.extensions}
        ready={ready}
        overlay={p.overlay}
        onScreen={!scroll || !!p.scrollWindow?.includes(position)}
      />
    );
  };
  const shownPos = layout.visible[0];
  const shownSize = shownPos ? layout.shown[shownPos - 1] : null;
  const neighbour =
    p.peeks.shown && shownSize ? (
      <NeighbourPage
        key={`n${p.peek}`}
        canvas={p.peeks.picture}
        height={shownSize.h * layout.pagedScale}
        maxWidth={Math.max(0, p.area.w - shownSize.w * layout.pagedScale - pageGap)}
        maxHeight={p.area.h}
        caption={`${p.neighbourCaption} · ${p.peeks.shown.title}`}
        stage={p.stage}
      />
    ) : null;
  const widest = layout.shown.reduce((m, s) => Math.max(m, s.w), 0) * layout.scrollScale;
  const current = layout.visible[0];

  return (
    <div
      ref={p.areaRef}
      className="pz-viewer-area"
      onScroll={p.onScroll}
      style={{
        position: 'absolute',
        inset: pageAreaInset(p.padTop, p.padBottom, p.paneSide),
        overflow: 'auto',
        display: 'flex',
        touchAction: scroll && p.zoom === 1 ? 'pan-y' : 'pan-x pan-y',
        overscrollBehavior: 'contain',
      }}
    >
      {ready && !scroll && p.half && current && (
        <div ref={p.rowRef} className="pz-viewer-row" style={{ margin: 'auto', display: 'flex', flex: 'none' }}>
          <HalfPageView
            layout={layout}
            current={current}
            next={layout.visible[1] ?? null}
            split={p.split}
            box={(position, w, place) => box(position, 100 + (position % 2), layout.pagedScale, { top: place.top, left: (w - (layout.shown[position - 1]?.w ?? 0) * layout.pagedScale) / 2 })}
            line={p.halfLine}
            label={p.halfLabel}
          />
        </div>
      )}
      {ready && !scroll && !p.half && (
        <div ref={p.rowRef} className="pz-viewer-row" style={{ margin: 'auto', display: 'flex', gap: pageGap, alignItems: 'center', flex: 'none' }}>
          {p.peek === -1 && p.peeks.shown && neighbour}
          {layout.visible.map((position, i) => box(position, i, layout.pagedScale))}
          {p.peek === 1 && p.peeks.shown && neighbour}
        </div>
      )}
      {ready && scroll && (
        <div ref={p.rowRef} className="pz-viewer-column" style={{ position: 'relative', flex: 'none', margin: `${Math.max(0, p.columnTop)}px auto 0`, width: widest, height: layout.total }}>
          {positions.slice(0, layout.count).map((_, i) => {
            const w = layout.shown[i].w * layout.scrollScale;
            return box(i + 1, i + 1, layout.scrollScale, { top: layout.tops[i], left: (widest - w) / 2 });
          })}
        </div>
      )}
    </div>
  );
}
