/*
 * Checks how taps on instruments turn into saves: `toggled` works out the next list, and the saver
 * sends lists one at a time and hands back the confirmed list when a save fails. Each saver is
 * told the known list first, since that is what a failure returns to before any save has
 * succeeded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createInstrumentSaver, toggled } from './MyInstruments';

/**
 * Lets a test hold a save in flight and end it on demand. The `!` holds because a Promise runs its
 * executor at once.
 */
const deferred = () => {
  let resolve!: (v: boolean) => void;
  const p = new Promise<boolean>((r) => (resolve = r));
  return { p, resolve };
};
/**
 * A timer fires after the pending promise callbacks, so the saver has settled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('my instruments saving', () => {
  it.each([
    [[], 'ERHU', ['ERHU']],
    [['ERHU', 'PIPA'], 'ERHU', ['PIPA']],
    [['PIPA'], 'ERHU', ['PIPA', 'ERHU']],
  ])('toggle %j %s -> %j', (list, code, want) => expect(toggled(list, code)).toEqual(want));

  it('sends one at a time, the newest waiting list next', async () => {
    const calls: { list: string[]; d: ReturnType<typeof deferred> }[] = [];
    const s = createInstrumentSaver((list) => {
      const d = deferred();
      calls.push({ list, d });
      return d.p;
    }, vi.fn());
    s.known([]);
    s.save(['A']);
    s.save(['A', 'B']);
    s.save(['A', 'B', 'C']);
    expect(calls.map((c) => c.list)).toEqual([['A']]);
    calls[0].d.resolve(true);
    await tick();
    // ['A', 'B'] was replaced while ['A'] was still in flight, so it is never sent.
    expect(calls.map((c) => c.list)).toEqual([['A'], ['A', 'B', 'C']]);
  });

  it('a failure restores the last confirmed list, not the one before the failed tap', async () => {
    const answers = [true, false];
    const onFail = vi.fn();
    const s = createInstrumentSaver(async () => answers.shift() ?? true, onFail);
    s.known(['X']);
    s.save(['X', 'A']);
    await tick();
    s.save(['X', 'A', 'B']);
    await tick();
    expect(onFail).toHaveBeenCalledWith(['X', 'A']);
  });

  it('a failure before any success goes back to the reply', async () => {
    const onFail = vi.fn();
    const s = createInstrumentSaver(async () => false, onFail);
    s.known(['X']);
    s.save([]);
    await tick();
    expect(onFail).toHaveBeenCalledWith(['X']);
  });
});
