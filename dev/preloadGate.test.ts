/*
 * Runs the plugin's HTML transform by hand on a small built page and a made-up bundle, with no
 * Vite build behind it. Each case gives the modules of one chunk and the href to be added, or null
 * when the page must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { preloadGateModule } from './preloadGate';

type Handler = (html: string, ctx: { bundle?: Record<string, unknown> }) => string;
const handler = (preloadGateModule().transformIndexHtml as unknown as { handler: Handler }).handler;

const page = `<head>
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/start-b.js">
    <link rel="stylesheet" crossorigin href="/assets/start-c.css">
  </head>`;
const chunk = (fileName: string, ids: string[]) => ({ type: 'chunk', fileName, modules: Object.fromEntries(ids.map((id) => [id, {}])) });

describe('the boot page preloads the owner gate', () => {
  // `gates.ts` is a near miss: the pattern wants `.ts` straight after `gate`.
  it.each([
    ['the gate in its own chunk', { a: chunk('assets/data-d.js', ['/r/shell/data/index.ts', '/r/shell/data/gate.ts']) }, '/assets/data-d.js'],
    ['no chunk holds it', { a: chunk('assets/x.js', ['/r/shell/data/gates.ts']) }, null],
    ['it sits in the start chunk, already preloaded', { a: chunk('assets/start-b.js', ['/r/shell/data/gate.ts']) }, null],
  ])('%s', (_, bundle, added) => {
    const out = handler(page, { bundle });
    if (added === null) return expect(out).toBe(page);
    const link = `<link rel="modulepreload" crossorigin href="${added}">`;
    // A missing link has index -1 and fails here; the next check alone would let it pass.
    expect(out.indexOf(link)).toBeGreaterThan(out.indexOf('start-b.js'));
    expect(out.indexOf(link)).toBeLessThan(out.indexOf('rel="stylesheet"'));
  });
});
