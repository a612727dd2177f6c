// The tools' settings in the device's key-value storage under `partwell.tools.{name}`, every
// storage error read as empty; the layout choices of the deck; the platform's audio engine.
import { deviceKv } from '../../shell/kv';
import type { ToolTab } from './deckState';

const PREFIX = 'partwell.tools.';

export const toolStore = {
  get(name: string): string | null {
    return deviceKv.get(PREFIX + name);
  },
  set(name: string, text: string): void {
    deviceKv.set(PREFIX + name, text);
  },
};

/** The stored number when it is there and within lo..hi; a missing key never reads as 0. */
export function toolStoreNumber(name: string, fallback: number, lo: number, hi: number): number {
  const raw = toolStore.get(name);
  if (raw === null || raw.trim() === '') return fallback;
  const v = Number(raw);
  return Number.isFinite(v) && v >= lo && v <= hi ? v : fallback;
}

/** Whether the tool opens as a widget: its own choice, else the older setting for every tab. */
export function prefersSmallTool(tab: ToolTab): boolean {
  const own = toolStore.get(`small.${tab}`);
  if (own !== null) return own === '1';
  return toolStore.get('mini') === '1';
}

/** Phones and narrow windows: 767 px wide or less. */
export function isNarrowScreen(): boolean {
  try {
    return window.matchMedia('(max-width: 767px)').matches;
  } catch {
    return false;
  }
}

type AudioContextCtor = typeof AudioContext;

/** The platform's audio context constructor (older Safari names it with a prefix), or null. */
export function audioContextClass(): AudioContextCtor | null {
  const g = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}
