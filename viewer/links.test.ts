// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  estimateDeskew,
  fileNameForShare,
  fillPlaceholders,
  listColor,
  matchesCompareQuery,
  normalizeBookmarks,
  openNextAtFirstPage,
  pushCompareRecent,
  readCompareRecent,
  rgbaToLuma,
  setOpenAt,
  skewProfileVariance,
  takeOpenAt,
  textHue,
  viewFileId,
  type CompareOption,
} from './links';

/**
 * 36 characters of lowercase hexadecimal and hyphens, the length `viewIdPattern` asks for. It
 * holds letters, so its upper-case form differs and can be refused.
 */
const F = '0f0e0d0c-0000-4000-8000-00000000abcd';

describe('links', () => {
  it('viewFileId takes only lowercase ids after /view/', () => {
    // The pattern is not anchored, so the path before `/view/` does not matter, and the `?` ends
    // the id without being an id character itself.
    expect(viewFileId(`/t/lion-city/view/${F}?list=all`)).toBe(F);
    expect(viewFileId(`/t/lion-city/view/${F.toUpperCase()}`)).toBeNull();
    // Encoding turns the slashes into `%2F`, so a view link carried in another link's query has no
    // literal `/view/` to match.
    expect(viewFileId(`/play?u=${encodeURIComponent(`/t/x/view/${F}`)}`)).toBeNull();
    expect(viewFileId(null)).toBeNull();
  });
  it('fills placeholders plainly, missing values empty', () => {
    expect(fillPlaceholders('Page {page} of {total}', { page: 3 })).toBe('Page 3 of ');
  });
});

describe('open-at hints', () => {
  beforeEach(() => sessionStorage.clear());
  it('a hint for this file is used once', () => {
    setOpenAt(F, 'last', 1000);
    // The refusal returns before anything is removed, so the next line can still take the hint for
    // F.
    expect(takeOpenAt('other', 1000)).toBeNull();
    expect(takeOpenAt(F, 2000)).toBe('last');
    expect(takeOpenAt(F, 2000)).toBeNull();
  });
  it('a "*" hint stays 4 s after its first read and dies after 60 s', () => {
    openNextAtFirstPage(undefined, undefined, 0);
    // This first read stores its own time, 1000, as `k`. The read at 4900 comes 3900 ms later and
    // passes; the one at 5100 comes 4100 ms later, over the 4000 allowed.
    expect(takeOpenAt(F, 1000)).toBe('first');
    expect(takeOpenAt('other', 4900)).toBe('first');
    expect(takeOpenAt(F, 5100)).toBeNull();
    // A new hint replaces the old one together with its `k`, so here it is the 60 s limit that
    // refuses the read.
    openNextAtFirstPage(undefined, undefined, 0);
    expect(takeOpenAt(F, 60_001)).toBeNull();
  });
  it('no hint for a link to the current file', () => {
    openNextAtFirstPage(`/t/x/view/${F}`, F, 0);
    expect(sessionStorage.getItem('pz.openAt')).toBeNull();
  });
});

describe('share and compare helpers', () => {
  // Forbidden characters become spaces before runs of spaces shrink, so `?"` leaves one space and
  // the trailing control character none. The cut to 120 comes before `.pdf` is added.
  it.each([
    ['Erhu 1 · Spring Festival', 'Erhu 1 - Spring Festival.pdf'],
    ['a/b:c*d?"e<f>g|h\u0001', 'a b c d e f g h.pdf'],
    ['   ', 'score.pdf'],
    ['x'.repeat(200), `${'x'.repeat(120)}.pdf`],
  ])('fileNameForShare(%j)', (title, want) => {
    expect(fileNameForShare(title)).toBe(want);
  });
  it('matches compare queries on title and part', () => {
    expect(matchesCompareQuery('  ERHU ', { title: 'Spring', part: 'Erhu 1' })).toBe(true);
    expect(matchesCompareQuery('pipa', { title: 'Spring', part: 'Erhu 1' })).toBe(false);
    expect(matchesCompareQuery('', { title: '', part: '' })).toBe(true);
  });
  it('recent picks: one per file, newest first, at most 6', () => {
    localStorage.clear();
    const opt = (n: number): CompareOption => ({ group: 'piece', slug: 's', fileId: `f${n}`, title: `T${n}`, part: 'P', play: false });
    for (const n of [1, 2, 3]) pushCompareRecent(opt(n));
    // The list stands at f3, f2, f1. Pushing f1 again filters out its old entry and puts it in
    // front.
    pushCompareRecent(opt(1));
    expect(readCompareRecent().map((o) => o.fileId)).toEqual(['f1', 'f3', 'f2']);
    // Four more pushes make seven entries, and the cut to 6 loses the oldest, f2.
    for (const n of [4, 5, 6, 7]) pushCompareRecent(opt(n));
    expect(readCompareRecent().map((o) => o.fileId)).toEqual(['f7', 'f6', 'f5', 'f4', 'f1', 'f3']);
    localStorage.setItem('pz.cmpRecent', '{"a":1}');
    expect(readCompareRecent()).toEqual([]);
  });
});

describe('bookmarks', () => {
  it('cleans, dedupes by page (last wins), sorts', () => {
    // The second entry for page 3 replaces the first, 0 lies below the first page, 2.5 is not
    // whole, and the text '7' is converted to a number.
    const got = normalizeBookmarks([{ p: 3, l: '  B   section ' }, { p: 3, l: 'c' }, { p: 0 }, { p: 2.5 }, { p: '7' }]);
    expect(got).toEqual([
      { p: 3, l: 'c' },
      { p: 7, l: '' },
    ]);
    expect(normalizeBookmarks([{ p: 1, l: 'x'.repeat(25) }])[0].l).toHaveLength(20);
    expect(normalizeBookmarks([{ p: 9 }], 8)).toEqual([]);
    expect(normalizeBookmarks('x')).toEqual([]);
  });
});

describe('image kernels and hues', () => {
  it('luma of white, red, blue', () => {
    // The alpha of 0 on the white pixel has no effect. Red gives 299 * 255 / 1000 = 76.2 and blue
    // 29.07, both rounded down.
    expect([...rgbaToLuma([255, 255, 255, 0, 255, 0, 0, 255, 0, 0, 255, 255], 3, 1).data]).toEqual([255, 76, 29]);
  });
  it('a blank image has no variance; level rows of ink peak at angle 0', () => {
    const w = 40;
    const h = 20;
    const blank = { data: new Uint8Array(w * h).fill(255), w, h };
    expect(skewProfileVariance(blank, 2, 128)).toBe(0);
    const lined = { data: new Uint8Array(w * h).fill(255), w, h };
    // At angle 0 two of the 20 rows count 40 each: mean 4, mean of squares 160, variance 144. At 5
    // degrees the sampled row shifts by up to 3 across the width, which spreads the same ink over
    // more rows.
    for (const row of [5, 12]) lined.data.fill(0, row * w, row * w + w);
    expect(skewProfileVariance(lined, 0, 128)).toBeGreaterThan(skewProfileVariance(lined, 5, 128));
  });
  it('hues and list colours', () => {
    expect(textHue('')).toBe(0);
    expect(textHue('ab')).toBe((97 * 31 + 98) % 360);
    expect(listColor('')).toBe('#8b1e1e');
  });
});

describe('estimateDeskew', () => {
  function lines(w: number, h: number, slope: number) {
    const data = new Uint8Array(w * h).fill(255);
    for (const row of [20, 40, 60, 80, 100]) {
      for (let x = 0; x < w; x++) {
        const y = Math.round(row + x * slope);
        if (y >= 0 && y < h) data[y * w + x] = 0;
      }
    }
    return { data, w, h };
  }
  it('finds the slant of staff-like lines and answers the correction', () => {
    const tilt = Math.tan((2 * Math.PI) / 180);
    const got = estimateDeskew(lines(300, 140, tilt));
    expect(got).not.toBeNull();
    // Precision 0 accepts anything within half a degree of -2. The sign is negative because the
    // answer is the correction, not the slant.
    expect(got!).toBeCloseTo(-2, 0);
  });
  it('straight lines need nothing; a blank page gives nothing', () => {
    // `toBe` tells 0 from -0, so this also checks that a negated zero angle comes back as plain 0.
    expect(estimateDeskew(lines(300, 140, 0))).toBe(0);
    expect(estimateDeskew({ data: new Uint8Array(100 * 100).fill(255), w: 100, h: 100 })).toBeNull();
  });
});
