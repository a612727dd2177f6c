// Drawing marks on a 2D canvas whose units are the layer's CSS pixels. Uses only the context
// handed in, so it runs against a recording fake in Node.
import { inkStyles, markFontStack } from '../constants';
import { defaultPenColor, isStroke, isText, type Mark } from './model';

export type Ink2D = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'arc' | 'fill' | 'stroke' | 'fillText' | 'save' | 'restore'
> & {
  globalAlpha: number;
  strokeStyle: unknown;
  fillStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textBaseline: CanvasTextBaseline;
};

/** Draws one mark; `rest` and `jump` marks and records of unknown kinds draw nothing. */
export function drawMark(ctx: Ink2D, m: Mark, width: number, height: number, tint?: string): void {
  if (isText(m)) {
    ctx.save();
    ctx.fillStyle = tint ?? m.c ?? defaultPenColor;
    ctx.font = `${Math.max(6, m.s * width)}px ${markFontStack}`;
    ctx.textBaseline = 'top';
    ctx.fillText(m.v, m.x * width, m.y * height);
    ctx.restore();
    return;
  }
  if (!isStroke(m)) return;
  const style = inkStyles[m.t];
  const hl = m.t === 'hl';
  ctx.save();
  const color = tint && !hl ? tint : (m.c ?? style.color);
  ctx.globalAlpha = tint && !hl ? 1 : style.opacity;
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  const lw = Math.max(1, m.w * width);
  ctx.lineWidth = lw;
  ctx.lineCap = hl ? 'butt' : 'round';
  ctx.lineJoin = 'round';
  strokePath(ctx, m.p, width, height, lw);
  ctx.restore();
}

/** The smoothed path through the points: quadratic curves through the midpoints. */
export function strokePath(ctx: Ink2D, p: readonly number[], width: number, height: number, lineWidth: number): void {
  const n = p.length >> 1;
  ctx.beginPath();
  if (n === 1) {
    ctx.arc(p[0] * width, p[1] * height, lineWidth / 2, 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  ctx.moveTo(p[0] * width, p[1] * height);
  for (let i = 1; i < n - 1; i++) {
    const x = p[2 * i] * width;
    const y = p[2 * i + 1] * height;
    ctx.quadraticCurveTo(x, y, ((p[2 * i] + p[2 * i + 2]) / 2) * width, ((p[2 * i + 1] + p[2 * i + 3]) / 2) * height);
  }
  ctx.lineTo(p[2 * (n - 1)] * width, p[2 * (n - 1) + 1] * height);
  ctx.stroke();
}
