// The tuner tool: listens to the microphone, reads the note against the instrument's open
// strings or every note, shows it with its jianpu degree, cents, dial, lights and trace, and
// pauses while another tool sounds unless hear-through is on.
import { useRef } from 'react';
import { useText } from '../../shell/i18n';
import { nativeBridge } from '../../shell/bridge';
import { isNative } from '../../shell/platform';
import { useCurrentSound } from '../hooks';
import { midiToHz, parseWindPreset } from '../tuner';
import { useIdleAutoClose, useRunningReport } from '../deck/useToolDeck';
import { shownReading } from './tunerMath';
import { pausedFor, topBlock } from './tunerModel';
import { TunerAppStatus, TunerListening, TunerMini, TunerOptions, TunerStart } from './TunerParts';
import { useMicReturn } from './useMicReturn';
import { useReferenceTone } from './useReferenceTone';
import { useTunerAutoStart } from './useTunerAutoStart';
import { useTunerRun } from './useTunerRun';
import { useTunerSettings } from './useTunerSettings';

export interface TunerProps {
  mini?: boolean;
  onIdle?: () => void;
  partName?: string | null;
  onRunning?: (on: boolean) => void;
}

/**
 * Joins the hooks to the screen: settings and the current sound decide whether listening is
 * paused, the run supplies readings, and the parts below draw them. The reference tone's end
 * function goes to the settings hook, so the tone hook has to come first.
 */
export function Tuner({ mini = false, onIdle, partName, onRunning }: TunerProps) {
  const t = useText('tools');
  const native = isNative();
  const ref = useReferenceTone();
  const s = useTunerSettings(partName, ref.end);
  const sound = useCurrentSound();
  // The run is given functions that read these refs, so a function kept from an earlier render
  // still sees the present pitch, pause and tone.
  const a4Ref = useRef(s.a4);
  a4Ref.current = s.a4;
  // Starts as false because the pause depends on run.status, which exists only after useTunerRun
  // has been called. The real value is written just after that, in the same render.
  const pausedRef = useRef(false);
  const toneRef = useRef(ref.tone);
  toneRef.current = ref.tone;

  const run = useTunerRun({ a4: () => a4Ref.current, paused: () => pausedRef.current, toneSounding: () => toneRef.current !== null });
  const listening = run.status === 'listening';
  const paused = pausedFor(sound, s.hearThrough, listening);
  pausedRef.current = paused;
  // A sounding reference tone counts as running even when the microphone is off, so both hooks
  // below are told of it.
  const running = listening || ref.tone !== null;
  useRunningReport(running, onRunning);
  useIdleAutoClose(running, mini, onIdle);
  useTunerAutoStart(native, mini, s.micOK, run.startListening);
  useMicReturn(native, run.status, run.startListening);

  const toggleReferenceTone = (note: number) => {
    if (ref.toggle(note, midiToHz(note, s.a4), listening)) run.clearReading();
  };
  // Worked out again at each render, so a new preset, key or A4 changes how the same reading is
  // shown.
  const shown = shownReading(run.tick.reading, s.preset, s.key, s.a4);
  const openSettings = () => void nativeBridge.mic?.openSettings();
  const pausedText = sound === 'play' ? t('pausedPlay') : t('pausedMetronome');

  // This return stays below the hooks, so switching between the small and full views keeps the
  // order of hook calls.
  if (mini) return <TunerMini run={run} native={native} paused={paused} pausedText={pausedText} tone={ref.tone} shown={shown} onSettings={openSettings} />;
  const top = topBlock(native, run.status, ref.tone !== null);
  return (
    <div className="pz-tuner" data-tuner="" data-status={run.status}>
      {top === 'app' ? (
        <TunerAppStatus run={run} onSettings={openSettings} />
      ) : top === 'start' ? (
        <TunerStart run={run} micOK={s.micOK} />
      ) : (
        <TunerListening run={run} s={s} shown={shown} tone={ref.tone} onTone={toggleReferenceTone} native={native} sound={sound} paused={paused} pausedText={pausedText} onSettings={openSettings} />
      )}
      <TunerOptions s={s} wind={!!parseWindPreset(s.preset)} />
    </div>
  );
}
