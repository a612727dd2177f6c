// Note maths of the tuner, jianpu degrees and the instrument presets. Pure.

export const noteNames = ['C', 'C♯', 'D', 'E♭', 'E', 'F', 'F♯', 'G', 'A♭', 'A', 'B♭', 'B'] as const;
/**
 * The index is the number of semitones above C, so the order must not change: keyInName returns it
 * and the wind key lists hold it. Index 1 is D♭ here but C♯ in noteNames.
 */
export const keyNames = ['C', 'D♭', 'D', 'E♭', 'E', 'F', 'F♯', 'G', 'A♭', 'A', 'B♭', 'B'] as const;

/**
 * midi is the nearest whole note, so cents stay between -50 and 50. A NaN frequency gives NaN for
 * midi and octave, an empty name and 0 cents.
 */
export interface NoteReading {
  midi: number;
  name: string;
  octave: number;
  cents: number;
  freq: number;
}

/**
 * The % operator keeps the sign of its left side, so -1 % 12 is -1. Adding 12 and reducing again
 * gives 11, a usable table index.
 */
const mod12 = (n: number) => ((n % 12) + 12) % 12;
/** Rounded to a whole number, with -0 and NaN given as 0. */
const wholeOrZero = (v: number) => {
  const r = Math.round(v);
  return Number.isNaN(r) || r === 0 ? 0 : r;
};

/**
 * The result keeps its fraction, which noteFromFrequency turns into cents. Each doubling of freq
 * adds 12, so 880 gives 81 when a4 is 440.
 */
export function hzToMidi(freq: number, a4 = 440): number {
  return 69 + 12 * Math.log2(freq / a4);
}

export function midiToHz(note: number, a4 = 440): number {
  return a4 * Math.pow(2, (note - 69) / 12);
}

/**
 * Needs a whole note, since a fraction would miss the table. For 60, floor(60 / 12) - 1 gives
 * octave 4.
 */
export function midiNoteName(note: number): { name: string; octave: number } {
  return { name: noteNames[mod12(note)], octave: Math.floor(note / 12) - 1 };
}

export function noteFromFrequency(freq: number, a4 = 440): NoteReading {
  const f = hzToMidi(freq, a4);
  const midi = Math.round(f);
  return {
    midi,
    name: Number.isFinite(midi) ? noteNames[mod12(midi)] : '',
    octave: Math.floor(midi / 12) - 1,
    cents: wholeOrZero((f - midi) * 100),
    freq,
  };
}

/**
 * The distance to a chosen note is not held within 50 cents: 445 Hz against note 62 gives 720.
 */
export function centsOff(freq: number, note: number, a4 = 440): number {
  return wholeOrZero(1200 * Math.log2(freq / midiToHz(note, a4)));
}

/**
 * Indexed by semitones above the tonic, so it needs exactly 12 rows in this order.
 */
export const jianpuDegrees: readonly (readonly [number, '' | '♯' | '♭'])[] = [
  [1, ''],
  [1, '♯'],
  [2, ''],
  [3, '♭'],
  [3, ''],
  [4, ''],
  [4, '♯'],
  [5, ''],
  [6, '♭'],
  [6, ''],
  [7, '♭'],
  [7, ''],
];

export interface JianpuDegreeInfo {
  degree: string;
  accidental: '' | '♯' | '♭';
  /** Octave dots: positive above the digit, negative below. */
  dots: number;
}

/**
 * The tonic is placed in the octave that starts at middle C, and dots count whole octaves from
 * there. For note 61 in key 2, n is -1: row 11 gives degree 7, and floor(-1 / 12) gives one dot
 * below.
 */
export function jianpuDegree(note: number, key: number): JianpuDegreeInfo {
  const n = note - (60 + mod12(key));
  const [degree, accidental] = jianpuDegrees[mod12(n)];
  return { degree: String(degree), accidental, dots: Math.floor(n / 12) };
}

export type StringPresetId = 'erhu' | 'gaohu' | 'zhonghu' | 'pipa' | 'zhongruan' | 'cello';
export type WindInstrument = 'dizi' | 'suona' | 'sheng';
/** '' (all notes), a string preset id, or "wind:{instrument}:{key}". */
export type TunerPresetId = string;

export const stringPresets: readonly { id: StringPresetId; notes: readonly number[] }[] = [
  { id: 'erhu', notes: [62, 69] },
  { id: 'gaohu', notes: [67, 74] },
  { id: 'zhonghu', notes: [55, 62] },
  { id: 'pipa', notes: [45, 50, 52, 57] },
  { id: 'zhongruan', notes: [43, 50, 55, 62] },
  { id: 'cello', notes: [36, 43, 50, 57] },
];

/**
 * Keys are semitones above C. Both parseWindPreset and tunerPresetForPart check against these
 * lists, so removing a key makes its preset text parse as null.
 */
export const windPresets: readonly { id: WindInstrument; keys: readonly number[] }[] = [
  { id: 'dizi', keys: [0, 2, 4, 5, 7, 9] },
  { id: 'suona', keys: [0, 2, 5, 7, 9, 10] },
  { id: 'sheng', keys: [0, 2] },
];

export function parseWindPreset(text: string): { instrument: WindInstrument; key: number } | null {
  const m = /^wind:([a-z]+):(\d{1,2})$/.exec(text);
  if (!m) return null;
  const preset = windPresets.find((w) => w.id === m[1]);
  const key = Number(m[2]);
  return preset && preset.keys.includes(key) ? { instrument: preset.id, key } : null;
}

export function windReferenceNotes(key: number): [number, number] {
  return [60 + key, 67 + key];
}

/**
 * Compares whole cents and replaces the best only when strictly closer, so the earlier note keeps
 * a tie. An empty list gives null.
 */
export function nearestTarget(freq: number, notes: readonly number[], a4 = 440): { midi: number; cents: number } | null {
  let best: { midi: number; cents: number } | null = null;
  for (const midi of notes) {
    const cents = centsOff(freq, midi, a4);
    if (!best || Math.abs(cents) < Math.abs(best.cents)) best = { midi, cents };
  }
  return best;
}

const STRING_WORDS: readonly [StringPresetId, readonly string[]][] = [
  ['gaohu', ['高胡', 'gaohu']],
  ['zhonghu', ['中胡', 'zhonghu']],
  ['erhu', ['二胡', 'erhu']],
  ['pipa', ['琵琶', 'pipa']],
  ['zhongruan', ['中阮', 'zhongruan']],
  ['cello', ['大提琴', '革胡', 'cello']],
];

const WIND_WORDS: readonly [WindInstrument, readonly string[]][] = [
  ['dizi', ['笛', 'dizi']],
  ['suona', ['唢呐', '嗩吶', 'suona']],
  ['sheng', ['笙', 'sheng']],
];

/**
 * Must appear in the key list of each wind, or the fallback preset would not parse.
 */
const DEFAULT_WIND_KEY = 2;

/** Key of a title such as "D调", "Bb 调", "降B调" or "升F调": semitones above C, or null. */
export function keyInName(name: string): number | null {
  const m = /([降升])?\s*([A-Ga-g])([♭bB])?\s*调/.exec(name);
  if (!m) return null;
  // A flat written after the letter wins over a sign in front. "降B调" and "Bb调" both become B♭,
  // index 10.
  const sign = m[3] || m[1] === '降' ? '♭' : m[1] === '升' ? '♯' : '';
  const text = (m[2].toUpperCase() + sign).toLowerCase();
  // Spelling matters: C♯ is not found although D♭ names the same pitch, so it gives null.
  const i = keyNames.findIndex((k) => k.toLowerCase() === text);
  return i < 0 ? null : i;
}

/** The tuner's starting preset for the part open in the viewer. */
export function tunerPresetForPart(name: string | null | undefined): TunerPresetId {
  const raw = name ?? '';
  const lower = raw.toLowerCase();
  if (!lower) return '';
  // Strings are tried before winds and the first matching row wins. The match is by substring, so
  // a word inside a longer title counts.
  for (const [id, words] of STRING_WORDS) if (words.some((w) => lower.includes(w))) return id;
  for (const [id, words] of WIND_WORDS) {
    if (!words.some((w) => lower.includes(w))) continue;
    const key = keyInName(raw);
    const allowed = windPresets.find((w) => w.id === id)?.keys ?? [];
    return `wind:${id}:${key !== null && allowed.includes(key) ? key : DEFAULT_WIND_KEY}`;
  }
  return '';
}
