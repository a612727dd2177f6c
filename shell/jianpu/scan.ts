// Small pieces of the bar text readers' scans: character tables and digit runs.

/** A table of ASCII codes: each character of a group gets the group's value, the rest 0. */
export function charTable(groups: readonly (readonly [string, number])[]): Uint8Array {
  const table = new Uint8Array(128);
  for (const [chars, value] of groups) for (const ch of chars) table[ch.charCodeAt(0)] = value;
  return table;
}

/** What may start the element after a `g(` group, for the beat counter. */
export const AFTER_GRACE = charTable([['1234567#b[uvwms', 1]]);

/** Value and end of the last run read by `readDigitRun`. */
export const digitRun = { value: 0, end: 0 };

/** Reads up to `most` digits from i into `digitRun`; false when no digit is there. */
export function readDigitRun(s: string, i: number, most: number): boolean {
  let value = 0;
  let k = i;
  while (k - i < most) {
    const d = s.charCodeAt(k);
    if (!(d >= 48 && d <= 57)) break;
    value = value * 10 + (d - 48);
    k++;
  }
  digitRun.value = value;
  digitRun.end = k;
  return k > i;
}
