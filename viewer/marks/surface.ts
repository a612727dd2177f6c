// The ink layer's long-lived part: its two canvases, its display-frame requests and its input
// listeners, all torn down by one `detach`. The React layer hands it the props through a getter.
import { drawMark, drawMarkList, type TintedMark } from './draw';
import { freeCanvas } from '../pdf/canvases';
import { pagePointFromClient, prepareCanvas } from './dom';
import { InkInput, type InkEffects, type InkPointer, type InkProps } from './input';
import { DEFAULT_ASPECT, type Mark, type StrokeMark } from './model';

export interface SurfaceInputs {
  props: Omit<InkProps, 'aspect'>;
  under: readonly { list: readonly Mark[]; tint?: string }[];
  tint?: string;
  /** Index of the text mark whose text box is open (left out of the drawing), or -1. */
  editing: number;
}

type Outputs = Omit<InkEffects, 'take' | 'redraw' | 'live' | 'paint' | 'now'>;

/** The longest a redraw of the marks runs in one frame, ms. */
const inkSliceMs = 16;
/**
 * Marks drawn in one frame at first: the canvas turns them into pixels when the frame is made,
 * which costs more than the drawing calls. A frame that came late halves it, a quick one
 * raises it again.
 */
const sliceMarksStart = 1200;

export class InkSurface {
  readonly input: InkInput;
  private root: HTMLElement | null = null;
  private marks: HTMLCanvasElement | null = null;
  private live: HTMLCanvasElement | null = null;
  private size = { w: 0, h: 0 };
  private redrawFrame = 0;
  /** A long list's drawing goes on in the next frames, a slice a frame. */
  private sliceFrame = 0;
  private liveFrame = 0;
  private livePending = false;
  private stop: AbortController | null = null;
  private ro: ResizeObserver | null = null;

  constructor(
    private inputs: () => SurfaceInputs,
    out: Outputs,
  ) {
    this.input = new InkInput(() => ({ ...this.inputs().props, aspect: this.aspect() }), {
      ...out,
      take: (id) => {
        try {
          this.root?.setPointerCapture(id);
        } catch {
          // the gesture goes on without capture
        }
      },
      redraw: () => this.requestRedraw(),
      live: () => this.requestLive(),
      paint: (pieces) => this.paint(pieces),
      now: () => performance.now(),
    });
  }

  private aspect(): number {
    return this.size.w ? this.size.h / this.size.w : DEFAULT_ASPECT;
  }

  get width(): number {
    return this.size.w;
  }

  attach(root: HTMLElement, marks: HTMLCanvasElement, live: HTMLCanvasElement): void {
    this.detach();
    this.root = root;
    this.marks = marks;
    this.live = live;
    const stop = new AbortController();
    this.stop = stop;
    const opts = { signal: stop.signal };
    const input = this.input;
    const point = (e: PointerEvent, withSamples: boolean): InkPointer => {
      const [x, y] = pagePointFromClient(root, e.clientX, e.clientY);
      const p: InkPointer = { id: e.pointerId, type: e.pointerType, x, y, clientX: e.clientX, clientY: e.clientY, pressure: e.pressure };
      if (withSamples) {
        const co = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
        if (co.length > 1) p.samples = co.map((s) => pagePointFromClient(root, s.clientX, s.clientY));
        const pr = typeof e.getPredictedEvents === 'function' ? e.getPredictedEvents() : [];
        if (pr.length) p.predicted = pr.slice(-2).map((s) => pagePointFromClient(root, s.clientX, s.clientY));
      }
      return p;
    };
    root.addEventListener(
      'pointerdown',
      (e) => {
        input.down(point(e, false));
        if (!input.busy) return;
        e.preventDefault();
        e.stopPropagation();
      },
      opts,
    );
    root.addEventListener(
      'pointermove',
      (e) => {
        if (!input.busy && !this.inputs().props.drawing) return;
        input.move(point(e, true));
        if (input.busy) e.preventDefault();
      },
      opts,
    );
    const up = (e: PointerEvent) => input.up(point(e, false));
    root.addEventListener('pointerup', up, opts);
    root.addEventListener('lostpointercapture', up, opts);
    root.addEventListener('pointercancel', (e) => input.cancel(point(e, false)), opts);
    root.addEventListener(
      'click',
      (e) => {
        if (!input.swallowsClicks()) return;
        e.stopPropagation();
        e.preventDefault();
      },
      { ...opts, capture: true },
    );
    // a stylus touch is the pen's: no scrolling, and the page's own gestures never see it
    const stylus = (e: TouchEvent) => [...e.changedTouches].some((t) => (t as Touch & { touchType?: string }).touchType === 'stylus');
    const touch = (e: TouchEvent) => {
      const p = this.inputs().props;
      const pen = stylus(e);
      if (e.type === 'touchstart' ? (p.drawing || p.penAnytime) && pen : (p.drawing && e.touches.length < 2) || (!p.drawing && p.penAnytime && pen)) e.preventDefault();
      if (pen && !p.drawing && p.penAnytime) e.stopPropagation();
    };
    root.addEventListener('touchstart', touch, { ...opts, passive: false });
    root.addEventListener('touchmove', touch, { ...opts, passive: false });
    const measure = () => {
      this.size = { w: root.clientWidth, h: root.clientHeight };
      this.drawMarks();
    };
    this.ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    this.ro?.observe(root);
    measure();
  }

  detach(): void {
    this.stop?.abort();
    this.stop = null;
    this.ro?.disconnect();
    this.ro = null;
    cancelAnimationFrame(this.redrawFrame);
    cancelAnimationFrame(this.liveFrame);
    this.stopSlices();
    this.redrawFrame = 0;
    this.liveFrame = 0;
    this.livePending = false;
    this.root = this.marks = this.live = null;
  }

  /** The live canvas holds pixels only while a stroke is drawn. */
  private clearLive(): void {
    if (this.live) freeCanvas(this.live);
  }

  private stopSlices(): void {
    cancelAnimationFrame(this.sliceFrame);
    this.sliceFrame = 0;
    this.marks?.removeAttribute('data-ink-drawing');
  }

  drawMarks(): void {
    this.stopSlices();
    const c = this.marks;
    const { w, h } = this.size;
    if (!c || !w || !h) return;
    const i = this.inputs();
    const own = this.input.working ?? i.props.strokes;
    this.clearLive();
    // a page without marks holds no pixels
    if (!own.length && i.under.every((u) => !u.list.length)) return freeCanvas(c);
    const ctx = prepareCanvas(c, w, h);
    if (!ctx) return;
    ctx.clearRect(0, 0, w, h);
    const items: TintedMark[] = [];
    for (const u of i.under) for (const m of u.list) items.push({ m, tint: u.tint });
    for (let k = 0; k < own.length; k++) if (k !== i.editing) items.push({ m: own[k], tint: i.tint });
    // a page of thousands of marks is drawn over a few frames, never in one long task
    let at = 0;
    let most = sliceMarksStart;
    let last = 0;
    const slice = (frame?: number) => {
      this.sliceFrame = 0;
      if (frame !== undefined && last) {
        const gap = frame - last;
        most = gap > 50 ? Math.max(100, Math.floor(most / 2)) : gap < 25 ? Math.min(8000, Math.floor(most * 1.5)) : most;
      }
      last = frame ?? 0;
      const t0 = performance.now();
      at = drawMarkList(ctx, items, at, w, h, () => performance.now() - t0 > inkSliceMs, most);
      if (at < items.length) {
        c.setAttribute('data-ink-drawing', '');
        this.sliceFrame = requestAnimationFrame(slice);
      } else c.removeAttribute('data-ink-drawing');
    };
    slice();
  }

  private drawLive(): void {
    const c = this.live;
    const { w, h } = this.size;
    const s = this.input.stroke;
    if (!c || !w || !h) return;
    const ctx = prepareCanvas(c, w, h);
    if (!ctx) return;
    ctx.clearRect(0, 0, w, h);
    if (!s) return;
    const pred = this.input.predicted;
    const shown: StrokeMark = pred.length ? { ...s, p: [...s.p, ...pred] } : s;
    drawMark(ctx, shown, w, h, this.inputs().tint);
  }

  requestRedraw(): void {
    if (this.redrawFrame || !this.root) return;
    this.redrawFrame = requestAnimationFrame(() => {
      this.redrawFrame = 0;
      this.drawMarks();
    });
  }

  /**
   * The first move of a display frame is drawn at once, so the ink stays under the pen; later
   * moves of the same frame wait for its end and are drawn together, once.
   */
  private requestLive(): void {
    if (!this.root) return;
    if (this.liveFrame) {
      this.livePending = true;
      return;
    }
    this.drawLive();
    const tick = () => {
      this.liveFrame = 0;
      if (!this.livePending) return;
      this.livePending = false;
      this.drawLive();
      this.liveFrame = requestAnimationFrame(tick);
    };
    this.liveFrame = requestAnimationFrame(tick);
  }

  /** The finished stroke straight onto the marks canvas, before the new list is reported. */
  private paint(pieces: readonly StrokeMark[]): void {
    cancelAnimationFrame(this.liveFrame);
    this.liveFrame = 0;
    this.livePending = false;
    const { w, h } = this.size;
    const ctx = this.marks && w && h ? prepareCanvas(this.marks, w, h) : null;
    if (ctx) for (const m of pieces) drawMark(ctx, m, w, h, this.inputs().tint);
    this.clearLive();
  }
}
