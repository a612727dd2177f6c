/*
 * Runs a table of links through `viewFileId`: upper case and an id one character too long give
 * null, while a malformed escape still finds the id in the undecoded link.
 */
import { describe, expect, it } from 'vitest';
import { viewFileId } from './viewFileId';

const F = '0f0e0d0c-0000-4000-8000-00000000abcd';

describe('viewFileId', () => {
  it.each<[string | null | undefined, string | null]>([
    [`/t/lion-city/view/${F}?list=all`, F],
    [`/t/lion-city/view/${F.toUpperCase()}`, null],
    [`/play?u=${encodeURIComponent(`/t/x/view/${F}`)}&list=c-1`, F],
    [`/play?u=%E0%A4%A/view/${F}`, F],
    [`/t/x/view/${F}0`, null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (link, want) => expect(viewFileId(link)).toBe(want));
});
