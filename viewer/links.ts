// Viewer links, open-at hints and other small helpers of the viewer's neighbours.
import type { Bookmark } from '../schema';
import { asArray, deviceKv, tabKv } from '../shell/kv';

export type { Bookmark };

const viewIdPattern = /\/view\/([0-9a-f-]{36})(?![0-9a-f-])/;

/** The file id of a `/view/{id}` link (lowercase hexadecimal and hyphens), or null. */
export function viewFileId(link: string | null | undefined): string | null {
  if (typeof link !== 'string') return null;
  const m = viewIdPattern.exec(link);
  return m ? m[1] : null;
}

/** The operation's result, or the fallback once `ms` have passed. */
export function raceTimeout<T, F>(op: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  return new Promise<T | F>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    op.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** Plain placeholder filling of a raw catalog text; a missing value gives an empty text. */
export function fillPlaceholders(text: string, values: Record<string, string | number | null | undefined> = {}): string {
  return text.replace(/\{(\w+)\}/g, (_, name: string) => {
    const v = values[name];
    return v == null ? '' : String(v);
  });
}

// ---- Open-at hints (per tab) ----

export interface OpenAtHint {
  f: string;
  at: 'first' | 'last';
  t: number;
  k?: number;
}

const openAtKey = 'pz.openAt';
const hintLifeMs = 60_000;
const starHintReadMs = 4000;

export function setOpenAt(fileId: string | null | undefined, at: 'first' | 'last', now = Date.now()): void {
  if (!fileId) return;
  tabKv.set(openAtKey, JSON.stringify({ f: fileId, at, t: now }));
}

/** Unless the link names the current file, the next viewer opens at its first page. */
export function openNextAtFirstPage(link?: string | null, currentFileId?: string | null, now = Date.now()): void {
  if (link !== undefined && currentFileId && viewFileId(link) === currentFileId) return;
  tabKv.set(openAtKey, JSON.stringify({ f: '*', at: 'first', t: now }));
}

function parseOpenAt(v: unknown): OpenAtHint | undefined {
  const h = v as Partial<OpenAtHint> | null;
  if (!h || typeof h !== 'object' || (h.at !== 'first' && h.at !== 'last') || typeof h.t !== 'number') return undefined;
  return h as OpenAtHint;
}

/** The hint for this file, used up when it names the file; a "*" hint stays readable 4 s after its first read. */
export function takeOpenAt(fileId: string, now = Date.now()): 'first' | 'last' | null {
  const h = tabKv.read(openAtKey, parseOpenAt, null);
  if (!h || (h.f !== fileId && h.f !== '*')) return null;
  if (now - h.t > hintLifeMs) return null;
  if (h.f === fileId) {
    tabKv.remove(openAtKey);
    return h.at;
  }
  if (typeof h.k === 'number') return now - h.k > starHintReadMs ? null : h.at;
  tabKv.set(openAtKey, JSON.stringify({ ...h, k: now }));
  return h.at;
}

// ---- Sharing and comparing ----

/** A file name for sharing a part, from its title. */
export function fileNameForShare(title: string): string {
  const name = String(title ?? '')
    // eslint-disable-next-line no-control-regex -- control characters are what a file name must not hold
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, ' ')
    .replace(/\s*·\s*/g, ' - ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 120);
  return `${name || 'score'}.pdf`;
}

export interface CompareOption {
  group: 'piece' | 'library' | 'book';
  slug: string;
  fileId: string;
  title: string;
  part: string;
  play: boolean;
}

export function matchesCompareQuery(query: string, option: Pick<CompareOption, 'title' | 'part'>): boolean {
  const q = String(query ?? '').trim().toLowerCase();
  if (!q) return true;
  return `${option.title} ${option.part}`.toLowerCase().includes(q);
}

const compareRecentKey = 'pz.cmpRecent';

export function readCompareRecent(): CompareOption[] {
  return deviceKv.read(compareRecentKey, asArray, []).slice(0, 6) as CompareOption[];
}

export function pushCompareRecent(option: CompareOption): void {
  const rest = readCompareRecent().filter((o) => o && o.fileId !== option.fileId);
  deviceKv.set(compareRecentKey, JSON.stringify([option, ...rest].slice(0, 6)));
}

// ---- Bookmarks ----

export function normalizeBookmarks(value: unknown, limit = 5000): Bookmark[] {
  if (!Array.isArray(value)) return [];
  const byPage = new Map<number, Bookmark>();
  for (const raw of value) {
    if (typeof raw !== 'object' || raw === null) continue;
    const e = raw as { p?: unknown; l?: unknown };
    const p = typeof e.p === 'number' ? e.p : typeof e.p === 'string' && e.p.trim() !== '' ? Number(e.p) : NaN;
    if (!Number.isInteger(p) || p < 1 || p > limit) continue;
    const l = typeof e.l === 'string' ? Array.from(e.l.replace(/\s+/g, ' ').trim()).slice(0, 20).join('') : '';
    byPage.delete(p);
    byPage.set(p, { p, l });
  }
  return [...byPage.values()].sort((a, b) => a.p - b.p).slice(0, 30);
}

// ---- Straightening kernels ----

export interface LumaImage {
  data: Uint8Array;
  w: number;
  h: number;
}

export function rgbaToLuma(rgba: ArrayLike<number>, w: number, h: number): LumaImage {
  const data = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) {
    data[i] = Math.floor((299 * rgba[i * 4] + 587 * rgba[i * 4 + 1] + 114 * rgba[i * 4 + 2]) / 1000);
  }
  return { data, w, h };
}

export function skewProfileVariance(img: LumaImage, angle: number, threshold: number): number {
  const t = Math.tan((angle * Math.PI) / 180);
  const step = Math.max(1, Math.floor(img.w / 400));
  const counts = new Float64Array(img.h);
  for (let x = 0; x < img.w; x += step) {
    for (let y = 0; y < img.h; y++) {
      const row = Math.round(y + x * t);
      if (row < 0 || row >= img.h) continue;
      if (img.data[row * img.w + x] < threshold) counts[y]++;
    }
  }
  if (!img.h) return 0;
  let sum = 0;
  let sq = 0;
  for (const c of counts) {
    sum += c;
    sq += c * c;
  }
  const mean = sum / img.h;
  return sq / img.h - mean * mean;
}

/** A hue 0..359 from a text (list badges). */
export function textHue(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 360;
  return h;
}

const listColors = ['#2f5d3a', '#8b1e1e', '#d9c27a', '#4f8fb8', '#6b4f8b', '#b8743a'] as const;

export function listColor(id: string): string {
  let h = 7;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  return listColors[h % 6];
}

/** Undoes sideways scrolling of clipped ancestors (a focused input can scroll them). */
export function resetHiddenScrollLeft(el: Element | null): void {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    if (p.scrollLeft !== 0 && getComputedStyle(p).overflowX === 'hidden') p.scrollLeft = 0;
  }
}

/**
 * The straightening angle of a page image in degrees (one decimal), or null when no lines of ink
 * show a clear slant: search -8..8 by 0.5 for the highest row-profile variance, refine ±0.5 by
 * 0.1, and answer the negated best.
 */
export function estimateDeskew(img: LumaImage): number | null {
  const n = img.w * img.h;
  if (!n) return null;
  const hist = new Uint32Array(256);
  for (let i = 0; i < n; i++) hist[img.data[i]]++;
  // Paper: the brightness at which, counting down from 255, more than half the pixels are seen.
  let seen = 0;
  let paper = 255;
  for (let v = 255; v >= 0; v--) {
    seen += hist[v];
    if (seen > n / 2) {
      paper = v;
      break;
    }
  }
  const threshold = Math.max(40, paper - 70);
  let ink = 0;
  for (let v = 0; v < threshold; v++) ink += hist[v];
  if (ink < n * 0.002) return null;
  const score = (a: number) => skewProfileVariance(img, a, threshold);
  let best = -8;
  let bestV = -Infinity;
  for (let a = -8; a <= 8 + 1e-9; a += 0.5) {
    const s = score(a);
    if (s > bestV) {
      bestV = s;
      best = a;
    }
  }
  let fine = best;
  let fineV = bestV;
  for (let k = -5; k <= 5; k++) {
    const a = Math.round((best + k * 0.1) * 10) / 10;
    const s = score(a);
    if (s > fineV) {
      fineV = s;
      fine = a;
    }
  }
  if (fineV < 1.02 * score(0) && Math.abs(fine) > 0.15) return null;
  const r = -Math.round(fine * 10) / 10;
  return r === 0 ? 0 : r;
}
