/*
 * Checks which `u` values name a playable file and when an opening hands over to the live app,
 * using a fixed `now` so that stamp ages are exact.
 */
import { describe, expect, it } from 'vitest';
import { handOverTo, playTarget } from './offlinePlay';

const F = 'f0000000-0000-4000-8000-000000000001';
const now = 10_000_000;

describe('offline player', () => {
  it.each([
    [`/t/lion-city/view/${F}`, { slug: 'lion-city', fileId: F }],
    [`/t/lion-city/view/${F}?list=1`, null],
    [`/t/a/b/view/${F}`, null],
    [`/t/lion-city/view/${F.toUpperCase()}`, null],
    [null, null],
  ])('u %j', (u, want) => expect(playTarget(u)).toEqual(want));

  // A stamp 61 s old is past the 60 s limit. One from the future has a negative age and counts as
  // fresh, and `soon` is not a number, so it counts as no stamp.
  it.each([
    ['', true, '/'],
    [`u=${encodeURIComponent(`/t/o/view/${F}`)}`, true, `/t/o/view/${F}`],
    [`at=${now - 30_000}`, true, null],
    [`at=${now - 61_000}`, true, '/'],
    [`at=${now + 5000}`, true, null],
    ['at=soon', true, '/'],
    ['', false, null],
  ])('query %s online %s hands over to %s', (q, online, want) => expect(handOverTo(new URLSearchParams(q), online, now)).toBe(want));
});
