// The sheet that tells the orchestra where it is: bar, tempo and beats, a correction of the
// pressed line's first bar, "Mark only" and "Send and start". The position's answer and the
// correction's answer are shown apart.
import { useState, type MouseEvent, type PointerEvent } from 'react';
import { useText } from '../../shell/i18n';
import { TapTempoButton } from '../../tools';
import { clampPositionTempo, validBar, type PositionSend, type SendOutcome } from './sendFlow';
import type { SendPositionPrep } from './sendPrep';
import './position.css';

export type { SendPositionPrep };

export interface SendPositionDialogProps {
  prep: SendPositionPrep;
  /**
   * The position already sent, or null. `on` decides whether the header offers to stop it or to
   * resume it; either button sends the same bar, tempo and beats again with `running` changed.
   */
  running: { bar: number; tempo: number; beats: number; on: boolean } | null;
  /**
   * A null `lineStart` asks for no correction. In the outcome, `line` is false when the correction
   * failed, and null or undefined when there is no correction to report.
   */
  send(p: PositionSend, lineStart: number | null): Promise<SendOutcome>;
  onClose(): void;
}

/**
 * Used twice: a click in the sheet must not reach the backdrop, whose click closes the dialog, and
 * a pointer press must not reach handlers around the backdrop.
 */
const keepInside = (e: MouseEvent | PointerEvent) => e.stopPropagation();
/**
 * Drops everything but digits and then cuts to `n` characters: "12a3" becomes "123" and "1.5"
 * becomes "15". The result can be empty.
 */
const digits = (s: string, n: number) => s.replace(/\D/g, '').slice(0, n);

/**
 * The fields take their first values from `prep` and then live on their own, so a later change of
 * `prep` does not overwrite what was typed. Both send buttons go through `submit`, the stop and
 * resume buttons straight to `go`, and `go` alone calls `send`.
 */
export function SendPositionDialog({ prep, running, send, onClose }: SendPositionDialogProps) {
  const t = useText('viewer');
  const tr = useText('rests');
  // Kept as text so the field can be empty while typing; null starts it empty.
  const [bar, setBar] = useState(prep.bar === null ? '' : String(prep.bar));
  // Each way of setting the tempo, whether start value, typing, the ±2 buttons or tapping, passes
  // through the clamp. 90 stands in when none is known.
  const [tempo, setTempo] = useState(clampPositionTempo(prep.tempo ?? 90));
  // The score's own beat count goes before the stored one, and 4 is the last resort.
  const [beats, setBeats] = useState(prep.scoreBeats ?? prep.storedBeats ?? 4);
  const [fixOpen, setFixOpen] = useState(false);
  // Starts at the same number as the bar but is separate: changing the bar to send leaves the
  // line's first bar as it was.
  const [lineStart, setLineStart] = useState(prep.bar === null ? '' : String(prep.bar));
  const [busy, setBusy] = useState(false);
  const [out, setOut] = useState<SendOutcome | null>(null);
  // An empty field has to become null here, because `Number('')` is 0 and would pass for a typed
  // number.
  const n = bar === '' ? null : Number(bar);
  // Guards both send buttons and `submit`.
  const ok = validBar(n);
  // The set removes a score beat count that is already offered: 4 leaves 2, 3, 4, 6, while 5 gives
  // 2, 3, 4, 5, 6. The comparator is needed because the default sort compares as text and would
  // put 12 before 2.
  const beatChoices = [...new Set([2, 3, 4, 6, ...(prep.scoreBeats ? [prep.scoreBeats] : [])])].sort((a, b) => a - b);

  // `withLine` is false for stop and resume, so a correction still being typed does not go out
  // with them.
  const go = async (p: PositionSend, withLine: boolean) => {
    // Disables the sending buttons until the answer is in, so a second tap does not send twice.
    setBusy(true);
    // A correction goes along only when its field was opened and is not empty. An untouched but
    // opened field sends its starting number.
    const r = await send(p, withLine && fixOpen && lineStart !== '' ? Number(lineStart) : null);
    setBusy(false);
    setOut(r);
    // Closes by itself only when the position was accepted and no correction failed; a null `line`
    // counts as no failure. The short delay leaves the result readable. After a failure the sheet
    // stays open with its values, ready for another try.
    if (r.position && r.line !== false) setTimeout(onClose, p.running ? 700 : 500);
  };
  // With an empty or invalid bar this does nothing. `run` separates "Send and start" from "Mark
  // only"; both take the correction along.
  const submit = (run: boolean) => ok && void go({ bar: n, tempo: tempo, beats, running: run }, true);

  // A click on the backdrop closes the dialog without sending. The line correction is offered only
  // when `prep.line` is set, and its answer is shown apart from the position's, which appears on
  // the send button.
  return (
    <div className="pz-send-backdrop pz-dark" data-send-position="" onClick={onClose} onPointerDown={keepInside}>
      <div role="dialog" aria-label={t('orchestraSendTitle')} className="pz-send-sheet" onClick={keepInside}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <b style={{ flex: 1 }}>{t('orchestraSendTitle')}</b>
          {running && running.on && (
            <button type="button" style={{ color: 'var(--pz-seal, #b91c1c)' }} disabled={busy} onClick={() => void go({ bar: running.bar, tempo: running.tempo, beats: running.beats, running: false }, false)}>
              {t('orchestraStop')}
            </button>
          )}
          {running && !running.on && (
            <button type="button" disabled={busy} onClick={() => void go({ bar: running.bar, tempo: running.tempo, beats: running.beats, running: true }, false)}>
              {t('orchestraResume')}
            </button>
          )}
        </div>
        {prep.bar === null && <p style={{ margin: 0 }}>{t('orchestraNoNumbers')}</p>}
        <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ flex: 1 }}>{t('orchestraBar')}</span>
          <button type="button" onClick={() => setBar(String(Math.max(1, (n ?? 1) - 1)))}>
            −
          </button>
          <input data-send-bar="" inputMode="numeric" autoFocus={prep.bar === null} value={bar} onChange={(e) => setBar(digits(e.currentTarget.value, 6))} style={{ width: '5rem', textAlign: 'center' }} />
          <button type="button" onClick={() => setBar(String(Math.min(100000, (n ?? 0) + 1)))}>
            +
          </button>
        </label>
        <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ flex: 1 }}>{t('orchestraTempo')}</span>
          <button type="button" onClick={() => setTempo((v) => clampPositionTempo(v - 2))}>
            −
          </button>
          <input data-send-tempo="" inputMode="numeric" value={tempo} onChange={(e) => Number(digits(e.currentTarget.value, 3)) > 0 && setTempo(clampPositionTempo(Number(digits(e.currentTarget.value, 3))))} style={{ width: '4rem', textAlign: 'center' }} />
          <button type="button" onClick={() => setTempo((v) => clampPositionTempo(v + 2))}>
            +
          </button>
        </label>
        <small data-send-source={prep.source}>
          {prep.source === 'passage' || prep.source === 'piece' ? t('orchestraFromPiece') : prep.source === 'score' ? t('orchestraFromScore') : prep.source === 'word' && prep.word ? `${t('orchestraEstimated')} · ${prep.word}` : t('orchestraEstimated')}
        </small>
        <TapTempoButton label={t('orchestraTap')} onTempo={(v) => setTempo(clampPositionTempo(v))} />
        <div role="group" aria-label={t('orchestraBeats')} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ flex: 1 }}>{t('orchestraBeats')}</span>
          {beatChoices.map((v) => (
            <button key={v} type="button" aria-pressed={beats === v} onClick={() => setBeats(v)} style={beats === v ? { background: '#1f5fbf', borderColor: '#1f5fbf', color: '#fff', fontWeight: 600 } : undefined}>
              {v}
            </button>
          ))}
          {!prep.scoreBeats && <small>{t('orchestraEstimated')}</small>}
        </div>
        {prep.line &&
          (fixOpen ? (
            <label data-send-line="">
              {t('orchestraLineStart', { n: '\u0000' }).split('\u0000')[0]}
              <input inputMode="numeric" value={lineStart} onChange={(e) => setLineStart(digits(e.currentTarget.value, 6))} style={{ width: '5rem' }} />
              {t('orchestraLineStart', { n: '\u0000' }).split('\u0000')[1]}
            </label>
          ) : (
            <button type="button" className="pz-link" onClick={() => setFixOpen(true)}>
              {t('orchestraLineFix')}
            </button>
          ))}
        {out?.line !== null && out?.line !== undefined && (
          <p data-send-line-result={out.line ? 'saved' : 'failed'} style={{ margin: 0, color: out.line ? undefined : 'var(--pz-seal, #b91c1c)' }}>
            {tr(out.line ? 'lineFixSaved' : 'lineFixFailed')}
          </p>
        )}
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" onClick={onClose}>
            {t('cropCancel')}
          </button>
          <button type="button" data-send-mark="" disabled={!ok || busy} onClick={() => submit(false)}>
            {t('orchestraSendMark')}
          </button>
          <button type="button" data-send-go="" data-result={out ? (out.position ? 'sent' : 'failed') : undefined} disabled={!ok || busy} onClick={() => submit(true)} style={{ flex: 1 }}>
            {out ? t(out.position ? 'orchestraSent' : 'orchestraSendFailed') : t('orchestraSendGo')}
          </button>
        </div>
      </div>
    </div>
  );
}
