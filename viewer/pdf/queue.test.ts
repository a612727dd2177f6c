/*
 * Drives the render queue with jobs that write their name to a list, so the list shows the order
 * in which they ran. A first job held open by hand lets others pile up behind it.
 */
import { describe, expect, it } from 'vitest';
import { createRenderQueue } from './queue';

/**
 * The promise executor runs at once, so `resolve` is already set when the object is returned.
 */
const deferred = () => {
  let resolve!: () => void;
  const p = new Promise<void>((r) => (resolve = r));
  return { p, resolve };
};

describe('renderQueue', () => {
  it('runs one job at a time, an urgent job right after the running one', async () => {
    const q = createRenderQueue();
    const order: string[] = [];
    const first = deferred();
    const running = q(async () => {
      order.push('running');
      await first.p;
    });
    const spots = Array.from({ length: 10 }, (_, i) => q(async () => void order.push(`spot${i}`)));
    const page = q(async () => void order.push('page'), true);
    // The first job left the list as soon as it was queued, so 10 spots and 1 page wait.
    expect(q.waiting).toBe(11);
    first.resolve();
    await Promise.all([running, page, ...spots]);
    expect(order.slice(0, 3)).toEqual(['running', 'page', 'spot0']);
    expect(order).toHaveLength(12);
  });
  // The first job's rejection reaches only its own caller, and the second still runs.
  it('hands a failure to its caller and goes on', async () => {
    const q = createRenderQueue();
    const bad = q(async () => {
      throw new Error('boom');
    });
    const good = q(async () => 7);
    await expect(bad).rejects.toThrow('boom');
    await expect(good).resolves.toBe(7);
  });
});
