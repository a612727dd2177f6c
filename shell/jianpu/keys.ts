// Jianpu keys ("1=D", "1=bB") and moving a bar text from one key to another.
import type { JianpuBarText } from './barText';

/** "1=" with the accidental before the letter. */
export type JianpuKey = string;

/** The keys offered for a jianpu copy of a part. */
export const jianpuKeyChoices: readonly JianpuKey[] = Object.freeze(['1=C', '1=D', '1=E', '1=F', '1=G', '1=A', '1=bB', '1=bE', '1=bA', '1=#F']);

const LETTER_CLASS: Readonly<Record<string, number>> = Object.freeze({ C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 });

/** Semitones of the degrees 1-7 above the tonic (index 0 is degree 1). */
export const majorScale: readonly number[] = Object.freeze([0, 2, 4, 5, 7, 9, 11]);

/** How a pitch 0-11 semitones above the tonic is written. */
export const degreeSpelling: readonly string[] = Object.freeze(['1', 'b2', '2', 'b3', '3', '4', '#4', '5', 'b6', '6', 'b7', '7']);

/** Pitch class 0-11 of a key written "1=", optional # or b, and a letter A-G; null otherwise. */
export function parseJianpuKey(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const m = /^1=([#b]?)([A-G])$/.exec(text.trim());
  if (!m) return null;
  const shift = m[1] === '#' ? 1 : m[1] === 'b' ? -1 : 0;
  return (((LETTER_CLASS[m[2]] + shift) % 12) + 12) % 12;
}

// A tuplet opener's counts (`t3`, `t3:2`) are not degrees; a note token is [#b]? 1-7 and the run
// after it of octave marks and durations (an octave mark after a slash, "1/'", is the note's too).
const TOKEN = /t[0-9]+(?::[0-9]*)?|([#b]?)([1-7])(['",/.]*)/g;

/** The bar text rewritten so that it sounds the same in `toKey`; null when a key does not parse. */
export function transposeBarText(text: JianpuBarText, fromKey: string, toKey: string): JianpuBarText | null {
  const from = parseJianpuKey(fromKey);
  const to = parseJianpuKey(toKey);
  if (from === null || to === null || typeof text !== 'string') return null;
  return text.replace(TOKEN, (whole, acc: string | undefined, deg: string | undefined, run: string | undefined) => {
    if (deg === undefined) return whole;
    let octave = 0;
    for (const ch of run ?? '') {
      if (ch === "'") octave++;
      else if (ch === ',') octave--;
    }
    const p = majorScale[Number(deg) - 1] + (acc === '#' ? 1 : acc === 'b' ? -1 : 0) + 12 * octave + from - to;
    const newOctave = Math.floor(p / 12);
    const cls = ((p % 12) + 12) % 12;
    const durations = (run ?? '').replace(/['",]/g, '');
    return degreeSpelling[cls] + (newOctave > 0 ? "'".repeat(newOctave) : ','.repeat(-newOctave)) + durations;
  });
}
