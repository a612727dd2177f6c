// "From here ♩=…": sets, changes or removes the tempo-map entry starting at a bar.
import { useEffect, useState, type MouseEvent } from 'react';
import { useText } from '../../shell/i18n';
import { useKeyboardInset } from '../controls/keyboard';
import { useDraggableOffset } from '../controls/useDraggableOffset';
import { passageInput, passageLabel } from './passageTempo';
import './rest.css';

export interface PassageTempoDialogProps {
  /**
   * Null when the starting bar is unknown: the title loses its number, a hint is shown, and the
   * member types the bar.
   */
  bar: number | null;
  bpm: number;
  label: string | null;
  /**
   * Remove is offered only when this is true and `bar` is not null, since it acts on the bar the
   * dialog was opened for and not on the typed one.
   */
  exists: boolean;
  /**
   * Resolves to true when stored; false and a rejection both show the failure line.
   */
  onSave(bar: number, bpm: number, label: string | null): Promise<boolean>;
  onRemove(bar: number): Promise<boolean>;
  onClose(): void;
  onBarFix?(): void;
}

/** Where the member moved the dialog; a double-click on its title puts it back. */
export const passageOffsetKey = 'partwell.passageTempo.offset';

/** How long the saved line shows before the dialog closes. */
export const passageSavedCloseMs = 900;
/**
 * The layer behind the dialog closes on click, so a click inside the box must not bubble up to it.
 */
const keepInside = (e: MouseEvent) => e.stopPropagation();

/**
 * The fields hold raw text, which `passageInput` turns into numbers on each render. Save and
 * Remove both go through `run`, which moves the status from busy to saved or failed; saved starts
 * the timer that closes the dialog, while failed leaves it open with the typed values intact.
 */
export function PassageTempoDialog(p: PassageTempoDialogProps) {
  const t = useText('rests');
  const tp = useText('panel');
  const tc = useText('convert');
  const tt = useText('tools');
  const offset = useDraggableOffset<HTMLDivElement>(passageOffsetKey);
  // Kept as text so the field can be emptied while typing.
  const [bar, setBar] = useState(p.bar === null ? '' : String(p.bar));
  // Rounded because the field takes digits only: a tempo of 72.5 opens as 73.
  const [bpm, setBpm] = useState(String(Math.round(p.bpm)));
  const [label, setLabel] = useState(p.label ?? '');
  const [status, setStatus] = useState<'idle' | 'busy' | 'saved' | 'failed'>('idle');
  const [saved, setSaved] = useState<{ bar: number; q: number; removed: boolean } | null>(null);
  // Falsy while the two fields do not make a usable entry, which disables Save. The warning also
  // waits for a non-empty bar, so a dialog opened without one does not start with an error.
  const input = passageInput(bar, bpm);
  const onClose = p.onClose;
  const keyboard = useKeyboardInset();
  useEffect(() => {
    if (status !== 'saved') return;
    // The cleanup stops the timer on unmount. It also runs when `onClose` changes identity, which
    // starts the wait anew, so a caller should pass a stable function to keep the delay as set.
    const id = setTimeout(onClose, passageSavedCloseMs);
    return () => clearTimeout(id);
  }, [status, onClose]);
  // `shown` is fixed when the button is pressed, so the confirmation names the values that were
  // sent even if a field is edited during the request.
  const run = async (f: () => Promise<boolean>, shown: { bar: number; q: number; removed: boolean }) => {
    setStatus('busy');
    // A rejection becomes false; otherwise the status would stay busy and the buttons disabled.
    const ok = await f().catch(() => false);
    setSaved(ok ? shown : null);
    setStatus(ok ? 'saved' : 'failed');
  };
  const typed = Number(bar);
  // The title follows the typed bar and falls back to the opening bar for an empty field or 0.
  // Opened at 12, typing 20 shows 20, and clearing the field shows 12 again.
  const title = p.bar === null ? t('fromHere') : t('fromHereTitle', { bar: bar === '' || typed === 0 ? p.bar : typed });
  return (
    <div data-passage-tempo="" className="pz-passage-layer pz-dark" onClick={onClose} style={keyboard ? { paddingBottom: keyboard } : undefined}>
      <div ref={offset.boxRef} role="dialog" aria-label={title} className="pz-passage" style={offset.style} onClick={keepInside} onPointerDown={(e) => e.stopPropagation()}>
        <b className="pz-passage-title" title={tt('drag')} data-passage-grip="" {...offset.grip}>
          {title}
        </b>
        {p.bar === null && <p>{t('fromHereNoBar')}</p>}
        <div className="pz-passage-fields">
          <label>
            {tp('tempoMapFrom')}
            <input data-passage-bar="" inputMode="numeric" value={bar} onChange={(e) => setBar(e.currentTarget.value.replace(/\D/g, '').slice(0, 6))} className="is-bar" />
          </label>
          <label>
            {tp('tempoMapBpm')}
            <input data-passage-bpm="" inputMode="numeric" value={bpm} onChange={(e) => setBpm(e.currentTarget.value.replace(/\D/g, '').slice(0, 3))} className="is-bpm" />
          </label>
          <label className="is-label">
            {tp('tempoMapLabel')}
            <input value={label} maxLength={40} placeholder={tp('tempoMapLabelPh')} onChange={(e) => setLabel(e.currentTarget.value)} />
          </label>
        </div>
        {!input && bar !== '' && <small data-passage-bad="">{tp('tempoMapBad')}</small>}
        <small>{tp('tempoMapHint')}</small>
        {status === 'saved' && saved && <p data-passage-done="">{saved.removed ? t('fromHereRemoved', { bar: saved.bar }) : t('fromHereSaved', { bar: saved.bar, q: saved.q })}</p>}
        {status === 'failed' && <p className="is-failed">{tp('saveFailed')}</p>}
        <div className="pz-passage-buttons">
          {p.onBarFix && (
            <button type="button" onClick={p.onBarFix}>
              {tc('barFix')}
            </button>
          )}
          {p.exists && p.bar !== null && (
            <button type="button" disabled={status === 'busy'} onClick={() => void run(() => p.onRemove(p.bar!), { bar: p.bar!, q: Math.round(p.bpm), removed: true })}>
              {t('fromHereRemove')}
            </button>
          )}
          <button type="button" onClick={onClose}>
            {t('fromHereCancel')}
          </button>
          <button type="button" data-passage-save="" className="is-save" disabled={!input || status === 'busy'} onClick={() => input && void run(() => p.onSave(input.bar, input.bpm, passageLabel(label)), { bar: input.bar, q: input.bpm, removed: false })}>
            {status === 'busy' ? '…' : t('fromHereSave')}
          </button>
        </div>
      </div>
    </div>
  );
}
