// The device cache of a file's text-layer rests: memory for the app run, and key-value storage
// under a versioned key so a changed format never reads an old record.
import { deviceKv } from '../../shell/kv';
import type { TextBox } from './tempoWords';

export interface TextRestCache<R = unknown> {
  rests: R[];
  boxes: TextBox[][];
  hasText: boolean;
}

// 2: rests read again since the tempo in force, dotted marks and first bars are read as printed
export const textRestsVersion = 2;
export const textRestsKey = (fileId: string): string => `partwell.textRests.v${textRestsVersion}.${fileId}`;
const olderKeys = (fileId: string): string[] => Array.from({ length: textRestsVersion - 1 }, (_, i) => `partwell.textRests.v${i + 1}.${fileId}`);

const textRestsMemory = new Map<string, TextRestCache>();

function isCache(v: unknown): v is TextRestCache {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Partial<TextRestCache>;
  return Array.isArray(c.rests) && Array.isArray(c.boxes) && typeof c.hasText === 'boolean';
}

export function readTextRests(fileId: string): TextRestCache | null {
  const mem = textRestsMemory.get(fileId);
  if (mem) return mem;
  const stored = deviceKv.read(textRestsKey(fileId), (v) => (isCache(v) ? v : undefined), null);
  if (stored) textRestsMemory.set(fileId, stored);
  return stored;
}

/** Keeps a computed cache in memory and on the device (storage errors ignored). */
export function writeTextRests(fileId: string, cache: TextRestCache): void {
  textRestsMemory.set(fileId, cache);
  deviceKv.set(textRestsKey(fileId), JSON.stringify(cache));
  for (const old of olderKeys(fileId)) deviceKv.remove(old);
}

/** Tests: forget the in-memory copies. */
export function clearTextRestsMemory(): void {
  textRestsMemory.clear();
}
