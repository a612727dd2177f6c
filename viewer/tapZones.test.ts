/*
 * Checks how taps and swipes are sorted into actions, with cases set on the limits, where a strict
 * or inclusive comparison decides.
 */
import { describe, expect, it } from 'vitest';
import { isSwipeDownFromTop, normalizeTapMode, tapModeActive, tapZoneAction, type TapMode } from './tapZones';

describe('tap zones', () => {
  // The edge limits are strict: 0.2 and 0.8 still count as the middle. While zoomed, 0.1 and 0.81
  // lose their page turn and fall through to the toggle.
  it.each<[TapMode, number, boolean, boolean, string]>([
    ['none', 0.1, false, false, 'prev'],
    ['none', 0.9, false, false, 'next'],
    ['none', 0.5, false, false, 'nothing'],
    ['none', 0.5, false, true, 'toggle'],
    ['all', 0.1, true, false, 'toggle'],
    ['bottom', 0.2, false, false, 'toggle'],
    ['bottom', 0.8, false, false, 'toggle'],
    ['bottom', 0.81, true, true, 'toggle'],
  ])('%s at x=%f zoomed=%s bars=%s -> %s', (mode, x, zoomed, bars, want) => {
    expect(tapZoneAction(mode, x, zoomed, bars)).toBe(want);
  });
  it('reads unknown modes as bottom', () => {
    expect(['all', 'none', 'edges', null, 3].map(normalizeTapMode)).toEqual(['all', 'none', 'bottom', 'bottom', 'bottom']);
  });
  it('full top bar only outside the app bars, in mode all or when expanded', () => {
    expect(tapModeActive(false, 'none', false)).toBe(true);
    expect(tapModeActive(true, 'bottom', false)).toBe(false);
    expect(tapModeActive(true, 'all', false)).toBe(true);
    expect(tapModeActive(true, 'none', true)).toBe(true);
  });
  // After the first, each row fails one condition: 60 is not over 2 × 35, 100 lies below the band
  // of 48, 40 is not over 40, and 800 is not under 800.
  it.each([
    [100, 25, 60, 500, 140, true],
    [100, 35, 60, 500, 140, false],
    [100, 0, 60, 500, 48, false],
    [10, 0, 40, 100, 48, false],
    [10, 0, 60, 800, 48, false],
  ])('swipe down from y=%i dx=%i dy=%i in %i ms (band %i) -> %s', (y, dx, dy, ms, band, want) => {
    expect(isSwipeDownFromTop(y, dx, dy, ms, band)).toBe(want);
  });
});
