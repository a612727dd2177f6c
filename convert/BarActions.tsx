// The bar editor's whole-bar actions and the rows they open: rests, dynamics, time signatures.
import type { ReactElement } from 'react';
import { dynamicMarks, meterChoices, serializeBarItems, wholeBarRestText } from '../shell/jianpu';
import { loadText, restCount, type EditorModel, type Hairpin } from './barEditor';
import type { BarEditResult } from './BarEditor';
import { useConvertTexts } from './texts';

/**
 * The counts offered as buttons, with gaps above 12; a count such as 13 goes through the number
 * field of RestRow.
 */
const REST_PRESETS = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 16, 18, 20, 24, 32];

/**
 * Which sub-rows stand open. The flags are independent: BarEditor flips one at a time, so several
 * rows can be open together.
 */
export type Rows = { rest: boolean; dyn: boolean; time: boolean };

export interface BarActionsProps {
  m: EditorModel;
  busy: boolean;
  rows: Rows;
  dyn: string | null;
  hairpin: Hairpin | null;
  /**
   * The button that undoes a key change shows when both keys are set and differ. With keyHere "D"
   * and keyBefore "G" it saves key "G", the one that held before this bar.
   */
  keyHere?: string | null;
  keyBefore?: string | null;
  hasHairpin: boolean;
  hasDyn: boolean;
  /**
   * Takes a function from the old model to the new one, not a finished model, so a change builds
   * on the latest state. BarEditor hands in its state setter directly.
   */
  onModel(change: (m: EditorModel) => EditorModel): void;
  onRow(row: keyof Rows): void;
  onSave(r: BarEditResult): void;
  /**
   * Goes through the parent instead of onModel because the parent also flashes a message in the
   * hint line.
   */
  onShift(dir: 1 | -1): void;
  onHairpin(kind: Hairpin['kind']): void;
}

/**
 * Holds no state: each button either changes the parent's model or reports to a callback. While a
 * bar is being inserted, the controls for the existing bar are gone. A null m.text means keypad
 * mode. Going to text writes the items out with serializeBarItems; the way back is offered only
 * while loadText can turn the typed text into items again, which shows as its result having a null
 * text. Otherwise the switch would lose what was typed.
 */
export function BarActions(p: BarActionsProps): ReactElement {
  const t = useConvertTexts();
  const { m, busy, rows } = p;
  // Turns the editor to inserting a new bar and fills it with rests for the current meter,
  // replacing the items shown. In 4/4 the bar starts as "0 0 0 0". Once insert is set, the button
  // that called this disappears with the other bar controls.
  const missing = (insert: 'before' | 'after') => p.onModel((x) => loadText({ ...x, insert }, wholeBarRestText(x.meter)));
  return (
    <div className="pz-be-actions">
      <button type="button" onClick={() => p.onModel((x) => loadText(x, wholeBarRestText(x.meter)))}>
        {t('edWholeRest')}
      </button>
      {!m.insert && (
        <>
          <button type="button" onClick={() => missing('before')}>
            {t('edMissingBefore')}
          </button>
          <button type="button" onClick={() => missing('after')} data-action="missing-after">
            {t('edMissingAfter')}
          </button>
          <button type="button" disabled={busy} onClick={() => p.onSave({ kind: 'delete' })}>
            {t('edDeleteBar')}
          </button>
          {p.keyHere && p.keyBefore && p.keyHere !== p.keyBefore && (
            <button type="button" disabled={busy} onClick={() => p.onSave({ kind: 'key', key: p.keyBefore! })}>
              {t('edNoKeyChange', { key: p.keyBefore })}
            </button>
          )}
          <button type="button" aria-expanded={rows.rest} onClick={() => p.onRow('rest')} data-action="rest-row">
            {t('edRestCount')} ▾
          </button>
          {m.text === null && m.items.length > 0 && (
            <>
              <button type="button" disabled={busy} onClick={() => p.onShift(1)} data-action="all-up">
                {t('edAllUp')}
                {m.shift > 0 ? ` (+${m.shift})` : ''}
              </button>
              <button type="button" disabled={busy} onClick={() => p.onShift(-1)} data-action="all-down">
                {t('edAllDown')}
                {m.shift < 0 ? ` (${m.shift})` : ''}
              </button>
            </>
          )}
          {p.hasHairpin && (
            <>
              <button type="button" disabled={busy} aria-pressed={p.hairpin?.kind === 'cresc'} onClick={() => p.onHairpin('cresc')}>
                {t('edCresc')} ＜
              </button>
              <button type="button" disabled={busy} aria-pressed={p.hairpin?.kind === 'dim'} onClick={() => p.onHairpin('dim')}>
                {t('edDim')} ＞
              </button>
            </>
          )}
          {p.hasDyn && (
            <button type="button" aria-expanded={rows.dyn} onClick={() => p.onRow('dyn')}>
              {t('edDynamic')}
              {p.dyn ? ` (${p.dyn})` : ''} ▾
            </button>
          )}
          <button type="button" aria-expanded={rows.time} onClick={() => p.onRow('time')} data-action="time-row">
            {t('edWrongMeter')}
            {m.meter ? ` (${m.meter})` : ''} ▾
          </button>
        </>
      )}
      {m.text === null ? (
        <button type="button" onClick={() => p.onModel((x) => ({ ...x, text: serializeBarItems(x.items) }))} data-action="text-mode">
          {t('edTextInput')} ›
        </button>
      ) : (
        loadText(m, m.text).text === null && (
          <button type="button" onClick={() => p.onModel((x) => loadText(x, x.text ?? ''))} data-action="keypad-mode">
            {t('edKeypad')} ›
          </button>
        )
      )}
    </div>
  );
}

/**
 * The field's text is held by the parent, so it outlives closing and reopening the row. A preset
 * reports its number at once; a typed count waits for Enter.
 */
export function RestRow({ busy, field, onField, onRest }: { busy: boolean; field: string; onField(text: string): void; onRest(n: number): void }): ReactElement {
  const t = useConvertTexts();
  return (
    <div className="pz-be-subrow" data-rest-row="">
      <p>{t('edRestCountHint')}</p>
      {REST_PRESETS.map((n) => (
        <button key={n} type="button" disabled={busy} onClick={() => onRest(n)}>
          {n}
        </button>
      ))}
      <input
        inputMode="numeric"
        placeholder="…"
        aria-label={t('edRestCount')}
        value={field}
        onChange={(e) => onField(e.target.value)}
        onKeyDown={(e) => {
          // Parses the text as it stands at the key press. Null means no usable count: "0", "1000"
          // and "12x" do nothing on Enter, while "1" and "999" are reported.
          const n = restCount(field);
          if (e.key === 'Enter' && n !== null) onRest(n);
        }}
        data-field="rest"
      />
    </div>
  );
}

/**
 * The pressed mark follows the dyn prop, which BarEditor changes after the service of its caller
 * has accepted the choice, so a refused mark does not light up.
 */
export function DynRow({ busy, dyn, onDyn }: { busy: boolean; dyn: string | null; onDyn(d: string): void }): ReactElement {
  const t = useConvertTexts();
  return (
    <div className="pz-be-subrow">
      <p>{t('edDynHint')}</p>
      {dynamicMarks.map((d) => (
        <button key={d} type="button" disabled={busy} aria-pressed={dyn === d} onClick={() => onDyn(d)}>
          <i>{d}</i>
        </button>
      ))}
    </div>
  );
}

/**
 * Leaves out the meter in force, so a press here is a real change. With a null meter nothing is
 * filtered and the full list shows.
 */
export function TimeRow({ busy, meter, onMeter }: { busy: boolean; meter: string | null; onMeter(c: string): void }): ReactElement {
  return (
    <div className="pz-be-subrow" data-time-row="">
      {meterChoices
        .filter((c) => c !== meter)
        .map((c) => (
          <button key={c} type="button" disabled={busy} onClick={() => onMeter(c)}>
            {c}
          </button>
        ))}
    </div>
  );
}
