// The value forms rows come back in, through the real database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseBigint, parseDate, recordKey, toRow } from './driver';
import { insert, newFile, world } from './fixtures';
import { SCHEMA, TABLE_NAMES } from './manifest';
import { openMigratedDatabase, type TestDatabase } from './testDatabase';

/**
 * One database serves the whole file and rows are not cleaned up between tests, so each test
 * builds its own `world` and filters by its ids.
 */
let db: TestDatabase;
beforeAll(async () => {
  db = await openMigratedDatabase();
});
// `db` is still undefined if opening failed; `?.` keeps that first error from being followed by a
// second one here.
afterAll(() => db?.close());

describe('bigint columns', () => {
  it.each([
    ['0', 0],
    ['52428800', 52_428_800],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
  ])('read %s as the number %d', (text, n) => {
    expect(parseBigint(text)).toBe(n);
  });

  // 9007199254740992 is 2^53. A number can hold it, but 2^53 + 1 rounds to the same number, so the
  // two could not be told apart and both are refused.
  it.each(['9007199254740992', '9007199254740993', '-9223372036854775808'])('refuse %s rather than round it', (text) => {
    expect(() => parseBigint(text)).toThrow(RangeError);
  });

  it('come back from the database as exact numbers, and past 2^53 as an error', async () => {
    const w = await world(db);
    const file = await newFile(db, w.tenant.id, { size_bytes: Number.MAX_SAFE_INTEGER });
    expect(file.size_bytes).toBe(Number.MAX_SAFE_INTEGER);
    // The addition happens in SQL, where bigint is exact: 9007199254740991 + 2 = 9007199254740993.
    // Without RETURNING, no value is parsed at this step.
    await db.query(`UPDATE file_assets SET size_bytes = size_bytes + 2 WHERE id = $1`, [file.id]);
    await expect(db.query('SELECT size_bytes FROM file_assets WHERE id = $1', [file.id])).rejects.toThrow(/2\^53/);
    // The stored value itself is exact; only reading it into a number is refused.
    const [asText] = await db.query('SELECT size_bytes::text AS t FROM file_assets WHERE id = $1', [file.id]);
    expect(asText.t).toBe('9007199254740993');
  });

  it('passkeys.counter reads as a number', async () => {
    const w = await world(db);
    const row = await insert(db, 'passkeys', {
      id: 'cred-big',
      user_id: w.user.id,
      public_key: new Uint8Array([4, 5]),
      device_name: 'Key',
      counter: 4_294_967_295,
    });
    // 4294967295 is 2^32 - 1, above the 2147483647 limit of a 32-bit integer column.
    expect(row.counter).toBe(4_294_967_295);
    expect(row.public_key).toBeInstanceOf(Uint8Array);
    // Spreading into a plain array compares the bytes alone, whichever Uint8Array subclass a
    // client returns.
    expect([...row.public_key]).toEqual([4, 5]);
  });
});

describe('ai_usage.usd', () => {
  it('is decimal text with four places, and sums exactly', async () => {
    const tenant = (await world(db)).tenant.id;
    for (const usd of ['0.1', '0.2', '0.0125']) await insert(db, 'ai_usage', {
      tenant_id: tenant,
      kind: 'bar_reread',
      provider: 'anthropic',
      usd,
    });
    const rows = await db.query('SELECT usd FROM ai_usage WHERE tenant_id = $1 ORDER BY usd', [tenant]);
    // The column's scale pads '0.1' to '0.1000'. The order is numeric because the database sorts
    // before the values become text.
    expect(rows.map((r) => r.usd)).toEqual(['0.0125', '0.1000', '0.2000']);
    const [sum] = await db.query('SELECT sum(usd) AS total FROM ai_usage WHERE tenant_id = $1', [tenant]);
    // 0.1 + 0.2 + 0.0125 gives exactly 0.3125; as floats, 0.1 + 0.2 is already
    // 0.30000000000000004.
    expect(sum.total).toBe('0.3125');
  });
});

describe('programmes.concert_date', () => {
  it('is the calendar day as YYYY-MM-DD text, whatever the session’s time zone', async () => {
    const w = await world(db);
    // Los Angeles is west of UTC, so a value read as UTC midnight would show there as 2027-03-03.
    await db.exec(`SET TIME ZONE 'America/Los_Angeles'`);
    try {
      const row = await insert(db, 'programmes', { tenant_id: w.tenant.id, name: 'Gala', concert_date: '2027-03-04' });
      expect(row.concert_date).toBe('2027-03-04');
      const [again] = await db.query(`SELECT concert_date FROM programmes WHERE id = $1`, [row.id]);
      expect(again.concert_date).toBe('2027-03-04');
    } finally {
      // The zone belongs to the session the other tests share, so it is reset even when an
      // expectation fails.
      await db.exec('RESET TIME ZONE');
    }
  });

  // 'infinity' is a valid PostgreSQL date but no calendar day; '2027-3-4' fails for its missing
  // zero padding.
  it.each(['04/03/2027', '2027-3-4', 'infinity'])('refuses the text %s from a connection not set to ISO dates', (text) => {
    expect(() => parseDate(text)).toThrow(RangeError);
  });
});

describe('other value forms', () => {
  it('keeps timestamptz as Date, text[] as a list and jsonb as parsed records', async () => {
    const w = await world(db);
    await db.query('UPDATE memberships SET requested_positions = $1, focus_positions = $2 WHERE id = $3', [
      ['s:1', 'v:2'],
      JSON.stringify({ a: [1] }),
      w.membership.id,
    ]);
    const [m] = await db.query('SELECT * FROM memberships WHERE id = $1', [w.membership.id]);
    expect(m.created_at).toBeInstanceOf(Date);
    expect(m.requested_positions).toEqual(['s:1', 'v:2']);
    expect(m.focus_positions).toEqual({ a: [1] });
  });
});

describe('record keys', () => {
  it.each([
    ['display_name', 'displayName'],
    ['tenant_id', 'tenantId'],
    ['score_package_id', 'scorePackageId'],
    ['hw_pilot', 'hwPilot'],
    ['catalogue_no', 'catalogueNo'],
    ['with_marks', 'withMarks'],
    ['sha256', 'sha256'],
    ['usd', 'usd'],
  ])('%s is %s', (column, key) => {
    expect(recordKey(column)).toBe(key);
  });

  // `toRow` assigns by record key, so two columns with one key would silently overwrite each
  // other: `a_1` and `a1` both become `a1`.
  it('are distinct within every table', () => {
    for (const table of TABLE_NAMES) {
      const keys = SCHEMA[table].columns.map(([c]) => recordKey(c));
      expect(new Set(keys).size, table).toBe(keys.length);
    }
  });

  it('toRow carries a database row under its record keys', async () => {
    const w = await world(db);
    const [raw] = await db.query('SELECT * FROM score_parts WHERE id = $1', [w.scorePart.id]);
    const row = toRow('score_parts', { ...raw, not_a_column: 1 });
    expect(row).toMatchObject({ id: w.scorePart.id, scorePackageId: w.pkg.id, displayName: 'Erhu I', partType: 'INSTRUMENT_PART', corrections: [] });
    // Comparing the key lists proves that `not_a_column` was dropped and that keys follow the
    // manifest's column order.
    expect(Object.keys(row)).toEqual(SCHEMA.score_parts.columns.map(([c]) => recordKey(c)));
    // With only `id` given, the check stops at the first absent column, so the message names
    // `tenant_id`.
    expect(() => toRow('score_parts', { id: w.scorePart.id })).toThrow(/score_parts\.tenant_id missing/);
  });
});
