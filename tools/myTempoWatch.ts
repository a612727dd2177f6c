// A change counter of the kept personal tempos, so screens that show one follow every change
// made on this device (a kept tempo from the rest counter, a clear in Listen, a send's reply).
const listeners = new Set<() => void>();
let version = 0;

export function noteTempoChange(): void {
  version++;
  for (const l of [...listeners]) l();
}

export function watchMyTempos(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const myTempoVersion = (): number => version;
