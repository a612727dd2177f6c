/*
 * Checks which values the manifest reader refuses outright and which parts it drops or repairs in
 * one it accepts. A wrong top level gives null, while a bad file or set list costs only that
 * entry. The reader is pure, so the cases need no setup and share no state.
 */
import { describe, expect, it } from 'vitest';
import { readOfflineManifest } from './manifest';

const file = (id: string, more: Record<string, unknown> = {}) => ({ fileId: id, packageId: `p-${id}`, ...more });

describe('readOfflineManifest', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ enabled: true }]],
    ['no enabled', { userId: 'u1', files: [] }],
    ['enabled as a text', { enabled: 'true', userId: 'u1', files: [] }],
    ['enabled without a user', { enabled: true, files: [] }],
    ['enabled with files as an object', { enabled: true, userId: 'u1', files: {} }],
  ])('refuses %s', (_n, value) => {
    expect(readOfflineManifest(value)).toBeNull();
  });

  it('keeps the files with an id, as given, and the set lists with an id', () => {
    const keep = file('f1', { title: '春节序曲', crops: { 1: { x0: 0.1 } }, extra: [1] });
    // Of the six files only f1 and f5 stay: the others are null, a text, an array and an object
    // whose id is a number.
    const m = readOfflineManifest({
      enabled: true,
      userId: 'u1',
      days: 14,
      files: [keep, null, 'f2', [file('f3')], { fileId: 4 }, file('f5')],
      setlists: [{ id: 4, name: 'Gala', packageIds: ['p1', 2] }, null, { name: 'no id' }, { id: 's', packageIds: 'p' }],
    });
    // The package id 2 becomes '2', a missing name becomes an empty text, and packageIds given as
    // a text becomes an empty list.
    expect(m).toEqual({
      enabled: true,
      userId: 'u1',
      days: 14,
      files: [keep, file('f5')],
      setlists: [
        { id: 4, name: 'Gala', packageIds: ['p1', '2'] },
        { id: 's', name: '', packageIds: [] },
      ],
    });
    // Same object, not a copy, so fields the reader doesn't know, such as extra, survive.
    expect(m?.files[0]).toBe(keep);
  });

  it('reads a switched-off manifest without a user or files; days default to 0', () => {
    expect(readOfflineManifest({ enabled: false })).toEqual({ enabled: false, userId: '', days: 0, files: [] });
    // A text is not converted: '7' counts as no number and gives 0.
    expect(readOfflineManifest({ enabled: true, userId: 'u1', files: [], days: '7' })?.days).toBe(0);
  });
});
