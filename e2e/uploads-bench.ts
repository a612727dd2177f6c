// Big-input benchmark: files that unpack or decode to far more than they weigh, offered to the
// intake (prepareUploadFiles) in headless Chromium, one fresh page each. For each case it prints
// the file's size, what the intake made of it (ready PDFs and the names it left out, by why), the
// time, and the peak resident memory of the page process (sampled every 200 ms) beside the page's
// own before the file was offered: a phone's web view is killed near 1.4 GB.
//   docx bomb: a 1.5 MB Word document whose picture unpacks to 1.5 GB (its directory says so);
//   docx bomb, lying: the same picture declared as 1 MB;
//   zip bomb, lying: a PDF entry declared as 1 MB that unpacks to 1.5 GB;
//   camera JPEG: 12,000 × 9,000 (108 MP), over the pixel limit, read at an eighths scale.
// Run: npm run bench:uploads   (script: "tsx e2e/uploads-bench.ts")
import { createDeflateRaw, crc32, deflateRawSync } from 'node:zlib';
import { WatchedBrowser } from './benchBrowser';
import { benchEntry } from './benchEntry';
import { findChromium } from './chromium';

const BOMB_BYTES = 1_500_000_000;

interface Entry {
  name: string;
  packed: Buffer;
  crc: number;
  size: number;
  /** The size the directory declares, when it lies. */
  declared?: number;
}

/** `n` zero bytes deflated, streamed so that they are never held. */
async function deflatedZeros(n: number): Promise<Entry> {
  const chunk = Buffer.alloc(16 << 20);
  const d = createDeflateRaw({ level: 9, memLevel: 9 });
  const out: Buffer[] = [];
  d.on('data', (c: Buffer) => out.push(c));
  const ended = new Promise((r) => d.on('end', r));
  let crc = 0;
  for (let left = n; left > 0; left -= chunk.length) {
    const c = left >= chunk.length ? chunk : chunk.subarray(0, left);
    crc = crc32(c, crc);
    if (!d.write(c)) await new Promise((r) => d.once('drain', r));
  }
  d.end();
  await ended;
  return { name: '', packed: Buffer.concat(out), crc, size: n };
}

const text = (name: string, body: string): Entry => {
  const raw = Buffer.from(body);
  return { name, packed: deflateRawSync(raw), crc: crc32(raw), size: raw.length };
};

/** The fields a local header (from byte 4) and a directory record (from byte 6) share, in the same order. */
function writeEntryFields(b: Buffer, at: number, e: Entry, nameLength: number): void {
  b.writeUInt16LE(20, at);
  b.writeUInt16LE(0x0800, at + 2);
  b.writeUInt16LE(8, at + 4);
  b.writeUInt32LE(e.crc >>> 0, at + 10);
  b.writeUInt32LE(e.packed.length, at + 14);
  b.writeUInt32LE(e.declared ?? e.size, at + 18);
  b.writeUInt16LE(nameLength, at + 22);
}

/** A ZIP of deflated entries, each directory record declaring `declared ?? size`. */
function zipOf(entries: Entry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = Buffer.from(e.name);
    const head = Buffer.alloc(30);
    head.writeUInt32LE(0x04034b50, 0);
    writeEntryFields(head, 4, e, name.length);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    writeEntryFields(central, 6, e, name.length);
    central.writeUInt32LE(offset, 42);
    locals.push(head, name, e.packed);
    centrals.push(central, name);
    offset += 30 + name.length + e.packed.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

const wordDocument = (picture: Entry): Buffer =>
  zipOf([
    text('word/document.xml', '<w:document><w:body><a:blip r:embed="rId1"/></w:body></w:document>'),
    text('word/_rels/document.xml.rels', '<Relationships><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/image1.bmp"/></Relationships>'),
    { ...picture, name: 'word/media/image1.bmp' },
  ]);

interface Offered {
  name: string;
  type: string;
  b64: string;
}

async function main() {
  const app = await benchEntry('e2e/entries/uploads.tsx');
  const wb = await WatchedBrowser.launch(findChromium(), ['--disable-gpu', '--no-first-run', '--disable-background-networking']);
  try {
    const zeros = await deflatedZeros(BOMB_BYTES);
    const photo = await (async () => {
      const ctx = await wb.browser.newContext();
      const page = await ctx.newPage();
      await app.mount(page);
      const b64 = await page.evaluate(async () => {
        const u = (window as unknown as { __up: { photo(n: string, w: number, h: number): Promise<File>; toB64(b: Blob): Promise<string> } }).__up;
        return u.toB64(await u.photo('camera.jpg', 12_000, 9000));
      });
      await ctx.close();
      return b64;
    })();
    const cases: [string, Offered][] = [
      ['docx bomb (picture declares 1.5 GB)', { name: 'Bomb.docx', type: '', b64: wordDocument(zeros).toString('base64') }],
      ['docx bomb, lying (declares 1 MB)', { name: 'Liar.docx', type: '', b64: wordDocument({ ...zeros, declared: 1_000_000 }).toString('base64') }],
      ['zip bomb, lying PDF (declares 1 MB)', { name: 'Set.zip', type: 'application/zip', b64: zipOf([{ ...zeros, name: 'Set/Erhu.pdf', declared: 1_000_000 }]).toString('base64') }],
      ['camera JPEG 12,000 x 9,000 (108 MP)', { name: 'camera.jpg', type: 'image/jpeg', b64: photo }],
    ];
    for (const [label, file] of cases) {
      const sampler = await wb.sample(200);
      const ctx = await wb.browser.newContext();
      wb.watch(ctx);
      const page = await ctx.newPage();
      await app.mount(page);
      const before = await wb.pageProcessMb();
      const started = performance.now();
      let said: string;
      try {
        const made = await page.evaluate(
          (f) => (window as unknown as { __up: { intake(n: string, b: string, t: string): Promise<Record<string, string[]>> } }).__up.intake(f.name, f.b64, f.type),
          file,
        );
        said = Object.entries(made)
          .filter(([k, v]) => k === 'ready' || v.length > 0)
          .map(([k, v]) => `${k} [${v.join(', ')}]`)
          .join(', ');
      } catch (e) {
        said = `failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
      }
      const ms = performance.now() - started;
      const peaks = await sampler.stop();
      await ctx.close().catch(() => undefined);
      const kb = Math.round((file.b64.length * 3) / 4 / 1024);
      console.log(`${label}: ${kb} KB offered; ${said}; ${Math.round(ms)} ms; page peak ${Math.round(peaks.page)} MB (${Math.round(before)} MB loaded, before the file)`);
    }
    if (wb.crashes) console.log(`page crashes: ${wb.crashes}`);
  } finally {
    await wb.close();
    await app.close();
  }
}

void main();
