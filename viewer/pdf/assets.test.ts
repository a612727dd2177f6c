import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installedPdfjsVersion } from './syncAssets';

describe('served renderer assets', () => {
  it('public/pdfjs matches the installed renderer (run viewer/pdf/syncAssets.ts after an upgrade)', () => {
    const dir = resolve(__dirname, '../../public/pdfjs');
    expect(readFileSync(resolve(dir, 'VERSION'), 'utf8').trim()).toBe(installedPdfjsVersion());
    for (const f of ['pdf.worker.min.mjs', 'cmaps/UniGB-UCS2-H.bcmap', 'standard_fonts/FoxitSerif.pfb', 'wasm/openjpeg.wasm', 'iccs']) {
      expect(existsSync(resolve(dir, f)), f).toBe(true);
    }
  });
});
