/*
 * Checks the pure helpers behind the compare pane and its picker. The readers turn unknown data
 * into well-formed options or reject it, and localCompareResult searches those options without the
 * service. Other cases cover the lifetime of a swap record, the building of addresses, the piece
 * title, the pane's side and the staff source offered for a converted part. Most use small tables
 * of inputs with the expected result.
 */
import { describe, expect, it } from 'vitest';
import { comparePath } from '../api';
import { readCompareOption } from '../compareRecent';
import { staffSourceOption, localCompareResult, paneSideOf, pieceTitleOf, readCompareContext, readCompareReply, swapOptionFor, swapValidMs, viewerHrefOf } from './options';

const opt = (fileId: string, group: 'piece' | 'library' | 'book', title: string, part: string) => ({ group, slug: 'lion-city', fileId, title, part, play: false });

describe('compare options', () => {
  it('keeps only options naming a file, with known groups', () => {
    // An unknown group becomes 'piece', and play is false because 'yes' is not the boolean true.
    expect(readCompareOption({ slug: 's', fileId: 'f', group: 'odd', title: 'T', part: 'P', play: 'yes' })).toEqual({ group: 'piece', slug: 's', fileId: 'f', title: 'T', part: 'P', play: false });
    for (const bad of [null, 'x', { slug: 's' }, { fileId: 'f' }, { slug: 1, fileId: 'f' }]) expect(readCompareOption(bad)).toBeNull();
    expect(readCompareContext(null)).toBeNull();
    expect(readCompareContext({ options: [{ slug: 's', fileId: 'f' }, { nope: 1 }], labels: { menu: 'M', bad: 3 } })).toEqual({ options: [expect.objectContaining({ fileId: 'f' })], labels: { menu: 'M' } });
    // Missing lists come back empty and a negative count becomes 0, so the picker can read every
    // field without checks.
    expect(readCompareReply({ piece: [{ slug: 's', fileId: 'f' }], more: -2 })).toEqual({ piece: [expect.objectContaining({ fileId: 'f' })], library: [], book: [], more: 0 });
    expect(readCompareReply('x')).toBeUndefined();
  });

  it('falls back to the part own options matching the text, with no library', () => {
    const options = [opt('1', 'piece', 'Moonlit Lake', 'Erhu 2'), opt('2', 'book', 'Moonlit Lake', 'Full score'), opt('3', 'library', 'Moonlit Lake', 'Pipa'), opt('4', 'piece', 'Short Call', 'Dizi')];
    // Blank text gives only the 'piece' options; the book and library ones are left out.
    expect(localCompareResult(options, '  ').piece.map((o) => o.fileId)).toEqual(['1', '4']);
    // Each word must occur in title or part, whatever its case: only option 2 has "lake" in its
    // title and "full" in its part.
    const r = localCompareResult(options, 'LAKE full');
    expect([r.piece.length, r.library.length, r.book.map((o) => o.fileId), r.more]).toEqual([0, 0, ['2'], 0]);
  });

  it('counts a swap record only for its viewer within 20 s', () => {
    const option = opt('a', 'piece', 'T', 'P');
    const now = 1_000_000;
    // Each row holds the record, the viewer's file, the current time and whether the record
    // counts. A record exactly swapValidMs old still counts and one a millisecond older does not;
    // a time ahead of now or given as a string is refused too.
    const cases: [unknown, string, number, boolean][] = [
      [{ for: 'b', at: now, option }, 'b', now, true],
      [{ for: 'b', at: now - swapValidMs, option }, 'b', now, true],
      [{ for: 'b', at: now - swapValidMs - 1, option }, 'b', now, false],
      [{ for: 'b', at: now + 5, option }, 'b', now, false],
      [{ for: 'c', at: now, option }, 'b', now, false],
      [{ for: 'b', at: now, option: { slug: 's' } }, 'b', now, false],
      [{ for: 'b', at: String(now), option }, 'b', now, false],
    ];
    for (const [record, fileId, at, ok] of cases) expect(swapOptionFor(record, fileId, at) !== null, JSON.stringify(record)).toBe(ok);
  });

  it('encodes slugs, ids and the search text before they form addresses', () => {
    // The slash in a slug must become %2F, or it would add a path segment and lead to another
    // address.
    expect(viewerHrefOf({ slug: 'a/b', fileId: '../x?y' })).toBe('/t/a%2Fb/view/..%2Fx%3Fy?n=keep');
    expect(comparePath('a/b', '1&q=2', ' Moon & Lake ')).toBe('/api/t/a%2Fb/compare?current=1%26q%3D2&q=Moon%20%26%20Lake');
  });

  it('names the piece and picks the side', () => {
    // Only the text before the first separator is cut off, so later separators stay; a title
    // without one is kept whole.
    expect(pieceTitleOf('Erhu 1 · Spring · Overture')).toBe('Spring · Overture');
    expect(pieceTitleOf('Overture')).toBe('Overture');
    // A square area still gets the pane on the right; of these sizes only the one taller than wide
    // puts it at the bottom.
    expect([paneSideOf(1366, 1024), paneSideOf(800, 800), paneSideOf(390, 844)]).toEqual(['right', 'right', 'bottom']);
  });

  it('offers the staff source of a converted part only when it is not on screen', () => {
    const staff = { key: 'staff', current: false, fileId: 'st-1' };
    // No option results when the staff or 'source' entry is the current one, or when the staff
    // entry has no file id. Malformed entries are skipped without losing the good one after them.
    const cases: [unknown, string | null][] = [
      [[{ key: 'jianpu', current: true }, staff], 'st-1'],
      [[{ key: 'source', current: true }, staff], null],
      [[{ key: 'staff', current: true, fileId: 'st-1' }], null],
      [[{ key: 'staff', current: false }], null],
      [[null, 'x', staff], 'st-1'],
      ['nope', null],
    ];
    for (const [list, id] of cases) expect(staffSourceOption(list, 'lion-city', 'Erhu 1 · Moon', 'Original (staff)')?.fileId ?? null, JSON.stringify(list)).toBe(id);
    // The title is the piece part of the heading, and the last argument becomes the part name.
    expect(staffSourceOption([staff], 'lion-city', 'Erhu 1 · Moon', 'Original (staff)')).toEqual({ group: 'piece', slug: 'lion-city', fileId: 'st-1', title: 'Moon', part: 'Original (staff)', play: false });
  });
});
