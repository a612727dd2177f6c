// The marks store as the rest slices read it: a new value only when a rest marker, the layer
// being edited or the right to share changes, so a stroke of ink redraws no rest chip.
import { useMemo, useSyncExternalStore } from 'react';
import { isRest, type Mark } from '../marks/model';
import type { MarksStore } from '../marks/store';

type Pages = Record<string, readonly Mark[]>;

const restsOf = (pages: Pages) => Object.entries(pages).map(([p, list]) => [p, list.map((m, i) => (isRest(m) ? [i, m] : null)).filter(Boolean)]);

/** What of the marks the rest slices depend on, as text. */
export function restSignature(s: { own: Record<'mine' | 'shared', Pages>; others: readonly { pages: Pages }[]; layer: string; canShare: boolean }): string {
  return JSON.stringify([s.layer, s.canShare, restsOf(s.own.mine), restsOf(s.own.shared), s.others.map((o) => restsOf(o.pages))]);
}

const none = () => () => {};
const nothing = () => '';

export function useRestMarks(store: MarksStore | undefined) {
  const sig = useSyncExternalStore(store?.subscribe ?? none, store ? () => restSignature(store.get()) : nothing);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the snapshot is taken anew whenever the rest markers change
  return useMemo(() => store?.get() ?? null, [sig, store]);
}
