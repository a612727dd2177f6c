/*
 * Checks the rules that take a bar-fix report from typed fields to a dialog status. The fields are
 * strings: `canSendBarFix` decides whether they may go, `proposeFixRequest` turns them into the
 * action, and `barFixOutcome` maps the reply to a status. Bar numbers pass through `typedBar` in
 * the send check, the heading and the request, so leading zeros and the upper limit act alike in
 * all three.
 */
import { describe, expect, it } from 'vitest';
import { BAR_FIX_NOTE_MAX, barDigits, barFixOutcome, canSendBarFix, headingBar, proposeFixRequest, type BarFixFields } from './barFix';

/**
 * The defaults form a sendable report, so each case overrides just the field it is about.
 */
const f = (o: Partial<BarFixFields>): BarFixFields => ({ bar: '12', kind: 'jianpu', value: '5 3 2 1', note: '', ...o });

describe('bar fix report', () => {
  it('keeps six digits of the bar field', () => {
    // Non-digits go first and the cut comes after, so the letters and the space use up none of the
    // six places.
    expect(barDigits('1a2b3 4567')).toBe('123456');
  });

  // Six digits can still exceed the limit of 100000, so the length cut alone does not make a bar
  // valid.
  it.each([
    ['', false],
    ['0', false],
    ['000', false],
    ['100001', false],
    ['100000', true],
    ['007', true],
  ])('bar %j may be sent: %s', (bar, ok) => expect(canSendBarFix(f({ bar }), 'idle')).toBe(ok));

  // typed, pressed bar, bars of the part → the bar the heading names
  it.each<[string, number | null, number | null, number | null]>([
    ['13', 12, 40, 13],
    ['007', 12, 40, 7],
    ['41', 12, 40, null],
    ['0', 12, 40, null],
    ['', 12, 40, 12],
    ['', null, 40, null],
    ['900', null, null, 900],
  ])('bar field %j, pressed bar %j, %j bars: the heading names %j', (typed, given, count, named) => {
    // The pressed bar stands in for an empty field only: 41 in a part of 40 bars names no bar
    // instead of falling back to 12. Without a known count, 900 is accepted.
    expect(headingBar(typed, given, count)).toBe(named);
  });

  it('a blank value, a running or a finished send keep it back', () => {
    expect(canSendBarFix(f({ value: '   ' }), 'idle')).toBe(false);
    expect(canSendBarFix(f({}), 'busy')).toBe(false);
    expect(canSendBarFix(f({}), 'sent')).toBe(false);
    // A failed send leaves the report sendable, so it can be tried again.
    expect(canSendBarFix(f({}), 'failed')).toBe(true);
  });

  it('carries the measure only for the bar it was opened on', () => {
    const given = { bar: 12, m: 11 };
    expect(proposeFixRequest('file', f({}), given)).toEqual({ op: 'proposeFix', fileId: 'file', correction: { bar: 12, m: 11, jianpu: '5 3 2 1' }, note: null });
    expect(proposeFixRequest('file', f({ bar: '13' }), given).correction).toEqual({ bar: 13, jianpu: '5 3 2 1' });
    // Bars are compared as numbers, so "012" still equals 12 and keeps `m`, while 13 above drops
    // it.
    expect(proposeFixRequest('file', f({ bar: '012' }), given).correction).toEqual({ bar: 12, m: 11, jianpu: '5 3 2 1' });
  });

  it('sends rests as numbers, trims value and note, and a blank note as null', () => {
    expect(proposeFixRequest('x', f({ kind: 'rest', value: ' 12 ' }), { bar: null, m: null }).correction).toEqual({ bar: 12, rest: 12 });
    // A rest that is not all digits goes out as null; `canSendBarFix` does not catch it, since it
    // only asks for a non-blank value.
    expect(proposeFixRequest('x', f({ kind: 'rest', value: 'twelve' }), { bar: null, m: null }).correction).toEqual({ bar: 12, rest: null });
    expect(proposeFixRequest('x', f({ kind: 'dyn', value: 'mf', note: '  too loud ' }), { bar: null, m: null })).toMatchObject({ correction: { dyn: 'mf' }, note: 'too loud' });
    expect(proposeFixRequest('x', f({ note: '    ' }), { bar: null, m: null }).note).toBeNull();
  });

  it('cuts a long note at the limit without splitting a character', () => {
    // The violin takes two UTF-16 units, so the note is 301 long and a plain cut at 300 would
    // leave half a character. The whole character is dropped, leaving 299.
    const note = proposeFixRequest('x', f({ note: `${'a'.repeat(BAR_FIX_NOTE_MAX - 1)}🎻` }), { bar: null, m: null }).note;
    expect(note).toBe('a'.repeat(BAR_FIX_NOTE_MAX - 1));
  });

  // Success needs `ok` to be exactly true; an empty reply counts as failed.
  it.each([
    [{ ok: true }, 'sent'],
    [{ error: 'value' }, 'bad'],
    [{ error: 'bar' }, 'bad'],
    [{ error: 'offline' }, 'failed'],
    [{ error: 'busy' }, 'failed'],
    [{}, 'failed'],
  ])('reply %j → %s', (reply, want) => expect(barFixOutcome(reply)).toBe(want));
});
