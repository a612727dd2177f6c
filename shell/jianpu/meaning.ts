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

function sameItems(a: readonly JianpuDisplayItem[], b: readonly JianpuDisplayItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.k !== y.k) return false;
    if (x.k === 'dash') {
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
