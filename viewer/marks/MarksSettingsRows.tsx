// The settings sheet's rows for marks: hiding the member's own marks, and showing or hiding
// other members' shared marks (named by their authors) when there are any.
import { useSyncExternalStore } from 'react';
import { fillPlaceholders, useAppLocale, useText } from '../../shell/i18n';
import { ListGroup, ListRow } from '../../shell/ui';
import { sharedAuthors } from './model';
import type { MarksSlice } from './useMarks';

export interface MarksSettingsRowsProps {
  slice: MarksSlice;
  mineShown: boolean;
  othersShown: boolean;
  labels: { hideMine?: string; showMine?: string; hideMineHint?: string };
  /** Stores the setting (`mine` or `shared`) and closes the sheet. */
  set(key: 'mine' | 'shared', on: boolean): void;
}

export function MarksSettingsRows({ slice, mineShown, othersShown, labels, set }: MarksSettingsRowsProps) {
  const n = useText('notes');
  const locale = useAppLocale();
  const others = useSyncExternalStore(slice.marks.subscribe, () => slice.marks.get().others);
  const names = sharedAuthors(others);
  const mineLabel = mineShown ? labels.hideMine : labels.showMine;
  if (!mineLabel && !names.length) return null;
  const joined = (() => {
    try {
      return new Intl.ListFormat(locale, { type: 'conjunction' }).format(names);
    } catch {
      return names.join(', ');
    }
  })();
  return (
    <ListGroup>
      {mineLabel && <ListRow label={mineLabel} sub={labels.hideMineHint} onClick={() => set('mine', !mineShown)} />}
      {names.length > 0 && <ListRow label={othersShown ? n('hideShared') : n('showShared')} sub={fillPlaceholders(n.raw('sharedBy'), { names: joined })} onClick={() => set('shared', !othersShown)} />}
    </ListGroup>
  );
}
