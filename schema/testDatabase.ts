/* eslint-disable @typescript-eslint/no-explicit-any -- rows of the schema tests are read by column name; their shape comes from the SQL, not from a type */
// A freshly migrated database for the schema tests. PGlite (PostgreSQL in
// WebAssembly, in this process) by default; with DATABASE_URL set, the server
// it names, through node-postgres, inside a schema of its own that is dropped
// on close, so runs never see each other's rows.
import { PGlite } from '@electric-sql/pglite';
import { valueParsers } from './driver';
import { migrationSql } from './migrations';

export interface TestDatabase {
  /** Where the rows live: 'pglite' or 'server'. */
  readonly kind: 'pglite' | 'server';
  query<R = Record<string, any>>(sql: string, params?: readonly unknown[]): Promise<R[]>;
  /** Runs a script of several statements (no parameters). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A database with every migration applied, or those up to and including the file `through`. On
 * the server `serverUrl` names (DATABASE_URL when not given), or on PGlite when there is none or
 * it is null.
 */
export async function openMigratedDatabase(through?: string, serverUrl: string | null | undefined = process.env.DATABASE_URL): Promise<TestDatabase> {
  const db = serverUrl ? await openServer(serverUrl) : await openPglite();
  await db.exec(migrationSql(through));
  return db;
}

async function openPglite(): Promise<TestDatabase> {
  const pg = await PGlite.create({ parsers: valueParsers });
  return {
    kind: 'pglite',
    async query(sql, params) {
      return (await pg.query<any>(sql, params ? [...params] : undefined)).rows;
    },
    async exec(sql) {
      await pg.exec(sql);
    },
    close: () => pg.close(),
  };
}

interface PgClient {
  connect(): Promise<unknown>;
  query(sql: string, params?: unknown[]): Promise<{ rows: any[] }>;
  end(): Promise<void>;
}
interface PgModule {
  Client: new (config: object) => PgClient;
  types: { getTypeParser(oid: number, format?: string): (text: string) => unknown };
}

async function openServer(url: string): Promise<TestDatabase> {
  // node-postgres has no types of its own here; the name is kept in a variable so that
  // the type check does not ask for them.
  const name = 'pg';
  let mod: PgModule;
  try {
    const loaded = (await import(/* @vite-ignore */ name)) as { default?: PgModule } & PgModule;
    mod = loaded.default ?? loaded;
  } catch {
    throw new Error('DATABASE_URL is set but the node-postgres package (pg) is not installed');
  }
  const client = new mod.Client({
    connectionString: url,
    types: {
      getTypeParser: (oid: number, format?: string) =>
        (format ?? 'text') === 'text' && valueParsers[oid] ? valueParsers[oid] : mod.types.getTypeParser(oid, format),
    },
  });
  await client.connect();
  const schema = `schema_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.query(`SET search_path TO ${schema}`);
  await client.query('SET datestyle TO ISO');
  return {
    kind: 'server',
    async query(sql, params) {
      return (await client.query(sql, params ? [...params] : undefined)).rows;
    },
    async exec(sql) {
      await client.query(sql);
    },
    async close() {
      try {
        await client.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}
