import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { freshDevice, ownerOf, reply } from './testing';

const A = 'user-a';
const B = 'user-b';

async function load() {
  const gate = await import('./ownerGate');
  const setlists = await import('./setlists');
  return { gate, setlists };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('owner record', () => {
  it.each([
    ['missing', undefined, { userId: null, signedOut: false }],
    ['unparsable', '{nope', { userId: null, signedOut: false }],
    ['user id not text', JSON.stringify({ userId: 7, signedOut: true }), { userId: null, signedOut: true }],
    ['signedOut truthy but not true', JSON.stringify({ userId: 'u', signedOut: 'yes' }), { userId: 'u', signedOut: false }],
    ['whole record', JSON.stringify({ userId: 'u', signedOut: true }), { userId: 'u', signedOut: true }],
  ])('%s', async (_name, stored, expected) => {
    freshDevice(stored === undefined ? {} : { pwl_owner: stored });
    const { gate } = await load();
    expect(gate.readOwnerRecord()).toEqual(expected);
  });
});

describe('decideOwner', () => {
  it.each([
    [{ userId: A, signedOut: true }, A, [B], 'keep'],
    [{ userId: A, signedOut: false }, B, [], 'wipe'],
    [{ userId: null, signedOut: false }, A, [], 'keep'],
    [{ userId: null, signedOut: true }, A, [A, A], 'keep'],
    [{ userId: null, signedOut: false }, A, [A, B], 'wipe'],
    [{ userId: null, signedOut: false }, A, ['\u0000outbox'], 'wipe'],
  ] as const)('%j claimed by %s with owners %j → %s', async (rec, user, owners, expected) => {
    freshDevice();
    const { gate } = await load();
    expect(gate.decideOwner(rec, user, [...owners])).toBe(expected);
  });
});

describe('gate queue', () => {
  it('a reader before any check waits 4 s, then takes the record', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    freshDevice(ownerOf(A, true));
    const { gate } = await load();
    let answer: boolean | undefined;
    void gate.ownerGateReady().then((v) => (answer = v));
    await vi.advanceTimersByTimeAsync(3999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('the first check runs at once and ends the first wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    freshDevice(ownerOf(A, true));
    const { gate } = await load();
    const reader = gate.ownerGateReady();
    await gate.enqueueOwnerCheck(() => true);
    await expect(reader).resolves.toBe(true);
  });

  it('runs checks in order, a failing one closes, and a reader answers the last', async () => {
    freshDevice();
    const { gate } = await load();
    const ran: string[] = [];
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const first = gate.enqueueOwnerCheck(async () => {
      await slow;
      ran.push('first');
      return true;
    });
    const reader = gate.ownerGateReady();
    const second = gate.enqueueOwnerCheck(() => {
      ran.push('second');
      throw new Error('boom');
    });
    const third = gate.enqueueOwnerCheck(() => {
      ran.push('third');
      return true;
    });
    const lateReader = gate.ownerGateReady();
    await Promise.resolve();
    expect(ran).toEqual([]);
    release();
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    await expect(third).resolves.toBe(true);
    expect(ran).toEqual(['first', 'second', 'third']);
    await expect(reader).resolves.toBe(true);
    await expect(lateReader).resolves.toBe(true);
  });

  it('a reader waiting during two claims answers after the second', async () => {
    freshDevice(ownerOf(A));
    const { gate } = await load();
    const order: string[] = [];
    void gate.claimDevice(A).then(() => order.push('claim A'));
    const reader = gate.ownerGateReady().then((v) => {
      order.push('reader');
      return v;
    });
    void gate.closeGate().then(() => order.push('close'));
    await expect(reader).resolves.toBe(false);
    expect(order).toEqual(['claim A', 'close', 'reader']);
  });
});

describe('checks', () => {
  it('openGateOffline follows signedOut as read when it runs; signOutGate marks then closes', async () => {
    const storage = freshDevice(ownerOf(A));
    const { gate } = await load();
    await expect(gate.openGateOffline()).resolves.toBe(true);
    await expect(gate.signOutGate()).resolves.toBe(false);
    expect(JSON.parse(storage.getItem('pwl_owner')!)).toEqual({ userId: A, signedOut: true });
    await expect(gate.openGateOffline()).resolves.toBe(false);
  });

  it('another user claiming wipes every store, then owns the device', async () => {
    const storage = freshDevice({ ...ownerOf(A, true), 'partwell.viewer.zoom': '1' });
    const { gate, setlists } = await load();
    await setlists.applyLocal('lion-city', A, { kind: 'create', id: 'local-1', name: 'Gig' });
    const wiper = vi.fn();
    gate.registerWiper(wiper);
    await expect(gate.claimDevice(B)).resolves.toBe(true);
    expect(wiper).toHaveBeenCalledOnce();
    expect(await setlists.localLists('lion-city')).toEqual([]);
    expect(await setlists.setlistOwners()).toEqual([]);
    expect(storage.getItem('partwell.viewer.zoom')).toBe('1');
    expect(JSON.parse(storage.getItem('pwl_owner')!)).toEqual({ userId: B, signedOut: false });
  });

  it('without a recorded owner the stores decide: only A data keeps for A, a queued mark wipes', async () => {
    freshDevice();
    const { gate, setlists } = await load();
    const marks = await import('./marks');
    await setlists.applyLocal('lion-city', A, { kind: 'create', id: 'local-1', name: 'Gig' });
    await gate.claimDevice(A);
    expect(await setlists.localLists('lion-city', A)).toHaveLength(1);

    localStorage.removeItem('pwl_owner');
    await marks.queueMarks('lion-city', 'f1', 'mine', 1, []);
    await gate.claimDevice(A);
    expect(await setlists.localLists('lion-city')).toEqual([]);
  });

  it('a failing wiper is skipped and the others still run', async () => {
    freshDevice(ownerOf(A));
    const { gate } = await load();
    const later = vi.fn();
    gate.registerWiper(() => {
      throw new Error('no');
    });
    gate.registerWiper(later);
    await gate.wipeEverything();
    expect(later).toHaveBeenCalledOnce();
  });
});

describe('wipes', () => {
  it('wipeAll resets the record, so the next start begins closed', async () => {
    const storage = freshDevice(ownerOf(A));
    const { gate } = await load();
    await expect(gate.wipeAll()).resolves.toBe(true);
    expect(JSON.parse(storage.getItem('pwl_owner')!)).toEqual({ userId: null, signedOut: true });
  });

  it('a blocked deletion keeps the old owner but every other deletion still runs; a claim then fails closed', async () => {
    const storage = freshDevice(ownerOf(A));
    const { gate, setlists } = await load();
    await setlists.applyLocal('lion-city', A, { kind: 'create', id: 'local-1', name: 'Gig' });
    // Another context holding partwell-views open without closing on version change.
    const other = await openDB('partwell-views', 1, { upgrade: (db) => void db.createObjectStore('views') });
    await expect(gate.wipeAll()).resolves.toBe(false);
    expect(JSON.parse(storage.getItem('pwl_owner')!)).toEqual({ userId: A, signedOut: false });
    expect(await setlists.setlistOwners()).toEqual([]);
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).not.toContain('partwell-shots');

    await setlists.applyLocal('lion-city', A, { kind: 'create', id: 'local-2', name: 'Again' });
    await expect(gate.claimDevice(B)).resolves.toBe(false);
    expect(JSON.parse(storage.getItem('pwl_owner')!).userId).toBe(A);
    expect(await setlists.localLists('lion-city')).toEqual([]);
    other.close();
  });

  it('a wipe still running holds back a later claim until it is done', async () => {
    freshDevice(ownerOf(A));
    const { gate } = await load();
    let release!: () => void;
    gate.registerWiper(() => new Promise<void>((r) => (release = r)));
    const wiping = gate.wipeEverything();
    let claimed = false;
    const claim = gate.claimDevice(B).then(() => (claimed = true));
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await new Promise((r) => setTimeout(r, 20));
    expect(claimed).toBe(false);
    release();
    await wiping;
    await claim;
    expect(claimed).toBe(true);
    expect(gate.readOwnerRecord()).toEqual({ userId: B, signedOut: false });
  });
});

describe('checkOwnerWithServer', () => {
  it.each([
    ['a user id claims', () => reply({ user: { id: B } }), true, B],
    ['401 closes', () => reply({ error: 'unauthorised' }, 401), false, A],
    ['403 closes', () => reply({ error: 'x' }, 403), false, A],
    ['500 follows the record', () => reply({ error: 'x' }, 500), true, A],
    ['a reply without an id follows the record', () => reply({ user: {} }), true, A],
    ['an unreadable body follows the record', () => new Response('<html>', { status: 200 }), true, A],
  ])('%s', async (_n, answer, open, owner) => {
    freshDevice(ownerOf(A));
    const fetchMock = vi.fn(async () => answer());
    vi.stubGlobal('fetch', fetchMock);
    const { gate } = await load();
    await expect(gate.checkOwnerWithServer()).resolves.toBe(open);
    expect(fetchMock).toHaveBeenCalledWith('/api/me', expect.objectContaining({ cache: 'no-store' }));
    expect(gate.readOwnerRecord().userId).toBe(owner);
  });

  it('gives up after 2.5 s and keeps the record signed out closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    freshDevice(ownerOf(A, true));
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_p: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    );
    const { gate } = await load();
    let done: boolean | undefined;
    void gate.checkOwnerWithServer().then((v) => (done = v));
    await vi.advanceTimersByTimeAsync(2499);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(false);
  });
});
