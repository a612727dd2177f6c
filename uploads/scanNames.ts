// Default names that cameras, scanner apps and the system give files, and the scanner's own. Pure.

const WORDS = String.raw`(?:扫描文稿|掃描文稿|新文稿|扫描|掃描|照片|文稿|scan[-_ ]?(?:document|doc)|scanned\s*documents?|new\s*document|scanned|scan|photo|img|image|dsc|pxl|page|document|doc)`;
const DEFAULT_NAMES = [
  // a word, then maybe a number and anything after it: IMG_1234, Scan 2, DSC01234, 照片 3
  new RegExp(String.raw`^${WORDS}(?:[-_ ]?\d.*)?$`, 'is'),
  // camera date names: 20240315_143022. Six to eight digits then groups of two to six, a mark
  // before any group: written as runs between marks, so that no digit can be read two ways
  /^\d{6,}(?:[-_ ]\d{2,})*$/,
  // a UUID, with or without its hyphens
  /^[0-9a-f]{8}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{12}$/i,
];

/** Whether a file name is one a device gives by default (so the service's title, or "Scanned score", reads better). */
export function looksLikeScanName(name: string): boolean {
  const bare = name.normalize('NFKC').replace(/\.(pdf|jpe?g|png|heic)$/i, '').trim();
  return DEFAULT_NAMES.some((re) => re.test(bare));
}

const two = (n: number) => String(n).padStart(2, '0');

/** `{name}-YYYYMMDD-HHmm.pdf` in the device's local time. */
export function scanFileName(name: string, at: Date): string {
  return `${name}-${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}.pdf`;
}
