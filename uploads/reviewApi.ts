// The review records of an upload batch: the items as read, confirm and discard.
import { apiRequest, isRecord, noBody, tenantPath, type ApiResult, type Check } from '../shell/api';

/**
 * The list exists at run time because `itemOf` checks replies against it, and the type is derived
 * from it. A state missing here makes its items vanish from the review.
 */
export const uploadItemStates = ['reading', 'ready', 'check', 'failed', 'confirmed', 'rejected'] as const;
export type UploadItemState = (typeof uploadItemStates)[number];
export type NotationPick = 'jianpu' | 'staff';

export interface UploadReviewItem {
  id: string;
  state: UploadItemState;
  /**
   * Empty when the reply gives no string; `file` is treated the same way, so test for '' rather
   * than null.
   */
  fileId: string;
  title: string | null;
  file: string;
  part: string | null;
  pages: number | null;
  joins: boolean;
  linkAs: 'jianpu' | 'staff' | 'both' | 'source' | null;
  inLibrary: boolean;
  duplicate: boolean;
  /** null (exactly null in the reply): not known, the user is asked; undefined: not said, nothing asked. */
  notation: string | null | undefined;
  newVersion: number | null;
}

/**
 * Items not yet settled: failed, confirmed and rejected ones do not count.
 */
export const isOpenItem = (i: UploadReviewItem): boolean => i.state === 'reading' || i.state === 'ready' || i.state === 'check';

/**
 * An empty string reads as null too, so callers have a single "no text" case.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);
/**
 * Keeps 0 but refuses -1, 2.5, NaN and numbers sent as strings.
 */
const count = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);

function itemOf(v: unknown): UploadReviewItem | null {
  // `id` and a known state are the only conditions for keeping an item; each other field falls
  // back to a default. The cast lets `includes` take a value of unknown type.
  if (!isRecord(v) || typeof v.id !== 'string' || !(uploadItemStates as readonly unknown[]).includes(v.state)) return null;
  const linkAs = v.linkAs === 'jianpu' || v.linkAs === 'staff' || v.linkAs === 'both' || v.linkAs === 'source' ? v.linkAs : null;
  return {
    id: v.id,
    state: v.state as UploadItemState,
    fileId: typeof v.fileId === 'string' ? v.fileId : '',
    title: text(v.title),
    file: typeof v.file === 'string' ? v.file : '',
    part: text(v.part),
    pages: count(v.pages),
    joins: v.joins === true,
    linkAs,
    inLibrary: v.inLibrary === true,
    duplicate: v.duplicate === true,
    notation: typeof v.notation === 'string' ? v.notation : v.notation === null ? null : undefined,
    newVersion: count(v.newVersion),
  };
}

/** GET …/uploads/{batchId}: entries that are not items are left out. */
export const uploadReview: Check<{ items: UploadReviewItem[] }> = (j) => {
  // Null refuses the reply as a whole; an empty `items` array is a valid review with nothing in
  // it.
  if (!isRecord(j) || !Array.isArray(j.items)) return null;
  return { items: j.items.map(itemOf).filter((i): i is UploadReviewItem => i !== null) };
};

export const reviewPath = (slug: string, batchId: string): string => tenantPath(slug, 'uploads', batchId);

export interface UploadConfirmRequest {
  /**
   * Absent means every ready item, which is not the same as an empty array.
   */
  items?: string[];
  notations: Record<string, NotationPick>;
  notes: Record<string, string>;
}

export interface UploadConfirmReply {
  confirmed: { itemId: string; packageId: string | null }[];
  failed: { itemId: string; code: string }[];
}

/**
 * Refuses only a reply that is not a record. A list that is missing or no array reads as empty,
 * and entries without a string `itemId` are dropped, so neither list need cover all the items
 * sent.
 */
const confirmReply: Check<UploadConfirmReply> = (j) => {
  if (!isRecord(j)) return null;
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  return {
    confirmed: list(j.confirmed).flatMap((c) => (typeof c.itemId === 'string' ? [{ itemId: c.itemId, packageId: text(c.packageId) }] : [])),
    failed: list(j.failed).flatMap((c) => (typeof c.itemId === 'string' ? [{ itemId: c.itemId, code: typeof c.code === 'string' ? c.code : '' }] : [])),
  };
};

export const confirmUploads = (slug: string, batchId: string, body: UploadConfirmRequest): Promise<ApiResult<UploadConfirmReply>> =>
  apiRequest(tenantPath(slug, 'uploads', batchId, 'confirm'), confirmReply, { method: 'POST', json: body });

export const rejectUpload = (slug: string, batchId: string, itemId: string): Promise<ApiResult<null>> =>
  apiRequest(tenantPath(slug, 'uploads', batchId, 'reject'), noBody, { method: 'POST', json: { itemId } });

/** The confirm request: picks and notes restricted to the chosen items; blank notes left out. */
export function confirmRequest(items: string[] | null, picks: Record<string, NotationPick>, notes: Record<string, string>): UploadConfirmRequest {
  const keep = (id: string) => items === null || items.includes(id);
  const notations = Object.fromEntries(Object.entries(picks).filter(([id]) => keep(id)));
  // `trim` serves the blank test alone: a note that is kept goes out with its spaces as typed.
  const kept = Object.fromEntries(Object.entries(notes).filter(([id, n]) => keep(id) && n.trim() !== ''));
  // The test is for null, not for length: `[]` is truthy, so it is sent as `items: []` with no
  // notations or notes.
  return { ...(items ? { items } : {}), notations, notes: kept };
}

/** What a refused single confirm says, by the code the service gave for it. */
export function confirmFailureKey(code: string | undefined): 'failedDetails' | 'failedGone' | 'failedSave' {
  // Codes without a message of their own, such as `quota`, and a missing code share the general
  // save failure.
  return code === 'needs_details' ? 'failedDetails' : code === 'gone' ? 'failedGone' : 'failedSave';
}
