// Lookups over the service's reading of a part's system lines: line starts, the line of a bar, tempo and meter marks.
// Pure; each takes the map as the service sent it and answers none for what it cannot read.
import { isRecord } from '../shell/json';

export interface LineTempoMark {
  bpm: number;
  /** The tempo word when the bpm is an estimate from it. */
  word?: string;
  /** Bar within the line, from 1. */
  at?: number;
}

export interface LineMeterMark {
  beats: number;
  unit: number;
  at?: number;
}

export interface LineEntry {
  y0: number;
  y1: number;
  start?: number | null;
  bars?: number | null;
  tempo?: LineTempoMark;
  meter?: LineMeterMark;
  flag?: boolean;
}

export interface LineBarMap {
  pages: { page: number; lines: LineEntry[] }[];
  /** "page:line" → bar set by hand. */
  manual?: Record<string, number | null | undefined>;
}

export interface LineStart {
  page: number;
  index: number;
  line: LineEntry;
  start: number | null;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

interface ReadPage {
  page: number;
  /** Unreadable entries are holes, so that the others keep their index. */
  lines: (LineEntry | null)[];
}

/**
 * The pages of a map as the service sent it (any JSON value): pages without a page number are
 * left out, a page without a line list has no lines, and a line is read only when it has its
 * two heights. Nothing here throws, so every lookup below answers "none" for an unreadable map.
 */
function readPages(map: unknown): ReadPage[] {
  const pages = isRecord(map) ? map.pages : undefined;
  if (!Array.isArray(pages)) return [];
  const out: ReadPage[] = [];
  for (const p of pages) {
    if (!isRecord(p) || !isNum(p.page)) continue;
    const lines = Array.isArray(p.lines) ? p.lines : [];
    out.push({ page: p.page, lines: lines.map((l) => (isRecord(l) && isNum(l.y0) && isNum(l.y1) ? (l as unknown as LineEntry) : null)) });
  }
  return out;
}

function manualStart(map: unknown, page: number, lineIndex: number): number | null {
  const manual = isRecord(map) ? map.manual : undefined;
  const v = isRecord(manual) ? manual[`${page}:${lineIndex}`] : undefined;
  return isNum(v) ? v : null;
}

function startOf(map: unknown, page: number, lineIndex: number, line: LineEntry): number | null {
  return manualStart(map, page, lineIndex) ?? (isNum(line.start) ? line.start : null);
}

/** The readable line `lineIndex` of page `page`, or null. */
export function lineAt(map: unknown, page: number, lineIndex: number): LineEntry | null {
  const p = readPages(map).find((x) => x.page === page);
  return (Number.isInteger(lineIndex) && p?.lines[lineIndex]) || null;
}

/** The first bar of a line: its manual start, else its own; null also when there is no such line. `map` may be any JSON value. */
export function lineStartBar(map: unknown, page: number, lineIndex: number): number | null {
  const line = lineAt(map, page, lineIndex);
  return line ? startOf(map, page, lineIndex, line) : null;
}

/** Every line in page order, with missing starts counted on from the line before. */
export function lineStarts(map: unknown): LineStart[] {
  const pages = readPages(map).sort((a, b) => a.page - b.page);
  const out: LineStart[] = [];
  for (const p of pages) {
    p.lines.forEach((line, index) => {
      if (line) out.push({ page: p.page, index, line, start: startOf(map, p.page, index, line) });
    });
  }
  for (let i = 1; i < out.length; i++) {
    const prev = out[i - 1];
    if (out[i].start === null && prev.start !== null && isNum(prev.line.bars)) out[i].start = prev.start + prev.line.bars;
  }
  return out;
}

export interface LineOfBar {
  page: number;
  lineIndex: number;
  y0: number;
  y1: number;
  within: number | null;
}

export function lineOfBar(map: unknown, bar: number): LineOfBar | null {
  const starts = lineStarts(map);
  let at = -1;
  starts.forEach((l, i) => {
    if (l.start !== null && l.start <= bar) at = i;
  });
  if (at < 0) return null;
  const l = starts[at];
  const start = l.start as number;
  let count: number | null = isNum(l.line.bars) ? l.line.bars : null;
  if (count === null) {
    const next = starts.slice(at + 1).find((x) => x.start !== null);
    if (next) count = (next.start as number) - start;
  }
  const within = count !== null && count > 0 ? Math.min(1, Math.max(0, (bar - start) / count)) : null;
  return { page: l.page, lineIndex: l.index, y0: l.line.y0, y1: l.line.y1, within };
}

const NEAR_LIMIT = 0.08;

export function lineNearY(map: unknown, page: number, y: number): { lineIndex: number; line: LineEntry } | null {
  const p = readPages(map).find((x) => x.page === page);
  if (!p) return null;
  let best = -1;
  let bestDist = Infinity;
  p.lines.forEach((l, i) => {
    if (!l) return;
    const d = y >= l.y0 && y <= l.y1 ? 0 : Math.min(Math.abs(y - l.y0), Math.abs(y - l.y1));
    if (d < bestDist) {
      bestDist = d;
      best = i;
    }
  });
  if (best < 0 || bestDist > NEAR_LIMIT) return null;
  return { lineIndex: best, line: p.lines[best] as LineEntry };
}

// A tempo mark needs its bpm, a meter mark its beats and unit.
const MARK_OK: { [K in 'tempo' | 'meter']: (m: Record<string, unknown>) => boolean } = {
  tempo: (m) => isNum(m.bpm),
  meter: (m) => isNum(m.beats) && isNum(m.unit),
};

function markAt<K extends 'tempo' | 'meter'>(
  map: unknown,
  bar: number,
  kind: K,
): { mark: NonNullable<LineEntry[K]>; bar: number } | null {
  let found: { mark: NonNullable<LineEntry[K]>; bar: number } | null = null;
  for (const l of lineStarts(map)) {
    const mark = l.line[kind];
    if (!isRecord(mark) || !MARK_OK[kind](mark) || l.start === null) continue;
    const markBar = l.start + (isNum(mark.at) ? mark.at : 1) - 1;
    // Later lines win ties, so >= keeps the last of equal bars.
    if (markBar <= bar && (!found || markBar >= found.bar)) found = { mark: mark as NonNullable<LineEntry[K]>, bar: markBar };
  }
  return found;
}

export function lineTempoAt(
  map: unknown,
  bar: number,
): { bpm: number; estimate: boolean; word?: string; bar: number } | null {
  const f = markAt(map, bar, 'tempo');
  if (!f) return null;
  const word: unknown = f.mark.word;
  const out: { bpm: number; estimate: boolean; word?: string; bar: number } = { bpm: f.mark.bpm, estimate: typeof word === 'string', bar: f.bar };
  if (typeof word === 'string') out.word = word;
  return out;
}

export function lineMeterAt(map: unknown, bar: number): { beats: number; unit: number; bar: number } | null {
  const f = markAt(map, bar, 'meter');
  return f ? { beats: f.mark.beats, unit: f.mark.unit, bar: f.bar } : null;
}
