// Prints the whole schema for psql:
//   npx tsx schema/printSql.ts | psql "$DATABASE_URL" -v ON_ERROR_STOP=1
import { migrationSql } from './migrations';

process.stdout.write(migrationSql());
