// The tuner screen's decisions, pure: when it starts by itself, which block it shows (the
// shell's microphone state, the start button, the readout), what the small form shows, when
// it pauses for another sound, which reference notes it offers and how the level looks.
import { midiNoteName, parseWindPreset, windReferenceNotes } from '../tuner';
import type { SoundKind } from '../sound';
import { presetTargets } from './tunerMath';
import type { TunerStatus } from './useTunerRun';

export const a4Choices = Array.from({ length: 52 }, (_, i) => 415 + i);
export const presetLabelKeys = { erhu: 'preset.erhu', gaohu: 'preset.gaohu', zhonghu: 'preset.zhonghu', pipa: 'preset.pipa', zhongruan: 'preset.zhongruan', cello: 'preset.cello' } as const;
export const windLabelKeys = { dizi: 'wind.dizi', suona: 'wind.suona', sheng: 'wind.sheng' } as const;
const BROWSER_MARKS = ['crios', 'fxios', 'edgios', 'chrome', 'edg/', 'firefox'];

/** Which browser's way to allow the microphone again: Android's, a Chrome-like one's, or Safari's. */
export function browserKindOf(userAgent: string): 'android' | 'other' | 'safari' {
  if (userAgent.includes('Android')) return 'android';
  return BROWSER_MARKS.some((m) => userAgent.toLowerCase().includes(m)) ? 'other' : 'safari';
}

/** Starting by itself: at once inside the shell; on the web only expanded, and once allowed before, if still granted. */
export function autoStart(native: boolean, mini: boolean, micOK: string | null): 'now' | 'ifGranted' | 'no' {
  if (native) return 'now';
  return mini || micOK !== '1' ? 'no' : 'ifGranted';
}

/** Listening pauses while another tool sounds, unless hear-through is on. */
export const pausedFor = (sound: SoundKind | null, hearThrough: boolean, listening: boolean): boolean => !!sound && !hearThrough && listening;

/** The expanded tuner's top block: the shell's microphone state, the start button, or the readout. */
export function topBlock(native: boolean, status: TunerStatus, toneOn: boolean): 'app' | 'start' | 'readout' {
  const listening = status === 'listening';
  if (native && !listening && status !== 'unsupported' && !toneOn) return 'app';
  return !listening && !toneOn ? 'start' : 'readout';
}

/** The small form: a start (or settings) button, the paused pill, the waiting pill, or the note. */
export function miniBlock(native: boolean, status: TunerStatus, paused: boolean, hasReading: boolean): 'start' | 'paused' | 'waiting' | 'note' {
  if (status !== 'listening' && !(status === 'idle' && native)) return 'start';
  if (paused) return 'paused';
  return hasReading ? 'note' : 'waiting';
}

/** The reference notes: a string instrument's open strings, a wind's two, else A4. */
export const referenceNotes = (preset: string): readonly number[] => {
  const wind = parseWindPreset(preset);
  return presetTargets(preset).targets ?? (wind ? windReferenceNotes(wind.key) : [69]);
};

/** The tone after a press on a reference note: the same note again ends it. */
export const nextTone = (sounding: number | null, pressed: number): number | null => (sounding === pressed ? null : pressed);

export const noteText = (n: number): string => {
  const m = midiNoteName(n);
  return `${m.name}${m.octave}`;
};

/** The microphone symbol's opacity: faint in silence, full from a moderate level. */
export const levelOpacity = (level: number): number => 0.3 + Math.min(0.7, 1.6 * Math.sqrt(level));
