/*
 * Builds MIDI files in memory from raw events and compares what `parseMidiFile` and `readVarLen`
 * make of them with values worked out apart from the reader. A raw event is its delta in ticks
 * followed by its status and data bytes, or by data bytes alone under running status. Fixed cases
 * pin single rules, then cut and mutated files must give finite numbers or a known error. The last
 * group writes random files and records the expected notes alongside, in the order the reader
 * promises: tick, key, then the order in which the notes ended.
 */
import { describe, expect, it } from 'vitest';
import { parseMidiFile, readVarLen } from './midi';
import { control, noteOff, noteOn, smf, tempoEvent, trackChunk, varLen, type RawEvent } from './smfBuilder';

const one = (events: RawEvent[], division = 480) => parseMidiFile(smf([events], { division }));

describe('readVarLen', () => {
  it.each([
    [[0x00], 0, 1],
    [[0x7f], 127, 1],
    [[0x81, 0x00], 128, 2],
    [[0xff, 0x7f], 16383, 2],
    [[0xff, 0xff, 0xff, 0x7f], 0x0fffffff, 4],
    // the fourth byte ends the number even with its top bit set
    [[0x81, 0x80, 0x80, 0x80, 0x05], 2097152, 4],
  ])('%j reads %i ending at %i', (bytes, value, pos) => {
    // `pos` is the index after the last byte used. In the last case 0x81 counts 1 × 128³ =
    // 2097152, and the 0x05 stays unread.
    expect(readVarLen(new Uint8Array(bytes), 0)).toEqual({ value, pos });
  });

  it('stops at the end of the data', () => {
    // The top bit announces another byte; with none left, the value so far stands.
    expect(readVarLen(new Uint8Array([0x81]), 0)).toEqual({ value: 1, pos: 1 });
  });

  it('round-trips with the writer', () => {
    // 127 and 128, and 2097151 and 2097152, lie on either side of a change in the number of bytes.
    for (const v of [0, 1, 127, 128, 300, 16384, 2097151, 2097152, 0x0fffffff]) {
      expect(readVarLen(new Uint8Array(varLen(v)), 0).value).toBe(v);
    }
  });
});

describe('parseMidiFile', () => {
  it('puts 120 per minute in front when the only tempo is at tick 480, and nothing when one is at 0', () => {
    expect(one([tempoEvent(480, 600000)]).tempos).toEqual([
      { tick: 0, usPerQuarter: 500000 },
      { tick: 480, usPerQuarter: 600000 },
    ]);
    expect(one([tempoEvent(0, 600000)]).tempos).toEqual([{ tick: 0, usPerQuarter: 600000 }]);
    expect(one([]).tempos).toEqual([{ tick: 0, usPerQuarter: 500000 }]);
  });

  it('splits a retriggered key and swallows the off that the retrigger already ended', () => {
    // The events fall at ticks 0, 480, 480 and 960. The second note-on ends the first note with
    // length 480 and marks the key at tick 480. The off at that tick finds the mark and only
    // clears it, so the second note sounds on until 960.
    const song = one([noteOn(0, 60), noteOn(480, 60), noteOff(0, 60), noteOff(480, 60)]);
    expect(song.notes).toEqual([
      { tick: 0, dur: 480, key: 60, vel: 100 },
      { tick: 480, dur: 480, key: 60, vel: 100 },
    ]);
  });

  // Three rows need their numbers. With two note-ons at tick 0 the second finds no elapsed time,
  // so it ends nothing and only replaces the velocity. The 301 retriggered notes take 3 bytes
  // each, while the reader reserves room for one note in 4 bytes plus 16, so its columns have to
  // grow. Nine deltas of 0x0fffffff add up to 2415919095, above the int32 range, so the tick must
  // not be forced into 32 bits.
  it.each<[string, RawEvent[], unknown[]]>([
    ['on and off at one tick give length 1', [noteOn(10, 62), noteOff(0, 62)], [{ tick: 10, dur: 1, key: 62, vel: 100 }]],
    ['velocity 0 acts as a note-off', [noteOn(0, 64, 90), [240, 0x90, 64, 0]], [{ tick: 0, dur: 240, key: 64, vel: 90 }]],
    [
      'two note-ons at one tick keep the later velocity and lose the first',
      [noteOn(0, 60, 50), noteOn(0, 60, 70), noteOff(100, 60), noteOff(100, 60)],
      [{ tick: 0, dur: 100, key: 60, vel: 70 }],
    ],
    ['a note-off for a silent key is ignored', [noteOff(0, 60), noteOn(5, 61), noteOff(5, 61)], [{ tick: 5, dur: 5, key: 61, vel: 100 }]],
    [
      'channel 1 carries ch, channel 0 none',
      [noteOn(0, 60, 100, 1), noteOn(0, 60), noteOff(10, 60, 1), noteOff(0, 60)],
      [
        { tick: 0, dur: 10, key: 60, vel: 100, ch: 1 },
        { tick: 0, dur: 10, key: 60, vel: 100 },
      ],
    ],
    [
      'running status carries notes after a channel message',
      [[0, 0x90, 60, 80], [0, 64, 80], [96, 60, 0], [0, 64, 0]],
      [
        { tick: 0, dur: 96, key: 60, vel: 80 },
        { tick: 0, dur: 96, key: 64, vel: 80 },
      ],
    ],
    [
      'notes sort by tick then key, equal ones in the order they ended',
      [noteOn(0, 67), noteOn(0, 60), noteOn(0, 60, 100, 2), noteOff(10, 60, 2), noteOff(5, 60), noteOff(5, 67)],
      [
        { tick: 0, dur: 10, key: 60, vel: 100, ch: 2 },
        { tick: 0, dur: 15, key: 60, vel: 100 },
        { tick: 0, dur: 20, key: 67, vel: 100 },
      ],
    ],
    [
      'a long run of retriggers under running status, more than one note in 4 bytes',
      [noteOn(0, 60, 90), ...Array.from({ length: 300 }, (): RawEvent => [1, 60, 90]), noteOff(1, 60)],
      Array.from({ length: 301 }, (_, tick) => ({ tick, dur: 1, key: 60, vel: 90 })),
    ],
    [
      'ticks past 2^31 stay exact',
      [...Array.from({ length: 9 }, (): RawEvent => [0x0fffffff, 0xff, 0x01, 0]), noteOn(0, 60), noteOff(0x0fffffff, 60)],
      [{ tick: 9 * 0x0fffffff, dur: 0x0fffffff, key: 60, vel: 100 }],
    ],
    [
      'program change, pitch bend, pressure, sysex and other metas are read past',
      [
        [0, 0xc0, 5],
        [0, 0xe0, 0, 64],
        [0, 0xd0, 30],
        [0, 0xa0, 60, 30],
        [0, 0xf0, 3, 1, 2, 0xf7],
        [0, 0xff, 0x58, 4, 3, 2, 24, 8],
        [0, 0xff, 0x03, 3, 65, 66, 67],
        noteOn(0, 60),
        noteOff(48, 60),
      ],
      [{ tick: 0, dur: 48, key: 60, vel: 100 }],
    ],
  ])('%s', (_name, events, notes) => {
    expect(one(events).notes).toEqual(notes);
  });

  it('ignores a tempo event of length 4 and keeps controls of all channels in tick order', () => {
    // Only a tempo event of length 3 is taken, but the four bytes of this one must still be
    // skipped for the next delta to be found. Controls carry no channel, so those of channels 3
    // and 0 look alike.
    const song = one([
      [0, 0xff, 0x51, 4, 1, 2, 3, 4],
      control(0, 68, 127, 3),
      control(100, 11, 90),
      control(0, 68, 0),
    ]);
    expect(song.tempos).toEqual([{ tick: 0, usPerQuarter: 500000 }]);
    expect(song.controls).toEqual([
      { tick: 0, cc: 68, value: 127 },
      { tick: 100, cc: 11, value: 90 },
      { tick: 100, cc: 68, value: 0 },
    ]);
  });

  it('drops notes left sounding at the end of a track and does not carry them into the next', () => {
    // The second track opens with an off for key 60. If the onset of the first track were still in
    // the table, that off would end a note of 480 ticks.
    const song = parseMidiFile(smf([[noteOn(0, 60)], [noteOff(480, 60), noteOn(0, 62), noteOff(10, 62)]]));
    expect(song.notes).toEqual([{ tick: 480, dur: 10, key: 62, vel: 100 }]);
    expect(song.endTick).toBe(490);
  });

  it('merges tracks on one timeline, with endTick the latest event including end-of-track', () => {
    const song = parseMidiFile(
      smf([[tempoEvent(0, 500000), tempoEvent(1920, 400000)], [noteOn(960, 60), noteOff(960, 60), [3000, 0xff, 0x2f, 0]]]),
    );
    expect(song.tempos.map((t) => t.tick)).toEqual([0, 1920]);
    expect(song.notes).toEqual([{ tick: 960, dur: 960, key: 60, vel: 100 }]);
    // The end-of-track event falls at 960 + 960 + 3000 = 4920 and counts like any other event.
    expect(song.endTick).toBe(4920);
  });

  it('reads only as many tracks as the header counts, and stops when the data ends', () => {
    const t = (key: number): RawEvent[] => [noteOn(0, key), noteOff(10, key)];
    const three = [t(60), t(61), t(62)];
    expect(parseMidiFile(smf(three, { trackCount: 2 })).notes.map((n) => n.key)).toEqual([60, 61]);
    // After two tracks the chunk position equals the data length, so the loop ends without an
    // error although the header counts three.
    expect(parseMidiFile(smf([t(60), t(61)], { trackCount: 3 })).notes.map((n) => n.key)).toEqual([60, 61]);
    // a fourth chunk after three counted tracks is not read, even when it is not a track
    const extra = [...smf(three), ...'JUNKxxxx'.split('').map((c) => c.charCodeAt(0))];
    expect(parseMidiFile(new Uint8Array(extra)).notes).toHaveLength(3);
  });

  it('honours a header length other than 6', () => {
    const base = smf([[noteOn(0, 60), noteOff(10, 60)]]);
    // The first track is found at 8 + the header length. With a length of 8 that is offset 16,
    // past the two filler bytes; a fixed offset of 14 would meet 0xaa and refuse the file.
    const bytes = [...base.slice(0, 4), 0, 0, 0, 8, ...base.slice(8, 14), 0xaa, 0xbb, ...base.slice(14)];
    expect(parseMidiFile(new Uint8Array(bytes)).notes).toHaveLength(1);
  });

  it.each<[string, Uint8Array, string]>([
    ['wrong magic', new Uint8Array([...'RIFF'].map((c) => c.charCodeAt(0)).concat(new Array(20).fill(0))), 'not a MIDI file'],
    ['a cut header', new Uint8Array([0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 1]), 'not a MIDI file'],
    ['an empty file', new Uint8Array(0), 'not a MIDI file'],
    ['a division of 0', smf([[]], { division: 0 }), 'not a MIDI file'],
    ['a timecode division', smf([[]], { division: 0xe728 }), 'SMPTE timing not supported'],
    [
      'a chunk of another kind where a track is expected',
      (() => {
        const b = smf([[]]);
        // Offset 14 holds the first chunk's name. The first two letters stay right, so the check
        // has to look at all four.
        b.set([0x4d, 0x54, 0x78, 0x78], 14);
        return b;
      })(),
      'bad track',
    ],
    ['a chunk header cut short', smf([[]]).slice(0, 18), 'bad track'],
  ])('refuses %s', (_name, bytes, message) => {
    // Given an Error, `toThrow` compares the whole message; a string would also match as a part of
    // a longer one.
    expect(() => parseMidiFile(bytes)).toThrow(new Error(message));
  });

  it('never reads past the end of cut data: every prefix gives a song or a known failure', () => {
    const full = smf([
      [tempoEvent(0, 500000), control(0, 11, 100), noteOn(0, 60), noteOff(480, 60), [0, 0xf0, 2, 1, 0xf7]],
      [noteOn(0, 72), [0, 0xff, 0x51, 3, 1], noteOff(480, 72)],
    ]);
    const known = new Set(['not a MIDI file', 'bad track']);
    // Below 14 bytes the header is refused. At exactly 14 no chunk begins, which gives a song
    // without notes, and 1 to 7 bytes more are a cut chunk header, hence "bad track".
    for (let cut = 0; cut <= full.length; cut++) {
      const part = new Uint8Array(full.slice(0, cut));
      try {
        const song = parseMidiFile(part);
        // A typed array gives undefined past its end, which turns a sum into NaN.
        for (const n of song.notes) expect(Number.isFinite(n.tick + n.dur + n.key + n.vel)).toBe(true);
        for (const t of song.tempos) expect(Number.isInteger(t.usPerQuarter)).toBe(true);
        expect(Number.isFinite(song.endTick)).toBe(true);
      } catch (e) {
        expect(known.has((e as Error).message)).toBe(true);
      }
    }
  });

  it('mutated files give a finite song or a known failure, never a value read past the data', () => {
    const base = smf([
      [tempoEvent(0, 500000), control(0, 68, 127), noteOn(0, 60), noteOn(0, 64), noteOff(480, 60), noteOff(0, 64)],
      [noteOn(10, 72, 90, 1), [0, 0xf0, 2, 1, 0xf7], noteOff(470, 72, 1), [0, 0xff, 0x51, 3, 7, 0xa1, 0x20]],
    ]);
    let seed = 9;
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) % n;
    const known = new Set(['not a MIDI file', 'bad track', 'SMPTE timing not supported']);
    for (let trial = 0; trial < 500; trial++) {
      const b = new Uint8Array(base);
      // The limit is drawn anew before each pass, so between one and four bytes change. Starting
      // at offset 14 leaves the header whole, so the changes reach the track data.
      for (let k = 0; k < 1 + rand(4); k++) b[14 + rand(b.length - 14)] = rand(256);
      try {
        const song = parseMidiFile(b.slice(0, b.length - rand(8)));
        // `ch` is absent on channel 0, and undefined would fail the check for finite numbers.
        const values = [song.endTick, ...song.notes.flatMap((n) => [n.tick, n.dur, n.key, n.vel, n.ch ?? 0]), ...song.tempos.flatMap((t) => [t.tick, t.usPerQuarter]), ...song.controls.flatMap((c) => [c.tick, c.cc, c.value])];
        expect(values.every(Number.isFinite)).toBe(true);
        expect(song.notes.every((n) => n.dur >= 1)).toBe(true);
      } catch (e) {
        expect(known.has((e as Error).message)).toBe(true);
      }
    }
  });

  it('a track whose stated length runs past the data ends at the data', () => {
    const chunk = trackChunk([noteOn(0, 60), noteOff(10, 60)], false);
    chunk[7] = 200; // stated length far beyond the bytes
    const bytes = smf([chunk]);
    // The reader takes the smaller of the stated end and the data length, and the next chunk
    // position then lies past the data, which ends the loop.
    expect(parseMidiFile(bytes).notes).toEqual([{ tick: 0, dur: 10, key: 60, vel: 100 }]);
  });

  it('accepts an ArrayBuffer', () => {
    const b = smf([[noteOn(0, 60), noteOff(10, 60)]]);
    expect(parseMidiFile(b.buffer.slice(0) as ArrayBuffer).notes).toHaveLength(1);
  });
});

describe('parseMidiFile against a model of the written notes', () => {
  /** Seeded so that a failure repeats. */
  function rng(seed: number) {
    let s = seed >>> 0;
    return (n: number) => {
      s = (s * 1103515245 + 12345) >>> 0;
      return (s >>> 8) % n;
    };
  }

  it.each(Array.from({ length: 25 }, (_, i) => i + 1))('random multi-track file %i reads back exactly', (seed) => {
    const rand = rng(seed);
    const tracks: RawEvent[][] = [];
    const expected: { tick: number; dur: number; key: number; vel: number; ch?: number }[] = [];
    const used = new Set<string>(); // (tick, key) pairs, so that equal pairs never need the end order
    for (let t = 0; t < 1 + rand(3); t++) {
      const ch = rand(3);
      type Ev = { tick: number; bytes: number[]; off: boolean };
      const evs: Ev[] = [];
      const busyUntil = new Map<number, number>();
      for (let i = 0; i < 40; i++) {
        const key = 40 + rand(40);
        const tick = rand(4000);
        // At most 600, below the 700 ticks kept between events of one key, so a note is over
        // before its key sounds again.
        const dur = 1 + rand(600);
        if (used.has(`${tick}:${key}`) || (busyUntil.get(key) ?? -1) >= tick - 1) continue;
        // keep notes of one key apart within the track, so no retrigger happens
        if ([...evs].some((e) => e.bytes[1] === key && Math.abs(e.tick - tick) < 700)) continue;
        used.add(`${tick}:${key}`);
        busyUntil.set(key, tick + dur);
        const vel = 1 + rand(127);
        evs.push({ tick, bytes: [0x90 | ch, key, vel], off: false });
        // Either a real note-off or a note-on with velocity 0, which must end the note just the
        // same.
        evs.push({ tick: tick + dur, bytes: rand(2) ? [0x80 | ch, key, 0] : [0x90 | ch, key, 0], off: true });
        expected.push(ch ? { tick, dur, key, vel, ch } : { tick, dur, key, vel });
        if (rand(4) === 0) evs.push({ tick, bytes: [0xb0 | ch, 11, rand(128)], off: false });
      }
      // The deltas below need ascending ticks. At one tick the offs go before the ons.
      evs.sort((a, b) => a.tick - b.tick || Number(b.off) - Number(a.off));
      let last = 0;
      tracks.push(evs.map((e) => {
        const ev: RawEvent = [e.tick - last, ...e.bytes];
        last = e.tick;
        return ev;
      }));
    }
    const song = parseMidiFile(smf(tracks, { division: 96 }));
    expected.sort((a, b) => a.tick - b.tick || a.key - b.key);
    expect(song.notes).toEqual(expected);
    expect(song.ppq).toBe(96);
    // Each track brings its controls in order, but a later track starts again at low ticks, so the
    // joined list needs sorting.
    for (let i = 1; i < song.controls.length; i++) expect(song.controls[i].tick).toBeGreaterThanOrEqual(song.controls[i - 1].tick);
  });

  it.each([1, 2, 3, 4, 5, 6])('many tracks sharing ticks and keys keep notes equal in both in the order they ended (%i)', (seed) => {
    const rand = rng(seed * 7919);
    type Written = { note: { tick: number; dur: number; key: number; vel: number; ch?: number }; ended: number };
    const written: Written[] = [];
    const tracks: RawEvent[][] = [];
    // Each track starts again at low ticks, so the ended notes reach the reader's sort as separate
    // stretches that it has to merge without swapping equal ones.
    for (let t = 0; t < 12; t++) {
      type Ev = { tick: number; bytes: number[]; endOf?: Written; rank: number };
      const evs: Ev[] = [];
      const busy = new Map<number, [number, number][]>(); // channel * 256 + key: spans already written
      for (let i = 0; i < 30; i++) {
        // few ticks, keys and channels, so that many notes share tick and key; lengths vary, so a
        // track ends its notes out of onset order
        const ch = rand(3);
        const key = 60 + rand(3);
        const tick = 10 * rand(20);
        const end = tick + 1 + rand(rand(2) ? 15 : 150);
        const spans = busy.get(ch * 256 + key) ?? [];
        // Spans that only touch are refused too: after [10, 20] a start at 20 would retrigger the
        // key if its note-on came before the off.
        if (spans.some(([a, b]) => tick <= b && end >= a)) continue;
        busy.set(ch * 256 + key, [...spans, [tick, end]]);
        const vel = 1 + rand(127);
        // The same object goes into `written` and into `endOf`, so the `ended` filled in after
        // sorting reaches the expected list.
        const w: Written = { note: ch ? { tick, dur: end - tick, key, vel, ch } : { tick, dur: end - tick, key, vel }, ended: 0 };
        written.push(w);
        evs.push({ tick, bytes: [0x90 | ch, key, vel], rank: rand(1000) });
        evs.push({ tick: end, bytes: rand(2) ? [0x80 | ch, key, 0] : [0x90 | ch, key, 0], endOf: w, rank: rand(1000) });
      }
      // at one tick the offs come first, in a random order
      evs.sort((a, b) => a.tick - b.tick || Number(!!b.endOf) - Number(!!a.endOf) || a.rank - b.rank);
      evs.forEach((e, i) => {
        // The track comes first, then the place within it: event 7 of track 2 gives 2007. A track
        // has at most 60 events, so the ranges of two tracks never overlap.
        if (e.endOf) e.endOf.ended = t * 1000 + i;
      });
      let last = 0;
      tracks.push(evs.map((e) => {
        const ev: RawEvent = [e.tick - last, ...e.bytes];
        last = e.tick;
        return ev;
      }));
    }
    // Channel and velocity take no part in the order, so notes equal in tick and key are told
    // apart by `ended` alone.
    written.sort((a, b) => a.note.tick - b.note.tick || a.note.key - b.note.key || a.ended - b.ended);
    expect(parseMidiFile(smf(tracks)).notes).toEqual(written.map((w) => w.note));
  });
});
