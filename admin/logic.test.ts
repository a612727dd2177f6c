/*
 * Exercises the pure rules behind the administration screens by calling each function with small
 * literal inputs and comparing what it returns. Cases run from share texts, dates and programme
 * labels to rehearsal splitting, menu groups and the pending screen's focus. The text callbacks
 * the functions expect are replaced by short stubs, so an expected string shows which pieces were
 * joined and in what order. Rules that compare against the present receive it as an argument, as
 * with NOW for concert dates.
 */
import { describe, expect, it } from 'vitest';
import {
  announceShareText,
  appendPieces,
  checkSummaryText,
  concertDateText,
  endBeforeStart,
  firstSentence,
  groupShown,
  menuGroups,
  programmeGroups,
  programmePieceLabel,
  rehearsalShareValues,
  splitRehearsals,
  tempoRows,
  todayInSingapore,
  type AdminSummary,
  type CheckEntry,
} from './logic';

/**
 * Noon on 1 January 2027 in UTC+8, so 31 December 2026 is only a day earlier yet already needs its
 * year.
 */
const NOW = Date.parse('2027-01-01T04:00:00Z');

describe('share texts', () => {
  it.each([
    ['', 'Bring music stands', 'Bring music stands'],
    ['Black shirts', '', 'Black shirts'],
    ['Black shirts', 'For Saturday\nat 7', 'Black shirts\n\nFor Saturday\nat 7'],
    ['', '', ''],
  ])('announceShareText(%j, %j)', (title, body, want) => {
    expect(announceShareText(title, body)).toBe(want);
  });

  // An empty focus never reaches `paren`, so B gets no brackets. The place carries its own leading
  // line break, so an empty place leaves no blank line behind.
  it('rehearsal share values: place on its own line, focus in brackets, "—" without pieces', () => {
    const paren = (s: string) => ` (${s})`;
    const v = rehearsalShareValues({ orchestra: 'LCCO', when: 'Sat 9 Jan, 19:30', place: 'Hall', pieces: [{ title: 'A', focus: 'bars 45–80' }, { title: 'B', focus: '' }], url: 'u' }, paren);
    expect(v).toMatchObject({ place: '\n📍 Hall', pieces: '1. A (bars 45–80)\n2. B' });
    expect(rehearsalShareValues({ orchestra: '', when: '', place: '', pieces: [], url: '' }, paren)).toMatchObject({ place: '', pieces: '—' });
  });
});

describe('limits and small texts', () => {

  // The English mark is a full stop plus a space, and the cut keeps only its first character,
  // which drops the space. A text without the mark comes back whole.
  it.each([
    ['en-SG', "Hold ≡ and drag to reorder. Members' My Scores follow this order.", 'Hold ≡ and drag to reorder.'],
    ['zh-SG', '按住 ≡ 拖动排顺序。团员的「我的乐谱」按这个顺序。', '按住 ≡ 拖动排顺序。'],
    ['en-SG', 'One sentence', 'One sentence'],
  ])('first sentence in %s', (locale, text, want) => {
    expect(firstSentence(text, locale)).toBe(want);
  });

  it('tempo rows keep order, write numbers as text and an absent label as empty', () => {
    expect(tempoRows([{ from: 1, bpm: 72, label: null }, { from: 17, bpm: 96, label: 'Allegro' }])).toEqual([
      { from: '1', bpm: '72', label: '' },
      { from: '17', bpm: '96', label: 'Allegro' },
    ]);
  });

  // The day is placed at noon +08:00 before formatting. An empty date returns early, so no invalid
  // instant is built from it.
  it('a concert date is the stored day, the year only when it is not this year', () => {
    expect(concertDateText('2027-03-14', 'en-SG', NOW)).toBe('14 Mar');
    expect(concertDateText('2026-12-31', 'en-SG', NOW)).toBe('31 Dec 2026');
    expect(concertDateText('2027-03-14', 'zh-SG', NOW)).toBe('3月14日');
    expect(concertDateText('', 'en-SG', NOW)).toBe('');
  });
});

describe('programmes', () => {
  const t = { arrangedBy: (n: string) => `arr. ${n}`, uploadedOn: (d: string) => `Uploaded ${d}`, locale: 'en-SG' };
  const pieces = [
    { id: 'a', title: 'Horse Racing', composer: 'Huang', parts: 'Erhu I', versions: 2, arranger: 'Peng', edition: '2019' },
    { id: 'b', title: 'Jasmine', composer: null, parts: '', versions: 2, arranger: null, edition: null, createdAt: '2026-11-02T03:00:00Z' },
    { id: 'c', title: 'Solo', composer: 'X', versions: 1, arranger: 'ignored' },
  ];
  // Arranger and edition count only when a piece has more than one version: "a" has two and shows
  // both, "c" has one and its arranger is skipped. The upload date is the fallback when neither is
  // set, as for "b".
  it.each([
    ['a', { title: 'Horse Racing', sub: 'Erhu I · Huang · arr. Peng · 2019' }],
    ['b', { title: 'Jasmine', sub: 'Uploaded 2 Nov 2026' }],
    ['c', { title: 'Solo', sub: 'X' }],
    ['gone', { title: '—' }],
  ])('label of %s', (id, want) => {
    expect(programmePieceLabel(pieces, id, t)).toEqual(want);
  });

  // Nothing is UPCOMING here, so that group disappears; within DRAFT the input order 1, 3 is kept.
  it('groups by status in display order, empty groups left out', () => {
    const g = programmeGroups([{ status: 'DRAFT', n: 1 }, { status: 'ARCHIVED', n: 2 }, { status: 'DRAFT', n: 3 }]);
    expect(g.map((x) => [x.status, x.items.map((i) => i.n)])).toEqual([
      ['DRAFT', [1, 3]],
      ['ARCHIVED', [2]],
    ]);
  });

  // Five of the 30 concert ids are already in the list, so 25 are new: 20 + 25 = 45, cut to 40,
  // dropped 5. Duplicates do not count as dropped. Without a limit nothing is cut.
  it('appends new ids in order, cuts to the limit and says how many fell off', () => {
    const list = Array.from({ length: 20 }, (_, i) => `l${i}`);
    const concert = [...list.slice(0, 5), ...Array.from({ length: 25 }, (_, i) => `c${i}`)];
    const r = appendPieces(list, concert, 40);
    expect(r.list).toHaveLength(40);
    expect(r.list.slice(20)).toEqual(concert.slice(5, 25));
    expect(r.dropped).toBe(5);
    expect(appendPieces(['a'], ['b', 'a', 'c'])).toEqual({ list: ['a', 'b', 'c'], dropped: 0 });
  });
});

describe('rehearsals', () => {
  // 18:00Z plus eight hours is 02:00 on the 9th, while 15:59Z is 23:59, the last minute of the
  // 8th.
  it("today in UTC+8: at 18:00Z it is already the next day", () => {
    expect(todayInSingapore('2027-01-08T18:00:00Z')).toBe('2027-01-09');
    expect(todayInSingapore('2027-01-08T15:59:00Z')).toBe('2027-01-08');
  });

  // At 12:00Z, "a" began 2 h 59 min ago and stays in `soon`; "b" began 3 h 1 min ago and is past.
  // Past rows are reversed, not sorted, so their order depends on the order of the input.
  it('past after 3 hours; past ones reversed', () => {
    const now = '2027-01-08T12:00:00Z';
    const rows = [
      { id: 'a', startsAt: '2027-01-08T09:01:00Z' },
      { id: 'b', startsAt: '2027-01-08T08:59:00Z' },
      { id: 'c', startsAt: '2027-01-01T08:59:00Z' },
      { id: 'd', startsAt: '2027-01-09T08:59:00Z' },
    ];
    const { soon, past } = splitRehearsals(rows, now);
    expect(soon.map((r) => r.id)).toEqual(['a', 'd']);
    expect(past.map((r) => r.id)).toEqual(['c', 'b']);
  });

  // Times are compared as strings, which works because HH:MM is zero-padded. An empty end means
  // none was set and must be excluded first, since '' sorts before every time.
  it.each([
    ['19:30', '19:30', true],
    ['19:30', '19:29', true],
    ['19:30', '22:00', false],
    ['19:30', '', false],
  ])('start %s end %s: before %s', (start, end, want) => {
    expect(endBeforeStart(start, end)).toBe(want);
  });
});

describe('admin menu', () => {
  const summary = (s: Partial<AdminSummary>): AdminSummary => ({ pending: 0, toConfirm: 0, toCheck: 0, backup: null, ...s });
  const keys = (g: ReturnType<typeof menuGroups>) => ({ waiting: g.waiting.map((e) => e.key), daily: g.daily.map((e) => e.key), setup: g.setup.map((e) => e.key) });

  // A single batch links straight to its own page, but the badge still shows `toConfirm`, 3, not
  // the number of batches. The structure entry appears because any one of three capabilities opens
  // it.
  it('score.manage alone with one batch to confirm', () => {
    const g = menuGroups('s', ['score.manage'], 'orchestra', summary({ toConfirm: 3, confirmBatches: [{ id: 'b1' }] }));
    expect(keys(g)).toEqual({ waiting: ['confirm'], daily: ['upload', 'deleted'], setup: ['structure'] });
    expect(g.waiting[0]).toEqual({ key: 'confirm', badge: 3, target: { go: '/t/s/admin/uploads/b1' } });
  });

  // Only exactly one id gives a direct link; none or several lead to the list. The other counts
  // are zero, so the check entry comes first in `waiting`.
  it.each([
    [[], '/t/s/admin/pending?f=checks'],
    [['x'], '/t/s/admin/convert/x'],
    [['x', 'y'], '/t/s/admin/pending?f=checks'],
  ])('check entry with ids %j leads to %s', (checkIds, go) => {
    expect(menuGroups('s', ['score.manage'], 'orchestra', summary({ toCheck: 9, checkIds })).waiting[0].target).toEqual({ go });
  });

  // The personal kind removes rehearsals and announce whatever the capabilities. Announce accepts
  // either capability, whereas concerts needs programme.manage.
  it.each([
    ['a personal book with programme.manage', ['programme.manage'], 'personal', ['concerts']],
    ['member.assign without programme.manage', ['member.assign'], 'orchestra', ['announce']],
    ['programme.manage in an orchestra', ['programme.manage'], 'orchestra', ['concerts', 'rehearsals', 'announce']],
  ])('%s', (_name, caps, kind, daily) => {
    expect(keys(menuGroups('s', caps, kind, summary({}))).daily).toEqual(daily);
  });

  // These two entries depend on the summary's `platform` flag, not on a capability;
  // programme.manage opens nothing in this group.
  it('platform pages close the setup group even alone', () => {
    expect(keys(menuGroups('s', ['programme.manage'], 'orchestra', summary({ platform: true }))).setup).toEqual(['platform', 'costs']);
  });
});

describe('pending approvals', () => {
  // Focus "checks" also brings in "converting", but "converting" does not bring in "checks". An
  // unknown focus hides every group, unlike null, which shows them all.
  it.each([
    [null, ['join', 'checks', 'converting', 'uploads']],
    ['checks', ['checks', 'converting']],
    ['join', ['join']],
    ['nothing', []],
  ])('focus %s shows %j', (focus, want) => {
    expect((['join', 'checks', 'converting', 'uploads'] as const).filter((g) => groupShown(g, focus))).toEqual(want);
  });

  const t = { status: (s: string) => s, toLook: (n: number) => `${n} lines`, checkPoints: (n: number) => `${n} points`, proposals: (n: number) => `members ${n}` };
  const entry = (c: Partial<CheckEntry>): CheckEntry => ({ id: 'i', packageId: 'p', title: 'T', partName: 'P', status: null, lines: null, notes: null, proposals: null, ...c });
  // A numeric `lines` wins over `notes`, even at 0, so "0 lines" is written and 3 lines hide 4
  // notes. Zero notes or proposals are left out.
  it.each([
    [{ status: 'WARN', lines: 0 }, 'WARN · 0 lines'],
    [{ lines: null, notes: 4 }, '4 points'],
    [{ lines: null, notes: 0, proposals: 2 }, 'members 2'],
    [{ lines: 3, notes: 4 }, '3 lines'],
  ] as [Partial<CheckEntry>, string][])('check line %j', (c, want) => {
    expect(checkSummaryText(entry(c), t)).toBe(want);
  });
});
