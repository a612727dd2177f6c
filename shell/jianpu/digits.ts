// A run of decimal digits in a bar text, for the tuplet openers of the readers.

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
