// Jianpu keys ("1=D", "1=bB", "1=Bb") and moving a bar text from one key to another.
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

// "1=", blanks allowed around "=", then the letter A-G with its sharp or flat before it (1=bB,
// the copies' form) or after it (1=Bb, the corrections' form); # b ♯ ♭ alike.
const KEY = /^1\s*=\s*(?:([#b♯♭])([A-G])|([A-G])([#b♯♭])?)/u;

function keyClass(m: RegExpExecArray): number {
  const sign = m[1] ?? m[4] ?? '';
  const shift = sign === '#' || sign === '♯' ? 1 : sign === 'b' || sign === '♭' ? -1 : 0;
  return (((LETTER_CLASS[m[2] ?? m[3]] + shift) % 12) + 12) % 12;
}

/** Pitch class 0-11 of a key written "1=" and a letter A-G with an optional sharp or flat before or after it; null otherwise. */
export function parseJianpuKey(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  const m = KEY.exec(t);
  return m && m[0].length === t.length ? keyClass(m) : null;
}

/** Pitch class of a key that opens a printed text ("1 = bB 4/4"), followed by a blank or the end; null otherwise. */
export function jianpuKeyAtStart(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trimStart();
  const m = KEY.exec(t);
  return m && (m[0].length === t.length || /\s/u.test(t[m[0].length])) ? keyClass(m) : null;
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
