/*
 * Runs the layer stack functions on plain arrays, without a document or timers. A starting stack
 * goes through moveTo, withPeek or layerDone, often one after the other, and the result is
 * compared as short strings that show key, motion and peek mark. The strings keep the array order,
 * bottom layer first, so the order is checked too. Where a call must change nothing, toBe demands
 * the very same array and not merely an equal one.
 */
import { describe, expect, it } from 'vitest';
import type { PanelLevel } from '../router';
import { initialStack, isStanding, layerDone, moveTo, withoutPeeks, withParams, withPeek, type Layer, type MoveContext } from './layerStack';

const ID = '0a1b2c3d-0000-4000-8000-00000000abcd';
const ID2 = '0a1b2c3d-0000-4000-8000-00000000abce';
const home: PanelLevel = { k: 'home', tab: 'all' };
const piece: PanelLevel = { k: 'piece', id: ID, add: false };
/**
 * The defaults describe an ordinary push with nothing that suppresses motion, so a case names just
 * the field it is about.
 */
const ctx = (over: Partial<MoveContext> = {}): MoveContext => ({ skip: false, closingCopy: false, navKind: 'push', reducedMotion: false, ...over });
const shape = (s: Layer[]) => s.map((l) => `${l.key}${l.anim ? ' ' + l.anim : ''}${l.peek ? ' peek' : ''}`);

describe('layer stack', () => {
  it('a push slides the old level out and the new one in, and remembers where it came from', () => {
    const m = moveTo(initialStack(home), piece, ctx());
    expect(shape(m.stack)).toEqual(['home push-out', `piece:${ID} push-in`]);
    expect(m.pushedFrom?.key).toBe('home');
  });

  it('a pop puts the arriving level under the leaving one', () => {
    const m = moveTo(initialStack(piece), home, ctx({ navKind: 'pop' }));
    expect(shape(m.stack)).toEqual(['home pop-in', `piece:${ID} pop-out`]);
    expect(m.pushedFrom).toBeNull();
  });

  // Each row changes one field of the default push, showing that any one of them is enough to
  // leave a single still layer.
  it.each<[string, Partial<MoveContext>]>([
    ['a replace', { navKind: 'replace' }],
    ['reduced motion', { reducedMotion: true }],
    ['the closing copy', { closingCopy: true }],
    ['the edge swipe back', { skip: true }],
  ])('%s swaps the stack without animation', (_name, over) => {
    expect(shape(moveTo(initialStack(home), piece, ctx(over)).stack)).toEqual([`piece:${ID}`]);
  });

  // The peek already shows the parent, so moveTo swaps although the move is a pop that would
  // otherwise animate. withoutPeeks is the other outcome, leaving the piece alone as before the
  // swipe.
  it('arriving at the peeked parent swaps without a second animation', () => {
    const peeked = withPeek(initialStack(piece), home);
    expect(shape(peeked)).toEqual(['home peek', `piece:${ID}`]);
    expect(withPeek(peeked, home)).toBe(peeked);
    expect(shape(moveTo(peeked, home, ctx({ navKind: 'pop' })).stack)).toEqual(['home']);
    expect(shape(withoutPeeks(peeked))).toEqual([`piece:${ID}`]);
  });

  // In the moving stack home is leaving and the piece is arriving. An arriving layer counts as
  // standing, so the next push starts from the piece, and home vanishes before its own motion has
  // ended.
  it('the top of a moving stack is the last standing layer', () => {
    const moving = moveTo(initialStack(home), piece, ctx()).stack;
    const next: PanelLevel = { k: 'manage', id: ID };
    expect(shape(moveTo(moving, next, ctx()).stack)).toEqual([`piece:${ID} push-out`, `manage:${ID} push-in`]);
  });

  it('another piece id is a new key; changed parameters only redraw the standing layer', () => {
    const s = initialStack(piece);
    expect(isStanding(s, `piece:${ID}`)).toBe(true);
    expect(isStanding(s, `piece:${ID2}`)).toBe(false);
    const again = withParams(s, { ...piece, add: true });
    expect(again[0].level).toEqual({ ...piece, add: true });
    expect(again[0].anim).toBeNull();
  });

  it('a level that is leaving is not standing, so coming back to it moves again', () => {
    const moving = moveTo(initialStack(home), piece, ctx()).stack;
    expect(isStanding(moving, 'home')).toBe(false);
    expect(shape(moveTo(moving, home, ctx({ navKind: 'pop' })).stack)).toEqual(['home pop-in', `piece:${ID} pop-out`]);
  });

  // The arriving layer merely loses its motion. Home is removed because it is leaving, is not the
  // current key and is not the last layer; if one of these fails, the layer stays and stands
  // still.
  it('ended animations drop leaving layers and settle arriving ones, never emptying the stack', () => {
    let s = moveTo(initialStack(home), piece, ctx()).stack;
    s = layerDone(s, `piece:${ID}`, 'push-in', `piece:${ID}`);
    expect(shape(s)).toEqual(['home push-out', `piece:${ID}`]);
    s = layerDone(s, 'home', 'push-out', `piece:${ID}`);
    expect(shape(s)).toEqual([`piece:${ID}`]);
    // a leaving layer that is the current level again stays
    const back = moveTo(initialStack(home), piece, ctx()).stack;
    expect(shape(layerDone(back, 'home', 'push-out', 'home'))).toEqual(['home', `piece:${ID} push-in`]);
    // a stale report changes nothing
    expect(layerDone(s, 'home', 'push-out', `piece:${ID}`)).toBe(s);
  });
});
