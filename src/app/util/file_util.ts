/**
 * The app's folder tree on the phone and the names of the side files beside a media file.
 *
 * The root is "/ZEL" inside the app's external storage folder; "/logs", "/cache", "/video",
 * "/pic", "/plugin" and "/certs" lie under it, "/firmware" and "/device_l10n_resources"
 * inside "/cache" (so that clearing the cache removes them too). `init` resolves the root
 * and creates the folders; the folder getters are synchronous and need `init` to have
 * completed. A folder removed later (by clearing the cache) is not created again by its
 * getter; the code that writes into it does that.
 */
import { print } from '../../base/common/print';
import { Navigator } from '../../component/base/core/navigator';
import { NativePlugin } from '../../native_plugin/native_plugin';
import { dirName, joinPath, type FileSystem, type ZipOptions } from '../../platform/common/files';
import { platform } from '../../platform/common/platform';
import { ZELLog } from '../../sdk/utils/zel_log';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { appNavigatorKey } from '../base/app_navigator';
import { DialogUtil } from './dialog_util';
import { onAppScopeReset } from '../../platform/common/app_scope';

/** Below this many whole MiB of free storage a download is not started. */
export const MIN_FREE_STORAGE_MIB = 500;
const MIB = 1 << 20;
/** The same bound in bytes: fewer whole MiB than it is fewer bytes. */
export const MIN_FREE_STORAGE_BYTES = MIN_FREE_STORAGE_MIB * MIB;

/** Mode of the entries of a zip archive (rw-r--r--). */

type FolderKey = 'logs' | 'cache' | 'video' | 'pic' | 'plugin' | 'certs' | 'firmware' | 'deviceL10nResources';

/** Each folder with its parent (the root when none) and its name. */
const FOLDERS: readonly { key: FolderKey; parent?: FolderKey; name: string }[] = [
  { key: 'logs', name: 'logs' },
  { key: 'cache', name: 'cache' },
  { key: 'video', name: 'video' },
  { key: 'pic', name: 'pic' },
  { key: 'plugin', name: 'plugin' },
  { key: 'certs', name: 'certs' },
  { key: 'firmware', parent: 'cache', name: 'firmware' },
  { key: 'deviceL10nResources', parent: 'cache', name: 'device_l10n_resources' },
];

/** What `deleteAlbumFile` reads of an album item. */
export interface AlbumFilePaths {
  filePath?: string | null;
  thmPath?: string | null;
  gpsPath?: string | null;
}

export class FileUtil {
  private static root = '';
  private static readonly folders = new Map<FolderKey, string>();
  private static resolving: Promise<string> | null = null;

  private constructor() {}

  private static get files(): FileSystem {
    return platform().files;
  }

  /** Resolves the root and creates the app's folders. */
  static async init(): Promise<void> {
    await this.getZELDirectory();
  }

  /** The root of the folder tree; created with its parents when missing. */
  static async getZELDirectory(): Promise<string> {
    if (this.root) return this.root;
    this.resolving ??= (async () => {
      const files = this.files;
      const root = joinPath(files.locations.external, 'ZEL');
      await files.mkdir(root, { recursive: true });
      print(`getDownloadPath: ${root}`);
      const paths = new Map<FolderKey, string>();
      for (const f of FOLDERS) paths.set(f.key, joinPath(f.parent ? paths.get(f.parent)! : root, f.name));
      // Asked together: each is made with its parents, so none waits for another.
      await Promise.all([...paths.values()].map((path) => files.mkdir(path, { recursive: true })));
      for (const [key, path] of paths) this.folders.set(key, path);
      this.root = root;
      return root;
    })().finally(() => {
      this.resolving = null;
    });
    return this.resolving;
  }

  private static folder(key: FolderKey): string {
    const path = this.folders.get(key);
    if (!path) throw new Error('the app folders are not resolved yet: FileUtil.init must complete first');
    return path;
  }

  static getLogsDirectory(): string {
    return this.folder('logs');
  }

  static getCachePath(): string {
    return this.folder('cache');
  }

  static getVideoPath(): string {
    return this.folder('video');
  }

  static getPicPath(): string {
    return this.folder('pic');
  }

  static getPluginPath(): string {
    return this.folder('plugin');
  }

  static getCertsDirectory(): string {
    return this.folder('certs');
  }

  static getFirmwareDirectory(): string {
    return this.folder('firmware');
  }

  static getDeviceL10nResourcesDirectory(): string {
    return this.folder('deviceL10nResources');
  }

  /** The path up to its last "." followed by ".thm". */
  static getThmName(path: string): string {
    return `${path.slice(0, path.lastIndexOf('.'))}.thm`;
  }

  /** The path up to its last "." followed by ".gps". */
  static getGpsName(path: string): string {
    return `${path.slice(0, path.lastIndexOf('.'))}.gps`;
  }

  /** The text after the last "/" (the whole text without one). */
  static getFileName(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /** The path with the root removed (it then begins with "/"); "" for no path. */
  static getRelativePath(path?: string | null): string {
    if (path === null || path === undefined) return '';
    const root = this.root;
    if (!root) return path;
    // The usual path holds the root once, at its start: cut it off without a search and replace.
    // (`lastIndexOf` from 0 asks what `startsWith` does at a fraction of its cost in the engine,
    // which an album batch pays for each of its paths; a path shorter than two roots holds one.)
    if (path.lastIndexOf(root, 0) === 0 && (path.length < 2 * root.length || path.indexOf(root, root.length) === -1)) return path.slice(root.length);
    return path.replaceAll(root, '');
  }

  /** The root followed by a stored relative path; "" for no or an empty path. */
  static getAbsolutePath(relativePath?: string | null): string {
    if (relativePath === null || relativePath === undefined || relativePath === '') return '';
    return `${this.root}${relativePath}`;
  }

  /**
   * Moves a finished file to its place, creating the target's folder: a rename, or a copy
   * that removes the source where a rename cannot work. False when neither did (the source
   * is then left where it was).
   */
  static async moveFile(source: string, target: string): Promise<boolean> {
    const files = this.files;
    // Mostly the target's folder is there: the rename goes first, and the folder is made (and
    // the rename tried again) only after a rename that failed without it.
    try {
      await files.rename(source, target);
      return true;
    } catch (err) {
      try {
        const parent = dirName(target);
        if (!parent || (await files.exists(parent))) throw err;
        await files.mkdir(parent, { recursive: true });
        await files.rename(source, target);
        return true;
      } catch (again) {
        print(`rename ${source} failed: ${String(again)}; copying`);
      }
    }
    try {
      await files.copy(source, target);
      await files.remove(source);
      return true;
    } catch (err) {
      print(`moving ${source} to ${target} failed: ${String(err)}`);
      return false;
    }
  }

  /**
   * Copies the source over the target (creating the target's folder, not the folders
   * above it); with `deleteSourceFile` the source is removed afterwards. True also when
   * there is no source; false, and a printed line, on a failed copy.
   */
  static async copyFile(savePath: string, sourcePath: string, options: { deleteSourceFile?: boolean } = {}): Promise<boolean> {
    ZELLog.info(`copyFile, sourcePath: ${sourcePath}\n${savePath}`);
    const files = this.files;
    const parent = dirName(savePath);
    if (!(await files.exists(parent))) await files.mkdir(parent);
    try {
      if (await files.exists(sourcePath)) {
        await files.copy(sourcePath, savePath);
        if (options.deleteSourceFile) await files.remove(sourcePath);
      }
      return true;
    } catch (err) {
      print(`拷贝文件时发生错误: ${String(err)}`);
      return false;
    }
  }

  /** Writes the bytes as the whole file. */
  static async writeFile(bytes: Uint8Array, path: string): Promise<void> {
    await this.files.writeFile(path, bytes);
  }

  /**
   * Packs the files into the cache's "/files.zip", one entry each by its last path part
   * (same-named ones kept apart), in the host as one operation; with `redactLogLines`
   * every line passes the log redaction on its way in. Null on failure.
   */
  static async zipFiles(paths: readonly string[], options: ZipOptions = {}): Promise<string | null> {
    try {
      const target = `${this.getCachePath()}/files.zip`;
      await this.files.zip(target, paths, options);
      print('Files compressed to zip file');
      return target;
    } catch (err) {
      print(`Error: ${String(err)}`);
      return null;
    }
  }

  /** Bytes of all plain files below the folder, links not followed; 0 for a missing folder. */
  static async getFolderSize(folder: string): Promise<number> {
    const files = this.files;
    if (!(await files.exists(folder))) return 0;
    let total = 0;
    const walk = async (dir: string): Promise<void> => {
      for (const entry of await files.list(dir)) {
        if (entry.type === 'directory') await walk(entry.path);
        else if (entry.type === 'file') total += (await files.stat(entry.path))?.size ?? 0;
      }
    };
    await walk(folder);
    return total;
  }

  /**
   * Starts clearing the cache folder and yields true at once: with `onlyVideo` only the
   * ".mp4" files at its top level, otherwise everything in it.
   */
  static async clearCache(options: { onlyVideo?: boolean } = {}): Promise<boolean> {
    const cache = this.getCachePath();
    const files = this.files;
    const work = options.onlyVideo
      ? (async () => {
          for (const entry of await files.list(cache)) {
            if (entry.path.endsWith('.mp4')) await files.remove(entry.path);
          }
        })()
      : this.clearFolderFiles(cache);
    work.catch((err: unknown) => print(`clearCache: ${String(err)}`));
    return true;
  }

  /** Removes everything in the folder, one entry after another; false for a missing folder. */
  static async clearFolderFiles(folder: string): Promise<boolean> {
    const files = this.files;
    if (!(await files.exists(folder))) {
      print(`路径不存在：${folder}`);
      return false;
    }
    for (const entry of await files.list(folder)) await files.remove(entry.path, { recursive: true });
    return true;
  }

  /** Deletes an album item's file with its thumbnail and GPS track; the album row is the caller's. */
  static async deleteAlbumFile(item: AlbumFilePaths): Promise<boolean> {
    const files = this.files;
    for (const path of [item.filePath, item.thmPath, item.gpsPath]) {
      if (path && (await files.exists(path))) await files.remove(path);
    }
    return true;
  }

  /**
   * Whether the phone has too little free storage for a download (fewer than 500 whole
   * MiB); then the user is told and the dialog has been closed before this yields. `asked` is
   * the phone's answer where the caller asked it already, beside other work.
   */
  static async checkStorageNoSpace(asked?: Promise<number>): Promise<boolean> {
    const free = await (asked ?? NativePlugin.getStorageSpace());
    const tooLittle = Math.floor(free / MIB) < MIN_FREE_STORAGE_MIB;
    if (tooLittle) {
      const context = appNavigatorKey().currentContext;
      if (context) {
        const l10n = NorL10ns.of(context);
        await DialogUtil.showSimpleDialog(context, (c) => Navigator.of(c, { rootNavigator: true }).pop(), l10n.sure, {
          content: l10n.toast_failure_download_with_no_space,
        });
      }
    }
    return tooLittle;
  }

  /** Forgets the resolved folders (tests). */
  static resetForTests(): void {
    this.root = '';
    this.folders.clear();
    this.resolving = null;
  }
}

onAppScopeReset('file_util', () => FileUtil.resetForTests());
