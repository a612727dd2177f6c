// The viewer hand-off: a frozen picture of the old pages covers the viewer while the next part
// draws, then slides away along the list's order or fades.
import { animateTransform, prefersReducedMotion } from '../motion';
import { noteArrival, shownList, turnedInto } from '../viewerNotes';

/** A new part that never reports drawn still ends the hand-off. */
export const HANDOFF_LIMIT_MS = 3000;
/** A part reached by turning past the end fades in for this long instead of sliding. */
export const TURNED_INTO_MS = 4000;
const FADE_S = 0.18;
const FADE_REMOVE_MS = 220;
/** Above the viewer, below the panel (60). */
export const HANDOFF_Z = 55;

interface Handoff {
  overlay: HTMLElement;
  want: string;
  dir: number;
  timer: ReturnType<typeof setTimeout>;
}

let running: Handoff | null = null;

export const handoffRunning = (): boolean => running !== null;

export function listDirection(fileId: string): number {
  const list = shownList();
  if (!list || !Array.isArray(list.ids) || typeof list.at !== 'number' || list.at < 0) return 0;
  const i = list.ids.indexOf(fileId);
  if (i < 0 || i === list.at) return 0;
  return i > list.at ? 1 : -1;
}

export function turnedIntoRecently(fileId: string): boolean {
  const t = turnedInto();
  return !!t && t.fileId === fileId && Date.now() - t.at < TURNED_INTO_MS;
}

const directionFor = (fileId: string): number => (turnedIntoRecently(fileId) ? 0 : listDirection(fileId));

function visibleBox(el: Element): DOMRect | null {
  const r = el.getBoundingClientRect();
  if (r.width < 8 || r.height < 8) return null;
  if (r.right <= 0 || r.bottom <= 0 || r.left >= window.innerWidth || r.top >= window.innerHeight) return null;
  const cs = getComputedStyle(el);
  if (cs.visibility === 'hidden' || cs.display === 'none' || Number.parseFloat(cs.opacity) === 0) return null;
  return r;
}

function copyOf(el: HTMLCanvasElement | HTMLImageElement): HTMLElement | null {
  if (el instanceof HTMLCanvasElement) {
    try {
      const c = document.createElement('canvas');
      c.width = el.width;
      c.height = el.height;
      const ctx = c.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(el, 0, 0);
      return c;
    } catch {
      return null;
    }
  }
  if (!el.complete || el.naturalWidth === 0) return null;
  return el.cloneNode(false) as HTMLImageElement;
}

function buildOverlay(viewer: HTMLElement): HTMLElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('data-viewer-handoff', '');
  overlay.setAttribute('aria-hidden', 'true');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(HANDOFF_Z),
    pointerEvents: 'none',
    background: getComputedStyle(viewer).backgroundColor || '#16181c',
    transition: `opacity ${FADE_S}s ease-out`,
    overflow: 'hidden',
  });
  for (const el of viewer.querySelectorAll<HTMLCanvasElement | HTMLImageElement>('canvas, img')) {
    const box = visibleBox(el);
    if (!box) continue;
    const copy = copyOf(el);
    if (!copy) continue;
    const cs = getComputedStyle(el);
    Object.assign(copy.style, {
      position: 'absolute',
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      margin: '0',
      filter: cs.filter,
      opacity: cs.opacity,
    });
    overlay.appendChild(copy);
  }
  return overlay;
}

export function startViewerHandoff(fileId: string): void {
  noteArrival(fileId, Date.now());
  if (running) {
    clearTimeout(running.timer);
    running.want = fileId;
    const d = listDirection(fileId);
    running.dir = turnedIntoRecently(fileId) ? 0 : d !== 0 ? d : running.dir;
    running.timer = setTimeout(() => finishViewerHandoff(null), HANDOFF_LIMIT_MS);
    return;
  }
  const viewer = document.querySelector<HTMLElement>('[data-viewer]');
  if (!viewer) return;
  const overlay = buildOverlay(viewer);
  document.body.appendChild(overlay);
  running = { overlay, want: fileId, dir: directionFor(fileId), timer: setTimeout(() => finishViewerHandoff(null), HANDOFF_LIMIT_MS) };
}

/** Called by the viewer once a file's first page is drawn, and by the limit timer with null. */
export function finishViewerHandoff(fileId: string | null): void {
  const h = running;
  if (!h || (fileId !== null && fileId !== h.want)) return;
  running = null;
  clearTimeout(h.timer);
  const viewer = document.querySelector<HTMLElement>('[data-viewer]');
  const content = viewer?.firstElementChild as HTMLElement | null | undefined;
  if (h.dir !== 0 && content && !prefersReducedMotion()) {
    const w = window.innerWidth;
    const out = animateTransform(h.overlay, 'translate3d(0px,0,0)', `translate3d(${-h.dir * w}px,0,0)`, { spring: 'piece' });
    const inn = animateTransform(content, `translate3d(${h.dir * w}px,0,0)`, 'translate3d(0px,0,0)', { spring: 'piece' });
    void Promise.all([out, inn]).then(() => {
      h.overlay.remove();
      content.style.transform = '';
    });
    return;
  }
  requestAnimationFrame(() => {
    h.overlay.style.opacity = '0';
    setTimeout(() => h.overlay.remove(), FADE_REMOVE_MS);
  });
}

/** Tests: drop a running hand-off without animation. */
export function resetViewerHandoff(): void {
  if (running) {
    clearTimeout(running.timer);
    running.overlay.remove();
  }
  running = null;
}

/** A part that could not be opened: the old pages go at once instead of lying over its message. */
export function dropViewerHandoff(fileId: string): void {
  const h = running;
  if (!h || h.want !== fileId) return;
  running = null;
  clearTimeout(h.timer);
  h.overlay.remove();
}
