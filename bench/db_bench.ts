/**
 * 10,000 album rows inserted in one batch through the app's database layer (the album
 * table access over `Database`), from the page (the bridged platform over the host's
 * WebSocket), beside a raw better-sqlite3 insert of the same rows, one prepared statement
 * in one transaction, into a file of the same schema.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { AlbumFileDbModel } from '../src/app/module_general/db/album_file_db_model';
import { AlbumFileProvider } from '../src/app/module_general/db/album_file_provider';
import { ALBUM_FILE_TABLE, DBManager } from '../src/app/module_general/db/db_manager';
import { FileUtil } from '../src/app/util/file_util';
import { median, row, type BenchRow } from './bench_types';
import { startPagePath } from './page_path';

const ROWS = 10_000;
const RUNS = 7;

export async function bench(): Promise<BenchRow[]> {
  const page = await startPagePath();
  const dataRoot = page.host.platform.dataRoot;
  try {
    await FileUtil.init();
    const root = await FileUtil.getZELDirectory();
    const models = Array.from(
      { length: ROWS },
      (_, i) =>
        new AlbumFileDbModel({
          fileName: `2024_0101_${String(i).padStart(6, '0')}.MP4`,
          filePath: `${root}/video/2024_0101_${String(i).padStart(6, '0')}.MP4`,
          thmPath: `${root}/video/2024_0101_${String(i).padStart(6, '0')}.thm`,
          gpsPath: i % 2 ? `${root}/video/2024_0101_${String(i).padStart(6, '0')}.gps` : null,
          createTime: 1_704_067_200_000 + i * 60_000,
          fileType: 1,
          videoFormat: i % 3,
          streamProtocol: 0,
          videoCoding: i % 2,
          isMultiTS: false,
          duration: 60,
          stabilizerSupported: true,
        }),
    );

    // The app's path: the album access (paths made relative) and one batch through Database.
    const db = await DBManager.instance.db;
    const oursMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await db.delete(ALBUM_FILE_TABLE);
      const t0 = performance.now();
      const n = await AlbumFileProvider.insertAll(models);
      oursMs.push(performance.now() - t0);
      if (n !== ROWS) throw new Error(`batch ran ${n} statements`);
    }

    // Baseline: the same rows, already relative, with one prepared statement in one transaction.
    const raw = new BetterSqlite3(join(dataRoot, 'baseline.db'));
    raw.exec((await db.rawQuery("select sql from sqlite_master where name = 'album_file_table'"))[0]!.sql as string);
    const values = models.map((m) => {
      const v = m.toJson();
      return {
        ...v,
        file_path: FileUtil.getRelativePath(m.filePath),
        thm_path: FileUtil.getRelativePath(m.thmPath),
        gps_path: FileUtil.getRelativePath(m.gpsPath),
      };
    });
    const cols = Object.keys(values[0]!);
    const insert = raw.prepare(`INSERT INTO album_file_table (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`);
    const insertAll = raw.transaction((rows: typeof values) => {
      for (const r of rows) insert.run(r);
    });
    const rawMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      raw.exec('DELETE FROM album_file_table');
      const t0 = performance.now();
      insertAll(values);
      rawMs.push(performance.now() - t0);
    }
    raw.close();

    return [
      row(`${ROWS} album rows in one batch from the page`, 'ms', median(oursMs), 'raw better-sqlite3 transaction', median(rawMs), { kind: 'ratioAtMost', ratio: 1.5 }),
    ];
  } finally {
    await DBManager.instance.close();
    FileUtil.resetForTests();
    await page.close();
  }
}
