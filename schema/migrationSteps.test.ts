// Each migration applied over the rows of the one before: what the old rows become.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insert, UNIQUE_VIOLATION, world } from './fixtures';
import { migrationFiles } from './migrations';
import { openMigratedDatabase, type TestDatabase } from './testDatabase';

// Opens a database that stops at the first migration, stores a list, then runs the second
// migration's SQL over it and reads the list back. The `Before` row has to go in ahead of that
// `exec`, or nothing would show what the migration does to rows already there.
describe('0002_setlist_client_id', () => {
  let db: TestDatabase;
  beforeAll(async () => {
    db = await openMigratedDatabase('0001_init.sql');
  });
  afterAll(() => db?.close());

  it('keeps the lists made before, without a client id; from then on a member’s client id makes one list', async () => {
    expect(migrationFiles()).toContain('0002_setlist_client_id.sql');
    const w = await world(db);
    const before = await insert(db, 'member_setlists', { tenant_id: w.tenant.id, user_id: w.user.id, name: 'Before' });
    await db.exec(readFileSync(new URL('./migrations/0002_setlist_client_id.sql', import.meta.url), 'utf8'));

    const [old] = await db.query('SELECT name, client_id FROM member_setlists WHERE id = $1', [before.id]);
    expect(old).toEqual({ name: 'Before', client_id: null });
    // The same object is inserted twice, so tenant, user and client id all repeat: the first
    // insert passes and the second must fail as a unique violation.
    const create = { tenant_id: w.tenant.id, user_id: w.user.id, name: 'Gig', client_id: 'local-7f3a' };
    await insert(db, 'member_setlists', create);
    await expect(insert(db, 'member_setlists', create)).rejects.toMatchObject({ code: UNIQUE_VIOLATION });
  });
});
