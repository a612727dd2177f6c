// Marks: the records of one page's annotations, their limits, boxes and hit tests, and the
// reading of the service's annotation set. Pure: no React, no browser API.
import type { Mark, MarkLayer, MarkPages } from '../../shell/data';
import { fingeringStamps, stampSymbols, toolSizes, type ToolName } from '../constants';

export type { Mark, MarkLayer, MarkPages };

/** A page list holds at most this many marks (the service's format). */
export const MAX_MARKS_PER_PAGE = 1500;
/** A stroke's point list holds at most this many numbers (2000 points). */
export const MAX_STROKE_NUMBERS = 4000;
/** Positions are fractions of the page; a mark may lie a little outside it. */
export const POS_MIN = -0.05;
export const POS_MAX = 1.05;
/** Page height / width while a layer has not been measured (A4). */
export const DEFAULT_ASPECT = 1.414;

export const sharedInkColor = '#1f5fbf';
export const previousInkColor = '#9a9284';
export const defaultPenColor = '#1d2026';
export const redPenColor = '#c0392b';

export type MarkTool = ToolName;

export interface StrokeMark {
  [field: string]: unknown;
  t: 'pen' | 'red' | 'hl';
  w: number;
  p: number[];
  c?: string;
}
export interface TextMark {
  [field: string]: unknown;
  t: 'text';
  x: number;
  y: number;
  s: number;
  v: string;
  c?: string;
}
export interface JumpMark {
  [field: string]: unknown;
  t: 'jump';
  x: number;
  y: number;
  p: number;
  tx: number;
  ty: number;
}
export interface RestMark {
  [field: string]: unknown;
  t: 'rest';
  x: number;
  y: number;
  n: number;
  b: number;
  q: number;
  r?: number;
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const isStroke = (m: Mark): m is Mark & StrokeMark =>
  (m.t === 'pen' || m.t === 'red' || m.t === 'hl') && num(m.w) && Array.isArray(m.p) && m.p.length >= 2 && m.p.length % 2 === 0 && (m.p as unknown[]).every(num);
export const isText = (m: Mark): m is Mark & TextMark => m.t === 'text' && num(m.x) && num(m.y) && num(m.s) && typeof m.v === 'string';
export const isJump = (m: Mark): m is Mark & JumpMark => m.t === 'jump' && num(m.x) && num(m.y) && Number.isInteger(m.p) && num(m.tx) && num(m.ty);
export const isRest = (m: Mark): m is Mark & RestMark => m.t === 'rest' && num(m.x) && num(m.y);

/** A list of the service's or the device's: records with a kind stay as they are (a kind this app
 * does not know is kept and sent back untouched); anything else is left out. */
export function readMarkList(v: unknown): Mark[] {
  if (!Array.isArray(v)) return [];
  return v.filter((m): m is Mark => typeof m === 'object' && m !== null && !Array.isArray(m) && typeof (m as { t?: unknown }).t === 'string');
}

const pageKey = /^[1-9]\d{0,3}$/;

export function readPages(v: unknown): MarkPages {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
  const out: MarkPages = {};
  for (const [k, list] of Object.entries(v as Record<string, unknown>)) if (pageKey.test(k)) out[k] = readMarkList(list);
  return out;
}

export interface OtherLayer {
  authorName: string;
  pages: MarkPages;
}

export interface CarryOffer {
  pages: MarkPages;
  sharedMine: MarkPages;
  version: number | null;
  fromVersion: number | null;
  note: string | null;
}

export interface AnnotationSet {
  pages: MarkPages;
  sharedMine: MarkPages;
  shared: OtherLayer[];
  canShare: boolean;
  previous: CarryOffer | null;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The service's annotation set (or a kept copy) laid over the defaults; every field checked. */
export function readAnnotationSet(raw: unknown): AnnotationSet {
  const r = isObj(raw) ? raw : {};
  const shared = Array.isArray(r.shared)
    ? r.shared.filter(isObj).map((s) => ({ authorName: typeof s.authorName === 'string' ? s.authorName : '', pages: readPages(s.pages) }))
    : [];
  let previous: CarryOffer | null = null;
  if (isObj(r.previous)) {
    const p = r.previous;
    previous = {
      pages: readPages(p.pages),
      sharedMine: readPages(p.sharedMine),
      version: num(p.version) ? p.version : null,
      fromVersion: num(p.fromVersion) ? p.fromVersion : null,
      note: typeof p.note === 'string' && p.note.trim() ? p.note : null,
    };
  }
  return { pages: readPages(r.pages), sharedMine: readPages(r.sharedMine), shared, canShare: r.canShare === true, previous };
}

/** The offer counts only when it carries at least one page. */
export const offerHasPages = (o: CarryOffer | null): boolean => !!o && (Object.keys(o.pages).length > 0 || Object.keys(o.sharedMine).length > 0);

/** A tool's size by index: past the end the last, an index that finds nothing the first. */
export function toolSize(tool: MarkTool, index: number): number {
  const sizes = toolSizes[tool];
  if (!Number.isInteger(index) || index < 0) return sizes[0];
  return sizes[Math.min(index, sizes.length - 1)];
}

const wide = (cp: number) => (cp >= 0x2e80 && cp <= 0x9fff) || (cp >= 0xf900 && cp <= 0xfaff) || (cp >= 0xff00 && cp <= 0xffef);

/** Width of a text in units of its size: a CJK character counts 1, any other 0.6. */
export function textUnits(v: string): number {
  let u = 0;
  for (const ch of v) u += wide(ch.codePointAt(0) ?? 0) ? 1 : 0.6;
  return u;
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function textMarkBox(m: TextMark, aspect = DEFAULT_ASPECT): Box {
  return { x0: m.x, y0: m.y, x1: m.x + textUnits(m.v) * m.s, y1: m.y + (1.25 * m.s) / aspect };
}
export const restMarkBox = (m: { x: number; y: number }, aspect = DEFAULT_ASPECT): Box => ({ x0: m.x, y0: m.y, x1: m.x + 0.022 * 6.5, y1: m.y + (0.022 * 1.7) / aspect });
export const jumpHitBox = (m: { x: number; y: number }, aspect = DEFAULT_ASPECT): Box => ({ x0: m.x, y0: m.y, x1: m.x + 0.088, y1: m.y + (0.022 * 1.7) / aspect });

const inBox = (b: Box, x: number, y: number, grow: number) => x >= b.x0 - grow && x <= b.x1 + grow && y >= b.y0 - grow && y <= b.y1 + grow;

/** Index of the topmost text mark whose box, grown by 0.01, holds the point; -1 when none. */
export function textMarkAt(list: readonly Mark[], x: number, y: number, aspect = DEFAULT_ASPECT): number {
  for (let i = list.length - 1; i >= 0; i--) {
    const m = list[i];
    if (isText(m) && inBox(textMarkBox(m, aspect), x, y, 0.01)) return i;
  }
  return -1;
}

/** Squared distance of a point from the segment a–b (a zero-length segment counts as a). */
function segDist2(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  let t = len > 0 ? ((px - ax) * dx + (py - ay) * dy) / len : 0;
  t = Math.max(0, Math.min(1, t));
  const qx = ax + t * dx - px;
  const qy = ay + t * dy - py;
  return qx * qx + qy * qy;
}

/** The mark is hit by an eraser of radius r at the point. */
export function markHit(m: Mark, x: number, y: number, r: number, aspect = DEFAULT_ASPECT): boolean {
  if (isStroke(m)) {
    const p = m.p;
    const r2 = r * r;
    if (p.length === 2) return (p[0] - x) ** 2 + (p[1] - y) ** 2 < r2;
    for (let i = 0; i + 3 < p.length; i += 2) if (segDist2(x, y, p[i], p[i + 1], p[i + 2], p[i + 3]) < r2) return true;
    return false;
  }
  if (isText(m)) return inBox(textMarkBox(m, aspect), x, y, r);
  if (isRest(m)) return inBox(restMarkBox(m, aspect), x, y, r);
  if (isJump(m)) return inBox(jumpHitBox(m, aspect), x, y, r);
  return false;
}

/** The list without the marks the eraser hits at the point (the same list when none is hit). */
export function eraseMarksAt(list: readonly Mark[], x: number, y: number, r: number, aspect = DEFAULT_ASPECT): readonly Mark[] {
  const out = list.filter((m) => !markHit(m, x, y, r, aspect));
  return out.length === list.length ? list : out;
}

/** A stroke too long for one mark becomes several, each of at most 4000 numbers; each piece
 * starts at the point where the one before ended, so the line shows unbroken. */
export function splitStroke<T extends StrokeMark>(m: T, max = MAX_STROKE_NUMBERS): T[] {
  if (m.p.length <= max) return [m];
  const out: T[] = [];
  const step = max - 2;
  for (let i = 0; i + 2 < m.p.length; i += step) out.push({ ...m, p: m.p.slice(i, i + max) });
  return out;
}

export const isStampText = (v: string): boolean => (stampSymbols as readonly string[]).includes(v) || (fingeringStamps as readonly string[]).includes(v);

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A new stamp centred on the tap. */
export function newStamp(symbol: string, x0: number, y0: number, sizeIndex: number, color: string | undefined, aspect = DEFAULT_ASPECT): TextMark {
  const s = toolSize('stamp', sizeIndex);
  const probe: TextMark = { t: 'text', x: 0, y: 0, s, v: symbol };
  const b = textMarkBox(probe, aspect);
  const m: TextMark = { t: 'text', x: Math.max(0, x0 - (b.x1 - b.x0) / 2), y: Math.max(0, y0 - (b.y1 - b.y0) / 2), s, v: symbol };
  if (color) m.c = color;
  return m;
}

/** Texts are trimmed and kept to 80 characters. */
export const cleanText = (v: string): string => [...v.trim()].slice(0, 80).join('');

/** The list after committing a text box: a changed text replaces the mark's, an empty one deletes
 * it; a new non-empty text is appended. Null: nothing changes. */
export function commitText(list: readonly Mark[], index: number, typed: string, at: { x: number; y: number; s: number; c?: string }): Mark[] | null {
  const v = cleanText(typed);
  if (index >= 0) {
    const m = list[index];
    if (!m || !isText(m)) return null;
    if (!v) return list.filter((_, i) => i !== index);
    if (v === m.v) return null;
    return list.map((x, i) => (i === index ? { ...m, v } : x));
  }
  if (!v) return null;
  const m: TextMark = { t: 'text', x: at.x, y: at.y, s: at.s, v };
  if (at.c) m.c = at.c;
  return [...list, m];
}

/** The authors of other members' shared layers that hold any mark, each once, in their order. */
export function sharedAuthors(others: readonly OtherLayer[]): string[] {
  const out: string[] = [];
  for (const o of others) {
    const any = Object.values(o.pages).some((list) => Array.isArray(list) && list.length > 0);
    if (any && o.authorName && !out.includes(o.authorName)) out.push(o.authorName);
  }
  return out;
}
