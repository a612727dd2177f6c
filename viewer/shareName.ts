// The file name a shared part goes out under. Pure.

/** A file name for sharing a part, from its title. */
export function fileNameForShare(title: string): string {
  const name = String(title ?? '')
    // eslint-disable-next-line no-control-regex -- control characters are what a file name must not hold
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, ' ')
    .replace(/\s*·\s*/g, ' - ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 120);
  return `${name || 'score'}.pdf`;
}
