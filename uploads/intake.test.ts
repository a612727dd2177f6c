/*
 * Runs the upload intake with the picture-to-PDF step faked at one of two depths, so no picture is
 * decoded here. Most cases hand IntakeFile lists to prepareUploadFilesWith with a fake conversion,
 * then compare the result lists, and recorder shows which pictures reached that conversion and in
 * what order. Archive cases call expandZip first and pass its entries on. The lying-archive cases
 * keep the real imagesToPdfWith and fake only its normaliser, so entries are unpacked as their
 * pages are made. The last suite drives imagesToPdfWith alone down its steps of edge length and
 * quality.
 */
import { describe, expect, it } from 'vitest';
import { prepareUploadFilesWith, type ImagesToPdf } from './intake';
import { PictureTooLarge } from './pictureHeader';
import { imagesToPdfWith, type Normalize } from './pagesPdf';
import { maxUploadBytes } from './jpegPdf';
import { emptyLeftOut, expandZip, type IntakeFile } from './zip';
import { lyingZip } from './testZips';
import { strToU8, zipSync } from 'fflate';
import { fixtureFile } from './testFixtures';

/**
 * One byte by default, because a file of size 0 would be listed in `empty` and never reach the
 * conversion.
 */
const file = (name: string, type = '', bytes = 'x') => new File([bytes], name, { type });
/**
 * The file takes the last segment of the path as its name, and an empty type leaves the extension
 * alone to decide the kind.
 */
const at = (path: string, type = '', bytes = 'x'): IntakeFile => ({ file: file(path.split('/').pop()!, type, bytes), path });

/** A stand-in conversion that records the pictures it got and fails on names containing "bad". */
function recorder() {
  const calls: { name: string; pages: string[] }[] = [];
  const toPdf: ImagesToPdf = async (files, name) => {
    const pages = files.map((f) => f.file.name);
    // Recorded before the check for "bad", so a failed conversion still shows up in `calls`.
    calls.push({ name, pages });
    if (pages.some((p) => p.includes('bad'))) throw new Error('decode');
    return file(`${name}.pdf`, 'application/pdf');
  };
  return { calls, toPdf };
}

describe('prepareUploadFiles', () => {
  // Mixes every route in one list. `Set/unnamed` has an empty file name and a path without an
  // extension, so only its MIME type makes it a PDF. `Set/._score.PDF` is system litter and must
  // turn up in no list at all, not even `hidden`.
  it('keeps PDFs, then one PDF per Word document, then one per photo group, and lists the rest', async () => {
    const { calls, toPdf } = recorder();
    const progress: [number, number][] = [];
    const inputs = [
      at('Set/Erhu-2.jpg'),
      at('Set/score.PDF'),
      { file: file('', 'application/pdf'), path: 'Set/unnamed' },
      at('Set/notes.txt'),
      at('Set/._score.PDF'),
      { file: fixtureFile('word-pictures.docx'), path: 'Set/word-pictures.docx' },
      { file: fixtureFile('text-only.docx'), path: 'text-only.docx' },
      at('Set/Erhu-1.jpg'),
      at('Set/Erhu-10.jpg'),
      at('cover.png'),
      at('bad-1.jpg'),
      at('bad-2.jpg'),
    ];
    const r = await prepareUploadFilesWith(inputs, toPdf, (d, t) => progress.push([d, t]));
    // PDFs are pushed during the first pass, documents next and photo groups last. Groups follow
    // the position of their earliest photo: Erhu starts at input 0 and so comes before cover,
    // although Erhu-1 and Erhu-10 are given later.
    expect(r.ready.map((f) => f.path)).toEqual(['Set/score.PDF', 'Set/unnamed', 'Set/word-pictures.pdf', 'Set/Erhu.pdf', 'cover.pdf']);
    // A plain Error is neither PictureTooLarge nor DamagedEntry, so both pages of the failed group
    // count as unreadable.
    expect(r.unreadable).toEqual(['bad-1.jpg', 'bad-2.jpg']);
    expect(r.noPictures).toEqual(['text-only.docx']);
    expect(r.skipped).toEqual(['notes.txt']);
    // `text-only.docx` has no entry because the intake stops at zero pictures, before converting.
    // Erhu-10 follows Erhu-2 since pages sort by number, not as text.
    expect(calls).toEqual([
      { name: 'word-pictures', pages: ['word-pictures-1.png', 'word-pictures-2.jpg'] },
      { name: 'Erhu', pages: ['Erhu-1.jpg', 'Erhu-2.jpg', 'Erhu-10.jpg'] },
      { name: 'cover', pages: ['cover.png'] },
      { name: 'bad', pages: ['bad-1.jpg', 'bad-2.jpg'] },
    ]);
    // Only photo groups are counted, not PDFs or documents. Each of the three groups reports
    // before and after its conversion, which is why 1 and 2 appear twice. The failing last group
    // still reaches 3, as the second report comes after the catch.
    expect(progress).toEqual([[0, 3], [1, 3], [1, 3], [2, 3], [2, 3], [3, 3]]);
  });

  it('finds the kind by type when the name tells nothing', async () => {
    const { toPdf } = recorder();
    // Neither name has an extension, so the MIME type decides: image/heif counts as an image,
    // text/plain as nothing the upload takes. The skipped file is listed by its file name `blob`,
    // without the folder.
    const r = await prepareUploadFilesWith([{ file: file('shared', 'image/heif'), path: 'shared' }, { file: file('blob', 'text/plain'), path: 'inbox/blob' }], toPdf);
    expect(r.ready.map((f) => f.path)).toEqual(['shared.pdf']);
    expect(r.skipped).toEqual(['blob']);
  });

  it('turns a macOS archive into one PDF per part, with the text file skipped', async () => {
    const { calls, toPdf } = recorder();
    // Passed to expandZip to collect the names it leaves out while unpacking; these are kept apart
    // from the lists of the intake result.
    const left = emptyLeftOut();
    const files = await expandZip(fixtureFile('mac-archive.zip'), left);
    const r = await prepareUploadFilesWith(files, toPdf);
    expect(r.ready.map((f) => f.path)).toEqual(['Parts/Erhu.pdf', 'Parts/二胡.pdf']);
    expect(calls.map((c) => c.pages)).toEqual([['Erhu-1.jpg', 'Erhu-2.jpg'], ['二胡 第1页.jpg', '二胡 第2页.jpg']]);
    // The text file is already left out by expandZip, so it is named here and does not wait for
    // the intake to skip it.
    expect(left).toEqual({ skipped: ['readme.txt'], tooLarge: [], misplaced: [] });
  });

  it('gathers a Windows archive of ten scans into one PDF of ten pages in order', async () => {
    const { calls, toPdf } = recorder();
    const r = await prepareUploadFilesWith(await expandZip(fixtureFile('windows-archive.zip')), toPdf);
    expect(r.ready.map((f) => f.path)).toEqual(['二胡/二胡.pdf', '扫描/Scan.pdf']);
    expect(calls[0].pages).toEqual(['二胡 第1页.jpg', '二胡 第2页.jpg']);
    // Built by counting, so `Scan 10.jpg` has to come last; a text sort would put it straight
    // after `Scan 1.jpg`.
    expect(calls[1].pages).toEqual(Array.from({ length: 10 }, (_, i) => `Scan ${i + 1}.jpg`));
    expect(r.skipped).toEqual([]);
  });
});

describe('what the intake leaves out, by why', () => {
  // A bare object with just the three fields stands for the file, which saves allocating more than
  // 50 MiB. That is enough because a PDF over the limit is listed by kind and size, without its
  // bytes being read.
  const big = (name: string): IntakeFile => ({ file: { name, size: maxUploadBytes + 1, type: '' } as File, path: name });
  it.each<[string, IntakeFile[], Record<string, string[]>]>([
    ['an empty PDF and an empty photo', [at('Set/empty.pdf', '', ''), at('blank.jpg', '', '')], { empty: ['empty.pdf', 'blank.jpg'] }],
    ['hidden files, by path, but never what macOS and Windows add', [at('Set/.secret.pdf'), at('.git/a.pdf'), at('Set/._a.pdf'), at('__MACOSX/Set/a.pdf'), at('.DS_Store'), at('Set/Thumbs.db')], { hidden: ['Set/.secret.pdf', '.git/a.pdf'] }],
    ['an empty text file is of a kind not taken first', [at('empty.txt', '', '')], { skipped: ['empty.txt'] }],
    ['a PDF one byte over the limit', [big('Symphony.pdf')], { tooBig: ['Symphony.pdf'] }],
    ['a Word document without pictures', [{ file: fixtureFile('text-only.docx'), path: 'Docs/text-only.docx' }], { noPictures: ['text-only.docx'] }],
    // the group fails as a whole: its other page is not uploaded either
    ['a picture over the pixel limit, alone and in a group', [at('huge.png'), at('Erhu-1.jpg'), at('Erhu-2.jpg'), at('cover.jpg')], { ready: ['cover.pdf'], hugePictures: ['huge.png', 'Erhu-2.jpg'], unreadable: ['Erhu-1.jpg'] }],
  ])('%s', async (_what, inputs, want) => {
    // Throws with the name of the first oversized picture it finds. The intake compares that name
    // with each member of the group, so Erhu-2.jpg goes to `hugePictures` while its neighbour
    // Erhu-1.jpg goes to `unreadable`.
    const toPdf: ImagesToPdf = async (files, name) => {
      const huge = files.find((f) => ['huge.png', 'Erhu-2.jpg'].includes(f.file.name));
      if (huge) throw new PictureTooLarge(huge.file.name);
      return file(`${name}.pdf`, 'application/pdf');
    };
    const { ready, ...rest } = await prepareUploadFilesWith(inputs, toPdf);
    // A row states just the lists it expects to be filled. `ready` is taken out because it holds
    // files and is compared by path.
    const { ready: readyWanted = [], ...lists } = want;
    expect(ready.map((f) => f.path)).toEqual(readyWanted);
    // The whole remainder is compared against empty defaults, so a name that lands in a second
    // list as well fails the row.
    expect(rest).toEqual({ unreadable: [], skipped: [], empty: [], tooBig: [], noPictures: [], hugePictures: [], hidden: [], damaged: [], ...lists });
  });
});

describe('an archive that lies about its entries', () => {
  it('names each entry that does not unpack to its declared size, leaving its PDFs to be named as they are sent', async () => {
    // The least a Word document needs here: one picture reference, the relationship that resolves
    // it, and the picture itself. The same bytes serve for Dizi and Sheng below.
    const word = zipSync({
      'word/document.xml': strToU8('<w:document><a:blip r:embed="r1"/></w:document>'),
      'word/_rels/document.xml.rels': strToU8('<Relationships><Relationship Id="r1" Type="http://x/image" Target="media/p.bmp"/></Relationships>'),
      'word/media/p.bmp': new Uint8Array(5_000_000),
    });
    // The second map holds the false sizes. Dizi is off by a single byte, while Sheng has the same
    // content with no false size, so the declared size alone makes the difference between them.
    const zip = lyingZip(
      {
        'Set/ok.pdf': strToU8('%PDF-1.4 ok'),
        'Set/bomb.pdf': new Uint8Array(5_000_000),
        'Set/Erhu-1.jpg': strToU8('jpeg one'),
        'Set/Erhu-2.jpg': new Uint8Array(5_000_000),
        'Set/Dizi.docx': word,
        'Set/Sheng.docx': word,
      },
      { 'Set/bomb.pdf': 100, 'Set/Erhu-2.jpg': 100, 'Set/Dizi.docx': word.length + 1 },
    );
    const pagesOpened: string[] = [];
    // the web view's conversion as far as the bytes: each picture opened for its page
    const toPdf: ImagesToPdf = (files, name) =>
      imagesToPdfWith(files, name, async (f) => {
        // Noted when the normaliser is called, so a picture that fails while being unpacked leaves
        // no trace in this list.
        pagesOpened.push(`${(f as File).name} ${f.size}`);
        return { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), width: 1, height: 1 };
      });
    const r = await prepareUploadFilesWith(await expandZip(new Blob([zip])), toPdf);
    // The intake passes PDFs on unopened, so `bomb.pdf` is ready here despite its false size of
    // 100.
    expect(r.ready.map((f) => f.path)).toEqual(['Set/ok.pdf', 'Set/bomb.pdf', 'Set/Sheng.pdf']);
    // Documents are handled before photo groups, hence Dizi first. Both errors are DamagedEntry;
    // for the photo, the entry named in the error picks it out of its group.
    expect(r.damaged).toEqual(['Dizi.docx', 'Erhu-2.jpg']);
    // the group fails as a whole: its sound page is not uploaded alone
    expect(r.unreadable).toEqual(['Erhu-1.jpg']);
    // Sheng's picture arrives at its full 5,000,000 bytes, and "jpeg one" is 8 bytes. Erhu-1 is
    // opened before Erhu-2 is unpacked and fails, which shows that entries are unpacked page by
    // page and not up front.
    expect(pagesOpened).toEqual(['Sheng-1.bmp 5000000', 'Erhu-1.jpg 8']);
  });

  it('names a Word document whose picture lies about its size', async () => {
    // The document itself is an ordinary file this time; the false size sits one level down, on
    // the picture inside it.
    const word = lyingZip(
      {
        'word/document.xml': strToU8('<w:document><a:blip r:embed="r1"/></w:document>'),
        'word/_rels/document.xml.rels': strToU8('<Relationships><Relationship Id="r1" Type="http://x/image" Target="media/p.bmp"/></Relationships>'),
        'word/media/p.bmp': new Uint8Array(20_000_000),
      },
      { 'word/media/p.bmp': 1000 },
    );
    // This normaliser accepts any picture, so the failure can only come from unpacking.
    const toPdf: ImagesToPdf = (files, name) => imagesToPdfWith(files, name, async () => ({ bytes: new Uint8Array(4), width: 1, height: 1 }));
    const r = await prepareUploadFilesWith([{ file: new File([word], 'Bomb.docx'), path: 'Bomb.docx' }], toPdf);
    // The list names the document, not `p.bmp`: a failure inside a document is filed under the
    // document's own name.
    expect([r.ready, r.damaged, r.unreadable]).toEqual([[], ['Bomb.docx'], []]);
  });
});

describe('imagesToPdfWith', () => {
  /** A normaliser whose JPEG size is set per rung; records the rungs asked for. */
  const sized = (bytesByEdge: Record<number, number>, asked: number[]): Normalize => async (_f, edge, quality) => {
    // Edge and quality go in as a flat pair per page, so four numbers mean two pages on one rung
    // or one page on two.
    asked.push(edge, quality);
    return { bytes: new Uint8Array(bytesByEdge[edge]), width: 10, height: 10 };
  };
  // what one 10 × 10 page adds around its JPEG, with an eight-digit /Length as near the limit
  const overhead = async () => (await imagesToPdfWith([at('a')], 'x', sized({ 2200: 10_000_000 }, []))).size - 10_000_000;

  it('returns the first rung at or under the limit, starting each rung from the sources', async () => {
    const o = await overhead();
    const asked: number[] = [];
    // The JPEG is sized so that, with the bytes around it, the PDF comes to exactly 52,428,800.
    // The limit itself is still allowed, and no lower rung is asked for.
    const pdf = await imagesToPdfWith([at('a')], 'Erhu', sized({ 2200: maxUploadBytes - o }, asked));
    expect([pdf.name, pdf.type, pdf.size]).toEqual(['Erhu.pdf', 'application/pdf', maxUploadBytes]);
    expect(asked).toEqual([2200, 0.85]);

    const asked2: number[] = [];
    await imagesToPdfWith([at('a'), at('b')], 'Erhu', sized({ 2200: maxUploadBytes, 1600: 1000 }, asked2));
    // Both pages are made at 2200 before the size is judged, though one alone would already be too
    // much. The next rung then asks for both again at 1600.
    expect(asked2).toEqual([2200, 0.85, 2200, 0.85, 1600, 0.75, 1600, 0.75]);
  });

  it('steps down for one byte over, and fails "too big" after the last rung', async () => {
    const o = await overhead();
    const asked: number[] = [];
    // One byte more than the exact fit above is enough to move on to 1600.
    await imagesToPdfWith([at('a')], 'x', sized({ 2200: maxUploadBytes - o + 1, 1600: 10 }, asked));
    expect(asked).toEqual([2200, 0.85, 1600, 0.75]);
    // A JPEG as large as the limit leaves no room for the rest of the PDF, so each of the three
    // edges fails in turn.
    await expect(imagesToPdfWith([at('a')], 'x', sized({ 2200: maxUploadBytes, 1600: maxUploadBytes, 1200: maxUploadBytes }, []))).rejects.toThrow('too big');
  });

  it('ends with the error of a picture that fails', async () => {
    // The picture's own error must come through unchanged: the intake sorts failures by the
    // error's class, and a wrapped one would be filed as merely unreadable.
    await expect(imagesToPdfWith([at('a')], 'x', async () => Promise.reject(new Error('empty image')))).rejects.toThrow('empty image');
  });
});
