// One page on screen: a white clipping box showing the crop window of the (turned, straightened)
// page element, which holds the slot canvas and the overlays of other slices.
import type { ReactNode, Ref } from 'react';
import type { CropRect, QuarterTurn } from './crop';
import { pageBoxGeometry } from './layout/fit';
import { stageFilter } from './constants';

export interface PageBoxProps {
  page: number;
  position: number;
  turn: QuarterTurn;
  crop: CropRect;
  /** The position's full size at the layout's scale (already turned), CSS px. */
  width: number;
  height: number;
  stage: boolean;
  canvasRef: Ref<HTMLCanvasElement>;
  style?: React.CSSProperties;
  children?: ReactNode;
}

export function PageBox({ page, position, turn, crop, width, height, stage, canvasRef, style, children }: PageBoxProps) {
  const g = pageBoxGeometry(width, height, crop, turn);
  return (
    <div className="pz-page-box" style={{ position: 'relative', width: g.boxW, height: g.boxH, overflow: 'hidden', background: '#fff', boxShadow: '0 2px 12px rgba(0,0,0,.35)', flex: 'none', ...style }}>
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
        <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%', filter: stage ? stageFilter : undefined }} />
        {children}
      </div>
    </div>
  );
}
