// A member's report of a wrong bar: what the bar should say, sent to the librarian.
import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { dynamicMarks } from '../shell/jianpu';
import { postAction } from '../shell/data';
import { cutText } from '../shell/text';
import { useBackHandler } from '../shell/motion';
import { CONVERT_DIALOG_Z } from './ConvertConfirmDialog';
import { BAR_FIX_CLOSE_MS, BAR_FIX_NOTE_MAX, barDigits, barFixKinds, barFixOutcome, canSendBarFix, headingBar, proposeFixRequest, type BarFixFields, type BarFixKind, type BarFixStatus } from './barFix';
import { useConvertTexts } from './texts';
import './barFix.css';

/**
 * Renders a form into document.body with its fields in one state object and its progress in a
 * separate status. Sending takes the status to 'busy' and then to whatever barFixOutcome makes of
 * the reply, and 'sent' starts a timer that ends the dialog. The cancel button, a click on the
 * layer, the back handler and that timer all end in onClose. The dialog does not hide itself, so
 * the parent has to stop rendering it when onClose is called.
 */
export interface BarFixDialogProps {
  slug: string;
  fileId: string;
  /**
   * With null the bar field starts empty and has to be typed. The value also goes into the request
   * beside the typed one.
   */
  bar: number | null;
  m: number | null;
  /** The number of bars of the part, when known. */
  barCount?: number | null;
  onClose(): void;
}

/**
 * Spread on the value input only: a phone keyboard that capitalizes or corrects words would change
 * typed notation.
 */
const noAuto = { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } as const;

export function BarFixDialog({ slug, fileId, bar, m, barCount = null, onClose }: BarFixDialogProps): ReactElement {
  const t = useConvertTexts();
  const titleId = useId();
  // The initializer runs on the first render only, so a later change of the bar prop does not
  // overwrite what was typed. A bar of 12 starts as the text '12', and null as an empty field.
  const [fields, setFields] = useState<BarFixFields>(() => ({ bar: bar !== null ? String(bar) : '', kind: 'jianpu', value: '', note: '' }));
  const [status, setStatus] = useState<BarFixStatus>('idle');
  // Holds the newest onClose, renewed on each render. The timer and the back handler call through
  // it, so the effect below need not list onClose; if it did, a parent passing a new function on
  // each render would restart the wait each time.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useBackHandler(() => closeRef.current(), { escape: true });
  // Leaves the thanks on screen for BAR_FIX_CLOSE_MS before closing. The cleanup drops the timer
  // when the dialog goes away earlier, so closing by hand is not followed by a second onClose.
  useEffect(() => {
    if (status !== 'sent') return;
    const timer = setTimeout(() => closeRef.current(), BAR_FIX_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [status]);
  const live = useRef(true);
  useEffect(() => () => void (live.current = false), []);

  // Merges into the newest state rather than the fields of this render, so two patches in one
  // batch both survive. A patch of kind and value leaves the bar and the note as they were.
  const set = (patch: Partial<BarFixFields>) => setFields((f) => ({ ...f, ...patch }));
  const send = async () => {
    // The same test that disables the send button, repeated so that send keeps the rule whoever
    // calls it.
    if (!canSendBarFix(fields, status)) return;
    setStatus('busy');
    // The typed fields travel together with the bar and m the dialog was opened with, so a changed
    // bar number does not hide where the report began.
    const reply = await postAction(slug, proposeFixRequest(fileId, fields, { bar, m }));
    // The dialog may be closed while the post is under way. The request is not cancelled then;
    // only its outcome is dropped.
    if (live.current) setStatus(barFixOutcome(reply));
  };
  // Worked out on each render, so the title can follow the bar field while it is edited; '?'
  // stands in when headingBar gives no number.
  const shownBar = headingBar(fields.bar, bar, barCount) ?? '?';

  // Clicks on the veil bubble to the layer and close the dialog, so the panel stops its own
  // clicks; without that, touching a field would close the form. Changing the kind also empties
  // the value: text typed as jianpu would match no option once 'dyn' swaps the input for a list.
  // The note is limited twice, by maxLength and by cutText, so a value that gets past the input's
  // own limit is still cut before it is stored.
  return createPortal(
    <div className="pz-layer pz-barfix-layer pz-dark" style={{ zIndex: CONVERT_DIALOG_Z }} data-bar-fix="" onClick={onClose}>
      <div className="pz-veil" />
      <div className="pz-barfix" role="dialog" aria-modal="true" aria-label={t('barFix')} onClick={(e) => e.stopPropagation()}>
        <h2 id={titleId} className="pz-barfix-title">
          {t('barFixTitle', { bar: shownBar })}
        </h2>
        <div className="pz-barfix-row">
          <label className="pz-barfix-field" data-narrow="">
            <span>{t('fixBarLabel')}</span>
            <input inputMode="numeric" value={fields.bar} onChange={(e) => set({ bar: barDigits(e.target.value) })} data-field="bar" />
          </label>
          <label className="pz-barfix-field">
            <span>{t('fixWhat')}</span>
            <select value={fields.kind} onChange={(e) => set({ kind: e.target.value as BarFixKind, value: '' })} data-field="kind">
              {barFixKinds.map((k) => (
                <option key={k} value={k}>
                  {t.of('fixChange_', k)}
                </option>
              ))}
            </select>
          </label>
        </div>
        {fields.kind === 'dyn' ? (
          <select className="pz-barfix-value" value={fields.value} onChange={(e) => set({ value: e.target.value })} aria-label={t('fixChange_dyn')} data-field="value">
            <option value="" />
            {dynamicMarks.map((d) => (
              <option key={d} value={d}>
                {d}
              </option>
            ))}
          </select>
        ) : (
          <input
            className="pz-barfix-value pz-barfix-mono"
            value={fields.value}
            placeholder={t.of('fixPlaceholder_', fields.kind)}
            aria-label={t.of('fixChange_', fields.kind)}
            inputMode={fields.kind === 'rest' ? 'numeric' : 'text'}
            onChange={(e) => set({ value: e.target.value })}
            data-field="value"
            {...noAuto}
          />
        )}
        <input
          className="pz-barfix-value"
          value={fields.note}
          maxLength={BAR_FIX_NOTE_MAX}
          placeholder={t('barFixNote')}
          aria-label={t('barFixNote')}
          onChange={(e) => set({ note: cutText(e.target.value, BAR_FIX_NOTE_MAX) })}
          data-field="note"
        />
        <p className="pz-barfix-hint">{t('barFixHint')}</p>
        {status === 'bad' && (
          <p className="pz-barfix-fail" role="alert">
            {t('fixBadValue')}
          </p>
        )}
        {status === 'failed' && (
          <p className="pz-barfix-fail" role="alert">
            {t('fixFailed')}
          </p>
        )}
        {status === 'sent' && (
          <p className="pz-barfix-sent" role="status">
            {t('barFixSent')}
          </p>
        )}
        <div className="pz-barfix-buttons">
          <button type="button" className="pz-barfix-btn" onClick={onClose}>
            {t('fixCancel')}
          </button>
          <button type="button" className="pz-barfix-btn" data-primary="" disabled={!canSendBarFix(fields, status)} onClick={() => void send()}>
            {status === 'busy' ? '…' : t('barFixSend')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
