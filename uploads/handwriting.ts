// The one-shot switch that has the service read the next upload batch as handwritten music.
import { deviceKv } from '../shell/kv';

export const HW_NEXT_KEY = 'pz.hwNext';
export const HW_EVENT = 'pz-hw';

export function isHandwritingNext(): boolean {
  try {
    return deviceKv.get(HW_NEXT_KEY) === '1';
  } catch {
    return false;
  }
}

export function setHandwritingNext(on: boolean): void {
  try {
    if (on) deviceKv.set(HW_NEXT_KEY, '1');
    else deviceKv.remove(HW_NEXT_KEY);
  } catch {
    /* storage refused: the switch stays as it was */
  }
  try {
    window.dispatchEvent(new Event(HW_EVENT));
  } catch {
    /* no window (tests) */
  }
}
