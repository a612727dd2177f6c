/*
 * Drives the keeper's pass with fake effects: a clock moved by hand, a fixed list of orchestras
 * and a sync that only records its calls. The tests read that record to check the order of
 * syncing, the gap between passes, the offline and failing cases, and the moment listeners are
 * told.
 */
import { describe, expect, it } from 'vitest';
import { createKeeper, KEEPER_GAP_MS } from './keeperPass';

function harness(opts: { me?: string[] | Error; out?: string[]; online?: boolean } = {}) {
  // Starts well above `KEEPER_GAP_MS`: the last run is 0 at first, so a smaller clock value would
  // hold back a first unforced pass.
  let t = 1_000_000;
  const synced: string[] = [];
  const k = createKeeper({
    now: () => t,
    online: () => opts.online ?? true,
    orchestras: async () => {
      if (opts.me instanceof Error) throw opts.me;
      return opts.me ?? ['a', 'b', 'c'];
    },
    optedOut: async (s) => (opts.out ?? []).includes(s),
    // A trailing `+` marks a sync with opt-in, so `c` alone means synced while opted out.
    sync: async (s, optIn) => void synced.push(`${s}${optIn ? '+' : ''}`),
  });
  return { k, synced, advance: (ms: number) => (t += ms), now: () => t };
}

describe('offline keeper pass', () => {
  it('syncs the orchestra on screen first, then the others in order, respecting opt-outs', async () => {
    const h = harness({ out: ['c'] });
    await h.k.keepPass('b', true);
    expect(h.synced).toEqual(['b+', 'a+', 'c']);
  });

  it('keeps two unforced passes 2 min apart; a forced pass runs within the gap', async () => {
    const h = harness({ me: [] });
    await h.k.keepPass('a', true);
    h.advance(30_000);
    await h.k.keepPass('a', false);
    expect(h.synced).toEqual(['a+']);
    await h.k.keepPass('a', true);
    // The gap counts from the forced pass just run. Exactly the gap later is enough, since only a
    // smaller difference is turned away.
    h.advance(KEEPER_GAP_MS);
    await h.k.keepPass('a', false);
    expect(h.synced).toEqual(['a+', 'a+', 'a+']);
  });

  it('does nothing offline and leaves the time alone', async () => {
    const h = harness({ online: false });
    await h.k.keepPass('a', true);
    expect(h.synced).toEqual([]);
    expect(h.k.lastRun()).toBe(0);
  });

  it('with no list of orchestras syncs the one on screen alone, and counts the pass', async () => {
    const h = harness({ me: new Error('401') });
    await h.k.keepPass('b', false);
    expect(h.synced).toEqual(['b+']);
    expect(h.k.lastRun()).toBe(h.now());
  });

  it('tells its listeners when a pass has walked its list, not when it ran nothing', async () => {
    const h = harness({ me: ['a', 'b'] });
    const told: string[] = [];
    // Notes how many syncs were done when the listener ran: `b:2` shows it came after both, not
    // between them.
    const off = h.k.onPassEnd((slug) => told.push(`${slug}:${h.synced.length}`));
    await h.k.keepPass('b', true);
    // The clock has not moved, so this pass stops at the gap and tells nobody.
    await h.k.keepPass('b', false);
    expect(told).toEqual(['b:2']);
    off();
    await h.k.keepPass('a', true);
    expect(told).toEqual(['b:2']);
  });
});
