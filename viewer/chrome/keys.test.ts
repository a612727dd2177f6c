import { describe, expect, it } from 'vitest';
import { keyLabel, pedalDirection, repeatDropped } from './keys';

describe('pedal keys', () => {
  it.each([
    ['ArrowRight', 1, '→'],
    ['ArrowDown', 1, '↓'],
    ['PageDown', 1, 'Page Down'],
    [' ', 1, 'Space'],
    ['Enter', 1, 'Enter'],
    ['ArrowLeft', -1, '←'],
    ['ArrowUp', -1, '↑'],
    ['PageUp', -1, 'Page Up'],
    ['Backspace', -1, 'Backspace'],
    ['q', 0, 'Q'],
    ['é', 0, 'É'],
    ['F5', 0, 'F5'],
    ['AudioVolumeUp', 0, 'AudioVolumeUp'],
  ] as const)('%j turns %i and reads %j', (key, dir, label) => {
    expect(pedalDirection(key)).toBe(dir);
    expect(keyLabel(key)).toBe(label);
  });

  it('drops a held key’s repeat within the debounce, never a new press', () => {
    const last = { key: 'PageDown', at: 1000 };
    expect(repeatDropped({ key: 'PageDown', repeat: true }, last, 1200)).toBe(true);
    expect(repeatDropped({ key: 'PageDown', repeat: true }, last, 1400)).toBe(false);
    expect(repeatDropped({ key: 'PageDown', repeat: false }, last, 1010)).toBe(false);
    expect(repeatDropped({ key: 'ArrowRight', repeat: true }, last, 1010)).toBe(false);
    expect(repeatDropped({ key: 'PageDown', repeat: true }, null, 1010)).toBe(false);
  });
});
