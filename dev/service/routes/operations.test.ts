// Every operation the app's code sends has a handler in the fake service: sent without its fields
// it is refused (never ok), and an operation nobody handles is a 400 of its own.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestService } from '../testing';

const { call } = useTestService();

const APP_DIRS = ['accounts', 'app', 'shell', 'viewer', 'tools', 'panels', 'convert', 'admin', 'uploads'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The operation names written in the app's code: `op: 'name'`, and the names handed to its op senders. */
function appOperations(): string[] {
  const found = new Set<string>();
  const patterns = [/\bop: *'([A-Za-z]+)'/g, /\b(?:operate|finishing)\('([A-Za-z]+)'/g, /\bop === '([A-Za-z]+)'/g];
  for (const file of APP_DIRS.flatMap(sourceFiles)) {
    const text = readFileSync(file, 'utf8');
    for (const re of patterns) for (const m of text.matchAll(re)) found.add(m[1]);
  }
  return [...found].sort();
}

/** Operations without any field to send. */
const FIELDLESS = new Set(['markRead']);

describe('the operations of the app', () => {
  const ops = appOperations();

  it('are found in the code (the scan reads the senders of both endpoints)', () => {
    for (const op of ['pick', 'tempo', 'notation', 'workSave', 'tempoMap', 'partDelete', 'convertAccept', 'convertAgain', 'lineBarSet', 'proposalDecide']) expect(ops).toContain(op);
  });

  it.each(ops)('%s has a handler and is refused without its fields', async (op) => {
    const replies = [];
    for (const endpoint of ['actions', 'admin-actions']) replies.push(await call('POST', `/api/t/lion-city/${endpoint}`, 'tok-admin', { op }));
    const handled = replies.filter((r) => r.json?.error !== 'unknown_op');
    expect(handled.length, `no handler takes ${op}`).toBeGreaterThan(0);
    if (!FIELDLESS.has(op)) for (const r of handled) expect(r.status, `${op} without its fields`).toBe(400);
  });

  it.each([
    ['actions', { op: 'noSuchOperation', packageId: 'x' }],
    ['admin-actions', { op: 'noSuchOperation', packageId: 'x' }],
    ['admin-actions', { op: 'hasOwnProperty' }],
    ['actions', { op: 'constructor' }],
  ])('an operation nobody handles at %s is a 400 (%o)', async (endpoint, body) => {
    expect(await call('POST', `/api/t/lion-city/${endpoint}`, 'tok-admin', body)).toEqual({ status: 400, json: { error: 'unknown_op' } });
  });
});
