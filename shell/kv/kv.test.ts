/*
 * Runs one set of checks against both the device and the tab store, each on a memory backend
 * installed before a test and removed after it. A second group removes that layer and stubs the
 * web storage globals themselves. That works because the stores look up their storage on each
 * call, not once at import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asArray, asRecord, deviceKv, memoryKv, setKvBackend, tabKv, type KvArea, type KvStore, type MemoryKv } from '.';

const areas: [KvArea, KvStore][] = [
  ['device', deviceKv],
  ['tab', tabKv],
];

/**
 * A parser that refuses everything but numbers by returning undefined, which makes `read` give its
 * fallback.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : undefined);

describe.each(areas)('%s store', (area, kv) => {
  let mem: MemoryKv;
  // The keys are chosen for the prefix test: `ab.3` begins with `a` but not with `a.`, and `b`
  // matches neither.
  beforeEach(() => setKvBackend((mem = memoryKv({ 'a.1': '1', 'a.2': '{"x":2}', 'ab.3': 'x', b: '"b"' })), area));
  afterEach(() => setKvBackend(null, area));

  it('reads and writes text exactly as given', () => {
    expect(kv.get('a.1')).toBe('1');
    expect(kv.get('missing')).toBeNull();
    for (const v of ['', ' 1 ', '{"bpm":88}', 'ünïcode ♩', 'null']) {
      kv.set('k', v);
      // The map is looked at directly, so an encoding that `set` adds and `get` takes off again
      // would still show.
      expect(mem.map.get('k')).toBe(v);
      expect(kv.get('k')).toBe(v);
    }
    kv.remove('k');
    expect(mem.map.has('k')).toBe(false);
  });

  // stored text | parser | result (fallback -1)
  it.each<[string | null, (v: unknown) => unknown, unknown]>([
    [null, num, -1],
    ['7', num, 7],
    ['0', num, 0],
    ['"7"', num, -1],
    ['not json', num, -1],
    ['', num, -1],
    ['null', (v) => (v === null ? 'was null' : undefined), 'was null'],
    ['[1,"2"]', asArray, [1, '2']],
    ['{"a":1}', asArray, -1],
    ['{"a":1}', asRecord, { a: 1 }],
    ['[1]', asRecord, -1],
    ['null', asRecord, -1],
    ['1', () => {
      throw new Error('bad');
    }, -1],
  ])('read %j', (raw, parse, want) => {
    // Put straight into the map, past `set`; a null row leaves the key missing.
    if (raw !== null) mem.map.set('r', raw);
    expect(kv.read('r', parse, -1)).toEqual(want);
  });

  it('lists and removes keys by prefix', () => {
    // Sorted because the order of keys is not part of what the store promises.
    expect(kv.keys('a.').sort()).toEqual(['a.1', 'a.2']);
    expect(kv.keys('a').sort()).toEqual(['a.1', 'a.2', 'ab.3']);
    expect(kv.keys('zz')).toEqual([]);
    // neighbours in index order: a walk that removes as it goes would skip one
    kv.removePrefix('a');
    expect([...mem.map.keys()]).toEqual(['b']);
  });

  it('swallows every storage failure', () => {
    mem.failing = true;
    expect(kv.get('a.1')).toBeNull();
    expect(kv.read('a.1', num, -1)).toBe(-1);
    expect(kv.keys('a')).toEqual([]);
    expect(() => {
      kv.set('a.1', '2');
      kv.remove('a.1');
      kv.removePrefix('a');
    }).not.toThrow();
    mem.failing = false;
    // The old value is still there, so the failed writes and removals changed nothing.
    expect(mem.map.get('a.1')).toBe('1');
  });
});

describe('web storage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the device and the tab apart, on localStorage and sessionStorage', () => {
    const local = memoryKv();
    const session = memoryKv();
    vi.stubGlobal('localStorage', local);
    vi.stubGlobal('sessionStorage', session);
    deviceKv.set('pz.k', 'd');
    tabKv.set('pz.k', 't');
    expect([local.map.get('pz.k'), session.map.get('pz.k')]).toEqual(['d', 't']);
    // Both areas hold the same key here, so a removal that reached the wrong storage would lose
    // the device's value.
    tabKv.removePrefix('pz.');
    expect(deviceKv.get('pz.k')).toBe('d');
  });

  it('without any storage reads give defaults and writes do nothing', () => {
    vi.stubGlobal('localStorage', undefined);
    expect(deviceKv.get('k')).toBeNull();
    expect(deviceKv.read('k', num, 3)).toBe(3);
    expect(deviceKv.keys('')).toEqual([]);
    expect(() => deviceKv.set('k', 'v')).not.toThrow();
  });

  it('a storage global that throws when touched counts as none', () => {
    // A getter is needed, as the error must come from touching the global, before any method is
    // called. It is configurable so that the `delete` below can take it away.
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    try {
      expect(tabKv.get('k')).toBeNull();
      expect(() => tabKv.set('k', 'v')).not.toThrow();
    } finally {
      // `vi.unstubAllGlobals` knows nothing of a property defined by hand, so it is removed here
      // even when an expectation fails.
      delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
    }
  });
});
