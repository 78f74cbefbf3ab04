/**
 * What the firmware uploads of the universal and consumer families share: the errors of
 * their table, a one-shot outcome that the first of several racing events decides, the side
 * connection (opened, watched, done only once every byte is written), and the paced block
 * transfer of a file onto it. The bytes go from the file
 * to the socket inside the host (`sendFile`), one block at a time.
 */
import { platform, type Platform } from '../../../../platform/common/platform';
import { TcpError, type TcpSocket, type TlsOptions } from '../../../../platform/common/tcp';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { currentStackTrace } from '../../../utils/stack_trace';
import { ZELLog } from '../../../utils/zel_log';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import { sleep } from '../../../../platform/common/sleep';

/** The camera's address on its own access point. */
export const FIRMWARE_CAMERA_HOST = '192.168.42.1';
/** The raw firmware side port of both families. */
export const FIRMWARE_SOCKET_PORT = 7879;

export type FirmwareProgress = (sentBytes: number, totalBytes: number) => void;

function stackOf(err: unknown): string {
  return err instanceof Error && err.stack ? err.stack : currentStackTrace();
}

/** The errors of the firmware and file uploads, each in the family's domain. */
export class FirmwareUploadErrors {
  constructor(readonly domain: string) {}

  invalidPath(): ZELDeviceError {
    return new ZELDeviceError({
      code: ZELDeviceErrorCode.actionFailedInvalidPath,
      domain: this.domain,
      failureReason: `固件上传失败，路径无效。${currentStackTrace()}`,
      description: '请求文件或目录不存在',
    });
  }

  connectFailed(err: unknown): ZELDeviceError {
    return new ZELDeviceError({
      code: ZELDeviceErrorCode.socketConnectFailed,
      domain: this.domain,
      failureReason: `固件传输 Socket 建立失败：${String(err)}, 堆栈：${stackOf(err)}`,
      description: 'socket连接失败',
      cause: err,
    });
  }

  /** The connection reported an error (or ended before the whole file was written). */
  transferFailed(err: unknown): ZELDeviceError {
    return new ZELDeviceError({
      code: ZELDeviceErrorCode.firmwareTransferFailed,
      domain: this.domain,
      failureReason: `固件传输失败：${String(err)}, 堆栈：${stackOf(err)}`,
      description: '固件传输失败',
      cause: err,
    });
  }

  /** Reading the file or writing to the connection failed. */
  exception(err: unknown): ZELDeviceError {
    return new ZELDeviceError({
      code: ZELDeviceErrorCode.firmwareTransferFailed,
      domain: this.domain,
      failureReason: `固件传输过程中发生错误：${String(err)}, 堆栈：${stackOf(err)}`,
      description: '传输过程中发生错误',
      cause: err,
    });
  }
}

/** An outcome that the first completion decides; later ones are dropped. */
export class OneShotOutcome<T> {
  private settled = false;
  private resolveFn!: (value: T) => void;
  readonly promise: Promise<T>;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  get done(): boolean {
    return this.settled;
  }

  complete(value: T): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn(value);
  }
}

/** The file's length, or none when no file is there. */
export async function firmwareFileLength(path: string, p: Platform = platform()): Promise<number | undefined> {
  const stat = await p.files.stat(path);
  return stat && stat.type === 'file' ? stat.size : undefined;
}

export interface BlockTransfer {
  socket: TcpSocket;
  path: string;
  length: number;
  blockSize: number;
  pauseMs: number;
  progress: FirmwareProgress;
  /** Told the bytes written so far after each block. */
  onSent?: (sent: number) => void;
  /** Stops the loop early (the outcome is already decided). */
  stopped?: () => boolean;
}

/**
 * Writes the file block by block, each block awaited, then the progress call and the pause.
 * An exception is thrown to the caller, which hands it to its error sink.
 */
export async function transferBlocks(t: BlockTransfer, logProgress: (sent: number, length: number) => void): Promise<void> {
  let sent = 0;
  while (sent < t.length) {
    if (t.stopped?.()) return;
    const size = Math.min(t.blockSize, t.length - sent);
    const before = sent;
    // The count moves with every piece the socket took, before the file is read any further.
    const written = await t.socket.sendFile(t.path, { offset: before, length: size, onProgress: (n) => t.onSent?.(before + n) });
    if (written !== size) throw new Error(`the file ended after ${sent + written} of ${t.length} bytes`);
    sent += size;
    t.onSent?.(sent);
    logProgress(sent, t.length);
    t.progress(sent, t.length);
    await sleep(t.pauseMs);
  }
}

/** "固件传输进度：" sent " / " length " = " fraction. */
export function logFirmwareProgress(sent: number, length: number): void {
  ZELLog.info(`固件传输进度：${sent} / ${length} = ${length > 0 ? sent / length : 0}`);
}

/**
 * Opens a side connection to the camera; with a context it then starts TLS, the camera's
 * certificate verified against what the context trusts. A connection that fails is the
 * family's connect error.
 */
export async function connectSide(
  errors: FirmwareUploadErrors,
  port: number,
  timeoutMs: number,
  context?: TlsOptions,
): Promise<TcpSocket | ZELDeviceError> {
  let socket: TcpSocket;
  try {
    socket = await platform().tcp.connect({ host: FIRMWARE_CAMERA_HOST, port, timeoutMs });
  } catch (err) {
    if (err instanceof TcpError) return errors.connectFailed(err);
    throw err;
  }
  if (!context) return socket;
  ZELLog.info('建立SSL/TLS socket连接');
  try {
    await socket.startTls(context);
  } catch (err) {
    socket.destroy();
    if (err instanceof TcpError) return errors.connectFailed(err);
    throw err;
  }
  return socket;
}

/** An open side connection carrying one file, and the outcome its events and the transfer decide. */
export interface SideConnection {
  socket: TcpSocket;
  outcome: OneShotOutcome<ZELDeviceError | undefined>;
  length: number;
  /** Bytes written so far. */
  sent: number;
  errors: FirmwareUploadErrors;
}

/** The file's length, then the connection: the invalid-path or connect error when either fails. */
export async function openSide(
  errors: FirmwareUploadErrors,
  filePath: string,
  port: number,
  timeoutMs: number,
  context?: TlsOptions,
): Promise<SideConnection | ZELDeviceError> {
  const length = await firmwareFileLength(filePath);
  if (length === undefined) return errors.invalidPath();
  const socket = await connectSide(errors, port, timeoutMs, context);
  if (socket instanceof ZELDeviceError) return socket;
  return { socket, outcome: new OneShotOutcome(), length, sent: 0, errors };
}

/**
 * Completions that mean "done" count only once every byte was written; before that the
 * connection's end is a broken transfer.
 */
export function completeDone(c: SideConnection, why: string): void {
  if (c.sent >= c.length) c.outcome.complete(undefined);
  else c.outcome.complete(c.errors.transferFailed(new Error(`${why} after ${c.sent} of ${c.length} bytes`)));
}

/** The connection's text goes to `onData`; an error fails the transfer, a close completes it. */
export function listenSide(c: SideConnection, onData?: (text: string) => void): void {
  c.socket.events.on('data', (chunk) => onData?.(new TextDecoder().decode(chunk)));
  c.socket.events.on('error', (err) => {
    c.socket.destroy();
    c.outcome.complete(c.errors.transferFailed(err));
  });
  c.socket.events.on('close', () => completeDone(c, 'the camera closed the connection'));
}

/**
 * How long a side transfer may go without the camera taking any of its bytes: a camera that
 * stops reading fails the transfer instead of holding it for ever.
 */
export const sideTransferTimeouts = { stallMs: 30_000 };

/**
 * The block transfer onto the side connection, its count kept there; it stops once the outcome
 * is decided. When the camera takes nothing for `sideTransferTimeouts.stallMs`, the connection
 * is dropped and the outcome is the transfer error.
 */
export async function sendFileOnto(
  c: SideConnection,
  t: Pick<BlockTransfer, 'path' | 'length' | 'blockSize' | 'pauseMs' | 'progress'>,
  logProgress: (sent: number, length: number) => void,
): Promise<void> {
  const stallMs = sideTransferTimeouts.stallMs;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const rearm = (): void => {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      c.outcome.complete(c.errors.transferFailed(new Error(`the camera took no data for ${stallMs} ms after ${c.sent} of ${c.length} bytes`)));
      c.socket.destroy();
    }, stallMs);
  };
  rearm();
  try {
    await transferBlocks(
      {
        ...t,
        socket: c.socket,
        onSent: (sent) => {
          if (sent !== c.sent) rearm();
          c.sent = sent;
        },
        stopped: () => c.outcome.done,
      },
      logProgress,
    );
  } finally {
    clearTimeout(watchdog);
  }
}

/** Runs writes onto the side connection; an exception drops the connection and goes to the error sink. */
export async function guardTransfer(c: SideConnection, errorSink: (error: ZELDeviceError) => void, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (err) {
    c.socket.destroy();
    errorSink(c.errors.exception(err));
  }
}

/** Half-closes, then drops the connection; never fails. */
export async function closeQuietly(socket: TcpSocket | undefined): Promise<void> {
  if (!socket) return;
  try {
    await socket.end();
  } catch {
    // already gone
  }
  socket.destroy();
}
