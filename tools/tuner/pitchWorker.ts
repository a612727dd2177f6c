// The tuner's pitch detection on a thread of its own, so a slow phone's analysis never holds up input.
import { detectPitch } from '../pitch';

interface Job {
  id: number;
  samples: Float32Array;
  rate: number;
}

self.onmessage = (e: MessageEvent<Job>) => {
  const { id, samples, rate } = e.data;
  (self as unknown as Worker).postMessage({ id, freq: detectPitch(samples, rate, 60, 2100) });
};
