// The compare view's data: options from the view details and the service, the local fallback,
// the swap record and the address a swap opens. Pure.
import { compareOptionMatches, readCompareOption, type CompareOption } from '../compareRecent';

const optionsOf = (v: unknown): CompareOption[] => (Array.isArray(v) ? v.map(readCompareOption).filter((o): o is CompareOption => !!o) : []);

export interface CompareContext {
  options: CompareOption[];
  labels: Record<string, string>;
}

/** The view details' `compare` record; null means no compare view for this part. */
export function readCompareContext(v: unknown): CompareContext | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const labels: Record<string, string> = {};
  if (o.labels && typeof o.labels === 'object') for (const [k, x] of Object.entries(o.labels)) if (typeof x === 'string') labels[k] = x;
  return { options: optionsOf(o.options), labels };
}

export interface CompareResult {
  piece: CompareOption[];
  library: CompareOption[];
  book: CompareOption[];
  more: number;
}

export function readCompareReply(v: unknown): CompareResult | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const o = v as Record<string, unknown>;
  const more = typeof o.more === 'number' && Number.isFinite(o.more) && o.more > 0 ? Math.floor(o.more) : 0;
  return { piece: optionsOf(o.piece), library: optionsOf(o.library), book: optionsOf(o.book), more };
}

/** What the picker lists while the search has no answer: the part's own options matching the text. */
export function localCompareResult(options: readonly CompareOption[], query: string): CompareResult {
  const pick = (g: CompareOption['group']) => options.filter((o) => o.group === g && compareOptionMatches(query, o));
  return { piece: pick('piece'), library: [], book: pick('book'), more: 0 };
}

/** The piece's name in a viewer title "Part · Piece". */
export function pieceTitleOf(title: string): string {
  const at = title.indexOf(' · ');
  return at < 0 ? title : title.slice(at + 3);
}

export interface CompareSwap {
  for: string;
  at: number;
  option: CompareOption;
}

/** A swap record counts for the viewer of `fileId` for 20 s after it was written. */
export const swapValidMs = 20_000;
/** A pane that shows removes the record this long after. */
export const swapForgetMs = 5000;

export function swapOptionFor(record: unknown, fileId: string, now: number): CompareOption | null {
  if (!record || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  if (r.for !== fileId || typeof r.at !== 'number') return null;
  if (!(now - r.at >= 0 && now - r.at <= swapValidMs)) return null;
  return readCompareOption(r.option);
}

/** The viewer address of an option; its parts are encoded. */
export function viewerHrefOf(option: Pick<CompareOption, 'slug' | 'fileId'>): string {
  return `/t/${encodeURIComponent(option.slug)}/view/${encodeURIComponent(option.fileId)}?n=keep`;
}

/** The pane's side: right when the window is at least as wide as high. */
export const paneSideOf = (w: number, h: number): 'right' | 'bottom' => (w >= h ? 'right' : 'bottom');

/**
 * The staff part a jianpu part was converted from, as a pane option: offered when the notation
 * links hold no current `source` entry and a `staff` entry, not current, that names a file.
 */
export function staffSourceOption(notations: unknown, slug: string, title: string, part: string): CompareOption | null {
  const list = Array.isArray(notations) ? notations.filter((n): n is Record<string, unknown> => !!n && typeof n === 'object') : [];
  if (list.some((n) => n.key === 'source' && n.current === true)) return null;
  const staff = list.find((n) => n.key === 'staff' && n.current !== true && typeof n.fileId === 'string' && n.fileId);
  if (!staff) return null;
  return { group: 'piece', slug, fileId: staff.fileId as string, title: pieceTitleOf(title), part, play: false };
}
