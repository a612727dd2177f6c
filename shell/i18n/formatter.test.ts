/*
 * Holds the quick formatter to the results of intl-messageformat, which serves as the reference.
 * The catalogs come through allCatalogs, whose import loads every namespace, so the checks run
 * over the real texts of each locale as well as over chosen edge cases.
 */
import { describe, expect, it } from 'vitest';
import { IntlMessageFormat } from 'intl-messageformat';
import { messagesByLocale } from './allCatalogs';
import { startNamespaces, type Catalog } from './catalogs';
import { isQuickText, quickFormat } from './formatter';
import { appLocales } from './locale';

/**
 * Flattens nested groups into pairs of dotted key and text: { a: { b: 'x' } } at 'app.' gives
 * ['app.a.b', 'x'].
 */
const texts = (cat: Catalog, at = ''): [string, string][] =>
  Object.entries(cat).flatMap(([k, v]) => (typeof v === 'string' ? [[at + k, v] as [string, string]] : texts(v, `${at}${k}.`)));

const icu = (text: string, values: Record<string, unknown>) => {
  const out = new IntlMessageFormat(text, 'en-SG').format(values as Record<string, never>);
  return Array.isArray(out) ? out.join('') : String(out);
};

describe('quick texts', () => {
  it.each(appLocales)('the first screens read only plain or quick texts (%s)', (locale) => {
    // Keeps the texts that have a special character but no quick form, so a failure lists their
    // keys.
    const slow = startNamespaces.flatMap((ns) => texts(messagesByLocale[locale][ns], `${ns}.`)).filter(([, t]) => /[{}<']/.test(t) && !isQuickText(t));
    expect(slow).toEqual([]);
  });

  it.each(appLocales)('every quick text of the catalogs comes out as the ICU formatter makes it (%s)', (locale) => {
    const quick = Object.values(messagesByLocale[locale]).flatMap((cat) => texts(cat)).filter(([, t]) => isQuickText(t));
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(quick.length).toBeGreaterThan(100);
    for (const [key, text] of quick) {
      const names = [...text.matchAll(/\{\s*(\w+)\s*\}/g)].map((m) => m[1]);
      // Arguments get text and the number 7 in turn, so '{a} {b}' is filled with «a» and 7.
      const values = Object.fromEntries(names.map((n, i) => [n, i % 2 ? 7 : `«${n}»`]));
      // The key stands on both sides so that a failure names the text.
      expect([key, quickFormat(text, values)]).toEqual([key, icu(text, values)]);
    }
  });

  it.each([
    ['{n} pages', { n: 0 }],
    ['{n} pages', { n: 2.5 }],
    ['a {x} b', { x: null }],
    ['a {x} b', { x: false }],
    ['a {x} b', { x: '' }],
    ['a {x} b', { x: undefined }],
    ['{ name }, you can’t', { name: 'Li' }],
    ["Don't {a}{b}", { a: 'x', b: 1 }],
    ["it's", {}],
  ])('%s with %o as the ICU formatter', (text, values) => {
    // quickFormat does not check its text itself, so the comparison counts only for a text that
    // isQuickText accepts.
    expect(isQuickText(text)).toBe(true);
    expect(quickFormat(text, values)).toBe(icu(text, values));
  });

  it('a missing value gives null, where the ICU formatter throws', () => {
    // An absent name gives null, unlike a name present with the value undefined, which fills in as
    // empty.
    expect(quickFormat('Hello {name}', {})).toBeNull();
    expect(quickFormat('Hello {name}', undefined)).toBeNull();
    expect(() => icu('Hello {name}', {})).toThrow();
  });

  // Each text has something the quick pattern refuses, such as a quoting or doubled apostrophe, a
  // typed argument, a tag, a # or |, or empty braces.
  it.each(["'{x}' literal", "it''s", '{n, plural, one {# page} other {# pages}}', 'Read <b>this</b>', '{d, date, short}', '# one', 'a | b', '{}'])(
    '%s needs the ICU formatter',
    (text) => {
      expect(isQuickText(text)).toBe(false);
    },
  );
});
