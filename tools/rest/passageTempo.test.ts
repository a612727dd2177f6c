/*
 * Checks the dialog's two parsers at both ends of each range and one step beyond.
 */
import { describe, expect, it } from 'vitest';
import { passageInput, passageLabel } from './passageTempo';

describe('passage tempo input', () => {
  // Empty text fails the digits pattern before it is converted, where `Number('')` would give 0.
  it.each([
    ['37', '96', { bar: 37, bpm: 96 }],
    ['1', '30', { bar: 1, bpm: 30 }],
    ['100000', '240', { bar: 100000, bpm: 240 }],
    ['0', '96', null],
    ['100001', '96', null],
    ['37', '29', null],
    ['37', '241', null],
    ['', '96', null],
    ['37', '', null],
  ])('bar %j at %j → %j', (bar, bpm, out) => expect(passageInput(bar, bpm)).toEqual(out));
  it('a label of blanks is sent as null, a long one cut to 40', () => {
    // Trimming leaves an empty string, which becomes null.
    expect(passageLabel('   ')).toBeNull();
    expect(passageLabel(' Trio ')).toBe('Trio');
    expect(passageLabel('x'.repeat(50))).toHaveLength(40);
  });
});
