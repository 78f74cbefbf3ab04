/**
 * Files the cloud hands out by address (firmware packages, language resources): the
 * download into a file of the phone, with the same certificate check as the cloud's
 * requests, and the SHA-256 of a stored file, computed by the host where the file is.
 */
import { downloadDeadlineMs, downloadTimeouts, HttpTransportError } from '../../../platform/common/http';
import { platform } from '../../../platform/common/platform';
import { RequestException } from '../../../net_plugin/request_exception';
import { PlatformHttpRequest } from './platform_http_request';

const SUCCESS_PHRASES: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  207: 'Multi-Status',
  208: 'Already Reported',
  226: 'IM Used',
};

export interface PlatformDownloadResult {
  status: number;
  statusMessage: string;
}

/** The maxima of the files the cloud hands out whose size it does not announce. */
export const PLATFORM_DOWNLOAD_CAPS = {
  /** A client certificate, its key or its PKCS #12 bundle. */
  certificate: 1024 * 1024,
  /** A camera's language resource pack. */
  languageResource: 8 * 1024 * 1024,
  /** A picture (profile photos). */
  picture: 16 * 1024 * 1024,
  /** A document (the manuals' PDF files). */
  document: 64 * 1024 * 1024,
  /** A firmware package whose offer names no size. */
  firmware: 1024 * 1024 * 1024,
} as const;

/** The maximum of a firmware package: the size its offer announces, else the cap of packages. */
export function firmwareMaxBytes(announced: number | null | undefined): number {
  return typeof announced === 'number' && Number.isSafeInteger(announced) && announced > 0 ? announced : PLATFORM_DOWNLOAD_CAPS.firmware;
}

export interface PlatformDownloadLimits {
  /** The most bytes taken: a longer body fails, a larger Content-Length at once. */
  maxBytes: number;
  /**
   * The file's digest is checked before it is kept, so a body that ends only with its
   * connection may be taken; without it, such a body is refused (a cut-off would look whole).
   */
  digestChecked?: boolean;
}

/**
 * Downloads an address into a file, at most `limits.maxBytes` of it. A transport failure
 * (the time-outs of `downloadTimeouts` and a body over the maximum among them) or a
 * status outside 200 to 299 is thrown; the progress function hears the bytes received and
 * the total (-1 when unknown).
 */
export async function downloadPlatformFile(
  url: string,
  savePath: string,
  onProgress: ((received: number, total: number) => void) | undefined,
  limits: PlatformDownloadLimits,
): Promise<PlatformDownloadResult> {
  const ca = PlatformHttpRequest.instance.trustedCa;
  let result;
  try {
    const { connectMs, stallMs } = downloadTimeouts;
    const request = {
      method: 'GET' as const,
      url,
      tls: ca ? { ca } : undefined,
      connectTimeoutMs: connectMs,
      receiveTimeoutMs: stallMs,
      deadlineMs: downloadDeadlineMs(limits.maxBytes),
      maxBodyBytes: limits.maxBytes,
      requireFramedBody: limits.digestChecked !== true,
    };
    result = await platform().http.download(request, savePath, { onProgress });
  } catch (err) {
    if (err instanceof HttpTransportError) throw new RequestException(-1, `${err.kind}: ${err.message}`);
    throw err;
  }
  if (result.status < 200 || result.status > 299) throw new RequestException(result.status, `HTTP status ${result.status}`);
  return { status: result.status, statusMessage: SUCCESS_PHRASES[result.status] ?? '' };
}

let temporaryCounter = 0;

/** A fresh name beside `path` for a download that is not yet checked. */
export function temporaryPathBeside(path: string): string {
  temporaryCounter += 1;
  return `${path}.${Date.now().toString(36)}${temporaryCounter.toString(36)}.part`;
}

/** Removes a file if it is there; a failure is left to the caller's own error. */
export async function discardFile(path: string): Promise<void> {
  await platform()
    .files.remove(path)
    .catch(() => undefined);
}

/** Moves a file to its final name (replacing one already there). */
export function moveFile(from: string, to: string): Promise<void> {
  return platform().files.rename(from, to);
}

export async function fileExists(path: string): Promise<boolean> {
  try {
    return await platform().files.exists(path);
  } catch {
    return false;
  }
}

/** The SHA-256 of a file as 64 lower-case hexadecimal digits. */
export function sha256OfFile(path: string): Promise<string> {
  return platform().files.digest(path, 'sha256');
}
