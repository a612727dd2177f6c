// The tuner tool: listens to the microphone, reads the note against the instrument's open
// strings or every note, shows it with its jianpu degree, cents, dial, lights and trace, and
// pauses while another tool sounds unless hear-through is on.
import { useEffect, useRef, useState } from 'react';
import { useText } from '../../shell/i18n';
import { ViewerIcon } from '../../shell/icons';
import { nativeBridge } from '../../shell/bridge';
import { nativeHost } from '../../shell/native';
import { isNative } from '../../shell/platform';
import { useCurrentSound } from '../hooks';
import { requestAudioSession, stopPlay } from '../sound';
import { keyNames, midiNoteName, midiToHz, parseWindPreset, stringPresets, tunerPresetForPart, windPresets, windReferenceNotes } from '../tuner';
import { ToolActionButton } from '../controls/controls';
import { audioContextClass, toolStore, toolStoreNumber } from '../deck/toolStore';
import { useIdleAutoClose, useRunningReport } from '../deck/useToolDeck';
import { startReferenceTone } from './referenceTone';
import { historyCents, presetTargets, shownReading } from './tunerMath';
import { signedCents, TunerDial, TunerReadout, TunerTrace } from './TunerDial';
import { useTunerRun } from './useTunerRun';

export interface TunerProps {
  mini?: boolean;
  onIdle?: () => void;
  partName?: string | null;
  onRunning?: (on: boolean) => void;
}

const A4_CHOICES = Array.from({ length: 52 }, (_, i) => 415 + i);
export const presetLabelKeys = { erhu: 'preset.erhu', gaohu: 'preset.gaohu', zhonghu: 'preset.zhonghu', pipa: 'preset.pipa', zhongruan: 'preset.zhongruan', cello: 'preset.cello' } as const;
export const windLabelKeys = { dizi: 'wind.dizi', suona: 'wind.suona', sheng: 'wind.sheng' } as const;
const BROWSER_MARKS = ['crios', 'fxios', 'edgios', 'chrome', 'edg/', 'firefox'];

const browserKind = (): 'android' | 'other' | 'safari' => {
  const ua = navigator.userAgent;
  if (ua.includes('Android')) return 'android';
  return BROWSER_MARKS.some((m) => ua.toLowerCase().includes(m)) ? 'other' : 'safari';
};

export function Tuner({ mini = false, onIdle, partName, onRunning }: TunerProps) {
  const t = useText('tools');
  const native = isNative();
  const [a4, setA4State] = useState(() => toolStoreNumber('a4', 442, 415, 466));
  const [preset, setPresetState] = useState(() => toolStore.get('preset') ?? tunerPresetForPart(partName));
  const [key, setKeyState] = useState(() => toolStoreNumber('key', -1, -1, 11));
  const [hearThrough, setHearThroughState] = useState(() => toolStore.get('hearThrough') === '1');
  const [refsOn, setRefsOn] = useState(() => toolStore.get('tunerRefs') === '1');
  const [micOK] = useState(() => toolStore.get('micOK'));
  const [tone, setTone] = useState<number | null>(null);
  const stopTone = useRef<(() => void) | null>(null);
  const sound = useCurrentSound();
  const a4Ref = useRef(a4);
  a4Ref.current = a4;
  const pausedRef = useRef(false);
  const toneRef = useRef(tone);
  toneRef.current = tone;

  const run = useTunerRun({ a4: () => a4Ref.current, paused: () => pausedRef.current, toneSounding: () => toneRef.current !== null });
  const { status, tick } = run;
  const listening = status === 'listening';
  const paused = !!sound && !hearThrough && listening;
  pausedRef.current = paused;
  const running = listening || tone !== null;
  useRunningReport(running, onRunning);
  useIdleAutoClose(running, mini, onIdle);

  // Start by itself: at once inside the shell; on the web only expanded and once allowed before.
  const startRef = useRef(run.startListening);
  startRef.current = run.startListening;
  const startedOnOpen = useRef(false);
  useEffect(() => {
    if (startedOnOpen.current) return;
    startedOnOpen.current = true;
    if (native) return startRef.current();
    if (mini || micOK !== '1') return;
    let live = true;
    void nativeHost()
      .microphone.permission()
      .then((p) => {
        if (live && p === 'granted') startRef.current();
      });
    return () => {
      live = false;
    };
  }, [native, mini, micOK]);

  // Back from the phone's settings: inside the shell a denied tuner asks again.
  useEffect(() => {
    if (!native || status !== 'denied') return;
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      void nativeBridge.mic?.status().then((s) => {
        if (s === 'granted') startRef.current();
      });
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [native, status]);

  const endTone = () => {
    stopTone.current?.();
    stopTone.current = null;
    setTone(null);
  };
  useEffect(() => () => stopTone.current?.(), []);

  const toggleReferenceTone = (note: number) => {
    const same = tone === note;
    endTone();
    if (same) return;
    const Ctor = audioContextClass();
    if (!Ctor) return;
    if (!listening) requestAudioSession('playback');
    stopTone.current = startReferenceTone(Ctor, midiToHz(note, a4));
    run.clearReading();
    setTone(note);
  };

  const setA4 = (v: number) => {
    setA4State(v);
    toolStore.set('a4', String(v));
  };
  const setPreset = (v: string) => {
    setPresetState(v);
    toolStore.set('preset', v);
    endTone();
  };
  const setKey = (v: number) => {
    setKeyState(v);
    toolStore.set('key', String(v));
  };
  const setHearThrough = (on: boolean) => {
    setHearThroughState(on);
    toolStore.set('hearThrough', on ? '1' : '0');
  };
  const toggleRefs = () => {
    const on = !refsOn;
    setRefsOn(on);
    toolStore.set('tunerRefs', on ? '1' : '0');
    if (!on) endTone();
  };

  const reading = tick.reading;
  const shown = shownReading(reading, preset, key, a4);
  const wind = parseWindPreset(preset);
  const openSettings = () => void nativeBridge.mic?.openSettings();
  const pausedText = sound === 'play' ? t('pausedPlay') : t('pausedMetronome');

  if (mini) return miniView();

  function miniView() {
    if (!listening && !(status === 'idle' && native)) {
      const onTap = native && status === 'denied' ? openSettings : run.startListening;
      return (
        <button type="button" className="pz-tuner-mini-start" onClick={onTap} data-tuner-start="">
          <ViewerIcon name="tuner" size={16} />
          <span>{status === 'denied' ? t('deniedShort') : t('startShort')}</span>
        </button>
      );
    }
    if (paused) return <span className="pz-tuner-pill" data-tuner-paused="">{pausedText}</span>;
    if (!reading) {
      return (
        <span className="pz-tuner-pill" aria-label={tone !== null ? t('reference') : t('listening')}>
          <ViewerIcon name="tuner" size={16} />
          <span>{t('tuner')}</span>
          <span>–</span>
          {tone !== null ? <span>♪</span> : <span className="pz-tuner-wait" aria-hidden="true"><i /><i /><i /></span>}
        </span>
      );
    }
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

  const refNotes = presetTargets(preset).targets ?? (wind ? windReferenceNotes(wind.key) : [69]);
  const noteText = (n: number) => {
    const m = midiNoteName(n);
    return `${m.name}${m.octave}`;
  };

  const top = (() => {
    if (native && !listening && status !== 'unsupported' && tone === null) {
      return (
        <div className="pz-tuner-status" data-tuner-status={status}>
          {status === 'idle' && <p>{t('micOpening')}</p>}
          {status === 'denied' && (
            <>
              <p>{nativeBridge.mic?.platform === 'android' ? t('micDeniedAppAndroid') : t('micDeniedApp')}</p>
              <button type="button" className="pz-tool-button" data-mic-settings="" onClick={openSettings}>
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
    if (!listening && tone === null) {
      const host = window.location.host;
      return (
        <div className="pz-tuner-status" data-tuner-status={status}>
          <ToolActionButton running={false} onClick={run.startListening} start={t('start')} stop={t('stop')} />
          <p className="pz-tool-note" data-tuner-denied={status === 'denied' ? '' : undefined}>
            {status === 'denied' ? t(browserKind() === 'android' ? 'deniedAndroid' : browserKind() === 'other' ? 'deniedChrome' : 'denied', { host }) : status === 'unsupported' ? t('unsupported') : t('micNote')}
          </p>
          {status === 'idle' && micOK === '1' && <p className="pz-tool-note">{t('micRemember')}</p>}
        </div>
      );
    }
    const cents = historyCents(tick.history, preset, a4);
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
        {refsOn ? (
          <div className="pz-tuner-refs" data-tuner-refs="">
            {refNotes.map((n) => (
              <button key={n} type="button" aria-pressed={tone === n} onClick={() => toggleReferenceTone(n)}>
                {noteText(n)}
              </button>
            ))}
          </div>
        ) : (
          <div className="pz-tuner-level" data-mic-level="" aria-label={t('micLevel')}>
            <MicSymbol opacity={0.3 + Math.min(0.7, 1.6 * Math.sqrt(tick.level))} />
            <TunerTrace cents={cents} />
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
              <button type="button" className="pz-tool-button" onClick={() => setHearThrough(true)}>
                {t('hearThroughShort')}
              </button>
            )}
          </div>
        )}
        {hearThrough && sound === 'metronome' && listening && (
          <button type="button" className="pz-tool-button is-small" onClick={() => setHearThrough(false)}>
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
              <button type="button" className="pz-tool-button" onClick={openSettings}>
                {t('micSettings')}
              </button>
            )}
          </div>
        )}
      </>
    );
  })();

  return (
    <div className="pz-tuner" data-tuner="" data-status={status}>
      {top}
      <div className="pz-tuner-opts" data-tuner-opts="">
        <select aria-label={t('a4Label')} value={a4} onChange={(e) => setA4(Number(e.currentTarget.value))} data-tuner-a4="">
          {A4_CHOICES.map((v) => (
            <option key={v} value={v}>{`A = ${v}`}</option>
          ))}
        </select>
        <select aria-label={t('instrument')} value={preset} onChange={(e) => setPreset(e.currentTarget.value)} data-tuner-preset="">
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
          <select aria-label={t('jianpu')} value={key} onChange={(e) => setKey(Number(e.currentTarget.value))} data-tuner-key="">
            <option value={-1}>{t('noJianpu')}</option>
            {keyNames.map((k, i) => (
              <option key={k} value={i}>{`1=${k}`}</option>
            ))}
          </select>
        )}
        <button type="button" className="pz-tool-chip" aria-pressed={refsOn} onClick={toggleRefs} data-tuner-ref-toggle="">
          <ViewerIcon name="headphones" size={16} />
          <span>{t('reference')}</span>
        </button>
      </div>
    </div>
  );
}

/** A microphone, brighter as the level rises. */
function MicSymbol({ opacity }: { opacity: number }) {
  return (
    <svg className="pz-tuner-mic" width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" aria-hidden="true" style={{ opacity }}>
      <rect x={9} y={3} width={6} height={11} rx={3} />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </svg>
  );
}
