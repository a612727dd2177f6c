import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { extractDocxImages } from './docx';
import { fixtureBytes } from './testFixtures';

const jpegStart = [0xff, 0xd8, 0xff];
const pngStart = [0x89, 0x50, 0x4e, 0x47];
const head = async (f: File) => Array.from(new Uint8Array(await f.arrayBuffer()).subarray(0, 4));

describe('extractDocxImages', () => {
  it('takes each picture of a Word document once, in order, leaving the drawing out', async () => {
    // Word: a PNG, an EMF drawing, a JPEG in a text box (with its older fallback copy) and a linked picture
    const { files, leftOut } = extractDocxImages(fixtureBytes('word-pictures.docx'), 'word-pictures.docx');
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['word-pictures-1.png', 'image/png'],
      ['word-pictures-2.jpg', 'image/jpeg'],
    ]);
    expect(leftOut).toBe(1);
    expect(await head(files[0])).toEqual(pngStart);
    expect((await head(files[1])).slice(0, 3)).toEqual(jpegStart);
  });

  it('reads a LibreOffice document the same way', async () => {
    const { files, leftOut } = extractDocxImages(fixtureBytes('libreoffice-pictures.docx'), 'Dizi.DOCX');
    expect(files.map((f) => f.name)).toEqual(['Dizi-1.jpg', 'Dizi-2.png']);
    expect(leftOut).toBe(0);
  });

  it('finds no pictures in a text-only document and refuses what is not one', () => {
    expect(extractDocxImages(fixtureBytes('text-only.docx')).files).toEqual([]);
    expect(() => extractDocxImages(fixtureBytes('Erhu-1.jpg'))).toThrow('not a Word document');
    expect(() => extractDocxImages(zipSync({ 'word/document.xml': strToU8('<w:document/>') }))).toThrow('not a Word document');
  });

  it('resolves absolute and ./ targets, takes a picture used twice twice and skips missing entries', () => {
    const rels = `<Relationships><Relationship Id='a' Type='http://x/relationships/image' Target='/word/media/x.png'/><Relationship Id="b" Type="http://x/relationships/image" Target="./media/y.gif"/><Relationship Id="c" Type="http://x/relationships/image" Target="media/gone.png"/></Relationships>`;
    const doc = '<w:document><a:blip r:embed="a"/><v:imagedata r:id="b"/><a:blip r:embed="a"/><a:blip r:embed="c"/><a:blip r:embed="zz"/></w:document>';
    const bytes = zipSync({
      'word/document.xml': strToU8(doc),
      'word/_rels/document.xml.rels': strToU8(rels),
      'word/media/x.png': new Uint8Array([1]),
      'word/media/y.gif': new Uint8Array([2]),
    });
    expect(extractDocxImages(bytes).files.map((f) => f.name)).toEqual(['document-1.png', 'document-2.gif', 'document-3.png']);
  });
});
