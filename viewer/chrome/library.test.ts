import { describe, expect, it } from 'vitest';
import { listHue, readLibrary } from './library';

describe('library context', () => {
  it('badge hues are stable per name', () => {
    expect(listHue('')).toBe(0);
    expect(listHue('A')).toBe(65);
    expect(listHue('AB')).toBe((65 * 31 + 66) % 360);
    expect(listHue('新春音乐会')).toBe(listHue('新春音乐会'));
    expect(listHue('Concert')).not.toBe(listHue('Rehearsal'));
  });
  it('keeps lists with in-app item links', () => {
    const lib = readLibrary({ slug: 's', current: 'all', lists: [{ id: 'all', name: 'All', items: [{ packageId: 'p', title: 'T', href: '/t/s/view/f', part: 'Erhu' }, { href: 'https://x.test/' }] }, { name: 'no id' }] });
    expect(lib?.lists).toEqual([{ id: 'all', name: 'All', items: [{ packageId: 'p', title: 'T', href: '/t/s/view/f', part: 'Erhu' }] }]);
    expect(readLibrary({ lists: [] })).toBeNull();
    expect(readLibrary(null)).toBeNull();
  });
});
