/*
 * Checks the form's parsing, tempo range and difference text.
 */
import { describe, expect, it } from 'vitest';
import { barsDigits, barsOf, restTempoRange, tempoDiffText } from './restForm';

const ref = (bpm: number) => ({ bpm, label: `♩=${bpm}`, estimate: false });

describe('rest marker form', () => {
  // The span is 20 either way, cut to 30..240: 40 gives 30 instead of 20, 230 gives 240 instead of
  // 250.
  it.each([
    [96, 76, 116],
    [40, 30, 60],
    [230, 210, 240],
  ])('a printed %i allows %i..%i', (bpm, lo, hi) => {
    expect(restTempoRange(ref(bpm))).toEqual({ lo, hi });
  });
  it('without a printed tempo the whole range', () => expect(restTempoRange(null)).toEqual({ lo: 30, hi: 240 }));

  it.each([
    ['', null],
    ['0', null],
    ['007', 7],
    ['12', 12],
    ['999', 999],
    ['1000', null],
  ])('bars %j read as %j', (text, n) => expect(barsOf(text)).toBe(n));
  // The letter goes first, leaving 1000, then the cut gives 100.
  it('typing keeps three digits', () => expect(barsDigits('1a000')).toBe('100'));

  // 0.4 rounds to no difference.
  it.each([
    [100, 96, '+4'],
    [90, 96, '\u22126'],
    [96, 96, ''],
    [96.4, 96, ''],
  ])('%f against %i shows %j', (q, r, s) => expect(tempoDiffText(q, r)).toBe(s));
});
