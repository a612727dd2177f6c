// What a bar text means to its readers, as one comparable string: the drawn items and the beats.
import { countBarBeats, type JianpuBarText } from './barText';
import { parseJianpuBar, type JianpuDisplayItem, type JianpuHead } from './display';

function headKey(h: JianpuHead): string {
  return `${h.acc}${h.digit}'${h.up},${h.down}${h.trill ? '!' : ''}${h.orn ?? ''}${h.hs ? 'f' : ''}${h.slideIn ?? ''}`;
}

function itemsKey(items: readonly JianpuDisplayItem[]): string {
  let out = '';
  for (const it of items) {
    if (it.k === 'dash') out += it.ferm ? '-@ ' : '- ';
    else if (it.k === 'tri') out += `t${it.n}:${it.m}(${itemsKey(it.items)}) `;
    else if (it.k === 'grace') out += `${it.after ? 'G' : 'g'}(${it.notes.map(headKey).join(' ')}) `;
    else {
      // A chord is a set of heads: the order they were written in does not sound.
      const heads = it.notes.length === 1 ? headKey(it.notes[0]) : it.notes.map(headKey).sort().join(' ');
      out += `${it.mark ?? ''}[${heads}]${it.lines}${it.dot ? '.' : ''}${it.slideOff ?? ''}${it.ferm ? '@' : ''} `;
    }
  }
  return out;
}

/**
 * The meaning of a bar text: what the drawing shows (chords as sets) and the beats it counts.
 * Two texts with the same meaning draw and count alike; null when the text cannot be drawn.
 * Ties and slurs are not drawn by the display parser and do not take part.
 */
export function barMeaning(text: JianpuBarText | null | undefined): string | null {
  const items = parseJianpuBar(text);
  if (!items) return null;
  return `${countBarBeats(text)}|${itemsKey(items)}`;
}
