// Animates a page turn of the paged layouts on a copy of the screen: the real pages change at
// once underneath while a rail of copies (and the incoming page) slides, so drawing the new page
// overlaps the animation. The rail shows the drawer's own cached canvases where it can (lent
// for the turn): a full-size pixel copy in the key handler costs tens of milliseconds a page on
// a tablet. Every turn, cancel and finish takes a new generation; late timers and
// animation ends of older generations do nothing.
import { animateTransform, currentTranslate, fadeOpacity, prefersReducedMotion, settleAnimations, springs } from '../../shell/motion';

/**
 * Longest time a turn may last, counted from turn(), if its page is never reported drawn or its
 * slide never ends.
 */
export const turnSafetyMs = 2500;
const fadeMs = 140;

/**
 * What one turn needs to know, handed over in begin() and kept until finish(). All sizes are
 * measured from these elements at begin(), so a layout change during the turn is not followed.
 */
export interface TurnContext {
  root: HTMLElement;
  area: HTMLElement;
  content: HTMLElement;
  two: boolean;
  gap: number;
  /**
   * The picture of the page that would come in from that side. Null means a drag that way resists
   * and a turn waits for drawn() before it slides, unless follow or an arrival action says
   * otherwise.
   */
  neighbour(dir: 1 | -1): HTMLCanvasElement | null;
  /**
   * Sizes the incoming page from its own picture's proportions instead of taking over the box of
   * the edge page.
   */
  wholePage?: boolean;
  /**
   * The direction in which a drag follows the finger one to one even without a neighbour picture.
   */
  follow?: 1 | -1;
  /**
   * In the two-page layout, lets a turn without a placed neighbour centre the edge page by itself.
   */
  alone?: boolean;
  /** The drawn canvas of a position now on screen, if cached. */
  picture?(position: number): HTMLCanvasElement | null;
  /** Lends a cached canvas to the rail until the turn ends (its release), or null: copy it. */
  lend?(canvas: HTMLCanvasElement): (() => void) | null;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const rectOf = (el: Element): Box => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/**
 * Only direct children that hold something drawable count as pages, so spacers and other helpers
 * in the row are left out.
 */
function pageBoxes(content: HTMLElement): HTMLElement[] {
  return [...content.children].filter((el): el is HTMLElement => el instanceof HTMLElement && !!el.querySelector('[data-slot], canvas, img'));
}

/**
 * Stretches the source over the whole target and reports false instead of throwing, as drawImage
 * does for a canvas of zero size. The white goes down before the filter is set, so the filter
 * changes the page and not the backing.
 */
function copyPixels(src: CanvasImageSource, into: HTMLCanvasElement, filter: string, white = false): boolean {
  try {
    const ctx = into.getContext('2d');
    if (!ctx) return false;
    if (white) {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, into.width, into.height);
    }
    if (filter && filter !== 'none') ctx.filter = filter;
    ctx.drawImage(src, 0, 0, into.width, into.height);
    return true;
  } catch {
    return false;
  }
}

/**
 * One turn at a time: begin() builds the rail, drag() moves it, then turn() or cancel() lets it
 * slide, and finish() puts everything back. A turn ends when two things have both happened in
 * either order, the slide arriving and drawn() reporting the new page; maybeEnd() checks for that.
 */
export class PageTurnController {
  private layer: HTMLElement | null = null;
  private rail: HTMLElement | null = null;
  private ctx: TurnContext | null = null;
  /**
   * Pixels the rail travels for a full turn.
   */
  private shift = 0;
  /**
   * Page rectangles of the row being left, in row order and relative to the root.
   */
  private boxes: Box[] = [];
  /**
   * Where the neighbours were put on the rail, relative to the root; target() needs them to centre
   * the pair that will be on screen.
   */
  private placed: Partial<Record<1 | -1, { left: number; width: number }>> = {};
  private areaBox: { left: number; width: number } = { left: 0, width: 0 };
  private has: Record<1 | -1, boolean> = { 1: false, [-1]: false } as Record<1 | -1, boolean>;
  private waitingDraw = false;
  private animating = false;
  /**
   * A turn that had no picture to slide in. It keeps the start position and speed until drawn()
   * can start the slide with the real row.
   */
  private pending: { dir: 1 | -1; from: number; speed: number; seq: number } | null = null;
  /**
   * The current generation. Callbacks remember the value they started with and compare it before
   * they touch any state.
   */
  private seq = 0;
  private safety: ReturnType<typeof setTimeout> | null = null;
  private returns: (() => void)[] = [];
  private idlers: (() => void)[] = [];

  /** Puts a lent canvas in place of `into` (taking its look), or false when it cannot be lent. */
  private borrow(ctx: TurnContext, canvas: HTMLCanvasElement | null | undefined, into: HTMLElement, css: string): boolean {
    const back = canvas?.width ? ctx.lend?.(canvas) : null;
    if (!canvas || !back) return false;
    // The canvas leaves the rail before its owner gets it back. The borrow overwrites its inline
    // style and does not restore it.
    this.returns.push(() => {
      canvas.remove();
      back();
    });
    canvas.style.cssText = css;
    into.replaceWith(canvas);
    return true;
  }

  get active(): boolean {
    return this.layer !== null;
  }

  /** Settles once no turn is under way (at once when none is). */
  idle(): Promise<void> {
    if (!this.layer) return Promise.resolve();
    return new Promise((r) => this.idlers.push(r));
  }

  /**
   * Returns false, with nothing under way, when the row has no pages. Ending the old turn comes
   * first, so its lent canvases are back with their owner and the row is visible and untransformed
   * when it is measured.
   */
  begin(ctx: TurnContext): boolean {
    this.finish();
    const boxes = pageBoxes(ctx.content);
    if (!boxes.length) return false;
    const rootBox = rectOf(ctx.root);
    // Screen positions are turned into root positions, the origin from which the copies are
    // placed.
    const rects = boxes.map((b) => {
      const r = rectOf(b);
      return { ...r, left: r.left - rootBox.left, top: r.top - rootBox.top };
    });
    const first = rects[0];
    const last = rects[rects.length - 1];
    const rootW = ctx.root.clientWidth;
    // One page: with a root of 800 and a centred page of 600 the shift is 700 + gap 8 = 708, which
    // takes the page's right edge from 700 to -8, just out of view. Two pages: one page width plus
    // the gap, as 400 + 8 = 408.
    this.shift = ctx.two ? first.width + ctx.gap : (rootW + first.width) / 2 + ctx.gap;

    const layer = document.createElement('div');
    layer.setAttribute('aria-hidden', 'true');
    layer.dataset.turnLayer = '';
    Object.assign(layer.style, { position: 'absolute', inset: '0', pointerEvents: 'none', overflow: 'hidden', contain: 'layout paint', zIndex: '5' });
    const rail = document.createElement('div');
    Object.assign(rail.style, { position: 'absolute', inset: '0', willChange: 'transform' });
    layer.appendChild(rail);

    // the page's look (the stage filter) as drawn, read before its canvas moves to the rail
    const firstCanvas = boxes[0].querySelector('canvas');
    const filter = firstCanvas ? getComputedStyle(firstCanvas).filter || 'none' : 'none';
    boxes.forEach((box, i) => {
      const r = rects[i];
      // cloneNode copies a canvas element but not its pixels, so each canvas in the copy still has
      // to be filled or replaced below.
      const copy = box.cloneNode(true) as HTMLElement;
      Object.assign(copy.style, { position: 'absolute', left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px`, margin: '0' });
      const srcCanvases = box.querySelectorAll('canvas');
      // querySelectorAll gives a fixed list, so replacing canvases during the loop does not
      // disturb the pairing by index.
      copy.querySelectorAll('canvas').forEach((c, j) => {
        const src = srcCanvases[j];
        if (!src) return;
        const shown = src.dataset.shown ? Number(src.dataset.shown) : 0;
        const pic = shown ? ctx.picture?.(shown) : null;
        // A cached picture of another size than the slot is not what is on screen, so in that case
        // the pixels are copied instead.
        if (pic && pic.width === src.width && pic.height === src.height && this.borrow(ctx, pic, c, src.style.cssText)) return;
        c.width = src.width;
        c.height = src.height;
        copyPixels(src, c, getComputedStyle(src).filter);
      });
      const srcImages = box.querySelectorAll('img');
      copy.querySelectorAll('img').forEach((img, j) => {
        const src = srcImages[j];
        // An image that has not loaded has no pixels to copy; its clone stays on the rail as it
        // is.
        if (!src || !src.complete || !src.naturalWidth) return;
        const c = document.createElement('canvas');
        c.width = src.naturalWidth;
        c.height = src.naturalHeight;
        c.className = src.className;
        c.style.cssText = src.style.cssText;
        c.style.objectFit = 'contain';
        if (copyPixels(src, c, getComputedStyle(src).filter)) img.replaceWith(c);
      });
      rail.appendChild(copy);
    });

    this.placed = {};
    // Places the possible incoming page on each side before the direction is known, since a drag
    // may change its mind.
    for (const dir of [1, -1] as const) {
      const bitmap = ctx.neighbour(dir);
      this.has[dir] = !!bitmap;
      if (!bitmap || !bitmap.width) continue;
      const edgeEl = dir === 1 ? boxes[boxes.length - 1] : boxes[0];
      const edge = dir === 1 ? last : first;
      const innerEl = edgeEl.querySelector<HTMLElement>('[data-page]');
      const aspect = bitmap.width / bitmap.height;
      const room = ctx.two ? rootW - edge.width - ctx.gap : rootW;
      let width = edge.width;
      let height = edge.height;
      let inner: Box = { left: 0, top: 0, width, height };
      if (ctx.wholePage) {
        // Fits the page to the row's height, then to the free width: proportion 0.7 at height 1000
        // asks for 700, but with 600 of room it becomes 600 wide and 857 high. The lower limit of
        // 1 keeps the size positive when there is no room.
        width = Math.max(1, Math.min(room, aspect * edge.height));
        height = width / aspect;
        inner = { left: 0, top: 0, width, height };
      } else if (innerEl) {
        // The page may be inset within its box, so the incoming picture gets the same inset as the
        // edge page has.
        const ir = rectOf(innerEl);
        const er = rectOf(edgeEl);
        inner = { left: ir.left - er.left, top: ir.top - er.top, width: ir.width, height: ir.height };
      }
      // With two pages the newcomer sits one gap beyond the edge page. With one page it sits a
      // full shift away, so that a slide by the shift brings it to the old page's place; going
      // back, a narrower page is also centred: 500 against 600 moves it 50 to the right.
      const left = dir === 1 ? (ctx.two ? last.left + last.width + ctx.gap : first.left + this.shift) : ctx.two ? first.left - ctx.gap - width : first.left - this.shift + (first.width - width) / 2;
      const top = edge.top + (edge.height - height) / 2;
      const box = document.createElement('div');
      box.className = edgeEl.className;
      Object.assign(box.style, { position: 'absolute', left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px`, overflow: 'hidden', background: '#fff', margin: '0' });
      const c = document.createElement('canvas');
      const css = `position:absolute;left:${inner.left}px;top:${inner.top}px;width:${inner.width}px;height:${inner.height}px;${filter !== 'none' ? `filter:${filter};` : ''}`;
      box.appendChild(c);
      if (!this.borrow(ctx, bitmap, c, css)) {
        c.width = bitmap.width;
        c.height = bitmap.height;
        // copyPixels() puts the filter into the pixels, so it must not be applied again by the
        // style.
        c.style.cssText = css.replace(/filter:[^;]*;/, '');
        if (!copyPixels(bitmap, c, filter, true)) {
          // Without pixels the side counts as having no picture, and a turn that way waits for the
          // real page.
          this.has[dir] = false;
          c.remove();
          continue;
        }
      }
      rail.appendChild(box);
      this.placed[dir] = { left, width };
    }
    // Hides the neighbours waiting outside the row, which would otherwise show beside it. In a
    // root of 1000 with pages from 96 to 904, 96 px are cut off on both sides; target() widens
    // this for the slide.
    if (ctx.two) {
      const l = Math.max(0, first.left);
      const r = Math.max(0, rootW - (last.left + last.width));
      layer.style.clipPath = `inset(0 ${r}px 0 ${l}px)`;
    }
    const ab = rectOf(ctx.area);
    this.areaBox = { left: ab.left - rootBox.left, width: ctx.area.clientWidth };
    this.boxes = rects;
    this.ctx = ctx;
    this.layer = layer;
    this.rail = rail;
    ctx.area.after(layer);
    // Hidden by visibility and not by display, so the row keeps its layout while the new page is
    // drawn in it.
    ctx.content.style.visibility = 'hidden';
    return true;
  }

  canGo(dir: 1 | -1): boolean {
    return this.has[dir];
  }

  get distance(): number {
    return this.shift;
  }

  /**
   * dx is the whole distance since the drag began, not the last step, because each call replaces
   * the transform.
   */
  drag(dx: number): void {
    if (!this.rail || !this.ctx) return;
    const dir: 1 | -1 = dx < 0 ? 1 : -1;
    const free = this.has[dir] || this.ctx.follow === dir;
    this.rail.style.transform = `translate3d(${free ? dx : 0.3 * dx}px,0,0)`;
  }

  /**
   * Gives the rail position at the end of the slide and, with two pages, also widens the clip for
   * the way there. Example: area 1000 wide, last page at 504 and 400 wide, gap 8, newcomer 400:
   * the group is 808 wide and belongs at 96, so the rail goes to 96 - 504 = -408.
   */
  private target(dir: 1 | -1): number {
    const ctx = this.ctx;
    if (!ctx || !ctx.two || !this.boxes.length) return -dir * this.shift;
    const edge = dir === 1 ? this.boxes[this.boxes.length - 1] : this.boxes[0];
    const n = this.placed[dir];
    let group: { left: number; width: number } | null = null;
    if (n) {
      group = dir === 1 ? { left: edge.left, width: edge.width + ctx.gap + n.width } : { left: n.left, width: n.width + ctx.gap + edge.width };
    } else if (ctx.alone) {
      // A page left alone is centred: 400 wide at 504 in an area of 1000 belongs at 300, so the
      // rail goes to -204.
      group = { left: edge.left, width: edge.width };
    }
    if (!group) return -dir * this.shift;
    const to = this.areaBox.left + Math.max(0, (this.areaBox.width - group.width) / 2) - group.left;
    if (this.layer) {
      const first = this.boxes[0];
      const last = this.boxes[this.boxes.length - 1];
      const rootW = ctx.root.clientWidth;
      // The clip has to cover both the old row and the group at its final place, or pages would be
      // cut off during the slide.
      const lo = Math.min(first.left, group.left + to);
      const hi = Math.max(last.left + last.width, group.left + to + group.width);
      this.layer.style.clipPath = `inset(0 ${Math.max(0, rootW - hi)}px 0 ${Math.max(0, lo)}px)`;
    }
    return to;
  }

  /**
   * Without a begun turn the page change still happens, only without animation. The velocity is in
   * px per ms.
   */
  turn(dir: 1 | -1, apply: () => void, velocity = 0, slid?: () => void): void {
    if (!this.rail || !this.ctx) {
      apply();
      return;
    }
    const g = ++this.seq;
    // Starts from where the finger left the rail, so there is no jump on release.
    const from = currentTranslate(this.rail).x;
    const to = this.target(dir);
    // Converts to turn lengths per second, without sign: 0.5 px/ms over a shift of 708 is 500 /
    // 708, about 0.71.
    const speed = Math.abs((velocity * 1000) / Math.max(1, this.shift));
    this.waitingDraw = true;
    // Both the slide and the timer may report arrival; the flag lets the action run once.
    let ran = false;
    const arrive = () => {
      if (ran) return;
      ran = true;
      slid?.();
    };
    this.clearSafety();
    this.safety = setTimeout(() => {
      this.safety = null;
      if (g !== this.seq) return;
      arrive();
      this.finish();
    }, turnSafetyMs);
    apply();
    if (this.has[dir] || slid) {
      this.animating = true;
      void animateTransform(this.rail, `translate3d(${from}px,0,0)`, `translate3d(${to}px,0,0)`, { spring: springs.turn, velocity: speed }).then(() => {
        if (g !== this.seq) return;
        this.animating = false;
        arrive();
        this.maybeEnd(g);
      });
    } else {
      this.pending = { dir, from, speed, seq: g };
    }
  }

  /**
   * Slides back to the start under a new generation, so nothing of an earlier turn can end this
   * one. The copies stay up until the rail is back in place.
   */
  cancel(): void {
    if (!this.rail) return;
    const g = ++this.seq;
    this.clearSafety();
    const from = currentTranslate(this.rail).x;
    void animateTransform(this.rail, `translate3d(${from}px,0,0)`, 'translate3d(0px,0,0)', { spring: springs.turn }).then(() => {
      if (g === this.seq) this.finish();
    });
  }

  /**
   * To be called when the new page has been painted. It either starts a slide that was waiting for
   * the page or marks one of the two conditions for the end as met.
   */
  drawn(): void {
    if (!this.waitingDraw) return;
    this.waitingDraw = false;
    const p = this.pending;
    const ctx = this.ctx;
    if (p && p.seq === this.seq && ctx && this.rail) {
      this.pending = null;
      // No copy of the new page exists here, so the real row slides in itself, beside the rail and
      // over the same distance.
      ctx.content.style.visibility = '';
      this.animating = true;
      const g = p.seq;
      const opts = { spring: springs.turn, velocity: p.speed };
      void Promise.all([
        animateTransform(this.rail, `translate3d(${p.from}px,0,0)`, `translate3d(${-p.dir * this.shift}px,0,0)`, opts),
        animateTransform(ctx.content, `translate3d(${p.dir * this.shift}px,0,0)`, 'translate3d(0px,0,0)', opts),
      ]).then(() => {
        if (g !== this.seq) return;
        this.animating = false;
        ctx.content.style.transform = '';
        this.maybeEnd(g);
      });
      return;
    }
    this.maybeEnd(this.seq);
  }

  /**
   * Goes on only when the slide has arrived, the page is drawn and no slide is still waiting;
   * whichever of them comes last gets through.
   */
  private maybeEnd(g: number): void {
    if (g !== this.seq || this.animating || this.waitingDraw || this.pending) return;
    const layer = this.layer;
    if (!layer || prefersReducedMotion()) {
      this.finish();
      return;
    }
    // The real page has to be visible under the layer before the copies fade, or the fade would
    // reveal an empty area.
    if (this.ctx) this.ctx.content.style.visibility = '';
    void fadeOpacity(layer, 1, 0, fadeMs).then(() => {
      // If a newer generation took over during the fade, only this old layer is removed and the
      // newer state is left alone.
      if (g === this.seq) this.finish();
      else layer.remove();
    });
  }

  private clearSafety(): void {
    if (this.safety) clearTimeout(this.safety);
    this.safety = null;
  }

  /**
   * Can be called at any time, also with no turn under way. The generation changes first, so
   * callbacks of the animations stopped here find themselves out of date.
   */
  finish(): void {
    this.seq++;
    this.clearSafety();
    this.pending = null;
    this.waitingDraw = false;
    this.animating = false;
    const ctx = this.ctx;
    if (ctx) {
      ctx.content.style.visibility = '';
      settleAnimations(ctx.content);
      ctx.content.style.transform = '';
    }
    this.layer?.remove();
    // splice empties the list before the first release runs, so each canvas is given back once.
    for (const give of this.returns.splice(0)) give();
    this.layer = null;
    this.rail = null;
    this.ctx = null;
    this.boxes = [];
    this.placed = {};
    this.has = { 1: false, [-1]: false } as Record<1 | -1, boolean>;
    // Waiters are resolved last, when active is already false.
    for (const r of this.idlers.splice(0)) r();
  }
}
