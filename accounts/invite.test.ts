/*
 * Pins down which pasted texts yield an invite code, which names are long enough to found an
 * orchestra, and the order and uniqueness of the catalog's codes. The link cases sit on both sides
 * of the length limits: 20 and 64 pass, 19 and 65 do not.
 */
import { describe, expect, it } from 'vitest';
import { canFound, inviteCodeOf } from './invite';
import { instrumentCatalog } from './instrumentCatalog';

/**
 * The five characters cover each class a code may hold; 13 repeats give 65, just enough for the
 * case that is too long.
 */
const code = (n: number) => 'aB3_-'.repeat(13).slice(0, n);

describe('inviteCodeOf', () => {
  it.each([
    [`https://puzhou.example/join/${code(20)}`, code(20)],
    [`  https://x.test/join/${code(64)}  `, code(64)],
    [`/join/${code(30)}?src=wa`, code(30)],
    [`puzhou.example/join/${code(30)}#top`, code(30)],
    [`https://puzhou.example/join/${code(30)}/`, null],
    [`https://puzhou.example/join/${code(30)}/more`, null],
    [`https://puzhou.example/join/${code(19)}`, null],
    [`https://puzhou.example/join/${code(65)}`, null],
    [`https://puzhou.example/join/${code(25)}!x`, null],
    ['   ', null],
  ])('%s -> %s', (text, want) => expect(inviteCodeOf(text)).toBe(want));
});

describe('founding and the catalog', () => {
  it.each([
    ['a', false],
    ['  a  ', false],
    [' ab ', true],
  ])('name %j can found: %s', (name, ok) => expect(canFound(name)).toBe(ok));

  it('has four sections in order with unique codes', () => {
    expect(instrumentCatalog.map((s) => s.code)).toEqual(['WIND', 'PLUCKED', 'BOWED', 'PERCUSSION']);
    // Section codes are left out, since PERCUSSION is both a section and an instrument.
    const codes = instrumentCatalog.flatMap((s) => s.instruments.flatMap((i) => [i.code, ...(i.variants ?? []).map((v) => v.code)]));
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).toContain('DOUBLE_BASS');
  });
});
