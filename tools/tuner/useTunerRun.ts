// One listening run of the tuner: the microphone, the analyser, the 80 ms analysis tick and the
// one stop action that gives everything back. Nothing is recorded, kept or sent.
import { useCallback, useEffect, useRef, useState } from 'react';
import { pingUsage } from '../../shell/data';
import { nativeBridge } from '../../shell/bridge';
import { isNative } from '../../shell/platform';
import { setMicOpen } from '../sound';
import { audioContextClass, toolStore } from '../deck/toolStore';
import { createPitchDetector } from './pitchDetector';
import { freshTick, levelStep, micLevel, pausedStep, pitchStep, tunerTickMs, type TickState } from './tunerMath';

export type TunerStatus = 'idle' | 'unsupported' | 'denied' | 'listening' | 'interrupted';

const FFT_SIZE = 4096;

export interface TunerRunInputs {
  /** Read at every tick, so a change takes effect without a restart. */
  a4: () => number;
  /**
   * While true the run stays open with the microphone on, but a tick empties the window and
   * reading instead of analysing.
   */
  paused: () => boolean;
  toneSounding: () => boolean;
}

export interface TunerRun {
  status: TunerStatus;
  tick: TickState;
  needsWake: boolean;
  startListening(): void;
  wake(): void;
  clearReading(): void;
}

const hasCapture = () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';

export function useTunerRun(inputs: TunerRunInputs): TunerRun {
  const [status, setStatus] = useState<TunerStatus>('idle');
  const [tick, setTick] = useState<TickState>(() => freshTick());
  const [needsWake, setNeedsWake] = useState(false);
  // `startListening` and its interval outlive the render that made them, so they read the latest
  // inputs through this ref.
  const inRef = useRef(inputs);
  inRef.current = inputs;
  const pending = useRef(false);
  const gone = useRef(false);
  const stopRun = useRef<(() => void) | null>(null);
  const ctxRef = useRef<AudioContext | null>(null);

  // Opens a run in a fixed order: guard, end the old run, ask the shell, open the context, ask for
  // the stream, wire up, then publish the stop action. An early exit after `setMicOpen(true)` has
  // to undo it and close the context itself, since `stopRun` is not set for this run yet.
  const startListening = useCallback(async () => {
    if (pending.current) return;
    const Ctor = audioContextClass();
    if (!Ctor || !hasCapture()) return setStatus('unsupported');
    pending.current = true;
    pingUsage('tuner');
    stopRun.current?.();
    if (isNative() && nativeBridge.mic && (await nativeBridge.mic.status()) === 'denied') {
      pending.current = false;
      return setStatus('denied');
    }
    setMicOpen(true);
    const ctx = new Ctor();
    void ctx.resume().catch(() => undefined);
    let stream: MediaStream;
    try {
      // Voice processing is meant for speech and can weaken or alter a held note, so all three
      // filters are off.
      stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } });
    } catch {
      pending.current = false;
      setMicOpen(false);
      void ctx.close().catch(() => undefined);
      toolStore.set('micOK', '0');
      return setStatus('denied');
    }
    pending.current = false;
    const tracks = stream.getAudioTracks();
    // The unmount cleanup ran while the prompt was open and found no run for this stream, so it is
    // ended here; otherwise the microphone would stay on.
    if (gone.current) {
      for (const tr of stream.getTracks()) tr.stop();
      setMicOpen(false);
      void ctx.close().catch(() => undefined);
      return;
    }
    toolStore.set('micOK', '1');
    // A context may stay suspended until a user gesture; the capture phase sees a press even when
    // a handler below stops it. The listener leaves at the first press after the context runs.
    const wakeOnPress = () => {
      if (ctx.state === 'running') return document.removeEventListener('pointerdown', wakeOnPress, true);
      void ctx.resume().catch(() => undefined);
    };
    if (ctx.state !== 'running') {
      void ctx.resume().catch(() => undefined);
      document.addEventListener('pointerdown', wakeOnPress, true);
    }
    const analyser = ctx.createAnalyser();
    analyser.fftSize = FFT_SIZE;
    // Connected to nothing else: the microphone is never played back.
    ctx.createMediaStreamSource(stream).connect(analyser);
    const detector = createPitchDetector();
    let busy = false;
    let live = true;
    setTick((s) => ({ ...s, silent: false, zeros: 0 }));
    ctxRef.current = ctx;

    const timer = setInterval(() => {
      const io = inRef.current;
      if (io.toneSounding()) return;
      // Returning the same state object when nothing is left to clear lets React skip the update.
      if (io.paused()) return setTick((s) => (s.reading || s.window.length || s.misses ? pausedStep(s) : s));
      const samples = new Float32Array(FFT_SIZE);
      analyser.getFloatTimeDomainData(samples);
      const runs = ctx.state === 'running';
      setNeedsWake(!runs);
      // read before the samples are handed to the detector, which takes their buffer
      const level = micLevel(samples);
      setTick((s) => levelStep(s, level, runs));
      // One detection at a time: a tick that comes while one is pending still updates level and
      // silence, but its samples are dropped.
      if (busy) return;
      busy = true;
      void detector.detect(samples, ctx.sampleRate).then((freq) => {
        busy = false;
        // A sound that started meanwhile, or a tone, leaves the window empty.
        if (!live || inRef.current.paused() || inRef.current.toneSounding()) return;
        setTick((s) => pitchStep(s, freq, inRef.current.a4()));
      });
    }, tunerTickMs);

    // `live` turns a second call into a no-op and discards a detection still on its way. The refs
    // are cleared only if they still point to this run, so a newer one is not lost. The last
    // reading stays.
    const stop = () => {
      if (!live) return;
      live = false;
      clearInterval(timer);
      document.removeEventListener('pointerdown', wakeOnPress, true);
      for (const tr of tracks) {
        tr.onended = null;
        tr.stop();
      }
      detector.close();
      setMicOpen(false);
      void ctx.close().catch(() => undefined);
      if (ctxRef.current === ctx) ctxRef.current = null;
      if (stopRun.current === stop) stopRun.current = null;
      setTick((s) => ({ ...s, level: 0, silent: false, zeros: 0 }));
      setNeedsWake(false);
    };
    stopRun.current = stop;
    for (const tr of tracks) {
      // Runs when a track ends from outside, for example when permission is withdrawn. `stop`
      // keeps the reading, so `pausedStep` clears it.
      tr.onended = () => {
        stop();
        setTick((s) => ({ ...pausedStep(s) }));
        setStatus('interrupted');
      };
    }
    setStatus('listening');
  }, []);

  useEffect(() => {
    // Reset on mount because refs survive React's strict-mode unmount and remount; left true, the
    // next start would give its stream straight back.
    gone.current = false;
    return () => {
      gone.current = true;
      stopRun.current?.();
    };
  }, []);

  return {
    status,
    tick,
    needsWake,
    startListening: () => void startListening(),
    wake: () => {
      void ctxRef.current?.resume().catch(() => undefined);
      setNeedsWake(false);
    },
    clearReading: () => setTick((s) => pausedStep(s)),
  };
}
