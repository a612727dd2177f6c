// The compare picker: matching its query and the last parts picked on this device.
import { asArray, deviceKv } from '../shell/kv';

export interface CompareOption {
  group: 'piece' | 'library' | 'book';
  slug: string;
  fileId: string;
  title: string;
  part: string;
  play: boolean;
}

export function compareOptionMatches(query: string, option: Pick<CompareOption, 'title' | 'part'>): boolean {
  const q = String(query ?? '').trim().toLowerCase();
  if (!q) return true;
  return `${option.title} ${option.part}`.toLowerCase().includes(q);
}

const groups = ['piece', 'library', 'book'] as const;
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One option, or null when it names no file. */
export function readCompareOption(v: unknown): CompareOption | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const group = groups.find((g) => g === o.group) ?? 'piece';
  const slug = str(o.slug);
  const fileId = str(o.fileId);
  if (!slug || !fileId) return null;
  return { group, slug, fileId, title: str(o.title), part: str(o.part), play: o.play === true };
}

const compareRecentKey = 'pz.cmpRecent';

/** The stored picks, each checked as it is read: anything that names no file is left out. */
export function readCompareRecent(): CompareOption[] {
  const seen = new Set<string>();
  const out: CompareOption[] = [];
  for (const v of deviceKv.read(compareRecentKey, asArray, [])) {
    const o = readCompareOption(v);
    if (!o || seen.has(o.fileId)) continue;
    seen.add(o.fileId);
    out.push(o);
    if (out.length === 6) break;
  }
  return out;
}

export function pushCompareRecent(option: CompareOption): void {
  const rest = readCompareRecent().filter((o) => o.fileId !== option.fileId);
  deviceKv.set(compareRecentKey, JSON.stringify([option, ...rest].slice(0, 6)));
}
