// Whether two bar texts mean the same to their readers: the drawn items and the beats.
import type { JianpuBarText } from './barText';
import { parseJianpuBarWithBeats, type JianpuDisplayItem, type JianpuHead } from './display';

function sameHead(a: JianpuHead, b: JianpuHead): boolean {
  return (
    a.acc === b.acc &&
    a.digit === b.digit &&
    a.up === b.up &&
    a.down === b.down &&
    !a.trill === !b.trill &&
    a.orn === b.orn &&
    !a.hs === !b.hs &&
    a.slideIn === b.slideIn
  );
}

const headKey = (h: JianpuHead) => `${h.acc}${h.digit}'${h.up},${h.down}${h.trill ? '!' : ''}${h.orn ?? ''}${h.hs ? 'f' : ''}${h.slideIn ?? ''}`;

// A chord is a set of heads: the order they were written in does not sound.
function sameChord(a: readonly JianpuHead[], b: readonly JianpuHead[]): boolean {
  if (a.length !== b.length) return false;
  if (a.length === 1) return sameHead(a[0], b[0]);
  const x = a.map(headKey).sort();
  const y = b.map(headKey).sort();
  return x.every((k, i) => k === y[i]);
}

// Plain triplet groups (`t(`, 3 in the time of 2) taken apart: their notes, each marked as a
// triplet note, so that one group of four and the groups of three and one compare alike.
type Compared = JianpuDisplayItem | { k: 'in3'; item: JianpuDisplayItem };
function tripletNotes(items: readonly JianpuDisplayItem[]): Compared[] {
  return items.flatMap((it): Compared[] => (it.k === 'tri' && it.n === 3 && it.m === 2 && it.items.every((x) => x.k !== 'tri') ? it.items.map((item) => ({ k: 'in3' as const, item })) : [it]));
}

function sameItems(a: readonly Compared[], b: readonly Compared[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.k !== y.k) return false;
    if (x.k === 'in3') {
      if (!sameItems([x.item], [(y as typeof x).item])) return false;
    } else if (x.k === 'dash') {
      if (!x.ferm !== !(y as typeof x).ferm) return false;
    } else if (x.k === 'tri') {
      const t = y as typeof x;
      if (x.n !== t.n || x.m !== t.m || !sameItems(x.items, t.items)) return false;
    } else if (x.k === 'grace') {
      const g = y as typeof x;
      if (x.after !== g.after || x.notes.length !== g.notes.length || !x.notes.every((h, j) => sameHead(h, g.notes[j]))) return false;
    } else {
      const n = y as typeof x;
      if (x.lines !== n.lines || x.dot !== n.dot || x.slideOff !== n.slideOff || (x.mark ?? '') !== (n.mark ?? '') || !x.ferm !== !n.ferm) return false;
      if (!sameChord(x.notes, n.notes)) return false;
    }
  }
  return true;
}

/**
 * True when both texts draw alike (chords as sets of heads) and count the same beats; false
 * when either cannot be drawn. Ties and slurs are not drawn by the display parser and do not
 * take part.
 */
export function sameBarMeaning(a: JianpuBarText | null | undefined, b: JianpuBarText | null | undefined): boolean {
  const x = parseJianpuBarWithBeats(a);
  const y = x && parseJianpuBarWithBeats(b);
  return !!x && !!y && x.beats === y.beats && sameItems(x.items, y.items);
}

const MARK_RUN = /[>^=*]{2,}/g;
// A slide letter right after a note (its degree, octave marks, duration or chord) and before the
// next note: the editor reads it as a slide off the note before.
const SLIDE_BETWEEN = /([0-7',/.\]])([uv])(?=[#b!0-7])/g;

/**
 * True when a text saved as `written` by the bar editor keeps what the text said, as the editor
 * reads it: the same drawing and beats, allowing for the editor's own readings of a mark given
 * twice (once), a triplet group of more than three notes (groups of three) and a slide letter
 * between two notes (a slide off the first).
 */
export function savesAsMeant(text: JianpuBarText, written: JianpuBarText): boolean {
  if (sameBarMeaning(text, written)) return true;
  const read = text.replace(MARK_RUN, (run) => [...new Set(run)].join('')).replace(SLIDE_BETWEEN, '$1$2 ');
  const x = parseJianpuBarWithBeats(read);
  const y = x && parseJianpuBarWithBeats(written);
  return !!x && !!y && x.beats === y.beats && sameItems(tripletNotes(x.items), tripletNotes(y.items));
}
