// Listen's sound constants: the synth's tuning, the count-in click, the tune level and the mode key.

/** Frequency of a MIDI key on the synth, which is tuned to A4 = 442 Hz. */
export function synthHz(key: number): number {
  return 442 * Math.pow(2, (key - 69) / 12);
}

/** Schedules one count-in click at `time` (seconds on the engine's clock). */
export function countInClick(engine: BaseAudioContext, output: AudioNode, time: number, accent: boolean): void {
  const osc = engine.createOscillator();
  const gain = engine.createGain();
  osc.frequency.value = accent ? 1600 : 1000;
  gain.gain.setValueAtTime(0.25, time);
  gain.gain.exponentialRampToValueAtTime(0.001, time + 0.05);
  osc.connect(gain);
  gain.connect(output);
  osc.start(time);
  osc.stop(time + 0.06);
}

/** Level of the tune voice while the part plays too. */
export const tuneGain = 0.6;

/** Key-value key of Listen's tune mode. */
export const playModeKey = 'pz.play.mode';
