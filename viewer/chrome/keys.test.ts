/*
 * Checks the direction and the label of the same key side by side, including keys that turn
 * nothing: a single character is upper-cased, while longer names without a label stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { keyLabel, pedalDirection } from './keys';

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
});
