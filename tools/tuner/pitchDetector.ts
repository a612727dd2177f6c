// Pitch detection off the screen thread: a worker when the platform has one, else in place.
import { detectPitch } from '../pitch';

export interface PitchDetector {
  /** The buffer is handed over (transferred); the answer comes once. */
  detect(samples: Float32Array, rate: number): Promise<number | null>;
  close(): void;
}

const inPlace: PitchDetector = {
  detect: async (samples, rate) => detectPitch(samples, rate, 60, 2100),
  close: () => undefined,
};

export function createPitchDetector(): PitchDetector {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./pitchWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return inPlace;
  }
  let seq = 0;
  let broken = false;
  const waiting = new Map<number, (f: number | null) => void>();
  worker.onmessage = (e: MessageEvent<{ id: number; freq: number | null }>) => {
    waiting.get(e.data.id)?.(e.data.freq);
    waiting.delete(e.data.id);
  };
  worker.onerror = () => {
    // A worker that cannot load (an old web view) leaves the work to this thread.
    broken = true;
    for (const done of waiting.values()) done(null);
    waiting.clear();
  };
  return {
    detect(samples, rate) {
      if (broken) return inPlace.detect(samples, rate);
      const id = ++seq;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        worker.postMessage({ id, samples, rate }, [samples.buffer]);
      });
    },
    close() {
      worker.terminate();
      for (const done of waiting.values()) done(null);
      waiting.clear();
    },
  };
}
