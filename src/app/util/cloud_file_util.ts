/**
 * Files the cloud hands out by address (client certificates, firmware packages): names
 * that come from the cloud or a camera become part of a path only when they match a strict
 * pattern and the resolved path stays inside its folder, and a download lands under its
 * name only when it is complete (and, where a digest is expected, verified).
 */
import { print } from '../../base/common/print';
import { joinPath } from '../../platform/common/files';
import { platform } from '../../platform/common/platform';
import { downloadPlatformFile, sha256OfFile } from '../../sdk/interface/platform/platform_file_transfer';

/** A SHA-256 digest as the cloud gives it: 64 lower-case hexadecimal digits. */
export const SHA256_PATTERN = /^[0-9a-f]{64}$/;
/** A certificate or firmware version text: letters and digits, joined by single ".", "_" or "-". */
export const VERSION_PATTERN = /^[A-Za-z0-9]+(?:[._-][A-Za-z0-9]+)*$/;
const MAX_NAME_LENGTH = 64;

export class UnsafeFileNameError extends Error {
  constructor(what: string) {
    super(`${what} is not a safe file name`);
    this.name = 'UnsafeFileNameError';
  }
}

/**
 * The path of `name` inside `folder`, or null when the name does not match the pattern or
 * would resolve outside the folder.
 */
export function safeChildPath(folder: string, name: string | null | undefined, pattern: RegExp): string | null {
  if (!name || name.length > MAX_NAME_LENGTH || !pattern.test(name)) return null;
  const base = joinPath(folder);
  const path = joinPath(base, name);
  if (!path.startsWith(`${base}/`) || path.slice(base.length + 1).includes('/')) return null;
  return path;
}

export function isSha256(text: string | null | undefined): text is string {
  return !!text && SHA256_PATTERN.test(text);
}

/** The SHA-256 of a stored file, computed where the file is (lower-case hexadecimal). */
export function sha256File(path: string): Promise<string> {
  return sha256OfFile(path);
}

export interface FetchOptions {
  onProgress?: (received: number, total: number) => void;
  /** The file is kept only when its SHA-256 equals this digest. */
  expectedSha256?: string;
  /** The most bytes taken (the announced size of a firmware package, a small cap for a certificate). */
  maxBytes: number;
}

export type FetchOutcome = 'ok' | 'failed' | 'digestMismatch';

let partCounter = 0;

/**
 * Downloads an address into a file beside the target and moves it to the target only when
 * the transfer completed and the digest (when given) matched; otherwise nothing is left.
 */
export async function fetchToFile(url: string, target: string, options: FetchOptions): Promise<FetchOutcome> {
  const files = platform().files;
  const part = `${target}.${Date.now().toString(36)}${(partCounter++).toString(36)}.part`;
  try {
    await downloadPlatformFile(url, part, options.onProgress, { maxBytes: options.maxBytes, digestChecked: options.expectedSha256 !== undefined });
    if (options.expectedSha256 !== undefined) {
      const digest = await sha256File(part);
      if (digest !== options.expectedSha256) {
        print(`download digest mismatch: ${digest}, expected: ${options.expectedSha256}`);
        await files.remove(part);
        return 'digestMismatch';
      }
    }
    await files.rename(part, target);
    return 'ok';
  } catch (err) {
    print(`download failed: ${err instanceof Error ? err.message : String(err)}`);
    await files.remove(part).catch(() => undefined);
    return 'failed';
  }
}
