/*
 * Runs the compare pane's store against a fake service that logs its saves as text, and a clock
 * whose timers wait for the test. A store is made per file and must be loaded before it takes
 * edits. Saves need no timer to fire, so a turn of the real event loop is enough to see them,
 * while a load retry needs runAll.
 */
import { describe, expect, it } from 'vitest';
import { createPaneMarks } from './pane';
import { readAnnotationSet, type Mark } from './model';

// A hand-run clock: timers fire only when the test says so.
function clock() {
  // The delay passed with a timer is ignored; what counts is whether one was set and not cleared.
  const timers = new Map<number, () => void>();
  let next = 1;
  return {
    deps: { setTimer: (run: () => void) => (timers.set(next, run), next++), clearTimer: (h: unknown) => void timers.delete(h as number), now: () => 0 },
    runAll: () => {
      // The timers are copied and cleared before any runs, so one set during a run waits for the
      // next runAll instead of firing in the same pass.
      const runs = [...timers.values()];
      timers.clear();
      for (const r of runs) r();
    },
  };
}

const stroke = (x: number): Mark => ({ t: 'pen', c: '#000', s: 1, p: [x, 0.5, x + 0.1, 0.5] }) as unknown as Mark;

/**
 * loadOk is asked anew at each load, so a test can bring the service back between two attempts. A
 * save is logged as file, layer, page and number of marks.
 */
function fileIo(fileId: string, saves: string[], loadOk: () => boolean, held: Mark[] = []) {
  return {
    load: async () => (loadOk() ? { set: readAnnotationSet({ pages: { '1': held } }), known: true } : { set: readAnnotationSet(null), known: false }),
    save: async (layer: string, page: number, list: Mark[]) => (saves.push(`${fileId}:${layer}:${page}:${list.length}`), 'saved' as const),
    flushAll: async () => 0,
  };
}

describe('the compare pane marks', () => {
  it('refuses edits until the file is known, then saves only to that file', async () => {
    const saves: string[] = [];
    let up = false;
    const c = clock();
    const b = createPaneMarks(fileIo('b', saves, () => up), c.deps);
    await b.load();
    expect(b.get().loaded).toBe(false);
    expect(b.editPage('mine', 1, [stroke(0.1)])).toBe(false);
    up = true;
    c.runAll(); // the retry
    // A real zero timeout runs after the pending promise callbacks, so the retried load has
    // finished by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.get().loaded).toBe(true);
    expect(b.editPage('mine', 1, [stroke(0.1)])).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    // One entry proves that the refused edit was dropped, not held back and sent after the load.
    expect(saves).toEqual(['b:mine:1:1']);
  });

  it('sends each edit at once, keeps 30 undo steps and offers no redo', async () => {
    const saves: string[] = [];
    const c = clock();
    const p = createPaneMarks(fileIo('p', saves, () => true), c.deps);
    await p.load();
    // Edit i leaves i marks, so the length of a list tells which step it belongs to. The 30 steps
    // kept reach back to the state before the third edit, which has 2 marks.
    for (let i = 1; i <= 32; i++) p.editPage('mine', 1, Array.from({ length: i }, (_, k) => stroke(k / 40)));
    await new Promise((r) => setTimeout(r, 0));
    expect(saves).toHaveLength(32);
    expect(saves.at(-1)).toBe('p:mine:1:32');
    expect(p.get().undoCount).toBe(30);
    for (let i = 0; i < 31; i++) p.undoMarks();
    await new Promise((r) => setTimeout(r, 0));
    // 30 steps back from 32 marks: 2 left, each step sent as it was made
    expect([p.list('mine', 1).length, p.get().undoCount, p.get().redoCount]).toEqual([2, 0, 0]);
    // 32 edits and 30 undos make 62 saves; the 31st undo finds no step and sends nothing.
    expect(saves).toHaveLength(62);
    p.redoMarks();
    expect(p.list('mine', 1)).toHaveLength(2);
  });

  it('gives each file its own marks and history', async () => {
    const saves: string[] = [];
    const c = clock();
    const a = createPaneMarks(fileIo('a', saves, () => true, [stroke(0.2)]), c.deps);
    await a.load();
    // The edit adds to the mark already held, and the store closes before anything has settled, so
    // the save must outlive the close.
    a.editPage('mine', 1, [...a.list('mine', 1), stroke(0.3)]);
    a.close();
    await new Promise((r) => setTimeout(r, 0));
    const b = createPaneMarks(fileIo('b', saves, () => true), c.deps);
    await b.load();
    expect([b.list('mine', 1), b.get().undoCount]).toEqual([[], 0]);
    // Both stores log to one array and share one clock, so an undo reaching across files, or a
    // timer left by the first store, would add a second entry.
    b.undoMarks();
    c.runAll();
    await new Promise((r) => setTimeout(r, 0));
    // closing the first store sent its edit to its own file; nothing went to the second
    expect(saves).toEqual(['a:mine:1:2']);
  });
});
