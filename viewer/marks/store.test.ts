/*
 * Drives the marks store through loading, saving, history and carry-over on simulated time. The
 * rig supplies the load and save callbacks, records what the store sends, and lets a test change
 * the service's answers midway. Tests load first, since edits are refused until the marks are
 * known, then edit and move the clock with advance. Promises still run on the real event loop, so
 * settle is needed wherever a result arrives asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { readAnnotationSet, type Mark, type MarkLayer } from './model';
import { MarksStore, type LoadAttempt, type SaveOutcome } from './store';

// The marks store on a hand-run clock, with a service and device played by the test.

interface Saved {
  layer: MarkLayer;
  page: number;
  list: Mark[];
  closing: boolean;
  at: number;
}

/**
 * With no options the first load succeeds with an empty set, saves end as 'saved', nothing is left
 * in the outbox and no offer has been answered.
 */
function rig(opts: { loads?: (LoadAttempt | 'throw')[]; outcome?: SaveOutcome; left?: number; answered?: boolean } = {}) {
  let now = 0;
  let seq = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const saves: Saved[] = [];
  const loads = [...(opts.loads ?? [{ set: readAnnotationSet({}), known: true }])];
  let loadCalls = 0;
  // The answers sit in one mutable object that the callbacks read at call time, so changing
  // w.outcome or w.left affects the next call. stored counts how often the store reported an
  // answered offer.
  const w = { outcome: opts.outcome ?? ('saved' as SaveOutcome), left: opts.left ?? 0, answered: opts.answered ?? false, stored: 0 };
  const store = new MarksStore({
    load: async () => {
      loadCalls++;
      // The last entry is never taken off, so further loads repeat it and a test need not list one
      // for each retry.
      const next = loads.length > 1 ? loads.shift()! : loads[0];
      if (next === 'throw') throw new Error('down');
      return next;
    },
    save: async (layer, page, list, closing) => {
      // The simulated time is kept with the save, so a test can check when a page was sent and not
      // just that it was.
      saves.push({ layer, page, list, closing, at: now });
      return w.outcome;
    },
    flushAll: async () => w.left,
    carryAnswered: () => w.answered,
    setCarryAnswered: () => void w.stored++,
    setTimer: (run, ms) => {
      timers.set(++seq, { at: now + ms, run });
      return seq;
    },
    clearTimer: (h) => void timers.delete(h as number),
    now: () => now,
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Runs the clock forward, firing due timers in order. */
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      // The earliest timer is looked up afresh on each turn, because a callback may set another
      // that is also due before end. Timers due at the same moment keep the order in which they
      // were set.
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      // The clock stands at the timer's own due time while it runs, so a follow-up delay counts
      // from there and not from the end of the whole step.
      now = due[1].at;
      due[1].run();
      // A load started by the timer must finish before the next lookup, or the retry it sets would
      // be missed.
      await settle();
    }
    now = end;
    await settle();
  };
  return { store, saves, w, advance, settle, loadCalls: () => loadCalls, pending: () => timers.size };
}

const dot = (x: number): Mark => ({ t: 'pen', w: 0.002, p: [x, 0.5] });
const known = (raw: unknown): LoadAttempt => ({ set: readAnnotationSet(raw), known: true });
const unknown = (raw: unknown = {}): LoadAttempt => ({ set: readAnnotationSet(raw), known: false });

describe('loading', () => {
  it('refuses every edit until the file’s marks are known, trying again after 2, 5, 10 and 30 s', async () => {
    // A thrown error stands among the failed attempts and must lead to a retry just like a set
    // marked as not known.
    const r = rig({ loads: [unknown({ pages: { '1': [dot(0.1)] } }), 'throw', unknown(), unknown(), unknown(), known({ pages: { '1': [dot(0.1), dot(0.2)] } })] });
    await r.store.load();
    // Marks that are not known to be current are still shown; they just cannot be edited.
    expect(r.store.get().own.mine['1']).toHaveLength(1);
    expect(r.store.editPage('mine', 1, [dot(0.3)])).toBe(false);
    await r.advance(900);
    expect(r.saves).toEqual([]);
    const calls = [r.loadCalls()];
    // 900 ms of the first 2 s have passed
    for (const ms of [1100, 5000, 10_000, 30_000, 30_000]) {
      // Stopping 1 ms short of each delay shows that the retry does not come early. The count is
      // taken before the last millisecond, so it lags by one: the sixth load, at 77 s, is the one
      // that succeeds. After the fourth wait the delay stays at 30 s.
      await r.advance(ms - 1);
      calls.push(r.loadCalls());
      await r.advance(1);
    }
    expect(calls).toEqual([1, 1, 2, 3, 4, 5]);
    expect(r.store.get().loaded).toBe(true);
    expect(r.store.editPage('mine', 1, [...r.store.list('mine', 1), dot(0.3)])).toBe(true);
    await r.advance(900);
    expect(r.saves.map((s) => s.list.length)).toEqual([3]);
  });

  it('coming back online loads at once while the marks are unknown', async () => {
    const r = rig({ loads: [unknown(), known({})] });
    await r.store.load();
    // The clock is not moved, so the second load can only come from online and not from the 2 s
    // retry.
    await r.store.online();
    await r.settle();
    expect(r.store.get().loaded).toBe(true);
  });
});

describe('saving', () => {
  it('sends a page 900 ms after its last edit, each page on its own timer', async () => {
    const r = rig();
    await r.store.load();
    r.store.editPage('mine', 3, [dot(0.1)]);
    await r.advance(500);
    // This edit at 500 ms restarts the wait of page 3, so its first list is never sent and both
    // pages go at 1400.
    r.store.editPage('mine', 3, [dot(0.1), dot(0.2)]);
    r.store.editPage('mine', 4, [dot(0.3)]);
    await r.advance(899);
    expect(r.saves).toEqual([]);
    await r.advance(1);
    expect(r.saves.map((s) => [s.page, s.list.length, s.at])).toEqual([
      [3, 2, 1400],
      [4, 1, 1400],
    ]);
  });

  // A queued save is kept for later and does not count as a failure; the other two unsuccessful
  // outcomes look the same to the user.
  it.each([
    ['saved', 'saved'],
    ['queued', 'queued'],
    ['refused', 'failed'],
    ['unsent', 'failed'],
  ] as const)('a save that ends %s shows %s', async (outcome, status) => {
    const r = rig({ outcome });
    await r.store.load();
    r.store.editPage('mine', 1, [dot(0.1)]);
    await r.advance(900);
    expect(r.store.get().status).toBe(status);
  });

  it('a page never sent goes again when the network comes back; a queued status becomes saved once nothing is left', async () => {
    const r = rig({ outcome: 'unsent', left: 1 });
    await r.store.load();
    r.store.editPage('mine', 1, [dot(0.1)]);
    await r.advance(900);
    // The page that could not be sent was kept by the store, so online sends it without a new
    // edit. The status stays 'queued' as long as flushAll reports something left, here 1, and
    // turns to 'saved' when it reports 0.
    r.w.outcome = 'queued';
    await r.store.online();
    await r.settle();
    expect(r.saves).toHaveLength(2);
    expect(r.store.get().status).toBe('queued');
    r.w.left = 0;
    await r.store.online();
    expect(r.store.get().status).toBe('saved');
  });

  it('closing sends every waiting page at once, keep-alive, and stops every timer', async () => {
    const r = rig();
    await r.store.load();
    r.store.editPage('mine', 1, [dot(0.1)]);
    r.store.editPage('shared', 2, [dot(0.2)]);
    // No time has passed since the edits, so both pages are still waiting for their 900 ms. Close
    // must send them itself, flagged as closing, and leave no timer that could send them twice.
    r.store.close();
    await r.settle();
    expect(r.saves.map((s) => [s.layer, s.page, s.closing])).toEqual([
      ['mine', 1, true],
      ['shared', 2, true],
    ]);
    expect(r.pending()).toBe(0);
  });

  it('a page holds at most 1500 marks: growing past it is refused with a notice, shrinking an oversized list is not', async () => {
    const full = Array.from({ length: 1500 }, (_, i) => dot(i / 1500));
    // Page 2 starts at 1502 marks. Going down to 1501 is accepted though still above the limit,
    // since otherwise an oversized page could not be reduced one mark at a time.
    const r = rig({ loads: [known({ pages: { '1': full, '2': [...full, dot(0), dot(1)] } })] });
    await r.store.load();
    expect(r.store.editPage('mine', 1, [...full, dot(0.5)])).toBe(false);
    expect(r.store.get().notice).toBe('full');
    // A refused edit must leave no undo step, or an undo would appear to do nothing.
    expect(r.store.get().undoCount).toBe(0);
    expect(r.store.editPage('mine', 2, [...full, dot(0)])).toBe(true);
    await r.advance(4000);
    expect(r.store.get().notice).toBeNull();
  });
});

describe('history', () => {
  it('keeps 50 steps: after 60 edits 50 undos, then nothing; each undo and redo saves its page', async () => {
    const r = rig();
    await r.store.load();
    // Edit i leaves i marks, so 50 steps back from 60 is 10, and the ten oldest steps are gone.
    // One redo then gives 11 and leaves 49.
    for (let i = 1; i <= 60; i++) r.store.editPage('mine', 1, Array.from({ length: i }, (_, k) => dot(k / 100)));
    for (let i = 0; i < 50; i++) r.store.undoMarks();
    expect(r.store.list('mine', 1)).toHaveLength(10);
    expect(r.store.get().undoCount).toBe(0);
    r.store.undoMarks();
    expect(r.store.list('mine', 1)).toHaveLength(10);
    r.store.redoMarks();
    expect(r.store.list('mine', 1)).toHaveLength(11);
    expect(r.store.get().redoCount).toBe(49);
    await r.advance(900);
    // The whole run takes no simulated time, so the edits, undos and redo share one wait and just
    // the final list is sent.
    expect(r.saves.map((s) => s.list.length)).toEqual([11]);
  });

  it('an edit after an undo empties the redo history', async () => {
    const r = rig();
    await r.store.load();
    r.store.editPage('mine', 1, [dot(0.1)]);
    r.store.undoMarks();
    r.store.editPage('mine', 1, [dot(0.2)]);
    // The undone list no longer follows from what is on the page, so a redo would overwrite the
    // new edit.
    expect(r.store.get().redoCount).toBe(0);
  });

  it('clearing a two-page spread takes two undo steps, one per page', async () => {
    const r = rig({ loads: [known({ pages: { '3': [dot(0.1)], '4': [dot(0.2)] } })] });
    await r.store.load();
    expect(r.store.canClear([3, 4])).toBe(true);
    r.store.clearPages([3, 4]);
    expect(r.store.canClear([3, 4])).toBe(false);
    // Steps come back in reverse: page 4 was cleared last and returns first, while page 3 stays
    // empty until the second undo.
    r.store.undoMarks();
    expect([r.store.list('mine', 3).length, r.store.list('mine', 4).length]).toEqual([0, 1]);
    r.store.undoMarks();
    expect(r.store.list('mine', 3)).toHaveLength(1);
  });

  it('a quick-pen undo within 8 s restores the page; after 8 s the offer is gone', async () => {
    const r = rig();
    await r.store.load();
    r.store.editPage('mine', 2, [dot(0.1), dot(0.2)]);
    // The list handed over is the one to restore, here the page without its second mark.
    r.store.offerQuickUndo('mine', 2, [dot(0.1)]);
    await r.advance(7999);
    r.store.quickUndo();
    expect(r.store.list('mine', 2)).toEqual([dot(0.1)]);
    // A new offer gets its own full 8 s, counted from 7999 here, and lapses without touching the
    // page.
    r.store.offerQuickUndo('mine', 2, []);
    await r.advance(8000);
    expect(r.store.get().quick).toBeNull();
  });
});

describe('carry-over', () => {
  // The private and shared marks lie on different pages, so a layer carried by mistake shows in
  // the counts. Page 1 already has a mark in the test, and keeping adds to it instead of replacing
  // it, which gives 2.
  const previous = { pages: { '1': [dot(0.9)] }, sharedMine: { '2': [dot(0.8)] }, version: 3, fromVersion: 2 };
  it.each([
    ['without canShare only the private marks', false, { mine: 2, shared: 0 }],
    ['with canShare both layers', true, { mine: 2, shared: 1 }],
  ] as const)('keeping carries %s, with no undo step, and the answer is stored', async (_, canShare, n) => {
    const r = rig({ loads: [known({ pages: { '1': [dot(0.1)] }, canShare, previous })] });
    await r.store.load();
    expect(r.store.get().offer?.version).toBe(3);
    r.store.keepCarried();
    expect([r.store.list('mine', 1).length, r.store.list('shared', 2).length]).toEqual([n.mine, n.shared]);
    // Keeping cannot be undone step by step: the history stays empty although the lists changed.
    expect(r.store.get().undoCount).toBe(0);
    expect(r.store.get().offer).toBeNull();
    expect(r.w.stored).toBe(1);
  });

  it('an answered offer, or one without pages, is not shown', async () => {
    const answered = rig({ answered: true, loads: [known({ previous })] });
    await answered.store.load();
    expect(answered.store.get().offer).toBeNull();
    // This rig has no stored answer, so the lack of pages alone must hide the offer, even though
    // it has a version.
    const empty = rig({ loads: [known({ previous: { pages: {}, sharedMine: {}, version: 3 } })] });
    await empty.store.load();
    expect(empty.store.get().offer).toBeNull();
  });
});
