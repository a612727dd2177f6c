// A benchmark's test entry (a .tsx that sets `window.__mounted` once it has drawn), bundled by
// Vite like the app and served beside the tests' blank page, as the harness does for the browser
// tests.
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startStatic } from '../dev/static';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface BenchEntry {
  /** Loads the entry into a blank page and waits until it has drawn. */
  mount(page: Page): Promise<void>;
  close(): Promise<void>;
}

/** The entry (a path from the repository's root) as one self-contained ES module, served. */
export async function benchEntry(entry: string): Promise<BenchEntry> {
  const out = await build({
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false, sourcemap: false, rollupOptions: { input: resolve(root, entry), output: { format: 'es', inlineDynamicImports: true } } },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  const code = outputs.flatMap((o) => o.output).filter((f) => f.type === 'chunk').map((f) => f.code ?? '').join('\n');
  const app = await startStatic({ root: resolve(root, 'e2e/static'), mounts: { '/__e2e/': resolve(root, 'e2e/static') } });
  return {
    async mount(page) {
      await page.goto(`${app.url}/__e2e/blank.html`);
      await page.addScriptTag({ content: code, type: 'module' });
      await page.waitForFunction(() => (window as unknown as { __mounted?: boolean }).__mounted === true);
    },
    close: () => app.close(),
  };
}
