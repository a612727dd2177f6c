/*
 * Exercises createOpSender with a send whose replies the test releases by hand, so a second
 * request can be made while the first is still in flight. The cases cover a dropped action, an
 * undo that waits its turn, and a send that rejects.
 */
import { describe, expect, it } from 'vitest';
import { createOpSender } from './pieceOps';

/**
 * The Promise executor runs synchronously, so `resolve` is set before it is returned.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  const p = new Promise((r) => (resolve = r));
  return { p, resolve };
}

/** A send that records each request and waits until its gate is opened. */
function gatedSend() {
  // Both arrays grow together: gates[i] answers the request in sent[i].
  const sent: string[] = [];
  const gates: ReturnType<typeof deferred>[] = [];
  const send = (r: string) => {
    sent.push(r);
    const d = deferred();
    gates.push(d);
    return d.p;
  };
  return { sent, gates, send };
}

describe('piece page sender', () => {
  it('drops a plain action while one is in flight, and refreshes after each send', async () => {
    const { sent, gates, send } = gatedSend();
    const busy: boolean[] = [];
    let refreshed = 0;
    const s = createOpSender<string>(
      send,
      (b) => busy.push(b),
      () => refreshed++,
    );
    const first = s.run('star');
    // Resolves at once with null, without waiting for the gate of 'star'.
    expect(await s.run('changeBack')).toBeNull();
    expect(s.busy()).toBe(true);
    gates[0].resolve({ ok: true });
    expect(await first).toEqual({ ok: true });
    expect(sent).toEqual(['star']);
    expect(busy).toEqual([true, false]);
    expect(refreshed).toBe(1);
  });

  it('sends an undo after the action in flight instead of dropping it', async () => {
    const { sent, gates, send } = gatedSend();
    const s = createOpSender<string>(
      send,
      () => {},
      () => {},
    );
    void s.run('star');
    const undo = s.runAfter('undo');
    // One microtask turn lets a premature undo show up in `sent`.
    await Promise.resolve();
    expect(sent).toEqual(['star']);
    gates[0].resolve({ ok: true });
    // A timer fires only after the pending microtasks, by which time the reply has cleared the
    // sender and the waiting undo has gone out.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual(['star', 'undo']);
    gates[1].resolve({ error: 'offline' });
    expect(await undo).toEqual({ error: 'offline' });
    expect(s.busy()).toBe(false);
  });

  it('a failing send counts as a reply of nothing and frees the sender', async () => {
    const s = createOpSender<string>(() => Promise.reject(new Error('x')), () => {}, () => {});
    expect(await s.run('a')).toBeNull();
    expect(s.busy()).toBe(false);
  });
});
