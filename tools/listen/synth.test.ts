import { describe, expect, it } from 'vitest';
import { tuneFamilyFor, voiceFamilyForPart } from './synth';
import { synthHz } from '../listenSound';

describe('voiceFamilyForPart', () => {
  it.each([
    ['Erhu 1', 'bowed'],
    ['二胡', 'bowed'],
    ['革胡', 'bowedLow'],
    ['Double bass', 'bowedLow'],
    ['Bass clarinet', 'bowedLow'],
    ['大阮', 'plucked'],
    ['D调笛子 Dizi', 'flute'],
    ['唢呐', 'reed'],
    ['笙', 'organ'],
    ['Percussion', 'piano'],
    [null, 'piano'],
  ])('%s → %s', (name, family) => {
    expect(voiceFamilyForPart(name)).toBe(family);
  });

  it('the tune sounds as a flute, or an organ under a flute part; the synth is tuned to 442', () => {
    expect([tuneFamilyFor('bowed'), tuneFamilyFor('flute')]).toEqual(['flute', 'organ']);
    expect([synthHz(69), synthHz(81)]).toEqual([442, 884]);
  });
});
