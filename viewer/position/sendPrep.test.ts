import { describe, expect, it } from 'vitest';
import { meterCount, prepareSend, type SendPrepInput } from './sendPrep';

// page 1 holds measures 0-2 on one system; bar 2 is played twice (measure 1, then 3 on a repeat)
const layout = { measures: [0, 1, 2].map((m) => ({ m, page: 0, x: 0.1 + m * 0.3, y: 0.2, w: 0.3, h: 0.1 })) };
const bars = [
  { bar: 2, tick: 5760, num: 6, den: 8, pass: 2, m: 3 },
  { bar: 1, tick: 0, num: 6, den: 8, m: 0 },
  { bar: 2, tick: 1440, num: 6, den: 8, m: 1 },
];
// page 2: a line from bar 9 with a tempo word, a line from bar 13 in 3/4
const lines = {
  pages: [
    {
      page: 2,
      lines: [
        { y0: 0.1, y1: 0.2, start: 9, bars: 4, tempo: { bpm: 72, word: 'Adagio' } },
        { y0: 0.4, y1: 0.5, start: 13, bars: 4, meter: { beats: 3, unit: 4 } },
      ],
    },
  ],
};
const base: SendPrepInput = { page: 1, x: 0.5, y: 0.25, layout, bars, midiTempoAt: (tick) => (tick < 3000 ? 84 : 120), lines, canEditLines: true, printedBar: null, printedTempo: null, map: [], pieceTempo: null, storedBeats: 6 };

describe('prepareSend', () => {
  it.each([
    // case, input changes, bar, tempo, source, word, score beats, line
    ['a measure: its bar map bar, the MIDI tempo, 6/8 in two', {}, 2, 84, 'score', null, 2, null],
    ['a measure the bar map lacks: the measure + 1', { x: 0.8 }, 3, null, 'estimate', null, null, null],
    ['a line with a tempo word', { page: 2, y: 0.15 }, 9, 72, 'word', 'Adagio', null, { page: 2, lineIndex: 0 }],
    // the line map's tempo in force goes before the mark printed before the point
    ['a line in 3/4', { page: 2, y: 0.45, printedTempo: 100 }, 13, 72, 'word', 'Adagio', 3, { page: 2, lineIndex: 1 }],
    ['a line the member may not correct', { page: 2, y: 0.45, canEditLines: false }, 13, 72, 'word', 'Adagio', 3, null],
    ['no map: the printed bar number and tempo', { page: 3, lines: null, printedBar: 40, printedTempo: 320 }, 40, 300, 'score', null, null, null],
    ['a passage of the tempo map before the piece tempo', { page: 2, y: 0.15, map: [{ from: 5, bpm: 96, label: 'B' }], pieceTempo: 60 }, 9, 96, 'passage', null, null, { page: 2, lineIndex: 0 }],
    ['the piece tempo before the MIDI', { pieceTempo: 60 }, 2, 60, 'piece', null, 2, null],
    ['nothing known', { page: 3 }, null, null, 'estimate', null, null, null],
    // without line bars the tempo lines give the tempo and meter at the printed bar; no line to correct
    ['tempo lines only', { page: 2, y: 0.45, lines: null, tempoLines: lines, printedBar: 14 }, 14, 72, 'word', 'Adagio', 3, null],
    ['line bars and tempo lines: the line bars', { page: 2, y: 0.45, tempoLines: { pages: [] } }, 13, 72, 'word', 'Adagio', 3, { page: 2, lineIndex: 1 }],
  ] as const)('%s', (_, change, bar, tempo, source, word, scoreBeats, line) => {
    expect(prepareSend({ ...base, ...change })).toEqual({ bar, tempo, source, word, scoreBeats, storedBeats: 6, line });
  });

  it('counts compound eighths in dotted quarters, other meters in their numerator', () => {
    expect([meterCount(6, 8), meterCount(9, 8), meterCount(3, 8), meterCount(4, 8), meterCount(2, 2), meterCount(3, 4)]).toEqual([2, 3, 1, 4, 2, 3]);
  });
});
