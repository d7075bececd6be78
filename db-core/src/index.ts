export type { DriverOpener, SqlDriver, SqlResult, SqlRow, SqlValue } from './driver';
export { LazyConnection } from './LazyConnection';
export { ensureSchema, SchemaVersionError, type SchemaDefinition } from './ensureSchema';
export { migrateSchema, type MigratingSchema } from './migrateSchema';
export { ChangeTracker, type ChangeTrackerOptions } from './ChangeTracker';
export { Database, Dao, type MemberClass } from './Database';
export {
  selectRecords,
  selectStatement,
  updateStatement,
  type Statement,
  type Where,
} from './query';
export { openMemoryDriver, loadSqlite3, type MemoryDriver } from './memoryDriver';
export { createPackedQueryRunner, createQueryRunner, createRowReader } from './statements';
export { isPackedResult, packResult, unpackResult, type PackedSqlResult } from './packedResult';
export { RowRecord, defineRecord, type RecordClass, type RecordValue } from './records';
export {
  TableDescription,
  defineTable,
  defineTableRecord,
  idColumn,
  integer,
  real,
  text,
  truthValue,
  type ColumnDefinition,
  type ColumnDescription,
  type ColumnKind,
  type ColumnsDefinition,
  type FieldOf,
  type NamedRow,
  type RowOf,
  type TableDefinition,
} from './table';
export {
  isDamagedDatabase,
  sqliteResultCode,
  storageFailure,
  SQLITE_CANTOPEN,
  SQLITE_CORRUPT,
  SQLITE_FULL,
  SQLITE_IOERR,
  SQLITE_NOTADB,
  type StorageFailure,
} from './sqliteErrors';
