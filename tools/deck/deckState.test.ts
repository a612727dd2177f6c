/*
 * Checks the deck reducer, the stored and CSS forms of a widget's place, and the reading of tool
 * settings. The reducer cases play a list of actions from a known state and compare fields, or
 * object identity where nothing should change. The placement cases are plain input and output, as
 * those functions are pure. The settings cases share one in-memory store, renewed before each test
 * and detached afterwards, so no value carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryKv, setKvBackend } from '../../shell/kv';
import { formatWidgetPos, initialDeckState as empty, parseWidgetPos, toolDeckReducer as reduce, widgetPositionStyle, widgetPosFromPoint, type RestStart, type ToolDeckAction, type ToolDeckState } from './deckState';
import { prefersSmallTool, toolStore, toolStoreNumber } from './toolStore';

/**
 * The number serves as both run number and start time, so two starts with different numbers never
 * compare equal.
 */
const start = (seq: number): RestStart => ({ seq, n: 16, b: 4, q: 90, at: seq });
/**
 * Applies the actions from left to right. When every action returns the state it was given, the
 * result is s itself, which the toBe checks rely on.
 */
const run = (s: ToolDeckState, ...actions: ToolDeckAction[]) => actions.reduce(reduce, s);

describe('toolDeckReducer', () => {
  it('expanding another tool closes an idle expanded one and keeps a running one as a widget', () => {
    const idle = run(empty, { type: 'expand', tab: 'metronome' }, { type: 'expand', tab: 'tuner' });
    expect(idle).toMatchObject({ open: ['tuner'], expanded: 'tuner' });
    // The running report has to come before the second expand, because the reducer decides at that
    // moment whether the old panel closes or stays open as a widget.
    const busy = run(empty, { type: 'expand', tab: 'metronome' }, { type: 'running', tab: 'metronome', on: true }, { type: 'expand', tab: 'tuner' });
    expect(busy).toMatchObject({ open: ['metronome', 'tuner'], expanded: 'tuner', running: ['metronome'] });
  });

  it('closing the rest counter, or losing the panel while idle, forgets its start but keeps its run number', () => {
    const s = run(empty, { type: 'rest', start: start(7), seq: 7, small: false });
    expect(s).toMatchObject({ open: ['rest'], expanded: 'rest', rest: { seq: 7, start: start(7) } });
    // Only the start goes; 7 stays as the run number.
    expect(reduce(s, { type: 'close', tab: 'rest' }).rest).toEqual({ seq: 7 });
    expect(reduce(s, { type: 'expand', tab: 'tuner' })).toMatchObject({ open: ['tuner'], rest: { seq: 7 } });
  });

  it('a small rest start opens a widget, folds the rest panel and leaves another expanded tool alone', () => {
    // The idle tuner stays open here, unlike with an expand: a small start does not take the
    // panel, so nothing has to give it up.
    const other = run(empty, { type: 'expand', tab: 'tuner' }, { type: 'rest', start: start(1), seq: 1, small: true });
    expect(other).toMatchObject({ open: ['tuner', 'rest'], expanded: 'tuner', rest: { seq: 1 } });
    // The first start opens the rest panel; the second, being small, folds that panel and replaces
    // the start with number 2.
    const own = run(empty, { type: 'rest', start: start(1), seq: 1, small: false }, { type: 'rest', start: start(2), seq: 2, small: true });
    expect(own).toMatchObject({ open: ['rest'], expanded: null, rest: { seq: 2, start: start(2) } });
  });

  it('Listen starting to play folds its own panel once; a repeat or a collapsed Listen changes nothing', () => {
    const s = run(empty, { type: 'expand', tab: 'play' }, { type: 'running', tab: 'play', on: true });
    expect(s).toMatchObject({ expanded: null, running: ['play'] });
    // Opening the panel again while Listen plays must last. The repeated "on" finds the tab
    // already in the running list, so the state comes back untouched and the panel is not folded a
    // second time.
    const again = run(s, { type: 'expand', tab: 'play' });
    expect(reduce(again, { type: 'running', tab: 'play', on: true })).toBe(again);
    // Folding on start belongs to the play tab alone; a tuner that starts running keeps its panel.
    const tuner = run(empty, { type: 'expand', tab: 'tuner' }, { type: 'running', tab: 'tuner', on: true });
    expect(tuner.expanded).toBe('tuner');
  });

  // Each row is an action with nothing to do when the metronome is the one open, expanded and idle
  // tool.
  it.each<[string, ToolDeckAction[]]>([
    ['closing a tab that is not open', [{ type: 'close', tab: 'tuner' }]],
    ['adding an open tab', [{ type: 'add', tab: 'metronome' }]],
    ['expanding the expanded tab', [{ type: 'expand', tab: 'metronome' }]],
    ['shrinking a tab that is not expanded', [{ type: 'shrink', tab: 'tuner' }]],
    ['reporting off for a tool not running', [{ type: 'running', tab: 'tuner', on: false }]],
  ])('%s returns the same state', (_n, actions) => {
    const s = run(empty, { type: 'expand', tab: 'metronome' });
    // Compares identity, so a fresh copy with equal fields would fail.
    expect(run(s, ...actions)).toBe(s);
  });

  it('closing the expanded tab leaves no panel; the tool leaves running too', () => {
    const s = run(empty, { type: 'expand', tab: 'metronome' }, { type: 'running', tab: 'metronome', on: true }, { type: 'close', tab: 'metronome' });
    // Compares the whole state, so a tab left behind in running would show up here.
    expect(s).toEqual({ ...empty, rest: { seq: 0 } });
  });
});

describe('widget places', () => {
  // A bad y discards a good x as well: "0.5,x" gives the full default. Numbers out of range are
  // clamped instead, as with 1.7 to 1 and -3 to 0. A third part is ignored, and text without a
  // comma has no y, so it means the slot.
  it.each([
    ['', { x: 1, y: null }],
    ['abc', { x: 1, y: null }],
    ['0.5,x', { x: 1, y: null }],
    ['1.7,', { x: 1, y: null }],
    ['0.2,-3', { x: 0.2, y: 0 }],
    ['0.25,0.5,9', { x: 0.25, y: 0.5 }],
    ['-1', { x: 0, y: null }],
    // the form written before positions had three decimals
    ['1,', { x: 1, y: null }],
    ['0.25,0.6', { x: 0.25, y: 0.6 }],
    ['0.123456789,0', { x: 0.123456789, y: 0 }],
  ])('%j reads as %j', (text, pos) => {
    expect(parseWidgetPos(text)).toEqual(pos);
  });

  // Three decimals round by at most half a thousandth: 0.12345 is stored as 0.123, which is off by
  // 0.00045. Values outside 0 to 1 are clamped before they are written.
  it.each([
    [{ x: 1, y: null }, '1.000,'],
    [{ x: 0.25, y: 0.6 }, '0.250,0.600'],
    [{ x: 0, y: 0 }, '0.000,0.000'],
    [{ x: 0.12345, y: 0.98765 }, '0.123,0.988'],
    [{ x: 1.5, y: -0.2 }, '1.000,0.000'],
  ])('%j is stored as %j and reads back within a thousandth', (pos, text) => {
    expect(formatWidgetPos(pos)).toBe(text);
    const back = parseWidgetPos(text);
    // A null y must survive the round trip, since it means the slot and not the top edge, which is
    // 0.
    expect(back.y === null).toBe(pos.y === null);
    expect(Math.abs(back.x - Math.min(1, Math.max(0, pos.x)))).toBeLessThanOrEqual(0.0005);
    if (back.y !== null && pos.y !== null) expect(Math.abs(back.y - Math.min(1, Math.max(0, pos.y)))).toBeLessThanOrEqual(0.0005);
  });

  it('a point gives fractions of the widget area, and the style puts the widget back at that point', () => {
    const W = 1000;
    const H = 800;
    // The side margins are 2% of 1000, or 20 each, which leaves 960. A widget 100 wide can travel
    // 860, so a left of 20 + 215 = 235 is a quarter of the way.
    const pos = widgetPosFromPoint(20 + 0.25 * (960 - 100), 350, 100, 50, W, H);
    expect(pos.x).toBeCloseTo(0.25, 9);
    // There is no margin vertically: the travel is 800 - 50 = 750.
    expect(pos.y).toBeCloseTo(350 / 750, 9);
    // left = 2% + x·96%, shifted left by x of its width: 20 + 0.25·960 − 0.25·100
    expect(widgetPositionStyle({ x: 0.25, y: null }, 2)).toEqual({ left: 'calc(2.00% + 24.00%)', top: 'calc(env(safe-area-inset-top, 0px) + 11.75rem)', transform: 'translate(-25.00%, 0)' });
    // With y set, the slot number plays no part. For a null y the top is 4.25 + slot × 3.75 rem,
    // hence 11.75 for slot 2 above.
    expect(widgetPositionStyle({ x: 1, y: 0.5 }, 0)).toMatchObject({ top: '50.00%', transform: 'translate(-100.00%, -50.00%)' });
    // This widget is larger than its area both ways (960 - 1000 and 800 - 900 are negative), so x
    // falls back to the middle and y to the top instead of dividing by a negative travel.
    expect(widgetPosFromPoint(0, 0, 1000, 900, W, H)).toEqual({ x: 0.5, y: 0 });
  });
});

describe('toolStore', () => {
  let kv: ReturnType<typeof memoryKv>;
  beforeEach(() => {
    // A new store for each test, kept in a variable so that cases can write raw values or make it
    // fail.
    kv = memoryKv();
    setKvBackend(kv);
  });
  afterEach(() => setKvBackend(null));

  it('numbers out of range, missing or unreadable fall back; a missing key never reads as 0', () => {
    expect(toolStoreNumber('a4', 442, 415, 466)).toBe(442);
    // Written straight into the map under the full key, while toolStoreNumber is called with the
    // short name.
    kv.map.set('partwell.tools.a4', '500');
    // 500 lies above 466 and yields the fallback 442; it is not clamped to 466.
    expect(toolStoreNumber('a4', 442, 415, 466)).toBe(442);
    kv.map.set('partwell.tools.a4', '440');
    expect(toolStoreNumber('a4', 442, 415, 466)).toBe(440);
    kv.map.set('partwell.tools.bpm', 'fast');
    expect(toolStoreNumber('bpm', 80, 30, 240)).toBe(80);
    // From here the store itself fails: the valid 440 is still in the map, yet reading gives the
    // fallback, and writing must not throw.
    kv.failing = true;
    expect(toolStoreNumber('a4', 442, 415, 466)).toBe(442);
    expect(() => toolStore.set('a4', '450')).not.toThrow();
  });

  // With nothing stored the answer is false. The shared setting then turns it on for every tab,
  // and the tuner's own "0" turns it off again for the tuner, while rest, having no choice of its
  // own, still follows the shared one.
  it('a tab’s own small choice wins over the older setting for every tab', () => {
    expect(prefersSmallTool('tuner')).toBe(false);
    kv.map.set('partwell.tools.mini', '1');
    expect(prefersSmallTool('tuner')).toBe(true);
    kv.map.set('partwell.tools.small.tuner', '0');
    expect(prefersSmallTool('tuner')).toBe(false);
    expect(prefersSmallTool('rest')).toBe(true);
  });
});
