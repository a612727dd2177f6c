/*
 * Pins the badge's wording at the edges where its unit changes, and how a line is filled and
 * shortened for the pill.
 */
import { describe, expect, it } from 'vitest';
import { agoText, fill, pillText } from './badgeText';

const l = { orchestraAgoNow: 'just now', orchestraAgoSec: '{n} s ago', orchestraAgoMin: '{n} min ago' };

describe('badge texts', () => {
  // Seconds and minutes are both rounded: 150 000 ms is 150 s, then 2.5 min, which reads as 3.
  it.each([
    [2_400, 'just now'],
    [3_000, '3 s ago'],
    [59_400, '59 s ago'],
    [60_000, '1 min ago'],
    [150_000, '3 min ago'],
  ])('%i ms reads %s', (ms, want) => expect(agoText(ms, l)).toBe(want));
  it('fills by name and shortens the pill', () => {
    expect(fill('Orchestra · bar {bar}', { bar: 12 })).toBe('Orchestra · bar 12');
    expect(fill('{name} · {ago}', { name: 'Ms Tan' })).toBe('Ms Tan · ');
    expect(pillText('Orchestra · bar 12', 'just now')).toBe('bar 12 · just now');
    expect(pillText('乐团 · 第 12 小节', '刚刚')).toBe('第 12 小节 · 刚刚');
  });
});
