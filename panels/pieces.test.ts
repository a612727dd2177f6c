/*
 * Checks how piece rows and piece pages derive their display from the records: the part choice,
 * the file a row opens, its subtitle, the groups of other parts and the viewer address. Small
 * builders fill in a complete part, entry or item, and each case overrides just the fields it is
 * about. Text functions are replaced by plain stubs, so the expected strings show which pieces
 * were joined and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { HomeItem, OpenEntry, PartEntry } from './records';
import { otherPartGroups, partChoice, poolSub, rowIsOpen, rowSubtitle, targetFile, twins, variantOnScreen, viewerUrl, availableVariants } from './pieces';

/**
 * A part has a file by default, 'f' plus its id; a case without one must pass fileId null.
 */
const part = (id: string, more: Partial<PartEntry> = {}): PartEntry => ({ id, name: `P${id}`, fileId: `f${id}`, ...more });

describe('partChoice', () => {
  // own parts, other parts, mine, override -> obvious, option ids, preselect
  it.each([
    ['mine, one own part, no alt other', [part('a')], [part('b', { switchable: true })], true, false, true, 'ab', 'a'],
    ['mine, one own part, an alt other', [part('a')], [part('b', { switchable: true, alt: true })], true, false, false, 'ab', 'a'],
    ['a non-switchable alt still asks', [part('a')], [part('b', { alt: true }), part('c', { switchable: true })], true, false, false, 'ac', 'a'],
    ['override never asks', [part('a')], [part('b', { switchable: true, alt: true })], false, true, true, 'ab', 'a'],
    ['one switchable option only', [], [part('b', { switchable: true })], false, false, true, 'b', null],
    ['one own option only', [part('a')], [], false, false, true, 'a', 'a'],
    ['not mine, two options', [part('a')], [part('b', { switchable: true })], false, false, false, 'ab', 'a'],
    ['extra parts are no options; duplicates kept once', [part('x', { extra: true }), part('a')], [part('a', { switchable: true }), part('b', { switchable: true })], false, false, false, 'ab', 'a'],
  ] as const)('%s', (_, myParts, otherParts, mine, override, obvious, opts, pre) => {
    // With `a` as the one own part and `b` an alt, a piece marked mine still asks, because an alt
    // among the other parts cancels the shortcut. That alt counts even when it is not switchable
    // and so is no option itself. A switched piece is obvious whatever the options.
    const c = partChoice({ myParts: [...myParts], otherParts: [...otherParts], mine, override });
    // The joined ids show order as well as content. Own parts come first, so when `a` is in both
    // lists its own entry is the one kept, and the preselected part is the first own part that is
    // not extra.
    expect([c.obvious, c.options.map((o) => o.id).join(''), c.preselect]).toEqual([obvious, opts, pre]);
  });

  it('marks own options by the record and others by alt', () => {
    const c = partChoice({ myParts: [part('a')], otherParts: [part('b', { switchable: true, alt: true }), part('c', { switchable: true })], mine: true, override: false });
    // `a` takes the record's mine flag, `b` is true through alt, and `c` has no alt and so is
    // false.
    expect(c.options.map((o) => o.mine)).toEqual([true, true, false]);
  });
});

/**
 * The required fields start empty, so an entry without overrides leaves the part's own file in
 * charge.
 */
const entry = (e: Partial<OpenEntry>): OpenEntry => ({ all: [], files: {}, ...e });

describe('rows', () => {
  // All items share the title 'T' and composer 'C' unless overridden, which makes any two of them
  // twins by default.
  const item = (more: Partial<HomeItem>): HomeItem => ({
    packageId: 'p',
    title: 'T',
    composer: 'C',
    arranger: null,
    edition: null,
    createdAt: '2026-03-04T02:00:00Z',
    myParts: [],
    concerts: [],
    added: false,
    mine: true,
    override: false,
    ...more,
  });
  const t = {
    joinList: (n: string[]) => n.join(', '),
    // Null for 'original' stands for a variant without a label, where the subtitle must end after
    // the part name.
    variant: (k: string) => (k === 'original' ? null : k.toUpperCase()),
    arrangedBy: (n: string) => `arr. ${n}`,
    uploadedOn: (d: string) => `Uploaded ${d.slice(0, 10)}`,
  };

  it('opens the notation choice of the first own part with a file', () => {
    // The map is keyed by the part's file id, 'fa', not by the part id.
    const open = { fa: entry({ open: 'fj', all: ['fa', 'fj'] }) };
    const it1 = item({ myParts: [part('n', { fileId: null }), part('a')] });
    // Part `n` has no file and is passed over; `a` leads to 'fa', whose entry names 'fj' as the
    // file to open.
    expect(targetFile(it1, open)).toBe('fj');
    expect(targetFile(item({ myParts: [part('b')] }), {})).toBe('fb');
    expect(targetFile(item({ myParts: [part('n', { fileId: null })] }), {})).toBeNull();
    expect(rowIsOpen(it1, open, 'fj')).toBe(true);
    // The part's own file counts as open too, not just the variant the row would open.
    expect(rowIsOpen(it1, open, 'fa')).toBe(true);
    expect(rowIsOpen(it1, open, 'fz')).toBe(false);
    expect(rowIsOpen(it1, open, null)).toBe(false);
  });

  it.each([
    ['two parts with files: their names', { myParts: [part('a'), part('b')] }, {}, false, 'Pa, Pb'],
    ['one part with its variant', { myParts: [part('a')] }, { fa: entry({ kind: 'jianpu' }) }, false, 'Pa · JIANPU'],
    ['a variant without a label', { myParts: [part('a')] }, { fa: entry({ kind: 'original' }) }, false, 'Pa'],
    ['no part: the composer', { myParts: [] }, {}, false, 'C'],
    ['a twin with an arranger', { myParts: [], arranger: 'Li', edition: '2nd' }, {}, true, 'C · arr. Li · 2nd'],
    ['a twin without arranger or edition', { myParts: [], composer: null }, {}, true, 'Uploaded 2026-03-04'],
  ] as const)('subtitle: %s', (_, more, open, twin, want) => {
    // With no part and no composer the first half is empty, so the upload date stands alone
    // without a separator before it.
    expect(rowSubtitle(item(more as unknown as Partial<HomeItem>), open as Record<string, OpenEntry>, twin, t)).toBe(want);
  });

  it('finds items that share title and composer, a missing composer counting as empty', () => {
    const list = [item({ packageId: '1' }), item({ packageId: '2' }), item({ packageId: '3', composer: null }), item({ packageId: '4', composer: '' })];
    // Items 1 and 2 pair up under composer 'C', items 3 and 4 under the empty composer, because
    // null and '' give the same key.
    expect([...twins(list)].sort()).toEqual(['1', '2', '3', '4']);
    expect([...twins([item({ packageId: '1' }), item({ packageId: '2', title: 'U' })])]).toEqual([]);
  });
});

describe('other parts', () => {
  const structure = [
    { id: 's1', name: 'Bowed' },
    { id: 's2', name: 'Plucked' },
  ];
  it('groups every part once: scores, sections in order, then other', () => {
    const parts = [
      part('f', { partType: 'FULL_SCORE', sectionId: 's1' }),
      part('p', { partType: 'INSTRUMENT_PART', sectionId: 's2' }),
      part('b', { partType: 'INSTRUMENT_PART', sectionId: 's1' }),
      part('n', { partType: 'INSTRUMENT_PART' }),
      part('m', { partType: 'INSTRUMENT_PART', sectionId: 'gone' }),
      part('o', { partType: 'OTHER', sectionId: 's2' }),
      part('c', { partType: 'CONDUCTOR_SCORE' }),
    ];
    const groups = otherPartGroups(parts, structure);
    // `f` goes to the scores despite its section, since the score type is tested first. `o` stands
    // under its section although its type is OTHER, and `m` falls to other because its section is
    // not in the structure.
    expect(groups.map((g) => `${g.key}:${g.parts.map((p) => p.id).join('')}`)).toEqual(['full:fc', 's1:b', 's2:po', 'other:nm']);
    // The total would differ if a part were lost or listed in two groups.
    expect(groups.reduce((n, g) => n + g.parts.length, 0)).toBe(parts.length);
  });
  it('drops empty groups', () => {
    expect(otherPartGroups([part('x', { partType: 'OTHER' })], structure).map((g) => g.key)).toEqual(['other']);
  });
});

describe('variants and addresses', () => {
  // The keys of `files` stand in a different order from the expected variants, so the order of the
  // result has to come from notationOrder.
  const e = entry({ all: ['j', 's', 'o'], files: { staff: 's', jianpu: 'j', original: 'o' }, kind: 'jianpu' });
  it('offers variants in notation order and finds the one on screen', () => {
    expect(availableVariants(e)).toEqual(['jianpu', 'original', 'staff']);
    expect(variantOnScreen(e, 's')).toBe('staff');
    expect(variantOnScreen(e, 'x')).toBeNull();
    expect(variantOnScreen(e, null)).toBeNull();
  });
  it.each([
    [{}, '/t/o/view/f'],
    [{ list: 's-1' }, '/t/o/view/f?list=s-1'],
    [{ tool: 'play', n: 'staff', list: 'a b' }, '/t/o/view/f?n=staff&list=a%20b&tool=play'],
    [{ n: 'jianpu', tool: 'play' }, '/t/o/view/f?n=jianpu&tool=play'],
  ] as const)('viewer address %j', (opts, want) => {
    // The query order is fixed, whatever the order of the options, and without options there is no
    // question mark.
    expect(viewerUrl('o', 'f', opts)).toBe(want);
  });
});

describe('a pool entry in the picker', () => {
  const t = { uploadedOn: (iso: string) => `up ${iso.slice(0, 10)}` };
  it.each([
    [{ sub: 'Li Huanzhi', at: '2026-03-01T02:00:00Z' }, false, 'Li Huanzhi'],
    [{ sub: 'Li Huanzhi', at: '2026-03-01T02:00:00Z' }, true, 'Li Huanzhi · up 2026-03-01'],
    [{ sub: '', at: Date.UTC(2026, 4, 2) }, true, 'up 2026-05-02'],
    [{ sub: 'Folk', at: null }, true, 'Folk'],
    [{ sub: 'Folk', at: 'someday' }, true, 'Folk'],
  ])('%j, twin %s → %s', (e, twin, out) => expect(poolSub(e, twin, t)).toBe(out));
});
