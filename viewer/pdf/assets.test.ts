/*
 * Checks the map that the dev server and the build both serve from, against the installed package
 * itself.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { rendererAssets } from './assetsPlugin';

describe('served renderer assets', () => {
  it('lists the worker and the files it fetches, each an existing file of the installed package', () => {
    const assets = rendererAssets();
    for (const f of ['pdf.worker.min.mjs', 'cmaps/UniGB-UCS2-H.bcmap', 'standard_fonts/FoxitSerif.pfb', 'wasm/openjpeg.wasm', 'LICENSE']) {
      expect(assets.has(f), f).toBe(true);
    }
    expect([...assets.keys()].some((k) => k.startsWith('iccs/'))).toBe(true);
    for (const [name, file] of assets) {
      // Names are joined onto the served folder, so they must stay relative, with forward slashes
      // and no double dots.
      expect(name).not.toMatch(/^\/|\\|\.\./);
      expect(existsSync(file), file).toBe(true);
    }
  });
});
