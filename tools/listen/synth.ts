// The synthesizer's voices: one oscillator through one filter and one gain envelope per phrase,
// its sound chosen from the instrument family of the part's name. Tuned to A4 = 442 Hz.
import { synthHz } from '../listenSound';

export type VoiceFamily = 'reed' | 'flute' | 'organ' | 'bowedLow' | 'bowed' | 'plucked' | 'piano';

const FAMILY_PATTERNS: readonly [RegExp, VoiceFamily][] = [
  [/唢呐|嗩吶|管子|suona|guanzi/i, 'reed'],
  [/笛|箫|簫|埙|dizi|xiao/i, 'flute'],
  [/笙|sheng/i, 'organ'],
  // before 胡: 革胡 and 低音提琴 are low strings, and "bass" anywhere is too
  [/大提琴|低音提琴|革胡|cello|bass/i, 'bowedLow'],
  [/胡|erhu|gaohu|zhonghu|banhu/i, 'bowed'],
  [/琵琶|阮|柳琴|扬琴|揚琴|古筝|古箏|三弦|pipa|ruan|liuqin|yangqin|guzheng/i, 'plucked'],
];

export function voiceFamilyForPart(name: string | null | undefined): VoiceFamily {
  if (!name) return 'piano';
  return FAMILY_PATTERNS.find(([re]) => re.test(name))?.[1] ?? 'piano';
}

/** The tune under the part sounds unlike it: a flute, or an organ under a flute part. */
export const tuneFamilyFor = (part: VoiceFamily): VoiceFamily => (part === 'flute' ? 'organ' : 'flute');

interface FamilySound {
  wave: OscillatorType;
  filter: BiquadFilterType;
  cutoff: (f0: number) => number;
  q?: number;
  vibrato: boolean;
  /** attack in seconds, or null for a struck note */
  attack: number | null;
}

const SOUNDS: Record<VoiceFamily, FamilySound> = {
  reed: { wave: 'square', filter: 'bandpass', cutoff: (f) => Math.min(4000, 3 * f), q: 1.2, vibrato: false, attack: 0.02 },
  flute: { wave: 'sine', filter: 'lowpass', cutoff: (f) => 4 * f, vibrato: true, attack: 0.02 },
  organ: { wave: 'triangle', filter: 'lowpass', cutoff: (f) => 6 * f, vibrato: false, attack: 0.02 },
  bowed: { wave: 'sawtooth', filter: 'lowpass', cutoff: (f) => Math.min(5000, 4 * f), vibrato: true, attack: 0.04 },
  bowedLow: { wave: 'sawtooth', filter: 'lowpass', cutoff: (f) => Math.min(5000, 3 * f), vibrato: true, attack: 0.06 },
  plucked: { wave: 'triangle', filter: 'lowpass', cutoff: (f) => 8 * f, vibrato: false, attack: null },
  piano: { wave: 'triangle', filter: 'lowpass', cutoff: (f) => 5 * f, vibrato: false, attack: null },
};

const GLIDE_S = 0.006;
const VIBRATO_HZ = 5.5;
const VIBRATO_DEPTH = 0.006;
const STRUCK_RISE_S = 0.005;
const STRUCK_FLOOR = 0.0008;
const STRUCK_MAX_S = 1.6;
const STRUCK_RING_S = 0.4;
const RELEASE_S = 0.04;
const HOLD_BEFORE_END_S = 0.03;

export interface VoiceStep {
  at: number;
  key: number;
}

/** Schedules one phrase on the engine's clock; its nodes end by themselves. */
export function playVoice(
  engine: BaseAudioContext,
  output: AudioNode,
  family: VoiceFamily,
  steps: readonly VoiceStep[],
  start: number,
  duration: number,
  velocity: number,
  expression = 1,
  changes: readonly { at: number; factor: number }[] = [],
): void {
  if (!steps.length) return;
  const sound = SOUNDS[family];
  const f0 = synthHz(steps[0].key);
  const base = 0.12 + (velocity / 127) * 0.18;
  const peak = base * expression;
  const end = start + duration;

  const osc = engine.createOscillator();
  const filter = engine.createBiquadFilter();
  const gain = engine.createGain();
  osc.type = sound.wave;
  osc.frequency.setValueAtTime(f0, start);
  for (const s of steps.slice(1)) osc.frequency.setTargetAtTime(synthHz(s.key), s.at, GLIDE_S);
  filter.type = sound.filter;
  filter.frequency.value = sound.cutoff(f0);
  if (sound.q !== undefined) filter.Q.value = sound.q;
  osc.connect(filter).connect(gain).connect(output);

  let voiceEnd: number;
  const g = gain.gain;
  if (sound.attack === null) {
    voiceEnd = start + Math.min(STRUCK_MAX_S, duration + STRUCK_RING_S);
    g.setValueAtTime(0, start);
    g.linearRampToValueAtTime(peak, start + STRUCK_RISE_S);
    g.exponentialRampToValueAtTime(STRUCK_FLOOR, voiceEnd);
  } else {
    const attackEnd = start + sound.attack;
    const holdAt = Math.max(attackEnd, end - HOLD_BEFORE_END_S);
    g.setValueAtTime(0, start);
    g.linearRampToValueAtTime(peak, attackEnd);
    // changes after the attack are ramped to; the held level is that of the last change before
    // the hold, one inside the attack too
    let held = peak;
    for (const c of [...changes].sort((a, b) => a.at - b.at)) {
      if (c.at >= end - HOLD_BEFORE_END_S) continue;
      held = base * c.factor;
      if (c.at > attackEnd) g.linearRampToValueAtTime(held, c.at);
    }
    g.setValueAtTime(held, holdAt);
    g.linearRampToValueAtTime(0, end + RELEASE_S);
    voiceEnd = end + RELEASE_S;
  }

  if (sound.vibrato) {
    const lfo = engine.createOscillator();
    const depth = engine.createGain();
    lfo.frequency.value = VIBRATO_HZ;
    depth.gain.setValueAtTime(0, start);
    depth.gain.linearRampToValueAtTime(VIBRATO_DEPTH * f0, start + Math.min(0.3, duration));
    lfo.connect(depth).connect(osc.frequency);
    lfo.start(start);
    lfo.stop(end + 0.3);
  }
  osc.start(start);
  osc.stop(voiceEnd + 0.1);
}
