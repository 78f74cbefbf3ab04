/**
 * One file from a camera of the consumer or universal family over its file protocol, into
 * a target file (the download's temporary file). The transfer itself — connect, request,
 * spool, reply reader, and the rename of the whole file to its final name where one is
 * given — is the file side channel's host operation; this is the download service's face of
 * it: the family's kind of file, the secure consumer link, the cancel token and the listener.
 */
import { print } from '../../base/common/print';
import { cameraFileSave, guardedCameraFileSave, type CameraFileRequest, type DownloadGuard, type GuardStop, type SavedFile } from '../../contact/others/private_protocol';
import { platform } from '../../platform/common/platform';
import { FileUtil } from '../util/file_util';
import type { TlsOptions } from '../../platform/common/tcp';
import type { SecurityContextInfo } from '../util/security_context_info';
import { SecurityContextUtil } from '../util/security_context_util';
import type { CancelToken } from './cancel_token';

/** The kind of a camera file: 1 media (the default), 2 log. */
export const FILE_TYPE_MEDIA = 1;
export const FILE_TYPE_LOG = 2;

export type DownloadProgress = (received: number, total: number) => void;

/** Progress of one camera transfer, and its end. */
export class ProtocolDownloadListener {
  constructor(readonly onDownloadProgress?: DownloadProgress | null) {}

  /** On success reports (totalSize, totalSize), or (100, 100) without a size; nothing on failure. */
  end(success: boolean, options: { totalSize?: number | null } = {}): void {
    if (!success) return;
    const size = options.totalSize ?? 100;
    this.onDownloadProgress?.(size, size);
  }
}

export interface PrivateDownloadOptions {
  cancelToken?: CancelToken | null;
  downloadListener?: ProtocolDownloadListener | null;
  /** The most the file may have; a camera that sends more fails the download. */
  maxBytes?: number | null;
  /** Where the whole file goes instead of the target: a download that answers true has put it there. */
  placeAt?: string | null;
  /** Checks made before anything connects; a download they stop answers false after `onStop`. */
  guard?: PrivateDownloadGuard | null;
}

/** The checks before a camera file's transfer, and what hears their outcome. */
export interface PrivateDownloadGuard extends DownloadGuard {
  /** The phone's free bytes, where the checks are made on the page. */
  freeSpace: () => Promise<number>;
  /** The checks passed: the transfer starts. */
  onStarted: () => void;
  /** The checks stopped the download: nothing was transferred. */
  onStop: (stop: GuardStop) => void;
}

/** Runs the download; `started` hears when the transfer starts (at once, or once a guard's checks passed). */
async function run(target: string, file: CameraFileRequest, options: PrivateDownloadOptions, started: () => void = () => undefined): Promise<boolean> {
  const listener = options.downloadListener;
  const placeAt = options.placeAt ?? null;
  const guard = options.guard ?? null;
  const common = {
    signal: options.cancelToken?.signal,
    // A total not given is -1 to the listener.
    onProgress: listener?.onDownloadProgress ? (received: number, total: number | null) => listener.onDownloadProgress!(received, total ?? -1) : undefined,
    placeAt,
  };
  let saved: SavedFile | null;
  if (guard) {
    let told = false;
    const start = () => {
      if (told) return;
      told = true;
      guard.onStarted();
      started();
    };
    const answer = await guardedCameraFileSave(target, file, { savedAt: guard.savedAt, minFreeBytes: guard.minFreeBytes }, { ...common, freeSpace: guard.freeSpace, onStarted: start });
    if (answer && 'stop' in answer) {
      guard.onStop(answer);
      return false;
    }
    // A transfer whose start the page did not hear of (its message lost) is told of now.
    start();
    saved = answer;
  } else {
    started();
    saved = await cameraFileSave(target, file, common);
  }
  let ok = saved !== null;
  // A whole file that no rename could put at its final name is moved there here (a copy where
  // need be); one that cannot be moved is not kept.
  if (saved && placeAt !== null && saved.path !== placeAt) {
    ok = await FileUtil.moveFile(saved.path, placeAt);
    if (!ok) await platform().files.remove(saved.path).catch(() => undefined);
  }
  listener?.end(ok, { totalSize: saved?.size ?? null });
  return ok;
}

export class PrivateProtocolDownload {
  private constructor() {}

  /**
   * A consumer camera's file: media on 9821, a log (fileType 2) on 7891. With the camera's
   * certificate set the link is TLS, and the camera is verified against the set's authority.
   */
  static async downloadByConsumer(
    target: string,
    realFileSize: number | null,
    securityContextInfo: SecurityContextInfo | null,
    fileName: string,
    options: PrivateDownloadOptions & { fileType?: number } = {},
  ): Promise<boolean> {
    const kind = options.fileType === FILE_TYPE_LOG ? 'log' : 'media';
    const tls: TlsOptions | null = securityContextInfo ? await SecurityContextUtil.securityContextFromInfo(securityContextInfo) : null;
    return run(target, { family: 'consumer', kind, name: fileName, realFileSize, maxBytes: options.maxBytes ?? null, tls }, options, () => {
      if (kind === 'log') print(`downloadByConsumer log file: ${fileName}`);
    });
  }

  /** A universal camera's file: media (fileType 1) on 7881, a log (2) on 7891. */
  static async downloadByUniversal(target: string, fileType: number, realFileSize: number | null, fileName: string, options: PrivateDownloadOptions = {}): Promise<boolean> {
    const kind = fileType === FILE_TYPE_LOG ? 'log' : 'media';
    return run(target, { family: 'universal', kind, name: fileName, realFileSize, maxBytes: options.maxBytes ?? null }, options, () => print(`_writeUniversalRequestData, islog: ${kind === 'log'}`));
  }
}
