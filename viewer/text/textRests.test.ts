// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { clearTextRestsMemory, readTextRests, textRestsKey, writeTextRests } from './textRests';

describe('text-rest cache', () => {
  // The in-memory map outlives a test, so clearing storage alone would let one case answer
  // another.
  beforeEach(() => {
    localStorage.clear();
    clearTextRestsMemory();
  });
  it('writes under the versioned key and reads back from storage', () => {
    writeTextRests('f1', { rests: [{ m: 1 }], boxes: [[]], hasText: true });
    expect(textRestsKey('f1')).toBe('partwell.textRests.v2.f1');
    // Without this the read would return the object just written and never touch storage.
    clearTextRestsMemory();
    expect(readTextRests('f1')).toEqual({ rests: [{ m: 1 }], boxes: [[]], hasText: true });
  });
  it('reads no record of the earlier reading, and drops it once the file is read again', () => {
    localStorage.setItem('partwell.textRests.v1.f3', '{"rests":[{"m":1}],"boxes":[[]],"hasText":true}');
    expect(readTextRests('f3')).toBeNull();
    // Only a write removes records under older version numbers; the read above merely ignores
    // them.
    writeTextRests('f3', { rests: [], boxes: [], hasText: true });
    expect(localStorage.getItem('partwell.textRests.v1.f3')).toBeNull();
  });
  it.each([
    ['{"rests":[],"boxes":[],"hasText":"true"}'],
    ['{"rests":{},"boxes":[],"hasText":false}'],
    ['not json'],
  ])('refuses %s', (raw) => {
    // Stored directly, since a write would also fill memory and skip the shape check.
    localStorage.setItem(textRestsKey('f2'), raw);
    expect(readTextRests('f2')).toBeNull();
  });
});
