// Drawing marks on a 2D canvas whose units are the layer's CSS pixels. Uses only the context
// handed in, so it runs against a recording fake in Node.
import { inkStyles, markFontStack } from '../constants';
import { defaultPenColor, isStroke, isText, type Mark, type StrokeMark } from './model';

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
  const ink = inkOf(m, width, tint);
  ctx.save();
  setInk(ctx, ink);
  strokePath(ctx, m.p, width, height, ink.lw);
  ctx.restore();
}

/** How a stroke is inked: its colour, opacity, line width in px and ends (a tint makes it opaque, a highlighter's excepted). */
interface Ink {
  color: string;
  alpha: number;
  lw: number;
  cap: CanvasLineCap;
}

function inkOf(m: StrokeMark, width: number, tint?: string): Ink {
  const style = inkStyles[m.t];
  const hl = m.t === 'hl';
  return { color: tint && !hl ? tint : (m.c ?? style.color), alpha: tint && !hl ? 1 : style.opacity, lw: Math.max(1, m.w * width), cap: hl ? 'butt' : 'round' };
}

function setInk(ctx: Ink2D, ink: Ink): void {
  ctx.globalAlpha = ink.alpha;
  ctx.strokeStyle = ink.color;
  ctx.fillStyle = ink.color;
  ctx.lineWidth = ink.lw;
  ctx.lineCap = ink.cap;
  ctx.lineJoin = 'round';
}

/** One mark of a list to draw, with the tint of its layer. */
export interface TintedMark {
  m: Mark;
  tint?: string;
}

/**
 * The batch key of an opaque stroke of two points or more: its colour, width and ends. Such
 * strokes in a row with one key make one path, stroked once, which looks the same as each on
 * its own (translucent ones, dots and texts are drawn one by one).
 */
function batchKey(m: Mark, width: number, tint?: string): string | null {
  if (!isStroke(m) || m.p.length < 4 || m.t === 'hl') return null;
  const ink = inkOf(m, width, tint);
  return ink.alpha === 1 ? `${ink.color}|${ink.lw}|${ink.cap}` : null;
}

/**
 * Draws `items` from index `from`, at most `most` of them; after each batch, once `over()` says
 * the time is up, stops. Returns the index to go on from (the list's length when all are drawn).
 */
export function drawMarkList(ctx: Ink2D, items: readonly TintedMark[], from: number, width: number, height: number, over: () => boolean = () => false, most = Infinity): number {
  let k = from;
  const end = Math.min(items.length, from + most);
  while (k < end) {
    const { m, tint } = items[k];
    const key = batchKey(m, width, tint);
    if (key === null) {
      drawMark(ctx, m, width, height, tint);
      k++;
    } else {
      ctx.save();
      setInk(ctx, inkOf(m as StrokeMark, width, tint));
      ctx.beginPath();
      while (k < end && batchKey(items[k].m, width, items[k].tint) === key) {
        pathOf(ctx, (items[k].m as StrokeMark).p, width, height);
        k++;
      }
      ctx.stroke();
      ctx.restore();
    }
    if (over()) break;
  }
  return k;
}

/** The curves of a stroke of two points or more, added to the current path. */
function pathOf(ctx: Ink2D, p: readonly number[], width: number, height: number): void {
  const n = p.length >> 1;
  ctx.moveTo(p[0] * width, p[1] * height);
  for (let i = 1; i < n - 1; i++) {
    const x = p[2 * i] * width;
    const y = p[2 * i + 1] * height;
    ctx.quadraticCurveTo(x, y, ((p[2 * i] + p[2 * i + 2]) / 2) * width, ((p[2 * i + 1] + p[2 * i + 3]) / 2) * height);
  }
  ctx.lineTo(p[2 * (n - 1)] * width, p[2 * (n - 1) + 1] * height);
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
  pathOf(ctx, p, width, height);
  ctx.stroke();
}
