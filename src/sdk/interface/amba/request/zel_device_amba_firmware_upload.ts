/**
 * Firmware upload to an amba camera, run whole inside `requestWillBeExecuted`: a TCP connection
 * to port 80, an upload head, the camera's "OK", then the file's raw bytes (no multipart body,
 * although the head announces one), one chunk per 100 ms.
 *
 * The upload counts as done only when every byte was written: a camera that closes the
 * connection before its "OK", or before the last byte, ends the upload with the transfer error.
 */
import { CommResponse } from '../../../core/base_response';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import {
  FirmwareUploadErrors,
  closeQuietly,
  completeDone,
  guardTransfer,
  listenSide,
  logFirmwareProgress,
  openSide,
  sendFileOnto,
  type FirmwareProgress,
  type SideConnection,
} from '../../universal/support/firmware_transfer';
import { corvelHeaderLines } from '../../universal/request/zel_device_universal_firmware_upload';
import { AMBA_DOMAIN, AmbaLocalRequest } from '../amba_convert';

export const AMBA_UPGRADE_PORT = 80;
export const AMBA_UPGRADE_CONNECT_TIMEOUT_MS = 10_000;
/** How long the camera may take to answer the head with "OK". */
export const AMBA_UPGRADE_OK_TIMEOUT_MS = 10_000;
/** At most 512 KiB per chunk; one chunk per `AMBA_UPGRADE_CHUNK_PAUSE_MS`. */
export const AMBA_UPGRADE_CHUNK_SIZE = 524_288;
export const AMBA_UPGRADE_CHUNK_PAUSE_MS = 100;

const errors = new FirmwareUploadErrors(AMBA_DOMAIN);

/** "OK" as a line of its own in the camera's answer (an HTTP status line "… 200 OK" counts too). */
export function answersOk(text: string): boolean {
  return text.split(/\r?\n/).some((line) => line.trim() === 'OK' || /^HTTP\/\d\.\d 200 OK$/.test(line.trim()));
}

/** The upload head, each line ended by CR LF, then the empty line. */
export function ambaUpgradeHead(fileLength: number): string {
  return corvelHeaderLines(fileLength).join('');
}

export class ZELDeviceAmbaFirmwareUpload extends AmbaLocalRequest<CommResponse> {
  constructor(
    readonly filePath: string,
    readonly progress: FirmwareProgress,
  ) {
    super();
  }

  fromAmbaResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  override requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    return this.uploadFile(this.filePath, this.progress);
  }

  async uploadFile(filePath: string, progress: FirmwareProgress): Promise<ZELDeviceError | undefined> {
    const c = await openSide(errors, filePath, AMBA_UPGRADE_PORT, AMBA_UPGRADE_CONNECT_TIMEOUT_MS);
    if (c instanceof ZELDeviceError) return c;
    const { socket, length } = c;
    const timer = setTimeout(() => {
      socket.destroy();
      c.outcome.complete(
        new ZELDeviceError({
          code: ZELDeviceErrorCode.firmwareTransferFailed,
          domain: AMBA_DOMAIN,
          failureReason: '固件传输超时：未收到 OK 响应',
          description: '固件传输超时',
        }),
      );
    }, AMBA_UPGRADE_OK_TIMEOUT_MS);
    let started = false;
    let answer = '';
    let transferring: Promise<void> = Promise.resolve();
    listenSide(c, (text) => {
      if (started) return;
      answer = (answer + text).slice(-1024);
      if (!answersOk(answer)) return;
      started = true;
      clearTimeout(timer);
      transferring = this.transfer(filePath, (error) => c.outcome.complete(error), progress, c, length);
      void transferring.then(async () => {
        if (c.outcome.done) return;
        await closeQuietly(socket);
        completeDone(c, 'the transfer stopped');
      });
    });
    try {
      await socket.write(new TextEncoder().encode(ambaUpgradeHead(length)));
    } catch (err) {
      socket.destroy();
      c.outcome.complete(errors.exception(err));
    }
    const result = await c.outcome.promise;
    clearTimeout(timer);
    // The camera may take the last byte and close before the last piece is counted: a success
    // is reported once the progress has reached the whole file.
    if (!result) await transferring;
    socket.destroy();
    return result;
  }

  /** Writes the file onto the open connection; a failure goes to the error sink. */
  transfer(filePath: string, errorSink: (error: ZELDeviceError) => void, progress: FirmwareProgress, c: SideConnection, length: number): Promise<void> {
    const chunks = { path: filePath, length, blockSize: AMBA_UPGRADE_CHUNK_SIZE, pauseMs: AMBA_UPGRADE_CHUNK_PAUSE_MS, progress };
    return guardTransfer(c, errorSink, () => sendFileOnto(c, chunks, logFirmwareProgress));
  }
}
