/*
 * Importing the index runs the modules behind its value exports, so an error at load fails the
 * test before a single name is checked.
 */
import { expect, it } from 'vitest';
import * as tools from './index';

it('the public module loads in Node and names what other folders use', () => {
  for (const name of ['parseMidiFile', 'parseScoreLayout', 'detectAutoRests', 'restCountAt', 'detectPitch', 'flushMyTempos', 'wipeMyTempos', 'usePlaybackSource', 'normalizeLayoutBox', 'measureAtPoint'] as const) {
    expect(typeof tools[name]).toBe('function');
  }
  expect(tools.playModeKey).toBe('pz.play.mode');
  expect(tools.tuneGain).toBe(0.6);
});
