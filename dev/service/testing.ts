// A fake service of its own for a Node test file, reset before each test, and a caller for it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startService, type RunningService } from './server';

export type ServiceCall = (method: string, path: string, token: string | null, body?: unknown) => Promise<{ status: number; json: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read as the test sees fit

export function useTestService(): { call: ServiceCall; svc: () => RunningService } {
  let svc: RunningService;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());
  beforeEach(() => svc.state.reset());
  const call: ServiceCall = async (method, path, token, body) => {
    const res = await fetch(svc.url + path, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    return { status: res.status, json: text ? JSON.parse(text) : null };
  };
  return { call, svc: () => svc };
}
