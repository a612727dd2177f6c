// What a run of Listen plays against: the part retimed to the chosen tempo (or its own tempos
// under the recording), the rests skipped, the rate and the loop's ticks.
import { useMemo } from 'react';
import { bpmAtTick, mergeSongs } from '../songMath';
import { retimeMidiTempos, type TempoInfo } from '../tempo';
import { restSkipSpans } from '../tune';
import { loopRange, type Timing } from './listenMath';
import { recordingRate, soundsOf } from './listenModel';
import type { ListenLoaded } from './useListenLoad';
import type { ListenSettings } from './useListenSettings';

export function useListenTiming(loaded: ListenLoaded, s: ListenSettings, tempo: TempoInfo) {
  const { song: partSong, bars, tune, recording } = loaded;
  const { tuneSounds, partSounds } = soundsOf(!!tune, s.mode);
  const printedOpening = partSong ? bpmAtTick(partSong, 0) : 0;
  const retimed = useMemo(() => (partSong ? { ...partSong, tempos: retimeMidiTempos(partSong.tempos, bars, tempo, printedOpening) } : null), [partSong, bars, tempo.map, tempo.piece, tempo.mine, printedOpening]); // eslint-disable-line react-hooks/exhaustive-deps -- the tempo record is rebuilt at each draw; its fields are the inputs
  const spans = useMemo(() => (partSong && s.skipRests ? restSkipSpans(tuneSounds && tune ? mergeSongs(partSong, tune.song) : partSong, bars, 2) : []), [partSong, s.skipRests, tuneSounds, tune, bars]);
  const recMode = !!recording && s.useRec && !tuneSounds;
  const timingSong = recMode ? partSong : retimed;
  const rate = s.speed * (recMode ? recordingRate(tempo, printedOpening) : 1);
  const timing: Timing | null = timingSong ? { song: timingSong, rate, spans } : null;
  const loop = s.loopOn && partSong ? loopRange(bars, partSong.endTick, s.fromText, s.toText) : null;
  return { tuneSounds, partSounds, printedOpening, recMode, timingSong, rate, timing, loop };
}
