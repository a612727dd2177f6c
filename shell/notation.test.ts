/*
 * Checks the notation order against the schema and both message catalogs. The order is compared as
 * sorted copies, so a missing, extra or repeated version fails but a new sequence does not.
 */
import { describe, expect, it } from 'vitest';
import en from '../messages/en-SG/viewer.json';
import zh from '../messages/zh-SG/viewer.json';
import { NOTATION_VARIANTS } from '../schema';
import { notationLabelKeys, notationOrder } from './notation';

describe('notation versions', () => {
  it('the order names every version of the schema once', () => {
    expect([...notationOrder].sort()).toEqual([...NOTATION_VARIANTS].sort());
  });
  it.each(Object.entries({ 'en-SG': en, 'zh-SG': zh }))('%s has a label and a short label for each', (_locale, catalog) => {
    const texts = catalog as Record<string, string>;
    // For `jianpu` this looks up `nJianpu` and `nJianpuShort`; an empty text counts as missing.
    const missing = notationOrder.flatMap((v) => [notationLabelKeys[v], `${notationLabelKeys[v]}Short`]).filter((k) => !texts[k]);
    expect(missing).toEqual([]);
  });
});
