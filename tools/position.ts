// Arithmetic of the orchestra's published position: the bar reached now, liveness, entries and rest cues. Pure.
import { lineAt, lineOfBar, lineStartBar } from './lineBarMap';

export interface OrchestraPosition {
  bar: number;
  setBy: string | null;
  /** Wall-clock ms when the bar was set. */
  setAt: number;
  note?: string | null;
  tempo: number | null;
  beats: number | null;
  running: boolean;
}

export const maxPositionBar = 100000;

const STALE_MS = 30 * 60 * 1000;
const STOPPED_LIVE_MS = 5 * 60 * 1000;
export const REST_CUE_WINDOW_MS = 2500;

/** Rest records read here: automatic and text-layer rests. */
export interface PositionRest {
  from: number;
  to: number;
  b: number;
  q: number;
}

export interface RestCue<R extends PositionRest = PositionRest> {
  rest: R;
  at: number;
  key: string;
}

/** Running: the flag is on and tempo and beats are set (not 0). Only a running position advances. */
export function isRunning(p: OrchestraPosition): boolean {
  return p.running && !!p.tempo && !!p.beats;
}

/** Length of one bar in ms for a running position, else null. */
export function positionBarMs(p: OrchestraPosition): number | null {
  if (!p.running || p.tempo == null || p.beats == null || !(p.tempo >= 20) || !(p.beats >= 1)) return null;
  return (60000 / p.tempo) * p.beats;
}

export function positionBarAt(p: OrchestraPosition, time: number): number {
  const len = positionBarMs(p);
  if (len === null) return p.bar;
  return Math.min(maxPositionBar, p.bar + Math.floor(Math.max(0, time - p.setAt) / len));
}

export function positionTimeOfBar(p: OrchestraPosition, bar: number): number | null {
  const len = positionBarMs(p);
  if (len === null || bar < p.bar) return null;
  return p.setAt + (bar - p.bar) * len;
}

/** The service reports the position's age; the viewer keeps it on its own clock. */
export function positionSetAt(now: number, ageSeconds: number): number {
  return now - Math.max(0, ageSeconds) * 1000;
}

export function positionFollowsLine(
  p: OrchestraPosition | null | undefined,
  now: number,
  liveBar: number | null | undefined,
  /** The line bar map as the service sent it. */
  lines: unknown,
  hidden: number | null | undefined,
): boolean {
  if (!p || (hidden != null && hidden === p.setAt) || now - p.setAt > STALE_MS) return false;
  if (!isRunning(p)) return now - p.setAt <= STOPPED_LIVE_MS;
  if (liveBar == null || liveBar <= p.bar) return true;
  if (!lines) return false;
  const a = lineOfBar(lines, p.bar);
  const b = lineOfBar(lines, liveBar);
  if (!a || !b) return false;
  if (b.within !== null && !(b.within < 1)) return false;
  return a.page === b.page && a.lineIndex === b.lineIndex;
}

export function nextRestCue<R extends PositionRest>(
  p: OrchestraPosition,
  rests: readonly R[],
  liveBar: number,
  cued: ReadonlySet<string> | readonly string[],
  now: number,
  windowMs = REST_CUE_WINDOW_MS,
): RestCue<R> | null {
  const has = (k: string) => (Array.isArray(cued) ? cued.includes(k) : (cued as ReadonlySet<string>).has(k));
  for (const rest of rests) {
    if (!rest.from || !rest.to) continue;
    if (rest.from < p.bar || rest.from > liveBar) continue;
    const key = `${p.setAt}:${rest.from}`;
    if (has(key)) continue;
    const at = positionTimeOfBar(p, rest.from);
    if (at !== null && now - at <= windowMs) return { rest, at, key };
  }
  return null;
}

export function positionRestTempo(p: OrchestraPosition, restBeats: number): number | null {
  if (!p.tempo || !p.beats) return null;
  return Math.min(300, Math.max(20, Math.round((p.tempo * restBeats) / p.beats)));
}

export function restSpanAt(rests: readonly PositionRest[], bar: number): { bar: number; left: number } | null {
  for (const r of rests) {
    if (r.from && r.to && r.from <= bar && bar <= r.to) return { bar: r.to + 1, left: r.to + 1 - bar };
  }
  return null;
}

export function lineBarInfo(
  /** The line bar map as the service sent it. */
  lines: unknown,
  page: number,
  lineIndex: number | null | undefined,
): { bar: number | null; flagged: boolean } {
  if (!lines || lineIndex == null) return { bar: null, flagged: true };
  const line = lineAt(lines, page, lineIndex);
  return { bar: lineStartBar(lines, page, lineIndex), flagged: !line || line.flag === true };
}
