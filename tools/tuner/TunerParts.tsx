// The named parts of the tuner's screen; each draws what it is handed and calls back.
import { useText } from '../../shell/i18n';
import { ViewerIcon } from '../../shell/icons';
import { nativeBridge } from '../../shell/bridge';
import type { SoundKind } from '../sound';
import { stopPlay } from '../sound';
import { keyNames, stringPresets, windPresets } from '../tuner';
import { ToolActionButton } from '../controls/controls';
import { historyCents, type Shown } from './tunerMath';
import { a4Choices, browserKindOf, levelOpacity, miniBlock, noteText, presetLabelKeys, referenceNotes, windLabelKeys } from './tunerModel';
import { signedCents, TunerDial, TunerReadout, TunerTrace } from './TunerDial';
import type { TunerRun } from './useTunerRun';
import type { TunerSettings } from './useTunerSettings';

/**
 * Shows one of four faces, chosen by miniBlock: a start button, a paused pill, a waiting pill or
 * the reading itself. The last is the fall-through case, so a new block name needs its own branch
 * above it or it would be drawn as a reading.
 */
export function TunerMini({ run, native, paused, pausedText, tone, shown, onSettings }: { run: TunerRun; native: boolean; paused: boolean; pausedText: string; tone: number | null; shown: Shown; onSettings(): void }) {
  const t = useText('tools');
  const { status } = run;
  // Only the presence of a reading matters here, so it is reduced to a boolean. What the pill
  // prints comes from shown, which the parent has already fitted to the preset and key.
  const block = miniBlock(native, status, paused, !!run.tick.reading);
  if (block === 'start') {
    // After a denial the button does different things by platform: in the native shell it opens
    // the settings, while on the web it tries to start listening again. The label depends on the
    // denial alone, so both platforms show the same short text.
    return (
      <button type="button" className="pz-tuner-mini-start" onClick={native && status === 'denied' ? onSettings : run.startListening} data-tuner-start="">
        <ViewerIcon name="tuner" size={16} />
        <span>{status === 'denied' ? t('deniedShort') : t('startShort')}</span>
      </button>
    );
  }
  if (block === 'paused') return <span className="pz-tuner-pill" data-tuner-paused="">{pausedText}</span>;
  // Covers listening with no note yet as well as a sounding reference tone. The tone is compared
  // with null, not tested for truth, because it is a note number and 0 is a number too. The moving
  // dots are hidden from screen readers, so the aria-label has to say which case it is.
  if (block === 'waiting') {
    return (
      <span className="pz-tuner-pill" aria-label={tone !== null ? t('reference') : t('listening')}>
        <ViewerIcon name="tuner" size={16} />
        <span>{t('tuner')}</span>
        <span>–</span>
        {tone !== null ? <span>♪</span> : <span className="pz-tuner-wait" aria-hidden="true"><i /><i /><i /></span>}
      </span>
    );
  }
  // An in-tune note gets a tick in place of the dial and the cents. The dial is therefore given a
  // fixed ok={false}: its branch is reached only when the note is off. With cents at 20 the pill
  // ends in "+20". A null jianpu, as when no key is chosen, leaves the digit out.
  return (
    <span className={`pz-tuner-pill${shown.ok ? ' is-ok' : ''}`} data-tuner-note="">
      <b>{shown.name}</b>
      <small>{shown.octave}</small>
      {shown.jianpu && <span className="pz-tuner-pill-jianpu">{`${shown.jianpu.accidental}${shown.jianpu.degree}`}</span>}
      {shown.ok ? (
        <span aria-label={t('inTune')}>✓</span>
      ) : (
        <>
          <TunerDial cents={shown.cents} active ok={false} size="small" />
          <span>{signedCents(shown.cents)}</span>
        </>
      )}
    </span>
  );
}

/** Inside the shell, not listening: the microphone opening, denied (with the way to the settings) or interrupted. */
export function TunerAppStatus({ run, onSettings }: { run: TunerRun; onSettings(): void }) {
  const t = useText('tools');
  // The blocks below exclude one another, since each tests for a different status. A status
  // without a block still shows the microphone note at the end. The idle text has no button, while
  // an interrupted run is resumed by calling startListening again.
  const { status } = run;
  return (
    <div className="pz-tuner-status" data-tuner-status={status}>
      {status === 'idle' && <p>{t('micOpening')}</p>}
      {status === 'denied' && (
        <>
          <p>{nativeBridge.mic?.platform === 'android' ? t('micDeniedAppAndroid') : t('micDeniedApp')}</p>
          <button type="button" className="pz-tool-button" data-mic-settings="" onClick={onSettings}>
            {t('micSettings')}
          </button>
        </>
      )}
      {status === 'interrupted' && (
        <>
          <p>{t('micInterrupted')}</p>
          <button type="button" className="pz-tool-button" onClick={run.startListening}>
            {t('micRestart')}
          </button>
        </>
      )}
      <p className="pz-tool-note">{t('micNote')}</p>
    </div>
  );
}

/** On the web, not listening: the start button and what stands in its way. */
export function TunerStart({ run, micOK }: { run: TunerRun; micOK: string | null }) {
  const t = useText('tools');
  const { status } = run;
  // Handed to the denial texts as a value, so they can name the site whose permission has to
  // change.
  const host = window.location.host;
  // Matters only after a denial, where it picks the wording: "android" and "other" have texts of
  // their own and any other kind gets the general one. An unsupported browser is tested next, and
  // the ordinary microphone note is the last resort.
  const kind = browserKindOf(navigator.userAgent);
  // The action button is fixed as not running, because this part stands in for the listening view.
  // The reminder about remembering the permission needs both an idle status and a stored micOK of
  // "1", so it disappears once a start is denied.
  return (
    <div className="pz-tuner-status" data-tuner-status={status}>
      <ToolActionButton running={false} onClick={run.startListening} start={t('start')} stop={t('stop')} />
      <p className="pz-tool-note" data-tuner-denied={status === 'denied' ? '' : undefined}>
        {status === 'denied' ? t(kind === 'android' ? 'deniedAndroid' : kind === 'other' ? 'deniedChrome' : 'denied', { host }) : status === 'unsupported' ? t('unsupported') : t('micNote')}
      </p>
      {status === 'idle' && micOK === '1' && <p className="pz-tool-note">{t('micRemember')}</p>}
    </div>
  );
}

export interface TunerListeningProps {
  run: TunerRun;
  s: TunerSettings;
  shown: Shown;
  /**
   * The note number of the sounding reference tone, or null for silence.
   */
  tone: number | null;
  /**
   * Called with the pressed note whether its tone is to start or stop; the parent does the
   * toggling.
   */
  onTone(note: number): void;
  native: boolean;
  /**
   * Decides which way out of a pause is offered: stopping the tune for "play", hearing through for
   * other sounds.
   */
  sound: SoundKind | null;
  paused: boolean;
  pausedText: string;
  onSettings(): void;
}

/** Listening or sounding a tone: the readout, the reference notes or the level and trace, and what the run asks for. */
export function TunerListening({ run, s, shown, tone, onTone, native, sound, paused, pausedText, onSettings }: TunerListeningProps) {
  const t = useText('tools');
  const { tick } = run;
  // This view is also used while a reference tone sounds, so listening cannot be taken for
  // granted. The hint to play needs listening to be true and no tone to be sounding.
  const listening = run.status === 'listening';
  // One value drives both the active state and the frequency, so the readout cannot show hertz for
  // a note it draws as inactive.
  const reading = tick.reading;
  // The reference buttons and the level with its trace share one place, switched by refsOn. Below
  // them, notices appear by condition. The wake button comes before the silence notice, which
  // waits until needsWake is false, so the two are not shown together. The button that ends
  // hearing through appears only while the metronome sounds and the tuner is listening.
  return (
    <>
      <TunerReadout
        name={shown.name}
        octave={shown.octave}
        jianpu={shown.jianpu}
        cents={shown.cents}
        active={!!reading}
        ok={shown.ok}
        flat={t('flatShort')}
        inTune={t('inTune')}
        sharp={t('sharpShort')}
        hint={listening && tone === null ? t('play') : null}
        freq={reading ? reading.freq : null}
      />
      {s.refsOn ? (
        <div className="pz-tuner-refs" data-tuner-refs="">
          {referenceNotes(s.preset).map((n) => (
            <button key={n} type="button" aria-pressed={tone === n} onClick={() => onTone(n)}>
              {noteText(n)}
            </button>
          ))}
        </div>
      ) : (
        <div className="pz-tuner-level" data-mic-level="" aria-label={t('micLevel')}>
          <MicSymbol opacity={levelOpacity(tick.level)} />
          <TunerTrace cents={historyCents(tick.history, s.preset, s.a4)} />
        </div>
      )}
      {tone !== null && <p className="pz-tool-note">{t('refPlaying', { note: noteText(tone) })}</p>}
      {paused && (
        <div className="pz-tuner-paused" data-tuner-paused="">
          <span>{pausedText}</span>
          {sound === 'play' ? (
            <button type="button" className="pz-tool-button" onClick={stopPlay}>
              {t('stopPlayTune')}
            </button>
          ) : (
            <button type="button" className="pz-tool-button" onClick={() => s.setHearThrough(true)}>
              {t('hearThroughShort')}
            </button>
          )}
        </div>
      )}
      {s.hearThrough && sound === 'metronome' && listening && (
        <button type="button" className="pz-tool-button is-small" onClick={() => s.setHearThrough(false)}>
          {t('hearThroughOff')}
        </button>
      )}
      {run.needsWake && (
        <button type="button" className="pz-tool-button" data-mic-wake="" onClick={run.wake}>
          {t('micWake')}
        </button>
      )}
      {tick.silent && !run.needsWake && (
        <div className="pz-tuner-silent" data-mic-silent="">
          <p>{t('micSilent')}</p>
          <button type="button" className="pz-tool-button" onClick={run.startListening}>
            {t('micRestart')}
          </button>
          {native && (
            <button type="button" className="pz-tool-button" onClick={onSettings}>
              {t('micSettings')}
            </button>
          )}
        </div>
      )}
    </>
  );
}

/** A4, the instrument, the jianpu key (not for a wind, which fixes its own) and the reference notes' switch. */
export function TunerOptions({ s, wind }: { s: TunerSettings; wind: boolean }) {
  // Select values arrive as text, so A4 and the key go through Number before they are stored.
  // Preset values must keep the form parseWindPreset reads, such as "wind:suona:10", whose label
  // takes keyNames[10], B♭. A wind preset carries its own key, so the jianpu selector is hidden
  // for it. In that selector -1 means no jianpu, and the other values are indexes into keyNames.
  const t = useText('tools');
  return (
    <div className="pz-tuner-opts" data-tuner-opts="">
      <select aria-label={t('a4Label')} value={s.a4} onChange={(e) => s.setA4(Number(e.currentTarget.value))} data-tuner-a4="">
        {a4Choices.map((v) => (
          <option key={v} value={v}>{`A = ${v}`}</option>
        ))}
      </select>
      <select aria-label={t('instrument')} value={s.preset} onChange={(e) => s.setPreset(e.currentTarget.value)} data-tuner-preset="">
        <option value="">{t('chromatic')}</option>
        <optgroup label={t('strings')}>
          {stringPresets.map((p) => (
            <option key={p.id} value={p.id}>
              {t(presetLabelKeys[p.id])}
            </option>
          ))}
        </optgroup>
        {windPresets.map((w) => (
          <optgroup key={w.id} label={t(windLabelKeys[w.id])}>
            {w.keys.map((k) => (
              <option key={k} value={`wind:${w.id}:${k}`}>{`${t(windLabelKeys[w.id])} ${t('keyName', { key: keyNames[k] })}`}</option>
            ))}
          </optgroup>
        ))}
      </select>
      {!wind && (
        <select aria-label={t('jianpu')} value={s.key} onChange={(e) => s.setKey(Number(e.currentTarget.value))} data-tuner-key="">
          <option value={-1}>{t('noJianpu')}</option>
          {keyNames.map((k, i) => (
            <option key={k} value={i}>{`1=${k}`}</option>
          ))}
        </select>
      )}
      <button type="button" className="pz-tool-chip" aria-pressed={s.refsOn} onClick={s.toggleRefs} data-tuner-ref-toggle="">
        <ViewerIcon name="headphones" size={16} />
        <span>{t('reference')}</span>
      </button>
    </div>
  );
}

/** A microphone, brighter as the level rises. */
function MicSymbol({ opacity }: { opacity: number }) {
  // The opacity is an inline style because it follows the live level. The drawing is hidden from
  // screen readers, and the box around it carries the label.
  return (
    <svg className="pz-tuner-mic" width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" aria-hidden="true" style={{ opacity }}>
      <rect x={9} y={3} width={6} height={11} rx={3} />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </svg>
  );
}
