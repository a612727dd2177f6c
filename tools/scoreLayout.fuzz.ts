// Fuzz targets of the converter's score layout and the bar map readers: mutated fixtures and random JSON.
import { readFileSync } from 'node:fs';
import type { FuzzTarget } from '../dev/fuzz/harness';
import { mutateJson, randomJson, type Json } from '../dev/fuzz/mutate';
import type { Random } from '../dev/fuzz/random';
import { measureNotesAt, parseBarMap, parseScoreLayout } from './scoreLayout';

/**
 * Builds a regular score with eight measures to a page, in two lines of four. Measure 13 falls on
 * page 1 in the second column of the lower line, at x 0.27 and y 0.5. Each measure has four notes
 * 480 ticks apart, alternating between the two rows, the last one a rest.
 */
function layoutFixture(count = 24): Json {
  const measures: Json[] = [];
  const notes: Json[] = [];
  const rows: Json[] = [];
  for (let m = 0; m < count; m++) {
    const page = Math.floor(m / 8);
    const x = 0.05 + (m % 4) * 0.22;
    const y = 0.1 + (Math.floor(m / 4) % 2) * 0.4;
    measures.push({ m, page, x, y, w: 0.22, h: 0.12 });
    for (let t = 0; t < 1920; t += 480) notes.push({ m, t, row: t % 960 ? 'staff' : 'jianpu', page, x: x + t / 10000, y, w: 0.01, h: 0.02, ...(t === 1440 ? { rest: true } : {}) });
    rows.push({ m, row: 'jianpu', page, x, y: y + 0.15, w: 0.22, h: 0.05, bar: String(m + 1) });
  }
  return { v: 1, ppq: 480, pages: Math.ceil(count / 8), measures, notes, row_boxes: rows };
}

// about 60 KB of JSON
const LARGE_LAYOUT = layoutFixture(100);
/**
 * The second layout covers the other accepted forms: pages as a list, and a note list marked
 * unreliable.
 */
const LAYOUTS: readonly Json[] = [layoutFixture(), { v: 1, pages: [{}, {}], measures: [{ m: 0, page: 1, x: 0, y: 0, w: 1, h: 1 }], notes_reliable: false, notes: [] }];
const LAYOUT_KEYS = ['v', 'ppq', 'pages', 'measures', 'notes', 'notes_reliable', 'rows', 'row_boxes', 'm', 't', 'row', 'page', 'x', 'y', 'w', 'h', 'bar', 'rest', 'hold'];

/**
 * Read when the module loads and resolved against the module's own address, so the working
 * directory does not matter.
 */
const bars = (name: string) => JSON.parse(readFileSync(new URL(`../dev/fixtures/music/${name}.bars.json`, import.meta.url), 'utf8')) as Json;
const BAR_MAPS: readonly Json[] = ['erhu-rests', 'dizi-meters', 'pipa-voices'].map((name) => ({ v: 1, bars: bars(name) }));
const BAR_KEYS = ['v', 'bars', 'bar', 'tick', 'num', 'den', 'pass', 'm', 'tune'];

/**
 * Mutants of a fixture can stay close enough to valid to get past the version and size checks; the
 * remaining 15 percent have no such starting point.
 */
function json(r: Random, fixtures: readonly Json[], keys: readonly string[]): Json {
  return r.chance(0.85) ? mutateJson(r, r.pick(fixtures), keys) : randomJson(r, keys);
}

function check(rule: boolean, what: string): void {
  if (!rule) throw new Error(`broken rule: ${what}`);
}

/**
 * Asks only for finite coordinates, not for 0..1, since the reader keeps boxes that overrun the
 * page slightly.
 */
const inBox = (b: { page: number; x: number; y: number; w: number; h: number }, pages: number) =>
  Number.isInteger(b.page) && b.page >= 0 && b.page < pages && [b.x, b.y, b.w, b.h].every(Number.isFinite);

export const scoreLayoutFuzz: FuzzTarget<Json> = {
  name: 'score layout',
  // The large layout is drawn once in a hundred inputs, which keeps big cases in the run without
  // making every case costly.
  input: (r) => (r.chance(0.01) ? mutateJson(r, LARGE_LAYOUT, LAYOUT_KEYS) : json(r, LAYOUTS, LAYOUT_KEYS)),
  size: (v) => JSON.stringify(v).length,
  show: (v) => JSON.stringify(v),
  read(value, call) {
    const layout = call('parseScoreLayout', () => parseScoreLayout(value));
    // Null is a proper answer to bad input; the rules bind only a layout that was accepted.
    if (!layout) return;
    check(layout.pages >= 1 && layout.pages <= 200 && layout.measures.length > 0, 'pages and measures');
    check([...layout.measures, ...layout.notes, ...(layout.rows ?? [])].every((b) => inBox(b, layout.pages)), 'every box on a page');
    // Comparing neighbours is enough to prove the whole order. Equal onsets pass, as both rows may
    // have a note at one tick.
    for (let i = 1; i < layout.notes.length; i++) {
      const a = layout.notes[i - 1];
      const b = layout.notes[i];
      check(a.m < b.m || (a.m === b.m && a.t <= b.t), 'notes sorted by measure, then onset');
    }
    // Indexing the first and last measure relies on the check above that the list is not empty.
    // The -1 asks for a measure the layout will hardly hold, where a null page is allowed.
    for (const m of [layout.measures[0].m, layout.measures[layout.measures.length - 1].m, -1]) {
      const at = call('measureNotesAt', () => measureNotesAt(layout, m, 240, 480));
      check(at.page === null || (at.page >= 0 && at.page < layout.pages), 'the page of a position is a page');
    }
  },
};

export const barMapFuzz: FuzzTarget<Json> = {
  name: 'bar map',
  input: (r) => json(r, BAR_MAPS, BAR_KEYS),
  size: (v) => JSON.stringify(v).length,
  show: (v) => JSON.stringify(v),
  read(value, call) {
    const map = call('parseBarMap', () => parseBarMap(value));
    if (!map) return;
    check(map.length > 0, 'a map has bars');
    for (let i = 0; i < map.length; i++) {
      const e = map[i];
      check([e.bar, e.tick, e.num, e.den].every(Number.isFinite) && e.tick >= 0, 'finite entries from tick 0');
      // Equal ticks are allowed, so this must not become a strict comparison.
      if (i > 0) check(map[i - 1].tick <= e.tick, 'entries sorted by tick');
    }
  },
};
