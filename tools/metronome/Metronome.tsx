// The metronome tool: clicks on the audio clock with the first beat accented, one light per beat,
// silent running with the lights alone; tempo, beats and sound change while it runs.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useText } from '../../shell/i18n';
import { pingUsage } from '../../shell/data';
import { ViewerIcon } from '../../shell/icons';
import { clampRound } from '../tempo';
import { requestAudioSession } from '../sound';
import { useSoundRegistration } from '../hooks';
import { TapTempoButton, TempoControl, ToolActionButton, ToolSwitch } from '../controls/controls';
import { audioContextClass, toolStore, toolStoreNumber } from '../deck/toolStore';
import { useIdleAutoClose, useRunningReport } from '../deck/useToolDeck';
import { runMetronome, type MetronomeLive } from './engine';

/**
 * mini selects the collapsed widget. onRunning and onIdle are handed to the deck hooks, which get
 * the running state.
 */
export interface MetronomeProps {
  mini?: boolean;
  onIdle?: () => void;
  onRunning?: (on: boolean) => void;
}

/**
 * The values 1 to 12, the same limits that the stored beat count is read with.
 */
const BEAT_CHOICES = Array.from({ length: 12 }, (_, i) => i + 1);
/** The collapsed widget has room for this many lights. */
const MINI_DOTS = 8;

export function Metronome({ mini = false, onIdle, onRunning }: MetronomeProps) {
  const t = useText('tools');
  // The limits 30 and 240 appear here, in setBpm and on the tempo control; change them together.
  const [bpm, setBpmState] = useState(() => toolStoreNumber('bpm', 80, 30, 240));
  const [beats, setBeatsState] = useState(() => toolStoreNumber('beats', 4, 1, 12));
  // Sound is off only when '0' is stored, so a device with no stored value starts with sound.
  const [sound, setSoundState] = useState(() => toolStore.get('metroSound') !== '0');
  const [running, setRunning] = useState(false);
  // Index of the lit beat, counted from 0; -1 matches no light.
  const [lit, setLit] = useState(-1);
  // The running engine reads its settings through this ref, which is refreshed at each draw. That
  // is how a new tempo, beat count or sound setting takes effect without a restart.
  const live = useRef<MetronomeLive>({ bpm, beats, sound });
  live.current = { bpm, beats, sound };
  // Doubles as the running flag for toggle: it is non-null exactly while a run is held.
  const stopRun = useRef<(() => void) | null>(null);

  // Registered only while clicks can be heard; a silent run with the lights alone doesn't count as
  // sound.
  useSoundRegistration('metronome', 'metronome', running && sound);
  useRunningReport(running, onRunning);
  useIdleAutoClose(running, mini, onIdle);
  // Ends the run on unmount, reading the ref at that moment because the run usually starts long
  // after this effect was set up.
  useEffect(() => () => stopRun.current?.(), []);

  // Slider and tap tempo both come through here, so the clamped value is the one shown and stored:
  // 250 becomes 240.
  const setBpm = (v: number) => {
    const b = clampRound(v, 30, 240);
    setBpmState(b);
    toolStore.set('bpm', String(b));
  };
  // Needs no clamp, as its values come from the select, which offers BEAT_CHOICES only.
  const setBeats = (v: number) => {
    setBeatsState(v);
    toolStore.set('beats', String(v));
  };
  const setSound = (on: boolean) => {
    setSoundState(on);
    toolStore.set('metroSound', on ? '1' : '0');
  };

  // The empty dependency list works because the callback reads refs and state setters, never bpm,
  // beats or running directly.
  const toggle = useCallback(() => {
    if (stopRun.current) {
      stopRun.current();
      stopRun.current = null;
      setRunning(false);
      return;
    }
    const Ctor = audioContextClass();
    // Without an audio engine nothing starts, not even the silent lights, since the beats are
    // timed on the audio clock.
    if (!Ctor) return;
    pingUsage('metronome');
    requestAudioSession('playback');
    // Passes a function rather than the settings themselves, since values copied here would stay
    // fixed for the whole run. The engine drives the lights through setLit.
    stopRun.current = runMetronome(Ctor, () => live.current, setLit);
    setRunning(true);
  }, []);

  // Draws n lights with the first as the accent. In the collapsed widget n is at most MINI_DOTS,
  // so with 12 beats the indexes 8 to 11 have no light of their own.
  const dots = (n: number, cls: string) => (
    <div className={cls} aria-hidden="true">
      {Array.from({ length: n }, (_, i) => (
        <span key={i} className={`pz-metro-dot${i === 0 ? ' is-accent' : ''}${i === lit ? ' is-lit' : ''}`} data-lit={i === lit ? '' : undefined} />
      ))}
    </div>
  );

  // This branch comes after all the hooks, so they run in the same order in both layouts, and
  // switching mini on a mounted metronome keeps its run and settings.
  if (mini) {
    return (
      <div className="pz-metro-mini" data-metronome="" data-running={running ? '' : undefined}>
        <button type="button" className="pz-metro-mini-go" aria-label={running ? t('stop') : t('go')} onClick={toggle}>
          {running ? '■' : '▶'}
        </button>
        <ViewerIcon name="metronome" size={16} />
        <span className="pz-metro-mini-bpm">{bpm}</span>
        {dots(Math.min(beats, MINI_DOTS), 'pz-metro-dots is-mini')}
      </div>
    );
  }
  return (
    <div className="pz-metro" data-metronome="" data-running={running ? '' : undefined}>
      {dots(beats, 'pz-metro-dots')}
      <TempoControl bpm={bpm} onChange={setBpm} slider lo={30} hi={240} slower={t('slower')} faster={t('faster')} />
      <label className="pz-tool-row">
        <span>{t('beatsPerBar')}</span>
        <select value={beats} onChange={(e) => setBeats(Number(e.currentTarget.value))}>
          {BEAT_CHOICES.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
      </label>
      <TapTempoButton onTempo={setBpm} label={t('rest.tapSet')} hint={t('rest.tapSetHint')} />
      <ToolSwitch checked={sound} onChange={setSound} label={t('metroSound')} hint={t('metroSoundHint')} />
      <ToolActionButton running={running} onClick={toggle} start={t('go')} stop={t('stop')} />
    </div>
  );
}
