/**
 * Firmware upload to a oneed camera: the new version and size announced ("OTAUpdate"), the
 * file posted as one multipart part to "/action/upload", the upgrade started, and one second
 * later the listeners hear that the link is gone.
 */
import { platform } from '../../../../platform/common/platform';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { NotificationManager } from '../../../core/notifications/notification_manager';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { currentStackTrace } from '../../../utils/stack_trace';
import { ZELLog } from '../../../utils/zel_log';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import { logFirmwareProgress, type FirmwareProgress } from '../../universal/support/firmware_transfer';
import type { JsonMap } from '../../universal/support/json_values';
import { NOVATEK_UPLOAD_CONNECT_TIMEOUT_MS, NOVATEK_UPLOAD_RECEIVE_TIMEOUT_MS, NOVATEK_UPLOAD_REPLY_MAX_BYTES } from '../../novatek/request/zel_device_novatek_firmware_upload';
import { ONEED_DOMAIN, ONeedCommRequest, ONeedLocalRequest } from '../oneed_convert';

export const ONEED_UPLOAD_PATH = '/action/upload';
export const ONEED_UPGRADE_DISCONNECT_DELAY_MS = 1_000;

export class ZELDeviceOneedFirmwareUpgradePrepare extends ONeedCommRequest {
  constructor(
    readonly version: string,
    readonly size: number,
  ) {
    super();
  }

  toONeedRequest(): JsonMap {
    return { action: 'set', property: 'OTAUpdate', value: `${this.version}:${this.size}` };
  }
}

export class ZELDeviceOneedFirmwareUpgradeStart extends ONeedCommRequest {
  toONeedRequest(): JsonMap {
    return { action: 'set', property: 'OTAUpdate', value: '1' };
  }
}

export class ZELDeviceOneedFirmwareUpload extends ONeedLocalRequest<CommResponse> {
  constructor(
    readonly version: string,
    readonly filePath: string,
    readonly progress: FirmwareProgress,
  ) {
    super();
  }

  fromONeedResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const stat = await platform().files.stat(this.filePath);
    if (!stat || stat.type !== 'file') throw new Error(`no firmware file at ${this.filePath}`);
    const prepared = await DashcamApi.request(new ZELDeviceOneedFirmwareUpgradePrepare(this.version, stat.size));
    if (prepared.error) return prepared.error;
    const uploaded = await this.uploadFirmwareToDevice(this.progress, this.filePath);
    if (uploaded) return uploaded;
    const started = await DashcamApi.request(new ZELDeviceOneedFirmwareUpgradeStart());
    if (started.error) return started.error;
    setTimeout(() => NotificationManager.getInstance().notifyDisconnected(), ONEED_UPGRADE_DISCONNECT_DELAY_MS);
    return undefined;
  }

  async uploadFirmwareToDevice(progress: FirmwareProgress, filePath: string): Promise<ZELDeviceError | undefined> {
    if (!(await platform().files.exists(filePath))) {
      return new ZELDeviceError({
        code: ZELDeviceErrorCode.actionFailedInvalidPath,
        domain: ONEED_DOMAIN,
        failureReason: `固件上传失败，路径无效。${currentStackTrace()}`,
        description: '请求文件或目录不存在',
      });
    }
    try {
      const response = await platform().http.request({
        method: 'POST',
        url: `${DashcamApi.oNeedBaseUrl}${ONEED_UPLOAD_PATH}`,
        headers: {
          'Content-Type': 'application/octet-stream',
          'Accept-Encoding': 'gzip, deflate',
          Connection: 'keep-alive',
          'Content-Disposition': 'form-data; name="fileupload"; filename="image.tar"',
        },
        body: { kind: 'multipart', parts: [{ name: 'fileupload', path: filePath, filename: 'image.tar', contentType: 'application/octet-stream' }] },
        connectTimeoutMs: NOVATEK_UPLOAD_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: NOVATEK_UPLOAD_RECEIVE_TIMEOUT_MS,
        maxBodyBytes: NOVATEK_UPLOAD_REPLY_MAX_BYTES,
        onUploadProgress: (sent, total) => {
          logFirmwareProgress(sent, total);
          progress(sent, total);
        },
      });
      if (response.status < 200 || response.status >= 300) throw new Error(`HTTP ${response.status} ${response.statusText}`);
      ZELLog.info('上传成功');
      return undefined;
    } catch (err) {
      const error = new ZELDeviceError({
        code: ZELDeviceErrorCode.firmwareTransferFailed,
        domain: ONEED_DOMAIN,
        failureReason: `固件传输过程中发生错误：${String(err)}, 堆栈：${currentStackTrace()}`,
        description: '传输过程中发生错误',
        cause: err,
      });
      ZELLog.error(error.toString());
      return error;
    }
  }
}
