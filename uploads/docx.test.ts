/*
 * Checks which pictures come out of a Word document, under what names, and when their bytes are
 * read. Real documents come from fixtures; small ones are zipped in memory, some through
 * `lyingZip` so that an entry declares a size it does not hold. Extraction goes by the declared
 * sizes alone, so a test must call `intakeBytes` on a result to reach its bytes or its refusal.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { extractDocxImages } from './docx';
import { maxUploadBytes } from './jpegPdf';
import { PictureTooLarge } from './pictureHeader';
import { fixtureFile } from './testFixtures';
import { lyingZip } from './testZips';
import { DamagedEntry, intakeBytes } from './zip';

const jpegStart = [0xff, 0xd8, 0xff];
const pngStart = [0x89, 0x50, 0x4e, 0x47];
const head = async (f: Blob) => Array.from(new Uint8Array(await f.arrayBuffer()).subarray(0, 4));
const blob = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

/** A document whose body shows the pictures `media` (entry name under word/media → bytes), in order. */
function wordWith(media: Record<string, Uint8Array>): Record<string, Uint8Array> {
  const names = Object.keys(media);
  // The index ties each relationship `r0`, `r1`… to the blip that embeds it; Type has to end in
  // `/image`, or the target is passed over.
  const rels = names.map((n, i) => `<Relationship Id="r${i}" Type="http://x/relationships/image" Target="media/${n}"/>`).join('');
  const doc = names.map((_, i) => `<a:blip r:embed="r${i}"/>`).join('');
  return {
    'word/document.xml': strToU8(`<w:document>${doc}</w:document>`),
    'word/_rels/document.xml.rels': strToU8(`<Relationships>${rels}</Relationships>`),
    ...Object.fromEntries(names.map((n) => [`word/media/${n}`, media[n]])),
  };
}

describe('extractDocxImages', () => {
  it('takes each picture of a Word document once, in order, leaving the drawing out', async () => {
    // Word: a PNG, an EMF drawing, a JPEG in a text box (with its older fallback copy) and a linked picture
    const { files, leftOut } = await extractDocxImages(fixtureFile('word-pictures.docx'), 'word-pictures.docx');
    expect(files.map((f) => [f.file.name, f.file.type])).toEqual([
      ['word-pictures-1.png', 'image/png'],
      ['word-pictures-2.jpg', 'image/jpeg'],
    ]);
    // The EMF is counted here because its extension has no picture type; the linked picture is
    // dropped with its relationship and counted nowhere.
    expect(leftOut).toBe(1);
    const [png, jpg] = [await intakeBytes(files[0]), await intakeBytes(files[1])];
    // The unpacked file is wrapped anew, so name and type must match the empty placeholder's.
    expect([png.name, png.type, jpg.name, jpg.type]).toEqual(['word-pictures-1.png', 'image/png', 'word-pictures-2.jpg', 'image/jpeg']);
    expect(await head(png)).toEqual(pngStart);
    // Three bytes only: the fourth belongs to whichever JPEG marker comes next.
    expect((await head(jpg)).slice(0, 3)).toEqual(jpegStart);
  });

  it('reads a LibreOffice document the same way', async () => {
    // The upper-case extension must be stripped too, or the names would begin `Dizi.DOCX-1`.
    const { files, leftOut } = await extractDocxImages(fixtureFile('libreoffice-pictures.docx'), 'Dizi.DOCX');
    expect(files.map((f) => f.file.name)).toEqual(['Dizi-1.jpg', 'Dizi-2.png']);
    expect(leftOut).toBe(0);
  });

  it('finds no pictures in a text-only document and refuses what is not one', async () => {
    expect((await extractDocxImages(fixtureFile('text-only.docx'))).files).toEqual([]);
    await expect(extractDocxImages(fixtureFile('Erhu-1.jpg'))).rejects.toThrow('not a Word document');
    // A body without its relationships part is refused as well, even though the archive itself is
    // readable.
    await expect(extractDocxImages(blob(zipSync({ 'word/document.xml': strToU8('<w:document/>') })))).rejects.toThrow('not a Word document');
  });

  it('resolves absolute and ./ targets, takes a picture used twice twice and skips missing entries', async () => {
    const rels = `<Relationships><Relationship Id='a' Type='http://x/relationships/image' Target='/word/media/x.png'/><Relationship Id="b" Type="http://x/relationships/image" Target="./media/y.gif"/><Relationship Id="c" Type="http://x/relationships/image" Target="media/gone.png"/></Relationships>`;
    const doc = '<w:document><a:blip r:embed="a"/><v:imagedata r:id="b"/><a:blip r:embed="a"/><a:blip r:embed="c"/><a:blip r:embed="zz"/></w:document>';
    const bytes = zipSync({
      'word/document.xml': strToU8(doc),
      'word/_rels/document.xml.rels': strToU8(rels),
      'word/media/x.png': new Uint8Array([1]),
      'word/media/y.gif': new Uint8Array([2]),
    });
    // Ids run a, b, a, c, zz: `c` has no entry and `zz` no relationship. Numbers count the files
    // taken, so skipped ids leave no gap.
    expect((await extractDocxImages(blob(bytes))).files.map((f) => f.file.name)).toEqual(['document-1.png', 'document-2.gif', 'document-3.png']);
  });

  // a white BMP deflates a thousandfold: the whole document stays small
  const white = (n: number) => new Uint8Array(n).fill(0xff);
  it('refuses a picture declaring more than the upload limit by its name, before anything is unpacked', async () => {
    // One byte over the limit, the smallest size refused.
    const honest = blob(zipSync(wordWith({ 'a.png': strToU8('png'), 'big.bmp': white(maxUploadBytes + 1) })));
    // the bomb as it came: 1.5 GB declared in a document of a few kilobytes
    const claimed = blob(lyingZip(wordWith({ 'a.png': strToU8('png'), 'big.bmp': white(1000) }), { 'word/media/big.bmp': 1_500_000_000 }));
    // The name ends in 2 because `a.png` was already taken as picture 1.
    for (const doc of [honest, claimed]) await expect(extractDocxImages(doc, 'Bomb.docx')).rejects.toEqual(new PictureTooLarge('Bomb-2.bmp'));
  });

  it('unpacks a picture only when asked, and refuses one that holds more or less than it declares', async () => {
    // `a.bmp` holds far more than its declared 1000 bytes, `b.bmp` holds 1000 of a declared 5000,
    // and `c.bmp` is honest.
    const doc = lyingZip(wordWith({ 'a.bmp': white(20_000_000), 'b.bmp': white(1000), 'c.bmp': white(1000) }), { 'word/media/a.bmp': 1000, 'word/media/b.bmp': 5000 });
    const { files } = await extractDocxImages(blob(doc), 'Liar.docx');
    // The placeholder file stays at 0 bytes; the size to go by is the declared one in `packed`.
    expect(files.map((f) => [f.file.name, f.file.size, f.packed?.size])).toEqual([
      ['Liar-1.bmp', 0, 1000],
      ['Liar-2.bmp', 0, 5000],
      ['Liar-3.bmp', 0, 1000],
    ]);
    await expect(intakeBytes(files[0])).rejects.toBeInstanceOf(DamagedEntry);
    await expect(intakeBytes(files[1])).rejects.toBeInstanceOf(DamagedEntry);
    expect((await intakeBytes(files[2])).size).toBe(1000);
  });
});
