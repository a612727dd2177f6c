// The migration files in the order they apply. Node only (reads the files).
import { readdirSync, readFileSync } from 'node:fs';

const migrationsDir = new URL('./migrations/', import.meta.url);

/** File names like 0001_init.sql, in order. */
export function migrationFiles(): string[] {
  return readdirSync(migrationsDir)
    .filter((name) => /^\d{4}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
}

/** Every migration (or those up to and including `through`) as one script, each file under a line naming it. */
export function migrationSql(through?: string): string {
  return migrationFiles()
    .filter((name) => through === undefined || name <= through)
    .map((name) => `-- ======== ${name}\n\n${readFileSync(new URL(name, migrationsDir), 'utf8')}`)
    .join('\n');
}
