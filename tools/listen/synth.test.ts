/*
 * Checks the sounds chosen from part names, the 442 Hz tuning and the gain envelope that playVoice
 * schedules. The envelope tests pass playVoice a fake engine whose first gain logs its calls in
 * order, then compare the rounded log with the expected events. No audio is rendered, so what is
 * tested is the schedule and not the sound.
 */
import { describe, expect, it } from 'vitest';
import { tuneFamilyFor, voiceFamilyForPart, playVoice } from './synth';
import { synthHz } from '../listenSound';

describe('voiceFamilyForPart', () => {
  // Several rows depend on the order of the patterns: 革胡 also contains 胡, so it is bowedLow only
  // because the low strings are tried first. A null name gives piano before any pattern is tried.
  it.each([
    ['Erhu 1', 'bowed'],
    ['二胡', 'bowed'],
    ['革胡', 'bowedLow'],
    ['Double bass', 'bowedLow'],
    ['Bass clarinet', 'bowedLow'],
    ['大阮', 'plucked'],
    ['D调笛子 Dizi', 'flute'],
    ['唢呐', 'reed'],
    ['笙', 'organ'],
    ['Percussion', 'piano'],
    [null, 'piano'],
  ])('%s → %s', (name, family) => {
    expect(voiceFamilyForPart(name)).toBe(family);
  });

  it('the tune sounds as a flute, or an organ under a flute part; the synth is tuned to 442', () => {
    expect([tuneFamilyFor('bowed'), tuneFamilyFor('flute')]).toEqual(['flute', 'organ']);
    // Key 81 is twelve semitones above 69, so the factor is 2^(12/12) = 2 and 442 becomes exactly
    // 884.
    expect([synthHz(69), synthHz(81)]).toEqual([442, 884]);
  });
});

/** An engine that records what the voice schedules on its gain. */
function recordingEngine() {
  const gain: [string, number, number][] = [];
  // A null log makes a parameter that accepts the same calls and drops them, which keeps
  // frequency, Q and vibrato events out of the envelope's log.
  const param = (log: [string, number, number][] | null) => ({
    value: 0,
    setValueAtTime: (v: number, t: number) => log?.push(['set', v, t]),
    linearRampToValueAtTime: (v: number, t: number) => log?.push(['ramp', v, t]),
    exponentialRampToValueAtTime: (v: number, t: number) => log?.push(['exp', v, t]),
    setTargetAtTime: () => undefined,
  });
  // connect hands back its argument, as in Web Audio, because playVoice chains osc to filter to
  // gain to output in one expression.
  const node = () => ({ connect: (n: unknown) => n, start: () => undefined, stop: () => undefined });
  let gains = 0;
  const engine = {
    createOscillator: () => ({ ...node(), type: 'sine', frequency: param(null) }),
    createBiquadFilter: () => ({ ...node(), type: 'lowpass', frequency: param(null), Q: param(null) }),
    // the voice's envelope is its first gain; a vibrato's depth comes after
    createGain: () => ({ ...node(), gain: param(gains++ === 0 ? gain : null) }),
  };
  // The cast hides that just the members playVoice uses exist here; if playVoice calls another
  // engine method, add it to this object too.
  return { engine: engine as unknown as BaseAudioContext, gain };
}

describe('playVoice: the sustained envelope follows the expression', () => {
  // Repeats playVoice's level formula for velocity 100: 0.12 + 0.787402 × 0.18 ≈ 0.261732. The two
  // must change together.
  const base = 0.12 + (100 / 127) * 0.18;
  // Times such as 1 - 0.03 carry floating-point error, so both values and times are cut to six
  // decimals before the exact comparison.
  const round = (log: [string, number, number][]) => log.map(([k, v, t]) => [k, +v.toFixed(6), +t.toFixed(6)]);
  const r = (v: number) => +v.toFixed(6);
  // Each row holds a label, the opening expression, the changes and the expected log. For a bowed
  // note from 0 to 1 s the attack ends at 0.04, the hold point is 1 - 0.03 = 0.97 and the release
  // ends at 1 + 0.04 = 1.04.
  it.each<[string, number, { at: number; factor: number }[], [string, number, number][]]>([
    ['level 50 at the start and 100 halfway: a ramp to the change, held, released', 0.5, [{ at: 0.5, factor: 1 }], [['set', 0, 0], ['ramp', r(base * 0.5), 0.04], ['ramp', r(base), 0.5], ['set', r(base), 0.97], ['ramp', 0, 1.04]]],
    ['a change inside the attack sets the held level', 1, [{ at: 0.01, factor: 0.5 }], [['set', 0, 0], ['ramp', r(base), 0.04], ['set', r(base * 0.5), 0.97], ['ramp', 0, 1.04]]],
    ['silent at the start: from the attack’s end up to the first change', 0, [{ at: 0.6, factor: 0.8 }], [['set', 0, 0], ['ramp', 0, 0.04], ['ramp', r(base * 0.8), 0.6], ['set', r(base * 0.8), 0.97], ['ramp', 0, 1.04]]],
    ['a change in the last 30 ms is left out', 1, [{ at: 0.98, factor: 0.2 }], [['set', 0, 0], ['ramp', r(base), 0.04], ['set', r(base), 0.97], ['ramp', 0, 1.04]]],
  ])('%s', (_, expression, changes, want) => {
    const { engine, gain } = recordingEngine();
    playVoice(engine, {} as AudioNode, 'bowed', [{ at: 0, key: 69 }], 0, 1, 100, expression, changes);
    expect(round(gain)).toEqual(want);
  });
  // Struck families have a null attack and take the branch that never reads the changes. The decay
  // ends at min(1.6, 0.2 + 0.4) = 0.6 s.
  it('a struck voice follows no change', () => {
    const { engine, gain } = recordingEngine();
    playVoice(engine, {} as AudioNode, 'plucked', [{ at: 0, key: 69 }], 0, 0.2, 100, 1, [{ at: 0.1, factor: 0.3 }]);
    expect(round(gain)).toEqual([['set', 0, 0], ['ramp', r(base), 0.005], ['exp', 0.0008, 0.6]]);
  });
});
