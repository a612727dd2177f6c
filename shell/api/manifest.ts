// The reader of an orchestra's offline manifest (GET /api/t/{slug}/offline). Pure.
import type { ManifestFile, OfflineManifest } from '../data';
import { isRecord } from '../json';


type ManifestSetlist = NonNullable<OfflineManifest['setlists']>[number];

function readSetlist(v: unknown): ManifestSetlist | null {
  if (!isRecord(v) || (typeof v.id !== 'string' && typeof v.id !== 'number')) return null;
  return {
    id: v.id,
    name: typeof v.name === 'string' ? v.name : String(v.name ?? ''),
    packageIds: Array.isArray(v.packageIds) ? v.packageIds.map(String) : [],
  };
}

/**
 * The manifest, or null when the reply is not one: `enabled` must be a boolean and, when it is
 * true, `userId` a text and `files` a list. Files without a text `fileId` and set lists without
 * an id are left out; other fields of a file are passed on as given; `days` defaults to 0.
 */
export function readOfflineManifest(value: unknown): OfflineManifest | null {
  if (!isRecord(value) || typeof value.enabled !== 'boolean') return null;
  const userId = typeof value.userId === 'string' ? value.userId : null;
  const files = Array.isArray(value.files) ? value.files : null;
  if (value.enabled && (userId === null || files === null)) return null;
  const out: OfflineManifest = {
    enabled: value.enabled,
    userId: userId ?? '',
    days: typeof value.days === 'number' && Number.isFinite(value.days) ? value.days : 0,
    files: (files ?? []).filter((f): f is ManifestFile => isRecord(f) && typeof f.fileId === 'string'),
  };
  if (Array.isArray(value.setlists)) out.setlists = value.setlists.map(readSetlist).filter((l): l is ManifestSetlist => l !== null);
  return out;
}
