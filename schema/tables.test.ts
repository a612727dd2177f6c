// The row types against the manifest, column for column. These are checks of
// the type checker: npm run typecheck fails on a mismatch, naming the table and
// the column; at run time they pass trivially.
import { describe, expectTypeOf, it } from 'vitest';
import type { ListName, LISTS } from './lists';
import type { SCHEMA, TableName } from './manifest';
import type { TableRows } from './tables';

type Camel<S extends string> = S extends `${infer Head}_${infer Rest}` ? `${Head}${Capitalize<Camel<Rest>>}` : S;
type Equal<A, B> = (<X>() => X extends A ? 1 : 2) extends <X>() => X extends B ? 1 : 2 ? true : false;

interface ValueForms {
  uuid: string;
  text: string;
  boolean: boolean;
  smallint: number;
  integer: number;
  bigint: number;
  'numeric(10,4)': string;
  date: string;
  timestamptz: Date;
  'text[]': string[];
  bytea: Uint8Array;
}

type Column<T extends TableName> = (typeof SCHEMA)[T]['columns'][number];
type ListValue<L> = L extends ListName ? (typeof LISTS)[L][number] : never;
/** The value a non-jsonb column must have in its row type. */
type Expected<C> = C extends readonly [string, infer Type, infer NotNull, ...infer Rest]
  ?
      | (Rest extends readonly [unknown, infer L] ? ListValue<L> : Type extends keyof ValueForms ? ValueForms[Type] : never)
      | (NotNull extends true ? never : null)
  : never;
/** jsonb columns carry their own record; only their nullability is checked here. */
type Fits<C, V> = C extends readonly [string, 'jsonb', infer NotNull, ...unknown[]]
  ? Equal<null extends V ? true : false, NotNull extends true ? false : true>
  : Equal<V, Expected<C>>;

/** Columns whose key is missing from the row type or whose value type differs. */
type Mismatched<T extends TableName> = {
  [C in Column<T> as C[0]]: Camel<C[0]> extends keyof TableRows[T]
    ? Fits<C, TableRows[T][Camel<C[0]>]> extends true
      ? never
      : C[0]
    : C[0];
}[Column<T>[0]];
/** Row type keys that are no column's. */
type Extra<T extends TableName> = Exclude<keyof TableRows[T], Camel<Column<T>[0]>>;

type NoneIn<_Found extends { [T in TableName]: never }> = true;

describe('row types', () => {
  it('carry every column under its record key with the value form of its type', () => {
    expectTypeOf<NoneIn<{ [T in TableName]: Mismatched<T> }>>().toEqualTypeOf<true>();
  });

  it('carry nothing else', () => {
    expectTypeOf<NoneIn<{ [T in TableName]: Extra<T> }>>().toEqualTypeOf<true>();
  });

  it('cover every table', () => {
    expectTypeOf<keyof TableRows>().toEqualTypeOf<TableName>();
  });
});
