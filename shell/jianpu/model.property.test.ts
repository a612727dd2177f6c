// Whatever the editor model writes, every other reader takes.
import { describe, expect, it } from 'vitest';
import { barTextPattern, countBarBeats } from './barText';
import { parseJianpuBar, type JianpuDisplayItem } from './display';
import * as edit from './edit';
import { copyBarItems, parseBarItems, serializeBarItems, type BarItem } from './items';
import { seededRandom } from '../../dev/fuzz/random';

/**
 * One random edit: it takes a bar and a selected index and returns a new bar. A step that leaves
 * `sel` out makes the caller keep its own selection.
 */
type Step = (items: readonly BarItem[], sel: number) => { items: BarItem[]; sel?: number };

/**
 * Builds a bar by chaining edits, so each one meets whatever the earlier ones left. All chance
 * comes from `rand`: the same generator state gives the same bar.
 */
function randomBar(rand: () => number): BarItem[] {
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const int = (n: number) => Math.floor(rand() * n);
  // An optional note index: missing in about 30% of calls, else 0 to 3, which can point past the
  // notes a chord really has.
  const ni = () => (rand() < 0.3 ? undefined : int(4));
  const steps: Step[] = [
    (b, s) => edit.enterBarDigit(b, s, String(int(8)), int(4), rand() < 0.3, ni()),
    (b, _s) => edit.enterBarDigit(b, b.length, String(1 + int(7)), int(4)),
    (b, s) => edit.insertDash(b, s),
    (b, s) => edit.deleteBarItem(b, s),
    (b, s) => ({ items: edit.toggleFermata(b, s) }),
    (b, s) => ({ items: edit.toggleBarSlur(b, s) }),
    (b) => ({ items: edit.shiftBarOctave(b, rand() < 0.5 ? 1 : -1) }),
    (b, s) => edit.shiftNoteOctave(b, s, rand() < 0.5 ? 1 : -1, ni()),
    (b, s) => ({ items: edit.toggleAccidental(b, s, pick(['#', 'b'] as const), ni()) }),
    (b, s) => ({ items: edit.toggleDot(b, s) }),
    (b, s) => ({ items: edit.setUnderlines(b, s, int(4)) }),
    (b, s) => ({ items: edit.toggleTriplet(b, s) }),
    (b, s) => ({ items: edit.toggleMark(b, s, pick(['>', '^', '=', '*'] as const), ni()) }),
    (b, s) => ({ items: edit.toggleTrill(b, s, ni()) }),
    (b, s) => ({ items: edit.toggleFlutter(b, s, ni()) }),
    (b, s) => ({ items: edit.cycleOrnament(b, s, ni()) }),
    (b, s) => ({ items: edit.cycleSlide(b, s, ni()) }),
    // Ties come only from typed texts; set one the way the reader would.
    (b, s) => {
      // Copied before the tie is flipped, since the bar handed in is read-only to a step.
      const items = copyBarItems(b);
      const it = items[s];
      // The selection may equal the bar's length, where there is no item, and a dash has no tie to
      // flip.
      if (it && it.k === 'note') it.tie = !it.tie;
      return { items };
    },
  ];
  let items: BarItem[] = [];
  let sel = 0;
  const n = 1 + int(30);
  for (let i = 0; i < n; i++) {
    const r = pick(steps)(items, sel);
    items = r.items;
    // Without a selection from the step the old one is kept, cut to the new length: 3 in a bar of
    // two items becomes 2.
    sel = r.sel ?? Math.min(sel, items.length);
    // The jump can land on `items.length`, the place after the last item, so edits also run there
    // and on an empty bar.
    if (rand() < 0.4) sel = int(items.length + 1);
  }
  return items;
}

// Beats the model means: underlines halve, a dot adds half, a triplet note takes 2/3, a dash 1.
function modelBeats(items: readonly BarItem[]): number {
  let sum = 0;
  for (const it of items) {
    // One underline with a dot gives 1/2 * 1.5 = 0.75 beats; one underline in a triplet gives 1/2
    // * 2/3 = 1/3.
    if (it.k === 'dash') sum += 1;
    else sum += (1 / 2 ** it.lines) * (it.dot ? 1.5 : 1) * (it.tri ? 2 / 3 : 1);
  }
  return sum;
}

// What both drawings show per element: kind, degrees low to high, underlines, dot, slide off.
function shownByDisplay(items: readonly JianpuDisplayItem[]): string[] {
  return items.flatMap((it): string[] => {
    // The display nests a triplet's notes in a group while the model keeps a flat list with a
    // flag, so groups are opened up to compare.
    if (it.k === 'tri') return shownByDisplay(it.items);
    if (it.k === 'dash') return ['-'];
    // The model side has no such entry, so a grace note in the drawing makes the comparison fail.
    if (it.k === 'grace') return ['g'];
    const degrees = [...it.notes].reverse().map((h) => h.digit + h.up + h.down).join(',');
    return [`${degrees}/${it.lines}${it.dot ? '.' : ''}${it.slideOff ?? ''}`];
  });
}
function shownByModel(items: readonly BarItem[]): string[] {
  return items.map((it) => (it.k === 'dash' ? '-' : `${it.notes.map((n) => n.d + n.up + n.down).join(',')}/${it.lines}${it.dot ? '.' : ''}${it.off ?? ''}`));
}

describe('texts written by the item model', () => {
  it('pass the pattern, count as the model means, draw the same notes, and read back to the same text', () => {
    const rand = seededRandom(20240917);
    // Counts the bars that reach the check behind `if (again)`; without it, a reader that refused
    // every text would pass unnoticed.
    let readBack = 0;
    for (let k = 0; k < 4000; k++) {
      const items = randomBar(rand);
      const text = serializeBarItems(items);
      const where = `${text} (bar ${k})`;
      // An empty bar gives an empty text, which skips only the pattern: it must still count as 0
      // beats and draw nothing.
      if (text !== '') expect(barTextPattern.test(text), where).toBe(true);
      const beats = countBarBeats(text);
      expect(beats, where).not.toBeNull();
      // Compared within a tolerance because triplet thirds have no exact floating-point value.
      expect(Math.abs((beats as number) - modelBeats(items)), where).toBeLessThan(0.002);
      const drawn = parseJianpuBar(text);
      expect(drawn, where).not.toBeNull();
      expect(shownByDisplay(drawn ?? []), where).toEqual(shownByModel(items));
      const again = parseBarItems(text);
      if (again) {
        readBack++;
        expect(serializeBarItems(again), where).toBe(text);
      }
    }
    // Only two slurs opened with nothing closing between them cannot be read back.
    expect(readBack).toBeGreaterThan(3600);
  });
});
