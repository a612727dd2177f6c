// The bar editor's keypad: digits and rest, octave and accidentals, lengths, marks, ornaments.
import type { ReactElement, Ref } from 'react';
import { keyTarget, ornamentFace, ornamentLabelKey, slideFace, slideLabelKey, type EditorKey, type EditorModel } from './barEditor';
import { useConvertTexts } from './texts';

/**
 * Draws the editor's buttons without keeping any state: a press only reports the key's name
 * through onKey, and pressed marks and changing faces are read from the model on the next render.
 * K is a single button, and BarKeypad arranges five rows of them. A key without a label uses its
 * face as its accessible name, and one without a pressed value gets no aria-pressed at all, so it
 * is announced as a plain button and not as a toggle.
 */
function K({ k, face, label, pressed, onKey }: { k: EditorKey; face: string; label?: string; pressed?: boolean; onKey(k: EditorKey): void }): ReactElement {
  return (
    <button type="button" className="pz-be-key" aria-pressed={pressed} aria-label={label ?? face} onClick={() => onKey(k)} data-key={k}>
      <span>{face}</span>
      {label && <small>{label}</small>}
    </button>
  );
}

export function BarKeypad({ m, onKey, keypadRef }: { m: EditorModel; onKey(k: EditorKey): void; keypadRef: Ref<HTMLDivElement> }): ReactElement {
  const t = useConvertTexts();
  // May be missing, hence the optional read at the flutter key; the double negation there turns a
  // missing note into false, which keeps that key a toggle.
  const target = keyTarget(m);
  // The key name doubles as the React key, so it must be unique within a row; digit 3 becomes
  // 'd3'.
  const key = (k: EditorKey, face: string, label?: string, pressed?: boolean) => <K key={k} k={k} face={face} label={label} pressed={pressed} onKey={onKey} />;
  // A length key is pressed when m.lines equals its number, so 2 lights l2 alone. The back key is
  // written out because K would print its label as a caption.
  return (
    <div className="pz-be-keypad" ref={keypadRef} data-keypad="">
      <div>
        {[1, 2, 3, 4, 5, 6, 7].map((d) => key(`d${d}` as EditorKey, String(d)))}
        {key('rest', '0', t('edRest'))}
      </div>
      <div>
        {key('up', '·', t('edUp'))}
        {key('down', '·', t('edDown'))}
        {key('sharp', '♯')}
        {key('flat', '♭')}
        {key('dot', '·', t('edDot'))}
        {key('hold', '–', t('edHold'))}
        {key('chord', '[ ]', t('edChord'), m.chord)}
        <button type="button" className="pz-be-key" aria-label={t('edBack')} onClick={() => onKey('back')} data-key="back">
          ⌫
        </button>
      </div>
      <div>
        {key('l0', '4', t('edQuarter'), m.lines === 0)}
        {key('l1', '4̲', t('edEighth'), m.lines === 1)}
        {key('l2', '4̳', t('edSixteenth'), m.lines === 2)}
        {key('l3', '4̳̲', t('edThirtySecond'), m.lines === 3)}
      </div>
      <div>
        {key('triplet', '3', t('edTriplet'))}
        {key('accent', '>', t('edAccent'))}
        {key('staccato', '▾', t('edStaccato'))}
        {key('tenuto', '–', t('edTenuto'))}
        {key('slur', '⌒', t('edSlur'))}
        {key('fermata', '𝄐', t('edFermata'))}
        {key('trill', 'tr', t('edTrill'))}
      </div>
      <div>
        {key('flutter', '✻', t('edHuashe'), !!target?.note.hs)}
        {key('ornament', ornamentFace(m), t(ornamentLabelKey(m)))}
        {key('slide', slideFace(m), t(slideLabelKey(m)))}
      </div>
    </div>
  );
}
