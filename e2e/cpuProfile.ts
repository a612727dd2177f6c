// The page's main-thread CPU profile over a piece of a benchmark, summed by function (self time),
// for the lines a benchmark prints where a goal is not met.
import type { Page } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * Runs `work`, which marks the parts to profile with `timed`; the `top` functions by self time
 * over those parts, one line each.
 */
export async function profiled(page: Page, work: (timed: (part: () => Promise<unknown>) => Promise<void>) => Promise<void>, top = 15): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const byName = new Map<string, number>();
  let total = 0;
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await work(async (part) => {
      await cdp.send('Profiler.start');
      await part();
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
      const byNode = new Map<number, number>();
      profile.samples.forEach((id, i) => byNode.set(id, (byNode.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
      for (const n of profile.nodes) {
        const us = byNode.get(n.id) ?? 0;
        const f = n.callFrame;
        if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
        total += us;
        const file = f.url.split('/').pop() ?? '';
        const name = `${f.functionName || '(anonymous)'} ${file}${file ? `:${f.lineNumber + 1}` : ''}`;
        byName.set(name, (byName.get(name) ?? 0) + us);
      }
    });
    const rows = [...byName].sort((a, b) => b[1] - a[1]).slice(0, top);
    return [`busy ${(total / 1000).toFixed(0)} ms`, ...rows.map(([name, us]) => `${(us / 1000).toFixed(1).padStart(7)} ms  ${name}`)];
  } finally {
    await cdp.detach();
  }
}
