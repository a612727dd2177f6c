// The ink layer's pointer input as a state machine: pen, touch and mouse pointers go in as
// events in page fractions, edits and drawing requests come out through `InkEffects`. Pure, so
// it is driven by synthetic events in Node.
import { clamp, eraseMarksAt, isStampText, isText, newStamp, splitStroke, textMarkAt, toolSize, type Mark, type MarkTool, type StrokeMark } from './model';

/** A held mark counts as moved once the pointer is this far (page fractions) from where it went down. */
export const MOVE_SLOP = 0.008;
/** A point closer than this (squared, page fractions; a step of about 0.0016) to the last one is not kept. */
export const MIN_STEP2 = 0.0000025;
/** Clicks within this long after a quick-pen stroke are the pen's, not the viewer's. */
export const QUICK_CLICK_GUARD_MS = 700;

export interface InkProps {
  drawing: boolean;
  tool: MarkTool;
  strokes: readonly Mark[];
  fingerDraws: boolean;
  color?: string;
  size: number;
  stamp: string;
  penAnytime: boolean;
  penColor?: string;
  penSize: number;
  /** Page height / width as shown. */
  aspect: number;
}

export interface InkPointer {
  id: number;
  type: string;
  /** Page fractions of the event's point. */
  x: number;
  y: number;
  clientX: number;
  clientY: number;
  pressure: number;
  /** Page points of the coalesced samples; absent: the event alone. */
  samples?: readonly (readonly [number, number])[];
  /** Page points of the predicted samples. */
  predicted?: readonly (readonly [number, number])[];
}

export interface TextBoxOpen {
  index: number;
  x: number;
  y: number;
  text: string;
  /** Text size, fraction of the page width. */
  s: number;
  c?: string;
}

export interface InkEffects {
  /** The pointer is the layer's: default action prevented, propagation stopped, captured. */
  take(id: number): void;
  report(list: Mark[]): void;
  quickMark?(before: readonly Mark[]): void;
  restPlace?(x: number, y: number): void;
  jumpPlace?(x: number, y: number): void;
  openText(box: TextBoxOpen): void;
  fingerPan?(dx: number, dy: number): void;
  /** The marks canvas should redraw (folded into one per frame). */
  redraw(): void;
  /** The live canvas should draw the stroke in progress (once per frame). */
  live(): void;
  /** The finished stroke goes straight onto the marks canvas. */
  paint(marks: readonly StrokeMark[]): void;
  now(): number;
}

type Gesture =
  | { kind: 'stroke'; stroke: StrokeMark; quick: boolean }
  | { kind: 'erase'; list: readonly Mark[] }
  | { kind: 'place'; tool: MarkTool; held: number; dx: number; dy: number; x0: number; y0: number; moved: boolean; list: Mark[] | null };

const pressureOf = (p: InkPointer) => (p.type === 'pen' && p.pressure > 0 ? p.pressure : 0.5);

export class InkInput {
  private gesture: Gesture | null = null;
  private active: number | null = null;
  private pan: { id: number; x: number; y: number } | null = null;
  private touches = new Set<number>();
  private multi = false;
  /** Predicted page points of the stroke in progress: drawn, never kept. */
  predicted: number[] = [];
  textOpen = false;
  lastQuickEnd = -Infinity;

  constructor(
    private props: () => InkProps,
    private fx: InkEffects,
  ) {}

  /** The stroke being drawn, for the live canvas. */
  get stroke(): StrokeMark | null {
    return this.gesture?.kind === 'stroke' ? this.gesture.stroke : null;
  }
  /** The list to draw instead of `strokes`: the dragged list, else the eraser's working list. */
  get working(): readonly Mark[] | null {
    const g = this.gesture;
    if (g?.kind === 'place' && g.list) return g.list;
    if (g?.kind === 'erase') return g.list;
    return null;
  }
  get busy(): boolean {
    return this.gesture !== null;
  }

  /** Clicks that must not reach the viewer. */
  swallowsClicks(): boolean {
    return this.props().drawing || this.fx.now() - this.lastQuickEnd < QUICK_CLICK_GUARD_MS;
  }

  private drop(): void {
    const had = this.gesture !== null;
    this.gesture = null;
    this.active = null;
    this.predicted = [];
    if (had) this.fx.redraw();
  }

  private startStroke(p: InkPointer, kind: 'pen' | 'hl', width: number, color: string | undefined, quick: boolean): void {
    const stroke: StrokeMark = { t: kind, w: width, p: [p.x, p.y] };
    if (color) stroke.c = color;
    this.gesture = { kind: 'stroke', stroke, quick };
    this.predicted = [];
    this.fx.live();
  }

  private take(p: InkPointer): void {
    if (this.gesture) this.drop();
    this.active = p.id;
    this.fx.take(p.id);
  }

  down(p: InkPointer): void {
    const pr = this.props();
    if (!pr.drawing && pr.penAnytime && p.type === 'pen') {
      this.take(p);
      this.startStroke(p, 'pen', toolSize('pen', pr.penSize) * (0.6 + 0.8 * pressureOf(p)), pr.penColor, true);
      return;
    }
    if (!pr.drawing) return;
    if (p.type === 'touch') {
      this.touches.add(p.id);
      if (this.touches.size >= 2) {
        // a second finger is a pinch: the first one's gesture is lost, unreported
        this.multi = true;
        this.drop();
        this.pan = null;
        return;
      }
    }
    if (this.multi || this.textOpen) return;
    if (p.type === 'touch' && !pr.fingerDraws) {
      this.pan = { id: p.id, x: p.clientX, y: p.clientY };
      return;
    }
    this.take(p);
    const tool = pr.tool;
    if (tool === 'rest' || tool === 'jump') {
      this.gesture = { kind: 'place', tool, held: -1, dx: 0, dy: 0, x0: p.x, y0: p.y, moved: false, list: null };
    } else if (tool === 'text' || tool === 'stamp') {
      const held = textMarkAt(pr.strokes, p.x, p.y, pr.aspect);
      const hm = held >= 0 ? pr.strokes[held] : null;
      const m = hm && isText(hm) ? hm : null;
      this.gesture = { kind: 'place', tool, held, dx: m ? p.x - m.x : 0, dy: m ? p.y - m.y : 0, x0: p.x, y0: p.y, moved: false, list: null };
    } else if (tool === 'eraser') {
      this.gesture = { kind: 'erase', list: pr.strokes };
      this.eraseAt(p.x, p.y);
      this.fx.redraw();
    } else {
      const hl = tool === 'hl';
      this.startStroke(p, hl ? 'hl' : 'pen', hl ? toolSize('hl', pr.size) : toolSize('pen', pr.size) * (0.6 + 0.8 * pressureOf(p)), pr.color, false);
    }
  }

  private eraseAt(x: number, y: number): void {
    const g = this.gesture;
    if (g?.kind !== 'erase') return;
    const pr = this.props();
    g.list = eraseMarksAt(g.list, x, y, toolSize('eraser', pr.size), pr.aspect);
  }

  move(p: InkPointer): void {
    if (this.multi) return;
    if (this.pan && this.pan.id === p.id) {
      this.fx.fingerPan?.(this.pan.x - p.clientX, this.pan.y - p.clientY);
      this.pan.x = p.clientX;
      this.pan.y = p.clientY;
      return;
    }
    if (p.id !== this.active) return;
    const g = this.gesture;
    if (!g) return;
    if (g.kind === 'place') {
      if (!g.moved && Math.hypot(p.x - g.x0, p.y - g.y0) > MOVE_SLOP) g.moved = true;
      if (g.moved && g.held >= 0) {
        const strokes = this.props().strokes;
        const m = strokes[g.held];
        if (m && isText(m)) {
          g.list = strokes.map((x, i) => (i === g.held ? { ...m, x: clamp(p.x - g.dx, 0, 0.98), y: clamp(p.y - g.dy, 0, 0.98) } : x));
          this.fx.redraw();
        }
      }
      return;
    }
    const samples = p.samples && p.samples.length ? p.samples : [[p.x, p.y] as const];
    if (g.kind === 'erase') {
      for (const [x, y] of samples) this.eraseAt(x, y);
      this.fx.redraw();
      return;
    }
    const pts = g.stroke.p;
    for (const [x, y] of samples) {
      const lx = pts[pts.length - 2];
      const ly = pts[pts.length - 1];
      if ((x - lx) ** 2 + (y - ly) ** 2 > MIN_STEP2) pts.push(x, y);
    }
    this.predicted = (p.predicted ?? []).slice(-2).flatMap(([x, y]) => [x, y]);
    this.fx.live();
  }

  up(p: InkPointer): void {
    if (p.type === 'touch') {
      this.touches.delete(p.id);
      if (this.touches.size === 0) this.multi = false;
    }
    if (this.pan && this.pan.id === p.id) this.pan = null;
    if (p.id !== this.active) return;
    const g = this.gesture;
    this.gesture = null;
    this.active = null;
    this.predicted = [];
    if (g) this.finish(g);
    this.fx.redraw();
  }

  /** A cancelled pointer ends as a release, then every gesture state goes. */
  cancel(p: InkPointer): void {
    this.up(p);
    this.gesture = null;
    this.active = null;
    this.pan = null;
    this.touches.clear();
    this.multi = false;
  }

  private finish(g: Gesture): void {
    const pr = this.props();
    if (g.kind === 'stroke') {
      // a long stroke is kept as several, never dropped
      const pieces = splitStroke(g.stroke);
      this.fx.paint(pieces);
      const before = pr.strokes;
      this.fx.report([...before, ...pieces]);
      if (g.quick) {
        this.fx.quickMark?.(before);
        this.lastQuickEnd = this.fx.now();
      }
      return;
    }
    if (g.kind === 'erase') {
      if (g.list.length < pr.strokes.length) this.fx.report([...g.list]);
      return;
    }
    const { tool, held, moved, x0, y0 } = g;
    if (tool === 'rest' || tool === 'jump') {
      if (!moved) (tool === 'rest' ? this.fx.restPlace : this.fx.jumpPlace)?.(x0, y0);
      return;
    }
    if (held >= 0) {
      if (moved) {
        if (g.list) this.fx.report(g.list);
        return;
      }
      const m = pr.strokes[held];
      if (!m || !isText(m)) return;
      if (tool === 'stamp') {
        if (isStampText(m.v)) this.fx.report(pr.strokes.filter((_, i) => i !== held));
        return;
      }
      this.fx.openText({ index: held, x: m.x, y: m.y, text: m.v, s: m.s, c: m.c });
      return;
    }
    if (moved) return;
    if (tool === 'stamp') {
      this.fx.report([...pr.strokes, newStamp(pr.stamp, x0, y0, pr.size, pr.color, pr.aspect)]);
      return;
    }
    const s = toolSize('text', pr.size);
    this.fx.openText({ index: -1, x: x0, y: Math.max(0, y0 - (0.6 * s) / pr.aspect), text: '', s, c: pr.color });
  }
}
