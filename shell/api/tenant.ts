// An orchestra's files at the service: the signed link of a part, its playback and tune, the
// offline manifest and the rehearsal calendar file.
import type { OfflineManifest } from '../data';
import { apiFetch, apiRequest, tenantPath, isRecord, type ApiResult, type Check } from './client';
import { readOfflineManifest } from './manifest';

const filePath = (slug: string, fileId: string) => tenantPath(slug, 'files', fileId);

/** `FileLink`: the signed download address of a part's PDF. */
export interface FileLink {
  url: string;
}

export const fileLinkOf: Check<FileLink> = (j) => (isRecord(j) && typeof j.url === 'string' && j.url ? { url: j.url } : null);

export function fileLinkPath(slug: string, fileId: string, original = false): string {
  return `${filePath(slug, fileId)}?as=json${original ? '&original=1' : ''}`;
}

/** GET the part's link, no-store; `original` asks for the uploaded PDF. */
export function fileLink(slug: string, fileId: string, opts: { original?: boolean; signal?: AbortSignal } = {}): Promise<ApiResult<FileLink>> {
  return apiRequest(fileLinkPath(slug, fileId, opts.original), fileLinkOf, { cache: 'no-store', signal: opts.signal });
}

/** `PlaybackInfo`: a part's playback description. Bars, notes and layout are read by their own parsers. */
export interface PlaybackInfo {
  url: string;
  tag: string;
  bars: unknown;
  notes: unknown[];
  layout: unknown;
  audio: { url: string; label: string; offsetMs: number } | null;
}

export const playbackInfoOf: Check<PlaybackInfo> = (j) => {
  if (!isRecord(j) || typeof j.url !== 'string') return null;
  const a = j.audio;
  return {
    url: j.url,
    tag: typeof j.tag === 'string' ? j.tag : '',
    bars: j.bars,
    notes: Array.isArray(j.notes) ? j.notes : [],
    layout: j.layout,
    audio:
      isRecord(a) && typeof a.url === 'string'
        ? { url: a.url, label: typeof a.label === 'string' ? a.label : '', offsetMs: typeof a.offsetMs === 'number' ? a.offsetMs : 0 }
        : null,
  };
};

export function playbackInfo(slug: string, fileId: string, signal?: AbortSignal): Promise<ApiResult<PlaybackInfo>> {
  return apiRequest(`${filePath(slug, fileId)}/playback`, playbackInfoOf, { cache: 'no-store', signal });
}

/** A part's tune (the melody to play along); the service answers 204 when there is none. */
export interface TuneInfo {
  url: string;
  bars: unknown;
  name: string;
}

export const tuneInfoOf: Check<TuneInfo> = (j) =>
  isRecord(j) && typeof j.url === 'string' ? { url: j.url, bars: j.bars ?? null, name: typeof j.name === 'string' ? j.name : '' } : null;

export function tuneInfo(slug: string, fileId: string): Promise<ApiResult<TuneInfo>> {
  return apiRequest(`${filePath(slug, fileId)}/tune`, tuneInfoOf, { cache: 'no-store' });
}

/** A manifest that is switched off needs nothing more; one that is on names its member and files. */
export const offlineManifestOf: Check<OfflineManifest> = readOfflineManifest;

export function offlineManifest(slug: string): Promise<ApiResult<OfflineManifest>> {
  return apiRequest(tenantPath(slug, 'offline'), offlineManifestOf, { cache: 'no-store' });
}

/** The bytes of a rehearsal's iCalendar file (`/api/t/{slug}/rehearsals/{id}/ics`); empty when there is none. */
export async function calendarFile(path: string): Promise<Uint8Array> {
  const res = await apiFetch(path);
  if (!res?.ok) return new Uint8Array(0);
  try {
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return new Uint8Array(0);
  }
}
