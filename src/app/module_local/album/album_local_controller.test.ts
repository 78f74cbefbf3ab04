/*
 * Runs the local album's controller without drawing a page, over a node platform rooted in a
 * temporary directory that each test gets for itself. `saved` writes a video, its side file and
 * its row; `videoTab` then makes a controller and loads the video tab, so the rows a test wants
 * listed at the start must be saved before it. The tests check both the controller's list and what
 * is left in the files and the table. Set-up and clean-up matter because the platform, the
 * database and the toasts are shared through module-level objects.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NavigatorState } from '../../../component/base/core/navigator';
import { toastCenter } from '../../../component/util/toast_util';
import { SimulatedPhone } from '../../../native/native_plugin/node/simulated_phone';
import { setPlatform } from '../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { installAppNavigator, pressDialogButton } from '../../app_test_support';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { AlbumFileDbModel } from '../../module_general/db/album_file_db_model';
import { AlbumFileProvider } from '../../module_general/db/album_file_provider';
import { DBManager } from '../../module_general/db/db_manager';
import { FileUtil } from '../../util/file_util';
import { AlbumLocalController } from './album_local_controller';

describe('AlbumLocalController', () => {
  let dir: string;
  let p: NodePlatform;
  let nav: NavigatorState;
  let catalogue: NorL10ns;
  const phone = new SimulatedPhone();
  let video: string;

  beforeAll(async () => {
    catalogue = await loadNorL10ns('en');
  });
  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-local-album-'));
    p = await createNodePlatform({ dataRoot: dir, nativePlugins: [phone.plugin()] });
    // The platform is set before `FileUtil.init()`, and the video path is asked for only after it,
    // so that the path lies in this test's directory.
    setPlatform(p);
    await FileUtil.init();
    video = FileUtil.getVideoPath();
    nav = installAppNavigator([[NorL10ns.contextKey, catalogue]], { mainPage: true });
    // A toast left by an earlier test could otherwise be taken for the one a test expects.
    toastCenter.dismissAll();
  });
  afterEach(async () => {
    // The database is closed while its platform is still there, and the directory is removed last,
    // when nothing has its files open.
    await DBManager.instance.close();
    await p.close();
    setPlatform(null);
    rmSync(dir, { recursive: true, force: true });
  });

  /** A saved video with its side file on the phone and its row. */
  async function saved(name: string, createTime: number, init: Partial<ConstructorParameters<typeof AlbumFileDbModel>[0]> = {}): Promise<number> {
    const file = `${video}/CAM1/${name}`;
    await p.files.mkdir(`${video}/CAM1`, { recursive: true });
    await p.files.writeFile(file, name);
    // Swaps the extension: `A.MP4` gets `A.thm` and `A_stabilized.mp4` gets `A_stabilized.thm`.
    await p.files.writeFile(file.replace(/\.\w+$/, '.thm'), 'thm');
    // `init` is spread last, so a test can override any default. File type 1 is the one the video
    // tab reads. The row's id is returned because a source refers to its copy by it.
    return AlbumFileProvider.insert(new AlbumFileDbModel({ fileName: name, filePath: file, thmPath: file.replace(/\.\w+$/, '.thm'), createTime, fileType: 1, ...init }));
  }

  async function videoTab(): Promise<AlbumLocalController> {
    // The callback names `c` before it is assigned, which works because it runs only when an
    // operation ends. A finished operation (`done` true) leaves edit mode.
    const c = new AlbumLocalController((done) => c.changeEditMode(!done));
    // The controller starts on the photo tab, so this is a real change and loads the rows; asking
    // for the tab already shown would return at once.
    await c.changeLocalTab('video');
    return c;
  }

  it('lists the rows by recording day, newest first; a stabilised copy is attached to its source and not listed', async () => {
    // The copy is saved first, since its id is needed for the source's row.
    const copyId = await saved('A_stabilized.mp4', Date.UTC(2025, 0, 2, 12), { isStabilizedFile: true });
    await saved('A.MP4', Date.UTC(2025, 0, 2, 12), { stabilizedFileId: copyId });
    // Noon to noon is 24 hours, so the two videos fall on different local days and form two
    // groups.
    await saved('B.MP4', Date.UTC(2025, 0, 1, 12));
    const c = await videoTab();
    expect(c.fileList.map((f) => [f.fileName, f.stabilizedFilePath])).toEqual([
      ['A.MP4', `${video}/CAM1/A_stabilized.mp4`],
      ['B.MP4', null],
    ]);
    expect([...c.groupedFiles.values()].map((g) => g.map((f) => f.fileName))).toEqual([['A.MP4'], ['B.MP4']]);
  });

  it('reads its rows again on return only when rows were written meanwhile, a batch of downloads among them', async () => {
    await saved('A.MP4', 1000);
    const c = await videoTab();
    const reads = () => c.fileList.map((f) => f.fileName);
    // Written behind the controller's back: the raised write count is what makes `reloadRows` read
    // again. By time the order is 3000, 2000, 1000, so B, C, A.
    await AlbumFileProvider.insertAll([
      new AlbumFileDbModel({ fileName: 'B.MP4', filePath: `${video}/CAM1/B.MP4`, createTime: 3000, fileType: 1 }),
      new AlbumFileDbModel({ fileName: 'C.MP4', filePath: `${video}/CAM1/C.MP4`, createTime: 2000, fileType: 1 }),
    ]);
    await c.reloadRows();
    expect(reads()).toEqual(['B.MP4', 'C.MP4', 'A.MP4']);
    // Emptied by hand to make a second read visible: with nothing written since, `reloadRows`
    // returns early and the list stays empty.
    c.fileList = [];
    await c.reloadRows();
    expect(reads()).toEqual([]);
  });

  it('deleting a source deletes its stabilised copy (file and row) with it, and its side files', async () => {
    const copyId = await saved('A_stabilized.mp4', 1000, { isStabilizedFile: true });
    await saved('A.MP4', 1000, { stabilizedFileId: copyId });
    await saved('B.MP4', 500);
    const c = await videoTab();
    c.changeEditMode(true);
    // A is first because 1000 is newer than 500. Its copy is not in the list, so only the source
    // is selected.
    c.clickFileItem(c.fileList[0]);
    // Not awaited yet: the deletion waits for the confirm dialog, which the next step presses.
    const deleting = c.deleteFiles(nav.context);
    await pressDialogButton(nav, 'dialog-confirm');
    await deleting;
    for (const f of ['A.MP4', 'A.thm', 'A_stabilized.mp4']) expect(await p.files.exists(`${video}/CAM1/${f}`)).toBe(false);
    // Asks the table itself, because the controller's list leaves copies out and would hide a row
    // that had stayed.
    expect((await AlbumFileProvider.getAlbumFileList(1)).map((r) => r.fileName)).toEqual(['B.MP4']);
    expect(c.fileList.map((f) => f.fileName)).toEqual(['B.MP4']);
    expect(c.isEditMode).toBe(false);
    expect(toastCenter.current?.text).toBe(catalogue.toast_success_delete_video_success);
  });

  it('switching tabs while in edit mode leaves edit mode and clears the detail item', async () => {
    await saved('B.MP4', 500);
    const c = await videoTab();
    c.clickFileItem(c.fileList[0]);
    c.changeEditMode(true);
    await c.changeLocalTab('photo');
    // The saved row is a video, so the photo tab's list is empty; a length of 0 shows that the
    // rows were replaced.
    expect([c.isEditMode, c.selectedFileItem, c.fileList.length]).toEqual([false, null, 0]);
  });
});
