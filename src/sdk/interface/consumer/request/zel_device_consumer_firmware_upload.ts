/**
 * Files from the phone to a consumer camera.
 *
 * The firmware upgrade (`ZELDeviceConsumerFirmwareUpload`) announces the size (msgId 1100
 * "upgradePackage" / "transfer"); the camera's answer picks the socket mode (the raw bytes on
 * port 7879, TLS under the link's context unless the camera exempts that port) or the package
 * mode (the file cut into packages of the camera's size, sent as hexadecimal text over the
 * control channel). Then "upgrade" starts the install, with 600 s for the camera's answer.
 *
 * The file upload (`ZELDeviceConsumerFileUpload`) sends one file the camera agreed to take on
 * port 7891 behind a JSON head and waits for the camera's JSON answer.
 *
 * A side connection that ends before every byte was written is a failed transfer.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { platform } from '../../../../platform/common/platform';
import { sleep } from '../../../../platform/common/sleep';
import type { TcpSocket, TlsOptions } from '../../../../platform/common/tcp';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { FamilyRequests } from '../../../core/family_requests';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELLog } from '../../../utils/zel_log';
import { ZELDeviceGetDeviceInformationRequest } from '../../main/request/zel_device_control_requests';
import { ZELDeviceFileTransferDirection } from '../../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import type { ZELDeviceFileTransferInfo } from '../../main/zel_device_face_id_list_model';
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
} from '../../universal/support/firmware_transfer';
import { isJsonMap, type JsonMap } from '../../universal/support/json_values';
import { CONSUMER_DOMAIN, ConsumerFamilyRequest, parseConsumerError } from '../consumer_convert';

/** A prepare answer naming this port asks for the package mode. */
export const CONSUMER_PACKAGE_MODE_PORT = 7878;
export const CONSUMER_DEFAULT_PACKAGE_SIZE = 256;
export const CONSUMER_FIRMWARE_CONNECT_TIMEOUT_MS = 30_000;
export const CONSUMER_FIRMWARE_BLOCK_SIZE = 262_144;
export const CONSUMER_FIRMWARE_BLOCK_PAUSE_MS = 100;
/** After a transfer error the connection stays open this long (plain / TLS) before it is closed. */
export const CONSUMER_ERROR_LINGER_MS = 5_000;
export const CONSUMER_ERROR_LINGER_TLS_MS = 30_000;
/** The start message waits this long for the camera's answer. */
export const CONSUMER_UPGRADE_START_TIMEOUT_MS = 600_000;
/** Errors of a package in a row that end the package mode. */
export const CONSUMER_PACKAGE_FAILURE_LIMIT = 3;

export const CONSUMER_FILE_PORT = 7891;
export const CONSUMER_FILE_CONNECT_TIMEOUT_MS = 120_000;
/** How long the file upload waits for the camera's answer once the file is written. */
export const CONSUMER_FILE_ANSWER_TIMEOUT_MS = 60_000;
/** The bound on the wait for the camera's answer in force (tests shorten it). */
export const consumerFileTimeouts = { answerMs: CONSUMER_FILE_ANSWER_TIMEOUT_MS };
export const CONSUMER_FILE_HEAD_PAUSE_MS = 1_000;

const errors = new FirmwareUploadErrors(CONSUMER_DOMAIN);
/** The firmware and the file side channels write in the same blocks at the same pace. */
const CONSUMER_PACE = { blockSize: CONSUMER_FIRMWARE_BLOCK_SIZE, pauseMs: CONSUMER_FIRMWARE_BLOCK_PAUSE_MS };

abstract class ConsumerCommMessage extends ConsumerFamilyRequest<CommResponse> {
  fromConsumerResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: reply });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

function upgradePackage(paramData: JsonMap): JsonMap {
  return { msgId: ConsumerMessage.stream, mainType: 'stream', paramName: 'upgradePackage', paramData };
}

export class ZELDeviceConsumerFirmwareUpgradePrepare extends ConsumerCommMessage {
  constructor(readonly fileSize: number) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return upgradePackage({ request: 'transfer', fileSize: this.fileSize });
  }
}

export class ZELDeviceConsumerFirmwareUpgradeStart extends ConsumerCommMessage {
  constructor(readonly fileSize: number) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return upgradePackage({ request: 'upgrade', fileSize: this.fileSize });
  }
}

export class ZELDeviceConsumerFirmwareUploadByPackage extends ConsumerCommMessage {
  constructor(
    readonly data: Uint8Array,
    readonly fileSize: number,
    readonly index: number,
  ) {
    super();
  }

  /** Two lower-case hexadecimal digits per byte, high digit first, no separators. */
  static hexStringFromData(bytes: Uint8Array): string {
    let out = '';
    for (const b of bytes) out += b.toString(16).padStart(2, '0');
    return out;
  }

  toConsumerRequest(): JsonMap {
    return upgradePackage({
      request: 'package',
      fileSize: this.fileSize,
      index: this.index,
      data: ZELDeviceConsumerFirmwareUploadByPackage.hexStringFromData(this.data),
    });
  }
}

function paramDataOf(answer: CommResponse): JsonMap | undefined {
  const data = answer.data?.paramData;
  return isJsonMap(data) ? data : undefined;
}

function parseJsonMap(text: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The most the file upload reads of the camera's answer; a longer answer fails the transfer. */
export const CONSUMER_FILE_ANSWER_MAX_BYTES = 16 * 1024;

export type ConsumerFileAnswerRead = { kind: 'partial' } | { kind: 'tooLong' } | { kind: 'notJson' } | { kind: 'map'; map: JsonMap };

/**
 * The camera's JSON answer to a file upload, taken in chunks of any size: it is complete when
 * the text so far parses as a JSON map, not JSON when it parses as anything else, and too long
 * once it passes `CONSUMER_FILE_ANSWER_MAX_BYTES` without ending. Nothing beyond the bound is
 * kept.
 */
export class ConsumerFileAnswer {
  private readonly decoder = new TextDecoder();
  private text = '';
  private bytes = 0;

  push(chunk: Uint8Array): ConsumerFileAnswerRead {
    this.bytes += chunk.length;
    if (this.bytes > CONSUMER_FILE_ANSWER_MAX_BYTES) return { kind: 'tooLong' };
    this.text += this.decoder.decode(chunk, { stream: true });
    const trimmed = this.text.trim();
    if (trimmed === '') return { kind: 'partial' };
    try {
      const value: unknown = JSON.parse(trimmed);
      return isJsonMap(value) ? { kind: 'map', map: value } : { kind: 'notJson' };
    } catch {
      // An object still open waits for more; any other text is not the camera's answer.
      return trimmed.startsWith('{') ? { kind: 'partial' } : { kind: 'notJson' };
    }
  }
}

/** A request run whole on a side connection: it sends no control message of its own. */
abstract class ConsumerSideRequest extends ConsumerFamilyRequest<CommResponse> {
  override get noSelfRequest(): boolean {
    return true;
  }

  toConsumerRequest(): JsonMap {
    return {};
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

export class ZELDeviceConsumerFirmwareUpload extends ConsumerSideRequest {
  constructor(
    readonly filePath: string,
    readonly progress: FirmwareProgress,
  ) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const info = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
    if (info.error) return info.error;
    const length = await firmwareFileLength(this.filePath);
    // No check of its own: a missing file is the pipeline's unexpected failure.
    if (length === undefined) throw new Error(`cannot read the length of ${this.filePath}`);
    const prepared = await DashcamApi.request(new ZELDeviceConsumerFirmwareUpgradePrepare(length));
    if (prepared.error) return prepared.error;
    let transferred: ZELDeviceError | undefined;
    if (intFromVar(paramDataOf(prepared)?.port) === CONSUMER_PACKAGE_MODE_PORT) {
      transferred = await this.uploadFileByPackage(this.filePath, this.progress, intFromVar(prepared.data?.package) ?? CONSUMER_DEFAULT_PACKAGE_SIZE);
    } else {
      const context = DashcamApi.securityContext;
      const exempt = info.mixedCapabilityModel?.excludedSecurePorts?.includes(FIRMWARE_SOCKET_PORT) ?? false;
      transferred = await this.uploadFile(this.filePath, this.progress, context && !exempt ? context : undefined);
    }
    if (transferred) return transferred;
    try {
      const started = await DashcamApi.request(new ZELDeviceConsumerFirmwareUpgradeStart(length), { timeout: CONSUMER_UPGRADE_START_TIMEOUT_MS });
      return started.error;
    } finally {
      await closeQuietly(this.openSocket);
      this.openSocket = undefined;
    }
  }

  /** The socket connection, kept open until the camera has answered the start (or closed it). */
  private openSocket: TcpSocket | undefined;

  /** The socket mode: the raw bytes on 7879; done once the last piece is written. */
  async uploadFile(filePath: string, progress: FirmwareProgress, context: TlsOptions | undefined): Promise<ZELDeviceError | undefined> {
    const s = await openSide(errors, filePath, FIRMWARE_SOCKET_PORT, CONSUMER_FIRMWARE_CONNECT_TIMEOUT_MS, context);
    if (s instanceof ZELDeviceError) return s;
    const { socket, length } = s;
    listenSide(s, (text) => {
      const map = parseJsonMap(text);
      if (map) ZELLog.info(`response>>>>${JSON.stringify(map)}`);
      if (map && map.msgId !== ConsumerMessage.stop) return;
      socket.destroy();
      completeDone(s, map ? 'the camera answered' : 'the camera sent text that is not JSON');
    });
    const linger = context ? CONSUMER_ERROR_LINGER_TLS_MS : CONSUMER_ERROR_LINGER_MS;
    await this.transfer(
      filePath,
      (error) => {
        s.outcome.complete(error);
        void sleep(linger).then(() => socket.destroy());
      },
      progress,
      s,
      length,
    );
    completeDone(s, 'the transfer stopped');
    const result = await s.outcome.promise;
    if (!result) this.openSocket = socket;
    return result;
  }

  async transfer(filePath: string, errorSink: (error: ZELDeviceError) => void, progress: FirmwareProgress, s: SideConnection, length: number): Promise<void> {
    await guardTransfer(s, errorSink, async () => {
      await sendFileOnto(s, { path: filePath, length, ...CONSUMER_PACE, progress }, logFirmwareProgress);
      if (s.sent >= length) ZELLog.info('文件发送完成');
    });
  }

  /** The package mode: one control-channel exchange per package, resent on request or error. */
  async uploadFileByPackage(filePath: string, progress: FirmwareProgress, packageSize: number): Promise<ZELDeviceError | undefined> {
    if ((await firmwareFileLength(filePath)) === undefined) return errors.invalidPath();
    if (!(packageSize > 0)) {
      return new ZELDeviceError({
        code: ZELDeviceErrorCode.firmwareTransferFailed,
        domain: CONSUMER_DOMAIN,
        failureReason: `固件传输失败：设备给出的分包大小无效 ${packageSize}`,
        description: '固件传输失败',
      });
    }
    try {
      const file = await platform().files.readFile(filePath);
      const total = file.length;
      let index = 0;
      let failures = 0;
      while (index * packageSize < total) {
        const offset = index * packageSize;
        const data = file.subarray(offset, Math.min(total, offset + packageSize));
        progress(offset, total);
        const answer = await DashcamApi.request(new ZELDeviceConsumerFirmwareUploadByPackage(data, data.length, index));
        if (answer.error) {
          ZELLog.error('ZELDeviceConsumerFirmwareUploadByPackage error');
          failures += 1;
          if (failures >= CONSUMER_PACKAGE_FAILURE_LIMIT) return answer.error;
          continue;
        }
        if (paramDataOf(answer)?.retransmission === true) {
          ZELLog.info(`设备请求重传包 index: ${index}`);
          continue;
        }
        if (offset + data.length === total) {
          ZELLog.info('固件传输完成');
          return undefined;
        }
        failures = 0;
        index += 1;
      }
      return undefined;
    } catch (err) {
      return errors.transferFailed(err);
    }
  }
}

/** The head written before a file on the file side channel, keys in the camera's order. */
export function consumerFileUploadHead(info: ZELDeviceFileTransferInfo): JsonMap {
  return {
    token: 0,
    msgId: ConsumerMessage.stream,
    mainType: 'stream',
    paramName: 'fileData',
    paramData: {
      request: info.direction === ZELDeviceFileTransferDirection.send ? 'send' : 'recv',
      fileName: info.fileName ?? '',
      size: info.size,
      response: info.accepted ? 1 : 0,
    },
  };
}

export class ZELDeviceConsumerFileUpload extends ConsumerSideRequest {
  constructor(
    readonly filePath: string,
    readonly transferInfo: ZELDeviceFileTransferInfo,
  ) {
    super();
  }

  override requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    return this.uploadFile(this.filePath);
  }

  /** Sends the file; the outcome is the camera's answer (or the connection's end), bounded in time. */
  async uploadFile(filePath: string): Promise<ZELDeviceError | undefined> {
    ZELLog.info(`uploadFile-> ip: ${FIRMWARE_CAMERA_HOST}, port: ${CONSUMER_FILE_PORT}, timeout: ${CONSUMER_FILE_CONNECT_TIMEOUT_MS / 1000}s,  filePath: ${filePath}`);
    const s = await openSide(errors, filePath, CONSUMER_FILE_PORT, CONSUMER_FILE_CONNECT_TIMEOUT_MS, DashcamApi.securityContext);
    if (s instanceof ZELDeviceError) return s;
    const { socket, length } = s;
    listenSide(s);
    const answer = new ConsumerFileAnswer();
    socket.events.on('data', (chunk) => {
      const read = answer.push(chunk);
      if (read.kind === 'partial') return;
      socket.destroy();
      if (read.kind === 'tooLong') return s.outcome.complete(errors.transferFailed(new Error(`the camera's answer exceeds ${CONSUMER_FILE_ANSWER_MAX_BYTES} bytes`)));
      if (read.kind === 'notJson') return completeDone(s, 'the camera sent text that is not JSON');
      ZELLog.info(`response>>>>${JSON.stringify(read.map)}`);
      const error = parseConsumerError(read.map);
      if (error) s.outcome.complete(error);
      else completeDone(s, 'the camera answered');
    });
    await this.transfer(filePath, (error) => s.outcome.complete(error), s, consumerFileUploadHead(this.transferInfo), length);
    const timer = setTimeout(() => {
      socket.destroy();
      s.outcome.complete(errors.transferFailed(new Error('no answer from the camera')));
    }, consumerFileTimeouts.answerMs);
    const result = await s.outcome.promise;
    clearTimeout(timer);
    socket.destroy();
    return result;
  }

  async transfer(filePath: string, errorSink: (error: ZELDeviceError) => void, s: SideConnection, head: JsonMap, length: number): Promise<void> {
    await guardTransfer(s, errorSink, async () => {
      const text = JSON.stringify(head);
      ZELLog.info(`request>>>>>${text}`);
      await s.socket.write(new TextEncoder().encode(text));
      await sleep(CONSUMER_FILE_HEAD_PAUSE_MS);
      let before = 0;
      await sendFileOnto(s, { path: filePath, length, ...CONSUMER_PACE, progress: () => undefined }, (sent, total) => {
        ZELLog.info(`chunk.length->${sent - before}`);
        before = sent;
        ZELLog.info(`文件传输进度：${sent} / ${total} = ${total > 0 ? sent / total : 0}`);
      });
      if (s.sent >= length) ZELLog.info('文件发送完成');
    });
  }
}

/** Makes the firmware and file upload classes available to the access core's facades. */
export function registerConsumerFirmwareRequests(): void {
  FamilyRequests.register({
    ZELDeviceConsumerFirmwareUpload: (filePath, progress) => new ZELDeviceConsumerFirmwareUpload(filePath, progress),
  });
}
