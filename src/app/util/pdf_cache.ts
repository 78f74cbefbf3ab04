/**
 * PDF documents from the web, kept in the app's cache folder. A document's file is named by
 * the SHA-256 of its whole address (query included), so two addresses never share a file
 * and no part of an address can name a path outside the cache folder. A file already there
 * and not empty is used without a new download.
 */
import { print } from '../../base/common/print';
import type { FileSystem } from '../../platform/common/files';
import { downloadDeadlineMs, downloadTimeouts, type HttpRequest, type HttpTransport } from '../../platform/common/http';
import { platform } from '../../platform/common/platform';
import { PLATFORM_DOWNLOAD_CAPS } from '../../sdk/interface/platform/platform_file_transfer';
import { PlatformHttpRequest } from '../../sdk/interface/platform/platform_http_request';
import { FileUtil } from './file_util';

/** Space the phone must keep free for a download to start. */
export const MIN_FREE_BYTES = 500 * 1_048_576;

/** Whether an address shows as a PDF document: ".pdf" anywhere in it, case counted. */
export function isPdfAddress(address: string | null | undefined): boolean {
  return !!address && address.includes('.pdf');
}

/** The cache file name of a document address: its SHA-256 in hexadecimal, with ".pdf". */
export async function pdfCacheName(address: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address)));
  return `${Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')}.pdf`;
}

export interface PdfCacheDeps {
  files: Pick<FileSystem, 'stat' | 'freeSpace' | 'rename' | 'remove' | 'mkdir'>;
  http: Pick<HttpTransport, 'download'>;
  cacheFolder: string;
  ca?: string;
}

function appDeps(): PdfCacheDeps {
  const p = platform();
  return { files: p.files, http: p.http, cacheFolder: FileUtil.getCachePath(), ca: PlatformHttpRequest.instance.trustedCa };
}

/** The local file of the document at `address`, downloaded when needed; null when it cannot be had. */
export async function cachedPdfFile(address: string, deps: PdfCacheDeps = appDeps()): Promise<string | null> {
  const { files } = deps;
  const path = `${deps.cacheFolder}/${await pdfCacheName(address)}`;
  const present = await files.stat(path).catch(() => null);
  if (present && present.size > 0) return path;
  const partial = `${path}.part`;
  try {
    await files.mkdir(deps.cacheFolder, { recursive: true });
    if ((await files.freeSpace(deps.cacheFolder)) < MIN_FREE_BYTES) {
      print('pdf download: not enough free space');
      return null;
    }
    const { connectMs, stallMs } = downloadTimeouts;
    const maxBytes = PLATFORM_DOWNLOAD_CAPS.document;
    const request: HttpRequest = {
      method: 'GET',
      url: address,
      tls: deps.ca ? { ca: deps.ca } : undefined,
      connectTimeoutMs: connectMs,
      receiveTimeoutMs: stallMs,
      deadlineMs: downloadDeadlineMs(maxBytes),
      maxBodyBytes: maxBytes,
      requireFramedBody: true,
    };
    const result = await deps.http.download(request, partial);
    if (result.status < 200 || result.status >= 300 || result.bytes === 0) {
      print(`pdf download: status ${result.status}`);
      await files.remove(partial).catch(() => undefined);
      return null;
    }
    await files.rename(partial, path);
    return path;
  } catch (err) {
    print(`pdf download: ${err instanceof Error ? err.name : 'error'}`);
    await files.remove(partial).catch(() => undefined);
    return null;
  }
}
