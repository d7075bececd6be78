import { Dao, selectStatement, updateStatement } from '@kelvora/db-core';
import {
  AppSettingPreferenceCompanion,
  type AppSettingPreferenceData,
  type AppSettingPreferenceTable,
} from '../../entities/AppSettingPreference';
import { Slot } from '../../entities/Slot';
import type { PreferenceDb } from '../../PreferenceDb';

/** The three statements on "app_setting_preference"; one statement per call. */
export class AppSettingDao extends Dao<PreferenceDb> {
  get appSettingPreference(): AppSettingPreferenceTable {
    return this.db.appSettingPreference;
  }

  /** Inserts a setting row (no conflict clause: the key is not unique) and returns its id. */
  async saveAppSetting(key: string, value: string): Promise<number> {
    return this.db.insert(
      this.appSettingPreference,
      AppSettingPreferenceCompanion.insert(key, value),
    );
  }

  /** Sets the value of every row with this key; returns how many rows changed. */
  async updateAppSetting(key: string, value: string): Promise<number> {
    const table = this.appSettingPreference;
    const companion = new AppSettingPreferenceCompanion({ value: Slot.of(value) });
    const statement = updateStatement(table, companion.toFields() as { value: string }, { key });
    return this.db.changes.write(
      [table.aliasedName],
      async () => (await this.db.run(statement)).rows.length,
    );
  }

  /** The rows with this key, in no particular order; empty when there is none. */
  selectAppSettingByKy(key: string): Promise<AppSettingPreferenceData[]> {
    const table = this.appSettingPreference;
    return this.db.selectRows(table, selectStatement(table, { key }));
  }
}
