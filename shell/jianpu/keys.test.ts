/*
 * Checks key reading and transposition on tables of inputs, where null stands for a key that does
 * not parse. The transposition cases compare exact text, so spelling, octave marks and spacing all
 * count. Where durations or tuplets are involved, the beat count before and after the move must
 * agree as well.
 */
import { describe, expect, it } from 'vitest';
import { jianpuKeyAtStart, jianpuKeyChoices, parseJianpuKey, transposeBarText } from './keys';
import { countBarBeats } from './barText';

describe('parseJianpuKey', () => {
  // Accidentals wrap within 0-11: 1=bC is 0 - 1 = -1, which becomes 11, and 1=#B is 11 + 1 = 12,
  // which becomes 0.
  it.each<[string | null, number | null]>([
    ['1=C', 0],
    ['1=D', 2],
    [' 1=bB ', 10],
    ['1=bC', 11],
    ['1=#B', 0],
    ['1=#F', 6],
    ['1=bE', 3],
    ['  1=C\t', 0],
    ['1=Bb', 10],
    ['1=F#', 6],
    ['1 = bB', 10],
    ['1=B♭', 10],
    ['1=♯C', 1],
    ['1=bBb', null],
    ['1=#', null],
    ['1=H', null],
    ['1=b', null],
    ['1=c', null],
    ['C', null],
    ['1= C', 0],
    ['2=C', null],
    ['', null],
    [null, null],
  ])('%j is %j', (key, cls) => {
    expect(parseJianpuKey(key)).toBe(cls);
  });

  it('reads every offered copy key', () => {
    expect(jianpuKeyChoices).toEqual(['1=C', '1=D', '1=E', '1=F', '1=G', '1=A', '1=bB', '1=bE', '1=bA', '1=#F']);
    expect(jianpuKeyChoices.map(parseJianpuKey)).toEqual([0, 2, 4, 5, 7, 9, 10, 3, 8, 6]);
  });
});

describe('jianpuKeyAtStart', () => {
  // The letter and its sign must be followed by a blank or the end, so "1=DE" gives null although
  // "1=D" matches.
  it.each<[string, number | null]>([
    ['1 = bB', 10],
    ['1=Bb 4/4', 10],
    ['  1=D', 2],
    ['1=F#\t2/4', 6],
    ['1=DE', null],
    ['1=Dur', null],
    ['11=C', null],
    ['Tempo 1=C', null],
  ])('%j opens with the key %j', (text, cls) => expect(jianpuKeyAtStart(text)).toBe(cls));
});

describe('transposeBarText', () => {
  // Pitches are spelled from one fixed table, so even a move from 1=C to 1=C rewrites #1 as b2.
  // From 1=C to 1=D, degree 1 becomes 0 + 0 - 2 = -2: class 10 one octave down, written "b7,".
  it.each<[string, string, string, string | null]>([
    ['1 2 3', '1=C', '1=D', 'b7, 1 2'],
    ['1 2 3', '1=Bb', '1=C', "b7 1' 2'"],
    ['1 2 3', '1=bB', '1=C', "b7 1' 2'"],
    ['1 2 3', '1=D', '1=C', '2 3 #4'],
    ["5, 0 6'", '1=G', '1=C', "2 0 3''"],
    ['#1', '1=C', '1=C', 'b2'],
    ['#4', '1=C', '1=C', '#4'],
    ['1" #5 b3 7', '1=F', '1=F', '1 b6 b3 7'],
    ["[>1 3]/. ~ (5'' - @) g(6,) u1v", '1=C', '1=F', "[>5, 7,]/. ~ (2'' - @) g(3,) u5,v"],
    ['1 2 3', '1=bB', '1=#F', '3 #4 b6'],
    ['1 2 3', '1=Bb', '1=C', "b7 1' 2'"],
    ['1 2 3', '1=C', '1=H', null],
    ['1 2 3', '1=b', '1=C', null],
    ['', '1=C', '1=D', ''],
  ])('%j from %j to %j is %j', (text, from, to, out) => {
    expect(transposeBarText(text, from, to)).toBe(out);
  });

  // The digits after "t" must be matched as part of the opener; read as degrees they would be
  // transposed and change the beat count.
  it.each<[string, string]>([
    ['t3(1 2 3)', 't3(b7, 1 2)'],
    ['t3:2(1 2 3)', 't3:2(b7, 1 2)'],
    ['t12:8(1 2 3)', 't12:8(b7, 1 2)'],
    ['t(1 2 3) t5(4 5 6 7 1)', 't(b7, 1 2) t5(b3 4 5 6 b7,)'],
  ])('leaves the counts of tuplet openers alone: %j gives %j', (text, out) => {
    const moved = transposeBarText(text, '1=C', '1=D');
    expect(moved).toBe(out);
    expect(countBarBeats(moved)).toBe(countBarBeats(text));
  });

  // An octave mark the beat counter reads after the durations moves with its note.
  it.each<[string, string, string, string]>([
    ["1/'", '1=D', '1=C', "2'/"],
    ["1/'", '1=C', '1=D', 'b7/'],
    ["3//, 5/.'", '1=C', '1=F', "7,,// 2'/."],
    ["1/' 2", '1=C', '1=C', "1'/ 2"],
  ])('%j from %j to %j is %j', (text, from, to, out) => {
    const moved = transposeBarText(text, from, to);
    expect(moved).toBe(out);
    expect(countBarBeats(moved)).toBe(countBarBeats(text));
  });

  it('comes back to the same pitches when moved there and back', () => {
    // The #4 survives the round trip because the table spells that pitch #4; a #1 would come back
    // as b2.
    const text = "1 2 3 4 5 6 7 1' 2, #4";
    const there = transposeBarText(text, '1=C', '1=A') as string;
    expect(transposeBarText(there, '1=A', '1=C')).toBe("1 2 3 4 5 6 7 1' 2, #4");
  });
});
