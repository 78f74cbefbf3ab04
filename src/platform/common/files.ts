/**
 * The phone's file system as the app sees it: three locations under the data root and
 * the usual operations. Paths are absolute paths inside the data root; anything that
 * resolves outside it is refused.
 */

export interface FileLocations {
  /** Cache-like folder that the system may clear. */
  temporary: string;
  /** The app's private documents folder. */
  documents: string;
  /** The shared external storage folder. */
  external: string;
}

export interface FileStat {
  path: string;
  type: 'file' | 'directory' | 'other';
  size: number;
  /** Milliseconds since the epoch. */
  modified: number;
}

export interface DirEntry {
  name: string;
  path: string;
  type: 'file' | 'directory' | 'other';
}

export interface ReadStreamOptions {
  start?: number;
  /** Inclusive end offset. */
  end?: number;
  chunkSize?: number;
}

/** Digests the host computes over a whole file. */
/**
 * "sha256"; "sum16-xor8": the 16-bit sum and the exclusive-or of every byte, as four
 * hexadecimal digits each joined by "-" ("0126-0060" for "abc"; "" for an empty file), the
 * checksum some cameras take with a firmware file.
 */
export type DigestAlgorithm = 'sha256' | 'sum16-xor8';

export interface FileWriter {
  write(data: Uint8Array): Promise<void>;
  /** Flushes to disk and closes. */
  close(): Promise<void>;
  /** Closes and removes what was written. */
  abort(): Promise<void>;
}

export interface FileSystem {
  readonly locations: FileLocations;
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Replaces the file atomically (written beside it, then renamed). */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  appendFile(path: string, data: Uint8Array | string): Promise<void>;
  openRead(path: string, options?: ReadStreamOptions): AsyncIterable<Uint8Array>;
  openWrite(path: string, options?: { append?: boolean }): Promise<FileWriter>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Null when nothing is there. */
  stat(path: string): Promise<FileStat | null>;
  exists(path: string): Promise<boolean>;
  /** Free bytes on the volume that holds the path. */
  freeSpace(path: string): Promise<number>;
  list(path: string): Promise<DirEntry[]>;
  /** The file's digest as lower-case hexadecimal, computed where the file is (one operation from the page). */
  digest(path: string, algorithm: DigestAlgorithm): Promise<string>;
  /**
   * Zips the files into `target` where the files are (one operation from the page), each
   * under its last path segment, same-named ones kept apart (`zipEntryNames`); with
   * `redactLogLines`, each line passes the log redaction first. Gives the entry names.
   */
  zip(target: string, sources: readonly string[], options?: ZipOptions): Promise<string[]>;
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Removes a file, or a folder with everything in it when recursive. Missing paths are fine. */
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  /**
   * Where the platform serves files by address: the address the page's image and media
   * elements load the file from, so that its bytes never pass through the page's code.
   */
  mediaUrl?(path: string): string;
}

export class FileAccessError extends Error {
  constructor(
    readonly code: 'outsideRoot' | 'notFound' | 'exists' | 'notDirectory' | 'isDirectory' | 'io',
    message: string,
  ) {
    super(message);
    this.name = 'FileAccessError';
  }
}

export interface ZipOptions {
  /** Every line of every file passes the log redaction on its way into the archive. */
  redactLogLines?: boolean;
}

/** Joins path segments with '/', collapsing '.' and '..' (never above the first segment's root). */
export function joinPath(...parts: string[]): string {
  const absolute = parts[0]?.startsWith('/') ?? false;
  const out: string[] = [];
  for (const part of parts) {
    for (const seg of part.split('/')) {
      if (seg === '' || seg === '.') continue;
      if (seg === '..') {
        out.pop();
        continue;
      }
      out.push(seg);
    }
  }
  return (absolute ? '/' : '') + out.join('/');
}

/** The path without its trailing slashes (read from the end, once). */
function withoutTrailingSlashes(path: string): string {
  let end = path.length;
  while (end > 0 && path.charCodeAt(end - 1) === 0x2f) end--;
  return path.slice(0, end);
}

/**
 * The names of a zip's entries for `paths`: each file's last segment, and where two files
 * share one, the later ones numbered before the extension ("app.log", "app (2).log"), so that
 * no entry stands in for another.
 */
export function zipEntryNames(paths: readonly string[]): string[] {
  const taken = new Set<string>();
  return paths.map((p) => {
    const base = baseName(p) || 'file';
    const dot = base.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [base.slice(0, dot), base.slice(dot)] : [base, ''];
    let name = base;
    for (let n = 2; taken.has(name); n++) name = `${stem} (${n})${extension}`;
    taken.add(name);
    return name;
  });
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const trimmed = withoutTrailingSlashes(path);
  const i = trimmed.lastIndexOf('/');
  return i < 0 ? trimmed : trimmed.slice(i + 1);
}

export function dirName(path: string): string {
  const trimmed = withoutTrailingSlashes(path);
  const i = trimmed.lastIndexOf('/');
  if (i < 0) return '.';
  if (i === 0) return '/';
  return trimmed.slice(0, i);
}

/**
 * Checks that `path` is inside `root` after normalisation; returns the normalised path.
 * Both must be absolute POSIX-style paths.
 */
export function confinePath(root: string, path: string): string {
  if (!path.startsWith('/')) throw new FileAccessError('outsideRoot', `path must be absolute: ${path}`);
  if (path.includes('\0')) throw new FileAccessError('outsideRoot', 'path contains a NUL byte');
  const normRoot = joinPath(root);
  const norm = joinPath(path);
  if (norm !== normRoot && !norm.startsWith(normRoot + '/')) {
    throw new FileAccessError('outsideRoot', `path is outside the app's data root: ${path}`);
  }
  return norm;
}
