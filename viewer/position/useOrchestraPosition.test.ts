/*
 * Checks the two steps from a raw reply to the kept position: positionReplyOf cleans the fields,
 * then positionFromReply dates the result and compares it with the one kept.
 */
import { describe, expect, it } from 'vitest';
import { positionReplyOf } from '../api';
import { positionFromReply } from './useOrchestraPosition';

describe('the kept orchestra position', () => {
  const reply = (o: Record<string, unknown>) => positionReplyOf({ bar: 12, setBy: 'Ms Tan', ageSeconds: 3, note: null, tempo: 96, beats: 4, running: true, ...o })!;
  it('dates a reply by its age, keeps the same position polled again, and takes a new one', () => {
    const first = positionFromReply(reply({}), 10_000, null)!;
    expect(first).toMatchObject({ bar: 12, setAt: 7_000, running: true });
    // 4.2 s old at 12 000 means sent at 7 800, within samePositionMs of the kept 7 000, so the
    // very same object returns.
    expect(positionFromReply(reply({ ageSeconds: 4.2 }), 12_000, first)).toBe(first);
    expect(positionFromReply(reply({ ageSeconds: 0 }), 12_000, first)?.setAt).toBe(12_000);
    expect(positionFromReply(reply({ bar: 13 }), 10_000, first)?.bar).toBe(13);
  });
  it('no bar, or a malformed one, is no position', () => {
    expect(positionFromReply(reply({ bar: null }), 1, null)).toBeNull();
    // positionFromReply only tests for a missing bar, so positionReplyOf has to have made 0 and
    // 2.5 null.
    expect(positionFromReply(reply({ bar: 0 }), 1, null)).toBeNull();
    expect(positionFromReply(reply({ bar: 2.5 }), 1, null)).toBeNull();
    expect(positionReplyOf('nope')).toBeNull();
    expect(reply({ ageSeconds: -5, running: 'yes' })).toMatchObject({ ageSeconds: 0, running: false });
  });
});
