/** Reads and writes the usage events of `analytics_data_table`. */
import { print } from '../../../base/common/print';
import { AnalyticsDataDbModel } from './analytics_data_db_model';
import { ANALYTICS_DATA_TABLE, AnalyticsDbManager } from './analytics_db_manager';

export class AnalyticsDataProvider {
  private constructor() {}

  static async insert(model: AnalyticsDataDbModel): Promise<number> {
    return this.insertAll([model]);
  }

  /** Inserts the events in one batch; the number of statements run. */
  static async insertAll(models: readonly AnalyticsDataDbModel[]): Promise<number> {
    print(`AnalyticsDataProvider insertAll, length: ${models.length}`);
    if (models.length === 0) return 0;
    const db = await AnalyticsDbManager.instance.db;
    const batch = db.batch();
    for (const m of models) batch.insert(ANALYTICS_DATA_TABLE, m.toJson());
    return (await batch.commit()).length;
  }

  /** The events not reported yet, oldest first. */
  static async getNotUploadDataList(): Promise<AnalyticsDataDbModel[]> {
    const db = await AnalyticsDbManager.instance.db;
    const rows = await db.query(ANALYTICS_DATA_TABLE, { where: 'upload = ?', whereArgs: [0], orderBy: '_id asc' });
    return rows.map((r) => AnalyticsDataDbModel.fromJson(r));
  }

  /** Writes back every record that has an id, in one batch; the number of statements run. */
  static async updateAll(models: readonly AnalyticsDataDbModel[]): Promise<number> {
    const db = await AnalyticsDbManager.instance.db;
    const batch = db.batch();
    for (const m of models) {
      if (m.id === null) continue;
      batch.update(ANALYTICS_DATA_TABLE, m.toJsonForUpdate(), { where: '_id = ?', whereArgs: [m.id] });
    }
    if (batch.length === 0) return 0;
    return (await batch.commit()).length;
  }
}
