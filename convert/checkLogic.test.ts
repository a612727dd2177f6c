/*
 * Runs the check screen's rules on plain values, without rendering anything. Most cases start from
 * the shared flagged fixture, read through conversionDetailOf as a real reply would be, then
 * turned into facts by checkFacts and handed to the footer and accept rules. The later tables take
 * hand-made boxes, flags and operation names instead. Cases share no changing state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptWarnsFirst, backUsesHistory, checkFacts, checkedValue, chosenOctave, clampCheckZoom, footerErrorKey, footerModel, jumpSpots, jumpTarget, mainOperation, setAsideOf, spotInPane, syncedScroll, waitingFixes,
} from './checkLogic';
import { conversionDetailOf } from './detail';
import { flaggedDetail, type DetailOptions } from './testing';

/**
 * The non-null assertion holds as long as the fixture keeps a part id and a source file id;
 * without them the reader returns null and the cases fail on their first field access.
 */
const detail = (o: DetailOptions = {}) => conversionDetailOf(flaggedDetail(o))!;
/**
 * Keyed by the smallest measure id of each fixture line, as lineKey makes it. If the fixture's
 * lines change their measures, these keys must follow, or the lines count as unanswered.
 */
const allOk = { '0': 'ok', '4': 'ok', '8': 'ok', '12': 'ok' };

describe('check screen rules', () => {
  it.each([
    [1.234, 1.25],
    [4.2, 4],
    [0.3, 1],
    [2.49, 2.5],
    [NaN, 1],
  ])('zoom %d → %d', (z, want) => expect(clampCheckZoom(z)).toBe(want));

  it('goes back in history unless there is none or it is another check', () => {
    expect(backUsesHistory(true, '/t/s/admin/pending?f=checks')).toBe(true);
    expect(backUsesHistory(false, '/t/s')).toBe(false);
    expect(backUsesHistory(true, null)).toBe(false);
    // A previous path inside another conversion's check is refused, so going back does not walk
    // from check to check but leads to the pending list.
    expect(backUsesHistory(true, '/t/s/admin/convert/abc')).toBe(false);
  });

  it('an unverified result with open lines warns once, then sends checked', () => {
    const d = detail({ status: 'FAILED' });
    const f = checkFacts(d, {});
    // With no verdicts given, every line is open, so the first press warns. Ticking the box, the
    // second argument, lifts the warning and is then what gets sent as checked.
    expect(acceptWarnsFirst(f, false)).toBe(true);
    expect(acceptWarnsFirst(f, true)).toBe(false);
    expect(checkedValue(f, true)).toBe(true);
    expect(checkedValue(f, false)).toBe(false);
    const all = checkFacts(d, allOk);
    expect(acceptWarnsFirst(all, false)).toBe(false);
    // Once each line has a verdict the box no longer counts: checked is true even with the box
    // unticked.
    expect(checkedValue(all, false)).toBe(true);
    expect(acceptWarnsFirst(checkFacts(detail({ status: 'PASS' }), {}), false)).toBe(false);
  });

  it('another octave hides accept and the count, and the main button converts with it', () => {
    const d = detail({ status: 'FAILED', partOctave: 1 });
    const f = checkFacts(d, {});
    const chosen = chosenOctave(null, d);
    expect(chosen).toBe(1);
    // The fixture was made at octave 0 and the part is set to 1, so the chosen octave differs from
    // the made one. That alone turns off count, box and accept, whatever the state.
    expect(footerModel(d, f, chosen, 0)).toEqual({ count: false, box: false, octaveBack: true, discard: true, main: 'octave', accept: false });
    expect(footerModel(d, f, 0, 0)).toEqual({ count: true, box: false, octaveBack: false, discard: true, main: 'again', accept: true });
  });

  it('waiting fixes: the panel report wins over the copy; accepted converts the part again and cannot be discarded', () => {
    const d = detail({ part: [{ bar: 2, jianpu: '1 - - -' }], sent: [] });
    // One saved fix against an empty sent list gives 1. A reported 0 must win over it on the next
    // line, so the rule tests for null and not for a falsy value.
    expect(waitingFixes(null, d)).toBe(1);
    expect(waitingFixes(0, d)).toBe(0);
    expect(footerModel(d, checkFacts(d, {}), 0, 1).main).toBe('rerunFixes');
    expect(footerModel(d, checkFacts(d, {}), 0, 1).accept).toBe(false);
    const a = detail({ state: 'accepted' });
    expect(footerModel(a, checkFacts(a, {}), 0, 0)).toMatchObject({ discard: false, main: 'reconvert', accept: false });
    // Without corrections there are no lines to answer, so the footer offers the single box in
    // place of the count.
    const noLines = conversionDetailOf({ ...flaggedDetail({ status: 'REVIEW' }), corrections: null })!;
    expect(footerModel(noLines, checkFacts(noLines, {}), 0, 0)).toMatchObject({ box: true, count: false });
  });

  // needs_check has its own text for the convert operations, while the same error from
  // correctionsRerun falls through to the general one.
  it.each([
    ['convertAccept', 'needs_check', ['convert', 'needs_check']],
    ['convertAccept', 'decided', ['panel', 'saveFailed']],
    ['partOctave', 'busy', ['panel', 'octaveBusy']],
    ['correctionsRerun', 'needs_check', ['panel', 'saveFailed']],
  ])('%s refused with %s', (op, error, want) => expect(footerErrorKey(op, error)).toEqual(want));

  it('scroll sync keeps the fraction; a jump puts the box 30 % down, centred', () => {
    // The leader is at 500 of a range of 1000, half way, so the follower goes to half of its range
    // of 2000.
    expect(syncedScroll(500, 2000, 1000, 3000, 1000)).toBe(1000);
    // A leader that cannot scroll has a range of 0; the divisor is held at 1, so the result is
    // finite: 10 / 1 × 2000 = 20000.
    expect(syncedScroll(10, 500, 500, 3000, 1000)).toBe(20000);
    // Top is 1000 − 0.3 × 800 = 760, and left is the box centre 350 less half the pane, 200, which
    // gives 150.
    expect(jumpTarget({ top: 1000, left: 300, width: 100 }, { height: 800, width: 400 })).toEqual({ top: 760, left: 150 });
  });
});

describe('the check screen’s operations and jumps', () => {
  it.each([
    ['octave', ['partOctave', { partId: 'pt', octave: -1, reconvert: true }]],
    ['rerunFixes', ['correctionsRerun', { partId: 'pt' }]],
    ['reconvert', ['partReconvert', { partId: 'pt' }]],
    ['again', ['convertAgain', { id: 'cv', checked: true }]],
  ] as const)('the main button in state %s sends %j', (main, want) => expect(mainOperation(main, { partId: 'pt' }, 'cv', -1, true)).toEqual(want));

  const box = { x: 0.1, y: 0.2, w: 0.3, h: 0.1 };
  const jp = { page: 1, x: 0.5, y: 0.5, w: 0.1, h: 0.1 };
  const dual = { page: 4, x: 0, y: 0, w: 1, h: 0.2 };
  // Page 0 has a row of its own because it is a valid page that a truthiness test would drop. In
  // the dual view a flag without a dual spot lights nothing, even when its other spots are known.
  it.each([
    ['both panes', { page: 2, box, jp, dual }, { dual: false, originalIsSource: true }, [['orig', { page: 2, ...box }], ['jp', jp]]],
    ['a flag on page 0', { page: 0, box, jp: undefined }, { dual: false, originalIsSource: true }, [['orig', { page: 0, ...box }]]],
    ['the treble copy shown: not on the original', { page: 2, box, jp }, { dual: false, originalIsSource: false }, [['jp', jp]]],
    ['the dual pages', { page: 2, box, jp, dual }, { dual: true, originalIsSource: true }, [['dual', dual]]],
    ['the dual pages, no dual spot', { page: 2, box, jp }, { dual: true, originalIsSource: true }, []],
  ])('a jump lights %s', (_, flag, view, want) => {
    expect(jumpSpots(flag as Parameters<typeof jumpSpots>[0], view).map((x) => [x.pane, x.spot])).toEqual(want);
  });

  it('a spot is placed in the pane’s scrolled content, whatever the page’s offset on screen', () => {
    const page = { top: 130, left: 17, width: 400, height: 600 };
    const pane = { top: 100, left: 7, width: 420, height: 700 };
    // Top is 130 − 100 + 900 + 0.5 × 600 = 1230 and left is 17 − 7 + 40 + 0.25 × 400 = 150.
    // Scrolling moves the page's offset and the scroll value by opposite amounts, so the sum holds
    // still.
    expect(spotInPane({ page: 0, x: 0.25, y: 0.5, w: 0.5, h: 0.1 }, page, pane, { top: 900, left: 40 })).toEqual({ top: 1230, left: 150, width: 200, height: 60 });
  });

  it.each([
    [null, 'plain'],
    [{ id: 'n', state: 'done' }, 'newer'],
    [{ id: 'n', state: 'failed' }, 'newer'],
    [{ id: 'n', state: 'running' }, 'running'],
  ] as const)('set aside with a newer %j: %s', (newer, want) => expect(setAsideOf(newer as Parameters<typeof setAsideOf>[0])).toBe(want));
});
