// A row of one tenant can only point at a parent of its own tenant. Run on PGlite and on a
// PostgreSQL server: DATABASE_URL's, else a throwaway cluster of the installed PostgreSQL.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { count, FOREIGN_KEY_VIOLATION, insert, refusedWith, remove, unique, world, type World } from './fixtures';
import { openMigratedDatabase, type TestDatabase } from './testDatabase';
import { serverBinaries, startTestServer, type TestServer } from './testServer';

/**
 * Looks up `pg` without loading it, so a missing client shows before a cluster is started for it;
 * `openServer` would fail only when it imports the package. `resolve` throws when the package
 * can't be found, and that is the false result.
 */
function hasClient(): boolean {
  try {
    createRequire(import.meta.url).resolve('pg');
    return true;
  } catch {
    return false;
  }
}

/**
 * `url` is a function so that a backend starts nothing until `beforeAll` calls it. A null address
 * means PGlite, and `done` is left out where nothing has to be stopped.
 */
type Backend = { name: string; url: () => Promise<string | null>; done?: () => Promise<void> };

/**
 * Runs while the tests are being collected, because `describe.each` needs its list by then. Null
 * leaves the server run out; a throw here fails the whole file.
 */
function serverBackend(): Backend | null {
  // A given address wins before anything is looked up, so neither initdb nor `pg` is checked on
  // this path.
  if (process.env.DATABASE_URL) return { name: 'PostgreSQL at DATABASE_URL', url: async () => process.env.DATABASE_URL! };
  const bin = serverBinaries();
  // Names the first thing that is absent, binaries before client, and is null when both are there.
  const missing = !bin ? 'no initdb found (install postgresql, or set PG_BIN or DATABASE_URL)' : !hasClient() ? 'node-postgres (pg) is not installed (npm ci)' : null;
  // `missing` is already set whenever `bin` is null; the second test narrows `bin` to a string for
  // `startTestServer` below.
  if (missing || !bin) {
    // CI must run them: its script installs PostgreSQL, npm ci the client
    if (process.env.CI) throw new Error(`the tenancy tests need PostgreSQL in CI: ${missing}`);
    console.warn(`tenancy tests on PostgreSQL skipped: ${missing}`);
    return null;
  }
  // Set by `url` and read by `done`. It stays undefined if the start fails, and `done` then does
  // nothing, as `startTestServer` removes its own folder on failure.
  let server: TestServer | undefined;
  return {
    name: 'a throwaway PostgreSQL cluster',
    url: async () => (server = await startTestServer(bin)).url,
    done: async () => server?.stop(),
  };
}

/**
 * PGlite's address has to be null, not undefined: undefined would bring in the default of
 * `openMigratedDatabase`, which is DATABASE_URL, and both runs could land on the server.
 */
const backends: Backend[] = [{ name: 'PGlite', url: async () => null }, ...[serverBackend()].filter((b): b is Backend => b !== null)];

describe.each(backends)('on $name', (backend) => {
  let url: string | null = null;
  let db: TestDatabase;
  beforeAll(async () => {
    url = await backend.url();
    // `undefined` as the first argument applies every migration. The longer limit leaves room for
    // starting a cluster, which may itself wait up to 60 seconds.
    db = await openMigratedDatabase(undefined, url);
  }, 60_000);
  afterAll(async () => {
    // Closed before the backend stops, because on a server closing drops the schema and needs a
    // live connection. `db` is unset if `beforeAll` failed, and the cluster must still be stopped
    // then.
    await db?.close();
    await backend.done?.();
  });

  const inTwoDays = () => new Date(Date.now() + 2 * 86_400_000).toISOString();

  // Each case points a row of one tenant at a parent of another.
  const crossing: [string, (mine: World, theirs: World) => Promise<unknown>][] = [
    ['a score part in another tenant’s piece', (m, o) => insert(db, 'score_parts', { tenant_id: m.tenant.id, score_package_id: o.pkg.id, display_name: 'x' })],
    ['a role of another tenant’s membership', (m, o) => insert(db, 'membership_roles', { tenant_id: m.tenant.id, membership_id: o.membership.id, role: 'GUEST' })],
    ['an instrument in another tenant’s section', (m, o) => insert(db, 'instruments', { tenant_id: m.tenant.id, section_id: o.section.id, code: 'x' })],
    [
      'a programme item with another tenant’s piece',
      async (m, o) => {
        // The programme belongs to the row's own tenant, which leaves the piece as the only
        // reference that crosses.
        const p = await insert(db, 'programmes', { tenant_id: m.tenant.id, name: 'P' });
        return insert(db, 'programme_items', { tenant_id: m.tenant.id, programme_id: p.id, score_package_id: o.pkg.id });
      },
    ],
    [
      'an upload item holding another tenant’s file',
      async (m, o) => {
        const b = await insert(db, 'upload_batches', { tenant_id: m.tenant.id });
        return insert(db, 'upload_items', { tenant_id: m.tenant.id, batch_id: b.id, file_asset_id: o.file.id });
      },
    ],
    ['a page state of another tenant’s file', (m, o) => insert(db, 'viewer_state', { tenant_id: m.tenant.id, user_id: m.user.id, file_asset_id: o.file.id })],
    ['a conversion of another tenant’s file', (m, o) => insert(db, 'conversions', { tenant_id: m.tenant.id, score_part_id: m.scorePart.id, source_file_id: o.file.id })],
    [
      'a rehearsal for another tenant’s programme',
      async (m, o) => {
        // Here the parent is made in the other tenant, and the rehearsal below is the row that
        // crosses.
        const p = await insert(db, 'programmes', { tenant_id: o.tenant.id, name: 'P' });
        return insert(db, 'rehearsals', { tenant_id: m.tenant.id, programme_id: p.id, starts_at: '2027-02-01T11:00:00Z' });
      },
    ],
    [
      'a sign-in link for another tenant’s membership',
      (m, o) => insert(db, 'login_links', { tenant_id: m.tenant.id, membership_id: o.membership.id, token_hash: unique('hash'), expires_at: inTwoDays() }),
    ],
    ['an upload adding to another tenant’s work', (m, o) => insert(db, 'upload_batches', { tenant_id: m.tenant.id, target_work_id: o.work.id })],
    ['a tempo-map entry of another tenant’s piece', (m, o) => insert(db, 'piece_tempos', { tenant_id: m.tenant.id, score_package_id: o.pkg.id, from_bar: 1, bpm: 96 })],
    ['an own tempo of another tenant’s piece', (m, o) => insert(db, 'user_piece_tempos', { tenant_id: m.tenant.id, user_id: m.user.id, score_package_id: o.pkg.id, bpm: 96 })],
    [
      'a notation choice for another tenant’s part',
      (m, o) => insert(db, 'user_part_notations', { tenant_id: m.tenant.id, user_id: m.user.id, score_part_id: o.scorePart.id, notation: 'jianpu' }),
    ],
  ];

  it.each(crossing)('refuses %s', async (_name, run) => {
    const [mine, theirs] = [await world(db), await world(db)];
    // Asks for a foreign key violation and not just any error, so a misspelt column or a missing
    // required value can't pass as a refusal.
    await expect(run(mine, theirs)).rejects.toEqual(refusedWith(FOREIGN_KEY_VIOLATION));
  });

  it('removing the work an upload adds to clears the target and keeps the batch in its tenant', async () => {
    const w = await world(db);
    const batch = await insert(db, 'upload_batches', { tenant_id: w.tenant.id, target_work_id: w.work.id });
    await remove(db, 'works', 'id = $1', [w.work.id]);
    // Both columns are read because a plain SET NULL on a composite key clears all its columns,
    // the tenant included; only the target may become null.
    expect(await db.query('SELECT tenant_id, target_work_id FROM upload_batches WHERE id = $1', [batch.id])).toEqual([{ tenant_id: w.tenant.id, target_work_id: null }]);
  });

  it('keeps the rows of one tenant made before the composite keys, and they still follow their parents', async () => {
    // A second database, stopped after the named migration, so rows can exist before the composite
    // keys do. On a server it gets its own schema and leaves `db` alone.
    const old = await openMigratedDatabase('0002_setlist_client_id.sql', url);
    try {
      const w = await world(old);
      const t = w.tenant.id;
      await insert(old, 'login_links', { tenant_id: t, membership_id: w.membership.id, token_hash: unique('hash'), expires_at: inTwoDays() });
      await insert(old, 'upload_batches', { tenant_id: t, target_work_id: w.work.id });
      await insert(old, 'piece_tempos', { tenant_id: t, score_package_id: w.pkg.id, from_bar: 1, bpm: 96 });
      await insert(old, 'user_piece_tempos', { tenant_id: t, user_id: w.user.id, score_package_id: w.pkg.id, bpm: 88 });
      await insert(old, 'user_part_notations', { tenant_id: t, user_id: w.user.id, score_part_id: w.scorePart.id, notation: 'staff' });
      // Runs this one migration over filled tables, a case the fully migrated `db` never meets
      // because its tables were empty at that point.
      await old.exec(readFileSync(new URL('./migrations/0003_tenant_keys.sql', import.meta.url), 'utf8'));

      const where = 'tenant_id = $1';
      const tables = ['login_links', 'upload_batches', 'piece_tempos', 'user_piece_tempos', 'user_part_notations'];
      const counts = async () => Object.fromEntries(await Promise.all(tables.map(async (x) => [x, await count(old, x, where, [t])])));
      // One row went into each table above, so a count of 1 everywhere shows that the migration
      // lost none.
      expect(await counts()).toEqual(Object.fromEntries(tables.map((x) => [x, 1])));
      await remove(old, 'memberships', 'id = $1', [w.membership.id]);
      await remove(old, 'works', 'id = $1', [w.work.id]);
      // Nothing here deletes from these five tables directly, so each drop from 1 to 0 comes from
      // the database following a removed parent. The batch stays at 1 because losing its target
      // work only clears the reference.
      expect(await counts()).toEqual({ login_links: 0, upload_batches: 1, piece_tempos: 0, user_piece_tempos: 0, user_part_notations: 0 });
      // and from now on the old single-column keys are gone: another tenant's piece is refused
      const other = await world(old);
      // `other` is made in `old` too: a piece from a different database would be refused merely
      // for not existing, which would prove nothing about tenants.
      await expect(insert(old, 'piece_tempos', { tenant_id: t, score_package_id: other.pkg.id, from_bar: 2, bpm: 60 })).rejects.toEqual(refusedWith(FOREIGN_KEY_VIOLATION));
    } finally {
      // Closes even when an expectation fails; otherwise the extra schema would stay behind on a
      // server that outlives the run.
      await old.close();
    }
  });
});
