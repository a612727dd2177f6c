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
