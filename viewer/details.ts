// View details of one part: the record the view endpoint serves and the device keeps for held files.
import { getView } from './api';
import type { Bookmark } from './bookmarks';
import type { CropMap } from './crop';
import type { PageOrder } from './pageOrder';

export interface SetlistItem {
  title: string;
  href: string;
}

export interface SetlistContext {
  name: string;
  index: number;
  items: SetlistItem[];
  labels?: { prev?: string; next?: string; title?: string; position?: string };
}

export interface PlaybackFlags {
  partName: string;
  canSetTempo?: boolean;
}

/**
 * Everything the viewer needs for one part file. Fields read by slices built elsewhere (notes,
 * hints, tempos, layouts, position, compare, library, clef, conversion, notation links) are
 * passed on as they come.
 */
export interface ViewDetails {
  initialPage: number;
  title: string;
  partName: string | null;
  pieceHref: string | null;
  notes: unknown[];
  hints: unknown | null;
  playback: PlaybackFlags | null;
  pieceTempo: number | null;
  tempos?: unknown | null;
  scoreLayout: unknown | null;
  fullScore?: boolean;
  initialBookmarks: Bookmark[];
  initialCrops: CropMap;
  initialPageOrder: PageOrder | null;
  lineBars: unknown | null;
  tempoLines: unknown | null;
  position: { enabled: boolean; canEditLines?: boolean } | null;
  compare: unknown | null;
  library: unknown | null;
  setlist: SetlistContext | null;
  clef: unknown | null;
  convert: unknown | null;
  notations: unknown[];
}

/** The piece id of the details' piece link (`/p/` and a 36-character id), or null. */
export function pieceIdOf(pieceHref: string | null | undefined): string | null {
  return /\/p\/([0-9a-f-]{36})(?![0-9a-f-])/.exec(pieceHref ?? '')?.[1] ?? null;
}

export function bareViewDetails(partName: string | null): ViewDetails {
  return {
    initialPage: 1,
    title: partName ?? '',
    partName,
    pieceHref: null,
    notes: [],
    hints: null,
    playback: null,
    pieceTempo: null,
    scoreLayout: null,
    initialBookmarks: [],
    initialCrops: {},
    initialPageOrder: null,
    lineBars: null,
    tempoLines: null,
    position: null,
    compare: null,
    library: null,
    setlist: null,
    clef: null,
    convert: null,
    notations: [],
  };
}

/** A service or kept record laid over the bare defaults; a bad `initialPage` reads as 1. */
export function withDefaults(record: Partial<ViewDetails> | null | undefined, partName: string | null): ViewDetails {
  const base = bareViewDetails(partName);
  if (!record || typeof record !== 'object') return base;
  const d = { ...base, ...record } as ViewDetails;
  const p = Number(d.initialPage);
  d.initialPage = Number.isInteger(p) && p >= 1 ? p : 1;
  if (typeof d.title !== 'string') d.title = base.title;
  return d;
}

export type LoaderState = 'none' | 'kept' | 'plain' | 'fresh';

export type ViewReply =
  | { kind: 'details'; details: Partial<ViewDetails> }
  | { kind: 'redirect'; to: string }
  | { kind: 'gone' }
  | { kind: 'none' };

export const keptDetailsWaitMs = 400;

/** GET view (no-store, 20 s): a 404 is gone, any other failure none; never throws. */
export async function fetchViewDetails(slug: string, fileId: string, query: string, outer?: AbortSignal): Promise<ViewReply> {
  const r = await getView(slug, fileId, query, outer);
  if (r.ok) return r.value;
  return r.status === 404 ? { kind: 'gone' } : { kind: 'none' };
}

/** Fresh details replace bare ones whole, and keep the page already open over kept or earlier fresh ones. */
export function adoptFresh(shown: ViewDetails | null, state: LoaderState, fresh: ViewDetails): ViewDetails {
  if (!shown || state === 'none' || state === 'plain') return fresh;
  return { ...fresh, initialPage: shown.initialPage };
}
