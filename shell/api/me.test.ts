/*
 * Pins how the service's user record is checked and how getMe reports replies that are not one.
 * Without a usable user id or with lists of the wrong type there is no record at all; smaller
 * defects are left out or replaced by defaults. The meRecord cases work on plain values, while
 * those for getMe replace the global fetch, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getMe, meRecord, personalBook, type MeRecord } from './me';

afterEach(() => vi.unstubAllGlobals());

// The shape the service sends (the test service's record of Lin Mei).
const reply = {
  user: { id: 'u-mei', displayName: 'Lin Mei', primaryEmail: 'mei@example.test' },
  orchestras: [
    { slug: 'lion-city', name: 'Lion City Chinese Orchestra', kind: 'orchestra', canUpload: false },
    { slug: 'mei-book', name: 'My score book', kind: 'personal', canUpload: true },
  ],
  pending: [{ name: 'Bukit Youth', phone: '+6590000000' }],
  locale: 'en-SG',
  notation: 'both',
  hwPilot: false,
  app: { state: 'ok' },
};

/**
 * The smallest input that is still a record: a user with an id and nothing else.
 */
const base = { user: { id: 'u1' } };
/**
 * What base turns into, with every default filled in; the table below states only how a row
 * differs from this.
 */
const bare: MeRecord = { user: { id: 'u1', displayName: '', primaryEmail: null }, orchestras: [], pending: [], locale: null, notation: null, hwPilot: false, app: undefined };

describe('meRecord', () => {
  it('a complete record comes through as the service sent it', () => {
    expect(meRecord(reply)).toEqual(reply);
    // The personal book is the entry of kind 'personal', here the second of the two orchestras.
    expect(personalBook(meRecord(reply)!)?.slug).toBe('mei-book');
  });

  // Each of these rows gives null as a whole. A list or a portal's HTML is refused just like a
  // missing, empty or numeric user id.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [reply]],
    ['a string', '<html>portal</html>'],
    ['no user', { orchestras: reply.orchestras }],
    ['a user without an id', { user: { displayName: 'x' } }],
    ['an empty id', { user: { id: '' } }],
    ['a number id', { user: { id: 7 } }],
    ['orchestras that are no list', { ...base, orchestras: { slug: 'a' } }],
    ['pending that is no list', { ...base, pending: 'x' }],
  ])('is no user record: %s', (_name, json) => expect(meRecord(json)).toBeNull());

  // Columns are the name, the fields added to base and the expected changes to bare. An empty
  // change means that the bad value ends up as the default, as the unknown locale ends up as null.
  it.each<[string, Record<string, unknown>, Partial<MeRecord>]>([
    ['missing lists are empty', {}, {}],
    [
      'orchestras without a usable slug are left out',
      { orchestras: [null, 3, { slug: '../admin' }, { slug: '' }, { slug: 42 }, { slug: 'ok', kind: 'club' }] },
      { orchestras: [{ slug: 'ok', name: 'ok', kind: 'orchestra', canUpload: false }] },
    ],
    ['pending without a name is left out; an empty phone is none', { pending: [null, { phone: '1' }, { name: 'A', phone: '' }] }, { pending: [{ name: 'A' }] }],
    ['an unknown locale is none', { locale: 'fr-FR' }, {}],
    ['an empty e-mail is none', { user: { id: 'u1', primaryEmail: '' } }, {}],
  ])('%s', (_name, extra, want) => {
    // The spread is shallow: a row that sets user replaces the whole user of base, which is why
    // the e-mail row repeats the id.
    expect(meRecord({ ...base, ...extra })).toEqual({ ...bare, ...want });
  });

  it('a checked record passes its own check unchanged', () => {
    const once = meRecord(reply)!;
    // Checking must be repeatable: a record that has already been read, defaults included, has to
    // be valid input with the same outcome.
    expect(meRecord(once)).toEqual(once);
  });
});

describe('getMe', () => {
  it.each<[string, () => Response, unknown]>([
    ['a user record', () => Response.json(reply), { ok: true, value: expect.objectContaining({ locale: 'en-SG' }) }],
    ['a 200 portal page', () => new Response('<html>', { status: 200 }), { ok: false, status: 200, error: 'failed' }],
    ['a 200 error body', () => Response.json({ error: 'x' }), { ok: false, status: 200, error: 'failed' }],
    ['401', () => Response.json({ error: 'unauthorised' }, { status: 401 }), { ok: false, status: 401, error: 'unauthorised' }],
  ])('%s', async (_name, answer, want) => {
    // The answer is built inside the call, so each request gets a Response whose body is still
    // unread.
    const f = vi.fn(async () => answer());
    vi.stubGlobal('fetch', f);
    // A partial match, so rows may leave out keys: the portal page row doesn't mention the page
    // flag, and the first row looks only at the locale within the value.
    expect(await getMe({ cache: 'no-store' })).toMatchObject(want as object);
    // The caller's cache mode has to arrive at fetch together with the fixed path.
    expect(f).toHaveBeenCalledWith('/api/me', { cache: 'no-store' });
  });
});
