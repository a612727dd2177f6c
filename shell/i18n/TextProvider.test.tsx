/*
 * Checks formatText against a small catalog held in memory: plain and quoted texts, plurals,
 * arguments and tags. A text that does not parse comes back as stored, and a missing key as the
 * key itself.
 */
import { describe, expect, it } from 'vitest';
import { formatText } from './TextProvider';
import type { NamespaceSet } from './catalogs';

const messages = {
  t: {
    plain: 'Open the part',
    quoted: "Don''t close",
    curly: 'It’s here',
    count: '{n, plural, one {# page} other {# pages}}',
    name: 'Hello {name}',
    tag: 'Read <b>this</b>',
    broken: 'Oops {',
  },
} as unknown as NamespaceSet;

describe('formatText', () => {
  // The cases share this cache, keyed by full key, so both t.count cases can use one parsed
  // message.
  const c = { locale: 'en-SG' as const, messages, given: true, cache: new Map() };
  it.each([
    ['t.plain', undefined, 'Open the part'],
    ['t.quoted', undefined, "Don't close"],
    ['t.curly', undefined, 'It’s here'],
    ['t.count', { n: 1 }, '1 page'],
    ['t.count', { n: 3 }, '3 pages'],
    ['t.name', { name: '<i>x</i>' }, 'Hello <i>x</i>'],
    ['t.tag', { b: (chunks: unknown) => `[${String(chunks)}]` }, 'Read [this]'],
    ['t.broken', undefined, 'Oops {'],
    ['t.missing', undefined, 't.missing'],
  ])('%s → %s', (key, values, want) => {
    expect(formatText(c, key, values)).toBe(want);
  });
});
