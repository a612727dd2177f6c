// The migrated database, read back from the catalog, against the manifest:
// any drift between the SQL and the manifest fails here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIST_DEFAULTS, LISTS, type ListName } from './lists';
import { SCHEMA, TABLE_NAMES, type TableManifest } from './manifest';
import { openMigratedDatabase, type TestDatabase } from './testDatabase';

/**
 * Compares the database that the migrations build with the manifest by turning both into the same
 * plain text lines. Before the tests, readCatalog queries the PostgreSQL catalog once and keeps a
 * description per table; describeManifest produces the same shape from the manifest, so a
 * difference shows up as a readable line. Further tests check names, the absence of enums, checks
 * and triggers, and the comments on the secret columns. The value list tests need no database and
 * compare the manifest with the lists module.
 */
let db: TestDatabase;
let catalog: Map<string, TableDescription>;

beforeAll(async () => {
  db = await openMigratedDatabase();
  catalog = await readCatalog(db);
});
afterAll(() => db?.close());

interface TableDescription {
  columns: string[];
  primaryKey: string | null;
  unique: string[];
  indexes: string[];
  foreignKeys: string[];
}

/**
 * The one-letter codes PostgreSQL stores in confdeltype, in the words the manifest uses.
 */
const DELETE_ACTIONS: Record<string, string> = { a: 'no action', r: 'restrict', c: 'cascade', n: 'set null', d: 'set default' };
/**
 * PostgreSQL's internal type names on the left; an array type has a leading underscore. A type not
 * listed here is compared under its internal name.
 */
const UDT_TYPES: Record<string, string> = { bool: 'boolean', int2: 'smallint', int4: 'integer', int8: 'bigint', _text: 'text[]' };

const cols = (list: readonly string[]) => `(${list.join(', ')})`;
/**
 * Both sides build their lines here, so equal text means an equal column. A required text column
 * defaulting to 'ACTIVE' reads: state text not null default 'ACTIVE'.
 */
const columnLine = (name: string, type: string, notNull: boolean, def: string | null | undefined) =>
  `${name} ${type}${notNull ? ' not null' : ''}${def != null ? ` default ${def}` : ''}`;
/**
 * A full line reads: x_fk (a, b) -> t (c, d) on delete set null (b) deferred. The list after the
 * action names the columns that are set to null, and is left out if the key names none.
 */
const fkLine = (
  name: string | undefined,
  columns: readonly string[],
  references: string,
  refColumns: readonly string[],
  onDelete: string,
  setNull: readonly string[] | undefined,
  deferred: boolean,
) =>
  `${name ? `${name} ` : ''}${cols(columns)} -> ${references} ${cols(refColumns)} on delete ${onDelete}` +
  `${setNull?.length ? ` ${cols(setNull)}` : ''}${deferred ? ' deferred' : ''}`;

/** `'ACTIVE'::text` → `'ACTIVE'`: the manifest writes defaults without the cast. */
function normaliseDefault(sql: string | null): string | null {
  // Removes one cast at the very end, array types included, so '{}'::text[] becomes '{}'. A
  // default without a cast, such as now(), stays as it is, and null still means no default.
  return sql === null ? null : sql.replace(/::[a-z ]+(\[\])?$/, '');
}

/**
 * Keys and indexes are sorted because their order means nothing; columns keep the manifest's
 * order, so a column in the wrong position fails too.
 */
function describeManifest(table: TableManifest): TableDescription {
  return {
    columns: table.columns.map(([name, type, notNull, def]) => columnLine(name, type, notNull, def)),
    primaryKey: table.primaryKey ? `${table.primaryKey.name ?? ''}${cols(table.primaryKey.columns)}` : null,
    unique: table.unique.map((u) => `${u.name} ${cols(u.columns)}`).sort(),
    indexes: table.indexes.map((i) => `${i.name} ${cols(i.columns)}${i.unique ? ' unique' : ''}`).sort(),
    foreignKeys: table.foreignKeys
      .map((f) => fkLine(f.name, f.columns, f.references, f.refColumns, f.onDelete, f.setNull, f.deferred === true))
      .sort(),
  };
}

/**
 * Splitting an empty string would give one empty name; null and empty text must give no columns at
 * all.
 */
const split = (list: string | null) => (list ? list.split(',') : []);

async function readCatalog(database: TestDatabase): Promise<Map<string, TableDescription>> {
  const tables = await database.query<{ table_name: string }>(
    `SELECT table_name FROM information_schema.tables
      WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
  );
  const out = new Map<string, TableDescription>();
  for (const { table_name } of tables) {
    // Entries come from the base tables alone. Later steps look tables up here and skip what they
    // do not find, such as the columns of a view.
    out.set(table_name, { columns: [], primaryKey: null, unique: [], indexes: [], foreignKeys: [] });
  }

  const columns = await database.query(
    `SELECT table_name, column_name, is_nullable, column_default, udt_name, numeric_precision, numeric_scale
       FROM information_schema.columns
      WHERE table_schema = current_schema()
      ORDER BY table_name, ordinal_position`,
  );
  for (const c of columns) {
    // The scale and precision are separate catalog fields, so a numeric with 10 and 2 is put
    // together as numeric(10,2).
    const type =
      c.udt_name === 'numeric' ? `numeric(${c.numeric_precision},${c.numeric_scale})` : (UDT_TYPES[c.udt_name] ?? c.udt_name);
    out
      .get(c.table_name)
      ?.columns.push(columnLine(c.column_name, type, c.is_nullable === 'NO', normaliseDefault(c.column_default)));
  }

  // Names the manifest gives; a key the manifest leaves unnamed is compared without its name.
  const givenNames = new Set<string>();
  for (const t of Object.values(SCHEMA) as TableManifest[]) {
    if (t.primaryKey?.name) givenNames.add(t.primaryKey.name);
    for (const f of t.foreignKeys) if (f.name) givenNames.add(f.name);
  }
  // Builds the SQL that turns an array of column numbers into names. WITH ORDINALITY keeps the
  // order of the key, which counts in a composite key and which the join alone would not promise.
  // A null array gives empty text.
  const attList = (rel: string, keys: string) =>
    `array_to_string(ARRAY(SELECT a.attname FROM unnest(${keys}) WITH ORDINALITY k(n, i)
       JOIN pg_attribute a ON a.attrelid = ${rel} AND a.attnum = k.n ORDER BY k.i), ',')`;
  // Type 'n' is a not-null constraint; it is left out because the column lines already say not
  // null.
  const constraints = await database.query(
    `SELECT con.conname AS name, rel.relname AS table_name, con.contype AS type,
            ${attList('con.conrelid', 'con.conkey')} AS columns,
            frel.relname AS ref_table,
            ${attList('con.confrelid', 'con.confkey')} AS ref_columns,
            ${attList('con.conrelid', 'con.confdelsetcols')} AS set_null,
            con.confdeltype AS on_delete, con.confupdtype AS on_update, con.confmatchtype AS match_type,
            con.condeferrable AS deferrable, con.condeferred AS deferred
       FROM pg_constraint con
       JOIN pg_class rel ON rel.oid = con.conrelid
       JOIN pg_namespace ns ON ns.oid = rel.relnamespace
       LEFT JOIN pg_class frel ON frel.oid = con.confrelid
      WHERE ns.nspname = current_schema() AND con.contype <> 'n'`,
  );
  // The index behind a primary or unique key bears the name of its constraint; these names let the
  // index pass below leave it out.
  const constraintNames = new Set<string>();
  for (const c of constraints) {
    const t = out.get(c.table_name);
    if (!t) continue;
    constraintNames.add(c.name);
    // A name the manifest does not give is dropped here, so a name chosen by PostgreSQL does not
    // count as drift.
    const name = givenNames.has(c.name) ? c.name : undefined;
    if (c.type === 'p') t.primaryKey = `${name ?? ''}${cols(split(c.columns))}`;
    else if (c.type === 'u') t.unique.push(`${c.name} ${cols(split(c.columns))}`);
    else if (c.type === 'f') {
      const onDelete = DELETE_ACTIONS[c.on_delete];
      // Every reference updates with no action and matches simply; anything else is drift too.
      const extra = c.on_update !== 'a' || c.match_type !== 's' ? ` update ${c.on_update} match ${c.match_type}` : '';
      const setNull = split(c.set_null);
      // Only a key that is checked at commit from the start counts as deferred.
      const line = fkLine(name, split(c.columns), c.ref_table, split(c.ref_columns), onDelete, setNull, c.deferrable && c.deferred);
      // A key that can be deferred but is not by default gets a word that the manifest's lines
      // never contain, so it fails the comparison.
      t.foreignKeys.push(line + (c.deferrable !== c.deferred ? ' deferrable' : '') + extra);
    } else {
      // Checks, exclusions and the like have no place in the manifest. Put among the unique keys,
      // they make the comparison fail and show their name.
      t.unique.push(`unexpected constraint ${c.name} of type ${c.type}`);
    }
  }

  const indexes = await database.query<{ tablename: string; indexname: string; indexdef: string }>(
    `SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema()`,
  );
  for (const i of indexes) {
    if (constraintNames.has(i.indexname)) continue;
    // Takes apart the definition that PostgreSQL prints: CREATE UNIQUE INDEX x_idx ON public.t
    // USING btree (a, b) becomes x_idx (a, b) unique. The column group runs to the last bracket,
    // so the WHERE of a partial index ends up in the line and shows as a difference.
    const m = /^CREATE (UNIQUE )?INDEX \S+ ON \S+ USING (\w+) \((.*)\)$/.exec(i.indexdef);
    const line = m
      ? `${i.indexname} (${m[3].replace(/"/g, '')})${m[1] ? ' unique' : ''}${m[2] === 'btree' ? '' : ` using ${m[2]}`}`
      : `unreadable ${i.indexdef}`;
    out.get(i.tablename)?.indexes.push(line);
  }
  // The constraint and index queries ask for no order, so the lists are sorted the same way as the
  // manifest's.
  for (const t of out.values()) {
    t.unique.sort();
    t.indexes.sort();
    t.foreignKeys.sort();
  }
  return out;
}

describe('migrated catalog', () => {
  it('holds exactly the 63 tables of the manifest', () => {
    expect(TABLE_NAMES).toHaveLength(63);
    // Comparing the names as well as the number shows which table is missing or extra.
    expect([...catalog.keys()].sort()).toEqual([...TABLE_NAMES].sort());
  });

  // The cases are laid out from the manifest before any hook runs; the catalog is read only inside
  // the test, when beforeAll has filled it.
  it.each(TABLE_NAMES)('%s matches the manifest', (name) => {
    expect(catalog.get(name)).toEqual(describeManifest(SCHEMA[name]));
  });

  it('names 107 keys and indexes: 104 given plus the three unnamed single-column uniques', () => {
    const names: string[] = [];
    for (const t of Object.values(SCHEMA) as TableManifest[]) {
      if (t.primaryKey?.name) names.push(t.primaryKey.name);
      names.push(...t.unique.map((u) => u.name), ...t.indexes.map((i) => i.name));
      for (const f of t.foreignKeys) if (f.name) names.push(f.name);
    }
    // A repeated name would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(107);
    expect(names).toEqual(expect.arrayContaining(['tenants_slug_unique', 'invites_token_hash_unique', 'login_links_token_hash_unique']));
  });

  it('has no enumeration types, checks or triggers: allowed values are the service’s to keep', async () => {
    // Type 'e' is an enum; 'c', 'x' and 't' are check, exclusion and trigger constraints. Internal
    // triggers are not counted, since PostgreSQL creates those itself to enforce foreign keys.
    const [row] = await db.query(
      `SELECT
         (SELECT count(*)::int FROM pg_type t JOIN pg_namespace n ON n.oid = t.typnamespace
           WHERE n.nspname = current_schema() AND t.typtype = 'e') AS enums,
         (SELECT count(*)::int FROM pg_constraint c JOIN pg_namespace n ON n.oid = c.connamespace
           WHERE n.nspname = current_schema() AND c.contype IN ('c', 'x', 't')) AS checks,
         (SELECT count(*)::int FROM pg_trigger g JOIN pg_class r ON r.oid = g.tgrelid
           JOIN pg_namespace n ON n.oid = r.relnamespace
           WHERE n.nspname = current_schema() AND NOT g.tgisinternal) AS triggers`,
    );
    expect(row).toEqual({ enums: 0, checks: 0, triggers: 0 });
  });

  it('documents that the secret columns hold hashes, never the token itself', async () => {
    const rows = await db.query<{ col: string; comment: string | null }>(
      `SELECT c.table_name || '.' || c.column_name AS col,
              col_description((quote_ident(c.table_name))::regclass, c.ordinal_position::int) AS comment
         FROM information_schema.columns c
        WHERE c.table_schema = current_schema()
          AND (c.table_name, c.column_name) IN (('sessions', 'id'), ('invites', 'token_hash'), ('login_links', 'token_hash'))
        ORDER BY 1`,
    );
    // Guards the loop below: a renamed or missing column would return no row, and its comment
    // would go unchecked.
    expect(rows.map((r) => r.col)).toEqual(['invites.token_hash', 'login_links.token_hash', 'sessions.id']);
    // The flags ignore case and let the wording run over line breaks.
    for (const r of rows) expect(r.comment).toMatch(/hash.*never the .*token itself/is);
    expect(rows.find((r) => r.col === 'sessions.id')?.comment).toMatch(/session key/);
  });
});

describe('value lists', () => {
  // Filled from the manifest while the tests are being collected, because the it.each below needs
  // its cases before any hook runs.
  const uses = new Map<ListName, { column: string; def: string | null | undefined }[]>();
  for (const table of TABLE_NAMES) {
    for (const [column, , , def, list] of SCHEMA[table].columns as TableManifest['columns']) {
      // Collects each column under the list that governs it; columns without a list are passed
      // over.
      if (list) uses.set(list, [...(uses.get(list) ?? []), { column: `${table}.${column}`, def }]);
    }
  }

  it('has 31 lists, each serving its columns (Role, IdentityProvider, AppLocale, PreferredNotation two each)', () => {
    const counts = Object.fromEntries([...uses].map(([list, columns]) => [list, columns.length]));
    const two = ['Role', 'IdentityProvider', 'AppLocale', 'PreferredNotation'];
    expect(Object.keys(LISTS)).toHaveLength(31);
    // The expected counts start from LISTS, so both a list that no column uses and a column naming
    // an unknown list fail here.
    expect(counts).toEqual(Object.fromEntries(Object.keys(LISTS).map((l) => [l, two.includes(l) ? 2 : 1])));
  });

  // One case per column that has both a list and a default, so two columns sharing a list are
  // checked separately.
  const defaulted = [...uses].flatMap(([list, columns]) =>
    columns.filter((c) => c.def != null).map((c) => [c.column, list, c.def] as const),
  );
  it.each(defaulted)('%s defaults to the default of %s', (_column, list, def) => {
      // The manifest holds the default as an SQL literal, hence the quotes: the list value ACTIVE
      // must appear there as 'ACTIVE'.
      expect(def).toBe(`'${LIST_DEFAULTS[list]}'`);
      expect(LISTS[list]).toContain(LIST_DEFAULTS[list]);
  });

  // The other direction of the check above: a default in LIST_DEFAULTS that no column uses fails,
  // as does a column default whose list has no entry there.
  it('gives a default for a list only where a column defaults to it', () => {
    const withDefault = [...uses].filter(([, columns]) => columns.some((c) => c.def != null)).map(([l]) => l);
    expect(Object.keys(LIST_DEFAULTS).sort()).toEqual(withDefault.sort());
  });
});
