/**
 * One file from an address into a folder on the phone: by HTTP(S), over a camera family's
 * file protocol, or from bytes already in memory. Every transport writes a temporary file in
 * the cache folder; only a complete file is moved (renamed) to its final name, so a failed
 * or cancelled transfer never leaves a file under the final name, and a re-download
 * replaces the good copy only once the new one is complete.
 *
 * Names are confined: a save name is one plain file name (no folder parts), and files of
 * a camera (`cameraKey`) lie, with their temporary copies, in a folder of that camera, so
 * two cameras' same-named recordings never stand in for each other. Addresses are logged
 * with their query values masked (signed addresses carry credentials there).
 *
 * It also holds the camera link's client-certificate description, which the consumer
 * family's transfers from a secure camera use for TLS; the connection manager replaces it
 * on every local connection.
 */
import { print } from '../../base/common/print';
import { dirName } from '../../platform/common/files';
import { platform } from '../../platform/common/platform';
import { onAppScopeReset } from '../../platform/common/app_scope';
import { RequestClient } from '../../net_plugin/request_client';
import type { ZELDeviceDataStreamURLModel } from '../../sdk/interface/main/zel_device_channel_model';
import { isRemoteProtocol, ZELDeviceDataStreamNetworkProtocol, type ZELDeviceProtocolType } from '../../sdk/interface/main/zel_device_enums';
import { PlatformHttpRequest } from '../../sdk/interface/platform/platform_http_request';
import { FileUtil, MIN_FREE_STORAGE_BYTES } from '../util/file_util';
import { maskUrlQuery } from '../util/log_mask';
import { NetworkUtil } from '../util/network_util';
import { NativePlugin } from '../../native_plugin/native_plugin';
import type { SecurityContextInfo } from '../util/security_context_info';
import type { CancelToken } from './cancel_token';
import { FILE_TYPE_LOG, FILE_TYPE_MEDIA, PrivateProtocolDownload, ProtocolDownloadListener, type DownloadProgress, type PrivateDownloadGuard } from './private_protocol_download';
import type { GuardStop } from '../../contact/others/private_protocol';
import { SingleThreadPool } from './single_thread_pool';
import { fileNameProblem } from '../../sdk/interface/universal/support/safe_file_name';

export interface DownloadOptions {
  /**
   * The most bytes the file may have over HTTP: its listed size where the caller knows it,
   * else the cap of its kind (`DOWNLOAD_CAPS`). A larger announced length is refused at
   * once, a longer body cut off, and neither leaves a file.
   */
  maxBytes: number;
  cancelToken?: CancelToken | null;
  /** (received, total); total -1 when the source does not give it. */
  onDownloadProgress?: DownloadProgress | null;
  protocol?: ZELDeviceDataStreamNetworkProtocol | null;
  /** The file's bytes, for `rawData`. */
  rawData?: Uint8Array | null;
  /** Fetch again even when the final file exists (it is replaced only by a complete copy). */
  reDownloadAlways?: boolean;
  urlModel?: ZELDeviceDataStreamURLModel | null;
  /** Run the transfer as a task of the background worker (no cancel, no progress). */
  useThreadPool?: boolean;
  /** The camera the file comes from (its serial): the file and its temporary copy lie in a folder of that camera. */
  cameraKey?: string | null;
}

const HTTP_HEADERS = { Connection: 'Close' };

/** A file a download put in place: its path, and whether it was there already (nothing fetched, no byte of it this download's). */
export interface SavedFile {
  path: string;
  foundInPlace: boolean;
}

/** A camera file's one host operation did not run, the phone not bound to the camera's Wi-Fi: the download's own checks decide. */
interface Unbound {
  wifiFailure: unknown;
}

const MiB = 1024 * 1024;

/** The maxima of the files fetched by address whose size nobody lists. */
export const DOWNLOAD_CAPS = {
  /** A recording (or any camera file but a picture): the largest file a camera's card holds. */
  recording: 4 * 1024 * MiB - 1,
  /** A photo. */
  picture: 64 * MiB,
  /** A thumbnail or a small picture of a page. */
  thumbnail: 4 * MiB,
  /** A recording's GPS track. */
  gpsTrack: 64 * MiB,
  /** A camera's log file or log archive. */
  log: 256 * MiB,
} as const;

/**
 * The size a camera's own file list gives, in bytes; none where there is none, or where the
 * list comes through the cloud (whose sizes are in units of its own).
 */
export function listedFileSize(item: { fileSize?: number; protocolType?: ZELDeviceProtocolType } | null | undefined): number | null {
  if (!item || isRemoteProtocol(item.protocolType)) return null;
  const size = item.fileSize;
  return typeof size === 'number' && Number.isSafeInteger(size) && size > 0 ? size : null;
}

/** Whether the name is one plain file name, safe to put under an app folder (the safe-name rule of every family). */
export function isPlainFileName(name: string): boolean {
  return fileNameProblem(name) === null;
}

/** A camera's key as a folder name: letters, digits, "_", "-" and "." only. */
export function cameraFolderName(key: string): string {
  const name = key.replace(/[^A-Za-z0-9_.-]/g, '_');
  return name === '.' || name === '..' || name === '' ? '_' : name;
}

/** The folder a file of the camera goes into: the folder itself without a camera. */
export function cameraFolder(folder: string, cameraKey?: string | null): string {
  return cameraKey ? `${folder}/${cameraFolderName(cameraKey)}` : folder;
}

/** The real size a consumer media address tells: the integer between its last "_" and its last "."; none otherwise. */
export function consumerRealFileSize(url: string): number | null {
  const underscore = url.lastIndexOf('_');
  const dot = url.lastIndexOf('.');
  if (underscore < 0 || dot < 0 || dot <= underscore + 1) return null;
  const text = url.slice(underscore + 1, dot);
  if (!/^\d+$/.test(text)) return null;
  const size = Number(text);
  return Number.isSafeInteger(size) ? size : null;
}

/**
 * The client of a plain HTTP(S) download. Files of the cloud's hosts (alarm media, remote
 * files) are checked against the certificate authority the cloud platform was given, as the
 * platform's own requests are.
 */
function httpDownloadClient(): RequestClient {
  const ca = PlatformHttpRequest.instance.trustedCa;
  return new RequestClient(ca ? { tls: { ca } } : {});
}

/** The camera families' own file protocols, whose transfers go over the camera's Wi-Fi. */
const CAMERA_PROTOCOLS: readonly (ZELDeviceDataStreamNetworkProtocol | null)[] = [
  ZELDeviceDataStreamNetworkProtocol.zelUniversalFile,
  ZELDeviceDataStreamNetworkProtocol.zelUniversalLog,
  ZELDeviceDataStreamNetworkProtocol.zelConsumerFile,
  ZELDeviceDataStreamNetworkProtocol.zelConsumerLog,
];

function isCameraProtocol(protocol: ZELDeviceDataStreamNetworkProtocol | null): boolean {
  return CAMERA_PROTOCOLS.includes(protocol);
}

export class DownloadUtil {
  /** The certificate set of the current secure camera link, or none. */
  static securityContextInfo: SecurityContextInfo | null = null;

  private constructor() {}

  /**
   * Saves the file at `url` as `saveFolder/saveName` (in the camera's folder with a
   * `cameraKey`); the saved path, or null. An existing non-empty final file is returned as
   * it is unless `reDownloadAlways`.
   */
  static async download(saveFolder: string, saveName: string, url: string, options: DownloadOptions): Promise<string | null> {
    return (await this.save(saveFolder, saveName, url, options))?.path ?? null;
  }

  /**
   * As `download`, and tells whether the file was found in place: a caller that judges the
   * bytes it fetched (and removes what it fetched wrongly) so never takes for its own, or
   * removes, a file that was there before.
   */
  static async save(saveFolder: string, saveName: string, url: string, options: DownloadOptions): Promise<SavedFile | null> {
    const protocol = options.protocol ?? null;
    const isRaw = protocol === ZELDeviceDataStreamNetworkProtocol.rawData;
    if (!isRaw && !url) {
      print(`download protocol: ${String(protocol)}, and url is empty, return null`);
      return null;
    }
    const problem = fileNameProblem(saveName);
    if (problem !== null) {
      print(`download refused: the name ${JSON.stringify(saveName.slice(0, 64))} is no safe file name: ${problem}`);
      return null;
    }
    const files = platform().files;
    const folder = cameraFolder(saveFolder, options.cameraKey);
    const cache = cameraFolder(FileUtil.getCachePath(), options.cameraKey);
    const savePath = `${folder}/${saveName}`;
    const tempPath = `${cache}/${saveName}.tmp`;
    // A camera's file (but in the background worker) is checked for, transferred and moved to
    // its final name by one host operation, which makes both folders while it connects.
    const placedByTransfer = isCameraProtocol(protocol) && !options.useThreadPool;
    let unbound: Unbound | null = null;
    if (placedByTransfer) {
      const placed = await this.placedCameraFile(protocol, url, tempPath, savePath, options);
      if (placed === null || 'path' in placed) return placed;
      unbound = placed;
    }
    // Each of these is a trip to the host: those that do not wait on each other go together. The
    // free space is asked beside the final name (and the folders, where they are made here); only
    // a transfer still due tells the user of too little.
    const free = url.endsWith('thm') ? null : NativePlugin.getStorageSpace();
    free?.catch(() => undefined);
    const folders = placedByTransfer ? [] : [files.mkdir(folder, { recursive: true }), files.mkdir(dirName(tempPath), { recursive: true })];
    const [existing] = await Promise.all([files.stat(savePath), ...folders]);
    if (existing && existing.type === 'file' && !options.reDownloadAlways && existing.size > 0) {
      print(`download, ${savePath} is exists...`);
      options.onDownloadProgress?.(existing.size, existing.size);
      return { path: savePath, foundInPlace: true };
    }
    const shown = maskUrlQuery(url);
    print(`start download, protocol: ${String(protocol)}, \ndownload: ${shown},\nsaveFilePath: ${savePath}\ntempSaveFilePath: ${tempPath}`);
    // A camera's file comes over the camera's Wi-Fi: the phone is bound to it while the space is
    // judged (a binding that failed already is not tried again).
    const onWiFi = unbound ? unbound.wifiFailure : isCameraProtocol(protocol) ? NetworkUtil.switchToWiFi().then(() => null, (err: unknown) => err) : null;
    const [noSpace, wifiFailure] = await Promise.all([free !== null && FileUtil.checkStorageNoSpace(free), onWiFi]);
    if (noSpace) return null;
    if (wifiFailure) {
      print(`download ${shown} failed: ${String(wifiFailure)}`);
      return null;
    }

    let ok = false;
    try {
      ok = await this.transfer(protocol, url, tempPath, placedByTransfer ? savePath : null, options);
    } catch (err) {
      print(`download ${shown} failed: ${String(err)}`);
    }
    const fetched = { path: savePath, foundInPlace: false };
    if (ok && placedByTransfer) return fetched;
    if (ok) return (await this.moveIntoPlace(tempPath, savePath)) ? fetched : null;
    await files.remove(tempPath).catch(() => undefined);
    return null;
  }

  /**
   * A camera's file as one host operation, the phone bound to the camera's Wi-Fi first: the
   * operation makes the checks above (a whole final file there already, the free space) before
   * it connects, transfers and puts the file at its final name. The lines and the answers are
   * those of the steps above. The binding's failure when it failed: the caller's own checks
   * then decide.
   */
  private static async placedCameraFile(
    protocol: ZELDeviceDataStreamNetworkProtocol | null,
    url: string,
    tempPath: string,
    savePath: string,
    options: DownloadOptions,
  ): Promise<SavedFile | null | Unbound> {
    const wifiFailure = await NetworkUtil.switchToWiFi().then(
      () => null,
      (err: unknown) => err,
    );
    if (wifiFailure) return { wifiFailure };
    const shown = maskUrlQuery(url);
    let stopped: GuardStop | null = null;
    const guard: PrivateDownloadGuard = {
      savedAt: options.reDownloadAlways ? null : savePath,
      minFreeBytes: url.endsWith('thm') ? null : MIN_FREE_STORAGE_BYTES,
      freeSpace: () => NativePlugin.getStorageSpace(),
      onStarted: () => print(`start download, protocol: ${String(protocol)}, \ndownload: ${shown},\nsaveFilePath: ${savePath}\ntempSaveFilePath: ${tempPath}`),
      onStop: (stop) => (stopped = stop),
    };
    let ok = false;
    try {
      ok = await this.transfer(protocol, url, tempPath, savePath, options, guard);
    } catch (err) {
      print(`download ${shown} failed: ${String(err)}`);
    }
    if (ok) return { path: savePath, foundInPlace: false };
    const stop = stopped as GuardStop | null;
    if (stop?.stop === 'saved') {
      print(`download, ${savePath} is exists...`);
      options.onDownloadProgress?.(stop.size, stop.size);
      return { path: savePath, foundInPlace: true };
    }
    // Too little space: the user is told as the check tells it.
    if (stop?.stop === 'noSpace') await FileUtil.checkStorageNoSpace(Promise.resolve(stop.free));
    else await platform().files.remove(tempPath).catch(() => undefined);
    return null;
  }

  /**
   * True when the temporary file holds the whole file; with `placeAt` (a camera's file), true
   * when the whole file is at that final name.
   */
  private static async transfer(
    protocol: ZELDeviceDataStreamNetworkProtocol | null,
    url: string,
    tempPath: string,
    placeAt: string | null,
    options: DownloadOptions,
    guard: PrivateDownloadGuard | null = null,
  ): Promise<boolean> {
    const { cancelToken = null, onDownloadProgress = null, useThreadPool = false } = options;
    switch (protocol) {
      case ZELDeviceDataStreamNetworkProtocol.zelUniversalFile:
        return this._downloadByPrivateUniversal(cancelToken, onDownloadProgress, tempPath, url, useThreadPool, { maxBytes: options.maxBytes, placeAt, guard });
      case ZELDeviceDataStreamNetworkProtocol.zelUniversalLog:
        return this._downloadByPrivateUniversal(cancelToken, onDownloadProgress, tempPath, url, useThreadPool, { mediaData: false, maxBytes: options.maxBytes, placeAt, guard });
      case ZELDeviceDataStreamNetworkProtocol.zelConsumerFile:
        return this._downloadByPrivateConsumer(cancelToken, onDownloadProgress, tempPath, url, useThreadPool, this.secureInfo(options.urlModel), {
          realFileSize: consumerRealFileSize(url),
          maxBytes: options.maxBytes,
          placeAt,
          guard,
        });
      case ZELDeviceDataStreamNetworkProtocol.zelConsumerLog:
        return this._downloadByPrivateConsumer(cancelToken, onDownloadProgress, tempPath, url, useThreadPool, this.secureInfo(options.urlModel), {
          mediaData: false,
          maxBytes: options.maxBytes,
          placeAt,
          guard,
        });
      case ZELDeviceDataStreamNetworkProtocol.rawData: {
        const bytes = options.rawData;
        if (!bytes || bytes.length === 0) return false;
        // Written as the temporary file too: the final name only ever holds a whole file.
        await platform().files.writeFile(tempPath, bytes);
        return true;
      }
      default:
        return this._downloadByHttp(cancelToken, onDownloadProgress, tempPath, url, useThreadPool, options.maxBytes);
    }
  }

  /** The camera's certificate set when the address asks for a secure connection. */
  private static secureInfo(urlModel: ZELDeviceDataStreamURLModel | null | undefined): SecurityContextInfo | null {
    return urlModel?.enableSecurityConnection === true ? this.securityContextInfo : null;
  }

  /** Renames the complete temporary file over the final name; a copy only where a rename cannot work. False when neither did. */
  private static async moveIntoPlace(tempPath: string, savePath: string): Promise<boolean> {
    if (await FileUtil.moveFile(tempPath, savePath)) return true;
    await platform().files.remove(tempPath).catch(() => undefined);
    return false;
  }

  static async _downloadByHttp(
    cancelToken: CancelToken | null,
    onDownloadProgress: DownloadProgress | null,
    tempPath: string,
    url: string,
    useThreadPool: boolean,
    maxBytes: number,
  ): Promise<boolean> {
    if (!url) return false;
    if (cancelToken) cancelToken.requestClient = httpDownloadClient();
    if (useThreadPool) {
      const client = cancelToken?.requestClient ?? null;
      const result = await SingleThreadPool.instance.executeTask(
        async ([u, p, h, m]) => (client ?? httpDownloadClient()).download(h as Record<string, string>, p as string, u as string, m as number),
        [url, tempPath, HTTP_HEADERS, maxBytes],
      );
      return result ?? false;
    }
    try {
      const client = cancelToken?.requestClient ?? httpDownloadClient();
      if (cancelToken?.isCancelled) return false;
      return await client.download(HTTP_HEADERS, tempPath, url, maxBytes, (received, total) => onDownloadProgress?.(received, total));
    } catch (err) {
      print(`_downloadByHttp ${maskUrlQuery(url)}: ${String(err)}`);
      return false;
    }
  }

  static async _downloadByPrivateUniversal(
    cancelToken: CancelToken | null,
    onDownloadProgress: DownloadProgress | null,
    tempPath: string,
    url: string,
    useThreadPool: boolean,
    options: { mediaData?: boolean; maxBytes?: number | null; placeAt?: string | null; guard?: PrivateDownloadGuard | null } = {},
  ): Promise<boolean> {
    const kind = options.mediaData === false ? FILE_TYPE_LOG : FILE_TYPE_MEDIA;
    const maxBytes = options.maxBytes ?? null;
    if (useThreadPool) {
      const result = await SingleThreadPool.instance.executeTask(
        ([target, name, size, k, max]) => PrivateProtocolDownload.downloadByUniversal(target as string, k as number, size as number | null, name as string, { maxBytes: max as number | null }),
        [tempPath, url, null, kind, maxBytes],
      );
      return result ?? false;
    }
    return PrivateProtocolDownload.downloadByUniversal(tempPath, kind, null, url, {
      cancelToken,
      downloadListener: new ProtocolDownloadListener(onDownloadProgress),
      maxBytes,
      placeAt: options.placeAt ?? null,
      guard: options.guard ?? null,
    });
  }

  static async _downloadByPrivateConsumer(
    cancelToken: CancelToken | null,
    onDownloadProgress: DownloadProgress | null,
    tempPath: string,
    url: string,
    useThreadPool: boolean,
    securityContextInfo: SecurityContextInfo | null,
    options: { mediaData?: boolean; realFileSize?: number | null; maxBytes?: number | null; placeAt?: string | null; guard?: PrivateDownloadGuard | null } = {},
  ): Promise<boolean> {
    const kind = options.mediaData === false ? FILE_TYPE_LOG : FILE_TYPE_MEDIA;
    const size = options.realFileSize ?? null;
    const maxBytes = options.maxBytes ?? null;
    if (useThreadPool) {
      const result = await SingleThreadPool.instance.executeTask(
        ([target, name, s, info, k, max]) =>
          PrivateProtocolDownload.downloadByConsumer(target as string, s as number | null, info as SecurityContextInfo | null, name as string, { fileType: k as number, maxBytes: max as number | null }),
        [tempPath, url, size, securityContextInfo, kind, maxBytes],
      );
      return result ?? false;
    }
    return PrivateProtocolDownload.downloadByConsumer(tempPath, size, securityContextInfo, url, {
      cancelToken,
      downloadListener: new ProtocolDownloadListener(onDownloadProgress),
      fileType: kind,
      maxBytes,
      placeAt: options.placeAt ?? null,
      guard: options.guard ?? null,
    });
  }
}

onAppScopeReset('download_util', () => {
  DownloadUtil.securityContextInfo = null;
});
