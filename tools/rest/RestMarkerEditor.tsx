// The floating dialog of one rest marker: bars, beats per bar and tempo, with tap tempo; Save,
// and for an existing marker Duplicate, Move and Delete. It never changes the draft it got.
import { useState, type MouseEvent, type PointerEvent } from 'react';
import { ViewerIcon } from '../../shell/icons';
import { useText } from '../../shell/i18n';
import { platformName } from '../../shell/native';
import { TapTempoButton, TempoControl } from '../controls/controls';
import { useKeyboardInset } from '../controls/keyboard';
import { useDraggableOffset } from '../controls/useDraggableOffset';
import { barsDigits, barsOf, clampTempo, restTempoRange, tempoDiffText, type RestMarkerDraft } from './restForm';
import './rest.css';

export const restEditorOffsetKey = 'partwell.restEditor.offset.c';

export interface RestMarkerEditorProps {
  /**
   * Only seeds the local state at mount; edits stay in the dialog until Save hands out a new
   * object.
   */
  draft: RestMarkerDraft;
  onSave(v: { n: number; b: number; q: number }): void;
  onCancel(): void;
  /**
   * Each of these three optional callbacks brings its own button, and without any of them the
   * whole row is left out.
   */
  onDelete?(): void;
  onMove?(): void;
  onDuplicate?(): void;
}

/**
 * Used for click, pointer down and pointer up alike, so that handlers on elements around the
 * dialog do not react to presses meant for its fields.
 */
const keepInside = (e: MouseEvent | PointerEvent) => e.stopPropagation();
/**
 * The values 1 to 12, the same range the running count's beat buttons allow.
 */
const beatChoices = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * Bars, beats and tempo are held separately, and every way of setting the tempo ends in the same
 * `q`. The bar text is parsed on each render, and Save stays disabled until it gives a number.
 * Nothing is reported to the host before Save, so Cancel simply drops the edits.
 */
export function RestMarkerEditor({ draft, onSave, onCancel, onDelete, onMove, onDuplicate }: RestMarkerEditorProps) {
  const t = useText('tools');
  // A draft without a bar count opens with an empty field, not a 0, and shows the note that bars
  // are needed.
  const [bars, setBars] = useState(draft.n === null ? '' : String(draft.n));
  const [b, setB] = useState(draft.b);
  const [q, setQ] = useState(draft.q);
  // True while the current tempo comes from tapping; the line under the tempo then says so instead
  // of naming the score's tempo.
  const [tapped, setTapped] = useState(false);
  const offset = useDraggableOffset<HTMLDivElement>(restEditorOffsetKey);
  const inset = useKeyboardInset();
  // The bounds follow the draft's reference tempo and go to the tempo control. A tapped tempo is
  // limited by `clampTempo` alone.
  const { lo, hi } = restTempoRange(draft.ref);
  // Null means no usable bar count. Both the disabled state and the click handler test it, and the
  // handler's test also narrows the type for `onSave`.
  const n = barsOf(bars);
  const ref = draft.ref;
  const diff = ref ? tempoDiffText(q, ref.bpm) : '';
  // An estimated reference shows its own label and any other one the printed tempo. The difference
  // to the chosen tempo follows after a dot, but only when there is text for it.
  const source = ref ? `${ref.estimate ? ref.label : t('rest.printed', { q: ref.bpm })}${diff ? ` · ${diff}` : ''}` : t('rest.noTempo');
  const docked = inset > 0;
  // With the on-screen keyboard up, the dialog sits just above it and the dragged place is set
  // aside until the keyboard goes. For an inset of 300 the bottom is 300px plus 0.5rem and the
  // safe area, and the height is capped at 100% less 300px and 1rem, so the dialog still fits
  // above the keyboard.
  const style = docked ? { bottom: `calc(env(safe-area-inset-bottom, 0px) + 0.5rem + ${inset}px)`, maxHeight: `calc(100% - ${inset}px - 1rem)` } : offset.style;

  return (
    <div
      ref={offset.boxRef}
      className={`pz-rest-editor pz-dark${docked ? ' is-docked' : ''}`}
      role="dialog"
      aria-label={t('rest.markerTitle')}
      data-rest-editor=""
      style={style}
      onClick={keepInside}
      onPointerDown={keepInside}
      onPointerUp={keepInside}
    >
      <div className="pz-rest-editor-head" title={t('drag')} {...offset.grip}>
        <span className="pz-rest-editor-grip" aria-hidden="true" />
        <span className="pz-rest-editor-title">
          <ViewerIcon name="timer" size={16} /> {t('rest.markerTitle')}
        </span>
        <button type="button" className="pz-rest-editor-close" aria-label={t('rest.cancel')} onClick={onCancel}>
          ✕
        </button>
      </div>
      <div className="pz-rest-editor-row">
        <label>
          <span>{t('rest.total')}</span>
          <input
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            data-rest-bars=""
            autoFocus={draft.isNew && platformName() === 'web'}
            value={bars}
            onFocus={(e) => e.currentTarget.select()}
            onChange={(e) => setBars(barsDigits(e.currentTarget.value))}
          />
        </label>
        <label>
          <span>{t('beatsPerBar')}</span>
          <select data-rest-beats="" value={b} onChange={(e) => setB(Number(e.currentTarget.value))}>
            {beatChoices.map((v) => (
              <option key={v} value={v}>
                {v}
              </option>
            ))}
          </select>
        </label>
      </div>
      {draft.suggested && <p className="pz-rest-editor-note">{t('rest.readFromScore')}</p>}
      <TempoControl
        bpm={q}
        lo={lo}
        hi={hi}
        slider
        label={t('rest.tempoRow')}
        slower={t('slower')}
        faster={t('faster')}
        source={tapped ? t('rest.tapped') : source}
        onChange={(v) => {
          setQ(clampTempo(v));
          // Moving the control replaces the tapped value, so the source line goes back to the
          // reference tempo.
          setTapped(false);
        }}
      />
      <TapTempoButton
        label={t('rest.tapSet')}
        hint={t('rest.tapSetHint')}
        onTempo={(v) => {
          // Passes the same clamp as the control, so `q` stays in range whichever way it was set.
          setQ(clampTempo(v));
          setTapped(true);
        }}
      />
      <button type="button" className="pz-rest-editor-save" data-rest-save="" disabled={n === null} onClick={() => n !== null && onSave({ n, b, q })}>
        {t('rest.save')}
      </button>
      {n === null && <p className="pz-rest-editor-note" data-rest-needs-bars="">{t('rest.saveNeedsBars')}</p>}
      {(onDuplicate || onMove || onDelete) && (
        <div className="pz-rest-editor-more">
          {onDuplicate && (
            <button type="button" onClick={onDuplicate}>
              <ViewerIcon name="copy" size={16} /> {t('rest.duplicate')}
            </button>
          )}
          {onMove && (
            <button type="button" onClick={onMove}>
              <ViewerIcon name="move" size={16} /> {t('rest.move')}
            </button>
          )}
          {onDelete && (
            <button type="button" className="is-danger" onClick={onDelete}>
              <ViewerIcon name="trash" size={16} /> {t('rest.delete')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
