/**
 * Replacing a file so that a crash at any moment leaves either the old or the new
 * content: the bytes go to a temporary file in the same folder, are flushed to disk,
 * and the temporary file is renamed over the target.
 */
import { randomBytes } from 'node:crypto';
import fsp, { type FileHandle } from 'node:fs/promises';
import path from 'node:path';

/** Suffix that marks our temporary files, so that leftovers can be recognised. */
export const TEMP_MARK = '.tmp-';

export function tempPathFor(target: string): string {
  const dir = path.dirname(target);
  const base = path.basename(target);
  return path.join(dir, `.${base}${TEMP_MARK}${process.pid}-${randomBytes(6).toString('hex')}`);
}

/** A temporary file's name: "." + the target's name + the mark + the writer's process id + "-" + 12 hex digits. */
const TEMP_NAME = new RegExp(`^\\..+${TEMP_MARK.replace('.', '\\.')}(\\d+)-[0-9a-f]{12}$`);

/**
 * Every temporary name the app writes, so that the start-up sweep knows them all. Where a
 * name carries its writer's process id, a writer that still runs keeps its file; a name
 * without one is a leftover at start-up, when no writer of this data root runs yet.
 */
const LEFTOVER_NAMES: readonly { what: string; name: RegExp; writerPid?: (m: RegExpExecArray) => number; underCache?: true }[] = [
  { what: 'an atomic write or a download of the host', name: TEMP_NAME, writerPid: (m) => Number(m[1]) },
  { what: 'a key file being made', name: /^.+\.(\d+)\.[0-9a-f]{8}\.tmp$/, writerPid: (m) => Number(m[1]) },
  // "<target>.<stamp>.part": cloud files (firmware, certificates, resources, pictures, documents) not yet checked.
  { what: 'a cloud download', name: /^.+\.[0-9a-z]+\.part$/ },
  // "<name>.tmp" in a cache folder: a camera file ("cache/<serial>/<name>.tmp"), a spool, a cover.
  { what: 'a camera download or a spool', name: /^.+\.tmp$/, underCache: true },
];

/** The rule an entry's name matches, with what it matched; none for a file that is no leftover. */
function leftoverOf(entry: string): { writerPid?: number } | null {
  const name = path.basename(entry);
  const folders = path.dirname(entry).split(path.sep);
  for (const rule of LEFTOVER_NAMES) {
    const m = rule.name.exec(name);
    if (!m) continue;
    if (rule.underCache && !folders.includes('cache')) continue;
    return { writerPid: rule.writerPid?.(m) };
  }
  return null;
}

function processAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists under another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes, anywhere under `root`, the temporary files that writers which no longer run left
 * behind (a download or an atomic write killed mid-way). Run at start-up; the files of a
 * writer still running are left alone. Returns the paths removed.
 */
export async function sweepLeftoverTemps(root: string): Promise<string[]> {
  let entries: string[];
  try {
    entries = await fsp.readdir(root, { recursive: true });
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const entry of entries) {
    const leftover = leftoverOf(entry);
    if (!leftover || (leftover.writerPid !== undefined && processAlive(leftover.writerPid))) continue;
    const full = path.join(root, entry);
    try {
      const s = await fsp.lstat(full);
      if (!s.isFile()) continue;
      await fsp.rm(full, { force: true });
      removed.push(full);
    } catch {
      // Gone already, or not ours to remove.
    }
  }
  return removed;
}

/** True for a temporary file that `writeFileAtomic` made for `base`. */
export function isTempFileOf(name: string, base: string): boolean {
  return name.startsWith(`.${base}${TEMP_MARK}`);
}

/** What a folder's flush answers on a file system that cannot flush a folder at all. */
const FOLDER_FLUSH_UNSUPPORTED = new Set(['EINVAL', 'ENOTSUP', 'EOPNOTSUPP']);

/** Flushes a folder's entries (a name just given or taken); fails when the disk could not take them. */
async function flushFolder(dir: string): Promise<void> {
  const handle = await fsp.open(dir, 'r');
  try {
    await handle.sync();
  } catch (err) {
    if (!FOLDER_FLUSH_UNSUPPORTED.has((err as NodeJS.ErrnoException).code ?? '')) throw err;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** A folder's flush that only does its best: an atomic write's rename is atomic without it. */
function syncFolder(dir: string): Promise<void> {
  return flushFolder(dir).catch(() => undefined);
}

/**
 * Gives a finished file (another program's output, say) its name for good: the file is flushed,
 * renamed over `target`, and the folder flushed, so that after a power loss the name holds the
 * whole file or what it held before, never a short one. A flush that fails fails the call and
 * leaves nothing under `target`: before the rename the file keeps its temporary name (the caller
 * removes it), after it the name is taken away again.
 */
export async function renameDurably(temp: string, target: string): Promise<void> {
  const handle = await fsp.open(temp, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close().catch(() => undefined);
  }
  await fsp.rename(temp, target);
  try {
    await flushFolder(path.dirname(target));
  } catch (err) {
    await fsp.rm(target, { force: true }).catch(() => undefined);
    throw err;
  }
}

export async function writeFileAtomic(target: string, data: Uint8Array | string, mode?: number): Promise<void> {
  const temp = tempPathFor(target);
  let handle: FileHandle | undefined;
  try {
    handle = await fsp.open(temp, 'wx', mode ?? 0o666);
    await handle.writeFile(data);
    await handle.sync();
    await handle.close();
    handle = undefined;
    await fsp.rename(temp, target);
  } catch (err) {
    await handle?.close().catch(() => undefined);
    await fsp.rm(temp, { force: true }).catch(() => undefined);
    throw err;
  }
  await syncFolder(path.dirname(target));
}

/** Removes temporary files that an interrupted `writeFileAtomic` of `target` left behind. */
export async function removeLeftoverTemps(target: string): Promise<void> {
  const dir = path.dirname(target);
  const base = path.basename(target);
  let names: string[];
  try {
    names = await fsp.readdir(dir);
  } catch {
    return;
  }
  await Promise.all(
    names.filter((n) => isTempFileOf(n, base)).map((n) => fsp.rm(path.join(dir, n), { force: true }).catch(() => undefined)),
  );
}
