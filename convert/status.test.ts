/*
 * Pins the exact wording and the fallbacks of the pure conversion status helpers. A fixed clock
 * and one full label set feed a table of progress lines, and rows override single labels to show
 * what a partial set yields. The remaining cases call the state, wording and reader helpers
 * directly. Nothing is mocked or shared mutably, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { clefOfferOf, convertInfoOf, convertProgressText, kindText, offeredState } from './status';

const L = {
  convertSince: 'Started %min min ago',
  convertAhead: '%n ahead in the queue',
  convertTypical: 'usually 5–20 minutes',
  convertTypicalScan: 'scans usually take 20–60 minutes',
  convertTypicalRead: 'handwritten usually 10–30 min',
  convertLate: 'Much longer than usual, it may be stuck',
  convertNotify: "you'll be told when it's ready",
};
const NOW = Date.parse('2027-01-01T12:00:00Z');
/**
 * Fractions and negatives work: ago(90.5) is 10:29:30Z and ago(-5) is 12:05, five minutes after
 * NOW.
 */
const ago = (min: number) => new Date(NOW - min * 60_000).toISOString();

describe('convertProgressText', () => {
  it.each([
    ['12 min, 3 ahead', { since: ago(12), ahead: 3 }, L, "Started 12 min ago · 3 ahead in the queue · usually 5–20 minutes · you'll be told when it's ready"],
    ['95 min is late', { since: ago(95), ahead: 0 }, L, 'Started 95 min ago · Much longer than usual, it may be stuck'],
    ['exactly 90 is not late', { since: ago(90) }, L, "Started 90 min ago · usually 5–20 minutes · you'll be told when it's ready"],
    ['90.5 rounds to 91, late', { since: ago(90.5) }, L, 'Started 91 min ago · Much longer than usual, it may be stuck'],
    ['a scan without since', { scan: true }, L, "scans usually take 20–60 minutes · you'll be told when it's ready"],
    ['a reading of jianpu', { kind: 'jianpu', scan: true }, L, "handwritten usually 10–30 min · you'll be told when it's ready"],
    ['a set without the reading text', { kind: 'jianpu', scan: true }, { ...L, convertTypicalRead: undefined }, "scans usually take 20–60 minutes · you'll be told when it's ready"],
    ['a set without the late text never reads late', { since: ago(200) }, { ...L, convertLate: undefined }, "Started 200 min ago · usually 5–20 minutes · you'll be told when it's ready"],
    ['braces and only the first placeholder', { since: ago(3), ahead: 2 }, { ...L, convertSince: '{min} / {min}', convertAhead: '前面 {n} 个' }, "3 / {min} · 前面 2 个 · usually 5–20 minutes · you'll be told when it's ready"],
    ['a start in the future counts 0', { since: ago(-5) }, L, "Started 0 min ago · usually 5–20 minutes · you'll be told when it's ready"],
  ])('%s', (_, p, labels, want) => expect(convertProgressText(p, labels, NOW)).toBe(want));
});

describe('offered state and wording', () => {
  it('a stale running job is offered again only to a member who may not review', () => {
    expect(offeredState('waiting', true, false)).toBe('can');
    // Same stale flag, but a reviewer keeps seeing the real state.
    expect(offeredState('queued', true, true)).toBe('queued');
    expect(offeredState('waiting', false, false)).toBe('waiting');
    // Staleness matters only for queued and waiting; a finished job passes through unchanged.
    expect(offeredState('done', true, false)).toBe('done');
  });
  it('the reading texts stand in for a jianpu original, when the set has them', () => {
    expect(kindText({ convertStart: 'Convert', convertRead: 'Read' }, 'convertStart', 'jianpu')).toBe('Read');
    // Without convertRead the lookup falls back to the plain key instead of an empty string.
    expect(kindText({ convertStart: 'Convert' }, 'convertStart', 'jianpu')).toBe('Convert');
    expect(kindText({ convertStart: 'Convert', convertRead: 'Read' }, 'convertStart', null)).toBe('Convert');
  });
});

describe('readers of the view details', () => {
  it('take a convert field only with a state and a file', () => {
    // Wrong types are not coerced: 'x' becomes null, and 1 is not true, so review is false.
    expect(convertInfoOf({ state: 'can', originalFileId: 'f', ahead: 'x', review: 1 })).toMatchObject({ state: 'can', ahead: null, review: false });
    // An unknown state rejects the whole field, even with a file id present.
    expect(convertInfoOf({ state: 'later', originalFileId: 'f' })).toBeNull();
    expect(convertInfoOf({ state: 'can' })).toBeNull();
    expect(clefOfferOf({ treble: true, otherHref: '/t/a/view/b', labels: { title: 'Clef', bass: 'Bass', treble: 'Treble' } })?.treble).toBe(true);
    // One label out of three is not enough; bass and treble are missing, so there is no offer.
    expect(clefOfferOf({ treble: true, labels: { title: 'Clef' } })).toBeNull();
  });
});
