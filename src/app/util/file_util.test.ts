/*
 * Exercises FileUtil on a real temporary folder through the Node platform and checks the outcome
 * on disk with node:fs, so the storage query is the one phone call that is faked. Each test gets
 * its own platform and its own "/ZEL" tree: the setup installs the platform, lets init create the
 * folders and keeps the root, and the teardown undoes all of it. FileUtil holds its root and
 * folders in static fields, so a test that skipped the reset would hand its paths to the next. The
 * last group also drives the navigator to see how the free-space dialog holds back the result.
 */
import { unzipSync } from 'fflate';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildContextWith } from '../../component/base/core/build_context';
import { DialogRoute, NavigatorState, PageRoute } from '../../component/base/core/navigator';
import { setPlatform } from '../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { appNavigatorKey } from '../base/app_navigator';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { NorL10nsEn } from '../generated/l10n/nor_l10ns_en';
import { FileUtil } from './file_util';

let dir: string;
let p: NodePlatform;
let root: string;
/**
 * Read by the phone handler at the moment of the call, so a test sets it before it asks for the
 * free space. The setup does not reset it.
 */
let freeBytes: number;

// The order matters: FileUtil takes its file system from the current platform, so the platform is
// set before init, and the root is asked for last.
beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-files-'));
  p = await createNodePlatform({ dataRoot: dir });
  // A phone method other than the storage query throws here, so a test that starts to reach for
  // another one shows it by name.
  p.nativeRegistry.registerMethodHandler('native_plugin', (call) => {
    if (call.method === 'storageSpace') return freeBytes;
    throw new Error(`unexpected ${call.method}`);
  });
  setPlatform(p);
  await FileUtil.init();
  root = await FileUtil.getZELDirectory();
});

// Without the reset the next init would find a root already set and return it at once, although
// that folder has just been removed and the new one never got its subfolders.
afterEach(async () => {
  appNavigatorKey().currentState = null;
  FileUtil.resetForTests();
  await p.close();
  setPlatform(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Makes missing parents too, so a test can place a file several folders deep in one call.
 */
const put = (file: string, content: string | Buffer = 'x') => {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
};

describe('the folder tree', () => {
  it('lies under "/ZEL" in the external folder, firmware and device resources inside the cache', () => {
    expect(root).toBe(path.join(p.files.locations.external, 'ZEL'));
    const folders = {
      logs: FileUtil.getLogsDirectory(),
      cache: FileUtil.getCachePath(),
      video: FileUtil.getVideoPath(),
      pic: FileUtil.getPicPath(),
      plugin: FileUtil.getPluginPath(),
      certs: FileUtil.getCertsDirectory(),
      firmware: FileUtil.getFirmwareDirectory(),
      l10n: FileUtil.getDeviceL10nResourcesDirectory(),
    };
    // Compared relative to the root, in the order in which the object above lists them; the last
    // two show the nesting inside the cache.
    expect(Object.values(folders).map((f) => path.relative(root, f))).toEqual([
      'logs', 'cache', 'video', 'pic', 'plugin', 'certs', 'cache/firmware', 'cache/device_l10n_resources',
    ]);
    for (const f of Object.values(folders)) expect(existsSync(f)).toBe(true);
  });

  // The getters are synchronous and cannot wait for init, so an empty folder map makes them throw
  // an error that names init.
  it('cannot be used before the root is resolved', () => {
    FileUtil.resetForTests();
    expect(() => FileUtil.getVideoPath()).toThrow(/init/);
  });
});

describe('names and relative paths', () => {
  // The cut is made at the last dot, so "x.y.mp4" keeps "x.y", and the case of the old extension
  // does not matter. A name without a slash is its own file name, because lastIndexOf gives -1 and
  // the slice then starts at 0.
  it.each([
    ['/a/b/clip.mp4', '/a/b/clip.thm', '/a/b/clip.gps', 'clip.mp4'],
    ['/a/b/x.y.mp4', '/a/b/x.y.thm', '/a/b/x.y.gps', 'x.y.mp4'],
    ['name.MP4', 'name.thm', 'name.gps', 'name.MP4'],
  ])('%s', (media, thm, gps, name) => {
    expect([FileUtil.getThmName(media), FileUtil.getGpsName(media), FileUtil.getFileName(media)]).toEqual([thm, gps, name]);
  });

  it('makes paths under the root relative and back', () => {
    const full = `${root}/video/a.mp4`;
    expect(FileUtil.getRelativePath(full)).toBe('/video/a.mp4');
    expect(FileUtil.getAbsolutePath('/video/a.mp4')).toBe(full);
    // A path outside the root holds nothing to cut and comes back whole.
    expect(FileUtil.getRelativePath('/elsewhere/a.mp4')).toBe('/elsewhere/a.mp4');
    expect(FileUtil.getRelativePath(null)).toBe('');
    // A root met again, or not at the start, is cut out wherever it stands.
    expect(FileUtil.getRelativePath(`${root}/copy${root}/a.mp4`)).toBe('/copy/a.mp4');
    // Here the root is not at index 0, so the quick cut at the start does not apply and the
    // general replacement does the work.
    expect(FileUtil.getRelativePath(`/before${root}/a.mp4`)).toBe('/before/a.mp4');
    // An empty stored path has to stay empty: appended to the root it would name the root folder
    // itself.
    expect(FileUtil.getAbsolutePath('')).toBe('');
    expect(FileUtil.getAbsolutePath(null)).toBe('');
  });
});

describe('file operations', () => {
  it('copies and moves, creating the target folder only', async () => {
    const src = `${FileUtil.getCachePath()}/a.bin`;
    put(src, 'abc');
    // The target comes first and the source second, the reverse of moveFile.
    expect(await FileUtil.copyFile(`${FileUtil.getVideoPath()}/new/a.bin`, src)).toBe(true);
    expect(readFileSync(`${FileUtil.getVideoPath()}/new/a.bin`, 'utf8')).toBe('abc');
    expect(existsSync(src)).toBe(true);
    expect(await FileUtil.copyFile(`${FileUtil.getPicPath()}/a.bin`, src, { deleteSourceFile: true })).toBe(true);
    expect(existsSync(src)).toBe(false);
    // Two levels are missing here, and copyFile makes only the last one. That mkdir stands outside
    // its try block, so the call rejects instead of yielding false.
    await expect(FileUtil.copyFile(`${FileUtil.getPicPath()}/x/y/a.bin`, src)).rejects.toThrow();
  });

  // The first case succeeds with the first rename. In the second that rename fails for want of the
  // folder, so moveFile creates both missing levels and renames again.
  it.each([
    ['into its folder, over an older file', 'video/A.MP4', false],
    ['into folders not made yet', 'video/UW1/day/A.MP4', true],
  ])('moves a finished file %s, leaving no source', async (_what, to, folderMissing) => {
    const src = `${FileUtil.getCachePath()}/A.MP4.tmp`;
    const target = `${root}/${to}`;
    put(src, 'new');
    if (!folderMissing) put(target, 'old');
    // Checks the starting state, so that each case really takes the branch it is meant for.
    expect(existsSync(path.dirname(target))).toBe(!folderMissing);
    expect(await FileUtil.moveFile(src, target)).toBe(true);
    expect(readFileSync(target, 'utf8')).toBe('new');
    expect(existsSync(src)).toBe(false);
    // Without a source there is nothing to move.
    expect(await FileUtil.moveFile(src, target)).toBe(false);
    // The rename and the copy after it both failed on the missing source, and neither touched the
    // file already in place.
    expect(readFileSync(target, 'utf8')).toBe('new');
  });

  // The folder is made before the source is looked for, and a missing source is skipped rather
  // than treated as an error.
  it('a copy without a source yields true and creates only the target folder', async () => {
    expect(await FileUtil.copyFile(`${FileUtil.getVideoPath()}/d/out.mp4`, `${FileUtil.getCachePath()}/none.mp4`)).toBe(true);
    expect(existsSync(`${FileUtil.getVideoPath()}/d`)).toBe(true);
    expect(existsSync(`${FileUtil.getVideoPath()}/d/out.mp4`)).toBe(false);
  });

  it('zips files by their names with mode 644', async () => {
    put(`${FileUtil.getLogsDirectory()}/app.log`, 'log line');
    put(`${FileUtil.getPicPath()}/shot.jpg`, Buffer.from([1, 2, 3]));
    const zip = await FileUtil.zipFiles([`${FileUtil.getLogsDirectory()}/app.log`, `${FileUtil.getPicPath()}/shot.jpg`]);
    expect(zip).toBe(`${FileUtil.getCachePath()}/files.zip`);
    const bytes = readFileSync(zip!);
    const entries = unzipSync(bytes);
    // Entries carry only the last part of each path, in the order given, although the files came
    // from different folders.
    expect(Object.keys(entries)).toEqual(['app.log', 'shot.jpg']);
    expect(Buffer.from(entries['app.log']!).toString()).toBe('log line');
    // External attributes of the first central directory entry: the mode in the high half.
    const central = bytes.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    // The field lies 38 bytes into the header. Its high half also holds the file type, so the mask
    // keeps just the permission bits: 0o100644 becomes 0o644.
    expect((bytes.readUInt32LE(central + 38) >>> 16) & 0o777).toBe(0o644);
    expect(await FileUtil.zipFiles([`${FileUtil.getPicPath()}/missing.jpg`])).toBeNull();
  });

  // The sum is 10 + 5 = 15. The link is listed as neither a file nor a directory, so the 1000
  // bytes behind it are left out, and the empty folders in the cache add nothing.
  it('sizes a folder without following links', async () => {
    expect(await FileUtil.getFolderSize(`${root}/nothing`)).toBe(0);
    put(`${FileUtil.getCachePath()}/a.bin`, Buffer.alloc(10));
    put(`${FileUtil.getCachePath()}/sub/b.bin`, Buffer.alloc(5));
    put(`${FileUtil.getVideoPath()}/big.bin`, Buffer.alloc(1000));
    symlinkSync(`${FileUtil.getVideoPath()}/big.bin`, `${FileUtil.getCachePath()}/link.bin`);
    expect(await FileUtil.getFolderSize(FileUtil.getCachePath())).toBe(15);
  });

  it('clears only top-level videos of the cache, or the whole cache', async () => {
    const cache = FileUtil.getCachePath();
    // One file matches; the others each miss for a reason: another extension, or a place below the
    // top level.
    for (const f of ['a.mp4', 'b.jpg', 'c.ts', 'sub/d.mp4', 'firmware/fw.bin']) put(`${cache}/${f}`);
    expect(await FileUtil.clearCache({ onlyVideo: true })).toBe(true);
    // clearCache yields true before its work is done, so the removal has to be polled for.
    await vi.waitFor(() => expect(existsSync(`${cache}/a.mp4`)).toBe(false));
    for (const f of ['b.jpg', 'c.ts', 'sub/d.mp4', 'firmware/fw.bin']) expect(existsSync(`${cache}/${f}`)).toBe(true);
    expect(await FileUtil.clearCache()).toBe(true);
    await vi.waitFor(() => expect(existsSync(`${cache}/firmware`)).toBe(false));
    // Only the entries are removed, so the cache folder itself stays usable.
    expect(existsSync(cache)).toBe(true);
    expect(await FileUtil.clearFolderFiles(`${root}/none`)).toBe(false);
  });

  it('deletes an album item with its side files', async () => {
    const item = { filePath: `${FileUtil.getVideoPath()}/a.mp4`, thmPath: `${FileUtil.getVideoPath()}/a.thm`, gpsPath: '' };
    put(item.filePath);
    put(item.thmPath);
    expect(await FileUtil.deleteAlbumFile(item)).toBe(true);
    expect([existsSync(item.filePath), existsSync(item.thmPath)]).toEqual([false, false]);
    // The file is already gone and the paths are null or absent; both are passed over, so deleting
    // twice still yields true.
    expect(await FileUtil.deleteAlbumFile({ filePath: item.filePath, thmPath: null })).toBe(true);
  });
});

describe('the free-space check', () => {
  // 500 MiB is 524,288,000 bytes and is just enough. One byte less rounds down to 499 whole MiB
  // and counts as too little. No navigator is set in these cases, so the result comes without a
  // dialog to close.
  it.each([
    [524_288_000, false],
    [524_288_000 - 1, true],
    [0, true],
    [64 * 2 ** 30, false],
  ])('with %i free bytes is %s', async (bytes, tooLittle) => {
    freeBytes = bytes;
    expect(await FileUtil.checkStorageNoSpace()).toBe(tooLittle);
  });

  it('tells the user and yields only when the dialog is closed', async () => {
    freeBytes = 1024;
    // The context carries the English texts, which the check looks up for the dialog's message and
    // button.
    const nav = new NavigatorState([], null, buildContextWith([[NorL10ns.contextKey, new NorL10nsEn()]]));
    void nav.push(new PageRoute(() => null));
    appNavigatorKey().currentState = nav;
    // Shows from outside whether the check has settled, which the promise alone cannot tell.
    let done = false;
    const check = FileUtil.checkStorageNoSpace().then((r) => {
      done = true;
      return r;
    });
    // The dialog is pushed only after the phone's answer has arrived, hence the wait.
    await vi.waitFor(() => expect(nav.current).toBeInstanceOf(DialogRoute));
    // Nothing is rendered: the route's element is built directly, and its text and button are read
    // from the props.
    const dialog = (nav.current as DialogRoute).buildContent(nav.context) as ReactElement<{ content: string; actions: ReactElement<{ label: string; onPress: () => void }>[] }>;
    expect(dialog.props.content).toBe('Not enough storage space on your phone. Please clear some space and try again.');
    expect(dialog.props.actions.map((a) => a.props.label)).toEqual([new NorL10nsEn().sure]);
    expect(done).toBe(false);
    dialog.props.actions[0]!.props.onPress();
    expect(await check).toBe(true);
    // The button popped the dialog alone and left the page below it.
    expect(nav.routes).toHaveLength(1);
  });
});
