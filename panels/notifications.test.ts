/*
 * Checks where a notification row leads and which piece title it shows. A table gives the type,
 * the parameters and the expected path under the slug `o`; where an id is absent, the row falls
 * back to the piece page or another page of the same orchestra.
 */
import { describe, expect, it } from 'vitest';
import { rowLink, titleOf } from './notifications';

const F = 'f0000000-0000-4000-8000-000000000001';

describe('notification rows', () => {
  // An announcement's link is kept only when it is an in-app path under `/t/`; another host, a
  // `//` address and `/orchestras` all land on the notifications page. An unknown type still leads
  // to its piece when it names one.
  it.each([
    ['rehearsal.reminder', {}, '/t/o'],
    ['conversion.ready', { fileId: F, packageId: 'p' }, `/t/o/view/${F}?n=jianpu`],
    ['conversion.ready', { packageId: 'p' }, '/t/o/p/p'],
    ['conversion.waiting', {}, '/t/o/admin/convert'],
    ['part.shared', { linked: true, fileId: F }, `/t/o/view/${F}`],
    ['part.shared', { fileId: F }, '/t/o/received'],
    ['join.requested', {}, '/t/o/admin/members'],
    ['announcement', { href: '/t/o/admin/concerts' }, '/t/o/admin/concerts'],
    ['announcement', { href: 'https://evil.test/t/o' }, '/t/o/notifications'],
    ['announcement', { href: '//evil.test/x' }, '/t/o/notifications'],
    ['announcement', { href: '/orchestras' }, '/t/o/notifications'],
    ['score.new', { packageId: 'p' }, '/t/o/p/p'],
    ['programme.changed', { concertId: 'c 1', packageId: 'p' }, '/t/o/lists?l=c%201'],
    ['programme.changed', { packageId: 'p' }, '/t/o/p/p'],
    ['something.else', { packageId: 'p' }, '/t/o/p/p'],
    ['something.else', {}, '/t/o/notifications'],
  ])('%s %j → %s', (type, params, want) => expect(rowLink('o', type, params)).toBe(want));

  it('takes the title of the locale, then zh-SG, then en-SG, else a dash', () => {
    expect(titleOf({ 'en-SG': 'Moon', 'zh-SG': '月' }, 'en-SG')).toBe('Moon');
    // With both titles present and a locale matching neither, zh-SG must win over en-SG.
    expect(titleOf({ 'en-SG': 'Moon', 'zh-SG': '月' }, 'xx')).toBe('月');
    expect(titleOf({ 'en-SG': 'Moon' }, 'zh-SG')).toBe('Moon');
    expect(titleOf(null, 'zh-SG')).toBe('—');
  });
});
