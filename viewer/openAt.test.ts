// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { openNextAtFirstPage, setOpenAt, takeOpenAt } from './openAt';

const F = '0f0e0d0c-0000-4000-8000-00000000abcd';

describe('open-at hints', () => {
  beforeEach(() => sessionStorage.clear());
  it('a hint for this file is used once', () => {
    setOpenAt(F, 'last', 1000);
    // A read for another file returns null before anything is removed, so the hint is still there
    // for the next line.
    expect(takeOpenAt('other', 1000)).toBeNull();
    expect(takeOpenAt(F, 2000)).toBe('last');
    expect(takeOpenAt(F, 2000)).toBeNull();
  });
  it('a "*" hint stays 4 s after its first read and dies after 60 s', () => {
    openNextAtFirstPage(undefined, undefined, 0);
    expect(takeOpenAt(F, 1000)).toBe('first');
    // The read at 1000 stored k = 1000. At 4900 that is 3900 ms ago, within 4000; at 5100 it is
    // 4100 ms, too late.
    expect(takeOpenAt('other', 4900)).toBe('first');
    expect(takeOpenAt(F, 5100)).toBeNull();
    // Writing a fresh hint drops the old k, so the null at 60,001 comes from the 60,000 ms life
    // alone.
    openNextAtFirstPage(undefined, undefined, 0);
    expect(takeOpenAt(F, 60_001)).toBeNull();
  });
  it('no hint for a link to the current file', () => {
    openNextAtFirstPage(`/t/x/view/${F}`, F, 0);
    expect(sessionStorage.getItem('pz.openAt')).toBeNull();
  });
});
