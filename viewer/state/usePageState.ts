// The member's crops, page order and bookmarks in one viewer: they follow the view details until
// the member saves their own in this viewer, and each save is posted to the account.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { normalizeCropMap, type CropMap } from '../crop';
import { normalizeBookmarks, type Bookmark } from '../bookmarks';
import { normalizePageOrder, type PageOrder } from '../pageOrder';
import { saveBookmarks as postBookmarks } from './pageState';
import { flushStateSaves, sendStateSave, waitingState, watchStateSaves } from './stateOutbox';

export interface PageStateInput {
  slug: string;
  fileId: string;
  initialCrops: unknown;
  initialPageOrder: unknown;
  initialBookmarks: unknown;
  /** 0 until the document is open. */
  pageCount: number;
  /** Keeps the current page within a new order's positions. */
  clampPage(positions: number): void;
  /** A new order ends any half-page split. */
  clearSplit?(): void;
}

export function usePageState(p: PageStateInput) {
  // Saves still waiting on the device are this member's latest: they stand over the details.
  const [waiting] = useState(() => waitingState(p.fileId));
  const [ownCrops, setOwnCrops] = useState<CropMap | null>(waiting.crops ?? null);
  const [ownOrder, setOwnOrder] = useState<{ order: PageOrder | null } | null>(waiting.pageOrder ?? null);
  const [ownBookmarks, setOwnBookmarks] = useState<Bookmark[] | null>(null);
  const [notice, setNotice] = useState(!!(waiting.crops || waiting.pageOrder));
  const sent = useRef(0);
  const [bookmarksFailed, setBookmarksFailed] = useState(false);
  // Posts of the bookmark list that failed in a row; the next change sends the whole list again.
  const bookmarkFailures = useRef(0);
  const latest = useRef(p);
  latest.current = p;

  useEffect(() => {
    watchStateSaves();
    if (!notice) return;
    const at = sent.current;
    void flushStateSaves().then(() => {
      const still = waitingState(latest.current.fileId);
      if (sent.current === at && !still.crops && !still.pageOrder) setNotice(false);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  const givenCrops = useMemo(() => normalizeCropMap(p.initialCrops), [p.initialCrops]);
  const givenOrder = useMemo(() => normalizePageOrder(p.initialPageOrder, p.pageCount || undefined), [p.initialPageOrder, p.pageCount]);
  const givenBookmarks = useMemo(() => normalizeBookmarks(p.initialBookmarks), [p.initialBookmarks]);

  const saveCrops = useCallback(async (map: unknown): Promise<boolean> => {
    const clean = normalizeCropMap(map);
    setOwnCrops(clean);
    setNotice(false);
    const at = ++sent.current;
    const ok = await sendStateSave({ slug: latest.current.slug, fileId: latest.current.fileId, field: 'crops', value: clean });
    if (!ok && sent.current === at) setNotice(true);
    return ok;
  }, []);

  const savePageOrder = useCallback(async (order: unknown): Promise<boolean> => {
    const { pageCount, slug, fileId, clampPage, clearSplit } = latest.current;
    const clean = normalizePageOrder(order, pageCount || undefined);
    setOwnOrder({ order: clean });
    clearSplit?.();
    clampPage(Math.max(1, clean ? clean.length : pageCount));
    setNotice(false);
    const at = ++sent.current;
    const ok = await sendStateSave({ slug, fileId, field: 'pageOrder', value: clean });
    if (!ok && sent.current === at) setNotice(true);
    return ok;
  }, []);

  const saveBookmarks = useCallback(async (list: unknown): Promise<void> => {
    const { pageCount, slug, fileId } = latest.current;
    const clean = normalizeBookmarks(list, pageCount || 5000);
    setOwnBookmarks(clean);
    const ok = await postBookmarks(slug, fileId, clean, pageCount);
    bookmarkFailures.current = ok ? 0 : bookmarkFailures.current + 1;
    // A first failure waits for the next change to send the list again; a second is shown.
    setBookmarksFailed(bookmarkFailures.current >= 2);
  }, []);

  return {
    crops: ownCrops ?? givenCrops,
    pageOrder: ownOrder ? ownOrder.order : givenOrder,
    bookmarks: ownBookmarks ?? givenBookmarks,
    /** "Not saved to your account; kept on this device", until the next crop or order save. */
    saveFailed: notice,
    /** The bookmark list failed to save twice in a row, until a save goes through. */
    bookmarksFailed,
    saveCrops,
    savePageOrder,
    saveBookmarks,
  };
}
