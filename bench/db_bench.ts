/**
 * 10,000 and 40,000 album rows inserted in one batch through the app's database layer (the
 * album table access over `Database`), timed in Chromium, in the page, beside a raw
 * better-sqlite3 insert of the same rows, one prepared statement binding by position in one
 * transaction, into a file of the same schema. Each size on a page and data root of its own.
 */
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { hasChromium, openBenchPage } from './chromium_page';
import { median, row, type BenchRow } from './bench_types';

/** Two sizes, so that the rows show how the cost grows with the batch. */
const SIZES = [10_000, 40_000];
const RUNS = 7;

/** The goals the rows below are held to. */
export const goals = SIZES.length;

async function benchSize(rows: number): Promise<BenchRow> {
  const chromium = await openBenchPage();
  try {
    const { page } = chromium;
    const result = await page.evaluate(
      async ([count, runs]) => {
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
        // The app's path: the album access (paths made relative) and one batch through Database.
        const db = await b.DBManager.instance.db;
        const ms: number[] = [];
        for (let run = 0; run < runs; run++) {
          await db.delete(b.ALBUM_FILE_TABLE);
          const t0 = performance.now();
          const n = await b.AlbumFileProvider.insertAll(models);
          ms.push(performance.now() - t0);
          if (n !== count) throw new Error(`the batch ran ${n} statements`);
        }
        const schema = (await db.rawQuery("select sql from sqlite_master where name = 'album_file_table'"))[0]!.sql as string;
        const values = models.map((m) => ({
          ...m.toJson(),
          file_path: b.FileUtil.getRelativePath(m.filePath),
          thm_path: b.FileUtil.getRelativePath(m.thmPath),
          gps_path: b.FileUtil.getRelativePath(m.gpsPath),
        }));
        await b.DBManager.instance.close();
        return { ms: b.median(ms), schema, values };
      },
      [rows, RUNS] as const,
    );

    // Baseline: the same rows, already relative and in the statement's column order, with one
    // prepared statement binding them by position, in one transaction.
    const raw = new BetterSqlite3(join(chromium.host.platform.dataRoot, 'baseline.db'));
    raw.exec(result.schema);
    const cols = Object.keys(result.values[0]!);
    const tuples = result.values.map((v) => cols.map((c) => v[c as keyof typeof v]));
    const insert = raw.prepare(`INSERT INTO album_file_table (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
    const insertAll = raw.transaction((batch: typeof tuples) => {
      for (const r of batch) insert.run(r);
    });
    const rawMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      raw.exec('DELETE FROM album_file_table');
      const t0 = performance.now();
      insertAll(tuples);
      rawMs.push(performance.now() - t0);
    }
    raw.close();
    return row(`${rows.toLocaleString('en-US')} album rows in one batch from the page`, 'ms', result.ms, 'raw better-sqlite3, positional binds, one transaction', median(rawMs), { kind: 'ratioAtMost', ratio: 1.5 });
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
