/*
 * Checks the wording of dates, ranges, day counts and list punctuation in both language styles.
 * The date cases share one fixed instant, and wherever the current year affects the result a fixed
 * `now` is passed, so the expected texts do not depend on the clock or the device's zone.
 */
import { describe, expect, it } from 'vitest';
import { daysFromToday, formatDateRange, formatDateTime, joinList, parenthetical, quoteText, quoteTitle, singaporeDateParts } from './dates';

const sat = Date.UTC(2026, 2, 7, 2, 0); // 2026-03-07 02:00 UTC = 10:00 in Singapore
/**
 * `now2026` falls in the same Singapore year as `sat`, so the year is left out unless `year:
 * 'always'` asks for it; `now2025` falls in another year and brings it in.
 */
const now2026 = Date.UTC(2026, 0, 15);
const now2025 = Date.UTC(2025, 5, 1);

describe('formatDateTime', () => {
  it.each([
    ['en-SG', { weekday: true, now: now2026 }, 'Sat 7 Mar, 10:00'],
    ['zh-SG', { weekday: true, now: now2026 }, '3月7日 周六 10:00'],
    ['en-SG', { weekday: true, now: now2025 }, 'Sat 7 Mar 2026, 10:00'],
    ['zh-SG', { weekday: true, now: now2025 }, '2026年3月7日 周六 10:00'],
    ['en-SG', { weekday: true, time: false, now: now2026 }, 'Sat 7 Mar'],
    ['zh-SG', { weekday: true, time: false, now: now2026 }, '3月7日 周六'],
    ['en-SG', { year: 'always' as const, now: now2026 }, '7 Mar 2026, 10:00'],
  ])('%s %o', (locale, opts, want) => {
    expect(formatDateTime(sat, locale, opts)).toBe(want);
  });

  // 17:00 UTC plus eight hours is 01:00 on 8 March, a Sunday, so the weekday index is 0 as well as
  // the date moving on.
  it('writes 17:00 UTC as the next Singapore day', () => {
    expect(formatDateTime('2026-03-07T17:00:00Z', 'en-SG', { now: now2026 })).toBe('8 Mar, 01:00');
    expect(singaporeDateParts(Date.UTC(2026, 2, 7, 17)).weekday).toBe(0);
  });
});

describe('formatDateRange', () => {
  // 04:30 UTC is 12:30 on the same Singapore day, so only the end time is added; 04:00 UTC a day
  // later is 12:00 on Sunday, so the end is written in full.
  it.each([
    [Date.UTC(2026, 2, 7, 4, 30), 'Sat 7 Mar, 10:00–12:30'],
    [Date.UTC(2026, 2, 8, 4, 0), 'Sat 7 Mar, 10:00 – Sun 8 Mar, 12:00'],
    [null, 'Sat 7 Mar, 10:00'],
  ])('to %s', (end, want) => {
    expect(formatDateRange(sat, end, 'en-SG', now2026)).toBe(want);
  });
});

// The `formatDateTime` cases need no `now`: an unreadable instant returns before the clock is
// consulted.
describe('unreadable dates', () => {
  it.each([
    // what each call writes: nothing for an unreadable start, the start alone for an unreadable end
    ['a date text that is no date', () => formatDateTime('soon', 'en-SG'), ''],
    ['an invalid Date', () => formatDateTime(new Date(Number.NaN), 'zh-SG', { weekday: true }), ''],
    ['a day of 2026-02-31T25:00', () => formatDateTime('2026-02-31T25:00:00Z', 'en-SG'), ''],
    ['a range from an unreadable start', () => formatDateRange('later', sat, 'en-SG', now2026), ''],
    ['a range to an unreadable end', () => formatDateRange(sat, 'later', 'en-SG', now2026), 'Sat 7 Mar, 10:00'],
  ])('%s', (_, write, want) => {
    expect(write()).toBe(want);
  });
});

describe('daysFromToday', () => {
  it('counts today as 0 in Singapore even while the UTC date is the day before', () => {
    const lateUtc = Date.UTC(2026, 2, 6, 20, 0); // 04:00 on 7 Mar in Singapore
    expect(daysFromToday('2026-03-07', lateUtc)).toBe(0);
    expect(daysFromToday('2026-03-10', lateUtc)).toBe(3);
    // The count starts from 7 March, the Singapore day, so 1 March is 1 − 7 = −6.
    expect(daysFromToday('2026-03-01', lateUtc)).toBe(-6);
  });
});

describe('list text', () => {
  it('uses the locale punctuation', () => {
    expect(joinList(['二胡', '琵琶', '中阮'], 'zh-SG')).toBe('二胡、琵琶、中阮');
    expect(joinList(['Erhu', 'Pipa'], 'en-SG')).toBe('Erhu, Pipa');
    // The Chinese brackets are full width and take no space, while the English form brings its own
    // leading space, so callers append either directly to the text before it.
    expect([quoteTitle('茉莉花', 'zh-SG'), quoteText('下载', 'zh-SG'), parenthetical('2', 'zh-SG')]).toEqual(['《茉莉花》', '「下载」', '（2）']);
    expect([quoteTitle('Jasmine', 'en-SG'), parenthetical('2', 'en-SG')]).toEqual(['“Jasmine”', ' (2)']);
  });
});
