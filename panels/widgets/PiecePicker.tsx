// A bottom sheet to pick pieces: search, newest first, at most 200 rows; pieces already in are
// disabled. Done gives the picked ids in the order they were picked.
import { useState, type ReactElement } from 'react';
import { useText } from '../../shell/i18n';
import { Icon } from '../../shell/icons';
import { Sheet } from '../../shell/ui';
import { pickerMatches, type PickerPiece } from '../picker';

export interface PiecePickerProps {
  pieces: readonly PickerPiece[];
  already: readonly string[];
  label(id: string): { title: string; sub?: string | null };
  /**
   * Also called with an empty list: with nothing picked the button shows the closing text but
   * still ends here, not in onCancel.
   */
  onDone(ids: string[]): void;
  onCancel(): void;
}

export function PiecePicker({ pieces, already, label, onDone, onCancel }: PiecePickerProps): ReactElement {
  const t = useText('concerts');
  const p = useText('panel');
  const [search, setSearch] = useState('');
  // The array's order is the order of the result. Picking A, B and C, then tapping A off and on
  // again, gives B, C, A.
  const [picked, setPicked] = useState<string[]>([]);
  const inSet = new Set(already);
  // The search narrows only the rows shown. A piece picked before the search text changed stays in
  // picked while its row is hidden, still counts in the button's number and is handed over by
  // Done.
  const rows = pickerMatches(pieces, search);
  // Works from the state's current value rather than the drawn one, so two quick taps on different
  // rows both count.
  const toggle = (id: string) => setPicked((xs) => (xs.includes(id) ? xs.filter((x) => x !== id) : [...xs, id]));
  return (
    <Sheet
      title={t('pickPieces')}
      cancel={p('cancel')}
      done={picked.length ? t('pickAdd', { n: picked.length }) : p('closeSheet')}
      onDone={() => onDone(picked)}
      onCancel={onCancel}
      tall
    >
      <label className="pz-picker-search">
        <span className="pz-visually-hidden">{t('pickSearch')}</span>
        <Icon n="search" size={16} />
        <input type="search" value={search} placeholder={t('pickSearch')} onChange={(e) => setSearch(e.target.value)} />
      </label>
      <ul className="pz-picker-list" data-piece-picker="">
        {rows.length === 0 && <li className="pz-picker-none">{t('pickNone')}</li>}
        {rows.map((r) => {
          // The caller's label runs for every shown row on each draw, so with each typed letter as
          // well, and should stay cheap.
          const l = label(r.id);
          // Being in already wins over being picked: such a row is disabled, carries no pressed
          // state and shows the check mark. A free row shows the check only while it is picked.
          const isIn = inSet.has(r.id);
          const on = picked.includes(r.id);
          return (
            <li key={r.id}>
              <button
                type="button"
                className="pz-picker-row"
                disabled={isIn}
                aria-pressed={isIn ? undefined : on}
                data-pick={r.id}
                onClick={() => !isIn && toggle(r.id)}
              >
                <span className="pz-picker-text">
                  <span className="pz-picker-title">{l.title}</span>
                  {/* a piece on the list still says which version it is */}
                  {(isIn || l.sub) && <span className="pz-picker-sub">{[isIn ? t('pickIn') : '', l.sub ?? ''].filter(Boolean).join(' · ')}</span>}
                </span>
                {(isIn || on) && <Icon n="check" size={18} />}
              </button>
            </li>
          );
        })}
      </ul>
    </Sheet>
  );
}
