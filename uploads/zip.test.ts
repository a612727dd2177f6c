/*
 * Checks that listing an archive and unpacking it are separate steps: `expandZip` reads names and
 * declared sizes and sorts out what is left out, while `intakeBytes` later unpacks a single entry.
 * Archives are fixtures from real systems, ones zipped in the test, or ones whose directory has
 * been altered to misstate sizes. The last group covers entry names that are not marked as UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { maxUploadBytes } from './jpegPdf';
import { decodeLegacyName } from './zipNames';
import { DamagedEntry, emptyLeftOut, expandZip, intakeBytes, intakeSize, type ZipLeftOut } from './zip';
import { lyingZip } from './testZips';
import { fixtureFile } from './testFixtures';

/**
 * Size comes from `intakeSize`, because a listed entry's `file` is still empty until its bytes are
 * asked for.
 */
const listing = async (zip: Blob, left: ZipLeftOut = emptyLeftOut()) => (await expandZip(zip, left)).map((f) => [f.path, f.file.name, f.file.type, intakeSize(f) > 0]);

describe('expandZip', () => {
  it('unpacks a macOS archive without its resource forks and folder settings, listing the text file', async () => {
    const left = emptyLeftOut();
    expect(await listing(fixtureFile('mac-archive.zip'), left)).toEqual([
      ['Parts/Erhu-1.jpg', 'Erhu-1.jpg', 'image/jpeg', true],
      ['Parts/Erhu-2.jpg', 'Erhu-2.jpg', 'image/jpeg', true],
      // Archive Utility writes UTF-8 names without saying so
      ['Parts/二胡 第1页.jpg', '二胡 第1页.jpg', 'image/jpeg', true],
      ['Parts/二胡 第2页.jpg', '二胡 第2页.jpg', 'image/jpeg', true],
    ]);
    expect(left).toEqual({ skipped: ['readme.txt'], tooLarge: [], misplaced: [] });
  });

  it('unpacks a Windows archive: GBK names, backslash folders, no Thumbs.db or desktop.ini', async () => {
    const left = emptyLeftOut();
    const got = await listing(fixtureFile('windows-archive.zip'), left);
    // Page 2 comes before page 1, so code that needs page order must sort for itself.
    expect(got.slice(0, 2).map((r) => r[0])).toEqual(['二胡/二胡 第2页.jpg', '二胡/二胡 第1页.jpg']);
    expect(got.slice(2).map((r) => r[0])).toEqual(Array.from({ length: 10 }, (_, i) => `扫描/Scan ${i + 1}.jpg`));
    expect(left).toEqual(emptyLeftOut());
  });

  it('lists entries over the upload limit as too large, without unpacking them', async () => {
    // a deflated run of zeros: 60 MB unpacked from a few kilobytes
    const big = new Uint8Array(maxUploadBytes + 1);
    // `big.pdf` is one byte over the limit, the smallest size that must be refused, and the good
    // entry beside it must survive.
    const zip = new Blob([zipSync({ 'Set/big.pdf': big, 'ok.pdf': strToU8('%PDF-1.4') })]);
    const left = emptyLeftOut();
    expect(await listing(zip, left)).toEqual([['ok.pdf', 'ok.pdf', 'application/pdf', true]]);
    // Entries that are too large are listed by bare file name, without the `Set/` folder;
    // misplaced ones in the next test keep their full path.
    expect(left).toEqual({ skipped: [], tooLarge: ['big.pdf'], misplaced: [] });
  });

  it('lists entries that climb out with .. or sit in a hidden folder, and never the system litter', async () => {
    const x = strToU8('%PDF-1.4');
    const zip = new Blob([zipSync({ '../evil.pdf': x, 'Set/../../up.pdf': x, '.git/a.pdf': x, 'Set/.secret.pdf': x, 'Set/ok.pdf': x, '__MACOSX/Set/._ok.pdf': x, 'Set/.DS_Store': x, 'Set/Thumbs.db': x })]);
    const left = emptyLeftOut();
    expect((await expandZip(zip, left)).map((f) => f.path)).toEqual(['Set/ok.pdf']);
    // `Set/../../up.pdf` counts as misplaced because its two steps up outnumber the one folder
    // before them. The last three entries are system litter and appear in no list, so the user is
    // not told of them.
    expect(left).toEqual({ skipped: [], tooLarge: [], misplaced: ['../evil.pdf', 'Set/../../up.pdf', '.git/a.pdf', 'Set/.secret.pdf'] });
  });

  it('unpacks an entry only when asked, stored or deflated, to the bytes it holds', async () => {
    const deflated = new Uint8Array(200_000).map((_, i) => i % 7);
    // Level 0 stores `a.pdf` as it is, while `b.pdf` is compressed by default, so both ways of
    // unpacking are run.
    const zip = new Blob([zipSync({ 'a.pdf': [strToU8('%PDF-stored'), { level: 0 }], 'b.pdf': deflated })]);
    const [a, b] = await expandZip(zip);
    // The `file` sizes are 0 because nothing is unpacked yet; 11 is the length of `%PDF-stored` as
    // the directory declares it.
    expect([a.file.size, b.file.size, intakeSize(a), intakeSize(b)]).toEqual([0, 0, 11, 200_000]);
    const fa = await intakeBytes(a);
    const fb = await intakeBytes(b);
    expect([fa.name, fa.type, new TextDecoder().decode(await fa.arrayBuffer())]).toEqual(['a.pdf', 'application/pdf', '%PDF-stored']);
    expect(new Uint8Array(await fb.arrayBuffer())).toEqual(deflated);
  });

  it('reads 2,000 entries from the directory alone', async () => {
    const files: Record<string, Uint8Array> = {};
    for (let i = 1; i <= 2000; i++) files[`Set/Part ${i}.pdf`] = strToU8(`%PDF ${i}`);
    const zip = zipSync(files);
    // every entry's own header spoilt: listing reads the directory alone
    const view = new DataView(zip.buffer);
    // Overwrites the mark that opens each entry's own header. The loop stops short of the end so
    // that a four-byte read stays inside the buffer.
    for (let at = 0; at < zip.length - 4; at++) if (view.getUint32(at, true) === 0x04034b50) view.setUint32(at, 0, true);
    const list = await expandZip(new Blob([zip]));
    expect(list).toHaveLength(2000);
    // Proves the headers really were spoilt: the listing succeeds, yet unpacking an entry needs
    // its header and fails.
    await expect(intakeBytes(list[0])).rejects.toThrow();
    expect(list.at(-1)!.path).toBe('Set/Part 2000.pdf');
  });

  it('keeps every entry under the per-file limit whatever the archive declares in all', async () => {
    // stored entries whose directory declares nearly 50 MB each: none is unpacked to list them
    const files: Record<string, [Uint8Array, { level: 0 }]> = {};
    for (let i = 1; i <= 11; i++) files[`p${i}.pdf`] = [strToU8('%PDF'), { level: 0 }];
    const zip = zipSync(files);
    const view = new DataView(zip.buffer);
    for (let at = 0; at < zip.length - 4; at++) {
      // Changes the unpacked size in the directory alone; the four stored bytes stay as they were.
      // Each entry is 10 bytes under the limit, while the eleven together are far over it.
      if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, maxUploadBytes - 10, true);
    }
    const left = emptyLeftOut();
    const got = await expandZip(new Blob([zip]), left);
    // All eleven are kept with the size they declare, since the limit applies to each file and not
    // to their sum.
    expect(got.map((f) => [f.path, intakeSize(f)])).toEqual(Array.from({ length: 11 }, (_, i) => [`p${i + 1}.pdf`, maxUploadBytes - 10]));
    expect(left).toEqual(emptyLeftOut());
    // the entry does not hold what the directory says: unpacking it fails
    await expect(intakeBytes(got[0])).rejects.toThrow();
  });

  // a deflated run: 20 MB unpacked from about 20 KB
  const run = new Uint8Array(20_000_000).fill(0x25);
  it.each<[string, Parameters<typeof lyingZip>[0], number]>([
    ['unpacks to more than it declares (a bomb)', { 'a.pdf': run }, 1000],
    ['unpacks to less than it declares', { 'a.pdf': run }, 20_000_001],
    ['is stored and declares more than it holds', { 'a.pdf': [strToU8('%PDF-1.4'), { level: 0 }] }, 9],
  ])('refuses an entry that %s, by its name, never truncated', async (_what, files, declared) => {
    // Listing succeeds even for a false size, because the directory is taken at its word until the
    // entry is unpacked.
    const [entry] = await expandZip(new Blob([lyingZip(files, { 'a.pdf': declared })]));
    expect(intakeSize(entry)).toBe(declared);
    // The declared size must match exactly: 1000 is too few for the 20,000,000 bytes of `run`,
    // 20,000,001 is one too many, and 9 is one more than the 8 bytes stored.
    await expect(intakeBytes(entry)).rejects.toEqual(new DamagedEntry('a.pdf'));
    // Asking a second time fails again, and the error carries the entry's name in a field the
    // caller can show.
    await expect(intakeBytes(entry)).rejects.toMatchObject({ entry: 'a.pdf' });
  });

  it('drops folders, keeps empty entries for the intake to name, and fails on what is not an archive', async () => {
    const zip = new Blob([zipSync({ 'a/': new Uint8Array(0), 'a/empty.pdf': new Uint8Array(0), 'a/b.pdf': strToU8('x') })]);
    // The folder entry `a/` goes, but the empty PDF stays with size 0, so the intake can report it
    // by name.
    expect((await expandZip(zip)).map((f) => [f.path, intakeSize(f)])).toEqual([['a/empty.pdf', 0], ['a/b.pdf', 1]]);
    await expect(expandZip(fixtureFile('Erhu-1.jpg'))).rejects.toThrow();
  });
});

describe('decodeLegacyName', () => {
  const gb = [0xb6, 0xfe, 0xba, 0xfa]; // 二胡 in GBK
  it.each([
    [[...strToU8('Erhu 1.pdf')], 'Erhu 1.pdf'],
    [[...strToU8('二胡.pdf')], '二胡.pdf'],
    [[...gb, 0x2e, 0x70, 0x64, 0x66], '二胡.pdf'],
    // neither UTF-8 nor GBK: as the bytes are
    [[0x41, 0xff], 'A\u00ff'],
  ])('%j → %s', (bytes, text) => {
    // UTF-8 is tried first, and GBK gets its turn when the bytes are not valid UTF-8. If both
    // fail, each byte becomes the character of the same number, so a name always comes out.
    expect(decodeLegacyName(new Uint8Array(bytes))).toBe(text);
  });
});
