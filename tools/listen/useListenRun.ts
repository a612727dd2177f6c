// Listen's playing run as the screen holds it: the position, the start and stop actions, a loop
// that starts again after its end, and the stop when Listen goes. Start reads the latest settings.
import { useCallback, useEffect, useRef, useState } from 'react';
import { pingUsage } from '../../shell/data';
import { playPosition } from '../playPosition';
import { requestAudioSession } from '../sound';
import type { MidiSong } from '../midi';
import type { BarEntry } from '../scoreLayout';
import { audioContextClass } from '../deck/toolStore';
import { loopRestartMs, positionAt, type Timing } from './listenMath';
import { runRange } from './listenModel';
import { buildPlan, recordingTime, startRun, type RecordingSetup } from './listenRun';
import { tuneFamilyFor, type VoiceFamily } from './synth';
import type { ListenRecordingBytes, ListenTune } from './useListenLoad';
import type { RecordingOutput } from './useRecordingElement';

/** What a start plays, as the screen has it now. */
export interface ListenNow {
  /**
   * partSong and timing may be null, and start then does nothing. The recording is used only when
   * recMode, element and recording are all set.
   */
  partSong: MidiSong | null;
  bars: readonly BarEntry[];
  tune: ListenTune | null;
  tuneSounds: boolean;
  partSounds: boolean;
  family: VoiceFamily;
  timing: Timing | null;
  loop: { start: number; end: number } | null;
  countInOn: boolean;
  recMode: boolean;
  element: HTMLAudioElement | null;
  recording: ListenRecordingBytes | null;
  output: (Ctor: typeof AudioContext, el: HTMLAudioElement) => RecordingOutput;
}

export function useListenRun(now: ListenNow) {
  const [position, setPosition] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [recFailed, setRecFailed] = useState(false);
  // Holds the function that ends the current run, or null after stop.
  const stopRun = useRef<(() => void) | null>(null);
  // Set just before a loop's restart and cleared by the next start, so the count-in is skipped for
  // that one start only.
  const skipCountIn = useRef(false);
  const posRef = useRef(position);
  posRef.current = position;
  // Refreshed at each draw, so start can keep one identity and still read the current settings,
  // even when a timer calls it.
  const nowRef = useRef(now);
  nowRef.current = now;

  // Writes the ref along with the state, because a start in the same event would otherwise read
  // the old position before the next draw.
  const moveTo = useCallback((tick: number) => {
    setPosition(tick);
    posRef.current = tick;
  }, []);
  const stop = useCallback(() => {
    stopRun.current?.();
    stopRun.current = null;
    setPlaying(false);
  }, []);

  const start = useCallback(
    (tick?: number) => {
      const n = nowRef.current;
      const Ctor = audioContextClass();
      // Returns before the running playback is touched, so a start that can't go ahead leaves it
      // alone.
      if (!n.partSong || !n.timing || !Ctor) return;
      pingUsage('play');
      requestAudioSession('playback');
      // Ends the previous run without going through stop; playing is set to true further down
      // anyway.
      stopRun.current?.();
      const range = runRange(tick, n.loop, posRef.current, n.partSong.endTick);
      const loopNow = range.loop;
      const useCount = n.countInOn && !skipCountIn.current;
      // Cleared after it has been read into useCount; clearing it first would bring the count-in
      // back on every loop.
      skipCountIn.current = false;
      const plan = buildPlan(n.partSounds ? n.partSong : null, n.family, n.tuneSounds && n.tune ? n.tune.song : null, tuneFamilyFor(n.family));
      let rec: RecordingSetup | null = null;
      if (n.recMode && n.element && n.recording) {
        // The output is fetched once here, and the run gets a function that returns that same one.
        const out = n.output(Ctor, n.element);
        rec = { element: n.element, song: n.partSong, offsetS: n.recording.offsetMs / 1000, output: () => out };
      }
      setRecFailed(false);
      const song = n.partSong;
      const offsetS = rec?.offsetS ?? 0;
      stopRun.current = startRun(
        {
          Ctor,
          plan,
          partSounds: n.partSounds,
          timing: n.timing,
          bars: n.bars,
          startTick: range.startTick,
          endTick: range.endTick,
          countIn: useCount,
          // The ref and the published position are updated on the tick itself, without waiting for
          // React to draw.
          onTick: (tk) => {
            posRef.current = tk;
            playPosition.set(positionAt(n.bars, tk, song.ppq, true));
            setPosition(tk);
          },
          onEnd: () => {
            // Under a recording the run isn't stopped: the element is moved back to the loop's
            // start and goes on playing, so there is no restart delay.
            if (rec && loopNow) {
              rec.element.currentTime = recordingTime(song, loopNow.start, offsetS);
              setPosition(loopNow.start);
              return;
            }
            // Without a recording the run is ended first. A loop then goes back to its start tick
            // and begins again after loopRestartMs; with no loop the position returns to 0.
            stop();
            if (loopNow) {
              moveTo(loopNow.start);
              skipCountIn.current = true;
              // Called without a tick, so the range comes from the loop and position held at that
              // moment. Going through the ref picks up the latest start.
              setTimeout(() => startRef.current(), loopRestartMs);
            } else moveTo(0);
          },
          onFailed: () => {
            stop();
            setRecFailed(true);
          },
        },
        rec,
      );
      setPlaying(true);
    },
    [stop, moveTo],
  );
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => () => stopRun.current?.(), []);

  /** The loop is off from here on: a start before the next draw must not play it. */
  const dropLoop = useCallback(() => {
    // Replaces the object with a copy, so the caller's settings aren't changed. The override lasts
    // until the next draw assigns nowRef again, by which time the loop setting itself should be
    // off.
    nowRef.current = { ...nowRef.current, loop: null };
  }, []);
  const toggle = () => (playing ? stop() : start());
  return { position, moveTo, playing, recFailed, start, stop, toggle, dropLoop };
}
