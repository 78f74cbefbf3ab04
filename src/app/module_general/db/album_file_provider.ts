/**
 * Reads and writes `album_file_table`. Paths go into the table relative to the app's files
 * root and come back full. Rows are deleted by id or by path: two cameras may well name two
 * different recordings alike, so a file name alone never selects a row to delete.
 */
import { print } from '../../../base/common/print';
import { onAppScopeReset } from '../../../platform/common/app_scope';
import { FileUtil } from '../../util/file_util';
import { ALBUM_FILE_COLUMNS, AlbumFileDbModel, albumFileColumns } from './album_file_db_model';
import { ALBUM_FILE_TABLE, DBManager } from './db_manager';

/** The row of a record with its paths relative; the record itself is left as it is. */
function storedValues(model: AlbumFileDbModel): Record<string, string | number | null> {
  const values: Record<string, string | number | null> = model.toJson();
  values.file_path = FileUtil.getRelativePath(model.filePath);
  values.thm_path = FileUtil.getRelativePath(model.thmPath);
  values.gps_path = FileUtil.getRelativePath(model.gpsPath);
  return values;
}

/** The insert of a whole row, every column in `ALBUM_FILE_COLUMNS` order: the rows of a batch share its one text. */
const INSERT_ROW = `INSERT INTO ${ALBUM_FILE_TABLE} (${ALBUM_FILE_COLUMNS.join(', ')}) VALUES (${ALBUM_FILE_COLUMNS.map(() => '?').join(', ')})`;
/** A full path as the table holds it: relative to the files root. */
const storedPath = (p: string | null): string => FileUtil.getRelativePath(p);

export class AlbumFileProvider {
  private constructor() {}

  private static writes = 0;

  /** How many writes the app has made to the table; a reader that saw the same count need not read again. */
  static get writeCount(): number {
    return AlbumFileProvider.writes;
  }

  private static async counted<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } finally {
      AlbumFileProvider.writes++;
    }
  }

  /** Inserts the record (paths stored relative); its new `_id`. */
  static async insert(model: AlbumFileDbModel): Promise<number> {
    return AlbumFileProvider.counted(async () => {
      const db = await DBManager.instance.db;
      return db.insert(ALBUM_FILE_TABLE, storedValues(model));
    });
  }

  /** Inserts all records in one operation; the number of rows inserted (0 for an empty list). */
  static async insertAll(models: readonly AlbumFileDbModel[]): Promise<number> {
    return AlbumFileProvider.counted(async () => {
      if (models.length === 0) return 0;
      const db = await DBManager.instance.db;
      // The rows by column, one operation: the new ids are not needed, and the rows either go in whole or throw.
      return db.runColumns(INSERT_ROW, albumFileColumns(models, storedPath));
    });
  }

  /** The rows of one file type code, newest first. */
  static async getAlbumFileList(fileType: number, options: { limit?: number } = {}): Promise<AlbumFileDbModel[]> {
    const db = await DBManager.instance.db;
    const rows = await db.query(ALBUM_FILE_TABLE, { where: 'file_type = ?', whereArgs: [fileType], orderBy: 'create_time desc', limit: options.limit });
    return rows.map((r) => AlbumFileDbModel.fromJson(r));
  }

  /** The rows of the ids, keyed by id; an empty set asks nothing. */
  static async getByIds(ids: ReadonlySet<number>): Promise<Map<number, AlbumFileDbModel>> {
    const out = new Map<number, AlbumFileDbModel>();
    if (ids.size === 0) return out;
    const args = [...ids];
    const db = await DBManager.instance.db;
    const rows = await db.query(ALBUM_FILE_TABLE, { where: `_id IN (${args.map(() => '?').join(',')})`, whereArgs: args });
    for (const row of rows) {
      const model = AlbumFileDbModel.fromJson(row);
      if (model.id !== null) out.set(model.id, model);
    }
    return out;
  }

  /** The first row of the full path, or null. */
  static async getByFilePath(path: string): Promise<AlbumFileDbModel | null> {
    const db = await DBManager.instance.db;
    const rows = await db.query(ALBUM_FILE_TABLE, {
      where: 'file_path = ?',
      whereArgs: [FileUtil.getRelativePath(path)],
      limit: 1,
    });
    return rows[0] ? AlbumFileDbModel.fromJson(rows[0]) : null;
  }

  /** Deletes the row of the id; rows deleted. */
  static async deleteById(id: number): Promise<number> {
    return AlbumFileProvider.counted(async () => {
      const db = await DBManager.instance.db;
      return db.delete(ALBUM_FILE_TABLE, { where: '_id = ?', whereArgs: [id] });
    });
  }

  /** Deletes the rows of the full path; rows deleted. */
  static async deleteByFilePath(path: string): Promise<number> {
    return AlbumFileProvider.counted(async () => {
      const db = await DBManager.instance.db;
      return db.delete(ALBUM_FILE_TABLE, { where: 'file_path = ?', whereArgs: [FileUtil.getRelativePath(path)] });
    });
  }

  /** One delete per full path, in one batch; the number of statements run. */
  static async deleteAllByFilePath(paths: readonly string[]): Promise<number> {
    return AlbumFileProvider.counted(async () => {
      if (paths.length === 0) return 0;
      const db = await DBManager.instance.db;
      const batch = db.batch();
      for (const p of paths) batch.delete(ALBUM_FILE_TABLE, { where: 'file_path = ?', whereArgs: [FileUtil.getRelativePath(p)] });
      return (await batch.commit()).length;
    });
  }

  /** Clears `stabilized_file_id` wherever it points at the copy; rows changed. */
  static async clearStabilizedFileReference(stabilizedId: number): Promise<number> {
    return AlbumFileProvider.counted(async () => {
      const db = await DBManager.instance.db;
      return db.update(ALBUM_FILE_TABLE, { stabilized_file_id: null }, { where: 'stabilized_file_id = ?', whereArgs: [stabilizedId] });
    });
  }

  /** Links the original to its stabilised copy; rows changed. */
  static async updateStabilizedFileId(originalId: number, stabilizedId: number): Promise<number> {
    return AlbumFileProvider.counted(async () => {
      print(`[VideoStabilizer][DB] updateStabilizedFileId: originalId=${originalId} -> stabilizedFileId=${stabilizedId}`);
      const db = await DBManager.instance.db;
      const rows = await db.update(ALBUM_FILE_TABLE, { stabilized_file_id: stabilizedId }, { where: '_id = ?', whereArgs: [originalId] });
      print(`[VideoStabilizer][DB] updateStabilizedFileId result: rowsAffected=${rows}`);
      return rows;
    });
  }
}

onAppScopeReset('album_file_provider', () => {
  (AlbumFileProvider as unknown as { writes: number }).writes = 0;
});
