// Keys that turn pages (a page-turn pedal is a keyboard to the web view) and their labels in the
// pedal test. Pure.

export type KeyDir = 1 | -1 | 0;

const forward = new Set(['ArrowRight', 'ArrowDown', 'PageDown', ' ', 'Enter']);
const back = new Set(['ArrowLeft', 'ArrowUp', 'PageUp', 'Backspace']);

export function pedalDirection(key: string): KeyDir {
  return forward.has(key) ? 1 : back.has(key) ? -1 : 0;
}

const labels: Record<string, string> = {
  ArrowRight: '→',
  ArrowLeft: '←',
  ArrowUp: '↑',
  ArrowDown: '↓',
  PageDown: 'Page Down',
  PageUp: 'Page Up',
  ' ': 'Space',
  Enter: 'Enter',
  Backspace: 'Backspace',
};

export function keyLabel(key: string): string {
  return labels[key] ?? ([...key].length === 1 ? key.toUpperCase() : key);
}

/**
 * A held key's auto-repeat within this long of the turn it made is dropped: pedals that repeat
 * while pressed a little long would otherwise turn twice. A new press always turns.
 */
export const pedalRepeatDebounceMs = 350;

export function repeatDropped(e: { key: string; repeat: boolean }, last: { key: string; at: number } | null, now: number): boolean {
  return e.repeat && !!last && last.key === e.key && now - last.at < pedalRepeatDebounceMs;
}
