/*
 * Checks how the renderer is pointed at its worker and which settings open a document. A fake
 * library takes the worker settings, and the host facts are passed in, so no real worker is
 * started. The polyfill worker is checked as text: the positions of its statements in the script
 * stand for the order in which they run.
 */
import { describe, expect, it } from 'vitest';
import { pdfDocumentOptions, polyfillWorkerScript, setupPdfWorker, type PdfRenderer } from './renderer';

const fakeLib = () => ({ version: '5.6.205', GlobalWorkerOptions: { workerSrc: '', workerPort: null } }) as unknown as PdfRenderer;

describe('renderer set-up', () => {
  it('points the plain worker at the served script with the version', () => {
    // `canBuild` alone does not lead to the built worker; without `polyfilled` the script address
    // is set.
    const lib = setupPdfWorker(fakeLib(), { polyfilled: false, href: 'https://app.test/', canBuild: true });
    expect(lib.GlobalWorkerOptions.workerSrc).toBe('/pdfjs/pdf.worker.min.mjs?v=5.6.205');
  });
  it('falls back to the plain worker when the polyfilled worker cannot be built', () => {
    // Without a page address the absolute import addresses cannot be formed, so the plain worker
    // is chosen.
    const lib = setupPdfWorker(fakeLib(), { polyfilled: true, href: null, canBuild: true });
    expect(lib.GlobalWorkerOptions.workerSrc).toContain('pdf.worker.min.mjs');
  });
  it('the polyfill worker queues messages until both imports finished, in order', () => {
    const s = polyfillWorkerScript('https://app.test/pz-polyfills.js', 'https://app.test/pdfjs/w.mjs?v=1');
    const at = (t: string) => s.indexOf(t);
    expect(at("addEventListener('message'")).toBeLessThan(at('pz-polyfills.js'));
    expect(at('pz-polyfills.js')).toBeLessThan(at('w.mjs'));
    expect(at('w.mjs')).toBeLessThan(at('removeEventListener'));
    expect(at('removeEventListener')).toBeLessThan(at('dispatchEvent'));
  });
  it('opens whole files with served assets and no web-view image decoder', () => {
    // With no argument the page address comes from the global `location`; the root-relative paths
    // expected here need a test environment that has none.
    expect(pdfDocumentOptions()).toMatchObject({
      maxImageSize: 64_000_000,
      disableRange: true,
      disableStream: true,
      cMapPacked: true,
      cMapUrl: '/pdfjs/cmaps/',
      standardFontDataUrl: '/pdfjs/standard_fonts/',
      isImageDecoderSupported: false,
    });
  });
  it('gives the worker absolute asset addresses on a page, which a blob: worker can resolve', () => {
    // The asset base starts with a slash, so resolving it drops the page's own path and query.
    expect(pdfDocumentOptions('https://app.test/t/x/view/1?list=mine')).toMatchObject({
      cMapUrl: 'https://app.test/pdfjs/cmaps/',
      standardFontDataUrl: 'https://app.test/pdfjs/standard_fonts/',
      wasmUrl: 'https://app.test/pdfjs/wasm/',
      iccUrl: 'https://app.test/pdfjs/iccs/',
    });
  });
});
