// Fuzz target of the line bar map lookups: mutated maps and random JSON.
import type { FuzzTarget } from '../dev/fuzz/harness';
import { mutateJson, randomJson, type Json } from '../dev/fuzz/mutate';
import { lineMeterAt, lineNearY, lineOfBar, lineStartBar, lineStarts, lineTempoAt } from './lineBarMap';
import { lineBarInfo, positionFollowsLine } from './position';

/**
 * Builds pages of six lines that mix known and missing fields. Page 1 has 5, 6, 4, 5, 6 and 4
 * bars, so its lines begin at bars 1, 6, 12, 16, 21 and 27, but the second and fifth carry a null
 * start and must be counted on.
 */
function mapFixture(pageCount = 4): Json {
  const pages: Json[] = [];
  let bar = 1;
  for (let page = 1; page <= pageCount; page++) {
    const lines: Json[] = [];
    for (let i = 0; i < 6; i++) {
      const bars = 4 + ((page + i) % 3);
      lines.push({
        y0: 0.05 + i * 0.15,
        y1: 0.17 + i * 0.15,
        start: i % 3 === 1 ? null : bar,
        bars: i === 4 ? null : bars,
        ...(i === 0 ? { tempo: page === 2 ? { bpm: 72, word: 'Adagio', at: 2 } : { bpm: 96 } } : {}),
        ...(i === 2 ? { meter: { beats: 3, unit: 4, at: 1 } } : {}),
        ...(i === 5 ? { flag: true } : {}),
      });
      // Advances even where `bars` was written as null, so the starts of later lines stay
      // consistent with the real bar count.
      bar += bars;
    }
    pages.push({ page, lines });
  }
  // Page 2 would begin at bar 31 by its own start, so the manual 30 shows which one wins. The null
  // entry is no number and falls back to the line's own start.
  return { pages, manual: { '2:0': 30, '3:1': null } };
}

// about 56 KB of JSON
const LARGE = mapFixture(150);
const FIXTURES: readonly Json[] = [mapFixture(), { pages: [{ page: 1, lines: [{ y0: 0.1, y1: 0.2, start: 1, bars: 8 }] }] }];
const KEYS = ['pages', 'page', 'lines', 'manual', 'y0', 'y1', 'start', 'bars', 'tempo', 'meter', 'flag', 'bpm', 'word', 'at', 'beats', 'unit', '1:0', '2:0'];

const finiteOrNull = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));

function check(rule: boolean, what: string): void {
  if (!rule) throw new Error(`broken rule: ${what}`);
}

/**
 * The large map is tried first at 1%, so slow inputs stay rare. Of the rest, 85% are mutated small
 * fixtures and 15% random JSON.
 */
export const lineBarMapFuzz: FuzzTarget<{ map: Json; bar: number; page: number; y: number }> = {
  name: 'line bar map',
  input: (r) => ({
    map: r.chance(0.01) ? mutateJson(r, LARGE, KEYS) : r.chance(0.85) ? mutateJson(r, r.pick(FIXTURES), KEYS) : randomJson(r, KEYS),
    bar: r.chance(0.9) ? r.int(120) : r.pick([-1, 0.5, NaN, 1e308]),
    page: r.int(6),
    y: r.next() * 1.2 - 0.1,
  }),
  size: (v) => JSON.stringify(v.map).length,
  show: (v) => JSON.stringify(v),
  read({ map, bar, page, y }, call) {
    const starts = call('lineStarts', () => lineStarts(map));
    check(starts.every((l) => finiteOrNull(l.start) && Number.isFinite(l.line.y0) && Number.isFinite(l.line.y1)), 'starts and heights are numbers');
    check(finiteOrNull(call('lineStartBar', () => lineStartBar(map, page, 0))), 'a start bar is a number or none');
    const of = call('lineOfBar', () => lineOfBar(map, bar));
    // `within` may be null when the line's bar count is unknown. A NaN bar compares false with
    // every start, so it finds no line and skips this check.
    if (of) check([of.y0, of.y1].every(Number.isFinite) && (of.within === null || (of.within >= 0 && of.within <= 1)), 'the line of a bar lies on its page');
    call('lineNearY', () => lineNearY(map, page, y));
    const tempo = call('lineTempoAt', () => lineTempoAt(map, bar));
    // The two sides must agree: a word without the estimate flag breaks the rule as much as a flag
    // without a word.
    if (tempo) check(Number.isFinite(tempo.bpm) && tempo.estimate === (typeof tempo.word === 'string'), 'a tempo is a number, an estimate only with its word');
    const meter = call('lineMeterAt', () => lineMeterAt(map, bar));
    if (meter) check(Number.isFinite(meter.beats) && Number.isFinite(meter.unit), 'a meter is two numbers');
    call('lineBarInfo', () => lineBarInfo(map, page, 1));
    // The result is not checked; this call and the one before it are made only to see that they
    // return for such a map.
    call('positionFollowsLine', () => positionFollowsLine({ bar: 3, setBy: null, setAt: 0, tempo: 90, beats: 4, running: true }, 1000, bar, map, null));
  },
};
