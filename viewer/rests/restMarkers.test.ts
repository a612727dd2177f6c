/*
 * Checks the rows the counter lists, the place a new marker gets and the reading back of a file's
 * last values. The first two are worked out from literal input alone. The last goes through the
 * device store, so each case installs its own in-memory backend, which is taken out again
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryKv, setKvBackend } from '../../shell/kv';
import { newRestSpot, readRestLast, restMarkRows } from './restMarkers';

const rest = (x: number, y: number, n: number, extra = {}) => ({ t: 'rest', x, y, n, b: 4, q: 100, ...extra });

describe('rest mark rows', () => {
  it('lists a page shown twice once, at its first position, in reading order, strokes left out, others only while shown', () => {
    const own = {
      mine: { '2': [rest(0.5, 0.4, 8), { t: 'pen', w: 1, p: [0, 0, 1, 1] }, rest(0.1, 0.4, 3)], '1': [rest(0.2, 0.9, 12, { r: 96 })] },
      shared: { '2': [rest(0.3, 0.1, 4)] },
    };
    const others = [{ pages: { '1': [rest(0.5, 0.95, 2)] } }, { pages: { '1': [rest(0.5, 0.96, 5)] } }];
    const rows = restMarkRows(own, [{ page: 2 }, { page: 1 }, { page: 2 }], others, true);
    // The key holds the display position, not the source page: source page 2 is shown first, so
    // its rows start with m-1. The last number is the index in the page's full list, strokes
    // counted, hence mine-2 for the marker after the pen.
    expect(rows.map((r) => [r.key, r.page, r.n, r.r])).toEqual([
      ['m-1-shared-0', 1, 4, null],
      ['m-1-mine-2', 1, 3, null],
      ['m-1-mine-0', 1, 8, null],
      ['m-2-mine-0', 2, 12, 96],
      ['m-2-other0-0', 2, 2, null],
      ['m-2-other1-0', 2, 5, null],
    ]);
    expect(restMarkRows(own, [{ page: 1 }], others, false).map((r) => r.key)).toEqual(['m-1-mine-0']);
  });
});

describe('a new marker', () => {
  it.each([
    [0.5, 0.5, 1.414, 0.48, 0.5 - 0.0374 / 1.414 - 0.012],
    [0.95, 0.3, 1.414, 0.85, 0.3 - 0.0374 / 1.414 - 0.012],
    [0.01, 0.02, 1.414, 0, 0],
  ])('tapped at %f,%f sits at %f,%f', (x, y, a, ex, ey) => {
    // For the first case 0.0374 / 1.414 is about 0.0264, so y is 0.5 - 0.0264 - 0.012, about
    // 0.4616.
    const s = newRestSpot(x, y, a);
    expect(s.x).toBeCloseTo(ex, 6);
    expect(s.y).toBeCloseTo(ey, 6);
  });
});

describe('the last values of a file', () => {
  afterEach(() => setKvBackend(null));
  it.each([
    ['{"b":3,"q":92}', { b: 3, q: 92 }],
    ['{"b":0,"q":92}', null],
    ['{"b":3,"q":-1}', null],
    ['{"b":"3","q":92}', null],
    ['nonsense', null],
  ])('stored as %s read as %j', (stored, want) => {
    setKvBackend(memoryKv({ 'partwell.restLast.f1': stored }));
    expect(readRestLast('f1')).toEqual(want);
  });
});
