// A part's parsed playback (song, bar map, layout) and the long rests found in it.
import { detectAutoRests, type AutoRest } from './autoRests';
import type { MidiSong } from './midi';
import type { BarMap, ScoreLayout } from './scoreLayout';

export interface PlaybackSource {
  song: MidiSong;
  bars: BarMap;
  layout: ScoreLayout | null;
}

const AUTO_REST_MIN_BARS = 2;

/** The automatic rests of a source, with the given layout or else the source's own; empty without a source. */
export function autoRestsOf(source: PlaybackSource | null | undefined, layout: ScoreLayout | null, bpm: number | null): AutoRest[] {
  if (!source) return [];
  return detectAutoRests(source.song, source.bars, bpm, AUTO_REST_MIN_BARS, layout ?? source.layout);
}
