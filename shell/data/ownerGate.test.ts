/*
 * Checks for which member the device's stores open, and when their contents are kept, held back or
 * wiped. A test lays out storage with `freshDevice`, loads the modules, sets the token with
 * `holdToken`, and then resumes, claims, signs out, wipes or asks the service. What opens depends
 * on three things together: the record under `pwl_owner`, the token held now, and the service's
 * answer about that token. Checks and wipes run one after another, so many tests hold one step
 * open with a promise and look at what the steps behind it do meanwhile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { freshDevice, holdToken, ownerOf, reply, resumeHeld, TEST_TOKEN } from './testing';
import { tokenTag } from './gate';

const A = 'user-a';
const B = 'user-b';

/**
 * Imported inside the test, after its device is laid out; a static import at the top would load
 * these modules before any device exists.
 */
async function load() {
  const gate = await import('./ownerGate');
  const setlists = await import('./setlists');
  return { gate, setlists };
}

// Several tests leave a retry timer, a `fetch` or a `window` of their own behind, which would
// otherwise reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('owner record', () => {
  const tied = { tag: tokenTag('t'), userId: 'u', locale: 'en-SG' };
  // A damaged field is replaced on its own and the rest of the record is kept: a numeric user id
  // becomes null while its `signedOut: true` stays, and 'yes' counts as false because only a real
  // true signs out.
  it.each([
    ['missing', undefined, { userId: null, signedOut: false }],
    ['unparsable', '{nope', { userId: null, signedOut: false }],
    ['user id not text', JSON.stringify({ userId: 7, signedOut: true }), { userId: null, signedOut: true }],
    ['signedOut truthy but not true', JSON.stringify({ userId: 'u', signedOut: 'yes' }), { userId: 'u', signedOut: false }],
    // written before tokens were confirmed: no session at all (start-up migrates it)
    ['whole record of an earlier build', JSON.stringify({ userId: 'u', signedOut: true }), { userId: 'u', signedOut: true }],
    ['with the confirmed token', JSON.stringify({ userId: 'u', signedOut: false, session: tied }), { userId: 'u', signedOut: false, session: tied }],
    ['no token confirmed', JSON.stringify({ userId: 'u', signedOut: true, session: null }), { userId: 'u', signedOut: true, session: null }],
    ['a session without its member', JSON.stringify({ userId: 'u', signedOut: false, session: { tag: 'x' } }), { userId: 'u', signedOut: false, session: null }],
  ])('%s', async (_name, stored, expected) => {
    freshDevice(stored === undefined ? {} : { pwl_owner: stored });
    const { gate } = await load();
    // Strict, because a missing `session` and `session: null` mean different things: missing is a
    // record from before tokens were confirmed, which start-up may migrate, while null says that
    // no token is confirmed.
    expect(gate.readOwnerRecord()).toStrictEqual(expected);
  });

  it('keeps a fingerprint of the token, never the token', () => {
    expect(tokenTag('tok-member')).toMatch(/^[0-9a-f]{16}$/);
    expect(tokenTag('tok-member')).toBe(tokenTag('tok-member'));
    // Tokens that differ in one last letter must get different tags too; a set of 5 means that no
    // two of the five inputs share one.
    expect(new Set(['tok-member', 'tok-second', 'tok-membes', 'g.guest-1', ''].map(tokenTag)).size).toBe(5);
  });
});

describe('decideOwner', () => {
  // The recorded owner decides first: A claiming A's device keeps it even though the stores name
  // B. Only with `userId` null do the owners found in the stores count, and then a single entry
  // other than the claimant is enough to wipe, as [A, B] does for A.
  it.each([
    [{ userId: A, signedOut: true }, A, [B], 'keep'],
    [{ userId: A, signedOut: false }, B, [], 'wipe'],
    [{ userId: null, signedOut: false }, A, [], 'keep'],
    [{ userId: null, signedOut: true }, A, [A, A], 'keep'],
    [{ userId: null, signedOut: false }, A, [A, B], 'wipe'],
    [{ userId: null, signedOut: false }, A, ['\u0000outbox'], 'wipe'],
  ] as const)('%j claimed by %s with owners %j → %s', async (rec, user, owners, expected) => {
    // The table is `as const`, so its owner lists are readonly; the spread hands over a mutable
    // copy.
    freshDevice();
    const { gate } = await load();
    expect(gate.decideOwner(rec, user, [...owners])).toBe(expected);
  });
});

describe('gate queue', () => {
  it('a reader before any check waits 4 s, then takes the record', async () => {
    // Only these two functions are faked, so the other asynchronous work of the modules and the
    // database goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    freshDevice(ownerOf(A));
    const { gate } = await load();
    await holdToken();
    let answer: boolean | undefined;
    // Not awaited, since nothing moves the clock except the steps below and the test would hang
    // here.
    void gate.ownerGateReady().then((v) => (answer = v));
    const { ownerGateNow } = await import('./gate');
    await vi.advanceTimersByTimeAsync(3999);
    // Undefined means "not decided yet" and differs from false, a closed gate. At 4,000 ms the
    // record, which ties the held token to A, gives true.
    expect([answer, ownerGateNow()]).toEqual([undefined, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect([answer, ownerGateNow()]).toEqual([true, true]);
  });

  it('the first check runs at once and ends the first wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    freshDevice(ownerOf(A, true));
    const { gate } = await load();
    // The clock is never advanced in this test, so a reader that still depended on the 4 s wait
    // would never resolve.
    const reader = gate.ownerGateReady();
    await gate.enqueueOwnerCheck(() => false);
    await expect(reader).resolves.toBe(false);
    expect((await import('./gate')).ownerGateNow()).toBe(false);
  });

  it('runs checks in order, a failing one closes, and a reader answers the last', async () => {
    freshDevice(ownerOf(A));
    const { gate } = await load();
    await holdToken();
    const ran: string[] = [];
    let release!: () => void;
    // Keeps the first check running, so that the two after it and both readers pile up behind it.
    const slow = new Promise<void>((r) => (release = r));
    const first = gate.enqueueOwnerCheck(async () => {
      await slow;
      ran.push('first');
      return true;
    });
    // Asked when only the first check is queued, and still answered by the last one.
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
    // the answer without waiting is withheld while any check is pending
    const { ownerGateNow } = await import('./gate');
    await Promise.resolve();
    // One microtask has passed and the first check is still held, so nothing behind it may have
    // run.
    expect(ran).toEqual([]);
    expect(ownerGateNow()).toBeUndefined();
    release();
    await expect(first).resolves.toBe(true);
    // A throwing check resolves to false instead of rejecting. That closes the gate for the moment
    // and leaves the queue able to go on to the third, whose true is what counts in the end.
    await expect(second).resolves.toBe(false);
    await expect(third).resolves.toBe(true);
    expect(ownerGateNow()).toBe(true);
    expect(ran).toEqual(['first', 'second', 'third']);
    await expect(reader).resolves.toBe(true);
    await expect(lateReader).resolves.toBe(true);
  });

  it('a reader waiting during two claims answers after the second', async () => {
    freshDevice(ownerOf(A));
    const { gate } = await load();
    await holdToken();
    const order: string[] = [];
    void gate.claimDevice(A, TEST_TOKEN).then(() => order.push('claim A'));
    // Asked between the claim and the close. The false it gets is the answer of the close, which
    // was queued after the question.
    const reader = gate.ownerGateReady().then((v) => {
      order.push('reader');
      return v;
    });
    void gate.closeGate().then(() => order.push('close'));
    await expect(reader).resolves.toBe(false);
    expect(order).toEqual(['claim A', 'close', 'reader']);
  });
});

describe('the owner of the held token', () => {
  // record | token held | stored uid → the stores open for
  it.each<[string, Record<string, string>, string | null, string | null, string | null]>([
    ['the token the record confirmed', ownerOf(A), TEST_TOKEN, A, A],
    ['the confirmed token, no uid stored', ownerOf(A), TEST_TOKEN, null, A],
    ['another token (a sign-in whose member is not known yet)', ownerOf(A), 'tok-new', A, null],
    ['no token', ownerOf(A), null, A, null],
    ['a uid naming someone else', ownerOf(A), TEST_TOKEN, B, null],
    ['signed out keeping the data', ownerOf(A, true, null), TEST_TOKEN, A, null],
    ['a guest confirmed while the stores are a member’s', { pwl_owner: JSON.stringify({ userId: A, signedOut: false, session: { tag: tokenTag('g.1'), userId: 'guest' } }) }, 'g.1', 'guest', null],
    ['an earlier build’s record naming the stored uid (migrated)', { pwl_owner: JSON.stringify({ userId: A, signedOut: false }) }, TEST_TOKEN, A, A],
    ['an earlier build’s record, no uid stored', { pwl_owner: JSON.stringify({ userId: A, signedOut: false }) }, TEST_TOKEN, null, null],
    ['an earlier build’s record naming another uid', { pwl_owner: JSON.stringify({ userId: A, signedOut: false }) }, TEST_TOKEN, B, null],
    ['an earlier build’s signed-out record', { pwl_owner: JSON.stringify({ userId: A, signedOut: true }) }, TEST_TOKEN, A, null],
    ['no record', {}, TEST_TOKEN, A, null],
  ])('%s', async (_n, record, token, uid, owner) => {
    freshDevice(record);
    const { gate } = await load();
    await holdToken(token);
    // The resume's answer, the waiting `deviceOwner` and the immediate `currentOwner` must agree.
    // For a record with a session the tag has to match and a stored uid must not contradict it: no
    // uid still opens for A, B opens for nobody. A record without a session has only the uid to go
    // by, so there a missing one opens nothing.
    await expect(gate.resumeOwner(uid)).resolves.toBe(owner !== null);
    expect(await gate.deviceOwner()).toBe(owner);
    expect(gate.currentOwner()).toBe(owner);
  });

  it('the migrated record ties the token held at the update, and no later one', async () => {
    freshDevice({ pwl_owner: JSON.stringify({ userId: A, signedOut: false }) });
    const { gate } = await load();
    await holdToken();
    await gate.resumeOwner(A);
    // The locale is null because only the stored uid was at hand here, and no reply of the
    // service.
    expect(gate.readOwnerRecord().session).toEqual({ tag: tokenTag(TEST_TOKEN), userId: A, locale: null });
    // The record has a session now, so it is no longer migrated: the same uid with another token
    // does not open the stores.
    await holdToken('tok-later');
    expect(await gate.deviceOwner()).toBeNull();
    await expect(gate.resumeOwner(A)).resolves.toBe(false);
  });

  it('drops at once when the token goes or changes, before any check runs', async () => {
    freshDevice(ownerOf(A));
    const { gate } = await load();
    expect(await resumeHeld()).toBe(true);
    // No check is queued between a token change and the reading after it, so `currentOwner` has to
    // compare the held token itself. Holding the confirmed token again opens the stores without a
    // new check.
    await holdToken(null);
    expect(gate.currentOwner()).toBeNull();
    await holdToken('tok-b');
    expect(gate.currentOwner()).toBeNull();
    await holdToken();
    expect(gate.currentOwner()).toBe(A);
  });
});

describe('checks', () => {
  it('signOutGate marks the record, forgets the token and closes', async () => {
    const storage = freshDevice(ownerOf(A));
    const { gate } = await load();
    expect(await resumeHeld()).toBe(true);
    await expect(gate.signOutGate()).resolves.toBe(false);
    // The user id stays in the record so that a later claim can tell A, whose data is kept, from
    // another member. The null session unties the token, and resuming for A fails from here on.
    expect(JSON.parse(storage.getItem('pwl_owner')!)).toEqual({ userId: A, signedOut: true, session: null });
    await expect(gate.resumeOwner(A)).resolves.toBe(false);
    // the same member with a new token is the service's to confirm
    await gate.claimDevice(A, 'tok-again');
    // The claim has already tied this token to A in the record; the owner is named once the token
    // is also the held one.
    await holdToken('tok-again');
    expect(gate.currentOwner()).toBe(A);
  });

  it('another member claiming wipes every store, then owns the device for that token', async () => {
    // The zoom setting belongs to the device and to no member, so it has to survive the wipe.
    const storage = freshDevice({ ...ownerOf(A), 'partwell.viewer.zoom': '1' });
    const { gate, setlists } = await load();
    await resumeHeld();
    // a list of A's kept, none of A's edits waiting
    await setlists.ensureLocal('lion-city', A, { id: 's-1', name: 'Gig', packageIds: ['p-1'] });
    // One entry for each stored list and each queued edit. `ensureLocal` keeps a list without
    // queuing an edit, so A appears once and nothing unsent can hold the claim.
    expect(await setlists.setlistOwners()).toEqual([A]);
    const wiper = vi.fn();
    gate.registerWiper(wiper);
    await holdToken('tok-b');
    await expect(gate.claimDevice(B, 'tok-b', 'en-SG')).resolves.toBe(true);
    expect(wiper).toHaveBeenCalledOnce();
    expect(await setlists.localLists('lion-city')).toEqual([]);
    // `localLists` is also empty when the gate is shut, so it alone proves no deletion;
    // `setlistOwners` reads past the gate and shows that the rows are gone.
    expect(await setlists.setlistOwners()).toEqual([]);
    expect(storage.getItem('partwell.viewer.zoom')).toBe('1');
    expect(JSON.parse(storage.getItem('pwl_owner')!)).toEqual({ userId: B, signedOut: false, session: { tag: tokenTag('tok-b'), userId: B, locale: 'en-SG' } });
    expect(gate.sessionLocale()).toBe('en-SG');
  });

  it('another member’s unsent edits hold the claim, said with their count, until the claimant discards them', async () => {
    const storage = freshDevice(ownerOf(A));
    const { gate, setlists } = await load();
    const unsentEdits = await import('../unsentEdits');
    await resumeHeld();
    await setlists.applyLocal('lion-city', A, { kind: 'create', id: 'local-1', name: 'Gig' });
    await setlists.applyLocal('lion-city', A, { kind: 'add', id: 'local-1', packageId: 'p-1' });
    const told: number[] = [];
    // A bare event target is enough of a window for the event to be raised and heard; it must
    // stand before the claim that raises it.
    vi.stubGlobal('window', new EventTarget());
    window.addEventListener(unsentEdits.EDITS_HELD_EVENT, (e) => told.push((e as CustomEvent<{ count: number }>).detail.count));
    const wiper = vi.fn();
    gate.registerWiper(wiper);
    await holdToken('tok-b');
    await expect(gate.claimDevice(B, 'tok-b')).resolves.toBe(false);
    // The create and the add are the 2 unsent edits. The list itself is not counted here, though
    // it is the third entry in `setlistOwners` below.
    expect(told).toEqual([2]);
    expect(unsentEdits.heldForOthers()).toBe(2);
    expect(wiper).not.toHaveBeenCalled();
    expect(await setlists.setlistOwners()).toEqual([A, A, A]);
    // the record still names A, whose own sign-in would send them
    expect(JSON.parse(storage.getItem('pwl_owner')!).userId).toBe(A);
    expect(gate.currentOwner()).toBeNull();
    await expect(gate.claimDevice(B, 'tok-b')).resolves.toBe(false);

    // Completes the claim that was held: the stores are wiped and B owns the device without
    // another `claimDevice`.
    await expect(gate.discardHeldEdits()).resolves.toBe(true);
    expect(wiper).toHaveBeenCalledOnce();
    expect(await setlists.setlistOwners()).toEqual([]);
    expect(gate.currentOwner()).toBe(B);
    // The second claim, refused like the first, raised no event of its own; the 0 comes from the
    // discard.
    expect(told).toEqual([2, 0]);
  });

  it('a held claim lets go when the session ends; A signing in again keeps and sends her edits', async () => {
    freshDevice(ownerOf(A));
    const { gate, setlists } = await load();
    const unsentEdits = await import('../unsentEdits');
    await resumeHeld();
    await setlists.applyLocal('lion-city', A, { kind: 'create', id: 'local-1', name: 'Gig' });
    await holdToken('tok-b');
    await gate.claimDevice(B, 'tok-b');
    expect(unsentEdits.heldForOthers()).toBe(1);
    // Closing ends the held claim, so the discard below finds nothing to act on and A's edit stays
    // in the store.
    await gate.closeGate();
    expect(unsentEdits.heldForOthers()).toBe(0);
    await expect(gate.discardHeldEdits()).resolves.toBe(false);
    await holdToken('tok-a');
    await expect(gate.claimDevice(A, 'tok-a')).resolves.toBe(true);
    // A's claim under a new token matches the record, so nothing is wiped and the one create is
    // still waiting to be sent.
    expect(await setlists.pendingSetlists('lion-city')).toBe(1);
  });

  it('without a recorded owner the stores decide: only A data keeps for A, a queued mark wipes', async () => {
    freshDevice();
    const { gate, setlists } = await load();
    await holdToken();
    // Written straight into the database, past the setlists module, so the object stores have to
    // be created here as well.
    const lists = await openDB('partwell-setlists', 1, {
      upgrade: (db) => {
        db.createObjectStore('lists');
        db.createObjectStore('outbox', { keyPath: 'seq', autoIncrement: true });
      },
    });
    await lists.put('lists', { slug: 'lion-city', userId: A, id: 'local-1', name: 'Gig', packageIds: [] }, 'lion-city|local-1');
    // An open connection that does not close on a version change blocks deletion of its database,
    // so each one is closed before the next claim.
    lists.close();
    await gate.claimDevice(A, TEST_TOKEN);
    expect(await setlists.localLists('lion-city')).toHaveLength(1);

    // The claim above recorded A as owner. Without the record the stores have to decide again,
    // this time with a queued mark among them.
    localStorage.removeItem('pwl_owner');
    const offline = await openDB('partwell-offline', 1, {
      upgrade: (db) => {
        db.createObjectStore('files', { keyPath: 'fileId' }).createIndex('slug', 'slug');
        db.createObjectStore('meta', { keyPath: 'slug' });
        db.createObjectStore('marks');
        db.createObjectStore('outbox', { keyPath: 'key' });
      },
    });
    // This row carries no user id, so nothing shows that it is A's. That is enough to wipe
    // everything, A's own list included.
    await offline.put('outbox', { key: 'f1|mine|1', slug: 'lion-city', fileId: 'f1', page: 1, strokes: [] });
    offline.close();
    await gate.claimDevice(A, TEST_TOKEN);
    expect(await setlists.localLists('lion-city')).toEqual([]);
  });

  it('a failing wiper is skipped and the others still run', async () => {
    freshDevice(ownerOf(A));
    const { gate } = await load();
    const later = vi.fn();
    // Registered before the other one, so that `later` is reached only if the error does not end
    // the loop.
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
    // `signedOut: true` keeps the gate closed at the next start, and with no user id the next
    // claim goes by what the stores hold.
    expect(JSON.parse(storage.getItem('pwl_owner')!)).toEqual({ userId: null, signedOut: true, session: null });
  });

  it('a blocked deletion keeps the old owner but every other deletion still runs; a claim then fails closed', async () => {
    const storage = freshDevice(ownerOf(A));
    const { gate, setlists } = await load();
    await resumeHeld();
    await setlists.applyLocal('lion-city', A, { kind: 'create', id: 'local-1', name: 'Gig' });
    // Another context holding partwell-views open without closing on version change.
    const other = await openDB('partwell-views', 1, { upgrade: (db) => void db.createObjectStore('views') });
    await expect(gate.wipeAll()).resolves.toBe(false);
    // While a deletion is blocked the record must go on naming A: a claim by B is then still a
    // change of owner, and what is left cannot pass as nobody's.
    expect(JSON.parse(storage.getItem('pwl_owner')!)).toMatchObject({ userId: A, signedOut: false });
    expect(await setlists.setlistOwners()).toEqual([]);
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).not.toContain('partwell-shots');

    await setlists.applyLocal('lion-city', A, { kind: 'create', id: 'local-2', name: 'Again' });
    await holdToken('tok-b');
    await expect(gate.claimDevice(B, 'tok-b')).resolves.toBe(false);
    // B's token is the held one but the record names A, so the stores open for neither of them.
    expect(JSON.parse(storage.getItem('pwl_owner')!).userId).toBe(A);
    expect(await setlists.localLists('lion-city')).toEqual([]);
    // The blocked deletion can finish only when this connection closes; left open, it would reach
    // into later tests.
    other.close();
  });

  it('a wipe still running holds back a later claim until it is done', async () => {
    freshDevice(ownerOf(A));
    const { gate } = await load();
    let release!: () => void;
    gate.registerWiper(() => new Promise<void>((r) => (release = r)));
    const wiping = gate.wipeEverything();
    let claimed = false;
    const claim = gate.claimDevice(B, 'tok-b').then(() => (claimed = true));
    // The wiper is called some time after `wipeEverything` starts, and `release` exists only from
    // then on.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    // Real time in which a claim that did not wait for the wipe would get through and set
    // `claimed`.
    await new Promise((r) => setTimeout(r, 20));
    expect(claimed).toBe(false);
    release();
    await wiping;
    await claim;
    expect(claimed).toBe(true);
    expect(gate.readOwnerRecord()).toMatchObject({ userId: B, signedOut: false });
  });
});

describe('confirmOwner', () => {
  // Returns a function, so that each request gets a new `Response`; a body can be read only once.
  const me = (id: string, locale?: string) => () => reply({ user: { id }, orchestras: [], pending: [], locale });

  // The answers are functions also because a rejected promise made in the table would count as
  // unhandled before its test ran.
  it.each<[string, () => Response | Promise<Response>, string | null, string | null, string | null]>([
    // the service's answer for a token never confirmed here → member answered, owner of the stores, their record's owner
    ['names the same member: claims', me(A), A, A, A],
    ['names another member: claims after the wipe', me(B), B, B, B],
    ['401: nothing opens', () => reply({ error: 'unauthorised' }, 401), null, null, A],
    ['500: nothing opens', () => reply({ error: 'x' }, 500), null, null, A],
    ['a reply without an id: nothing opens', () => reply({ user: {} }), null, null, A],
    ['an unreadable body: nothing opens', () => new Response('<html>', { status: 200 }), null, null, A],
    ['no network: nothing opens', () => Promise.reject(new TypeError('Failed to fetch')), null, null, A],
  ])('%s', async (_n, answer, member, owner, recorded) => {
    // a retry it leaves must not fire into the next test
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    freshDevice(ownerOf(A));
    const fetchMock = vi.fn(async () => answer());
    vi.stubGlobal('fetch', fetchMock);
    const { gate } = await load();
    await holdToken('tok-new');
    await expect(gate.confirmOwner()).resolves.toBe(member);
    // A reply from the HTTP cache could name the member of an earlier token.
    expect(fetchMock).toHaveBeenCalledWith('/api/me', expect.objectContaining({ cache: 'no-store' }));
    // The three can differ. After a 500 nobody is confirmed, the unknown token opens nothing, and
    // the record still names A, whose data stays on the device. The uid is stored only for a
    // confirmed member.
    expect(gate.currentOwner()).toBe(owner);
    expect(gate.readOwnerRecord().userId).toBe(recorded);
    expect(localStorage.getItem('CapacitorStorage.uid')).toBe(member);
  });

  // These statuses are an answer about the token itself, so they close even a session the device
  // had confirmed. A 503 says nothing about it and leaves the owner in place, as a later test
  // shows.
  it.each([401, 403])('a %i from the service closes the gate on a device it had confirmed: kept lists stay shut', async (status) => {
    freshDevice(ownerOf(A));
    const { gate, setlists } = await load();
    await resumeHeld();
    await setlists.applyLocal('lion-city', A, { kind: 'create', id: 'local-1', name: 'Gig' });
    expect(await gate.deviceOwner()).toBe(A);
    vi.stubGlobal('fetch', vi.fn(async () => reply({ error: 'forbidden' }, status)));
    await expect(gate.confirmOwner()).resolves.toBeNull();
    expect(await gate.deviceOwner()).toBeNull();
    expect(await setlists.localLists('lion-city')).toEqual([]);
    // The queued create still exists, but behind a shut gate it is reported as nothing pending;
    // the owners below count the list and that edit.
    expect(await setlists.pendingSetlists('lion-city')).toBe(0);
    // nothing is wiped: the member's edits wait for the next confirmed session
    expect(await setlists.setlistOwners()).toEqual([A, A]);
  });

  it('a guest is confirmed but claims nothing: the member’s stores stay whole and shut', async () => {
    freshDevice(ownerOf(A, true, null));
    vi.stubGlobal('fetch', vi.fn(async () => me('guest-1')()));
    const { gate, setlists } = await load();
    const wiper = vi.fn();
    gate.registerWiper(wiper);
    await holdToken('g.1');
    await expect(gate.confirmOwner()).resolves.toBe('guest-1');
    // Who the session belongs to and who owns the stores are separate answers: the guest is the
    // one, and nobody is the other while A's data lies here.
    expect(gate.sessionMember()).toBe('guest-1');
    expect(await gate.deviceOwner()).toBeNull();
    expect(await setlists.localLists('lion-city')).toEqual([]);
    expect(wiper).not.toHaveBeenCalled();
    expect(gate.readOwnerRecord()).toMatchObject({ userId: A, signedOut: true });
  });

  it('an answer for a token no longer held changes nothing', async () => {
    freshDevice(ownerOf(A));
    let answer!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))));
    const { gate } = await load();
    await holdToken('tok-b');
    const asked = gate.confirmOwner();
    // The request for 'tok-b' has to be out before the token changes; otherwise the question would
    // be asked for the other token.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    await holdToken();
    answer(me(B)());
    await expect(asked).resolves.toBeNull();
    expect(gate.readOwnerRecord().userId).toBe(A);
    // The token put back is the one the record ties to A, so A owns the stores again and the late
    // answer naming B has claimed nothing.
    expect(gate.currentOwner()).toBe(A);
  });

  it.each([
    ['arrives after the sign-out', false],
    ['waits on the queue behind a check when the sign-out comes', true],
  ])('an answer that %s changes nothing: the record stays signed out, uid empty', async (_n, queued) => {
    const storage = freshDevice(ownerOf(A));
    let answer!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))));
    const { gate } = await load();
    await holdToken();
    const asked = gate.confirmOwner();
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // Stays a no-op in the first case. In the second it is replaced only when the slow check
    // starts, which the 20 ms below also leave time for.
    let release = () => {};
    if (queued) {
      void gate.enqueueOwnerCheck(() => new Promise<boolean>((r) => (release = () => r(true))));
      answer(me(A)());
      await new Promise((r) => setTimeout(r, 20)); // the answer's check is queued behind the slow one
    }
    // Not awaited here, as the slow check in front of it is released only further down. In the
    // queued case the answer's check stands ahead of the sign-out and must still leave no session
    // behind.
    const out = gate.signOutGate();
    if (!queued) answer(me(A)());
    release();
    await asked;
    await out;
    expect(JSON.parse(storage.getItem('pwl_owner')!)).toEqual({ userId: A, signedOut: true, session: null });
    expect(storage.getItem('CapacitorStorage.uid')).toBeNull();
    expect(gate.currentOwner()).toBeNull();
  });

  it('without an answer it asks again after 1 s, 3 s, … and on coming online, until the member is known', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    freshDevice(ownerOf(A));
    const win = new EventTarget();
    vi.stubGlobal('window', win);
    let up = false;
    // `up` is read at each call, so the same mock fails until the service is switched on below.
    const fetchMock = vi.fn(async () => (up ? me(B)() : Promise.reject(new TypeError('Failed to fetch'))));
    vi.stubGlobal('fetch', fetchMock);
    const { gate } = await load();
    await holdToken('tok-b');
    const onConfirmed = vi.fn();
    await expect(gate.confirmOwner({ onConfirmed })).resolves.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The first retry is due 1,000 ms after the failed request and the next one 3,000 ms after
    // that, which makes three requests in all.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    up = true;
    // Brings the fourth request at once, without waiting for the next delay to run out.
    win.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(onConfirmed).toHaveBeenCalledWith(B));
    expect(await gate.deviceOwner()).toBe(B);
    // The member is known now, so the retry that was still due must be gone: a minute later the
    // count is still 4.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('a token the device knows is not asked again when the service does not answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    freshDevice(ownerOf(A));
    const fetchMock = vi.fn(async () => reply({ error: 'x' }, 503));
    vi.stubGlobal('fetch', fetchMock);
    const { gate } = await load();
    // The record ties this token to A, so there is nothing left to find out: the 503 neither
    // closes the gate nor leaves a retry.
    await resumeHeld();
    await gate.confirmOwner();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(gate.currentOwner()).toBe(A);
  });

  it('gives up after 2.5 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    freshDevice(ownerOf(A, true));
    // This request settles only through its abort signal, so an answer at 2,500 ms proves that the
    // time limit aborts it.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_p: string, init: RequestInit) =>
          new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    );
    const { gate } = await load();
    await holdToken('tok-b');
    // Undefined while the question is open, null once it ended without a member; the two checks
    // below rely on the difference.
    let done: string | null | undefined;
    void gate.confirmOwner().then((v) => (done = v));
    await vi.advanceTimersByTimeAsync(2499);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBeNull();
  });

  it('heldMember waits for the answer being awaited, and answers at once for a known token', async () => {
    freshDevice(ownerOf(A));
    let answer!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))));
    const { gate } = await load();
    await holdToken();
    // The stubbed request never answers at this point, so this resolves only because the record
    // already knows the token.
    await expect(gate.heldMember()).resolves.toBe(A);
    await holdToken('tok-b');
    void gate.confirmOwner();
    let member: string | null | undefined;
    void gate.heldMember().then((m) => (member = m));
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    // Null here would mean "no member"; undefined shows that the call is still waiting for the
    // request in flight.
    expect(member).toBeUndefined();
    answer(me(B)());
    await vi.waitFor(() => expect(member).toBe(B));
  });
});
