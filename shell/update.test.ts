/*
 * Checks how raw replies are parsed into an update state and when a change of that state reaches
 * the listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { getUpdateState, parseUpdateState, setUpdateState, subscribeUpdateState } from './update';

describe('update state', () => {
  it.each([
    [undefined, null],
    [{ state: 'later' }, null],
    [{ state: 'update', build: '478840', latest: '478900', min: 'x', url: 'https://u' }, { state: 'update', build: 478840, latest: 478900, min: 0, url: 'https://u' }],
    [{ state: 'must', build: 'n/a' }, { state: 'must', build: 0, latest: null, min: 0, url: null }],
  ])('%j', (raw, want) => {
    expect(parseUpdateState(raw)).toEqual(want);
  });

  // The state lives in the module and is still null here, as the table above only parses. Each set
  // parses a new object, so the repeat is recognised by its content.
  it('tells listeners once for two identical replies', () => {
    const l = vi.fn();
    const off = subscribeUpdateState(l);
    setUpdateState({ state: 'update', build: 1, latest: 2, min: 0 });
    setUpdateState({ state: 'update', build: 1, latest: 2, min: 0 });
    expect(l).toHaveBeenCalledTimes(1);
    setUpdateState({ state: 'ok', build: 1, latest: 2, min: 0 });
    expect(l).toHaveBeenCalledTimes(2);
    expect(getUpdateState()?.state).toBe('ok');
    off();
  });
});
