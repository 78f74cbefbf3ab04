/**
 * Firmware upload to a novatek camera: the camera names where it takes the file (3026), the
 * file goes there as a one-part multipart POST whose header names are written in upper case,
 * the upgrade starts with the file's checksum (3013), and one second later the listeners hear
 * that the link is gone (the camera restarts into the new firmware).
 *
 * The checksum is one host operation over the file, read in chunks where the file is; the
 * file is never held in memory whole nor carried across the bridge for it.
 */
import { platform } from '../../../../platform/common/platform';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { NotificationManager } from '../../../core/notifications/notification_manager';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { currentStackTrace } from '../../../utils/stack_trace';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import { firmwareFileLength, logFirmwareProgress, type FirmwareProgress } from '../../universal/support/firmware_transfer';
import { isJsonMap, type JsonMap } from '../../universal/support/json_values';
import { NovatekCommand } from '../../../core/family_links/novatek_commands';
import { NOVATEK_DOMAIN, NovatekLocalRequest } from '../novatek_convert';
import { NovatekCommRequest, NovatekMapRequest } from './zel_device_novatek_device_requests';

/** When the listeners hear that the camera has gone to install. */
export const NOVATEK_UPGRADE_DISCONNECT_DELAY_MS = 1_000;
/** Bounds of the upload POST: the connection, and silence while sending or awaiting the answer. */
export const NOVATEK_UPLOAD_CONNECT_TIMEOUT_MS = 30_000;
export const NOVATEK_UPLOAD_RECEIVE_TIMEOUT_MS = 120_000;
/** The camera's answer is a short status; a longer one is not taken. */
export const NOVATEK_UPLOAD_REPLY_MAX_BYTES = 64 * 1024;

export const NOVATEK_UPLOAD_HEADERS: readonly (readonly [string, string])[] = [
  ['Accept', '*/*'],
  ['Accept-Language', 'zh-Hans-CN;q=1, la-CN;q=0.9, id-CN;q=0.8, my-CN;q=0.7, fr-CN;q=0.6, tr-CN;q=0.5'],
  ['Content-Type', 'multipart/form-data; boundary=Boundary+4E09FC4ED7C7ED26'],
  ['Upload-Draft-Interop-Version', '6'],
  ['Upload-Complete', '?1'],
  ['Connection', 'keep-alive'],
  ['Accept-Encoding', 'gzip, deflate'],
];

/** Header names in upper case, values unchanged; of two names differing in case, the later wins. */
export function upperCaseHeaders(headers: Iterable<readonly [string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headers) out[name.toUpperCase()] = value;
  return out;
}

/** The checksum text of a file, computed where the file is. */
export async function getFileBCC(path: string): Promise<string> {
  const text = await platform().files.digest(path, 'sum16-xor8');
  if (text === '') throw new Error('File is empty or cannot be read.');
  return text;
}

export class ZELDeviceNovatekFirmwareUploadGetPath extends NovatekMapRequest {
  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.firmwareUploadPath };
  }
}

export class ZELDeviceNovatekFirmwareUpgradeStart extends NovatekCommRequest {
  checksum = '';

  /** `pending`: the file's checksum already on its way; else it is worked out here. */
  constructor(
    readonly filePath: string,
    private readonly pending?: Promise<string>,
  ) {
    super();
  }

  override async requestWillBeExecuted(): Promise<undefined> {
    this.checksum = await (this.pending ?? getFileBCC(this.filePath));
    return undefined;
  }

  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.upgradeStart, str: this.checksum };
  }
}

function transferError(err: unknown): ZELDeviceError {
  return new ZELDeviceError({
    code: ZELDeviceErrorCode.firmwareTransferFailed,
    domain: NOVATEK_DOMAIN,
    failureReason: `固件传输过程中发生错误：${String(err)}, 堆栈：${currentStackTrace()}`,
    description: '传输过程中发生错误',
    cause: err,
  });
}

/** The file name (the last path segment of the address) and the address without it. */
export function novatekPostTarget(uploadUrl: string): { fileName: string; postUrl: string } | undefined {
  let url: URL;
  try {
    url = new URL(uploadUrl);
  } catch {
    return undefined;
  }
  const fileName = decodeURIComponent(url.pathname.split('/').at(-1) ?? '');
  if (fileName === '') return undefined;
  return { fileName, postUrl: uploadUrl.split(fileName).join('') };
}

export class ZELDeviceNovatekFirmwareUpload extends NovatekLocalRequest<CommResponse> {
  constructor(
    readonly filePath: string,
    readonly progress: FirmwareProgress,
  ) {
    super();
  }

  fromNovatekResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const where = await DashcamApi.request(new ZELDeviceNovatekFirmwareUploadGetPath());
    if (where.error) return where.error;
    const fn = where.data?.Function;
    const address = isJsonMap(fn) && typeof fn.String === 'string' ? fn.String : '';
    // The checksum is worked out in the host while the file is sent, not in a pass of its own after it.
    const checksum = getFileBCC(this.filePath);
    checksum.catch(() => undefined);
    const uploaded = await this.uploadFirmwareToDevice(address, this.progress, this.filePath);
    if (uploaded) return uploaded;
    const started = await DashcamApi.request(new ZELDeviceNovatekFirmwareUpgradeStart(this.filePath, checksum));
    if (started.error) return started.error;
    setTimeout(() => NotificationManager.getInstance().notifyDisconnected(), NOVATEK_UPGRADE_DISCONNECT_DELAY_MS);
    return undefined;
  }

  async uploadFirmwareToDevice(uploadUrl: string, progress: FirmwareProgress, filePath: string): Promise<ZELDeviceError | undefined> {
    if ((await firmwareFileLength(filePath)) === undefined) {
      return new ZELDeviceError({
        code: ZELDeviceErrorCode.actionFailedInvalidPath,
        domain: NOVATEK_DOMAIN,
        failureReason: `固件上传失败，路径无效。${currentStackTrace()}`,
        description: '请求文件或目录不存在',
      });
    }
    const target = novatekPostTarget(uploadUrl);
    if (!target) return transferError(new Error(`no file name in the upload address "${uploadUrl}"`));
    try {
      const response = await platform().http.request({
        method: 'POST',
        url: target.postUrl,
        headers: upperCaseHeaders(NOVATEK_UPLOAD_HEADERS),
        body: { kind: 'multipart', parts: [{ name: 'fileupload', path: filePath, filename: target.fileName, contentType: 'multipart/form-data' }] },
        connectTimeoutMs: NOVATEK_UPLOAD_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: NOVATEK_UPLOAD_RECEIVE_TIMEOUT_MS,
        maxBodyBytes: NOVATEK_UPLOAD_REPLY_MAX_BYTES,
        onUploadProgress: (sent, total) => {
          logFirmwareProgress(sent, total);
          progress(sent, total);
        },
      });
      if (response.status >= 200 && response.status < 300) return undefined;
      return transferError(new Error(`HTTP ${response.status} ${response.statusText}`));
    } catch (err) {
      return transferError(err);
    }
  }
}
