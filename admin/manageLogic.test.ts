/*
 * Checks the piece management rules on plain values. Tempo rows hold text as typed:
 * validateTempoMap turns them into sorted numeric entries or an error, and rowsFromSuggestion goes
 * the other way, from entries to rows. The steppers are tested at their limits, and manageView is
 * given parts together with conversion states keyed by part id.
 */
import { describe, expect, it } from 'vitest';
import { canStepBarDown, digitsOnly, manageView, rowsFromSuggestion, stepBar, stepTempo, validateTempoMap, type PartNotationEntry } from './manageLogic';

const row = (from: string, bpm: string, label = '') => ({ from, bpm, label });

describe('validateTempoMap', () => {
  // A row with neither bar nor tempo is skipped before the range check, so its label alone cannot
  // make the map bad. Empty labels are stored as null.
  it('saves rows typed 33, 1, 17 as 1, 17, 33, labels trimmed, label-only rows dropped', () => {
    expect(validateTempoMap([row('33', '96', ' Coda '), row('1', '72'), row('', '', 'just a name'), row('17', '120', 'D')])).toEqual({
      map: [
        { from: 1, bpm: 72, label: null },
        { from: 17, bpm: 120, label: 'D' },
        { from: 33, bpm: 96, label: 'Coda' },
      ],
    });
    expect(validateTempoMap([])).toEqual({ map: [] });
  });

  // A blank bar is read as 0 and so fails like bar 0. The other values lie one step outside
  // 30..240 and the 40-character label limit.
  it.each([
    ['bar 0', [row('0', '90')]],
    ['tempo 29', [row('1', '29')]],
    ['tempo 241', [row('1', '241')]],
    ['a tempo without a bar', [row('', '90')]],
    ['a label of 41 characters', [row('1', '90', 'x'.repeat(41))]],
  ])('%s is bad', (_name, rows) => {
    expect(validateTempoMap(rows)).toEqual({ error: 'bad' });
  });

  // Repeats are found in typed order, before sorting: the third row meets the 17 already accepted.
  it('a second passage in one bar is dup with that bar', () => {
    expect(validateTempoMap([row('17', '90'), row('1', '60'), row('17', '100')])).toEqual({ error: 'dup', bar: 17 });
  });

  // Bar 33 takes the suggested 120 over the typed 100; only its label survives.
  it('a suggestion keeps the label typed for the same bar and drops the others', () => {
    const rows = rowsFromSuggestion([{ from: 1, bpm: 90, label: null }, { from: 33, bpm: 120, label: null }], [row('33', '100', 'Allegro'), row('9', '80', 'gone')]);
    expect(rows).toEqual([row('1', '90'), row('33', '120', 'Allegro')]);
  });

  // Letters go before the cut; cutting to six first would leave just 123.
  it('fields keep digits only, cut to their length', () => {
    expect(digitsOnly('1a2b3c4d5e6f7', 6)).toBe('123456');
  });
});

describe('steppers', () => {
  it.each([
    [null, -1, 90],
    [null, 1, 90],
    [90, 1, 91],
    [30, -1, 30],
    [240, 1, 240],
  ] as const)('tempo %s step %i gives %i', (from, step, want) => {
    expect(stepTempo(from, step)).toBe(want);
  });

  // Only leading digits count, so "12b" steps from 12, and empty text counts as 0.
  it.each([
    ['12b', 1, '13'],
    ['', 1, '1'],
    ['2', -1, '1'],
    ['1', -1, '1'],
  ] as const)('bar %j step %i gives %s', (text, step, want) => {
    expect(stepBar(text, step)).toBe(want);
  });
  it('a bar steps down only from a number above 1', () => {
    expect([canStepBarDown(''), canStepBarDown('1'), canStepBarDown('2'), canStepBarDown('A')]).toEqual([false, false, true, false]);
  });
});

describe('manageView', () => {
  const part = (partId: string, notation: PartNotationEntry['notation'], more: Partial<PartNotationEntry> = {}): PartNotationEntry => ({
    partId, name: partId, notation, hasJianpu: false, typed: false, plays: false, player: null, octave: null, copies: [], ...more,
  });
  // Only "a" is left as staff: "b" is queued and "g" already has jianpu. "f" has no notation
  // label, but its jianpu keeps it out of `unlabelled` and makes it convertible.
  it('counts and lists parts by label, jianpu and conversion state', () => {
    const v = manageView(
      [part('a', 'staff'), part('b', 'staff'), part('c', 'both'), part('d', 'jianpu'), part('e', null), part('f', null, { hasJianpu: true }), part('g', 'staff', { hasJianpu: true })],
      { b: 'queued', c: 'done', g: 'waiting' },
    );
    expect(v).toMatchObject({ converting: 2, ready: 1, withJianpu: 2, staffLeft: 1 });
    expect(v.originals.map((p) => p.partId)).toEqual(['d']);
    expect(v.unlabelled.map((p) => p.partId)).toEqual(['e']);
    expect(v.convertible.map((p) => p.partId)).toEqual(['a', 'b', 'c', 'f', 'g']);
  });
});
