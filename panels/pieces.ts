// What a piece row or a piece page works out from the records: which part needs choosing, which
// file a row opens, the row's subtitle, the groups of other parts, the viewer address. Pure.
import { notationOrder } from '../shell/notation';
import type { HomeItem, OpenEntry, PartEntry, PieceData, Variant } from './records';

export interface PartOption {
  id: string;
  name: string;
  fileId: string | null;
  mine: boolean;
}

export interface PartChoice {
  obvious: boolean;
  options: PartOption[];
  preselect: string | null;
}

/** Whether the member must say which part of the piece they play, and the options. */
export function partChoice(d: Pick<PieceData['d'], 'myParts' | 'otherParts' | 'mine' | 'override'>): PartChoice {
  const own = d.myParts.filter((p) => !p.extra).map((p) => ({ id: p.id, name: p.name, fileId: p.fileId, mine: d.mine }));
  const other = d.otherParts.filter((p) => p.switchable).map((p) => ({ id: p.id, name: p.name, fileId: p.fileId, mine: !!p.alt }));
  const seen = new Set<string>();
  const options = [...own, ...other].filter((o) => !seen.has(o.id) && !!seen.add(o.id));
  const obvious = d.override || options.length <= 1 || (d.mine && own.length === 1 && !d.otherParts.some((p) => p.alt));
  return { obvious, options, preselect: own[0]?.id ?? null };
}

export const ownWithFile = (parts: readonly PartEntry[]): PartEntry[] => parts.filter((p) => !!p.fileId);

/** The file a row opens: the member's notation choice of the first own part with a file. */
export function targetFile(item: Pick<HomeItem, 'myParts'>, open: Record<string, OpenEntry>): string | null {
  const p = item.myParts.find((x) => !!x.fileId);
  if (!p?.fileId) return null;
  return open[p.fileId]?.open ?? p.fileId;
}

/** A row is open when the viewer underneath shows one of its parts or their variants. */
export function rowIsOpen(item: Pick<HomeItem, 'myParts'>, open: Record<string, OpenEntry>, current: string | null): boolean {
  if (!current) return false;
  return ownWithFile(item.myParts).some((p) => p.fileId === current || (open[p.fileId!]?.all ?? []).includes(current));
}

/** The items sharing their title and composer with another item. */
export function twins(items: readonly Pick<HomeItem, 'packageId' | 'title' | 'composer'>[]): Set<string> {
  const count = new Map<string, number>();
  const k = (i: { title: string; composer: string | null }) => `${i.title}\u0000${i.composer ?? ''}`;
  for (const i of items) count.set(k(i), (count.get(k(i)) ?? 0) + 1);
  return new Set(items.filter((i) => (count.get(k(i)) ?? 0) > 1).map((i) => i.packageId));
}

export interface SubtitleTexts {
  joinList(names: string[]): string;
  variant(kind: Variant): string | null;
  arrangedBy(name: string): string;
  uploadedOn(iso: string): string;
}

/** What tells a version apart: arranger and edition, else its upload date. */
export function versionLabel(v: { arranger: string | null; edition: string | null; createdAt: string | null }, t: SubtitleTexts): string {
  const bits = [v.arranger ? t.arrangedBy(v.arranger) : '', v.edition ?? ''].filter(Boolean);
  if (bits.length) return bits.join(' · ');
  return v.createdAt ? t.uploadedOn(v.createdAt) : '';
}

/** A pool entry's second line: its composer line, and its upload day when another entry has its title. */
export function poolSub(e: { sub: string; at: number | string | null }, twin: boolean, t: Pick<SubtitleTexts, 'uploadedOn'>): string {
  const when = twin && e.at !== null && e.at !== '' ? new Date(e.at) : null;
  const day = when && !Number.isNaN(when.getTime()) ? t.uploadedOn(when.toISOString()) : '';
  return [e.sub, day].filter(Boolean).join(' · ');
}

/** The row's sub-line, without the choose-part and switched marks. */
export function rowSubtitle(item: HomeItem, open: Record<string, OpenEntry>, twin: boolean, t: SubtitleTexts): string {
  const withFile = ownWithFile(item.myParts);
  let first: string;
  if (withFile.length >= 2) first = t.joinList(withFile.map((p) => p.name));
  else {
    const p = withFile[0];
    const kind = p ? open[p.fileId!]?.kind : undefined;
    first = p ? [p.name, kind ? t.variant(kind) : null].filter(Boolean).join(' · ') : '';
    if (!first) first = item.composer ?? '';
  }
  const tell = twin ? versionLabel(item, t) : '';
  return [first, tell].filter(Boolean).join(' · ');
}

export interface PartGroup {
  key: string;
  name: string | null;
  parts: PartEntry[];
}

const SCORE_TYPES = new Set(['FULL_SCORE', 'CONDUCTOR_SCORE']);

/**
 * Full scores, then one group per section, then `other`. Every part lands in one group: a part
 * of any other type whose section is listed stands under that section, so the count and the
 * rows agree.
 */
export function otherPartGroups(parts: readonly PartEntry[], structure: readonly { id: string; name: string }[]): PartGroup[] {
  const sections = new Set(structure.map((s) => s.id));
  const groups: PartGroup[] = [
    { key: 'full', name: null, parts: parts.filter((p) => SCORE_TYPES.has(p.partType ?? '')) },
    ...structure.map((s) => ({
      key: s.id,
      name: s.name,
      parts: parts.filter((p) => !SCORE_TYPES.has(p.partType ?? '') && p.sectionId != null && p.sectionId === s.id),
    })),
    { key: 'other', name: null, parts: parts.filter((p) => !SCORE_TYPES.has(p.partType ?? '') && !(p.sectionId != null && sections.has(p.sectionId))) },
  ];
  return groups.filter((g) => g.parts.length > 0);
}

/** The variants of a part that have a file, in the order they are offered. */
export const availableVariants = (e: OpenEntry | undefined): Variant[] => (e ? notationOrder.filter((v) => !!e.files[v]) : []);

/** The variant of the part shown underneath, when the viewer shows one of its files. */
export function variantOnScreen(e: OpenEntry | undefined, current: string | null): Variant | null {
  if (!e || !current || !e.all.includes(current)) return null;
  return notationOrder.find((v) => e.files[v] === current) ?? null;
}

/** The viewer's address of a part: `n`, `list` and `tool`, in this order, when present. */
export function viewerUrl(slug: string, fileId: string, opts: { n?: Variant | null; list?: string | null; tool?: 'play' | null } = {}): string {
  const q: string[] = [];
  if (opts.n) q.push(`n=${opts.n}`);
  if (opts.list) q.push(`list=${encodeURIComponent(opts.list)}`);
  if (opts.tool) q.push(`tool=${opts.tool}`);
  return `/t/${slug}/view/${fileId}${q.length ? `?${q.join('&')}` : ''}`;
}
