/*
 * Runs the keeper of counted tempos and bar counts against in-memory marks, a stored piece tempo
 * and recording service calls. Each test feeds it a counted value with the start the count came
 * from, then looks at what was stored or sent. Local keeps answer an undo function or a marker
 * reference, and null when nothing was kept. The orchestra's tempo goes through an asynchronous
 * request and answers true or false.
 */
import { describe, expect, it } from 'vitest';
import type { RestStart } from '../../tools';
import type { Mark, MarkLayer } from '../marks/model';
import { createKeepTempo } from './keepTempoHost';

/**
 * Builds a fresh keeper with its fakes. The mine option seeds the member's tempo, reply is what
 * both service calls answer, and unkept makes the tempo store refuse writes while leaving its old
 * value in place.
 */
function host(o: { mine?: number | null; reply?: { error?: string }; unkept?: boolean } = {}) {
  const pages = new Map<string, Mark[]>();
  const sent: { to: string; req: Record<string, unknown> }[] = [];
  const state = { mine: o.mine ?? null, refreshed: 0 };
  const keep = createKeepTempo({
    packageId: 'p1',
    canAll: true,
    marks: {
      list: (layer: MarkLayer, page: number) => pages.get(`${layer}:${page}`) ?? [],
      // Map.set returns the map, so the comma expression is needed to answer true, which the
      // keeper reads as a successful edit.
      editPage: (layer: MarkLayer, page: number, list: Mark[]) => (pages.set(`${layer}:${page}`, list), true),
    },
    mine: { get: () => state.mine, set: (v) => (o.unkept ? false : ((state.mine = v), true)) },
    admin: async (req) => (sent.push({ to: 'admin', req }), o.reply ?? {}),
    member: async (req) => (sent.push({ to: 'member', req }), o.reply ?? {}),
    refresh: () => void state.refreshed++,
  });
  return { keep, pages, sent, state };
}

/**
 * A piece tempo of 80 makes the rest count at 87.4, and a counted tempo is scaled back by that
 * ratio. With at null there is no passage to change, so setAll takes the member route.
 */
const origin = { source: 'score' as const, open: 80, q0: 87.4, passage: null, at: null };
const autoStart: RestStart = { seq: 1, n: 12, b: 4, q: 87.4, at: 0, auto: { page: 2, x: 0.3, y: 0.4 }, tempo: origin };
const marker = (q: number): Mark => ({ t: 'rest', x: 0.1, y: 0.2, n: 8, b: 4, q });

describe('keeping a counted tempo', () => {
  it('remembers the piece tempo that makes the rest count so, and undoes to the tempo before', () => {
    const h = host({ mine: 76 });
    const undo = h.keep.remember(92.4, autoStart);
    expect(h.state.mine).toBe(85); // 80 × 92.4 / 87.4 = 84.58
    undo!();
    expect(h.state.mine).toBe(76);
    // a count with no tempo origin (the member's own marker) stores no piece tempo
    expect(h.keep.remember(110, { ...autoStart, tempo: undefined })).toBeNull();
    expect(h.state.mine).toBe(76);
    // a tempo the device did not take is not said to be remembered
    expect(host({ mine: 76, unkept: true }).keep.remember(92.4, autoStart)).toBeNull();
  });

  it('sets the marker’s tempo and puts the old one back; a marker that is gone keeps nothing', () => {
    const h = host();
    // The stroke at index 0 shows that an index counts all marks of the page, not just rests.
    h.pages.set('mine:3', [{ t: 'pen', w: 1, p: [0, 0, 1, 1] }, marker(100)]);
    // 110.4 is stored as 110, because the tempo passes through clampBpm before it reaches the
    // marker.
    const undo = h.keep.rememberOwn!(110.4, { page: 3, index: 1, layer: 'mine' });
    expect(h.pages.get('mine:3')![1]).toMatchObject({ t: 'rest', q: 110, n: 8 });
    undo!();
    expect(h.pages.get('mine:3')![1]).toMatchObject({ q: 100 });
    expect(h.keep.rememberOwn!(110, { page: 3, index: 0, layer: 'mine' })).toBeNull(); // a stroke, not a rest
    expect(h.keep.rememberOwn!(110, { page: 3, index: 5, layer: 'mine' })).toBeNull();
  });

  // A passage scales its own tempo: 96 × 132 / 120 = 105.6, sent as 106 to the admin action. The
  // others send a piece tempo to the member action: 80 × 92.4 / 87.4 gives 85, and 90 × 60 / 60
  // gives 90. Without an origin the counted number goes out unchanged, even when the start carries
  // a k.
  it.each([
    // what the count came from, counted tempo → what goes to the service
    ['a tempo-map passage', { ...autoStart, tempo: { ...origin, q0: 120, source: 'map' as const, at: { from: 5, bpm: 96 } } }, 132, 'admin', { op: 'tempoPassage', packageId: 'p1', from: 5, bpm: 106 }],
    ['the MIDI', autoStart, 92.4, 'member', { op: 'tempo', packageId: 'p1', bpm: 85 }],
    ['an own marker', { seq: 2, n: 8, b: 4, q: 100, at: 0, own: { page: 1, index: 0, layer: 'mine' } }, 110, 'member', { op: 'tempo', packageId: 'p1', bpm: 110 }],
    // six-eight counted in dotted quarters: its origin turns 60 of them into 90 quarters
    ['a text rest in 6/8', { seq: 3, n: 4, b: 2, q: 60, at: 0, tempo: { ...origin, open: 90, q0: 60 } }, 60, 'member', { op: 'tempo', packageId: 'p1', bpm: 90 }],
    ['a count without an origin, as it was counted', { seq: 4, n: 4, b: 2, q: 60, at: 0, k: 2 / 3 } as RestStart, 60, 'member', { op: 'tempo', packageId: 'p1', bpm: 60 }],
  ] as const)('for the orchestra, from %s', async (_, start, bpm, to, req) => {
    const h = host({ mine: 70 });
    expect(await h.keep.setAll(bpm, start)).toBe(true);
    expect(h.sent).toEqual([{ to, req }]);
    // the member's own tempo gives way to the orchestra's, which is read again
    expect(h.state).toEqual({ mine: null, refreshed: 1 });
  });

  it('a refused orchestra tempo answers false and keeps the member’s own', async () => {
    const h = host({ mine: 70, reply: { error: 'forbidden' } });
    expect(await h.keep.setAll(92, autoStart)).toBe(false);
    // The error is checked before the own tempo is cleared and the details are read again, so a
    // refusal leaves both untouched.
    expect(h.state).toEqual({ mine: 70, refreshed: 0 });
  });
});

describe('keeping a corrected bar count', () => {
  it('makes an automatic rest the member’s own marker once, then corrects that marker', () => {
    const h = host();
    // One marker already on the page makes the new one land at index 1, so a reference fixed at 0
    // would be caught.
    h.pages.set('mine:2', [marker(90)]);
    const ref = h.keep.setBars!(13, autoStart, 4);
    expect(ref).toEqual({ page: 2, index: 1, layer: 'mine' });
    expect(h.pages.get('mine:2')![1]).toEqual({ t: 'rest', x: 0.3, y: 0.4, n: 13, b: 4, q: 87 });
    // the counter hands the answered reference back as the start's own
    expect(h.keep.setBars!(14, { ...autoStart, own: ref! }, 3)).toEqual(ref);
    // The start still carries its auto place, but own is looked at first. Were the order reversed,
    // each further correction would append another marker.
    expect(h.pages.get('mine:2')).toHaveLength(2);
    // The second correction changes only the bar count and beats; the tempo of 87, rounded from
    // 87.4 at creation, stays.
    expect(h.pages.get('mine:2')![1]).toMatchObject({ n: 14, b: 3, q: 87 });
    // neither a marker nor an automatic rest: nothing to keep
    expect(h.keep.setBars!(5, { seq: 4, n: 4, b: 4, q: 90, at: 0 }, 4)).toBeNull();
  });
});
