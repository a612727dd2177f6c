// The library drawer's texts: those its context carries, and for a field it leaves out the
// app's own text, so no control of the drawer is drawn without a name.
import { useMemo } from 'react';
import { isRecord } from '../shell/api';
import { useText } from '../shell/i18n';
import type { ShareLabels } from '../viewer';

export interface DrawerLabels {
  [field: string]: string;
  lists: string;
  pieces: string;
  edit: string;
  pick: string;
  added: string;
  addHere: string;
  search: string;
  display: string;
  sort: string;
  sortList: string;
  sortRecent: string;
  sortTitle: string;
  sortComposer: string;
  view: string;
  viewGrid: string;
  viewList: string;
  empty: string;
  none: string;
  mine: string;
  newList: string;
  newPh: string;
  create: string;
  orchestra: string;
  addToWhich: string;
  cancel: string;
  open: string;
  details: string;
  addTo: string;
  remove: string;
  saveFailed: string;
}

export function useDrawerLabels(given: unknown): DrawerLabels {
  const v = useText('viewer');
  const p = useText('panel');
  return useMemo(() => {
    const own: Record<string, string> = {
      lists: v('libLists'),
      pieces: v('libPieces'),
      edit: v('libEdit'),
      pick: v('libPick'),
      added: v('libAdded'),
      addHere: v('libAddHere'),
      search: v('libSearch'),
      display: v('libDisplay'),
      sort: v('libSort'),
      sortList: v('libSortList'),
      sortRecent: v('libSortRecent'),
      sortTitle: v('libSortTitle'),
      sortComposer: v('libSortComposer'),
      view: v('libView'),
      viewGrid: v('libViewGrid'),
      viewList: v('libViewList'),
      empty: v('libEmpty'),
      none: v('libNone'),
      mine: v('libMine'),
      newList: v('libNew'),
      newPh: v('libNewPh'),
      create: v('libCreate'),
      orchestra: v('libOrchestra'),
      addToWhich: v('libAddToWhich'),
      cancel: v('libCancel'),
      open: v('libOpen'),
      details: p('details'),
      addTo: v('libAddTo'),
      remove: v('libRemove'),
      saveFailed: v('libSaveFailed'),
    };
    return { ...own, ...givenTexts(given) } as DrawerLabels;
  }, [given, v, p]);
}

/** The texts of a context's labels; fields that are not texts are left out. */
export function givenTexts(given: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isRecord(given)) for (const [k, x] of Object.entries(given)) if (typeof x === 'string' && x) out[k] = x;
  return out;
}

/** The share button's labels of the context, when all five are texts. */
export function readShareLabels(v: unknown): ShareLabels | null {
  if (!isRecord(v)) return null;
  const { send, preparing, again, failed, downloaded } = v;
  return [send, preparing, again, failed, downloaded].every((x) => typeof x === 'string')
    ? { send: send as string, preparing: preparing as string, again: again as string, failed: failed as string, downloaded: downloaded as string }
    : null;
}
