// Listen's playing position, shared app-wide, and the one play-from-bar handler the viewer calls.

export interface PlayPosition {
  /** Measure index in the score layout, or null when the bar has none. */
  m: number | null;
  /** Printed bar number. */
  bar: number;
  /** Ticks into the bar. */
  offset: number;
  ppq: number;
  playing: boolean;
}

type Listener = (p: PlayPosition | null) => void;

let current: PlayPosition | null = null;
const listeners = new Set<Listener>();

const samePlace = (a: PlayPosition, b: PlayPosition) =>
  a.m === b.m && a.bar === b.bar && a.offset === b.offset && a.playing === b.playing;

export const playPosition = {
  get(): PlayPosition | null {
    return current;
  },
  /** Stores and notifies, unless the value is the same or sits at the same place (ppq is then kept too). */
  set(next: PlayPosition | null): void {
    if (next === current) return;
    if (next && current && samePlace(next, current)) return;
    current = next;
    for (const l of [...listeners]) l(current);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export type SeekTarget = { m: number } | { bar: number };
export type SeekHandler = (target: SeekTarget) => boolean;

let seekHandler: SeekHandler | null = null;

/** Makes the handler the one play-from-bar handler; the remover clears the slot only while it still holds it. */
export function registerSeekHandler(handler: SeekHandler): () => void {
  seekHandler = handler;
  return () => {
    if (seekHandler === handler) seekHandler = null;
  };
}

export function hasSeekHandler(): boolean {
  return seekHandler !== null;
}

export function seekToBar(target: SeekTarget): boolean {
  return seekHandler ? seekHandler(target) : false;
}
