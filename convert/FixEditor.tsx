// The corrections panel's editor of one change: its kind, its value, the beat check of a bar.
import type { ReactElement } from 'react';
import { dynamicMarks, fixChangeKinds, fixKeys, fixPanelTones, type CorrectionKind } from '../shell/jianpu';
import { meterOf, type ConversionCorrections } from './detail';
import { beatCheck, editorCanSave, withChange, type EditorState } from './panelOps';
import { useConvertTexts } from './texts';

/**
 * The type is taken from the dark tone, yet the panel passes the light one through it as well, so
 * a colour or style added to one tone has to exist in the other.
 */
export type PanelTone = (typeof fixPanelTones)['dark'];
/**
 * Switches off the keyboard helpers that phones and browsers apply to text fields. Notation is not
 * prose, and a capital or a corrected "word" would change the value that gets saved.
 */
export const noAuto = { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } as const;

export interface FixEditorProps {
  e: EditorState;
  /**
   * Needed for the beat check alone: the meter in force at the edited bar is looked up here.
   */
  meters: ConversionCorrections['meters'];
  tone: PanelTone;
  busy: boolean;
  onChange(e: EditorState): void;
  onCancel(): void;
  onSave(): void;
}

/**
 * Fully controlled: each keystroke goes out through `onChange` and comes back as a new `e`. The
 * kind decides the field: a list for dynamics and keys, no value at all for a deletion, free text
 * for the rest.
 */
export function FixEditor({ e, meters, tone, busy, onChange, onCancel, onSave }: FixEditorProps): ReactElement {
  const t = useConvertTexts();
  // Other kinds have no beats to count, so they get null, as may a bar that cannot be checked, and
  // no line is drawn. The result drives the message alone: `editorCanSave` is given the state and
  // the busy flag, not this check.
  const check = e.change === 'jianpu' ? beatCheck(e.value, meterOf(meters, e.bar, e.m)) : null;
  // For changes that leave the kind alone, such as a new value. It copies the state, so row and
  // bar are kept. A change of kind goes through `withChange` instead, because a value written for
  // one kind may not fit another.
  const set = (patch: Partial<EditorState>) => onChange({ ...e, ...patch });
  return (
    <div className="pz-cv-editor" data-fix-editor="">
      <label>
        <span>{t('fixWhat')}</span>
        <select value={e.change} style={tone.input} onChange={(ev) => onChange(withChange(e, ev.target.value as CorrectionKind))}>
          {fixChangeKinds.map((k) => (
            <option key={k} value={k}>
              {t.of('fixChange_', k)}
            </option>
          ))}
        </select>
      </label>
      {e.change === 'dyn' || e.change === 'key' ? (
        <select aria-label={t.of('fixChange_', e.change)} value={e.value} style={tone.input} onChange={(ev) => set({ value: ev.target.value })} data-field="value">
          <option value="" />
          {(e.change === 'dyn' ? dynamicMarks : fixKeys).map((v) => (
            <option key={v} value={v}>
              {v}
            </option>
          ))}
        </select>
      ) : e.change === 'delete' ? null : (
        <input
          className="pz-cv-mono"
          aria-label={t.of('fixChange_', e.change)}
          value={e.value}
          placeholder={t.of('fixPlaceholder_', e.change)}
          inputMode={e.change === 'rest' ? 'numeric' : 'text'}
          style={tone.input}
          onChange={(ev) => set({ value: ev.target.value })}
          data-field="value"
          {...noAuto}
        />
      )}
      {e.change === 'jianpu' && (
        <>
          {check && (
            <p style={check.ok ? { color: tone.muted } : { color: tone.error }} data-beats={check.ok ? 'ok' : 'off'}>
              {check.ok ? t('fixBeatsOk', { got: check.got, meter: check.meter }) : t('fixBeatsOff', { got: check.got, meter: check.meter, want: check.want })}
            </p>
          )}
          <p className="pz-cv-hint" style={{ color: tone.muted }}>
            {t('fixJianpuHint')}
          </p>
        </>
      )}
      <div className="pz-cv-buttons">
        <button type="button" style={tone.button} onClick={onCancel}>
          {t('fixCancel')}
        </button>
        <button type="button" style={tone.primary} disabled={!editorCanSave(e, busy)} onClick={onSave} data-action="save">
          {t('fixSave')}
        </button>
      </div>
    </div>
  );
}
