/* eslint-disable @typescript-eslint/no-explicit-any -- rows of the schema tests are read by column name; their shape comes from the SQL, not from a type */
// Small rows for the schema tests: one orchestra with a member, its structure,
// one piece with a part and a file.
import { expect } from 'vitest';
import type { TestDatabase } from './testDatabase';

export type DbRow = Record<string, any>;

let seq = 0;
/** A name no other fixture of this run uses. */
export function unique(prefix: string): string {
  seq += 1;
  return `${prefix}-${seq}`;
}

/** INSERT … RETURNING *. Column names come from the tests, never from outside. */
export async function insert(db: TestDatabase, table: string, values: Record<string, unknown> = {}): Promise<DbRow> {
  const keys = Object.keys(values);
  const sql = keys.length
    ? `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING *`
    : `INSERT INTO ${table} DEFAULT VALUES RETURNING *`;
  const [row] = await db.query(sql, Object.values(values));
  return row;
}

export async function count(db: TestDatabase, table: string, where: string, params: readonly unknown[]): Promise<number> {
  const [row] = await db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table} WHERE ${where}`, params);
  return row.n;
}

export async function remove(db: TestDatabase, table: string, where: string, params: readonly unknown[]): Promise<void> {
  await db.query(`DELETE FROM ${table} WHERE ${where}`, params);
}

export const json = (value: unknown) => JSON.stringify(value);

/** SQLSTATE codes of the refusals the tests expect. */
export const FOREIGN_KEY_VIOLATION = '23503';
export const UNIQUE_VIOLATION = '23505';
export const NOT_NULL_VIOLATION = '23502';

/** Matches a database error carrying that SQLSTATE code. */
export const refusedWith = (code: string) => expect.objectContaining({ code });

export async function newUser(db: TestDatabase): Promise<DbRow> {
  return insert(db, 'users', { display_name: unique('Member') });
}

export async function newFile(db: TestDatabase, tenantId: string, extra: Record<string, unknown> = {}): Promise<DbRow> {
  return insert(db, 'file_assets', {
    tenant_id: tenantId,
    object_key: unique('files/part') + '.pdf',
    original_filename: 'erhu-1.pdf',
    mime_type: 'application/pdf',
    size_bytes: 48213,
    ...extra,
  });
}

export interface World {
  user: DbRow;
  tenant: DbRow;
  membership: DbRow;
  ensemble: DbRow;
  section: DbRow;
  instrument: DbRow;
  variant: DbRow;
  work: DbRow;
  arrangement: DbRow;
  pkg: DbRow;
  scorePart: DbRow;
  file: DbRow;
}

export async function world(db: TestDatabase): Promise<World> {
  const user = await newUser(db);
  const tenant = await insert(db, 'tenants', { slug: unique('orchestra'), legal_name: 'Lion City Chinese Orchestra' });
  const t = tenant.id;
  const membership = await insert(db, 'memberships', { tenant_id: t, user_id: user.id });
  const ensemble = await insert(db, 'ensembles', { tenant_id: t, template_code: 'chinese-orchestra' });
  const section = await insert(db, 'sections', { tenant_id: t, ensemble_id: ensemble.id, code: 'bowed' });
  const instrument = await insert(db, 'instruments', { tenant_id: t, section_id: section.id, code: 'erhu' });
  const variant = await insert(db, 'instrument_variants', { tenant_id: t, instrument_id: instrument.id, code: 'erhu-1' });
  const work = await insert(db, 'works', { tenant_id: t, composer: 'Liu Tianhua' });
  const arrangement = await insert(db, 'arrangements', { tenant_id: t, work_id: work.id });
  const pkg = await insert(db, 'score_packages', { tenant_id: t, arrangement_id: arrangement.id });
  const scorePart = await insert(db, 'score_parts', { tenant_id: t, score_package_id: pkg.id, display_name: 'Erhu I' });
  const file = await newFile(db, t, { score_part_id: scorePart.id });
  return { user, tenant, membership, ensemble, section, instrument, variant, work, arrangement, pkg, scorePart, file };
}
