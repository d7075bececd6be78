/**
 * Companions: the insert/update records of the writable tables. A companion has one slot per
 * column; only present slots are written. Tables that are inserted into check a companion
 * before any SQL runs, so that a row with a missing column is refused with a report instead of
 * reaching SQLite.
 */
import {
  TableDescription,
  type ColumnDescription,
  type RowOf,
  type RowRecord,
  type SqlValue,
  type TableDefinition,
} from '@kelvora/db-core';
import { Slot } from './Slot';

export type Slots<T> = { readonly [K in keyof T]: Slot<T[K]> };

/** What every companion offers, whatever its table. */
export interface Companion {
  /** The SQL table the companion writes to. */
  readonly tableName: string;
  /** SQL column name → value, for the present slots only, in column order. */
  toColumns(): Map<string, SqlValue>;
  /** Field name → value, for the present slots only, in column order. */
  toFields(): Record<string, unknown>;
  toString(): string;
}

export interface CompanionClass<T extends object> {
  new (slots: Partial<Slots<T>>): Companion & Slots<T>;
}

/**
 * Defines a companion class for the columns of one table; extend the result to name it and to
 * add its builders: `class XCompanion extends defineCompanion<XFields>('XCompanion', table) {…}`.
 * A slot that is not given is absent. A present slot must hold a value of its column's type
 * (a safe integer, a text, a truth value); anything else is refused at construction, so that
 * SQLite's loose typing never stores, say, 2.5 in an INTEGER column.
 */
export function defineCompanion<T extends object>(
  companionName: string,
  table: TableDescription,
): CompanionClass<T> {
  const columns = table.columns;
  class TableCompanion implements Companion {
    readonly tableName = table.aliasedName;

    constructor(slots: Partial<Slots<T>>) {
      const given = slots as Record<string, Slot<unknown> | undefined>;
      const self = this as unknown as Record<string, Slot<unknown>>;
      for (const name of Object.keys(given)) {
        if (!columns.some((c) => c.field === name)) {
          throw new TypeError(
            `${companionName}: "${name}" is not a column of ${table.aliasedName}`,
          );
        }
      }
      for (const column of columns) {
        const slot = given[column.field] ?? Slot.absent();
        if (slot.present) checkValue(companionName, column, slot.value);
        self[column.field] = slot;
      }
      Object.freeze(this);
    }

    private presentSlots(): Array<[ColumnDescription, unknown]> {
      const self = this as unknown as Record<string, Slot<unknown>>;
      const present: Array<[ColumnDescription, unknown]> = [];
      for (const column of columns) {
        const slot = self[column.field];
        if (slot.present) present.push([column, slot.value]);
      }
      return present;
    }

    toColumns(): Map<string, SqlValue> {
      return new Map(
        this.presentSlots().map(([column, value]): [string, SqlValue] => [
          column.name,
          column.kind === 'bool' ? (value ? 1 : 0) : (value as SqlValue),
        ]),
      );
    }

    toFields(): Record<string, unknown> {
      return Object.fromEntries(
        this.presentSlots().map(([column, value]) => [column.field, value]),
      );
    }

    toString(): string {
      const self = this as unknown as Record<string, Slot<unknown>>;
      const parts = columns.map((column) => {
        const slot = self[column.field];
        return `${column.field}: ${slot.present ? String(slot.value) : 'absent'}`;
      });
      return `${companionName}(${parts.join(', ')})`;
    }
  }
  return TableCompanion as unknown as CompanionClass<T>;
}

function checkValue(companionName: string, column: ColumnDescription, value: unknown): void {
  const fits =
    column.kind === 'bool'
      ? typeof value === 'boolean'
      : column.kind === 'int'
        ? Number.isSafeInteger(value)
        : typeof value === 'string';
  if (!fits) {
    const expected =
      column.kind === 'bool' ? 'a truth value' : column.kind === 'int' ? 'an integer' : 'a text';
    throw new TypeError(
      `${companionName}: ${column.field} must be ${expected}, not ${String(value)}`,
    );
  }
}

/** The outcome of checking a companion before an insert. */
export interface InsertCheck {
  readonly ok: boolean;
  /** Field names of the required columns whose slot is absent, in column order. */
  readonly missing: readonly string[];
}

/** An insert refused before any SQL ran, because required slots were absent. */
export class InsertRefusedError extends Error {
  constructor(
    readonly tableName: string,
    readonly missing: readonly string[],
    companion: Companion,
  ) {
    super(
      `Insert into "${tableName}" refused: ${missing.length === 1 ? 'field' : 'fields'} ` +
        `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} missing in ${companion.toString()}`,
    );
    this.name = 'InsertRefusedError';
  }
}

/** A table description that rows are inserted into, and so checks companions first. */
export class InsertableTable<
  TTable extends TableDefinition = TableDefinition,
  R extends RowRecord = RowRecord,
> extends TableDescription<TTable, R> {
  constructor(table: TTable, record: new (values: RowOf<TTable>) => R) {
    super(table, record);
  }

  /** Every column but the key must be present. Updates are not checked this way. */
  checkInsert(companion: Companion): InsertCheck {
    if (companion.tableName !== this.aliasedName) {
      throw new TypeError(
        `A companion of "${companion.tableName}" cannot be inserted into "${this.aliasedName}"`,
      );
    }
    const columns = companion.toColumns();
    const missing = this.columns
      .filter((column) => !column.hasAutoIncrement && !columns.has(column.name))
      .map((column) => column.field);
    return { ok: missing.length === 0, missing };
  }

  /** Throws {@link InsertRefusedError} naming the missing fields, unless the check passes. */
  assertInsertable(companion: Companion): void {
    const check = this.checkInsert(companion);
    if (!check.ok) throw new InsertRefusedError(this.aliasedName, check.missing, companion);
  }
}
