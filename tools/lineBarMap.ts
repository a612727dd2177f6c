// Lookups over the service's reading of a part's system lines: line starts, the line of a bar, tempo and meter marks. Pure.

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

export function lineStartBar(map: LineBarMap, page: number, lineIndex: number): number | null {
  const p = map.pages?.find((x) => x.page === page);
  const line = p?.lines?.[lineIndex];
  if (!line) return null;
  const manual = map.manual?.[`${page}:${lineIndex}`];
  if (isNum(manual)) return manual;
  return isNum(line.start) ? line.start : null;
}

/** Every line in page order, with missing starts counted on from the line before. */
export function lineStarts(map: LineBarMap): LineStart[] {
  const pages = [...(map.pages ?? [])].sort((a, b) => a.page - b.page);
  const out: LineStart[] = [];
  for (const p of pages) {
    (p.lines ?? []).forEach((line, index) => out.push({ page: p.page, index, line, start: lineStartBar(map, p.page, index) }));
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

export function lineOfBar(map: LineBarMap, bar: number): LineOfBar | null {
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

export function lineNearY(map: LineBarMap, page: number, y: number): { lineIndex: number; line: LineEntry } | null {
  const p = map.pages?.find((x) => x.page === page);
  if (!p || !p.lines?.length) return null;
  let best = -1;
  let bestDist = Infinity;
  p.lines.forEach((l, i) => {
    const d = y >= l.y0 && y <= l.y1 ? 0 : Math.min(Math.abs(y - l.y0), Math.abs(y - l.y1));
    if (d < bestDist) {
      bestDist = d;
      best = i;
    }
  });
  if (best < 0 || bestDist > NEAR_LIMIT) return null;
  return { lineIndex: best, line: p.lines[best] };
}

function markAt<K extends 'tempo' | 'meter'>(
  map: LineBarMap,
  bar: number,
  kind: K,
): { mark: NonNullable<LineEntry[K]>; bar: number } | null {
  let found: { mark: NonNullable<LineEntry[K]>; bar: number } | null = null;
  for (const l of lineStarts(map)) {
    const mark = l.line[kind];
    if (!mark || l.start === null) continue;
    const markBar = l.start + (isNum(mark.at) ? mark.at : 1) - 1;
    // Later lines win ties, so >= keeps the last of equal bars.
    if (markBar <= bar && (!found || markBar >= found.bar)) found = { mark: mark as NonNullable<LineEntry[K]>, bar: markBar };
  }
  return found;
}

export function lineTempoAt(
  map: LineBarMap,
  bar: number,
): { bpm: number; estimate: boolean; word?: string; bar: number } | null {
  const f = markAt(map, bar, 'tempo');
  if (!f) return null;
  const out: { bpm: number; estimate: boolean; word?: string; bar: number } = {
    bpm: f.mark.bpm,
    estimate: f.mark.word !== undefined && f.mark.word !== null,
    bar: f.bar,
  };
  if (f.mark.word !== undefined && f.mark.word !== null) out.word = f.mark.word;
  return out;
}

export function lineMeterAt(map: LineBarMap, bar: number): { beats: number; unit: number; bar: number } | null {
  const f = markAt(map, bar, 'meter');
  return f ? { beats: f.mark.beats, unit: f.mark.unit, bar: f.bar } : null;
}
