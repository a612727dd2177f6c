/*
 * Checks how stored strings become viewer settings, with plain records in place of the device
 * store. Each case wraps a record in a getter, passes it to a reader from the settings module and
 * compares the result. The cases lean on values that must be refused: wrong words, numbers out of
 * range, colours not offered and boxes without area. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { parseToolStyles, readOrchestraBeats, readRestAdjust, readScrollSpeed, readTrimBoxes, readViewerSettings, trimBoxOfShot } from './settings';

/**
 * A missing key gives null, the same answer the readers treat as nothing stored.
 */
const from = (values: Record<string, string>) => (key: string) => values[key] ?? null;

describe('viewer settings', () => {
  it('defaults when nothing is stored', () => {
    const s = readViewerSettings(from({}));
    expect(s).toMatchObject({ layout: null, halfTurns: false, turnAnim: true, tapMode: 'bottom', stage: false, trim: true, restSize: 'medium', full: null, stamp: '→' });
  });
  // The stored layout 'half' splits into mode 'single' plus half turns, and an explicit 'off' for
  // halfTurns overrides that. 'yes' is not 'on', so stage stays false.
  it('reads stored values against their allowed sets', () => {
    const s = readViewerSettings(from({ layout: 'half', tapMode: 'edges', turnAnim: 'off', stage: 'yes', trim: 'off', restSize: 'huge', full: '1', stamp: 'mf' }));
    expect(s).toMatchObject({ layout: 'single', halfTurns: true, tapMode: 'bottom', turnAnim: false, stage: false, trim: false, restSize: 'medium', full: '1', stamp: 'mf' });
    expect(readViewerSettings(from({ layout: 'half', halfTurns: 'off' })).halfTurns).toBe(false);
  });
  // The last two rows show that a bad file value gives 5 and does not fall back to the general 7.
  it.each([
    [{ scrollSpeed: '25' }, 5],
    [{ scrollSpeed: '2.5' }, 5],
    [{ scrollSpeed: '7' }, 7],
    [{ scrollSpeed: '7', 'scrollSpeed.f1': '12' }, 12],
    [{ scrollSpeed: '7', 'scrollSpeed.f1': '0' }, 5],
    [{ scrollSpeed: '7', 'scrollSpeed.f1': '25' }, 5],
  ])('scroll speed of %j is %i', (stored, want) => {
    expect(readScrollSpeed('f1', from(stored))).toBe(want);
  });
  // 5 lies within 2 to 6 but is not an offered beat count, hence 4.
  it('rest adjustment and beats fall back when out of range', () => {
    expect(readRestAdjust('f', from({ 'restAdj.f': '21' }))).toBe(0);
    expect(readRestAdjust('f', from({ 'restAdj.f': '-20' }))).toBe(-20);
    expect(readOrchestraBeats('p', from({ 'orchestraBeats.p': '5' }))).toBe(4);
    expect(readOrchestraBeats('p', from({ 'orchestraBeats.p': '6' }))).toBe(6);
  });
  // The same red is kept for the pen and refused for the highlighter; the eraser has no colour to
  // replace.
  it('tool styles keep only offered colours and sizes', () => {
    const s = parseToolStyles(JSON.stringify({ pen: { c: '#c0392b', s: 2 }, hl: { c: '#c0392b', s: 5 }, eraser: { c: '#000', s: 0 } }));
    expect(s.pen).toEqual({ c: '#c0392b', s: 2 });
    expect(s.hl).toEqual({ c: '#f5d90a', s: 0 });
    expect(s.eraser).toEqual({ s: 0 });
    expect(parseToolStyles('not json').text).toEqual({ c: '#1d2026', s: 1 });
  });
  it('trim boxes of another file: own page, highest page for the last page, only boxes with area', () => {
    const boxes = readTrimBoxes('f', from({ 'crop2.f': JSON.stringify({ 1: { x0: 0.1, y0: 0.1, x1: 0.9, y1: 0.9 }, 12: { x0: 0.2, y0: 0.2, x1: 0.8, y1: 0.8 }, 3: { x0: 0.5, y0: 0.1, x1: 0.5, y1: 0.9 } }) }));
    expect(trimBoxOfShot(boxes, 1)).toEqual({ x0: 0.1, y0: 0.1, x1: 0.9, y1: 0.9 });
    expect(trimBoxOfShot(boxes, 0)).toEqual({ x0: 0.2, y0: 0.2, x1: 0.8, y1: 0.8 });
    expect(trimBoxOfShot(boxes, 3)).toBeNull();
    expect(readTrimBoxes('g', from({}))).toBeNull();
  });
});
