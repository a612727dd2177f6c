// Helpers of the conversion browser tests: the fake service's conversion records and the
// operations it received, and closing each test's pages.
import { afterEach, beforeEach } from 'vitest';
import { service, serviceUrl, type useBrowser } from './harness';

const post = (path: string, body: unknown) => fetch(`${serviceUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** What the fake service holds of a file's conversion. */
export async function setConversion(fileId: string, record: Record<string, unknown>): Promise<void> {
  await post(`/api/__fake/convert/file/${fileId}`, record);
}

/** The detail the fake service answers for a conversion. */
export async function setDetail(id: string, detail: Record<string, unknown>): Promise<void> {
  await post(`/api/__fake/convert/detail/${id}`, detail);
}

/** The bodies of the actions a path received, in order. */
export async function actionsAt(path: string): Promise<Record<string, unknown>[]> {
  return (await service.requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body as Record<string, unknown>);
}

/** A fresh service before each test; the pages of a test closed after it. */
export function freshEachTest(b: ReturnType<typeof useBrowser>): void {
  beforeEach(async () => {
    await service.reset();
  });
  afterEach(async () => {
    for (const ctx of b.contexts.splice(0)) await ctx.close();
  });
}
