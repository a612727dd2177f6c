import { describe, expect, it, vi } from 'vitest';
import { openWith, pdfDocumentOptions, polyfillWorkerScript, setupPdfWorker, type PdfRenderer } from './renderer';

const fakeLib = () => ({ version: '5.6.205', GlobalWorkerOptions: { workerSrc: '', workerPort: null } }) as unknown as PdfRenderer;

describe('renderer set-up', () => {
  it('points the plain worker at the served script with the version', () => {
    const lib = setupPdfWorker(fakeLib(), { polyfilled: false, href: 'https://app.test/', canBuild: true });
    expect(lib.GlobalWorkerOptions.workerSrc).toBe('/pdfjs/pdf.worker.min.mjs?v=5.6.205');
  });
  it('falls back to the plain worker when the polyfilled worker cannot be built', () => {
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
    expect(pdfDocumentOptions('https://app.test/t/x/view/1?list=mine')).toMatchObject({
      cMapUrl: 'https://app.test/pdfjs/cmaps/',
      standardFontDataUrl: 'https://app.test/pdfjs/standard_fonts/',
      wasmUrl: 'https://app.test/pdfjs/wasm/',
      iccUrl: 'https://app.test/pdfjs/iccs/',
    });
  });
});

/** A renderer that records what it was asked to open; `range` is the file's range transport. */
function openingLib() {
  const asked: { params: Record<string, unknown>; destroy: ReturnType<typeof vi.fn>; open(doc: unknown): void }[] = [];
  class Range {
    got: [number, number[]][] = [];
    constructor(
      readonly length: number,
      readonly initialData: unknown,
    ) {}
    onDataRange(begin: number, chunk: Uint8Array) {
      this.got.push([begin, [...chunk]]);
    }
    requestDataRange() {}
    abort() {}
  }
  const lib = {
    GlobalWorkerOptions: { workerPort: null },
    PDFWorker: class {
      destroyed = false;
    },
    PDFDataRangeTransport: Range,
    getDocument(params: Record<string, unknown>) {
      let open: (doc: unknown) => void = () => undefined;
      const promise = new Promise((r) => (open = r));
      const destroy = vi.fn(async () => undefined);
      asked.push({ params, destroy, open });
      return { promise, destroy };
    },
  } as unknown as PdfRenderer;
  return { lib, asked, range: () => asked[0].params.range as Range & { requestDataRange(b: number, e: number): void } };
}

/** A file whose reads fail `fails` times, then give its bytes. */
function flakyFile(bytes: number[], fails: number): Blob {
  const blob = new Blob([new Uint8Array(bytes)]);
  const slice = blob.slice.bind(blob);
  let left = fails;
  blob.slice = (a?: number, b?: number) => {
    const part = slice(a, b);
    if (left-- > 0) part.arrayBuffer = () => Promise.reject(new DOMException('gone', 'NotReadableError'));
    return part;
  };
  return blob;
}

describe('opening a source', () => {
  it('hands bytes in hand over whole, with ranges off', () => {
    const { lib, asked } = openingLib();
    const data = new Uint8Array([37, 80, 68, 70]);
    void openWith(lib, data);
    expect(asked[0].params).toMatchObject({ data, disableRange: true });
    expect(asked[0].params.range).toBeUndefined();
  });
  it('reads a file only in the ranges the renderer asks for', async () => {
    const { lib, asked, range } = openingLib();
    const task = openWith(lib, new Blob([new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])]));
    expect(asked[0].params).toMatchObject({ disableRange: false, disableStream: true, disableAutoFetch: true });
    expect(asked[0].params.data).toBeUndefined();
    expect(range().length).toBe(10);
    range().requestDataRange(7, 10);
    range().requestDataRange(0, 2);
    await vi.waitFor(() => expect(range().got).toHaveLength(2));
    expect(range().got).toEqual(expect.arrayContaining([[7, [7, 8, 9]], [0, [0, 1]]]));
    asked[0].open({ numPages: 1 });
    await expect(task.promise).resolves.toEqual({ numPages: 1 });
  });
  it('reads a range again once, and fails the opening when it still cannot', async () => {
    const once = openingLib();
    void openWith(once.lib, flakyFile([1, 2, 3], 1));
    once.range().requestDataRange(0, 3);
    await vi.waitFor(() => expect(once.range().got).toEqual([[0, [1, 2, 3]]]));

    const never = openingLib();
    const task = openWith(never.lib, flakyFile([1, 2, 3], 2));
    never.range().requestDataRange(0, 3);
    await expect(task.promise).rejects.toMatchObject({ name: 'NotReadableError' });
    expect(never.asked[0].destroy).toHaveBeenCalled();
    expect(never.range().got).toEqual([]);
  });
  it('gives nothing to a destroyed opening', async () => {
    const { lib, range } = openingLib();
    const task = openWith(lib, new Blob([new Uint8Array([1, 2, 3])]));
    range().requestDataRange(0, 3);
    await task.destroy();
    await new Promise((r) => setTimeout(r, 10));
    expect(range().got).toEqual([]);
  });
});
