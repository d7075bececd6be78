/*
 * Describes the app_setting_preference table once and derives from it the row record, the
 * insertable table and the companion. On a save, AppSettingDao builds a companion and
 * PreferenceDb.insert has the table check it before any SQL runs; rows read back go through the
 * table class as well.
 */
import {
  defineTableRecord,
  idColumn,
  TableDescription,
  defineTable,
  text,
  type RowOf,
} from '@kelvora/db-core';
import { defineCompanion, InsertableTable } from './companion';
import { Slot } from './Slot';

/** App settings as key/value rows; "key" is not unique in SQL. */
export const appSettingPreferenceDefinition = defineTable('app_setting_preference', {
  id: idColumn(),
  key: text('key'),
  value: text('value'),
});

export type AppSettingPreferenceFields = RowOf<typeof appSettingPreferenceDefinition>;

export class AppSettingPreferenceData extends defineTableRecord(
  'AppSettingPreferenceData',
  appSettingPreferenceDefinition,
) {}

export class AppSettingPreferenceTable extends InsertableTable<
  typeof appSettingPreferenceDefinition,
  AppSettingPreferenceData
> {
  constructor() {
    super(appSettingPreferenceDefinition, AppSettingPreferenceData);
  }
}

/**
 * The companion takes only the SQL name and columns from this description. Both must match
 * AppSettingPreferenceTable, whose checkInsert throws for a companion of another table.
 */
export class AppSettingPreferenceCompanion extends defineCompanion<AppSettingPreferenceFields>(
  'AppSettingPreferenceCompanion',
  new TableDescription(appSettingPreferenceDefinition, AppSettingPreferenceData),
) {
  /** A new setting row; its id comes from SQLite. */
  static insert(key: string, value: string): AppSettingPreferenceCompanion {
    return new AppSettingPreferenceCompanion({ key: Slot.of(key), value: Slot.of(value) });
  }
}
