/*
 * Checks that readHints puts unchecked before marksOn whatever the order of the input's keys, and
 * that an outside link, a non-string text or null gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { readHints } from './HintsRow';

describe('readHints', () => {
  it('keeps the two kinds in order, with in-app links only', () => {
    const h = (href: string) => ({ text: 'Not checked yet', href, action: 'Check ›' });
    expect(readHints({ marksOn: h('/t/a/view/2'), unchecked: h('/t/a/view/1') }).map((x) => x.href)).toEqual(['/t/a/view/1', '/t/a/view/2']);
    expect(readHints({ unchecked: h('https://evil.test/') })).toEqual([]);
    expect(readHints({ unchecked: { text: 1, href: '/t', action: 'x' } })).toEqual([]);
    expect(readHints(null)).toEqual([]);
  });
});
