// Standard MIDI File reader: notes, tempos and controller changes on one tick timeline. Pure.

export interface MidiNote {
  tick: number;
  /** Length in ticks, at least 1. */
  dur: number;
  key: number;
  vel: number;
  /** MIDI channel counting from 0; present only when not 0. */
  ch?: number;
}

export interface MidiTempo {
  tick: number;
  usPerQuarter: number;
}

export interface MidiControl {
  tick: number;
  cc: number;
  value: number;
}

export interface MidiSong {
  ppq: number;
  notes: MidiNote[];
  tempos: MidiTempo[];
  endTick: number;
  controls: MidiControl[];
}

/**
 * A variable-length number at `pos`: up to four bytes of seven bits, most significant first.
 * Stops at the end of the data; `pos` is then the data's length.
 */
export function readVarLen(bytes: Uint8Array, pos: number): { value: number; pos: number } {
  let value = 0;
  for (let i = 0; i < 4 && pos < bytes.length; i++) {
    const b = bytes[pos++];
    value = value * 128 + (b & 0x7f);
    if (!(b & 0x80)) break;
  }
  return { value, pos };
}

const isText = (d: Uint8Array, at: number, text: string): boolean =>
  at + 4 <= d.length &&
  d[at] === text.charCodeAt(0) &&
  d[at + 1] === text.charCodeAt(1) &&
  d[at + 2] === text.charCodeAt(2) &&
  d[at + 3] === text.charCodeAt(3);

const u16 = (d: Uint8Array, at: number): number => (d[at] << 8) | d[at + 1];
const u32 = (d: Uint8Array, at: number): number => d[at] * 0x1000000 + ((d[at + 1] << 16) | (d[at + 2] << 8) | d[at + 3]);

// Per-track note tables keyed by channel * 256 + key byte; -1 means none. Reused between calls and
// reset only after a track that started a note, so files of many empty tracks stay cheap.
const sounding = new Float64Array(4096).fill(-1);
const soundVel = new Uint8Array(4096);
const marks = new Float64Array(4096).fill(-1);
let tablesDirty = false;

/**
 * Parses the bytes of a Standard MIDI File. Throws "not a MIDI file", "SMPTE timing not supported"
 * or "bad track". A track or event cut short by the end of the data ends that track there.
 */
export function parseMidiFile(input: Uint8Array | ArrayBuffer): MidiSong {
  const d = input instanceof Uint8Array ? input : new Uint8Array(input);
  if (d.length < 14 || !isText(d, 0, 'MThd')) throw new Error('not a MIDI file');
  const trackCount = u16(d, 10);
  const division = u16(d, 12);
  if (division & 0x8000) throw new Error('SMPTE timing not supported');
  // A division of 0 would make every time infinite.
  if (division === 0) throw new Error('not a MIDI file');

  const tempos: MidiTempo[] = [];
  const controls: MidiControl[] = [];
  let endTick = 0;
  // Ended notes as columns, in the order they end, with key | velocity << 8 | channel << 16 in
  // `info`; the objects are made once the order is known. A note takes 6 bytes or more unless a
  // retrigger ends it, so room for one in 4 bytes seldom needs to grow.
  let count = 0;
  let onsets = new Float64Array((d.length >> 2) + 16);
  let lengths = new Float64Array(onsets.length);
  let info = new Int32Array(onsets.length);

  let chunk = 8 + u32(d, 4);
  for (let t = 0; t < trackCount && chunk < d.length; t++) {
    if (chunk + 8 > d.length || !isText(d, chunk, 'MTrk')) throw new Error('bad track');
    const stated = chunk + 8 + u32(d, chunk + 4);
    const end = Math.min(stated, d.length);
    let pos = chunk + 8;
    chunk = stated;

    if (tablesDirty) {
      sounding.fill(-1);
      marks.fill(-1);
      tablesDirty = false;
    }
    let tick = 0;
    let running = 0;
    let started = false;

    while (pos < end) {
      // delta time: most are one byte
      let byte = d[pos++];
      let delta = byte & 0x7f;
      if (byte & 0x80) {
        for (let i = 1; i < 4 && byte & 0x80; i++) {
          if (pos >= end) break;
          byte = d[pos++];
          delta = delta * 128 + (byte & 0x7f);
        }
        if (byte & 0x80 && pos >= end) break;
      }
      tick += delta;
      if (pos >= end) break;
      if (d[pos] & 0x80) running = d[pos++];
      const status = running;

      if (status >= 0xf0) {
        let type = -1;
        if (status === 0xff) {
          if (pos >= end) break;
          type = d[pos++];
        } else if (status !== 0xf0 && status !== 0xf7) {
          // other system messages carry no length of their own; read as a channel message would be
          if (pos + 2 > end) break;
          pos += 2;
          if (tick > endTick) endTick = tick;
          continue;
        }
        if (pos >= end) break;
        byte = d[pos++];
        let len = byte & 0x7f;
        for (let i = 1; i < 4 && byte & 0x80; i++) {
          if (pos >= end) break;
          byte = d[pos++];
          len = len * 128 + (byte & 0x7f);
        }
        if (pos + len > end) break;
        if (type === 0x51 && len === 3) {
          tempos.push({ tick, usPerQuarter: (d[pos] << 16) | (d[pos + 1] << 8) | d[pos + 2] });
        }
        pos += len;
      } else {
        const kind = status & 0xf0;
        if (kind === 0xc0 || kind === 0xd0) {
          if (pos + 1 > end) break;
          pos++;
        } else {
          if (pos + 2 > end) break;
          const a = d[pos];
          const v = d[pos + 1];
          pos += 2;
          if (kind === 0x90 || kind === 0x80) {
            const ch = status & 0x0f;
            const idx = (ch << 8) | a;
            const onset = sounding[idx];
            const vel = soundVel[idx];
            let ended = 0; // length of the note that this event ends, if any
            if (kind === 0x90 && v > 0) {
              if (onset >= 0 && onset < tick) {
                ended = tick - onset;
                marks[idx] = tick;
              }
              started = true;
              sounding[idx] = tick;
              soundVel[idx] = v;
            } else if (onset >= 0) {
              if (onset === tick && marks[idx] === tick) {
                marks[idx] = -1;
              } else {
                ended = tick - onset > 1 ? tick - onset : 1;
                sounding[idx] = -1;
              }
            }
            if (ended > 0) {
              if (count === onsets.length) {
                onsets = grown(onsets);
                lengths = grown(lengths);
                info = grown(info);
              }
              onsets[count] = onset;
              lengths[count] = ended;
              info[count++] = a | (vel << 8) | (ch << 16);
            }
          } else if (kind === 0xb0) {
            controls.push({ tick, cc: a, value: v });
          }
        }
      }
      if (tick > endTick) endTick = tick;
    }
    if (started) tablesDirty = true;
  }

  tempos.sort((x, y) => x.tick - y.tick);
  if (tempos.length === 0 || tempos[0].tick > 0) tempos.unshift({ tick: 0, usPerQuarter: 500000 });
  if (!inOrder(controls, (x, y) => x.tick - y.tick)) controls.sort((x, y) => x.tick - y.tick);
  const notes = sortedNotes(onsets, lengths, info, count);
  return { ppq: division, notes, tempos, endTick, controls };
}

function grown<T extends Float64Array | Int32Array>(a: T): T {
  const b = new (a.constructor as new (n: number) => T)(a.length * 2);
  b.set(a);
  return b;
}

function inOrder<T>(list: readonly T[], cmp: (a: T, b: T) => number): boolean {
  for (let i = 1; i < list.length; i++) if (cmp(list[i - 1], list[i]) > 0) return false;
  return true;
}

/** Runs shorter than this are lengthened by insertion before the merging starts. */
const RUN = 32;

/** Whether ended note `i` sorts before note `j`: an earlier tick, or the same tick and a lower key. */
function before(tick: Float64Array, info: Int32Array, i: number, j: number): boolean {
  return tick[i] < tick[j] || (tick[i] === tick[j] && (info[i] & 0xff) < (info[j] & 0xff));
}

/**
 * The first `n` ended notes as objects sorted by tick, then key, equal ones in the order they ended.
 * A stable merge sort of their indices, cheaper than sorting objects with a comparator: a track ends
 * its notes nearly in onset order, so it starts from the ascending runs already there (one or a few
 * per track), and the last merge makes the objects.
 */
function sortedNotes(tick: Float64Array, dur: Float64Array, info: Int32Array, n: number): MidiNote[] {
  let src = new Uint32Array(n);
  let runs: number[] = [0];
  for (let s = 0; s < n; ) {
    src[s] = s;
    let e = s + 1;
    for (; e < n && !before(tick, info, e, e - 1); e++) src[e] = e;
    for (const stop = Math.min(n, s + RUN); e < stop; e++) {
      let j = e;
      for (; j > s && before(tick, info, e, src[j - 1]); j--) src[j] = src[j - 1];
      src[j] = e;
    }
    runs.push(e);
    s = e;
  }
  if (runs.length > 3) {
    let dst = new Uint32Array(n);
    while (runs.length > 3) {
      const next: number[] = [0];
      for (let r = 0; r + 1 < runs.length; r += 2) {
        const mid = runs[r + 1];
        const hi = r + 2 < runs.length ? runs[r + 2] : mid;
        let i = runs[r];
        let j = mid;
        let k = i;
        // the right one goes first only when strictly earlier, which keeps the sort stable
        while (i < mid && j < hi) dst[k++] = before(tick, info, src[j], src[i]) ? src[j++] : src[i++];
        while (i < mid) dst[k++] = src[i++];
        while (j < hi) dst[k++] = src[j++];
        next.push(hi);
      }
      const done = dst;
      dst = src;
      src = done;
      runs = next;
    }
  }
  // One or two runs are left. One allocation of the final length rather than growth by push.
  const notes: MidiNote[] = new Array(n);
  const mid = runs.length > 1 ? runs[1] : 0;
  let i = 0;
  let j = mid;
  let k = 0;
  while (i < mid && j < n) notes[k++] = noteAt(tick, dur, info, before(tick, info, src[j], src[i]) ? src[j++] : src[i++]);
  while (i < mid) notes[k++] = noteAt(tick, dur, info, src[i++]);
  while (j < n) notes[k++] = noteAt(tick, dur, info, src[j++]);
  return notes;
}

function noteAt(tick: Float64Array, dur: Float64Array, info: Int32Array, i: number): MidiNote {
  const x = info[i];
  return note(small(tick[i]), small(dur[i]), x & 0xff, (x >> 8) & 0xff, x >> 16);
}

/**
 * The same number, as an int32 where it fits. V8 hands out a number read from a Float64Array boxed,
 * and a note built from it would keep its tick and length in two heap numbers of their own: a third
 * more memory and garbage per note.
 */
const small = (x: number): number => (x <= 0x7fffffff ? x | 0 : x);

function note(tick: number, dur: number, key: number, vel: number, ch: number): MidiNote {
  return ch ? { tick, dur, key, vel, ch } : { tick, dur, key, vel };
}
