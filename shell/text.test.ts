import { describe, expect, it } from 'vitest';
import { cutText } from './text';

describe('cutText', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['abc', 0, ''],
    // 🎻 is two UTF-16 units: a cut through it drops the whole character
    ['ab🎻', 3, 'ab'],
    ['ab🎻', 4, 'ab🎻'],
    ['二胡🎻🎻', 5, '二胡🎻'],
    // a letter and its combining accent, and an emoji sequence joined by ZWJ, stay whole
    ['cafe\u0301', 4, 'caf'],
    ['a👩‍🎤', 4, 'a'],
    ['a👩‍🎤', 6, 'a👩‍🎤'],
  ])('cuts %j to %i units as %j', (text, max, out) => {
    const cut = cutText(text, max);
    expect(cut).toBe(out);
    expect(cut.length).toBeLessThanOrEqual(max);
  });
});
