// Listen's screen decisions, pure: the stored sound mode, which sounds play, the rate and the
// tempo read-outs, the range a run plays, the typed start bar, the tempo's source line and the
// hint under the bars.
import type { MidiSong } from '../midi';
import type { BarEntry } from '../scoreLayout';
import { bpmAtTick } from '../songMath';
import { openingTempo, type TempoInfo } from '../tempo';
import { adjustedToBar, entryOf, tempoBounds } from './listenMath';

export type TuneMode = 'tune' | 'mine' | 'both';

export const tuneModes: readonly TuneMode[] = ['tune', 'mine', 'both'];
export const listenSpeeds = [0.5, 0.75, 1] as const;
export const familyLabelKeys = { reed: 'player.fam.reed', flute: 'player.fam.flute', organ: 'player.fam.organ', bowedLow: 'player.fam.bowedLow', bowed: 'player.fam.bowed', plucked: 'player.fam.plucked', piano: 'player.fam.piano' } as const;
export const PLAY_GLYPH = '▶\uFE0E';
export const PAUSE_GLYPH = '❚❚';

/** The stored mode, both when there is none or it is not one. */
export const tuneModeOf = (stored: string | null | undefined): TuneMode => (stored === 'tune' || stored === 'mine' ? stored : 'both');

/** What a bar field keeps of a typed text: its digits, four at the most. */
export const barDigits = (v: string): string => v.replace(/\D/g, '').slice(0, 4);

/** Which of the tune and the part sound: without a tune, the part alone. */
export function soundsOf(hasTune: boolean, mode: TuneMode): { tuneSounds: boolean; partSounds: boolean } {
  return { tuneSounds: hasTune && mode !== 'mine', partSounds: !hasTune || mode !== 'tune' };
}

/** The recording plays at the member's own (or the opening) tempo over the file's printed one. */
export const recordingRate = (tempo: TempoInfo, printedOpening: number): number => (printedOpening ? (tempo.mine ?? openingTempo(tempo, printedOpening)) / printedOpening : 1);

export interface TempoReadout {
  playingBpm: number | null;
  printedBpm: number | null;
  /** The playing tempo as a share of the printed one, in per cent. */
  pct: number;
  /** The playing tempo at speed 1, and the tempo control's bounds. */
  base: number | null;
  bounds: { lo: number; hi: number } | null;
}

export function tempoReadout(timingSong: Pick<MidiSong, 'ppq' | 'tempos'> | null, partSong: Pick<MidiSong, 'ppq' | 'tempos'> | null, tick: number, rate: number, speed: number): TempoReadout {
  const playingBpm = timingSong ? Math.round(bpmAtTick(timingSong, tick) * rate) : null;
  const printedBpm = partSong ? Math.round(bpmAtTick(partSong, tick)) : null;
  const pct = playingBpm && printedBpm ? Math.round((playingBpm / printedBpm) * 100) : 100;
  const base = playingBpm ? playingBpm / speed : null;
  return { playingBpm, printedBpm, pct, base, bounds: base ? tempoBounds(base, printedBpm ?? base) : null };
}

/** The ticks a run plays: from a bar asked for, else the loop, else on from the position (or the top once past the end). */
export function runRange(tick: number | undefined, loop: { start: number; end: number } | null, position: number, endTick: number) {
  const loopNow = tick === undefined ? loop : null;
  const startTick = tick ?? loopNow?.start ?? (position >= endTick ? 0 : position);
  return { loop: loopNow, startTick, endTick: loopNow?.end ?? endTick };
}

/** A typed start bar: the text kept, the bar's first entry when the map has it, and the to-bar after it. */
export function typedFrom(typed: string, toText: string, bars: readonly BarEntry[]): { fromText: string; entry: BarEntry | null; toText: string } {
  const fromText = barDigits(typed);
  const entry = /^\d+$/.test(fromText) ? entryOf(bars, { bar: Number(fromText) }) : null;
  return { fromText, entry, toText: entry ? adjustedToBar(toText, entry.bar, bars) : toText };
}

export type TempoLine = { kind: 'mine'; bpm: number } | { kind: 'map'; bpm: number; recOpening: boolean } | { kind: 'piece'; bpm: number } | { kind: 'noMark' } | null;

/** Where the playing tempo comes from: the member's own, the orchestra's map, the piece's; else a warning when the file said it has no mark. */
export function tempoLine(tempo: TempoInfo, printedOpening: number, recMode: boolean, notes: readonly string[]): TempoLine {
  if (tempo.mine != null) return { kind: 'mine', bpm: tempo.mine };
  if (tempo.map.length) return { kind: 'map', bpm: openingTempo(tempo, printedOpening), recOpening: recMode };
  if (tempo.piece) return { kind: 'piece', bpm: tempo.piece };
  return notes.some((n) => /no metronome mark/i.test(n)) ? { kind: 'noMark' } : null;
}

export interface CursorInfo {
  has: boolean;
  lines: boolean;
  alt: { kind: string; href: string } | null;
}

/** The hint under the bars: tap a bar, tap a line (with the other cursor's way), only the other cursor, or none. */
export function cursorHint(cursor: CursorInfo | null): 'bar' | 'line' | 'other' | 'none' {
  if (!cursor || cursor.has) return 'bar';
  if (cursor.lines) return 'line';
  return cursor.alt ? 'other' : 'none';
}
