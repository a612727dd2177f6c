// The member's own order of the home list, kept per orchestra; a move redraws the list.
import { useState } from 'react';
import { applyHomeOrder, loadHomeOrder, moveInHomeOrder, saveHomeOrder } from './homeOrder';
import type { HomeItem } from './records';

export function useHomeOrder(slug: string, items: HomeItem[] | null): { ordered: HomeItem[]; move: (shownIds: string[], id: string, to: number) => void } {
  const [, setTick] = useState(0);
  const ordered = items ? applyHomeOrder(items, loadHomeOrder(slug)) : [];
  const move = (shownIds: string[], id: string, to: number) => {
    saveHomeOrder(slug, moveInHomeOrder(ordered.map((i) => i.packageId), shownIds, id, to));
    setTick((n) => n + 1);
  };
  return { ordered, move };
}
