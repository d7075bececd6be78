import type { InferSelectModel } from 'drizzle-orm';
import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { defineTableRecord, idColumn, TableDescription } from '../../../db-core/src';
import { defineCompanion, InsertableTable } from './companion';
import { Slot } from './Slot';

/** App settings as key/value rows; "key" is not unique in SQL. */
export const appSettingPreferenceDefinition = sqliteTable('app_setting_preference', {
  id: idColumn(),
  key: text('key').notNull(),
  value: text('value').notNull(),
});

export type AppSettingPreferenceFields = InferSelectModel<typeof appSettingPreferenceDefinition>;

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

export class AppSettingPreferenceCompanion extends defineCompanion<AppSettingPreferenceFields>(
  'AppSettingPreferenceCompanion',
  new TableDescription(appSettingPreferenceDefinition, AppSettingPreferenceData),
) {
  /** A new setting row; its id comes from SQLite. */
  static insert(key: string, value: string): AppSettingPreferenceCompanion {
    return new AppSettingPreferenceCompanion({ key: Slot.of(key), value: Slot.of(value) });
  }
}
