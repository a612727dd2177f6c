// The marks slice bound to one viewer: the position on show and the pages on screen read from
// the viewer's store as they are at each call; marking hides the bars and counts the notes seen.
import type { RefObject } from 'react';
import type { ViewerStore } from '../state/viewerStore';
import { useMarks, type MarksSlice } from './useMarks';

export interface ViewerMarksInput {
  store: ViewerStore;
  positions: readonly { page: number }[];
  areaRef: RefObject<HTMLElement | null>;
  goToPosition(n: number): void;
  showBars(shown: boolean): void;
  notesRef: { readonly current: { markSeen(): void } };
  /** The viewer's first pages are drawn. */
  drawn: boolean;
}

export function useViewerMarks(slug: string, fileId: string, d: ViewerMarksInput): MarksSlice {
  const { store, positions, areaRef } = d;
  return useMarks(
    slug,
    fileId,
    {
      position: () => store.view.layout?.page ?? 1,
      goToPosition: d.goToPosition,
      positionOfPage: (p) => positions.findIndex((x) => x.page === p) + 1 || null,
      pagesOnScreen: () => (store.view.scroll || !store.view.layout ? [] : store.view.layout.visible.map((v) => positions[v - 1]?.page).filter((p): p is number => !!p)),
      scrollBy: (dx, dy) => areaRef.current?.scrollBy(dx, dy),
      // marking hides the bars, stops auto-scroll and closes the notes panel, its notes counted as seen
      started: () => {
        d.showBars(false);
        store.set({ autoScroll: false });
        if (store.get().notesOpen) d.notesRef.current.markSeen();
      },
    },
    d.drawn,
  );
}
