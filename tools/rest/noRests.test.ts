/*
 * Checks the two steps behind the prompt: facts about a part lead to a reason, and that reason
 * with the convert state and the queued flag leads to a paragraph, a button and the queued line.
 * The last case covers the states that count as queued from the start.
 */
import { describe, expect, it } from 'vitest';
import { noRestsReason, noRestsView, queuedAtFirst, type NoRestsFacts } from './noRests';

/**
 * The base facts alone give 'reconvert', so each row shows what its own overrides change.
 */
const facts = (o: Partial<NoRestsFacts>): NoRestsFacts => ({ playback: true, hasText: true, layout: false, found: false, staffShown: false, otherVersion: false, ...o });

describe('why no rests', () => {
  it.each([
    [{ playback: false, hasText: false }, 'scan'],
    [{ playback: false }, 'notConverted'],
    [{ layout: true }, 'noRests'],
    [{ layout: true, found: true }, null],
    [{ staffShown: true, otherVersion: true }, 'switch'],
    [{ staffShown: true }, 'reconvert'],
  ] as const)('%j → %s', (f, r) => expect(noRestsReason(facts(f))).toBe(r));
});

describe('the prompt', () => {
  // Being queued takes the button away even where the state allows a start or a repeat. The
  // 'noRests' row is queued too, yet shows no queued line, since converting is not what that
  // reason waits for.
  it.each([
    ['scan', { state: 'none' }, false, { paragraph: 'whyScan', button: null, queuedLine: false }],
    ['notConverted', { state: 'can', kind: 'jianpu' }, false, { paragraph: 'whyJianpuRead', button: 'start', queuedLine: false }],
    ['notConverted', { state: 'queued', kind: 'jianpu' }, true, { paragraph: 'whyJianpuRead', button: null, queuedLine: true }],
    ['reconvert', { state: 'has' }, false, { paragraph: 'whyReconvert', button: 'again', queuedLine: false }],
    ['reconvert', { state: 'none' }, false, { paragraph: 'whyReconvertMember', button: null, queuedLine: false }],
    ['switch', null, false, { paragraph: 'whySwitch', button: null, queuedLine: false }],
    ['noRests', { state: 'has' }, true, { paragraph: 'whyNoRests', button: null, queuedLine: false }],
  ] as const)('%s with %j (queued %s)', (reason, c, q, view) => expect(noRestsView(reason, c, q)).toEqual(view));
  it('queued or waiting shows the queued line at once', () => {
    expect([queuedAtFirst({ state: 'queued' }), queuedAtFirst({ state: 'waiting' }), queuedAtFirst({ state: 'can' }), queuedAtFirst(null)]).toEqual([true, true, false, false]);
  });
});
