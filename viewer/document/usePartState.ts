// What the open part keeps beside its document: the member's crops, page order and bookmarks
// (kept within the pages once their number is known), the background lane and the automatic trim.
import type { ViewDetails } from '../details';
import { usePageState } from '../state/usePageState';
import type { ViewerStore } from '../state/viewerStore';
import { useAutoTrim } from './useAutoTrim';
import { useBackgroundLane } from './useBackgroundLane';
import type { ViewerDocument } from './useViewerDocument';

export interface PartStateInput {
  slug: string;
  fileId: string;
  details: Pick<ViewDetails, 'initialCrops' | 'initialPageOrder' | 'initialBookmarks'>;
  doc: ViewerDocument;
  store: ViewerStore;
  setPage(page: number): void;
  trimOn: boolean;
  /** The first pages are drawn: the trim waits for them. */
  drawn: boolean;
}

export function usePartState(d: PartStateInput) {
  const { slug, fileId, details, doc, store, setPage } = d;
  const pageState = usePageState({
    slug,
    fileId,
    initialCrops: details.initialCrops,
    initialPageOrder: details.initialPageOrder,
    initialBookmarks: details.initialBookmarks,
    pageCount: doc.sizes.length,
    clampPage: (n) => setPage(Math.min(Math.max(1, store.get().page), n)),
    clearSplit: () => store.set({ split: null }),
  });
  const lane = useBackgroundLane();
  const trim = useAutoTrim({ fileId, doc: doc.doc, pageCount: doc.sizes.length, on: d.trimOn, drawn: d.drawn, lane });
  return { pageState, lane, trim };
}
