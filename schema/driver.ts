// How column values come out of PostgreSQL for the service, whichever client
// reads them (PGlite in tests, node-postgres against a server). Text-format
// values of three types are read our own way; every other type keeps the
// client's usual form (timestamptz a Date, bytea bytes, jsonb parsed, arrays
// as arrays).
import { SCHEMA, type TableName } from './manifest';
import type { TableRows } from './tables';

export const INT8_OID = 20;
export const NUMERIC_OID = 1700;
export const DATE_OID = 1082;

/**
 * bigint columns (`passkeys.counter`, `file_assets.size_bytes`) are plain
 * numbers. Past 2^53 a number can no longer hold every integer, so such a value
 * is refused rather than silently rounded to a neighbour.
 */
export function parseBigint(text: string): number {
  const n = Number(text);
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(n)) {
    throw new RangeError(`bigint ${text} is outside the exactly representable range (±2^53)`);
  }
  return n;
}

/** numeric(10,4) (`ai_usage.usd`) stays decimal text ("0.1234"): a float would drift when summed. */
export function parseNumeric(text: string): string {
  return text;
}

/**
 * date (`programmes.concert_date`) stays the calendar day as "YYYY-MM-DD". A
 * Date at UTC midnight would show the day before in any zone west of UTC.
 */
export function parseDate(text: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    throw new RangeError(`date ${text} is not YYYY-MM-DD (the connection needs DateStyle ISO)`);
  }
  return text;
}

/** Parsers by type oid, in the shape both clients accept. */
export const valueParsers: Readonly<Record<number, (text: string) => unknown>> = Object.freeze({
  [INT8_OID]: parseBigint,
  [NUMERIC_OID]: parseNumeric,
  [DATE_OID]: parseDate,
});

/** `display_name` → `displayName`. */
export function recordKey(column: string): string {
  return column.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/**
 * A database row of `table` under the record keys. Only the table's own
 * columns are taken; a missing column is an error, not an undefined field.
 */
export function toRow<T extends TableName>(table: T, dbRow: Readonly<Record<string, unknown>>): TableRows[T] {
  const row: Record<string, unknown> = {};
  for (const [column] of SCHEMA[table].columns) {
    if (!(column in dbRow)) throw new Error(`${table}.${column} missing from the row`);
    row[recordKey(column)] = dbRow[column];
  }
  return row as unknown as TableRows[T];
}
