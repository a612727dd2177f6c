// One page on screen: a white clipping box showing the crop window of the (turned, straightened)
// page element, which holds the slot (the drawer puts the page's canvas in it) and the overlays of other slices. It redraws only
// when its own inputs change.
import { memo, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { CropRect, QuarterTurn } from './crop';
import { pageBoxGeometry } from './layout/fit';
import { stageFilter } from './constants';
import type { ViewerExtensions } from './types';
import { noteRender } from './state/renderCount';

export interface PageBoxProps {
  page: number;
  position: number;
  turn: QuarterTurn;
  crop: CropRect;
  /** The position's full size at the layout's scale (already turned), CSS px. */
  width: number;
  height: number;
  stage: boolean;
  /** The slot element: React renders nothing in it; the drawer shows its canvas there. */
  slotRef: Ref<HTMLDivElement>;
  /** Placed in a column (scroll layout) or a half-page view. */
  top?: number;
  left?: number;
  /** Accessible name, e.g. "Page 3 of 10". */
  label?: string;
  /** Overlays of other slices, once the document is ready. */
  extensions?: ViewerExtensions;
  ready?: boolean;
  /** The viewer's own overlay of a source page (rest chips) at the page element's width and aspect. */
  overlay?(page: number, width: number, aspect: number, onScreen: boolean): ReactNode;
  /** In the view (the scroll layout's window): only such pages follow the playing place. */
  onScreen?: boolean;
  children?: ReactNode;
}

export const PageBox = memo(function PageBox({ page, position, turn, crop, width, height, stage, slotRef, top, left, label, extensions, ready, overlay, onScreen = true, children }: PageBoxProps) {
  noteRender('pageBox');
  const g = pageBoxGeometry(width, height, crop, turn);
  const placed = top !== undefined;
  return (
    <div
      className="pz-page-box"
      role="group"
      aria-label={label || undefined}
      style={{ position: placed ? 'absolute' : 'relative', top, left, width: g.boxW, height: g.boxH, overflow: 'hidden', background: '#fff', boxShadow: '0 2px 12px rgba(0,0,0,.35)', flex: 'none' }}
    >
      <div
        data-page={page}
        data-pos={position}
        data-rot={crop.r ? String(crop.r) : ''}
        data-quarter={turn ? String(turn) : ''}
        style={{
          position: 'absolute',
          left: g.left,
          top: g.top,
          width: Math.floor(g.elW),
          height: Math.floor(g.elH),
          transform: g.rotation ? `rotate(${g.rotation}deg)` : undefined,
          transformOrigin: 'center',
        }}
      >
        <div data-slot="" ref={slotRef} aria-hidden="true" style={{ display: 'block', width: '100%', height: '100%', '--pz-page-filter': stage ? stageFilter : 'none' } as CSSProperties} />
        {ready ? overlay?.(page, Math.floor(g.elW), g.elW > 0 ? g.elH / g.elW : 1.414, onScreen) : null}
        {ready ? extensions?.pageOverlay?.(position, page) : null}
        {children}
      </div>
    </div>
  );
});
