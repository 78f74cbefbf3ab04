/**
 * The app's file system on Node. Everything the app may touch lives in three folders
 * under the data root; a path that leaves them, lexically or through a symbolic link,
 * is refused before the file system is touched.
 */
import { createHash, randomBytes } from 'node:crypto';
import { lstatSync, realpathSync, statfsSync, type Stats } from 'node:fs';
import fsp, { type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { isMainThread } from 'node:worker_threads';
import {
  FileAccessError,
  confinePath,
  joinPath,
  type DigestAlgorithm,
  type DirEntry,
  type FileLocations,
  type FileStat,
  type FileSystem,
  type FileWriter,
  type ReadStreamOptions,
  type ZipOptions,
} from '../common/files';
import { writeFileAtomic } from './atomic_file';
import { sumAndXorOfFile } from './sum_and_xor_worker';
import { writeZip } from './zip_files';

/** The mode of the data root and of the folders made in it: the user's alone. */
export const PRIVATE_FOLDER_MODE = 0o700;
/** The permission bits no file or folder of the host's process is made with: any for the group or others. */
export const PRIVATE_FILE_MASK = 0o077;

/**
 * Makes every file and folder this process creates from now on the user's alone (0600 and
 * 0700). One mask for the process, rather than a mode given at each place that writes, since it
 * also holds for the writers that take no mode from us: SQLite's database and journal files,
 * FFmpeg's and the image library's outputs, the programs the host runs (they inherit it), and a
 * writer added later. A worker thread cannot set it; the data root's own mode still closes the
 * tree there.
 */
export function makeNewFilesPrivate(): void {
  if (isMainThread) process.umask(process.umask() | PRIVATE_FILE_MASK);
}

/** Folder of each location under the data root. */
export const LOCATION_FOLDERS: Readonly<Record<keyof FileLocations, string>> = {
  temporary: 'cache',
  documents: 'files',
  external: 'external',
};

const DEFAULT_CHUNK = 64 * 1024;
/** Read size of a digest: memory stays at two pieces whatever the file's size. */
const DIGEST_CHUNK = 1024 * 1024;

/**
 * Reads a file from start to end through two windows of DIGEST_CHUNK, handing each piece to
 * `take` while the next is read into the other window: a digest of any size holds those two
 * windows and leaves no garbage behind.
 */
async function readThrough(real: string, take: (piece: Uint8Array) => void): Promise<void> {
  const handle = await fsp.open(real, 'r');
  const windows = [Buffer.allocUnsafe(DIGEST_CHUNK), Buffer.allocUnsafe(DIGEST_CHUNK)] as const;
  let position = 0;
  let next = handle.read(windows[0], 0, DIGEST_CHUNK, position);
  try {
    for (let turn = 0; ; turn ^= 1) {
      const { bytesRead } = await next;
      if (bytesRead === 0) return;
      position += bytesRead;
      next = handle.read(windows[turn ^ 1], 0, DIGEST_CHUNK, position);
      take(windows[turn].subarray(0, bytesRead));
    }
  } finally {
    await next.catch(() => undefined);
    await handle.close();
  }
}

/** Turns a Node file-system error into the app's error kinds. */
export function fileError(err: unknown, what: string): Error {
  if (err instanceof FileAccessError) return err;
  const code = (err as NodeJS.ErrnoException | null)?.code;
  const message = `${what}: ${(err as Error | null)?.message ?? String(err)}`;
  switch (code) {
    case 'ENOENT':
      return new FileAccessError('notFound', message);
    case 'EEXIST':
    case 'ENOTEMPTY':
      return new FileAccessError('exists', message);
    case 'ENOTDIR':
      return new FileAccessError('notDirectory', message);
    case 'EISDIR':
    case 'ERR_FS_EISDIR':
      return new FileAccessError('isDirectory', message);
    default:
      return new FileAccessError('io', message);
  }
}

/** The error of a lookup of something that is not there (or under something that is no folder). */
function isMissing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/**
 * The entry at `norm` (null when nothing is there) and the real place of its folder, when the
 * entry is no link and the folder exists; none otherwise. Asked on the spot rather than through
 * the file system's threads: two reads of metadata the kernel holds take microseconds, while a
 * trip to those threads (a worker woken, its answer queued back to the loop) costs several
 * times that, and every file operation of the host starts with this check. Whatever writes or
 * reads file contents still goes to the threads.
 */
function lookUp(norm: string, folder: string): { entry: Stats | null; folderReal: string } | null {
  let entry: Stats | null;
  try {
    entry = lstatSync(norm, { throwIfNoEntry: false }) ?? null;
  } catch (err) {
    if (!isMissing(err)) return null;
    entry = null;
  }
  if (entry?.isSymbolicLink()) return null;
  try {
    return { entry, folderReal: realpathSync.native(folder) };
  } catch {
    return null;
  }
}

function isInside(root: string, p: string): boolean {
  return p === root || p.startsWith(root.endsWith('/') ? root : root + '/');
}

function entryType(s: { isFile(): boolean; isDirectory(): boolean }): 'file' | 'directory' | 'other' {
  if (s.isFile()) return 'file';
  if (s.isDirectory()) return 'directory';
  return 'other';
}

function checkedOffset(value: number | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`${name} must be a non-negative integer`);
  return value;
}

interface Confined {
  /** The normalised path as the app names it. */
  norm: string;
  /** Real path of the location folder that holds it. */
  realLocation: string;
}

export class NodeFileSystem implements FileSystem {
  readonly locations: FileLocations;
  private readonly roots: { lexical: string; real: string }[];

  private constructor(
    /** Absolute, resolved data root. */
    readonly dataRoot: string,
    realRoot: string,
  ) {
    this.locations = {
      temporary: path.join(dataRoot, LOCATION_FOLDERS.temporary),
      documents: path.join(dataRoot, LOCATION_FOLDERS.documents),
      external: path.join(dataRoot, LOCATION_FOLDERS.external),
    };
    this.roots = Object.values(LOCATION_FOLDERS).map((f) => ({
      lexical: path.join(dataRoot, f),
      real: path.join(realRoot, f),
    }));
  }

  static async create(dataRoot: string): Promise<NodeFileSystem> {
    const root = path.resolve(dataRoot);
    // The data root is the user's alone. Its own mode closes everything under it to other
    // users, whatever each entry's mode, so a root an earlier run made open to them (as the
    // process's mask left it) is closed here at start, with nothing in it moved or changed.
    await fsp.mkdir(root, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    await fsp.chmod(root, PRIVATE_FOLDER_MODE);
    for (const folder of Object.values(LOCATION_FOLDERS)) await fsp.mkdir(path.join(root, folder), { recursive: true, mode: PRIVATE_FOLDER_MODE });
    return new NodeFileSystem(root, await fsp.realpath(root));
  }

  /** The lexical check: the path must name something inside one of the location folders. */
  private confine(p: string): Confined {
    if (typeof p !== 'string') throw new FileAccessError('outsideRoot', 'path must be a string');
    // The folder that holds the path is found without an error made (with its stack) for each folder before it.
    if (p.startsWith('/') && !p.includes('\0')) {
      const norm = joinPath(p);
      const root = this.roots.find((r) => norm === r.lexical || norm.startsWith(r.lexical + '/'));
      if (root) return { norm: confinePath(root.lexical, p), realLocation: root.real };
    }
    for (const root of this.roots) {
      try {
        return { norm: confinePath(root.lexical, p), realLocation: root.real };
      } catch (err) {
        if (!(err instanceof FileAccessError)) throw err;
        if (!p.startsWith('/') || p.includes('\0')) throw err;
      }
    }
    throw new FileAccessError('outsideRoot', `path is outside the app's folders: ${p}`);
  }

  /**
   * The checked absolute path for `p`: inside a location folder after every symbolic
   * link on the way is followed. Throws FileAccessError('outsideRoot') otherwise.
   */
  async resolve(p: string): Promise<string> {
    return (await this.resolveLooked(p)).real;
  }

  /**
   * `resolve`, with what the lookup learned of the path itself on the way: its entry (no link)
   * or null when nothing is there; undefined where the walk took another way.
   */
  private async resolveLooked(p: string): Promise<{ real: string; entry?: Stats | null }> {
    const { norm } = this.confine(p);
    // Most paths name something that is no link, or nothing yet, in a folder that exists: the
    // path and its folder's real place are looked up on the spot (`lookUp`). Anything else takes
    // the walk below.
    const folder = path.dirname(norm);
    if (folder !== norm) {
      const looked = lookUp(norm, folder);
      if (looked) {
        const full = path.join(looked.folderReal, path.basename(norm));
        if (!this.roots.some((r) => isInside(r.real, full))) {
          throw new FileAccessError('outsideRoot', `path leads outside the app's folders: ${p}`);
        }
        return { real: full, entry: looked.entry };
      }
    }
    return { real: await this.resolveByWalk(p, norm) };
  }

  /** The walk of `resolve`: up to the nearest existing entry, whose real place is then checked. */
  private async resolveByWalk(p: string, norm: string): Promise<string> {
    let existing = norm;
    const rest: string[] = [];
    for (;;) {
      let found = false;
      try {
        await fsp.lstat(existing);
        found = true;
      } catch (err) {
        if (!isMissing(err)) throw fileError(err, p);
      }
      if (found) {
        let real: string;
        try {
          real = await fsp.realpath(existing);
        } catch {
          // A dangling or looping link: where it would lead cannot be checked.
          throw new FileAccessError('outsideRoot', `path leads through a broken link: ${p}`);
        }
        const full = rest.length > 0 ? path.join(real, ...rest) : real;
        if (!this.roots.some((r) => isInside(r.real, full))) {
          throw new FileAccessError('outsideRoot', `path leads outside the app's folders: ${p}`);
        }
        return full;
      }
      const parent = path.dirname(existing);
      if (parent === existing) throw new FileAccessError('outsideRoot', `path has no existing folder: ${p}`);
      rest.unshift(path.basename(existing));
      existing = parent;
    }
  }

  private isLocationRoot(real: string): boolean {
    return this.roots.some((r) => r.real === real);
  }

  async readFile(p: string): Promise<Uint8Array> {
    const real = await this.resolve(p);
    try {
      return await fsp.readFile(real);
    } catch (err) {
      throw fileError(err, p);
    }
  }

  async readText(p: string): Promise<string> {
    const real = await this.resolve(p);
    try {
      return await fsp.readFile(real, 'utf8');
    } catch (err) {
      throw fileError(err, p);
    }
  }

  async writeFile(p: string, data: Uint8Array | string): Promise<void> {
    const real = await this.resolve(p);
    if (this.isLocationRoot(real)) throw new FileAccessError('isDirectory', `cannot write over a location folder: ${p}`);
    try {
      await writeFileAtomic(real, data);
    } catch (err) {
      throw fileError(err, p);
    }
  }

  async appendFile(p: string, data: Uint8Array | string): Promise<void> {
    const real = await this.resolve(p);
    try {
      await fsp.appendFile(real, data);
    } catch (err) {
      throw fileError(err, p);
    }
  }

  async digest(p: string, algorithm: DigestAlgorithm): Promise<string> {
    if (algorithm === 'sum16-xor8') return this.sumAndXor(p);
    if (algorithm !== 'sha256') throw new RangeError(`unknown digest: ${String(algorithm)}`);
    const real = await this.resolve(p);
    const hash = createHash('sha256');
    try {
      await readThrough(real, (piece) => hash.update(piece));
    } catch (err) {
      throw fileError(err, p);
    }
    return hash.digest('hex');
  }

  /** On a thread of its own: a firmware image is summed while it is uploaded, and the upload's writes are the event loop's. */
  private async sumAndXor(p: string): Promise<string> {
    const real = await this.resolve(p);
    try {
      return await sumAndXorOfFile(real, DIGEST_CHUNK);
    } catch (err) {
      throw fileError(err, p);
    }
  }

  async zip(target: string, sources: readonly string[], options: ZipOptions = {}): Promise<string[]> {
    const realTarget = await this.resolve(target);
    if (this.isLocationRoot(realTarget)) throw new FileAccessError('isDirectory', `cannot write over a location folder: ${target}`);
    const realSources = await Promise.all(sources.map((s) => this.resolve(s)));
    try {
      return await writeZip(realTarget, realSources, options);
    } catch (err) {
      throw fileError(err, target);
    }
  }

  openRead(p: string, options: ReadStreamOptions = {}): AsyncIterable<Uint8Array> {
    this.confine(p);
    const start = checkedOffset(options.start, 'start') ?? 0;
    const end = checkedOffset(options.end, 'end');
    const chunkSize = options.chunkSize ?? DEFAULT_CHUNK;
    if (!Number.isSafeInteger(chunkSize) || chunkSize <= 0) throw new RangeError('chunkSize must be a positive integer');
    return { [Symbol.asyncIterator]: () => this.readChunks(p, start, end, chunkSize) };
  }

  private async *readChunks(p: string, start: number, end: number | undefined, chunkSize: number): AsyncGenerator<Uint8Array> {
    const real = await this.resolve(p);
    let handle: FileHandle;
    try {
      handle = await fsp.open(real, 'r');
    } catch (err) {
      throw fileError(err, p);
    }
    try {
      let pos = start;
      const last = end ?? Number.MAX_SAFE_INTEGER;
      while (pos <= last) {
        const want = Math.min(chunkSize, last - pos + 1);
        // A buffer of its own, never a slice of a shared pool.
        const buf = Buffer.allocUnsafeSlow(want);
        let bytesRead: number;
        try {
          ({ bytesRead } = await handle.read(buf, 0, want, pos));
        } catch (err) {
          throw fileError(err, p);
        }
        if (bytesRead === 0) break;
        pos += bytesRead;
        yield bytesRead === want ? buf : buf.subarray(0, bytesRead);
      }
    } finally {
      await handle.close().catch(() => undefined);
    }
  }

  async openWrite(p: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const real = await this.resolve(p);
    const append = options.append ?? false;
    let initialSize = 0;
    if (append) {
      try {
        initialSize = (await fsp.stat(real)).size;
      } catch {
        initialSize = 0;
      }
    }
    let handle: FileHandle;
    try {
      handle = await fsp.open(real, append ? 'a' : 'w');
    } catch (err) {
      throw fileError(err, p);
    }
    let closed = false;
    let chain: Promise<void> = Promise.resolve();
    const serial = <T>(work: () => Promise<T>): Promise<T> => {
      const next = chain.then(work);
      chain = next.then(
        () => undefined,
        () => undefined,
      );
      return next;
    };
    return {
      write: (data) =>
        serial(async () => {
          if (closed) throw new FileAccessError('io', `file writer is closed: ${p}`);
          let offset = 0;
          try {
            while (offset < data.length) {
              const { bytesWritten } = await handle.write(data, offset, data.length - offset);
              offset += bytesWritten;
            }
          } catch (err) {
            throw fileError(err, p);
          }
        }),
      close: () =>
        serial(async () => {
          if (closed) return;
          closed = true;
          try {
            await handle.sync();
          } finally {
            await handle.close();
          }
        }),
      abort: () =>
        serial(async () => {
          if (!closed) {
            closed = true;
            await handle.close().catch(() => undefined);
          }
          if (append) await fsp.truncate(real, initialSize).catch(() => undefined);
          else await fsp.rm(real, { force: true });
        }),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const [a, b] = await Promise.all([this.resolve(from), this.resolve(to)]);
    if (this.isLocationRoot(a) || this.isLocationRoot(b)) {
      throw new FileAccessError('isDirectory', `a location folder cannot be renamed or replaced: ${from} -> ${to}`);
    }
    try {
      await fsp.rename(a, b);
    } catch (err) {
      throw fileError(err, `${from} -> ${to}`);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const [a, b] = await Promise.all([this.resolve(from), this.resolve(to)]);
    if (this.isLocationRoot(b)) throw new FileAccessError('isDirectory', `cannot copy over a location folder: ${to}`);
    const temp = path.join(path.dirname(b), `.${path.basename(b)}.copy-${randomBytes(6).toString('hex')}`);
    try {
      await fsp.copyFile(a, temp);
      // A copy takes its source's mode, not the process's mask: one an earlier run left open stays the user's alone here.
      await fsp.chmod(temp, 0o600);
      await fsp.rename(temp, b);
    } catch (err) {
      await fsp.rm(temp, { force: true }).catch(() => undefined);
      throw fileError(err, `${from} -> ${to}`);
    }
  }

  async stat(p: string): Promise<FileStat | null> {
    const { norm } = this.confine(p);
    const { real, entry } = await this.resolveLooked(p);
    // The lookup has seen the entry already (no link: what it names is itself), or seen nothing there.
    if (entry === null) return null;
    try {
      const s = entry ?? (await fsp.stat(real));
      return { path: norm, type: entryType(s), size: s.size, modified: s.mtimeMs };
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      throw fileError(err, p);
    }
  }

  async exists(p: string): Promise<boolean> {
    return (await this.stat(p)) !== null;
  }

  async freeSpace(p: string): Promise<number> {
    const { realLocation } = this.confine(p);
    // The location's disk is asked (on the spot, as the path's check is) only once the path passed.
    await this.resolve(p);
    let disk: ReturnType<typeof statfsSync>;
    try {
      disk = statfsSync(realLocation);
    } catch (err) {
      throw fileError(err, p);
    }
    return disk.bavail * disk.bsize;
  }

  async list(p: string): Promise<DirEntry[]> {
    const { norm } = this.confine(p);
    const real = await this.resolve(p);
    try {
      const entries = await fsp.readdir(real, { withFileTypes: true });
      return entries
        .map((e) => ({ name: e.name, path: joinPath(norm, e.name), type: entryType(e) }))
        .sort((x, y) => (x.name < y.name ? -1 : x.name > y.name ? 1 : 0));
    } catch (err) {
      throw fileError(err, p);
    }
  }

  async mkdir(p: string, options: { recursive?: boolean } = {}): Promise<void> {
    const real = await this.resolve(p);
    try {
      await fsp.mkdir(real, { recursive: options.recursive ?? false });
    } catch (err) {
      throw fileError(err, p);
    }
  }

  async remove(p: string, options: { recursive?: boolean } = {}): Promise<void> {
    const real = await this.resolve(p);
    const recursive = options.recursive ?? false;
    try {
      let s;
      try {
        s = await fsp.lstat(real);
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') return;
        throw err;
      }
      if (this.isLocationRoot(real)) {
        // A location folder stays; removing it recursively empties it.
        if (!recursive) throw new FileAccessError('isDirectory', `a location folder cannot be removed: ${p}`);
        for (const name of await fsp.readdir(real)) await fsp.rm(path.join(real, name), { recursive: true, force: true });
        return;
      }
      if (s.isDirectory()) {
        if (recursive) await fsp.rm(real, { recursive: true, force: true });
        else await fsp.rmdir(real);
      } else {
        await fsp.unlink(real);
      }
    } catch (err) {
      throw fileError(err, p);
    }
  }
}
