import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { maxUploadBytes } from './jpegPdf';
import { decodeLegacyName } from './zipNames';
import { expandZip } from './zip';
import { fixtureFile } from './testFixtures';

const listing = async (zip: Blob, skipped: string[] = []) => (await expandZip(zip, skipped)).map((f) => [f.path, f.file.name, f.file.type, f.file.size > 0]);

describe('expandZip', () => {
  it('unpacks a macOS archive without its resource forks and folder settings, listing the text file', async () => {
    const skipped: string[] = [];
    expect(await listing(fixtureFile('mac-archive.zip'), skipped)).toEqual([
      ['Parts/Erhu-1.jpg', 'Erhu-1.jpg', 'image/jpeg', true],
      ['Parts/Erhu-2.jpg', 'Erhu-2.jpg', 'image/jpeg', true],
      // Archive Utility writes UTF-8 names without saying so
      ['Parts/二胡 第1页.jpg', '二胡 第1页.jpg', 'image/jpeg', true],
      ['Parts/二胡 第2页.jpg', '二胡 第2页.jpg', 'image/jpeg', true],
    ]);
    expect(skipped).toEqual(['readme.txt']);
  });

  it('unpacks a Windows archive: GBK names, backslash folders, no Thumbs.db or desktop.ini', async () => {
    const skipped: string[] = [];
    const got = await listing(fixtureFile('windows-archive.zip'), skipped);
    expect(got.slice(0, 2).map((r) => r[0])).toEqual(['二胡/二胡 第2页.jpg', '二胡/二胡 第1页.jpg']);
    expect(got.slice(2).map((r) => r[0])).toEqual(Array.from({ length: 10 }, (_, i) => `扫描/Scan ${i + 1}.jpg`));
    expect(skipped).toEqual([]);
  });

  it('skips and lists entries over the upload limit without unpacking them', async () => {
    // a deflated run of zeros: 60 MB unpacked from a few kilobytes
    const big = new Uint8Array(maxUploadBytes + 1);
    const zip = new Blob([zipSync({ 'big.pdf': big, 'ok.pdf': strToU8('%PDF-1.4') })]);
    const skipped: string[] = [];
    expect(await listing(zip, skipped)).toEqual([['ok.pdf', 'ok.pdf', 'application/pdf', true]]);
    expect(skipped).toEqual(['big.pdf']);
  });

  it('stops unpacking at the total cap and lists what was left', async () => {
    // stored entries whose directory declares 50 MB each: the cap goes by what the archive declares
    const files: Record<string, [Uint8Array, { level: 0 }]> = {};
    for (let i = 1; i <= 11; i++) files[`p${i}.pdf`] = [strToU8('%PDF'), { level: 0 }];
    const zip = zipSync(files);
    const view = new DataView(zip.buffer);
    for (let at = 0; at < zip.length - 4; at++) {
      if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, maxUploadBytes - 10, true);
    }
    const skipped: string[] = [];
    const got = await expandZip(new Blob([zip]), skipped);
    expect(got.map((f) => f.path)).toEqual(Array.from({ length: 10 }, (_, i) => `p${i + 1}.pdf`));
    expect(skipped).toEqual(['p11.pdf']);
  });

  it('drops empty entries and folders, and fails on what is not an archive', async () => {
    const zip = new Blob([zipSync({ 'a/': new Uint8Array(0), 'a/empty.pdf': new Uint8Array(0), 'a/b.pdf': strToU8('x') })]);
    expect((await expandZip(zip)).map((f) => f.path)).toEqual(['a/b.pdf']);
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
    expect(decodeLegacyName(new Uint8Array(bytes))).toBe(text);
  });
});
