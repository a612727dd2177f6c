// The letters an avatar shows for a name. Pure.

/** One or two characters for an avatar. */
export function initials(name: string): string {
  const n = name.trim();
  if (!n) return '?';
  const first = n.codePointAt(0)!;
  if (first >= 0x3400 && first <= 0x9fff) return String.fromCodePoint(first);
  const letters = n
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => Array.from(w).find((c) => /\p{L}/u.test(c)) ?? '')
    .join('')
    .toUpperCase();
  return letters || Array.from(n).slice(0, 2).join('').toUpperCase();
}
