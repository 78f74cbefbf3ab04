/*
 * Runs the album table's reads and writes against a database in a temporary folder, checking the
 * raw rows as well as the records that come back. Each test gets its own folder, platform and
 * files root, which are taken down again afterwards. The cases follow a record through path
 * conversion, single and batch insert, lookup and deletion, then the link between an original and
 * its stabilised copy. The last group checks the write count, by which a reader can tell whether
 * it must read again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform/common/platform';
import { Database } from '../../../platform/common/sqlite';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { FileUtil } from '../../util/file_util';
import { StabilizerFileHelper } from '../../util/stabilizer_file_helper';
import { AlbumFileDbModel } from './album_file_db_model';
import { AlbumFileProvider } from './album_file_provider';
import { ALBUM_FILE_TABLE, DBManager } from './db_manager';

let dir: string;
let p: NodePlatform;
let root: string;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-album-'));
  p = await createNodePlatform({ dataRoot: dir });
  setPlatform(p);
  await FileUtil.init();
  root = await FileUtil.getZELDirectory();
});

afterEach(async () => {
  // Spies go first, so that the closing steps below run the real methods.
  vi.restoreAllMocks();
  await DBManager.instance.close();
  FileUtil.resetForTests();
  await p.close();
  setPlatform(null);
  // Comes last, after the database is closed: some systems refuse to delete a file that is still
  // open.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A video record under the current test's files root. The thumbnail path swaps the last extension,
 * so `a.mp4` gets `a.thm`; `init` is spread last and can override any of these defaults.
 */
const video = (name: string, init: Partial<ConstructorParameters<typeof AlbumFileDbModel>[0]> = {}) =>
  new AlbumFileDbModel({
    fileName: name,
    filePath: `${root}/video/${name}`,
    thmPath: `${root}/video/${name.replace(/\.\w+$/, '.thm')}`,
    createTime: 1000,
    fileType: 1,
    ...init,
  });

/**
 * Queries the table without the provider, so paths appear as stored. The order by `_id` gives the
 * comparisons below a fixed row order.
 */
async function rawRows(): Promise<Record<string, unknown>[]> {
  return (await DBManager.instance.db).query(ALBUM_FILE_TABLE, { orderBy: '_id' });
}

describe('album rows', () => {
  it('keep paths relative to the files root in the table and full in memory', async () => {
    const model = video('a.mp4', { gpsPath: null });
    const id = await AlbumFileProvider.insert(model);
    // The insert must convert paths on a separate row object; a caller goes on using the record
    // with its full path.
    expect(model.filePath).toBe(`${root}/video/a.mp4`);
    expect(await rawRows()).toEqual([expect.objectContaining({ _id: id, file_path: '/video/a.mp4', thm_path: '/video/a.thm', gps_path: '' })]);
    const back = await AlbumFileProvider.getByFilePath(`${root}/video/a.mp4`);
    // A null path does not survive the round trip: it is stored as an empty string and comes back
    // as one, so a reader must not test for null alone.
    expect(back).toMatchObject({ id, filePath: `${root}/video/a.mp4`, thmPath: `${root}/video/a.thm`, gpsPath: '' });
  });

  it('list one file type, newest first', async () => {
    // The empty list returns 0 before the database is even asked for.
    expect(await AlbumFileProvider.insertAll([])).toBe(0);
    expect(
      await AlbumFileProvider.insertAll([
        video('old.mp4', { createTime: 1 }),
        video('new.mp4', { createTime: 3 }),
        new AlbumFileDbModel({ fileName: 'p.jpg', filePath: `${root}/pic/p.jpg`, createTime: 2, fileType: 0 }),
      ]),
    ).toBe(3);
    // The picture's time, 2, lies between the videos' 1 and 3, so a missing type filter would show
    // in the list.
    expect((await AlbumFileProvider.getAlbumFileList(1)).map((r) => r.fileName)).toEqual(['new.mp4', 'old.mp4']);
    expect((await AlbumFileProvider.getAlbumFileList(0)).map((r) => r.fileName)).toEqual(['p.jpg']);
  });

  it('go in by the batch exactly as one by one, column for column', async () => {
    // A function, so that both passes start from fresh records. Between them the records hold a
    // fraction, an integer beyond 32 bits, both boolean values, nulls and a name outside ASCII,
    // the values most likely to differ between the two insert paths.
    const models = () => [
      video('a.mp4', { gpsPath: `${root}/video/a.gps`, videoFormat: 2, videoCoding: 1, isMultiTS: true, duration: 61.5, stabilizerSupported: true }),
      video('b.mp4', { gpsPath: null, createTime: 1_704_067_200_000, isStabilizedFile: true, stabilizedFileId: 7 }),
      new AlbumFileDbModel({ fileName: 'ü😀.jpg', filePath: `${root}/pic/ü😀.jpg`, createTime: 2, fileType: 0 }),
    ];
    for (const m of models()) await AlbumFileProvider.insert(m);
    const single = await rawRows();
    await (await DBManager.instance.db).delete(ALBUM_FILE_TABLE);
    expect(await AlbumFileProvider.insertAll(models())).toBe(3);
    const batched = await rawRows();
    // Ids are left out because the second set of rows may be numbered differently from the first.
    const withoutId = (rows: Record<string, unknown>[]) => rows.map(({ _id, ...rest }) => rest);
    expect(withoutId(batched)).toEqual(withoutId(single));
    // The batch writes `_id` as null, and the database must still assign a number to each row.
    expect(batched.every((r) => typeof r._id === 'number')).toBe(true);
  });

  it('are found by a set of ids, with no query for an empty set', async () => {
    await AlbumFileProvider.insertAll([video('1.mp4'), video('2.mp4'), video('3.mp4'), video('4.mp4')]);
    // Placed after the inserts and still calling the real method, so it records only the lookups
    // below.
    const query = vi.spyOn(Database.prototype, 'query');
    expect((await AlbumFileProvider.getByIds(new Set())).size).toBe(0);
    expect(query).not.toHaveBeenCalled();
    // A new table numbers the four rows 1 to 4, so 3 is found and 5 is not: an unknown id is
    // simply absent from the map. The query still carries one placeholder per id asked for.
    const found = await AlbumFileProvider.getByIds(new Set([3, 5]));
    expect([...found.keys()]).toEqual([3]);
    expect(query).toHaveBeenCalledWith(ALBUM_FILE_TABLE, { where: '_id IN (?,?)', whereArgs: [3, 5] });
  });

  // Both records share one file name in different folders. Deleting one by path must leave the
  // other; the rear one is then put back so that deletion by id meets the same clash.
  it('are deleted by path or id, never by a file name that another camera also used', async () => {
    const front = video('2024_0101_120000.MP4', { filePath: `${root}/video/front/2024_0101_120000.MP4` });
    const rear = video('2024_0101_120000.MP4', { filePath: `${root}/video/rear/2024_0101_120000.MP4` });
    const frontId = await AlbumFileProvider.insert(front);
    const rearId = await AlbumFileProvider.insert(rear);
    expect(await AlbumFileProvider.deleteByFilePath(rear.filePath!)).toBe(1);
    expect((await rawRows()).map((r) => r._id)).toEqual([frontId]);
    await AlbumFileProvider.insert(rear);
    expect(await AlbumFileProvider.deleteById(frontId)).toBe(1);
    expect((await rawRows()).map((r) => r.file_path)).toEqual(['/video/rear/2024_0101_120000.MP4']);
    expect(rearId).toBeGreaterThan(frontId);
  });

  it('deleteAllByFilePath counts statements run, not rows deleted', async () => {
    await AlbumFileProvider.insert(video('a.mp4'));
    // The second path matches no row, yet its statement counts: the result is 2 with one row
    // deleted, so it cannot serve as a number of deleted files.
    expect(await AlbumFileProvider.deleteAllByFilePath([`${root}/video/a.mp4`, `${root}/video/missing.mp4`])).toBe(2);
    expect(await rawRows()).toEqual([]);
  });
});

describe('stabilised copies', () => {
  // Makes an original linked to its copy, and a second video linked to 99, an id none of these
  // rows has. That second link shows whether clearing one reference touches another.
  async function originalWithCopy(): Promise<{ originalId: number; copyId: number; otherId: number }> {
    const originalId = await AlbumFileProvider.insert(video('a.mp4'));
    const otherId = await AlbumFileProvider.insert(video('b.mp4', { stabilizedFileId: 99 }));
    const copyId = await AlbumFileProvider.insert(video('a_stabilized.mp4', { isStabilizedFile: true }));
    expect(await AlbumFileProvider.updateStabilizedFileId(originalId, copyId)).toBe(1);
    return { originalId, copyId, otherId };
  }

  it('are linked from their original and the link is cleared alone', async () => {
    const { originalId, copyId, otherId } = await originalWithCopy();
    expect((await AlbumFileProvider.getByIds(new Set([originalId]))).get(originalId)!.stabilizedFileId).toBe(copyId);
    expect(await AlbumFileProvider.clearStabilizedFileReference(copyId)).toBe(1);
    const rows = await AlbumFileProvider.getByIds(new Set([originalId, otherId]));
    expect(rows.get(originalId)!.stabilizedFileId).toBeNull();
    expect(rows.get(otherId)!.stabilizedFileId).toBe(99);
  });

  it('deleting copies clears their references and reports the cleared ids once', async () => {
    const { originalId, copyId } = await originalWithCopy();
    const onCleared = vi.fn();
    // Of the four entries, the original and the copy without a path are not counted. The copy
    // whose row is missing is counted, giving 2, but has no id to report, so the callback receives
    // `copyId` alone.
    const handled = await StabilizerFileHelper.handleBatchStabilizedFileDeletion(
      [
        { isStabilizedFile: false, filePath: `${root}/video/a.mp4` },
        { isStabilizedFile: true, filePath: `${root}/video/a_stabilized.mp4` },
        { isStabilizedFile: true, filePath: `${root}/video/gone_stabilized.mp4` },
        { isStabilizedFile: true, filePath: null },
      ],
      onCleared,
    );
    expect(handled).toBe(2);
    expect(onCleared).toHaveBeenCalledTimes(1);
    expect(onCleared).toHaveBeenCalledWith([copyId]);
    expect((await AlbumFileProvider.getByIds(new Set([originalId]))).get(originalId)!.stabilizedFileId).toBeNull();
  });

  it('a list without copies handles nothing and reports nothing', async () => {
    const onCleared = vi.fn();
    expect(await StabilizerFileHelper.handleBatchStabilizedFileDeletion([{ isStabilizedFile: false, filePath: '/x' }], onCleared)).toBe(0);
    expect(onCleared).not.toHaveBeenCalled();
  });

  it('a copy whose row is gone counts as handled; a database error as not handled', async () => {
    const onMemoryUpdate = vi.fn();
    expect(await StabilizerFileHelper.handleStabilizedFileDeletion({ isStabilizedFile: true, filePath: `${root}/video/x.mp4` }, { onMemoryUpdate })).toBe(true);
    // With no row there is no id whose reference could be cleared, hence no callback.
    expect(onMemoryUpdate).not.toHaveBeenCalled();
    // The helper must turn a rejected lookup into `false`, not pass the error on to its caller.
    vi.spyOn(AlbumFileProvider, 'getByFilePath').mockRejectedValue(new Error('database is locked'));
    expect(await StabilizerFileHelper.handleStabilizedFileDeletion({ isStabilizedFile: true, filePath: `${root}/video/x.mp4` })).toBe(false);
  });
});

describe('the write count', () => {
  // Each write receives the ids of the two rows inserted beforehand and takes those it needs. The
  // batch methods handle two records or paths and must still advance the count by one, since it
  // counts calls, not rows.
  it.each<[string, (ids: number[]) => Promise<unknown>]>([
    ['insert', () => AlbumFileProvider.insert(video('c.mp4'))],
    ['insertAll', () => AlbumFileProvider.insertAll([video('c.mp4'), video('d.mp4')])],
    ['deleteById', ([a]) => AlbumFileProvider.deleteById(a!)],
    ['deleteByFilePath', () => AlbumFileProvider.deleteByFilePath(`${root}/video/a.mp4`)],
    ['deleteAllByFilePath', () => AlbumFileProvider.deleteAllByFilePath([`${root}/video/a.mp4`, `${root}/video/b.mp4`])],
    ['clearStabilizedFileReference', ([, b]) => AlbumFileProvider.clearStabilizedFileReference(b!)],
    ['updateStabilizedFileId', ([a, b]) => AlbumFileProvider.updateStabilizedFileId(a!, b!)],
  ])('advances by one with %s', async (_name, write) => {
    const ids = [await AlbumFileProvider.insert(video('a.mp4')), await AlbumFileProvider.insert(video('b.mp4'))];
    // Taken after the two inserts, which advance the count themselves.
    const before = AlbumFileProvider.writeCount;
    await write(ids);
    expect(AlbumFileProvider.writeCount).toBe(before + 1);
  });

  // If a read advanced the count, a reader comparing counts would find its own result out of date
  // each time.
  it('stays with every read', async () => {
    const id = await AlbumFileProvider.insert(video('a.mp4'));
    const before = AlbumFileProvider.writeCount;
    await AlbumFileProvider.getAlbumFileList(1);
    await AlbumFileProvider.getByIds(new Set([id]));
    await AlbumFileProvider.getByFilePath(`${root}/video/a.mp4`);
    expect(AlbumFileProvider.writeCount).toBe(before);
  });
});
