// Writes Standard MIDI File bytes from raw events, for tests and benchmarks.

/** One track event: a delta time and its raw bytes after the delta (status included unless running). */
export type RawEvent = [delta: number, ...bytes: number[]];

export function varLen(value: number): number[] {
  const out = [value & 0x7f];
  let v = Math.floor(value / 128);
  while (v > 0) {
    out.unshift((v & 0x7f) | 0x80);
    v = Math.floor(v / 128);
  }
  return out;
}

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];

export function trackChunk(events: readonly RawEvent[], endOfTrack = true): number[] {
  const body: number[] = [];
  for (const [delta, ...bytes] of events) body.push(...varLen(delta), ...bytes);
  if (endOfTrack) body.push(0, 0xff, 0x2f, 0);
  return [...ascii('MTrk'), ...u32(body.length), ...body];
}

export function smf(
  tracks: readonly (readonly RawEvent[] | number[])[],
  opts: { division?: number; trackCount?: number; format?: number } = {},
): Uint8Array {
  const chunks = tracks.map((t) => (isChunk(t) ? (t as number[]) : trackChunk(t as RawEvent[])));
  const header = [
    ...ascii('MThd'),
    ...u32(6),
    ...u16(opts.format ?? 1),
    ...u16(opts.trackCount ?? tracks.length),
    ...u16(opts.division ?? 480),
  ];
  return new Uint8Array([...header, ...chunks.flat()]);
}

function isChunk(t: readonly unknown[]): boolean {
  return typeof t[0] === 'number';
}

export const tempoEvent = (delta: number, us: number): RawEvent => [delta, 0xff, 0x51, 3, (us >> 16) & 0xff, (us >> 8) & 0xff, us & 0xff];
export const noteOn = (delta: number, key: number, vel = 100, ch = 0): RawEvent => [delta, 0x90 | ch, key, vel];
export const noteOff = (delta: number, key: number, ch = 0): RawEvent => [delta, 0x80 | ch, key, 64];
export const control = (delta: number, cc: number, value: number, ch = 0): RawEvent => [delta, 0xb0 | ch, cc, value];

/**
 * A large two-part file for benchmarks. `dense` packs three-note chords with running status and
 * velocity-0 offs (about 6 bytes a note); otherwise every event has its own status byte and offs are
 * 0x80 messages, as converters and LilyPond write them (about 9 bytes a note).
 */
export function bigSmf(notes: number, dense = false): Uint8Array {
  const track = (ch: number, count: number): number[] => {
    const body: number[] = [];
    for (let i = 0; i < count; i += dense ? 3 : 1) {
      const root = 48 + ((i * 7 + ch * 5) % 24);
      if (dense) {
        body.push(...varLen(i % 21 === 0 ? 240 : 0), 0x90 | ch, root, 80, 0, root + 4, 70, 0, root + 7, 70);
        body.push(...varLen(120), root, 0, 0, root + 4, 0, 0, root + 7, 0);
      } else {
        body.push(...varLen(i % 9 === 0 ? 240 : 0), 0x90 | ch, root, 64 + (i % 40));
        body.push(...varLen(ch ? 360 : 240), 0x80 | ch, root, 64);
      }
      if (i % 48 === 0) body.push(0, 0xb0 | ch, 11, i % 128);
    }
    body.push(0, 0xff, 0x2f, 0);
    return [...ascii('MTrk'), ...u32(body.length), ...body];
  };
  const tempo = trackChunk([tempoEvent(0, 500000), tempoEvent(96000, 600000)]);
  const header = [...ascii('MThd'), ...u32(6), ...u16(1), ...u16(3), ...u16(480)];
  return new Uint8Array([...header, ...tempo, ...track(0, notes / 2), ...track(1, notes / 2)]);
}
