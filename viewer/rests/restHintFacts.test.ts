/*
 * Checks which other version of a piece is offered as a link and whether the staff version is the
 * one on screen, using small lists of versions.
 */
import { describe, expect, it } from 'vitest';
import type { Notation } from '../chrome/MoreMenu';
import { switchOffer } from './restHintFacts';

/**
 * The extra fields are spread last, so a case can override any default, including the address
 * derived from the key.
 */
const n = (key: string, more: Partial<Notation> = {}): Notation => ({ key, label: key, short: '', href: `/t/o/view/${key.replace(':', '-')}`, current: false, cursor: false, ...more });

describe('switchOffer', () => {
  // The cursor on the third entry outranks the earlier place of the second, but does not make a
  // copy eligible.
  it.each([
    ['staff on screen, jianpu beside it', [n('staff', { current: true }), n('jianpu')], true, 'jianpu'],
    ['the version with a bar cursor is preferred', [n('staff', { current: true }), n('both'), n('jianpu', { cursor: true })], true, 'jianpu'],
    ['copies and the original are never offered', [n('staff', { current: true }), n('copy:jianpu', { cursor: true }), n('original')], true, null],
    ['jianpu on screen: not the staff version', [n('jianpu', { current: true }), n('staff')], false, null],
    ['no versions', [], false, null],
  ])('%s', (_, list, staffShown, key) => {
    const o = switchOffer(list);
    expect(o.staffShown).toBe(staffShown);
    // A missing link is turned into null so it can be compared with the table.
    expect(o.link?.key ?? null).toBe(key);
  });

  it('the link carries the version’s address and name', () => {
    expect(switchOffer([n('staff', { current: true }), n('jianpu', { label: 'Jianpu', href: '/t/o/view/j?n=jianpu' })]).link).toEqual({ key: 'jianpu', href: '/t/o/view/j?n=jianpu', label: 'Jianpu' });
  });
});
