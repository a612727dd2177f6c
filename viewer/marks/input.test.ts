/*
 * Drives InkInput without a DOM: each test builds a rig with props and recording effects, feeds it
 * down, move, up or cancel calls, and then reads what was reported. Finished edits arrive in
 * `reports` as whole mark lists, while side effects go to `log`, `texts` and `pans`. What is still
 * in progress is read from the input's own `working` and `predicted`. The first group covers
 * strokes, panning and the quick pen, the second the tools that place, hold or erase. Time is a
 * hand-moved clock, so nothing waits.
 */
import { describe, expect, it } from 'vitest';
import { InkInput, type InkEffects, type InkPointer, type InkProps } from './input';
import type { Mark } from './model';

// The pointer machine driven by synthetic pointers. Page fractions and screen points differ
// on purpose (screen = 1000 + 500 × fraction), so a mix-up of the two shows.

function rig(over: Partial<InkProps> = {}) {
  // The defaults are a drawing pen at size 1 with no colour on an empty page; a test names just
  // what differs. `over` is spread last so that it wins.
  const props: InkProps = { drawing: true, tool: 'pen', strokes: [], fingerDraws: true, size: 1, stamp: '→', penAnytime: false, penSize: 1, aspect: 1, ...over };
  const log: string[] = [];
  const reports: Mark[][] = [];
  const texts: unknown[] = [];
  const pans: [number, number][] = [];
  let clock = 0;
  // Effects with one-line results share `log`, so a test can also show that nothing at all
  // happened by finding it empty.
  const fx: InkEffects = {
    take: (id) => log.push(`take ${id}`),
    report: (l) => void reports.push(l),
    quickMark: (b) => log.push(`quick before ${b.length}`),
    restPlace: (x, y) => log.push(`rest ${x},${y}`),
    jumpPlace: (x, y) => log.push(`jump ${x},${y}`),
    openText: (b) => void texts.push(b),
    fingerPan: (dx, dy) => void pans.push([dx, dy]),
    redraw: () => {},
    live: () => {},
    paint: (p) => log.push(`paint ${p.length}`),
    now: () => clock,
  };
  const input = new InkInput(() => props, fx);
  // Fraction 0.3 becomes screen point 1150. A move without `samples` or `predicted` stands for a
  // plain event carrying a single point.
  const at = (id: number, type: string, x: number, y: number, pressure = 0.5): InkPointer => ({ id, type, x, y, clientX: 1000 + 500 * x, clientY: 1000 + 500 * y, pressure });
  return { input, props, log, reports, texts, pans, at, tick: (ms: number) => (clock += ms) };
}

describe('strokes', () => {
  it('a tap with the pencil stores a one-point stroke, at the tool size for a finger', () => {
    const r = rig({ color: '#1e8449' });
    r.input.down(r.at(1, 'touch', 0.3, 0.4));
    r.input.up(r.at(1, 'touch', 0.3, 0.4));
    expect(r.reports).toEqual([[{ t: 'pen', w: 0.0024, p: [0.3, 0.4], c: '#1e8449' }]]);
  });

  it('a pen presses harder, a finger and a mouse never do; the highlighter has no pressure', () => {
    // Each call uses a new rig, so no width depends on an earlier stroke. The pressure is given on
    // the press alone; the release has the default 0.5.
    const widths = (type: string, pressure: number, tool: InkProps['tool'] = 'pen') => {
      const r = rig({ tool });
      r.input.down(r.at(1, type, 0.1, 0.1, pressure));
      r.input.up(r.at(1, type, 0.1, 0.1));
      return r.reports[0][0].w as number;
    };
    // Full pressure widens the pen by 1.4, and zero pressure leaves the base width, so a light
    // touch is never thinner than the tool's size.
    expect(widths('pen', 1)).toBeCloseTo(0.0024 * 1.4);
    expect(widths('pen', 0)).toBeCloseTo(0.0024);
    expect(widths('touch', 1)).toBeCloseTo(0.0024);
    expect(widths('mouse', 1)).toBeCloseTo(0.0024);
    expect(widths('pen', 1, 'hl')).toBe(0.024);
  });

  it('keeps coalesced samples further than the step from the last point; predicted ones are drawn only', () => {
    const r = rig();
    r.input.down(r.at(1, 'pen', 0.1, 0.1));
    // The sample at 0.1005 is just 0.0005 from the last point and is dropped; 0.15 and 0.2 are far
    // enough and stay. Of the three predicted points the last two are held for drawing, and none
    // reaches the report.
    r.input.move({ ...r.at(1, 'pen', 0.2, 0.1), samples: [[0.1005, 0.1], [0.15, 0.1], [0.2, 0.1]], predicted: [[0.25, 0.1], [0.3, 0.1], [0.35, 0.1]] });
    expect(r.input.predicted).toEqual([0.3, 0.1, 0.35, 0.1]);
    r.input.up(r.at(1, 'pen', 0.2, 0.1));
    expect(r.reports[0][0].p).toEqual([0.1, 0.1, 0.15, 0.1, 0.2, 0.1]);
  });

  // Finger 3 goes down while finger 2 still rests on the page, so it must not draw. Once both are
  // up, finger 4 draws normally, which shows the block has been lifted.
  it('a second finger drops the first one’s stroke unreported, and nothing starts until all are up', () => {
    const r = rig();
    r.input.down(r.at(1, 'touch', 0.1, 0.1));
    r.input.move(r.at(1, 'touch', 0.2, 0.2));
    r.input.down(r.at(2, 'touch', 0.5, 0.5));
    r.input.move(r.at(1, 'touch', 0.3, 0.3));
    r.input.up(r.at(1, 'touch', 0.3, 0.3));
    r.input.down(r.at(3, 'touch', 0.4, 0.4));
    r.input.up(r.at(3, 'touch', 0.4, 0.4));
    r.input.up(r.at(2, 'touch', 0.5, 0.5));
    expect(r.reports).toEqual([]);
    r.input.down(r.at(4, 'touch', 0.4, 0.4));
    r.input.up(r.at(4, 'touch', 0.4, 0.4));
    expect(r.reports).toHaveLength(1);
  });

  it('with fingers not drawing a finger pans by screen pixels while a pen still draws', () => {
    const r = rig({ fingerDraws: false });
    r.input.down(r.at(1, 'touch', 0.1, 0.1));
    r.input.move(r.at(1, 'touch', 0.12, 0.1));
    r.input.up(r.at(1, 'touch', 0.12, 0.1));
    // The move of 0.02 is 10 screen pixels, and the pan is its negative: the page scrolls against
    // the finger's direction, so the content follows it.
    expect(r.pans).toEqual([[-10, 0]]);
    expect(r.reports).toEqual([]);
    r.input.down(r.at(2, 'pen', 0.1, 0.1));
    r.input.up(r.at(2, 'pen', 0.1, 0.1));
    expect(r.reports).toHaveLength(1);
  });

  it('a stroke too long for one mark is reported as several, none dropped', () => {
    const r = rig();
    r.input.down(r.at(1, 'pen', 0, 0));
    for (let i = 1; i < 2500; i++) r.input.move(r.at(1, 'pen', (i % 500) * 0.002, Math.floor(i / 500) * 0.01));
    r.input.up(r.at(1, 'pen', 0, 0));
    // The press and 2499 moves make 2500 points, or 5000 numbers. The report holds 4000 + 1002 =
    // 5002, one coordinate pair more, split over two marks.
    expect(r.reports[0].map((m) => (m.p as number[]).length)).toEqual([4000, 1002]);
    expect(r.log).toContain('paint 2');
  });

  it('quick pen: while not drawing only a pen writes, and the list before is offered for undo', () => {
    const before = [{ t: 'pen', w: 0.002, p: [0.9, 0.9] }];
    // The ordinary `size` stays 1 and `color` unset, so the expected mark shows that penSize and
    // penColor are used outside drawing. It comes second, after the mark already there.
    const r = rig({ drawing: false, penAnytime: true, penColor: '#c0392b', penSize: 2, strokes: before });
    r.input.down(r.at(1, 'touch', 0.1, 0.1));
    expect(r.log).toEqual([]);
    r.input.down(r.at(2, 'pen', 0.1, 0.1, 0.5));
    r.input.up(r.at(2, 'pen', 0.1, 0.1));
    expect(r.reports[0][1]).toEqual({ t: 'pen', w: 0.0042, p: [0.1, 0.1], c: '#c0392b' });
    expect(r.log).toContain('quick before 1');
    // Clicks are swallowed right after the quick stroke, so the click that follows the pen's
    // release does not act on the page; 700 ms later they pass again.
    expect(r.input.swallowsClicks()).toBe(true);
    r.tick(700);
    expect(r.input.swallowsClicks()).toBe(false);
  });

  it('not drawing and no quick pen: nothing is taken', () => {
    const r = rig({ drawing: false });
    r.input.down(r.at(1, 'pen', 0.1, 0.1));
    r.input.up(r.at(1, 'pen', 0.1, 0.1));
    // The empty log matters as much as the empty report: the pointer was not even taken, so others
    // may use it.
    expect([r.log, r.reports]).toEqual([[], []]);
  });
});

describe('placing and holding', () => {
  const rit = { t: 'text', x: 0.4, y: 0.4, s: 0.02, v: 'rit.' };
  const flat = { t: 'text', x: 0.1, y: 0.1, s: 0.03, v: '♭' };
  const two = { t: 'text', x: 0.7, y: 0.7, s: 0.03, v: '二' };
  // Press and release at one point, which makes a tap. The three texts stand far apart, so a tap
  // can hit at most one.
  const tapOn = (tool: InkProps['tool'], x: number, y: number, strokes: Mark[] = [rit, flat, two]) => {
    const r = rig({ tool, strokes });
    r.input.down(r.at(1, 'touch', x, y));
    r.input.up(r.at(1, 'touch', x, y));
    return r;
  };

  // A stamp tap deletes a text of one character and leaves a longer one alone. The null case
  // expects no report at all, so neither a deletion nor a new stamp on top of "rit.".
  it.each([
    ['a stamp tap on "rit." leaves it', 'stamp', 0.41, 0.41, null],
    ['a stamp tap on "♭" deletes it', 'stamp', 0.11, 0.11, [rit, two]],
    ['a stamp tap on "二" deletes it', 'stamp', 0.71, 0.71, [rit, flat]],
  ] as const)('%s', (_, tool, x, y, out) => {
    const r = tapOn(tool, x, y);
    expect(r.reports).toEqual(out ? [out] : []);
  });

  it('a stamp tap on the empty page adds the chosen stamp there; a text tap opens a text box', () => {
    const s = tapOn('stamp', 0.6, 0.2);
    expect(s.reports[0][3]).toMatchObject({ t: 'text', v: '→', s: 0.035 });
    const t = tapOn('text', 0.6, 0.2);
    expect(t.reports).toEqual([]);
    // Index -1 marks a new text, and its box starts 0.6 of the text size above the tap: 0.2 - 0.6
    // × 0.022 = 0.1868. A tap on an existing text instead opens at that mark's own corner, with
    // its index and its own size 0.02.
    expect(t.texts).toEqual([{ index: -1, x: 0.6, y: 0.2 - 0.6 * 0.022, text: '', s: 0.022, c: undefined }]);
    const e = tapOn('text', 0.41, 0.41);
    expect(e.texts).toEqual([{ index: 0, x: 0.4, y: 0.4, text: 'rit.', s: 0.02, c: undefined }]);
  });

  it('dragging a held text moves it, kept on the page; a drag from the empty page does nothing', () => {
    const r = rig({ tool: 'text', strokes: [rit] });
    r.input.down(r.at(1, 'mouse', 0.41, 0.41));
    r.input.move(r.at(1, 'mouse', 0.415, 0.41));
    // A shift of 0.005, or 2.5 px, is still within a tap's wobble, so nothing is being moved yet.
    expect(r.input.working).toBeNull();
    r.input.move(r.at(1, 'mouse', 1.5, 0.61));
    r.input.up(r.at(1, 'mouse', 1.5, 0.61));
    const [moved] = r.reports[0] as unknown as { x: number; y: number }[];
    // x would run off the page and is held at 0.98, while y moves by the drag's 0.2 from 0.4 to
    // 0.6. It is compared as fixed text because of floating-point sums.
    expect([moved.x, moved.y.toFixed(6)]).toEqual([0.98, '0.600000']);
    expect(r.texts).toEqual([]);
    const e = rig({ tool: 'stamp' });
    e.input.down(e.at(1, 'mouse', 0.1, 0.9));
    e.input.move(e.at(1, 'mouse', 0.2, 0.9));
    e.input.up(e.at(1, 'mouse', 0.2, 0.9));
    expect(e.reports).toEqual([]);
  });

  it('rest and jump report a tap, not a drag', () => {
    const j = tapOn('jump', 0.3, 0.6);
    expect(j.log).toContain('jump 0.3,0.6');
    const r = rig({ tool: 'rest' });
    r.input.down(r.at(1, 'pen', 0.3, 0.6));
    r.input.move(r.at(1, 'pen', 0.35, 0.6));
    r.input.up(r.at(1, 'pen', 0.35, 0.6));
    // Filtered by its prefix because taking the pointer may log entries too. The move of 0.05 is
    // 25 px, which makes this a drag.
    expect(r.log.filter((l) => l.startsWith('rest'))).toEqual([]);
  });

  it('the eraser reports once, on release, and only when it took something', () => {
    const a = { t: 'pen', w: 0.002, p: [0.1, 0.5, 0.9, 0.5] };
    const b = { t: 'pen', w: 0.002, p: [0.5, 0.1, 0.5, 0.2] };
    const r = rig({ tool: 'eraser', strokes: [a, b] });
    r.input.down(r.at(1, 'pen', 0.3, 0.3));
    // The samples run down x = 0.3 from 0.4 to 0.51 and so cross the line at y = 0.5; the other
    // stroke lies 0.2 to the side. `working` already lacks the erased stroke while the report
    // waits for the release.
    r.input.move({ ...r.at(1, 'pen', 0.3, 0.52), samples: [[0.3, 0.4], [0.3, 0.51]] });
    expect(r.input.working).toEqual([b]);
    expect(r.reports).toEqual([]);
    r.input.up(r.at(1, 'pen', 0.3, 0.52));
    expect(r.reports).toEqual([[b]]);
    const none = rig({ tool: 'eraser', strokes: [a] });
    none.input.down(none.at(1, 'pen', 0.3, 0.9));
    none.input.up(none.at(1, 'pen', 0.3, 0.9));
    expect(none.reports).toEqual([]);
  });

  it('a cancelled pointer ends as a release and clears every gesture state', () => {
    const r = rig();
    r.input.down(r.at(1, 'touch', 0.1, 0.1));
    r.input.down(r.at(2, 'touch', 0.2, 0.2));
    // Finger 1 is never lifted here, yet finger 3 can draw afterwards: cancelling one pointer
    // forgets them all.
    r.input.cancel(r.at(2, 'touch', 0.2, 0.2));
    r.input.down(r.at(3, 'touch', 0.3, 0.3));
    r.input.up(r.at(3, 'touch', 0.3, 0.3));
    expect(r.reports).toHaveLength(1);
  });

  it('while a text box is open nothing starts', () => {
    const r = rig();
    r.input.textOpen = true;
    r.input.down(r.at(1, 'pen', 0.1, 0.1));
    r.input.up(r.at(1, 'pen', 0.1, 0.1));
    expect(r.reports).toEqual([]);
  });
});
