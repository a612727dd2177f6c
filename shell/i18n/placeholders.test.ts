/*
 * Covers `fillPlaceholders` in both its ways of working: the plain `{name}` replacement and the
 * formatter used for texts with plural forms. The first table runs without touching the locale or
 * waiting for the formatter. The second waits for the formatter and sets the shared locale before
 * each call.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { formatterReady } from './formatter';
import { setCurrentLocale } from './locale';
import { fillPlaceholders } from './placeholders';

describe('fillPlaceholders', () => {
  it.each<[string, Record<string, string | number | null | undefined> | undefined, string]>([
    ['Page {page} of {total}', { page: 3 }, 'Page 3 of '],
    ['{a_1}{b}', { a_1: 'x', b: 0 }, 'x0'],
    ['{a}{b}', { a: null, b: undefined }, ''],
    ['{toString}{constructor}', {}, ''],
    ['‹ {label}', undefined, '‹ '],
    ['{ page } {}', { page: 1 }, '{ page } {}'],
  ])('%j with %j → %j', (text, values, want) => expect(fillPlaceholders(text, values)).toBe(want));
});

describe('fillPlaceholders with plural forms', () => {
  // Without this wait the plural rows would fall back to plain replacement, which fills `{q}` but
  // leaves the plural source standing in the text.
  beforeAll(() => formatterReady());
  const bars = 'Count {n, plural, one {# bar} other {# bars}} at {q}';
  it.each<['en-SG' | 'zh-SG', string, Record<string, number>, string]>([
    ['en-SG', bars, { n: 1, q: 80 }, 'Count 1 bar at 80'],
    ['en-SG', bars, { n: 8, q: 120 }, 'Count 8 bars at 120'],
    ['zh-SG', '数 {n} 小节', { n: 8 }, '数 8 小节'],
    // not a message the formatter reads: filled plainly
    ['en-SG', '{n, plural, one {# bar}', { n: 2 }, '{n, plural, one {# bar}'],
  ])('%s %j with %j → %j', (locale, text, values, want) => {
    // Must come before the call, which takes its locale from the module-wide setting and not from
    // an argument.
    setCurrentLocale(locale);
    expect(fillPlaceholders(text, values)).toBe(want);
  });
});
