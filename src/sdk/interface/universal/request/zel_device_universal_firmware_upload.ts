/**
 * Firmware upload to a universal camera, run whole inside `requestWillBeExecuted`. The
 * camera's identity picks the procedure:
 * - the U5 series ("-U5" in its model): an HTTP multipart POST to the address the camera
 *   names (msgId 2207), then a reboot;
 * - cameras whose file streams are plain HTTP: a hand-written POST on port 80, the body
 *   after the camera's "OK";
 * - every other camera: the size announced (msgId 2204), then the raw bytes on port 7879.
 * Blocks of 64 KiB, each followed by a 100 ms pause.
 *
 * An upload counts as done only when every byte was written: a camera that closes the
 * connection before that ends the upload with the transfer error, not with success.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { platform } from '../../../../platform/common/platform';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { FamilyRequests } from '../../../core/family_requests';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELLog } from '../../../utils/zel_log';
import { ZELDeviceGetDeviceInformationRequest } from '../../main/request/zel_device_control_requests';
import { ZELDeviceDataStreamNetworkProtocol } from '../../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import {
  FIRMWARE_CAMERA_HOST,
  FIRMWARE_SOCKET_PORT,
  FirmwareUploadErrors,
  closeQuietly,
  completeDone,
  firmwareFileLength,
  guardTransfer,
  listenSide,
  logFirmwareProgress,
  openSide,
  sendFileOnto,
  type FirmwareProgress,
  type SideConnection,
} from '../support/firmware_transfer';
import { isJsonMap, type JsonMap } from '../support/json_values';
import { UNIVERSAL_DOMAIN, UniversalFamilyRequest, UniversalLocalRequest } from '../universal_convert';
import { ZELDeviceUniversalRebootRequest } from './zel_device_universal_setting_requests';

export const UNIVERSAL_FIRMWARE_CONNECT_TIMEOUT_MS = 10_000;
export const UNIVERSAL_FIRMWARE_BLOCK_SIZE = 65_536;
export const UNIVERSAL_FIRMWARE_BLOCK_PAUSE_MS = 100;

export const CORVEL_UPLOAD_PORT = 80;
/** How long the Corvel procedure waits for the camera's "OK". */
export const CORVEL_OK_TIMEOUT_MS = 10_000;
export const CORVEL_BOUNDARY = '---------------------------7da2137580612';

/** Bounds of the U5 POST (the camera names the address; the wait for its reply is ours). */
export const U5_CONNECT_TIMEOUT_MS = 30_000;
export const U5_RECEIVE_TIMEOUT_MS = 120_000;
/** The camera's answer to the POST is a short status text; a longer one is not taken. */
export const U5_REPLY_MAX_BYTES = 64 * 1024;
export const U5_ACCEPT =
  'application/json, text/json, text/javascript, text/html, video/mpeg, video/mp4, audio/mp3, video/MOV, application/octet-stream, text/plain';

const errors = new FirmwareUploadErrors(UNIVERSAL_DOMAIN);

/** The header lines of the Corvel POST, each written on its own and ended by CR LF. */
export function corvelHeaderLines(fileLength: number): string[] {
  return [
    'POST /SMCAR/UPGRADE HTTP/1.1',
    'Accept: image/gif, image/jpeg, image/pjpeg, image/pjpeg, application/x-shockwave-flash, application/xaml+xml, application/vnd.ms-xpsdocument, application/x-ms-xbap, application/x-ms-application, application/vnd.ms-excel, application/vnd.ms-powerpoint, application/msword, */*',
    'Accept-Language: zh-CN',
    `Content-Type: multipart/form-data; boundary=${CORVEL_BOUNDARY}`,
    `Content-Length: ${fileLength}`,
    'Connection: Keep-Alive',
    `Host: ${FIRMWARE_CAMERA_HOST}:${CORVEL_UPLOAD_PORT}`,
    '',
  ].map((line) => `${line}\r\n`);
}

abstract class UniversalCommMessage extends UniversalFamilyRequest<CommResponse> {
  fromUniversalResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: reply });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/** Tells the camera how many bytes of firmware follow. */
export class ZELDeviceUniversalFirmwareUpgradePrepare extends UniversalCommMessage {
  constructor(readonly totalLength: number) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.firmwareUpgradePrepare, param: { totalLength: this.totalLength } };
  }
}

/** Asks the camera where its upload address is (the U5 series). */
export class ZELDeviceUniversalFirmwareUploadGetPath extends UniversalCommMessage {
  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.firmwareUploadPath };
  }

  /** The reply's "param" → "path"; "" when either is missing. */
  static pathOf(answer: CommResponse): string {
    const param = answer.data?.param;
    const path = isJsonMap(param) ? param.path : undefined;
    return typeof path === 'string' ? path : '';
  }
}

/** The file's length, then a plain connection on `port`. */
function openUniversalSide(filePath: string, port: number): Promise<SideConnection | ZELDeviceError> {
  return openSide(errors, filePath, port, UNIVERSAL_FIRMWARE_CONNECT_TIMEOUT_MS);
}

export class ZELDeviceUniversalFirmwareUpload extends UniversalLocalRequest<CommResponse> {
  constructor(
    readonly filePath: string,
    readonly progress: FirmwareProgress,
  ) {
    super();
  }

  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    if ((await firmwareFileLength(this.filePath)) === undefined) return errors.invalidPath();
    const info = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
    if (info.error) return info.error;
    if (info.deviceType?.includes('-U5')) {
      const answer = await DashcamApi.request(new ZELDeviceUniversalFirmwareUploadGetPath());
      if (answer.error) return answer.error;
      const result = await this.uploadFirmwareForTheU5Series(ZELDeviceUniversalFirmwareUploadGetPath.pathOf(answer), this.progress, this.filePath);
      // The camera restarts into the new firmware whatever the upload's outcome; its answer is not awaited.
      void DashcamApi.request(new ZELDeviceUniversalRebootRequest());
      return result;
    }
    if (info.mixedCapabilityModel?.fileDataStreamNetworkProtocol === ZELDeviceDataStreamNetworkProtocol.http) {
      return this.uploadFirmwareForTheCorvelSeries(this.filePath, this.progress);
    }
    const length = (await firmwareFileLength(this.filePath)) ?? 0;
    const prepared = await DashcamApi.request(new ZELDeviceUniversalFirmwareUpgradePrepare(length));
    if (prepared.error) ZELLog.warning(`固件升级准备失败，继续传输: ${prepared.error.toString()}`);
    return this.uploadFile(this.filePath, this.progress);
  }

  /** The socket procedure: the raw bytes on 7879; nothing waits for an acknowledgement. */
  async uploadFile(filePath: string, progress: FirmwareProgress): Promise<ZELDeviceError | undefined> {
    const c = await openUniversalSide(filePath, FIRMWARE_SOCKET_PORT);
    if (c instanceof ZELDeviceError) return c;
    const { socket, length } = c;
    listenSide(c);
    await this.transfer(filePath, (error) => c.outcome.complete(error), progress, c, length);
    if (!c.outcome.done) {
      await closeQuietly(socket);
      completeDone(c, 'the transfer stopped');
    }
    socket.destroy();
    return c.outcome.promise;
  }

  /** Writes the file onto the open connection; a failure goes to the error sink. */
  async transfer(
    filePath: string,
    errorSink: (error: ZELDeviceError) => void,
    progress: FirmwareProgress,
    c: SideConnection,
    length: number,
  ): Promise<void> {
    const blocks = { path: filePath, length, blockSize: UNIVERSAL_FIRMWARE_BLOCK_SIZE, pauseMs: UNIVERSAL_FIRMWARE_BLOCK_PAUSE_MS, progress };
    await guardTransfer(c, errorSink, () => sendFileOnto(c, blocks, logFirmwareProgress));
  }

  /** The Corvel procedure: a POST on port 80 whose body is the raw file, sent after the camera's "OK". */
  async uploadFirmwareForTheCorvelSeries(filePath: string, progress: FirmwareProgress): Promise<ZELDeviceError | undefined> {
    const c = await openUniversalSide(filePath, CORVEL_UPLOAD_PORT);
    if (c instanceof ZELDeviceError) return c;
    const { socket, length } = c;
    const timer = setTimeout(() => {
      socket.destroy();
      c.outcome.complete(
        new ZELDeviceError({
          code: ZELDeviceErrorCode.firmwareTransferFailed,
          domain: UNIVERSAL_DOMAIN,
          failureReason: '固件传输超时',
          description: '固件传输超时：未收到 OK 响应',
        }),
      );
    }, CORVEL_OK_TIMEOUT_MS);
    let started = false;
    listenSide(c, (text) => {
      if (started || !text.includes('OK')) return;
      started = true;
      clearTimeout(timer);
      void this.transferFirmwareForTheCorvelSeries(filePath, (error) => c.outcome.complete(error), progress, c, length).then(async () => {
        if (c.outcome.done) return;
        await closeQuietly(socket);
        completeDone(c, 'the transfer stopped');
      });
    });
    try {
      for (const line of corvelHeaderLines(length)) await socket.write(new TextEncoder().encode(line));
    } catch (err) {
      socket.destroy();
      c.outcome.complete(errors.exception(err));
    }
    const result = await c.outcome.promise;
    clearTimeout(timer);
    socket.destroy();
    return result;
  }

  transferFirmwareForTheCorvelSeries(
    filePath: string,
    errorSink: (error: ZELDeviceError) => void,
    progress: FirmwareProgress,
    c: SideConnection,
    length: number,
  ): Promise<void> {
    return this.transfer(filePath, errorSink, progress, c, length);
  }

  /** The U5 procedure: one multipart POST of the file as "digicap.dav". */
  async uploadFirmwareForTheU5Series(uploadUrl: string, progress: FirmwareProgress, filePath: string): Promise<ZELDeviceError | undefined> {
    if ((await firmwareFileLength(filePath)) === undefined) return errors.invalidPath();
    try {
      const response = await platform().http.request({
        method: 'POST',
        url: uploadUrl,
        headers: { Accept: U5_ACCEPT, 'Accept-Encoding': 'gzip, deflate', Connection: 'keep-alive' },
        body: { kind: 'multipart', parts: [{ name: 'fileupload', path: filePath, filename: 'digicap.dav', contentType: 'application/octet-stream' }] },
        connectTimeoutMs: U5_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: U5_RECEIVE_TIMEOUT_MS,
        maxBodyBytes: U5_REPLY_MAX_BYTES,
        onUploadProgress: (sent, total) => {
          logFirmwareProgress(sent, total);
          progress(sent, total);
        },
      });
      if (response.status >= 200 && response.status < 300) return undefined;
      return errors.exception(new Error(`HTTP ${response.status} ${response.statusText}`));
    } catch (err) {
      return errors.exception(err);
    }
  }
}

/** Makes the firmware classes available to the access core's facades. */
export function registerUniversalFirmwareRequests(): void {
  FamilyRequests.register({
    ZELDeviceUniversalFirmwareUpload: (filePath, progress) => new ZELDeviceUniversalFirmwareUpload(filePath, progress),
  });
}
