/*
 * Pins the bar text helpers with tables of inputs and expected results, covering beat counts, the
 * character check, meters and rest-only bars. The counter reads structure while the pattern looks
 * at characters, so the two can disagree: "[1 -]" passes the pattern but counts as null, and an
 * empty text counts 0 but fails the pattern.
 */
import { describe, expect, it } from 'vitest';
import {
  barTextPattern,
  beatsPerBar,
  countBarBeats,
  groupRestBars,
  isRestOnlyBar,
  meterChoices,
  wholeBarRestText,
} from './barText';

describe('countBarBeats', () => {
  it.each<[string, number | null]>([
    ['', 0],
    ['0 0 0 0', 4],
    ['1/ 2/ 3 -', 3],
    ['5/. 6//', 1],
    ['1 - - -', 4],
    ['t(1/ 2/ 3/)', 1],
    ['t5(1/ 2/ 3/ 4/ 5/)', 2],
    ['t2(1. 2.)', 4.5],
    ['t3:4(1 2 3)', 4],
    ['t4(1/ 2/ 3/ 4/)', 2],
    ['t6(1/ 2/ 3/ 4/ 5/ 6/)', 2],
    ['t9(1 2 3 4 5 6 7 1 2)', 8],
    ['t1(1)', 1],
    ['t123:8(1)', 0.065],
    ['t0(1)', null],
    ['t3:0(1)', null],
    ['t3:(1)', null],
    ['t(1 2', null],
    ['tx', null],
    ['[1 3 5]/', 0.5],
    ['[>1 3]/', 0.5],
    ['>[1 3]/', 0.5],
    ['[!f1 wms3 uv#5]', 1],
    ['[1 -]', null],
    ['[1 3', null],
    ['[1 8]', null],
    ['g(6 7) 5', 1],
    ["g(#6, b7') [1 3]", 1],
    ['g(6) 0', null],
    ['g(6)', null],
    ['g(0) 5', null],
    ['g(6/) 5', null],
    ['g() 5', null],
    ['g(6 5', null],
    ['5 G(6)', 1],
    ['G(6) 5', null],
    ['t(G(6) 1)', null],
    ["1/'", 0.5],
    ["'1", null],
    ['1/u 2', 1.5],
    ['1/u2', 1.5],
    ['t((1 2) 3)', 2.333],
    ['(1 2) ~ 3 @ | 4', 4],
    ['1\t2\n3', 3],
    ['8', null],
    ['1 9', null],
    ['1:2', null],
    ['1 x', null],
    ['1 )', 1],
    ['1////', 0.063],
  ])('%j counts %j', (text, beats) => {
    // Exact comparison works because counts are rounded to three decimals: "1////" is 0.0625 and
    // gives 0.063. In "t((1 2) 3)" the first ")" closes the tuplet, 2 × 2 / 3 = 1.333, then the 3
    // adds a full beat and the last ")" is ignored.
    expect(countBarBeats(text)).toBe(beats);
  });

  it('gives nothing for a missing text', () => {
    // Null means no readable text; an empty string is a valid bar of 0 beats.
    expect(countBarBeats(null)).toBeNull();
    expect(countBarBeats(undefined)).toBeNull();
  });

  it('refuses tuplet counts of more than three digits at once', () => {
    // 400 nines read as Infinity: finding its usual "in the time of" count never ended
    expect(countBarBeats(`t${'9'.repeat(400)}(1)`)).toBeNull();
    expect(countBarBeats('t1000(1)')).toBeNull();
    expect(countBarBeats('t3:1000(1)')).toBeNull();
    // 999 is the largest number accepted on either side, so this one still counts: 1 × 999 / 999 =
    // 1.
    expect(countBarBeats('t999:999(1)')).toBe(1);
  });
});

describe('barTextPattern', () => {
  it.each<[string, boolean]>([
    ['1 2 3 -', true],
    ['t3(1 2 3)', true],
    ['t12:8(1)', true],
    ['t12:8(1 2 3)', true],
    ['t128(1 2 3)', false],
    ['t3:128(1)', false],
    ['8', false],
    ['1 9', false],
    ['1=D', false],
    ['3:2', false],
    ['', false],
    ['   ', true],
    ["(>!fwmsuv#b1'/.~) @ | - [1 3] g(1) G(2)", true],
    ['1 x', false],
    ['1 2 3', true],
  ])('%j is %j', (text, ok) => {
    // An opener takes at most two digits per number. In "t128(" the "t", "1" and "2" pass as plain
    // characters, then the 8 is refused.
    expect(barTextPattern.test(text)).toBe(ok);
  });

  it('stays fast on a long refused text of openers', () => {
    // The refused 8 comes last, so a pattern that could read each opener two ways would retry
    // combinations of all 5000 before failing.
    const text = 't1('.repeat(5000) + '8';
    const t0 = performance.now();
    expect(barTextPattern.test(text)).toBe(false);
    expect(performance.now() - t0).toBeLessThan(500);
  });
});

describe('meters', () => {
  it.each<[string | null | undefined, number | null]>([
    ['4/4', 4],
    ['3/4', 3],
    ['6/8', 3],
    ['12/8', 6],
    ['3/2', 6],
    ['6/8 ', null],
    ['6/', null],
    ['x/4', null],
    ['4/0', null],
    [null, null],
    ['99/1', 396],
    ['100/4', null],
    ['4/100', null],
    ['20000000/1', null],
  ])('beatsPerBar(%j) is %j', (meter, beats) => {
    expect(beatsPerBar(meter)).toBe(beats);
  });

  it('offers the editor meters in order', () => {
    expect(meterChoices).toEqual(['2/4', '3/4', '4/4', '6/8', '9/8', '3/8', '5/4', '12/8']);
  });

  it.each<[string | null | undefined, string]>([
    ['3/8', '0/ 0/ 0/'],
    ['6/8', '0/ 0/ 0/ 0/ 0/ 0/'],
    ['3/4', '0 0 0'],
    ['5/4', '0 0 0 0 0'],
    ['3/2', '0 0 0 0 0 0'],
    ['3/16', '0'],
    ['7/16', '0'],
    [undefined, '0 0 0 0'],
    ['junk', '0 0 0 0'],
    // a meter no bar can hold counts as unreadable, not as 80 million rests
    ['20000000/1', '0 0 0 0'],
    ['1/100', '0 0 0 0'],
  ])('wholeBarRestText(%j) is %j', (meter, text) => {
    // Meters over 8 are written in eighth rests, others in whole quarters with at least one: 3/16
    // is 0.75 beats, floored to 0 and raised to 1.
    expect(wholeBarRestText(meter)).toBe(text);
  });

  it('a whole-bar rest fills its bar for every offered meter', () => {
    // This equality needs a meter that fills whole quarters or eighths; 3/16 would compare 1 with
    // 0.75.
    for (const m of meterChoices) expect(countBarBeats(wholeBarRestText(m))).toBe(beatsPerBar(m));
  });
});

describe('rest-only bars', () => {
  it.each<[string | null, boolean]>([
    ['0 - | 0/ 0.', true],
    ['0', true],
    ['0 - - -', true],
    ['0/ 0/ | 0', true],
    ['', false],
    ['   ', false],
    ['- -', false],
    ['0 1', false],
    ['0 5', false],
    [null, false],
  ])('isRestOnlyBar(%j) is %j', (text, rest) => {
    expect(isRestOnlyBar(text)).toBe(rest);
  });

  // Entries are bar indexes, so the compact result shows which bars were grouped: "R01" is a run
  // of bars 0 and 1, "B2" a single bar.
  const shape = (texts: string[], join?: (a: number, b: number) => boolean) =>
    groupRestBars(
      texts.map((_, i) => i),
      (i) => texts[i],
      join,
    ).map((r) => (r.kind === 'rests' ? `R${r.items.join('')}` : `B${r.item}`));

  it.each<[string[], string[]]>([
    [['0 0', '0', '1 2', '0'], ['R01', 'B2', 'B3']],
    [['0', '0', '0'], ['R012']],
    [['1', '0', '2'], ['B0', 'B1', 'B2']],
    [['0'], ['B0']],
    [[], []],
  ])('groups %j as %j', (texts, runs) => {
    // A lone rest bar stays a single bar, since a run needs at least two.
    expect(shape(texts)).toEqual(runs);
  });

  it('asks the join test about each neighbouring pair', () => {
    const pairs: string[] = [];
    const runs = shape(['0', '0', '0', '0'], (a, b) => {
      pairs.push(`${a}${b}`);
      return b !== 2;
    });
    // Refusing the pair 1, 2 ends the first run, and bar 2 then starts a new one without that pair
    // being asked again.
    expect(runs).toEqual(['R01', 'R23']);
    expect(pairs).toEqual(['01', '12', '23']);
  });

  it('gives the shapes the display reads', () => {
    expect(groupRestBars(['0', '0', '1'], (t) => t)).toEqual([
      { kind: 'rests', items: ['0', '0'] },
      { kind: 'bar', item: '1' },
    ]);
  });
});
