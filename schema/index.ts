// Public module of the data model: the value lists, the row types of the
// service's tables and the records their jsonb columns hold. Pure: safe to
// import from app code. The manifest, the driver value forms and the migration
// reader (manifest.ts, driver.ts, migrations.ts) serve the service and the tests.
export * from './lists';
export type * from './tables';
export type * from './records';
