// Fuzz target of the MIDI reader: mutated engraved files and files of random events.
import { readFileSync } from 'node:fs';
import type { FuzzTarget } from '../dev/fuzz/harness';
import { mutateBytes } from '../dev/fuzz/mutate';
import type { Random } from '../dev/fuzz/random';
import { parseMidiFile } from './midi';
import { bigSmf, control, noteOff, noteOn, smf, tempoEvent, trackChunk, varLen, type RawEvent } from './smfBuilder';

const engraved = ['erhu-rests', 'dizi-meters', 'pipa-voices'].map(
  (name) => new Uint8Array(readFileSync(new URL(`../dev/fixtures/music/${name}.mid`, import.meta.url))),
);

/**
 * The first entry is also the other file that `read` parses between its two reads of the input.
 */
const FIXTURES: readonly Uint8Array[] = [
  ...engraved,
  bigSmf(600),
  bigSmf(600, true),
  smf([[tempoEvent(0, 400000), noteOn(0, 60), noteOn(0, 64), noteOff(480, 60), control(0, 7, 100), noteOff(0, 64)]]),
];
// Files just below the size that must stay fast (about 9 and 6 bytes a note).
const LARGE: readonly Uint8Array[] = [bigSmf(6_800), bigSmf(9_800, true)];

const REFUSALS = new Set(['not a MIDI file', 'SMPTE timing not supported', 'bad track']);

// One random event: notes, controllers, running status, meta and system messages of any length.
function randomEvent(r: Random): RawEvent {
  // The picked values sit where a variable-length number changes size: 0x7f is the last of one
  // byte, 0x80 the first of two, 0x3fff the last of two and 0x0fffffff the last of four.
  const delta = r.chance(0.1) ? r.pick([0x0fffffff, 0x7f, 0x80, 0x3fff]) : r.int(500);
  const ch = r.int(16);
  switch (r.int(9)) {
    case 0:
    case 1:
      return noteOn(delta, r.int(128), r.int(128), ch);
    case 2:
      return noteOff(delta, r.int(128), ch);
    case 3:
      // Both bytes stay below 0x80, so the reader takes neither for a new status.
      return [delta, r.int(128), r.int(128)]; // running status
    case 4:
      return control(delta, r.int(128), r.int(128), ch);
    case 5:
      // The reader takes one data byte after 0xc0 and 0xd0, so the second one written here is read
      // as the next delta and shifts the events after it.
      return [delta, r.pick([0xc0, 0xd0, 0xa0, 0xe0]) | ch, r.int(128), r.int(128)];
    case 6: {
      // The stated length may exceed the bytes written, which are 8 at most: 300 swallows events
      // that follow, and a length reaching past the track's end makes the reader leave that track.
      const len = r.chance(0.8) ? r.int(8) : r.pick([0x0fffffff, 300, 3]);
      return [delta, 0xff, r.pick([0x51, 0x2f, 0x01, 0x58, r.int(256)]), ...varLen(len), ...Array.from({ length: Math.min(len, 8) }, () => r.int(256))];
    }
    case 7:
      return [delta, r.pick([0xf0, 0xf7]), ...varLen(r.int(6)), 1, 2, 3];
    default:
      return [delta, r.pick([0xf1, 0xf2, 0xf3, 0xf8, 0xfe]), r.int(128), r.int(128)];
  }
}

function randomSmf(r: Random): Uint8Array {
  const tracks = Array.from({ length: r.size(20) }, () => trackChunk(Array.from({ length: r.size(300) }, () => randomEvent(r)), r.chance(0.8)));
  // An arbitrary division may be 0 or have its top bit set, which the reader refuses. An arbitrary
  // track count makes it leave tracks unread or stop where the data ends.
  return smf(tracks, { division: r.chance(0.9) ? r.pick([96, 480, 1, 0x7fff]) : r.int(0x10000), trackCount: r.chance(0.9) ? tracks.length : r.int(0x10000) });
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

/**
 * The message is not in `REFUSALS`, so `refusal` does not take a broken rule for an ordinary
 * refusal.
 */
function check(rule: boolean, what: string): void {
  if (!rule) throw new Error(`broken rule: ${what}`);
}

export const midiFuzz: FuzzTarget<Uint8Array> = {
  name: 'MIDI',
  // Roughly 1 % are mutated large files, 69 % mutated fixtures, 24 % random files and 6 % random
  // files mutated as well.
  input: (r) =>
    r.chance(0.01)
      ? mutateBytes(r, r.pick(LARGE))
      : r.chance(0.7)
        ? mutateBytes(r, r.pick(FIXTURES))
        : r.chance(0.8)
          ? randomSmf(r)
          : mutateBytes(r, randomSmf(r)),
  size: (b) => b.length,
  show: (b) => `hex ${hex(b)}`,
  refusal: (e) => e instanceof Error && REFUSALS.has(e.message),
  read(bytes, call) {
    const song = call('parseMidiFile', () => parseMidiFile(bytes));
    check(song.ppq >= 1 && song.ppq <= 0x7fff, 'ppq 1 to 32767');
    check(song.tempos.length > 0 && song.tempos[0].tick === 0, 'a tempo from tick 0');
    let prev = -1;
    let prevKey = -1;
    for (const n of song.notes) {
      // a note ended where it began is 1 tick long, so it may end 1 tick after the song
      check(Number.isFinite(n.tick) && n.tick >= 0 && n.dur >= 1 && n.tick + n.dur <= song.endTick + 1, 'a note lies within the song');
      check(n.tick > prev || (n.tick === prev && n.key >= prevKey), 'notes sorted by tick, then key');
      prev = n.tick;
      prevKey = n.key;
    }
    for (let i = 1; i < song.controls.length; i++) check(song.controls[i - 1].tick <= song.controls[i].tick, 'controls sorted by tick');
    // The reader keeps tables between calls: reading another file first must change nothing.
    const again = call('parseMidiFile after another file', () => (parseMidiFile(FIXTURES[0]), parseMidiFile(bytes)));
    // A stale onset left in `sounding` would let a note-off in the second read end a note that the
    // first read lacks.
    check(JSON.stringify(again) === JSON.stringify(song), 'the same bytes give the same song');
  },
};
