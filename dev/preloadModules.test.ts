/*
 * Calls the start-up preload transform with a fixed page and invented chunks, then checks where
 * the links land. A case lists the hrefs that must appear, and an empty list means the page is
 * returned character for character. The last case puts both wanted modules in one chunk that the
 * page already links.
 */
import { describe, expect, it } from 'vitest';
import { preloadStartModules } from './preloadModules';

type Handler = (html: string, ctx: { bundle?: Record<string, unknown> }) => string;
const handler = (preloadStartModules().transformIndexHtml as unknown as { handler: Handler }).handler;

const page = `<head>
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/start-b.js">
    <link rel="stylesheet" crossorigin href="/assets/start-c.css">
  </head>`;
const chunk = (fileName: string, ids: string[]) => ({ type: 'chunk', fileName, modules: Object.fromEntries(ids.map((id) => [id, {}])) });

describe('the boot page preloads the owner gate and the gestures', () => {
  it.each([
    ['each in its own chunk', { a: chunk('assets/data-d.js', ['/r/shell/data/index.ts', '/r/shell/data/gate.ts']), b: chunk('assets/gestures-g.js', ['/r/app/gestures.ts']) }, ['/assets/data-d.js', '/assets/gestures-g.js']],
    ['no chunk holds them', { a: chunk('assets/x.js', ['/r/shell/data/gates.ts']) }, []],
    ['they sit in the start chunk, already preloaded', { a: chunk('assets/start-b.js', ['/r/shell/data/gate.ts', '/r/app/gestures.ts']) }, []],
  ])('%s', (_, bundle, added) => {
    const out = handler(page, { bundle });
    if (added.length === 0) return expect(out).toBe(page);
    // The order among the added links is not checked, only that each lies between the start
    // chunk's preload and the style sheet.
    for (const href of added) {
      const link = `<link rel="modulepreload" crossorigin href="${href}">`;
      expect(out.indexOf(link)).toBeGreaterThan(out.indexOf('start-b.js'));
      expect(out.indexOf(link)).toBeLessThan(out.indexOf('rel="stylesheet"'));
    }
  });
});
