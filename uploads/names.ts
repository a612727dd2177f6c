// What a file is by its name: kind, type, hidden system files and page numbers in photo names.
// Pure.
import { cutText } from '../shell/text';

export type UploadFileKind = 'pdf' | 'image' | 'docx' | 'other';

export const DOCX_MIME = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const KINDS: [RegExp, UploadFileKind, string][] = [
  [/\.pdf$/i, 'pdf', 'application/pdf'],
  [/\.jpe?g$/i, 'image', 'image/jpeg'],
  [/\.png$/i, 'image', 'image/png'],
  [/\.hei[cf]$/i, 'image', 'image/heic'],
  [/\.docx$/i, 'docx', DOCX_MIME],
  [/\.zip$/i, 'other', 'application/zip'],
];

export function fileKindForName(name: string): UploadFileKind {
  return KINDS.find(([re]) => re.test(name))?.[1] ?? 'other';
}

export function mimeForName(name: string): string {
  return KINDS.find(([re]) => re.test(name))?.[2] ?? 'application/octet-stream';
}

/** Kind by MIME type, for files whose name tells nothing. */
export function fileKindForMime(type: string): UploadFileKind {
  const t = type.toLowerCase();
  if (t === 'application/pdf') return 'pdf';
  if (t === 'image/jpeg' || t === 'image/png' || t === 'image/heic' || t === 'image/heif') return 'image';
  if (t === DOCX_MIME) return 'docx';
  return 'other';
}

/** Folder settings that Windows writes beside pictures; never a score. */
const WINDOWS_JUNK = /^(thumbs\.db|desktop\.ini|ehthumbs(_vista)?\.db)$/i;

/** Segments of a path, `\` taken as a separator too (archives written by some Windows tools). */
export const pathSegments = (path: string): string[] => path.split(/[/\\]/);

/**
 * A system file: a segment beginning with `.` (macOS resource forks `._x`, `.DS_Store`), a
 * `__MACOSX` folder, or a Windows folder-settings file.
 */
export function isHiddenPath(path: string): boolean {
  return pathSegments(path).some((s) => s.startsWith('.') || s.startsWith('__MACOSX') || WINDOWS_JUNK.test(s));
}

/** What macOS and Windows add to archives and folders by themselves: never a user's file, never worth a word. */
export function isSystemLitter(path: string): boolean {
  return pathSegments(path).some((s) => s.startsWith('__MACOSX') || s.startsWith('._') || s === '.DS_Store' || WINDOWS_JUNK.test(s));
}

export function isSupportedUploadName(nameOrPath: string): boolean {
  return !isHiddenPath(nameOrPath) && fileKindForName(nameOrPath) !== 'other';
}

/** The last segment of a path. */
export const lastSegment = (path: string): string => {
  const segs = pathSegments(path);
  return segs[segs.length - 1];
};

/** A name without its last extension. */
export const withoutExtension = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : dot === 0 ? '' : name;
};

/** The folder part of a path (up to its last `/`), else empty. */
export const folderOf = (path: string): string => {
  const i = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return i >= 0 ? path.slice(0, i) : '';
};

const PAGE_PATTERNS: RegExp[] = [
  /^(.*?)\s*第\s*(\d{1,2})\s*页$/,
  /^(.*?)\s*[（(]\s*(\d{1,2})\s*[)）]$/,
  // "p" or "page" is a page marker only after a separator or where a word starts, so that the
  // p ending "Group1" stays part of the name.
  /^(.*?)(?:[\s_-]+|(?<![A-Za-z0-9]))(?:page|Page|PAGE|p|P)\s*(\d{1,2})$/,
  /^(.*?)[\s_-]+(\d{1,2})$/,
];

const SEPARATORS = /[\s_-]/g;
const TRAILING_SEPARATORS = /[\s_-]+$/;

/** The stem and page number of a photo's name: "Erhu-2.jpg" is page 2 of "Erhu". */
export function parsePageName(path: string): { stem: string; page: number | null } {
  const name = withoutExtension(lastSegment(path));
  for (const re of PAGE_PATTERNS) {
    const m = re.exec(name);
    if (!m || m[1].replace(SEPARATORS, '') === '') continue;
    return { stem: m[1].replace(TRAILING_SEPARATORS, ''), page: Number(m[2]) };
  }
  return { stem: name, page: null };
}

export interface PageGroup<T> {
  dir: string;
  name: string;
  items: T[];
}

/** Photos of one part's pages (same folder and stem, two or more) as one group, others alone. */
export function groupPageImages<T>(items: readonly T[], pathOf: (item: T) => string): PageGroup<T>[] {
  interface Entry { item: T; at: number; page: number | null }
  const docs: { at: number; dir: string; name: string; entries: Entry[] }[] = [];
  const byKey = new Map<string, { dir: string; stem: string; entries: Entry[] }>();
  const singles: { at: number; dir: string; name: string; entries: Entry[] }[] = [];
  items.forEach((item, at) => {
    const path = pathOf(item);
    const dir = folderOf(path);
    const { stem, page } = parsePageName(path);
    const entry = { item, at, page };
    if (page === null) {
      singles.push({ at, dir, name: withoutExtension(lastSegment(path)), entries: [entry] });
      return;
    }
    const key = JSON.stringify([dir, stem]);
    const g = byKey.get(key) ?? { dir, stem, entries: [] };
    g.entries.push(entry);
    byKey.set(key, g);
  });
  for (const g of byKey.values()) {
    if (g.entries.length >= 2) {
      const sorted = [...g.entries].sort((a, b) => a.page! - b.page! || a.at - b.at);
      docs.push({ at: Math.min(...g.entries.map((e) => e.at)), dir: g.dir, name: g.stem, entries: sorted });
    } else {
      const e = g.entries[0];
      singles.push({ at: e.at, dir: g.dir, name: withoutExtension(lastSegment(pathOf(e.item))), entries: [e] });
    }
  }
  return [...docs, ...singles].sort((a, b) => a.at - b.at).map((d) => ({ dir: d.dir, name: d.name, items: d.entries.map((e) => e.item) }));
}

// Control characters (C0, DEL, C1) and the marks that turn text right-to-left or isolate it: a
// name could otherwise show as another name on the service's pages ("score‮fdp.exe").
const isUnsafeChar = (c: number): boolean =>
  c <= 0x1f || (c >= 0x7f && c <= 0x9f) || c === 0x61c || c === 0x200e || c === 0x200f || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069);
const withoutUnsafeChars = (text: string): string => Array.from(text).filter((ch) => !isUnsafeChar(ch.charCodeAt(0))).join('');

/** A path that names a place on this device: a drive (`C:`), a root `/`, a share `\\server`, or one that climbs with `..`. */
const isDevicePath = (path: string): boolean => /^([A-Za-z]:|[/\\])/.test(path) || pathSegments(path).includes('..');

/**
 * A path as it may leave the device: no control or direction characters, `/` between folders,
 * no empty or `.` segments, and an absolute or climbing path reduced to its last segment.
 */
export function cleanUploadPath(path: string, max = Infinity): string {
  const plain = withoutUnsafeChars(path).trim();
  const segs = pathSegments(plain).map((s) => s.trim()).filter((s) => s !== '' && s !== '.');
  const kept = isDevicePath(plain) ? segs.slice(-1) : segs;
  return cutText(kept.join('/'), max);
}

/** A file name as it may leave the device: cleaned as a path, then only its last segment. */
export function cleanUploadName(name: string, max = Infinity): string {
  return cutText(lastSegment(cleanUploadPath(name)), max);
}
