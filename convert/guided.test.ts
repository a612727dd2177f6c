/*
 * Calls the pure rules of the guided check with small literal records and compares what they
 * return, with no page, server or clock involved. Rules with several branches are run from tables
 * of cases, one assertion per table, so a new branch needs a new row. The corrections parsed from
 * the fixture are shared across suites; a case that needs other sent records, results or readings
 * spreads them into a new object instead of changing the shared one. No case relies on another
 * having run first.
 */
import { describe, expect, it } from 'vitest';
import type { Correction } from '../shell/jianpu';
import { conversionDetailOf, type ConversionFlag } from './detail';
import {
  answerBack, cantNote, countByLabel, dynFor, editorSpot, finishBody, finishRefusal, mainLabelOf, noteArrived, noteProgressOf, noteSentText, reportsIn, reportStep, flagChipGroups, inJianpu, keyBefore, keyHere, readingMark, refusedFor, savedJianpuFor, savedStartText, mainAction, meterNote, moveOn, nextFlag, pageKeyTaken, sameRecord, saveList, sideList,
  stepsOf, trayOf, unsentBars,
} from './guided';
import { flaggedDetail } from './testing';

/**
 * Parsed once when the module loads. The expected values below lean on this fixture: its lines,
 * its octave 0, its register `print` and its jianpu key 1=D, so a change to it can break cases
 * that never mention it.
 */
const c = conversionDetailOf(flaggedDetail())!.corrections!;
/**
 * Builds flags that carry just enough for `nextFlag`, which reads the bar alone and expects the
 * caller to have left out the flags that are not open.
 */
const flags = (...bars: number[]) => bars.map((bar) => ({ id: `f${bar}`, bar, kind: 'rhythm', code: 'x', state: null }) as ConversionFlag);

describe('guided check rules', () => {
  it('compares records with their keys in a fixed order', () => {
    expect(sameRecord({ bar: 1, jianpu: '1' }, { jianpu: '1', bar: 1 })).toBe(true);
    expect(sameRecord({ bar: 1, jianpu: '1' }, { bar: 1, jianpu: '2' })).toBe(false);
    // With an empty result list the sent record has no answer yet, and `inJianpu` counts that as
    // taken. Only an answer with `ok: false` at the record's own index puts it back in the tray,
    // which is why the count two lines down is 1.
    const sent = { ...c, sent: [{ jianpu: '1 - - 0', bar: 6 } as Correction], result: [] };
    expect(inJianpu(sent, { bar: 6, jianpu: '1 - - 0' })).toBe(true);
    expect(trayOf({ ...sent, result: [{ index: 0, ok: false }] }, [{ bar: 6, jianpu: '1 - - 0' }])).toBe(1);
  });

  it('after a save the editor goes to the next open flag of the line, wrapping to the first', () => {
    const open = flags(3, 5, 8);
    expect(nextFlag(open, 5, [])?.bar).toBe(8);
    // Bar 8 is the one just saved and 5 is pending, so only 3 is left. Nothing lies after 8, and
    // the search falls back to the first flag left.
    expect(nextFlag(open, 8, [5])?.bar).toBe(3);
    expect(nextFlag(open, 3, [5, 8])).toBeNull();
  });

  it('moves on to the next open step, without wrapping', () => {
    const steps = c.lines!;
    // The search starts after step 0. The answer under key 4 closes step 1, so step 2 is the first
    // open one.
    expect(moveOn(steps, { '4': 'ok' }, 0)).toBe(2);
    // Nothing follows the last step, so the result is capped at the last index: min(3 + 1, 4 - 1)
    // = 3.
    expect(moveOn(steps, {}, 3)).toBe(3);
    // An empty need set does not mean no steps: it falls back to the lines that have measures. One
    // needed key narrows the list to that line.
    expect(stepsOf(steps, new Set())).toHaveLength(4);
    expect(stepsOf(steps, new Set(['8']))).toHaveLength(1);
  });

  // The order of the checks decides these rows. A tray with entries gives `send` even when the
  // state is accepted and 4 of 4 are answered; undecided reports count only when the state is
  // accepted and the tray is empty.
  it.each([
    ['accepted', 0, 2, 0, 4, 'reports'],
    ['accepted', 0, 0, 0, 4, 'published'],
    ['accepted', 3, 0, 4, 4, 'send'],
    ['done', 0, 0, 2, 4, 'continue'],
    ['done', 0, 0, 4, 4, 'publish'],
  ] as const)('main action of %s, tray %d, reports %d, %d of %d answered: %s', (state, tray, reports, answered, steps, want) =>
    expect(mainAction(state, tray, reports, answered, steps)).toBe(want),
  );

  it('a bar save replaces the jianpu of that bar and carries the key it was typed in', () => {
    const list: Correction[] = [{ bar: 5, m: 4, jianpu: 'old' }, { bar: 5, m: 4, dyn: 'mf' }];
    // The old jianpu of the same bar and measure is dropped before merging, while the dynamic
    // there survives because it is another kind of change. Octave, register and key come from the
    // corrections, so the text can later be read in the key it was typed in.
    expect(saveList(c, list, { bar: 5, m: 4, flagId: 'g5' }, { kind: 'jianpu', text: '1 2 3 4' })).toEqual([
      { bar: 5, m: 4, dyn: 'mf' },
      { bar: 5, m: 4, id: 'g5', octave: 0, register: 'print', in_key: '1=D', jianpu: '1 2 3 4' },
    ]);
    // A rest carries only bar and measure, since octave, register and key say nothing about
    // silence. Only the last entry is checked here.
    expect(saveList(c, list, { bar: 5, m: 4, flagId: null }, { kind: 'rest', n: 8 }).at(-1)).toEqual({ bar: 5, m: 4, rest: 8 });
  });

  // The targets are plain objects, which works because `pageKeyTaken` reads just the tag name, the
  // editable flag and an optional `closest`. The list box row has a harmless tag of its own and is
  // caught only through its ancestors.
  it.each([
    ['the page', { tagName: 'BODY' }, true],
    ['a focused button', { tagName: 'BUTTON' }, true],
    ['a focused link', { tagName: 'A' }, true],
    ['a text field', { tagName: 'INPUT' }, false],
    ['a text area', { tagName: 'TEXTAREA' }, false],
    ['a selection list', { tagName: 'SELECT' }, false],
    ['an editable block', { tagName: 'DIV', isContentEditable: true }, false],
    ['an option inside a list box', { tagName: 'DIV', closest: (sel: string) => (sel.includes('[role=listbox]') ? {} : null) }, false],
    ['a span inside a button', { tagName: 'SPAN', closest: () => null }, true],
  ])('page-wide keys from %s: taken %s', (_, target, want) => expect(pageKeyTaken(target)).toBe(want));

  it('a side change replaces the one of its kind at the same bar and measure', () => {
    const p = sideList([], { bar: 1, m: 0, dyn: 'p' });
    expect(sideList(p, { bar: 1, m: 0, dyn: 'f' })).toEqual([{ bar: 1, m: 0, dyn: 'f' }]);
    // Starts again from `p`, so the expected `p` dynamic also shows that the replacement above
    // left its input list unchanged. A time signature at the same place is another kind and stands
    // beside the dynamic.
    const both = sideList(sideList(p, { bar: 1, m: 0, time: '3/4' }), { bar: 2, m: 1, dyn: 'mf' });
    expect(both).toEqual([{ bar: 1, m: 0, dyn: 'p' }, { bar: 1, m: 0, time: '3/4' }, { bar: 2, m: 1, dyn: 'mf' }]);
  });

  it('the saved text and the dynamic are those of the same bar and measure', () => {
    // Bar 5 appears with measures 40 and 4, so matching on the bar number alone would hand one
    // measure's text to the other.
    const list: Correction[] = [{ bar: 5, m: 40, jianpu: 'other measure' }, { bar: 5, m: 40, dyn: 'pp' }, { bar: 5, m: 4, dyn: 'mf' }];
    expect(savedJianpuFor(list, { bar: 5, m: 4, flagId: null })).toBeUndefined();
    expect(savedJianpuFor(list, { bar: 5, m: 40, flagId: null })?.jianpu).toBe('other measure');
    expect(dynFor(list, { bar: 5, m: 4, flagId: null })).toBe('mf');
    // A target without a measure matches only records without one; it is not a wildcard for the
    // bar.
    expect(dynFor(list, { bar: 5, m: null, flagId: null })).toBeNull();
  });

  // Results point into this list by index. Index 1 is the jianpu of bar 3; the dynamic at index 0
  // has the same bar and measure but is passed over, because only jianpu entries are looked up.
  // Index 2 belongs to bar 7, so a refusal there says nothing about bar 3.
  const sent: Correction[] = [{ bar: 3, m: 2, dyn: 'p' }, { bar: 3, m: 2, jianpu: '1 - 0' }, { bar: 7, m: 6, jianpu: '5 5' }];
  const named = (r: { code?: string; text?: string }) => (r.code === 'underfill' ? 'too few beats' : r.text ?? 'it does not fit');
  it.each([
    ['refused with a code and words', [{ index: 1, ok: false, code: 'underfill', text: '3 of 4 beats' }], { bar: 3, m: 2 }, 'too few beats (3 of 4 beats)'],
    ['refused with a code alone', [{ index: 1, ok: false, code: 'underfill' }], { bar: 3, m: 2 }, 'too few beats'],
    ['taken', [{ index: 1, ok: true }], { bar: 3, m: 2 }, null],
    ['another measure of the bar', [{ index: 1, ok: false, code: 'underfill' }], { bar: 3, m: 9 }, null],
    ['no answer for it', [{ index: 2, ok: false, code: 'underfill' }], { bar: 3, m: 2 }, null],
  ])('the bar editor’s refusal note: %s', (_, result, at, want) => {
    expect(refusedFor({ sent, result }, { ...at, flagId: null }, named)).toBe(want);
  });

  it('a re-run names the bars of every change not in the jianpu yet', () => {
    const cc = { ...c, sent: [{ bar: 2, m: 1, jianpu: 'b7 5 4 2' }] as Correction[], result: [] };
    const list: Correction[] = [{ bar: 9, m: 8, dyn: 'f' }, { bar: 2, m: 1, jianpu: 'b7 5 4 2' }, { bar: 5, m: 4, jianpu: '1 2' }, { bar: 5, m: 4, hairpin: 'cresc' }];
    // Bar 2 was sent and has no refusal, so it drops out. The rest give 9, 5, 5, which become 5, 9
    // once repeats are removed and the bars sorted as numbers.
    expect(unsentBars(cc, list)).toEqual([5, 9]);
  });

  // The Chinese rows match only through the catalog words, because the built-in patterns are
  // English. A fraction such as 3/4 or a bare `>` is enough without any word.
  it.each([
    ['play it in 3/4', true, false],
    ['the metre is wrong', true, false],
    ['拍号不对', true, false],
    ['staccato dots', false, true],
    ['> on the first note', false, true],
    ['two ties', false, true],
    ['连线不对', false, true],
    ['the notes are wrong', false, false],
  ])('note %j: meter %s, cannot %s', (text, meter, cant) => {
    const words = { meter: 'time signature|metre|meter|拍号|拍子', cant: 'accents|slurs|ties|重音|连线' };
    expect(meterNote(words.meter).test(text)).toBe(meter);
    expect(cantNote(words.cant).test(text)).toBe(cant);
  });

  it('catalog words are escaped before they join the pattern', () => {
    // The catalog string splits at the bar into `a.b` and `(x`. Unescaped, the dot would match any
    // character and `axb` would pass.
    expect(meterNote('a.b|(x').test('axb')).toBe(false);
    expect(meterNote('a.b|(x').test('a.b')).toBe(true);
    // An unescaped `(x` is an unclosed group, and the RegExp constructor would throw on it.
    expect(() => meterNote('(x')).not.toThrow();
  });
});

describe('flag chips', () => {
  const f = (id: string, bar: number, code: string) => ({ id, bar, code }) as ConversionFlag;
  it('joins neighbouring bars of one code and keeps other codes and gaps apart', () => {
    // The input is out of order on purpose, since grouping sorts by bar first. Bar 7 follows 6 but
    // has another code; bar 9 shares the code of 7 but bar 8 is missing between them, so both
    // start a new chip.
    const groups = flagChipGroups([f('c', 6, 'beats'), f('a', 4, 'beats'), f('b', 5, 'beats'), f('d', 7, 'key'), f('e', 9, 'key')]);
    expect(groups.map((g) => g.map((x) => x.id))).toEqual([['a', 'b', 'c'], ['d'], ['e']]);
  });
  it('counts labels in the order they first occur', () => {
    expect(countByLabel(['b', 'a', 'b'], (x) => x)).toEqual([['b', 2], ['a', 1]]);
  });
});

describe('the bar editor’s keys and start text', () => {
  // Listed latest first, so the lookups pass only if the keys are sorted before use.
  const keys = [{ bar: 9, m: 8, key: '1=G' }, { bar: 1, m: 0, key: '1=D' }];
  // A change at the target itself is not before it: at measure 8 the key before is still 1=D and
  // 1=G is the change here. At measure 0 nothing comes earlier, so the first key stands in. A
  // target without a measure is compared by bar.
  it.each([
    [{ bar: 5, m: 4 }, '1=D', null],
    [{ bar: 9, m: 8 }, '1=D', '1=G'],
    [{ bar: 12, m: 11 }, '1=G', null],
    [{ bar: 1, m: 0 }, '1=D', '1=D'],
    [{ bar: 9, m: null }, '1=D', '1=G'],
  ])('at %o the key before is %s and the change here %s', (t, before, here) => {
    expect(keyBefore(keys, t)).toBe(before);
    expect(keyHere(keys, t)).toBe(here);
  });
  it('has no key without key entries', () => expect(keyBefore([], { bar: 3, m: 2 })).toBeNull());

  // Hides the fixture's corrections inside this suite, and holds only the fields `savedStartText`
  // needs.
  const c = { register: null, jianpuKey: '1=D', baseKey: '1=C' };
  // In 1=C, `2 3 #4 5` sounds D E F# G, which is `1 2 3 4` in 1=D; Bb and C from 1=Bb become `b6
  // b7`. Keys that parse to the same pitch return early, because transposing could respell `b5
  // #4`.
  it.each([
    ['a text saved in the jianpu key', { bar: 1, jianpu: '1 2 3 4', in_key: '1=D' }, c, '1 2 3 4'],
    ['a text saved in another key moves to the jianpu key', { bar: 1, jianpu: '2 3 #4 5', in_key: '1=C' }, c, '1 2 3 4'],
    ['without its own key the base key counts', { bar: 1, jianpu: '2 3 #4 5' }, c, '1 2 3 4'],
    ['a printed-register text shows an octave lower first', { bar: 1, jianpu: "1' 2'", in_key: '1=D' }, { ...c, register: 'print' }, '1 2'],
    ['an unreadable key leaves the text', { bar: 1, jianpu: '1 2', in_key: 'nonsense' }, c, '1 2'],
    ['a key saved in the corrections’ notation moves to the jianpu key', { bar: 1, jianpu: '1 2', in_key: '1=Bb' }, c, 'b6 b7'],
    ['one key in the other notation keeps the spelling', { bar: 1, jianpu: 'b5 #4', in_key: '1=Bb' }, { ...c, jianpuKey: '1=bB' }, 'b5 #4'],
  ])('%s', (_, r, cc, want) => {
    expect(savedStartText(cc, r as Correction, false)).toBe(want);
  });
});

describe('reading marks', () => {
  const sentAt = Date.parse('2027-01-01T10:00:00Z');
  const at = (s: number) => new Date(sentAt + s * 1000).toISOString();
  // A reading counts as fresh from one second before the note was sent, so offset 0 is fresh and
  // -60 is not. It is compared with the last earlier reading, else with the flag's own text, after
  // all spaces are removed: `1  2 34` and `1 2 3 4` both become `1234`. With nothing to compare,
  // it is `new`.
  it.each([
    ['no note sent', [{ jianpu: '1 2', at: at(5) }], '1 2 3 4', null, null],
    ['only readings from before the note', [{ jianpu: '1 2', at: at(-60) }], '1 2 3 4', sentAt, null],
    ['a new text after the note', [{ jianpu: '1 2 3 4', at: at(-60) }, { jianpu: '1 2 3 5', at: at(30) }], undefined, sentAt, 'new'],
    ['the same text as before, spaces aside', [{ jianpu: '1 2 3 4', at: at(-60) }, { jianpu: '1  2 34', at: at(30) }], undefined, sentAt, 'same'],
    ['the same as the flag’s own text', [{ jianpu: '5 5', at: at(0) }], '5 5', sentAt, 'same'],
    ['nothing before it', [{ jianpu: '5 5', at: at(0) }], undefined, sentAt, 'new'],
  ])('%s', (_, tries, own, sent, want) => {
    expect(readingMark(tries, own, sent)).toBe(want);
  });
});

describe('the main button and the finish', () => {
  // The three counts differ, so a label that takes the wrong one fails its row.
  it.each([
    ['reports', ['flowReportsLeft', { n: 2 }]],
    ['published', ['flowPublished']],
    ['send', ['flowSend', { n: 3 }]],
    ['continue', ['flowContinue', { n: 4 }]],
    ['publish', ['flowPublish']],
  ] as const)('%s reads %j', (main, want) => expect(mainLabelOf(main, { undecided: 2, tray: 3, left: 4 })).toEqual(want));

  it('a re-run names the part, every other finish the conversion as checked', () => {
    expect(finishBody('correctionsRerun', 'pt', 'cv')).toEqual({ op: 'correctionsRerun', partId: 'pt' });
    expect(finishBody('convertAccept', 'pt', 'cv')).toEqual({ op: 'convertAccept', id: 'cv', checked: true });
  });

  // The operation is tested before the word: `decided` counts as someone else's decision only for
  // accepting or rejecting, and is a plain failure for the others.
  it.each([
    ['convertAccept', 'accepted', 'decided'],
    ['convertReject', 'not_ready', 'decided'],
    ['convertReject', 'offline', 'failed'],
    ['convertAgain', 'decided', 'failed'],
    ['correctionsRerun', 'accepted', 'failed'],
  ] as const)('%s refused with %s: %s', (op, word, want) => expect(finishRefusal(op, word)).toBe(want));
});

describe('reports and answers', () => {
  const lines = c.lines!;
  const report = (id: string, bar: number) => ({ id, by: 'Mei Ling', correction: { bar } }) as (typeof c.proposals)[number];
  it('a report belongs to the line holding its bar until it is decided', () => {
    // A line with no end bar holds just its first bar, hence the fallback to `from`.
    const line = lines.find((l) => l.from !== null && l.from <= 4 && (l.to ?? l.from) >= 4)!;
    expect(reportsIn([report('a', 4), report('b', 999)], new Set(), line).map((x) => x.id)).toEqual(['a']);
    expect(reportsIn([report('a', 4)], new Set(['a']), line)).toEqual([]);
    // `reportStep` does no filtering by decision, so callers pass only the undecided reports. Bar
    // 999 lies in no line and gives -1.
    expect(reportStep(lines, [report('a', 4)])).toBe(lines.indexOf(line));
    expect(reportStep(lines, [report('b', 999)])).toBe(-1);
  });
  // The refused `ok` is laid over the earlier answers first. With an earlier answer it is
  // restored; without one the key is taken out, so the line counts as unanswered again.
  it.each([
    ['an earlier answer comes back', { '4': 'ok' }, 'wrong:notes', { '4': 'wrong:notes' }],
    ['a first answer goes', {}, undefined, {}],
  ])('a refused answer: %s', (_, before, was, want) => expect(answerBack({ ...before, '4': 'ok' }, '4', was)).toEqual(want));
});

describe('the reader’s note progress', () => {
  const sentAt = Date.parse('2027-01-01T10:00:00Z');
  const now = sentAt + 60_000;
  const line = { ms: [3, 4], from: 4, to: 5, page: 0, box: { x: 0, y: 0, w: 1, h: 1 }, jp: [], wholeLine: false };
  const flag = (id: string, m: number, code: string, crop?: string) => ({ id, m, bar: m + 1, kind: 'other', code, state: null, ...(crop ? { crop } : {}) }) as unknown as ConversionFlag;
  // Only `a` and `b` count for the line: `c` has a code that does not begin with `line_`, and
  // measure 9 of `d` lies outside measures 3 and 4. Of those two only `a` has a picture, which
  // gives all 2 and pictures 1.
  const flags = [flag('a', 3, 'line_notes', 'a.png'), flag('b', 4, 'line_notes'), flag('c', 4, 'rhythm_underfill'), flag('d', 9, 'line_notes')];
  const tried = (at: number) => [{ jianpu: '1 2', at: new Date(at).toISOString() }];
  // While nothing is read and a picture is lacking, the text counts pictures, hence done 1 in the
  // first two rows. One reading switches it to counting readings, even though a picture is still
  // lacking. A reading 5 seconds before the note falls outside the one-second allowance.
  it.each([
    ['nothing read yet', {}, { done: 0, all: 2, pictures: 1 }, false, ['flowNotePreparing', { done: 1, all: 2 }]],
    ['a reading from before the note does not count', { a: tried(sentAt - 5000) }, { done: 0, all: 2, pictures: 1 }, false, ['flowNotePreparing', { done: 1, all: 2 }]],
    ['one of two read', { a: tried(sentAt + 1000) }, { done: 1, all: 2, pictures: 1 }, false, ['flowNoteReading', { done: 1, all: 2 }]],
    ['both read', { a: tried(sentAt + 1000), b: tried(sentAt) }, { done: 2, all: 2, pictures: 1 }, true, ['flowNoteReading', { done: 2, all: 2 }]],
  ])('%s', (_, tries, want, arrived, text) => {
    const n = noteProgressOf({ flags, ai: { ...c.ai, tries } }, line, sentAt, now);
    expect(n).toEqual(want);
    expect(noteArrived(n)).toBe(arrived);
    expect(noteSentText(n)).toEqual(text);
  });
  it('a line without line flags never arrives, and before the first poll the note reads as sent', () => {
    // Zero of zero would compare as complete, so arrival also asks for at least one line flag.
    expect(noteArrived({ done: 0, all: 0, pictures: 0 })).toBe(false);
    expect(noteSentText(null)).toEqual(['flowNoteSent']);
  });
});

describe('where the bar editor looks', () => {
  const line = { page: 2, box: { x: 0.1, y: 0.2, w: 0.8, h: 0.1 } };
  const cell = { x: 0.5, y: 0.2, w: 0.2, h: 0.1 };
  // Around a cell the view starts 0.6 of its width to the left and is 2.2 widths wide: 0.5 - 0.12
  // = 0.38 and 2.2 × 0.2, written with its floating-point tail because the comparison is exact.
  // Near the edge 0.05 - 0.36 is raised to 0 and 1.32 cut to 1. Page 0 is a real page, so the
  // flag's page is tested against null, not for truth.
  it.each([
    ['the flag’s own box', { page: 3, box: { x: 0.3, y: 0.4, w: 0.1, h: 0.1 } }, cell, { page: 3, x: 0.3, y: 0.4, w: 0.1, h: 0.1 }],
    ['a flag on page 0 keeps its page', { page: 0, box: { x: 0.3, y: 0.4, w: 0.1, h: 0.1 } }, undefined, { page: 0, x: 0.3, y: 0.4, w: 0.1, h: 0.1 }],
    ['around the cell, widened', { page: null }, cell, { page: 2, x: 0.38, y: 0.2, w: 0.44000000000000006, h: 0.1 }],
    ['the cell near the edge stays on the page', undefined, { x: 0.05, y: 0.2, w: 0.6, h: 0.1 }, { page: 2, x: 0, y: 0.2, w: 1, h: 0.1 }],
    ['the whole line', undefined, undefined, { page: 2, ...line.box }],
  ])('%s', (_, flag, cl, want) => expect(editorSpot(flag as Parameters<typeof editorSpot>[0], cl, line)).toEqual(want));
});
