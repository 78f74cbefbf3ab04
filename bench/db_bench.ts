/**
 * 10,000 and 40,000 album rows inserted in one batch through the app's database layer (the
 * album table access over `Database`), timed in Chromium, in the page, beside a raw
 * better-sqlite3 insert of the same rows, one prepared statement binding by position in one
 * transaction, into a file of the same schema, each run of the app followed by one of the
 * baseline. Each size on a page and data root of its own.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { hasChromium, openBenchPage } from './chromium_page';
import { median, row, type BenchRow } from './bench_types';

/** Two sizes, so that the rows show how the cost grows with the batch. */
const SIZES = [10_000, 40_000];
const RUNS = 7;
/** A pause before each run, so that what the run before left to the process (its collection, say) is done before it begins. */
const SETTLE_MS = 100;

/** The goals the rows below are held to. */
export const goals = SIZES.length;

/** The batch's row: the app's time (ms) beside the raw insert's. */
export function albumBatchRow(rows: string, appMs: number, rawMs: number): BenchRow {
  return row(`${rows} album rows in one batch from the page`, 'ms', appMs, 'raw better-sqlite3, positional binds, one transaction', rawMs, { kind: 'ratioAtMost', ratio: 1.5 });
}

async function benchSize(rows: number): Promise<BenchRow> {
  const chromium = await openBenchPage();
  try {
    const { page } = chromium;
    const made = await page.evaluate(async (count) => {
      const b = window.benchPage!;
      await b.FileUtil.init();
      const root = await b.FileUtil.getZELDirectory();
      const name = (i: number) => `2024_0101_${String(i).padStart(6, '0')}`;
      const models = Array.from(
        { length: count },
        (_, i) =>
          new b.AlbumFileDbModel({
            fileName: `${name(i)}.MP4`,
            filePath: `${root}/video/${name(i)}.MP4`,
            thmPath: `${root}/video/${name(i)}.thm`,
            gpsPath: i % 2 ? `${root}/video/${name(i)}.gps` : null,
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
      (window as unknown as { dbBenchModels: typeof models }).dbBenchModels = models;
      const db = await b.DBManager.instance.db;
      const schema = (await db.rawQuery("select sql from sqlite_master where name = 'album_file_table'"))[0]!.sql as string;
      const values = models.map((m) => ({
        ...m.toJson(),
        file_path: b.FileUtil.getRelativePath(m.filePath),
        thm_path: b.FileUtil.getRelativePath(m.thmPath),
        gps_path: b.FileUtil.getRelativePath(m.gpsPath),
      }));
      return { schema, values };
    }, rows);

    // Baseline: the same rows, already relative and in the statement's column order, with one
    // prepared statement binding them by position, in one transaction.
    const raw = new BetterSqlite3(join(chromium.host.platform.dataRoot, 'baseline.db'));
    raw.exec(made.schema);
    const cols = Object.keys(made.values[0]!);
    const tuples = made.values.map((v) => cols.map((c) => v[c as keyof typeof v]));
    const insert = raw.prepare(`INSERT INTO album_file_table (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
    const insertAll = raw.transaction((batch: typeof tuples) => {
      for (const r of batch) insert.run(r);
    });
    // Each run of the app's path (the album access, paths made relative, and one batch through
    // Database) is followed by a run of the baseline, so that both meet the machine as it is then,
    // each after a pause for what the run before it left behind.
    const appMs: number[] = [];
    const rawMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(async () => {
        const b = window.benchPage!;
        await (await b.DBManager.instance.db).delete(b.ALBUM_FILE_TABLE);
      });
      raw.exec('DELETE FROM album_file_table');
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      appMs.push(
        await page.evaluate(async (count) => {
          const b = window.benchPage!;
          const models = (window as unknown as { dbBenchModels: InstanceType<typeof b.AlbumFileDbModel>[] }).dbBenchModels;
          const t0 = performance.now();
          const n = await b.AlbumFileProvider.insertAll(models);
          const ms = performance.now() - t0;
          if (n !== count) throw new Error(`the batch ran ${n} statements`);
          return ms;
        }, rows),
      );
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      const t0 = performance.now();
      insertAll(tuples);
      rawMs.push(performance.now() - t0);
    }
    await page.evaluate(() => window.benchPage!.DBManager.instance.close());
    raw.close();
    return albumBatchRow(rows.toLocaleString('en-US'), median(appMs), median(rawMs));
  } finally {
    await chromium.close();
  }
}

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the db bench cannot run: it needs Chromium');
  }
  const rows: BenchRow[] = [];
  // Each size on a page and data root of its own.
  for (const size of SIZES) rows.push(await benchSize(size));
  return rows;
}
