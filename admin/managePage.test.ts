/*
 * Checks the page's state and decisions as plain values: no component is drawn and no request is
 * sent. The reducer cases fold a list of actions into a state and look at the end of the sequence,
 * not at single steps. The other cases hand small facts or part entries to the pure functions and
 * compare the name, request or groups that come back. In the tables, a row is one test with its
 * own title.
 */
import { describe, expect, it } from 'vitest';
import type { PartNotationEntry } from './manageLogic';
import {
  afterDelete,
  convertibleLine,
  deleteRequest,
  manageGroups,
  manageReducer,
  manageStart,
  notationLabel,
  originalLine,
  originalRows,
  type ManageAction,
  type ManageFacts,
  type ManageState,
} from './managePage';

/**
 * Builds a staff part that has no jianpu, was not typed in and does not play. The spread comes
 * last, so a test names only what matters to it, and an explicit null, as in notation: null, also
 * replaces the default.
 */
const part = (partId: string, more: Partial<PartNotationEntry> = {}): PartNotationEntry => ({
  partId, name: partId, notation: 'staff', hasJianpu: false, typed: false, plays: false, player: null, octave: null, copies: [], ...more,
});
/**
 * Folds the actions from left to right, the first one acting on the given state. Passing an
 * earlier result as the second argument continues from there, as the label question test does.
 */
const run = (actions: ManageAction[], from: ManageState = manageStart) => actions.reduce(manageReducer, from);

describe('manageReducer', () => {
  it('the label question opens over the labels sheet and closes alone', () => {
    const a = part('a');
    const open = run([{ type: 'open', sheet: 'labels' }, { type: 'ask', kind: 'label', part: a }]);
    // Opening a sheet and asking a question write to different fields, so the sheet is still set
    // under the question.
    expect(open).toMatchObject({ sheet: 'labels', asks: { label: a } });
    expect(run([{ type: 'answered', kind: 'label' }], open)).toMatchObject({ sheet: 'labels', asks: {} });
  });

  it('answering one question leaves another kind open', () => {
    const s = run([{ type: 'ask', kind: 'reconvert', part: part('a') }, { type: 'ask', kind: 'reading', part: part('b') }, { type: 'answered', kind: 'reconvert' }]);
    // Compares the whole asks object by value, so a reconvert question left behind would fail the
    // test.
    expect(s.asks).toEqual({ reading: part('b') });
  });

  // Rows start from manageStart and list only the fields they care about. The second row first
  // sets deleteFailed with a refused delete, then shows that 'deleting' clears it while the target
  // stays set for the dialog.
  it.each<[string, ManageAction[], Partial<ManageState>]>([
    ['a refused delete says so and closes the dialog', [{ type: 'askDelete', target: { kind: 'version' } }, { type: 'deleting' }, { type: 'deleted', ok: false }], { busy: false, deleting: null, deleteFailed: true }],
    ['a new try clears the old failure while it runs', [{ type: 'deleted', ok: false }, { type: 'askDelete', target: { kind: 'version' } }, { type: 'deleting' }], { busy: true, deleteFailed: false, deleting: { kind: 'version' } }],
    ['a delete that went leaves no failure', [{ type: 'deleted', ok: false }, { type: 'deleting' }, { type: 'deleted', ok: true }], { busy: false, deleteFailed: false }],
    ['cancel closes the dialog', [{ type: 'askDelete', target: { kind: 'part', partId: 'p', name: 'Erhu' } }, { type: 'cancelDelete' }], { deleting: null }],
    ['a change keeps the page busy until sent', [{ type: 'sending' }], { busy: true }],
    ['a sent change frees the page', [{ type: 'sending' }, { type: 'sent' }], { busy: false }],
    ['close leaves the questions', [{ type: 'open', sheet: 'media' }, { type: 'ask', kind: 'reading', part: part('a') }, { type: 'close' }], { sheet: null, asks: { reading: part('a') } }],
  ])('%s', (_name, actions, want) => {
    expect(run(actions)).toMatchObject(want);
  });
});

describe('delete', () => {
  // The boolean says whether the whole version goes with the delete. The last row still sends
  // partDelete for p1 but leads to the library, because no piece is left to stay on.
  it.each([
    [{ kind: 'version' } as const, false, { op: 'versionDelete', packageId: 'pk' }, 'library'],
    [{ kind: 'part', partId: 'p1', name: 'Erhu' } as const, false, { op: 'partDelete', partId: 'p1' }, 'stay'],
    [{ kind: 'part', partId: 'p1', name: 'Erhu' } as const, true, { op: 'partDelete', partId: 'p1' }, 'library'],
  ])('%j (whole version %s) sends %j and goes to %s', (target, whole, req, where) => {
    expect(deleteRequest(target, 'pk')).toEqual(req);
    expect(afterDelete(target, whole)).toBe(where);
  });
});

describe('manageGroups', () => {
  // The base is a member without any rights on a piece with two melody parts and one unlabelled
  // part. The spread replaces can as a whole, so rows that change it spell out both flags.
  const facts = (more: Partial<ManageFacts>): ManageFacts => ({
    canManage: false, personal: false, hasEdit: true, melodyParts: 2, hasConvert: true, can: { note: false, media: false }, unlabelled: 1, ...more,
  });
  // Joins the names of the groups that are on, in the order manageGroups writes its keys. Moving a
  // key there changes these strings even when the decisions stay the same.
  const shown = (f: ManageFacts) => Object.entries(manageGroups(f)).filter(([, on]) => on).map(([k]) => k).join(' ');
  // In the last row each fact switches something off: no edit drops work, one melody part drops
  // melody, no conversion drops jianpu and partTools, and nothing unlabelled drops ask.
  it.each([
    ['a member', facts({}), 'melody jianpu'],
    ['a member who writes notes', facts({ can: { note: true, media: false } }), 'melody jianpu content'],
    ['a member with media', facts({ can: { note: false, media: true } }), 'melody tempo jianpu content'],
    ['a manager', facts({ canManage: true }), 'work melody ask jianpu partTools content addParts move delete'],
    ['a manager of a personal library', facts({ canManage: true, personal: true }), 'work melody ask jianpu partTools content addParts copy move delete'],
    ['a manager, a piece with one melody part, all labelled, no edit, no conversion', facts({ canManage: true, hasEdit: false, melodyParts: 1, hasConvert: false, unlabelled: 0 }), 'content addParts move delete'],
  ])('%s', (_who, f, want) => {
    expect(shown(f)).toBe(want);
  });
});

describe('part lines', () => {
  it.each([
    [part('a', { hasJianpu: true, notation: null }), 'hasJianpu'],
    [part('a', { notation: 'staff' }), 'staff'],
    [part('a', { notation: 'jianpu' }), 'jianpu'],
    [part('a', { notation: 'both' }), 'both'],
    [part('a', { notation: null }), 'unknown'],
  ])('%# label %s', (p, want) => {
    expect(notationLabel(p)).toBe(want);
  });

  // The last row has both flags set: a reading under way wins over one that already plays.
  it.each([
    [false, false, 'original'],
    [false, true, 'plays'],
    [true, true, 'working'],
  ] as const)('an original at work %s, plays %s reads %s', (atWork, plays, want) => {
    expect(originalLine(part('a', { plays }), atWork)).toBe(want);
  });

  // A running state wins over existing jianpu, while a failed one does not: 'failed' with jianpu
  // still reads 'has'. Undefined stands for a part with no conversion state.
  it.each([
    ['done', false, 'ready'],
    ['queued', true, 'working'],
    ['waiting', false, 'working'],
    ['failed', true, 'has'],
    ['rejected', false, 'none'],
    [undefined, false, 'none'],
  ] as const)('a part %s with jianpu %s reads %s', (state, has, want) => {
    expect(convertibleLine(state, has)).toBe(want);
  });

  it('only originals typed in or read already get a row', () => {
    expect(originalRows([part('a'), part('b', { typed: true }), part('c', { plays: true })]).map((p) => p.partId)).toEqual(['b', 'c']);
  });
});
