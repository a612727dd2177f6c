/*
 * Runs the start script as a child process with chosen ports, and checks that it exits with code 1
 * and an exact message when a port is taken or both settings name the same one. One listener
 * opened before the tests keeps its port busy for the whole group; a test that needs another busy
 * port opens it itself. No build happens in these runs, because the script checks its ports first.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');

function listen(port = 0): Promise<Server> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(port, '127.0.0.1', () => done(s));
  });
}
const portOf = (s: Server) => (s.address() as { port: number }).port;
/**
 * Port 0 has the system pick an unused port; the listener is closed before the number is handed
 * out, so the child could bind it.
 */
async function freePort(): Promise<number> {
  const s = await listen();
  const p = portOf(s);
  await new Promise((r) => s.close(r));
  return p;
}

function start(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    // The promise never rejects: a non-zero exit arrives as an error carrying the exit code, and a
    // child killed at 15 s gives null, which fails the checks for 1.
    execFile(resolve(root, 'node_modules/.bin/tsx'), ['dev/start.ts'], { cwd: root, env: { ...process.env, ...env }, timeout: 15000 }, (e, out, err) =>
      done({ code: e ? ((e as { code?: number }).code ?? null) : 0, out, err }),
    );
  });
}

describe('npm start with a port taken', () => {
  let other: Server;
  let busy: number;
  beforeAll(async () => {
    other = await listen();
    busy = portOf(other);
  });
  afterAll(() => new Promise<void>((r) => other.close(() => r())));

  it.each([
    ['the app', 'PORT', 'SERVICE_PORT'],
    ['the test service', 'SERVICE_PORT', 'PORT'],
  ])('stops before building when the port of %s is taken, and names it', async (what, takenVar, freeVar) => {
    const free = await freePort();
    const r = await start({ [takenVar]: String(busy), [freeVar]: String(free) });
    expect(r.code).toBe(1);
    expect(r.err.trim()).toBe(`Port ${busy} for ${what} is taken by another program; stop that program, or choose another port: ${takenVar}=${busy + 1} npm start`);
    expect(r.out).toBe('');
    // nothing was left listening on the other port
    const again = await listen(free);
    await new Promise((r) => again.close(r));
  });

  it('names both ports when both are taken, and refuses one port for both', async () => {
    const second = await listen();
    const busy2 = portOf(second);
    const both = await start({ PORT: String(busy), SERVICE_PORT: String(busy2) });
    second.close();
    expect(both.code).toBe(1);
    // The script probes the service's port before the app's, hence this order; the cut at `;`
    // drops the advice.
    expect(both.err.trim().split('\n').map((l) => l.split(';')[0])).toEqual([
      `Port ${busy2} for the test service is taken by another program`,
      `Port ${busy} for the app is taken by another program`,
    ]);
    // Equal ports are refused before any probing, so it doesn't matter whether 5999 is free.
    const same = await start({ PORT: '5999', SERVICE_PORT: '5999' });
    expect(same.code).toBe(1);
    expect(same.err.trim()).toBe('PORT and SERVICE_PORT are both 5999: the app and the test service need a port each.');
  });
});
