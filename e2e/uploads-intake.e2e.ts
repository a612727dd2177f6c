// The intake, the batch upload and the scanner in Chromium, on real files.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, serviceUrl, useBrowser } from './harness';
import { lyingZip } from '../uploads/testZips';

/**
 * Contexts opened by a test stay in this shared array until an afterEach hook takes them out with
 * splice(0) and closes them, which also happens when the test has failed halfway.
 */
const { newPage, contexts } = useBrowser();
/**
 * Bytes go to the page as base64 because the arguments of page.evaluate are serialized. The path
 * is resolved against the working directory, so the run has to start at the project root.
 */
const fixture = (name: string) => readFileSync(resolve('dev/fixtures/uploads', name)).toString('base64');

type Up = Record<string, (...a: unknown[]) => Promise<unknown>>;
/**
 * Calls the function named `fn` on the page's `window.__up`. evaluate takes a single argument,
 * hence the [fn, args] tuple, and everything in it must survive serialization. T is only a cast: a
 * result of another shape shows up in the assertions, not here.
 */
const up = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([f, a]) => ((window as unknown as { __up: Up }).__up[f as string] as (...x: unknown[]) => Promise<unknown>)(...(a as unknown[])), [fn, args] as const) as Promise<T>;

interface Ready { path: string; name: string; type: string; pages: { w: number; h: number }[] }
interface Prepared { ready: Ready[]; unreadable: string[]; skipped: string[]; noPictures: string[]; hugePictures: string[] }

/** Page height in points of a picture w × h on the 595.28-point page. */
const heightOf = (w: number, h: number) => Math.round((595.28 * h * 100) / w) / 100;

/**
 * Reads what the storage side of the test service recorded. The stats can be undefined, so tests
 * that expect PUTs unwrap the result with `!`.
 */
async function storage() {
  const s = await service.stores();
  return s['storage:stats'] as { maxInFlight: number; puts: { contentType: string; authorization: boolean; cookie: boolean; bytes: number }[] } | undefined;
}
/**
 * Posts failures for the service to play on later storage PUTs, so it has to run before the upload
 * starts.
 */
const failStorage = (failures: unknown[]) =>
  fetch(`${serviceUrl()}/storage/__failures`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ failures }) });

describe('intake in the web view', () => {
  let page: Page;
  beforeEach(async () => {
    page = await newPage({ phone: true });
    await mountEntry(page, 'e2e/entries/uploads.tsx');
  });
  // splice(0) empties the shared array while handing over its contents, so no context is closed a
  // second time by a later hook.
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });

  it('makes Erhu-2, Erhu-1 and Erhu-10 one PDF of three pages in the order 1, 2, 10', async () => {
    // The names go in as 2, 1, 10, which is neither numeric nor text order. A plain text sort
    // would give 1, 10, 2, so the expected page order can only come from comparing the numbers as
    // numbers.
    const r = await up<Prepared>(page, 'prepare', ['Erhu-2.jpg', 'Erhu-1.jpg', 'Erhu-10.jpg'].map((name) => ({ name, b64: fixture(name), type: 'image/jpeg' })));
    expect(r.ready.map((x) => [x.path, x.type])).toEqual([['Erhu.pdf', 'application/pdf']]);
    // the photos are 1000 × 1414, 1000 × 1300 and 1000 × 1200: each page's height names its photo
    expect(r.ready[0].pages).toEqual([1414, 1300, 1200].map((h) => ({ w: 595.28, h: heightOf(1000, h) })));
    expect([r.unreadable, r.skipped]).toEqual([[], []]);
  });

  it('makes a Word document’s two pictures (beside a drawing) a two-page PDF, and a LibreOffice one too', async () => {
    // Only the LibreOffice file is given a path, and its PDF has to keep the Docs folder. The
    // other two are known by their bare names.
    const r = await up<Prepared>(page, 'prepare', [
      { name: 'word-pictures.docx', b64: fixture('word-pictures.docx') },
      { name: 'libreoffice-pictures.docx', b64: fixture('libreoffice-pictures.docx'), path: 'Docs/libreoffice-pictures.docx' },
      { name: 'text-only.docx', b64: fixture('text-only.docx') },
    ]);
    // A 600 × 800 picture becomes a page 793.71 points high and an 800 × 1100 one 818.51, so the
    // heights also prove the order of the pictures within each document.
    expect(r.ready.map((x) => [x.path, x.pages])).toEqual([
      ['word-pictures.pdf', [{ w: 595.28, h: heightOf(600, 800) }, { w: 595.28, h: heightOf(800, 1100) }]],
      ['Docs/libreoffice-pictures.pdf', [{ w: 595.28, h: heightOf(900, 1200) }, { w: 595.28, h: heightOf(600, 800) }]],
    ]);
    // A document that opens but holds no picture is reported apart from one that can't be read,
    // because the user is told something different in each case.
    expect([r.unreadable, r.noPictures]).toEqual([[], ['text-only.docx']]);
  });

  it('turns a phone photo upright by its orientation tag and puts a clear background on white', async () => {
    // The page size gives the turn away: 1200 × 1600 makes a page 793.71 points high, while the
    // stored 1600 × 1200 would make one of 446.46.
    const r = await up<Prepared>(page, 'prepare', [
      { name: 'phone-upright.jpg', b64: fixture('phone-upright.jpg'), type: 'image/jpeg' },
      { name: 'clear-background.png', b64: fixture('clear-background.png'), type: 'image/png' },
    ]);
    // stored 1600 × 1200, shown 1200 × 1600
    expect(r.ready.map((x) => [x.path, x.pages])).toEqual([
      ['phone-upright.pdf', [{ w: 595.28, h: heightOf(1200, 1600) }]],
      ['clear-background.pdf', [{ w: 595.28, h: heightOf(600, 800) }]],
    ]);
  });

  it('unpacks a Mac archive into PDFs, listing readme.txt and nothing that macOS added', async () => {
    // The `zip` helper returns the number of pages per PDF, unlike `prepare`, which returns the
    // size of each page.
    const r = await up<{ ready: { path: string; pages: number }[]; skipped: string[]; unreadable: string[] }>(page, 'zip', 'mac-archive.zip', fixture('mac-archive.zip'));
    // toEqual on the whole result means that any macOS extra turning up in `ready`, `skipped` or
    // `unreadable` fails the test. Only readme.txt may be reported.
    expect(r).toEqual({ ready: [{ path: 'Parts/Erhu.pdf', pages: 2 }, { path: 'Parts/二胡.pdf', pages: 2 }], skipped: ['readme.txt'], unreadable: [] });
  });

  it('unpacks a Windows archive of Chinese names and ten scans into two PDFs', async () => {
    const r = await up<{ ready: { path: string; pages: number }[]; skipped: string[] }>(page, 'zip', 'windows-archive.zip', fixture('windows-archive.zip'));
    // The folder names are compared as well as the file names, so a wrongly decoded Chinese name
    // fails in either half of the path. The ten scans must end up as one PDF rather than ten.
    expect(r.ready).toEqual([{ path: '二胡/二胡.pdf', pages: 2 }, { path: '扫描/Scan.pdf', pages: 10 }]);
    expect(r.skipped).toEqual([]);
  });
});

/** A grey PNG of w × h (light, with a dark band), small on disk and `w × h × 4` bytes decoded. */
function greyPng(w: number, h: number): Buffer {
  // A PNG scanline is one filter byte followed by the pixels, here one byte each. Filter 0 means
  // the bytes are stored as they are, so it must be set on both kinds of row.
  const row = Buffer.alloc(1 + w, 0xee);
  row[0] = 0;
  const band = Buffer.alloc(1 + w, 0x22);
  band[0] = 0;
  // With h = 9000 the rows 901 to 1349 are dark. The array repeats references to two buffers, and
  // only concat makes the full copy, about 81 MB for 9000 × 9000.
  const raw = Buffer.concat(Array.from({ length: h }, (_, y) => (y > h * 0.1 && y < h * 0.15 ? band : row)));
  // Builds one PNG chunk: 4 bytes of length, 4 of type, the data and 4 of checksum, hence 12 +
  // data.length. The length field counts the data alone.
  const chunk = (type: string, data: Buffer) => {
    const td = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    td.copy(out, 4);
    // The checksum covers type and data but not the length field, which is why `td` joins those
    // two first. A wrong value would make decoders reject the picture.
    out.writeUInt32BE(crc32(td), 8 + data.length);
    return out;
  };
  // Width and height take the first 8 bytes and the bit depth is 8. The bytes left at zero mean
  // greyscale, the standard compression and filter methods, and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  // The order is fixed by the PNG format: signature, IHDR first, then the pixel data as one zlib
  // stream, and an empty IEND last.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** Peak resident memory of each page process (renderer) so far, MB, by process id. */
async function rendererPeaks(page: Page): Promise<Map<number, number>> {
  // Process ids belong to the browser and not to a page, so this needs a browser-wide DevTools
  // session.
  const cdp = await page.context().browser()!.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const out = new Map<number, number>();
    for (const p of processInfo.filter((x) => x.type === 'renderer')) {
      try {
        // VmHWM is the high-water mark of resident memory in kB, divided by 1024 for MB. It never
        // falls during the life of a process, so a reading after the work still shows a peak whose
        // memory has long been freed. The /proc path makes this Linux only, and a status without
        // the line counts as 0.
        out.set(p.id, Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))?.[1] ?? 0) / 1024);
      } catch {
        // gone meanwhile
      }
    }
    return out;
  } finally {
    await cdp.detach();
  }
}
/**
 * Takes the largest growth of any one process. A process absent from `before` is compared with
 * itself and counts as 0, and the leading 0 covers an empty map. With before {10: 90} and after
 * {10: 150, 11: 300} the answer is 60.
 */
const peakGrowth = (before: Map<number, number>, after: Map<number, number>) => Math.max(0, ...[...after].map(([pid, mb]) => mb - (before.get(pid) ?? mb)));

describe('big pictures', () => {
  let page: Page;
  beforeEach(async () => {
    page = await newPage();
    await mountEntry(page, 'e2e/entries/uploads.tsx');
  });
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });

  /** A JPEG of w × h drawn and encoded by Chromium in a page of its own, so its canvas is not counted here. */
  async function drawnJpeg(w: number, h: number): Promise<string> {
    const other = await newPage();
    await mountEntry(other, 'e2e/entries/uploads.tsx');
    const b64 = await other.evaluate(
      async ([w, h]) => {
        // A File can't be returned from evaluate, so the picture is turned into base64 inside the
        // page that drew it.
        const u = (window as unknown as { __up: { photo(n: string, w: number, h: number): Promise<File>; toB64(b: Blob): Promise<string> } }).__up;
        return u.toB64(await u.photo('score.jpg', w, h));
      },
      [w, h] as const,
    );
    await other.context().close();
    return b64;
  }

  // decoded whole, a 9000 × 9000 PNG takes 324 MB (the page went up 330 MB), a JPEG as much
  // (the page went up 349 MB; read at a quarter, 61 MB); 10,500 × 10,000 is over the limit
  it.each([
    ['a 9000 × 9000 PNG is read at its page size', 'score.png', 9000, 9000, { ready: ['score.pdf'], hugePictures: [] }, 200],
    ['a 10,500 × 10,000 PNG is refused by name before it is decoded', 'score.png', 10_500, 10_000, { ready: [], hugePictures: ['score.png'] }, 60],
    ['a 9000 × 9000 JPEG is read at a quarter of its size', 'score.jpg', 9000, 9000, { ready: ['score.pdf'], hugePictures: [] }, 150],
    // over the limit, but never whole: a 108 MP camera photo read at a quarter (432 MB decoded whole)
    ['a 12,000 × 9000 JPEG is read at a quarter of its size', 'score.jpg', 12_000, 9000, { ready: ['score.pdf'], hugePictures: [] }, 150],
  ])('%s, the page process growing by less than the limit', async (_what, name, w, h, want, mostMb) => {
    // The extension decides both how the picture is made and which MIME type it is sent with, so a
    // row in the table needs no further column for it.
    const jpeg = name.endsWith('.jpg');
    const b64 = jpeg ? await drawnJpeg(w, h) : greyPng(w, h).toString('base64');
    // Taken after the picture has been made, so that only the growth caused by `prepare` is
    // measured. Moving it up would count the making of the test data too.
    const before = await rendererPeaks(page);
    const r = await up<Prepared>(page, 'prepare', [{ name, b64, type: jpeg ? 'image/jpeg' : 'image/png' }]);
    const grew = peakGrowth(before, await rendererPeaks(page));
    expect({ ready: r.ready.map((x) => x.name), hugePictures: r.hugePictures }).toEqual(want);
    // A refused picture has no page to measure. The 12,000 × 9000 photo gives a page 446.46 points
    // high, worked out from its full size although it is read at a quarter.
    if (want.ready.length) expect(r.ready[0].pages).toEqual([{ w: 595.28, h: heightOf(w, h) }]);
    // no full-size picture was asked of the platform's decoder
    const decodes = await page.evaluate(() => (window as unknown as { __up: { decodes: { width: number }[] } }).__up.decodes);
    // A quarter of 9000 is 2250, still above 2200, so a platform decode of even the quarter-size
    // picture would fail here.
    expect(decodes.filter((d) => d.width > 2200)).toEqual([]);
    expect(grew).toBeLessThan(mostMb);
  });

  // stored 3000 × 2400 and tagged to turn a quarter: shown 2400 × 3000
  it.each([
    ['a PNG at the size asked', 'image/png', false, [480, 600]],
    ['a JPEG at the quarter no smaller than asked', 'image/jpeg', false, [600, 750]],
    ['a JPEG at a quarter, turned by its orientation tag', 'image/jpeg', true, [600, 750]],
  ])('reads %s as the platform draws it', async (_what, type, turned, size) => {
    // Width and height are those of the stored picture, so the turned case swaps them. With 600
    // asked, a 2400 × 3000 PNG becomes exactly 480 × 600. The JPEG stops at a quarter, 600 × 750,
    // because an eighth would be 300 × 375 and smaller than asked.
    const r = await up<{ size: number[]; diff: number }>(page, 'scaledVsPlatform', turned ? 3000 : 2400, turned ? 2400 : 3000, 600, type, turned);
    expect(r.size).toEqual(size);
    // Different scaling methods don't agree to the last bit, so a small difference is let through
    // while a wrong turn or a shifted picture is not.
    expect(r.diff).toBeLessThan(4);
  });
});

describe('previews of shared files', () => {
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });

  it('draws one preview per file, one after another; a damaged PDF gives nothing and the next still runs', async () => {
    const page = await newPage();
    await mountEntry(page, 'e2e/entries/uploads.tsx');
    const part = readFileSync(resolve('dev/fixtures/viewer/part-8.pdf')).toString('base64');
    // The damaged file stands second on purpose of the check: the photo after it must still get
    // its preview. The text file shows that an unsupported kind also yields null rather than an
    // error.
    const r = await up<{ again: boolean; order: number[]; pages: (number | null)[]; sizes: (number[] | null)[] }>(page, 'previews', [
      { name: 'part-8.pdf', b64: part, type: 'application/pdf' },
      { name: 'broken.pdf', b64: Buffer.from('%PDF-1.4 nothing else').toString('base64'), type: 'application/pdf' },
      { name: 'Erhu-1.jpg', b64: fixture('Erhu-1.jpg'), type: 'image/jpeg' },
      { name: 'notes.txt', b64: Buffer.from('hi').toString('base64'), type: 'text/plain' },
    ]);
    expect(r.again).toBe(true);
    expect(r.order).toEqual([0, 1, 2, 3]);
    expect(r.pages).toEqual([8, null, 1, null]);
    // an A4 page drawn 192 px wide; the 1000 × 1414 photo drawn as wide, never handed over whole
    expect(r.sizes[0]![0]).toBe(192);
    expect(r.sizes[0]![1]).toBeGreaterThan(270);
    expect(r.sizes.slice(1)).toEqual([null, [192, 272], null]);
  });
});

describe('batch upload to storage', () => {
  let page: Page;
  beforeEach(async () => {
    // Clears the service first, since the tests below count every request and PUT in its log.
    await service.reset();
    page = await newPage();
    await mountEntry(page, 'e2e/entries/uploads.tsx');
  });
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });

  it('sends 31 files as chunks of 30 and 1, at most three PUTs at a time, bare of token and cookies', async () => {
    const r = await up<{ outcome: { batchId: string; total: number; failed: number }; progress: number[] }>(page, 'upload', 'lion-city', 31);
    expect(r.outcome).toMatchObject({ total: 31, failed: 0, tooBig: 0 });
    expect(r.progress.at(-1)).toBe(31);
    const log = await service.requests();
    // The path is compared whole, so the calls to /uploads/complete are not counted as starts.
    const starts = log.filter((q) => q.method === 'POST' && q.path === '/api/t/lion-city/uploads');
    expect(starts.map((q) => (q.body as { files: unknown[]; batchId?: string }).files.length)).toEqual([30, 1]);
    // The second chunk must carry the batch id that the first one received, otherwise the 31 files
    // would end up in two batches.
    expect((starts[1].body as { batchId?: string }).batchId).toBe(r.outcome.batchId);
    expect(log.filter((q) => q.path === '/api/t/lion-city/uploads/complete')).toHaveLength(2);
    const st = (await storage())!;
    // Exactly 3, not at most 3: a lower peak would mean that the uploads had stopped running side
    // by side.
    expect(st.maxInFlight).toBe(3);
    expect(st.puts).toHaveLength(31);
    // Storage is not the app's own service, so the session's token and cookies must not travel
    // with a PUT.
    expect(st.puts.every((p) => p.contentType === 'application/pdf' && !p.authorization && !p.cookie && p.bytes > 0)).toBe(true);
  });

  it('sends an archive of ten 50 MB scores holding one unpacked at a time', async () => {
    // 500 MB unpacked from half a megabyte: held whole (twice), it took the page past 800 MB
    const entries: Record<string, Uint8Array> = {};
    // Part i starts with i spaces and is zeros after that, so no two entries have the same bytes,
    // yet each compresses to almost nothing.
    for (let i = 1; i <= 10; i++) entries[`Set/Part ${i}.pdf`] = new Uint8Array(50_000_000).fill(0x20, 0, i);
    const b64 = Buffer.from(zipSync(entries)).toString('base64');
    const before = await rendererPeaks(page);
    const outcome = await up<{ total: number; failed: number }>(page, 'zipUpload', 'lion-city', b64);
    const grew = peakGrowth(before, await rendererPeaks(page));
    expect(outcome).toMatchObject({ total: 10, failed: 0 });
    // Ten full sizes prove that no entry was cut short in exchange for the low memory use.
    expect((await storage())!.puts.map((p) => p.bytes)).toEqual(Array(10).fill(50_000_000));
    // one entry at a time, with its copies and what the collector has not taken yet: about 200 MB
    expect(grew).toBeLessThan(400);
  });

  // An error code in the storage reply is passed on as it is, a status without one becomes "HTTP
  // 500", and a connection without a reply becomes "network".
  it.each([
    [{ status: 403, code: 'AccessDenied' }, 'AccessDenied'],
    [{ status: 403, code: 'RequestTimeTooSkewed' }, 'RequestTimeTooSkewed'],
    [{ status: 500 }, 'HTTP 500'],
    [{ lost: true }, 'network'],
  ])('maps the storage reply %j to the code %s and goes on with the others', async (failure, code) => {
    // The name ties the failure to the second of three files, so there is one upload before it and
    // one after it that must still succeed.
    await failStorage([{ ...failure, times: 1, name: 'Part 2.pdf' }]);
    const r = await up<{ outcome: unknown }>(page, 'upload', 'lion-city', 3);
    expect(r.outcome).toMatchObject({ total: 3, failed: 1, error: { kind: 'put', code } });
    // The failed PUT is in the log too. Three entries therefore mean that every file was tried
    // once and the failed one wasn't sent again.
    expect((await storage())!.puts).toHaveLength(3);
  });
});

describe('upload panel, tile layout', () => {
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });

  /** A fresh service and the panel in its tile layout, drawn. */
  async function tilesPanel(): Promise<Page> {
    await service.reset();
    const page = await newPage();
    // Init scripts run before the page's own scripts, so the entry already finds ?tiles=1 in the
    // address when it starts. It has to be registered before mountEntry loads the page.
    await page.addInitScript(() => {
      if (!location.search.includes('tiles')) history.replaceState(null, '', `${location.pathname}?tiles=1`);
    });
    await mountEntry(page, 'e2e/entries/uploads.tsx');
    await page.getByRole('button', { name: /Choose PDFs or images/ }).waitFor();
    await page.getByRole('button', { name: /Upload a ZIP/ }).waitFor();
    return page;
  }

  it('takes files from its drop tile and a folder input, listing what it left out', async () => {
    const page = await tilesPanel();
    const pdf = readFileSync(resolve('dev/fixtures/viewer/part-1.pdf'));
    // The files sit in a folder named Set inside the temporary one, because the name of the picked
    // folder becomes the first part of the upload path, as in Set/Erhu.pdf.
    const dir = join(mkdtempSync(join(tmpdir(), 'pz-folder-')), 'Set');
    mkdirSync(dir);
    writeFileSync(join(dir, 'Erhu.pdf'), pdf);
    writeFileSync(join(dir, 'notes.txt'), 'x');
    writeFileSync(join(dir, '.DS_Store'), 'x');
    // a hidden folder's file was never the user's pick: it goes without a word
    mkdirSync(join(dir, '.backup'));
    writeFileSync(join(dir, '.backup', 'old.pdf'), pdf);
    await page.locator('input[data-input="folder"]').setInputFiles(dir);
    // The count is 1 although .DS_Store was left out as well: system files are dropped without
    // being mentioned.
    await page.getByText('1 file isn’t a PDF or image and wasn’t uploaded: notes.txt').waitFor();
    await page.getByRole('link', { name: 'Go on to confirm this score' }).waitFor();
    // Checked only once the continue link is there, when the list of left-out files is final. An
    // earlier look could pass before the name had a chance to appear.
    expect(await page.locator('body').innerText()).not.toContain('old.pdf');
    const starts = (await service.requests()).filter((r) => r.method === 'POST' && r.path === '/api/t/lion-city/uploads');
    expect(starts.map((r) => (r.body as { files: { path: string }[] }).files.map((f) => f.path))).toEqual([['Set/Erhu.pdf']]);
  });

  it('names the entries that do not hold their declared size and sends nothing of them', async () => {
    const page = await tilesPanel();
    const pdf = new Uint8Array(readFileSync(resolve('dev/fixtures/viewer/part-1.pdf')));
    const photo = new Uint8Array(Buffer.from(fixture('Erhu-1.jpg'), 'base64'));
    // a bomb PDF: 20 MB behind a declared kilobyte; a photo that holds less than it declares
    const zip = lyingZip(
      { 'Set/Erhu.pdf': pdf, 'Set/bomb.pdf': new Uint8Array(20_000_000), 'Set/Dizi.jpg': [photo, { level: 0 }] },
      { 'Set/bomb.pdf': 1000, 'Set/Dizi.jpg': photo.length + 10 },
    );
    await page.locator('input[data-input="zip"]').setInputFiles({ name: 'Set.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
    await page.getByText('1 file is damaged (it doesn’t unpack to the size its archive lists) and wasn’t uploaded: Dizi.jpg').waitFor();
    await page.getByRole('alert').filter({ hasText: 'bomb.pdf' }).waitFor();
    expect(await page.locator('[data-message]').textContent()).toBe('1 file is damaged (it doesn’t unpack to the size its archive lists) and wasn’t uploaded: bomb.pdf');
    const st = (await storage())!;
    // One PUT with the length of the good PDF: not even the first part of the bomb entry reached
    // storage.
    expect(st.puts.map((p) => p.bytes)).toEqual([pdf.length]);
  });
});

describe('document scanner', () => {
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });

  it.each([
    ['en-SG', 'scan-20250303-0905.pdf'],
    ['zh-SG', '扫描-20250303-0905.pdf'],
  ])('saves a turned 4000 × 3000 photo as a 2100 × 2800 page named by the time (%s)', async (locale, name) => {
    const page = await newPage({ phone: true, timezoneId: 'Asia/Singapore' });
    // Together with the Singapore time zone this fixes the file name: 09:05:30 becomes 0905,
    // without the seconds. Only the reported time stands still, so the timers of the page keep
    // running.
    await page.clock.setFixedTime(new Date('2025-03-03T09:05:30+08:00'));
    await mountEntryWithLocale(page, locale);
    const input = page.locator('input[data-scan-input="album"]');
    const photo = await page.evaluate(async () => {
      const f = await (window as unknown as { __up: { photo(n: string, w: number, h: number): Promise<File>; toB64(b: Blob): Promise<string> } }).__up.photo('big.jpg', 4000, 3000);
      return (window as unknown as { __up: { toB64(b: Blob): Promise<string> } }).__up.toB64(f);
    });
    await input.setInputFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo, 'base64') });
    const dialog = page.getByRole('dialog');
    await dialog.locator('li[data-page-id]').waitFor();
    const rotate = dialog.getByRole('button', { name: locale === 'en-SG' ? 'Rotate' : '旋转' });
    await rotate.click();
    // Saving before the turn has been taken over could write the page unturned, so the test waits
    // for the new rotation first.
    await dialog.locator('li[data-rot="90"]').waitFor();
    await dialog.getByRole('button', { name: locale === 'en-SG' ? 'Save as PDF' : '存成 PDF' }).click();
    // Waits for the element to be attached, since an output without visible content would never
    // count as visible.
    await page.locator('output[data-saved="1"]').waitFor({ state: 'attached' });
    expect(await dialog.count()).toBe(0);
    const saved = await page.evaluate(() => (window as unknown as { __up: { saved: { name: string; type: string; b64: string }[] } }).__up.saved);
    expect([saved[0].name, saved[0].type]).toEqual([name, 'application/pdf']);
    // latin1 maps each byte to one character, so the binary PDF can be searched as text without
    // any byte being lost.
    const text = Buffer.from(saved[0].b64, 'base64').toString('latin1');
    // The turned photo is 3000 × 4000 and is scaled by 0.7 to 2100 × 2800, and 595.28 × 2800 /
    // 2100 gives the height of 793.71.
    expect(text).toContain('/MediaBox [0 0 595.28 793.71]');
    expect(text).toContain('/Width 2100 /Height 2800 ');
  });

  it('turns a transparent picture into a white page, not a black one', async () => {
    const page = await newPage({ phone: true });
    await mountEntryWithLocale(page, 'en-SG');
    const png = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 400;
      c.height = 300;
      // a small mark, the rest left transparent
      c.getContext('2d')!.fillRect(10, 10, 20, 20);
      const blob = await new Promise<Blob>((done) => c.toBlob((b) => done(b!), 'image/png'));
      return (window as unknown as { __up: { toB64(b: Blob): Promise<string> } }).__up.toB64(blob);
    });
    await page.locator('input[data-scan-input="album"]').setInputFiles({ name: 'clear.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    const thumb = page.getByRole('dialog').locator('li[data-page-id] img');
    await thumb.waitFor();
    // Reads the middle pixel of the thumbnail, far from the small mark near the corner, so it
    // comes from an area that was transparent in the picture.
    const [r, g, b] = await thumb.evaluate(async (img) => {
      const bmp = await createImageBitmap(await (await fetch((img as HTMLImageElement).src)).blob());
      const c = document.createElement('canvas');
      c.width = bmp.width;
      c.height = bmp.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      return [...ctx.getImageData(Math.floor(bmp.width / 2), Math.floor(bmp.height / 2), 1, 1).data.slice(0, 3)];
    });
    // The bound leaves some room below 255, while transparency flattened onto black would give
    // values near 0.
    for (const v of [r, g, b]) expect(v).toBeGreaterThan(240);
  });

  it('adds nothing from a pick whose second photo does not decode, and shows why', async () => {
    const page = await newPage({ phone: true });
    await mountEntryWithLocale(page, 'en-SG');
    const good = Buffer.from(fixture('Erhu-1.jpg'), 'base64');
    // Good photos stand on both sides of the bad one, so neither those read before the failure nor
    // those after it may stay in the list.
    await page.locator('input[data-scan-input="album"]').setInputFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: good },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
      { name: 'c.jpg', mimeType: 'image/jpeg', buffer: good },
    ]);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('alert').waitFor();
    expect(await dialog.getByRole('alert').textContent()).toBe('That photo couldn’t be processed. Try again or pick another.');
    expect(await dialog.locator('li[data-page-id]').count()).toBe(0);
    expect(await dialog.getByRole('button', { name: 'Save as PDF' }).isDisabled()).toBe(true);
  });
});

async function mountEntryWithLocale(page: Page, locale: string): Promise<void> {
  // The locale goes into the address before the entry's scripts run. An address that already names
  // one is left alone, so a reload or a second registration doesn't replace it.
  await page.addInitScript((l) => {
    if (!location.search.includes('locale=')) history.replaceState(null, '', `${location.pathname}?locale=${l}`);
  }, locale);
  await mountEntry(page, 'e2e/entries/uploads.tsx');
}
