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

export function matchesCompareQuery(query: string, option: Pick<CompareOption, 'title' | 'part'>): boolean {
  const q = String(query ?? '').trim().toLowerCase();
  if (!q) return true;
  return `${option.title} ${option.part}`.toLowerCase().includes(q);
}

const compareRecentKey = 'pz.cmpRecent';

export function readCompareRecent(): CompareOption[] {
  return deviceKv.read(compareRecentKey, asArray, []).slice(0, 6) as CompareOption[];
}

export function pushCompareRecent(option: CompareOption): void {
  const rest = readCompareRecent().filter((o) => o && o.fileId !== option.fileId);
  deviceKv.set(compareRecentKey, JSON.stringify([option, ...rest].slice(0, 6)));
}
