// The swap record in the tab's store: written by a swap, read by the next viewer that opens.
import { tabKv } from '../../shell/kv';
import type { CompareOption } from '../compareRecent';
import { swapOptionFor, type CompareSwap } from './options';

const swapKey = 'pz.cmpSwap';
const anyValue = (v: unknown) => v;

export function writeCompareSwap(record: CompareSwap): void {
  try {
    tabKv.set(swapKey, JSON.stringify(record));
  } catch {
    // the swap still opens the other part, without a pane
  }
}

export function readCompareSwap(fileId: string, now = Date.now()): CompareOption | null {
  try {
    return swapOptionFor(tabKv.read(swapKey, anyValue, null), fileId, now);
  } catch {
    return null;
  }
}

export function forgetCompareSwap(): void {
  try {
    tabKv.remove(swapKey);
  } catch {
    // nothing to do
  }
}
