/*
 * Covers what the upload reads from a name alone: kind and MIME type, hidden paths, page numbers,
 * photo groups, and the cleaned form that leaves the device. Most suites are tables of one input
 * and its expected result. The grouping cases build on the page-name cases, since photos are
 * gathered by folder and parsed stem and then sorted by parsed number.
 */
import { describe, expect, it } from 'vitest';
import { cleanUploadName, cleanUploadPath, fileKindForName, groupPageImages, isHiddenPath, isSupportedUploadName, mimeForName, parsePageName } from './names';

describe('kinds and types by name', () => {
  it.each([
    ['score.PDF', 'pdf', 'application/pdf'],
    ['a.jpeg', 'image', 'image/jpeg'],
    ['a.JPG', 'image', 'image/jpeg'],
    ['a.png', 'image', 'image/png'],
    ['a.heif', 'image', 'image/heic'],
    ['a.HEIC', 'image', 'image/heic'],
    ['Parts.docx', 'docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['all.zip', 'other', 'application/zip'],
    ['notes.txt', 'other', 'application/octet-stream'],
    ['a.pdf.txt', 'other', 'application/octet-stream'],
  ])('%s is %s (%s)', (name, kind, mime) => {
    // Kind and type come from the same row of one table, but a row may still be of kind `other`: a
    // zip has its own MIME type without being an upload kind. The patterns are tied to the end of
    // the name, so `a.pdf.txt` is no PDF.
    expect(fileKindForName(name)).toBe(kind);
    expect(mimeForName(name)).toBe(mime);
  });

  it.each([
    ['.DS_Store', true],
    ['Parts/._Erhu-1.jpg', true],
    ['__MACOSX/Parts/Erhu-1.jpg', true],
    ['a/.hidden/b.pdf', true],
    ['二胡/Thumbs.db', true],
    ['二胡\\desktop.ini', true],
    ['Parts/Erhu-1.jpg', false],
    ['my.score.pdf', false],
  ])('hidden %s: %s', (path, hidden) => {
    // One matching segment anywhere hides the whole path, with `\` splitting too. A dot counts
    // only at the start of a segment, so `my.score.pdf` stays visible.
    expect(isHiddenPath(path)).toBe(hidden);
  });

  it('takes only visible files of the kinds the upload knows', () => {
    // `.x.pdf` fails as hidden despite its extension, and `d.zip` fails because its kind is
    // `other`.
    expect(['a.pdf', 'b.docx', 'c.png', '.x.pdf', 'd.zip', 'e.txt'].filter(isSupportedUploadName)).toEqual(['a.pdf', 'b.docx', 'c.png']);
  });
});

describe('parsePageName', () => {
  it.each([
    ['二胡 第2页.jpg', '二胡', 2],
    ['Erhu (2).png', 'Erhu', 2],
    ['二胡（2）.png', '二胡', 2],
    ['Erhu_page2.jpg', 'Erhu', 2],
    ['Erhu p 2.jpg', 'Erhu', 2],
    ['Erhu-P3.jpg', 'Erhu', 3],
    ['二胡p2.jpg', '二胡', 2],
    ['Erhu-2.jpg', 'Erhu', 2],
    ['dir/Erhu 02.jpg', 'Erhu', 2],
    ['scan-07.jpg', 'scan', 7],
    ['page 1.jpg', 'page', 1],
    ['p1.jpg', 'p1', null],
    // the p ending a word is not a page marker
    ['Group1.jpg', 'Group1', null],
    ['Group 1.jpg', 'Group', 1],
    ['Erhu-100.jpg', 'Erhu-100', null],
    ['IMG_1234.jpg', 'IMG_1234', null],
    ['Erhu.jpg', 'Erhu', null],
  ])('%s → %s %s', (path, stem, page) => {
    // A pattern that would leave an empty stem is passed over. `page 1` thus falls through to the
    // plain number pattern and keeps the stem `page`, while `p1` has no separator for that pattern
    // and ends without a number. Page numbers have at most two digits, so `Erhu-100` stays a name.
    expect(parsePageName(path)).toEqual({ stem, page });
  });
});

describe('groupPageImages', () => {
  // The items are the paths themselves, and each group is flattened to folder, name and items for
  // a short comparison.
  const names = (paths: string[]) => groupPageImages(paths, (p) => p).map((g) => [g.dir, g.name, g.items]);

  it('gathers the pages of one part by number, each folder apart', () => {
    expect(names(['Erhu-2.jpg', 'Erhu-1.jpg', 'Erhu-10.jpg'])).toEqual([['', 'Erhu', ['Erhu-1.jpg', 'Erhu-2.jpg', 'Erhu-10.jpg']]]);
    expect(names(['a/Erhu-2.jpg', 'b/Erhu-1.jpg', 'a/Erhu-1.jpg', 'b/Erhu-2.jpg'])).toEqual([
      ['a', 'Erhu', ['a/Erhu-1.jpg', 'a/Erhu-2.jpg']],
      ['b', 'Erhu', ['b/Erhu-1.jpg', 'b/Erhu-2.jpg']],
    ]);
  });

  it('keeps lone pages, different stems and names without a number apart, in the given order', () => {
    // Stems are compared with their case, so `erhu-2.jpg` does not join Erhu and, being alone,
    // keeps its number in the name. The Erhu group takes the place of its earliest member, Erhu-3
    // at position 1.
    expect(names(['cover.jpg', 'Erhu-3.jpg', 'Erhu-1.jpg', 'erhu-2.jpg', 'Group1.jpg', 'Group2.jpg', 'p1.jpg', 'p2.jpg'])).toEqual([
      ['', 'cover', ['cover.jpg']],
      ['', 'Erhu', ['Erhu-1.jpg', 'Erhu-3.jpg']],
      ['', 'erhu-2', ['erhu-2.jpg']],
      ['', 'Group1', ['Group1.jpg']],
      ['', 'Group2', ['Group2.jpg']],
      ['', 'p1', ['p1.jpg']],
      ['', 'p2', ['p2.jpg']],
    ]);
    expect(names(['Erhu-1.jpg'])).toEqual([['', 'Erhu-1', ['Erhu-1.jpg']]]);
  });

  it('puts equal page numbers in the given order', () => {
    // Both bracket styles and the plain number give the stem Erhu. Two files are page 1, so their
    // input positions 0 and 2 settle the order, and page 2 follows although it was given second.
    expect(names(['x/Erhu (1).png', 'x/Erhu（2）.png', 'x/Erhu 1.png'])).toEqual([['x', 'Erhu', ['x/Erhu (1).png', 'x/Erhu 1.png', 'x/Erhu（2）.png']]]);
  });

  // what scanner and camera apps name a run of 1, 2 … 10 pages
  it.each([
    ['Scan %d.jpg', 'Scan'],
    ['scan-%02d.jpg', 'scan'],
    ['page-%d.jpg', 'page'],
    ['Erhu_page%d.jpg', 'Erhu'],
    ['二胡 第%d页.jpg', '二胡'],
  ])('a scan named %s gives one document in page order, for 2 to 10 pages', (pattern, stem) => {
    // Fills in the number, padded to two digits only for the `%02d` pattern.
    const fill = (n: number) => pattern.replace(/%0?2?d/, pattern.includes('%02d') ? String(n).padStart(2, '0') : String(n));
    for (let count = 1; count <= 10; count++) {
      const pages = Array.from({ length: count }, (_, i) => fill(i + 1));
      // Given back to front, so the right order can only come from the parsed numbers.
      const shuffled = [...pages].reverse();
      const groups = groupPageImages(shuffled, (p) => p);
      expect(groups).toHaveLength(1);
      expect(groups[0].items).toEqual(pages);
      // A single page is not a group and keeps its number, as in `Scan 1`, so the stem is expected
      // only from two pages on.
      if (count > 1) expect(groups[0].name).toBe(stem);
    }
  });
});

describe('names as they leave the device', () => {
  it.each([
    // [path given, path sent, name sent]
    ['Parts/Erhu 1.pdf', 'Parts/Erhu 1.pdf', 'Erhu 1.pdf'],
    ['C:/Windows/Temp/Erhu.pdf', 'Erhu.pdf', 'Erhu.pdf'],
    ['C:\\Users\\mei\\Desktop\\二胡.pdf', '二胡.pdf', '二胡.pdf'],
    ['c:Erhu.pdf', 'c:Erhu.pdf', 'c:Erhu.pdf'],
    ['/home/mei/scores/Erhu.pdf', 'Erhu.pdf', 'Erhu.pdf'],
    ['\\\\server\\share\\Pipa.pdf', 'Pipa.pdf', 'Pipa.pdf'],
    ['Set/../../etc/Erhu.pdf', 'Erhu.pdf', 'Erhu.pdf'],
    ['Set\\Sub\\Erhu.pdf', 'Set/Sub/Erhu.pdf', 'Erhu.pdf'],
    ['./Set//Erhu.pdf', 'Set/Erhu.pdf', 'Erhu.pdf'],
    ['Er\u0000hu\u0007\n.pdf', 'Erhu.pdf', 'Erhu.pdf'],
    ['score\u202Efdp.exe', 'scorefdp.exe', 'scorefdp.exe'],
    ['\u2067二胡\u2069 \u200F1.pdf', '二胡 1.pdf', '二胡 1.pdf'],
    ['Set/\u0085\u009F/Erhu.pdf', 'Set/Erhu.pdf', 'Erhu.pdf'],
  ])('%j goes as path %j, name %j', (given, path, name) => {
    // An absolute or climbing path shrinks to its last segment, so no folder of the device is
    // sent. `c:Erhu.pdf` also counts as a device path, but it is a single segment and stays whole,
    // drive letter included.
    expect(cleanUploadPath(given)).toBe(path);
    expect(cleanUploadName(given)).toBe(name);
  });

  it('never leaves half a pair at the limits the upload uses', () => {
    // The violin takes two UTF-16 units, at positions 200 and 201, so a plain cut at 200 would
    // split it.
    const name = '谱'.repeat(199) + '🎻.pdf';
    const cut = cleanUploadName(name, 200);
    // The whole character goes, leaving 199 units. The extension is lost as well, since the limit
    // counts from the front.
    expect(cut).toBe('谱'.repeat(199));
    // `Set/` is 4 units and 248 violins are 496, which fills the limit of 500 exactly.
    expect(cleanUploadPath(`Set/${'🎻'.repeat(300)}.pdf`, 500)).toBe(`Set/${'🎻'.repeat(248)}`);
  });
});
