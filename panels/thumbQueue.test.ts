/*
 * Drives the thumbnail queue with fake effects whose byte loads wait until the test releases them.
 * Each case makes its own harness, asks for files, lets the loads finish one by one with
 * `flushOne`, then checks the answers and the order of starts in `log`.
 */
import { describe, expect, it } from 'vitest';
import { createThumbQueue, type ThumbDeps } from './thumbQueue';

function harness(fail = new Set<string>()) {
  const shots = new Map<string, string>();
  const log: string[] = [];
  let running = 0;
  let most = 0;
  const gates: (() => void)[] = [];
  const deps: ThumbDeps = {
    shot: (f) => shots.get(f) ?? null,
    keep: (f) => shots.set(f, `blob:${f}`),
    // Counts the loads in progress, so `most` would reach 2 if two jobs ever overlapped. The
    // failure is thrown after the count goes down, which keeps it right for failing files too.
    bytes: async (_, f) => {
      running++;
      most = Math.max(most, running);
      log.push(`start ${f}`);
      await new Promise<void>((r) => gates.push(r));
      running--;
      if (fail.has(f)) throw new Error('network');
      return new Uint8Array([1]);
    },
    render: async () => new Blob(['jpeg']),
  };
  const flushOne = async () => {
    // The queue starts a job through promise steps, so its gate may not exist yet. This waits for
    // one and would never end if no job were queued.
    while (!gates.length) await new Promise((r) => setTimeout(r, 0));
    gates.shift()!();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { deps, shots, log, flushOne, most: () => most };
}

describe('thumbnail queue', () => {
  it('runs jobs one at a time in the order asked, sharing a job per file', async () => {
    const h = harness();
    const ask = createThumbQueue(h.deps);
    const a1 = ask('o', 'a');
    const b = ask('o', 'b');
    const a2 = ask('o', 'a');
    // Compares the promises themselves: the second ask gets the pending one back, so `a` starts
    // only once.
    expect(a1).toBe(a2);
    await h.flushOne();
    await h.flushOne();
    expect(await Promise.all([a1, b])).toEqual(['blob:a', 'blob:b']);
    expect(h.log).toEqual(['start a', 'start b']);
    expect(h.most()).toBe(1);
  });

  it('answers from memory at once and draws again once memory dropped the shot', async () => {
    const h = harness();
    const ask = createThumbQueue(h.deps);
    h.shots.set('a', 'blob:mem');
    expect(await ask('o', 'a')).toBe('blob:mem');
    expect(h.log).toEqual([]);
    h.shots.delete('a');
    const again = ask('o', 'a');
    await h.flushOne();
    expect(await again).toBe('blob:a');
    expect(h.log).toEqual(['start a']);
  });

  it('forgets a failed job so that the next ask starts a new one, and goes on with the queue', async () => {
    const h = harness(new Set(['a']));
    const ask = createThumbQueue(h.deps);
    const a = ask('o', 'a');
    const b = ask('o', 'b');
    await h.flushOne();
    expect(await a).toBeNull();
    await h.flushOne();
    expect(await b).toBe('blob:b');
    // The settled job has left the pending map, so this ask starts a new one. `a` is still in the
    // fail set, hence null again.
    const retry = ask('o', 'a');
    await h.flushOne();
    expect(await retry).toBeNull();
    expect(h.log).toEqual(['start a', 'start b', 'start a']);
  });
});
