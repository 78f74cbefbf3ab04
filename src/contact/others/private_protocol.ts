/**
 * The page's client of the file side channel: one short-lived TCP connection to the camera
 * per file. A download is one host operation where the host offers it (the
 * "zel.side_channel" native half runs the common download code beside the socket and the
 * files, and tells the page its progress); elsewhere that code runs here, through the
 * platform's sockets and files.
 * An upload writes a header and the file, then listens a while for a refusal.
 */
import { print } from '../../base/common/print';
import { MethodChannel } from '../../platform/common/channels';
import type { FileSystem } from '../../platform/common/files';
import { platform } from '../../platform/common/platform';
import { PluginClient, type RequestOf } from '../../platform/common/service_rpc';
import { MissingPluginException } from '../../platform/common/standard_codec';
import type { TcpSocket } from '../../platform/common/tcp';
import { CommonSuccess } from '../requests/common_success';
import {
  PORT_UPLOAD,
  SIDE_CHANNEL_HOST,
  SIDE_CHANNEL_DEFAULTS,
  cameraFileRequestBytes,
  cameraFileSaveHere,
  closeSocket,
  guardStop,
  configDownloadHere,
  downloadHere,
  hex,
  resolvedOptions,
  type CameraFileRequest,
  type CameraFileSaveOptions,
  type DownloadGuard,
  type GuardStop,
  type SavedFile,
  type SideChannelOptions,
} from '../common/side_channel_engine';
import {
  HOST_OPTION_NAMES,
  SIDE_CHANNEL,
  SIDE_CHANNEL_PROGRESS,
  type CameraFileArgs,
  type HostOptions,
  type SideChannelDownloads,
  type SideChannelEvents,
  type SideChannelMethods,
  type SideChannelTransfer,
} from '../common/side_channel_channels';
import { SideChannelError, UploadFileType, downloadRequest, readUploadAck, uploadHeader } from '../common/side_packets';
import { sleep } from '../../platform/common/sleep';

export type { CameraFileRequest, CameraFileSaveOptions, DownloadGuard, GuardStop, SavedFile, SideChannelOptions } from '../common/side_channel_engine';

let nextTransfer = 0;
/** What the page hears of a running host operation, by its id. */
interface TransferListeners {
  progress?: SideChannelOptions['onProgress'];
  started?: () => void;
}
const transferListeners = new Map<string, TransferListeners>();
let progressMessenger: unknown = null;

/**
 * Runs a download as the host's operation: null when this platform has no such host
 * operation (the caller then runs it here). The platform's sockets and files are the
 * host's own, so the operation needs nothing but the names.
 */
async function downloadInHost<K extends keyof SideChannelDownloads>(
  method: K,
  args: SideChannelDownloads[K],
  options: SideChannelOptions,
  onStarted?: () => void,
): Promise<{ result: unknown } | null> {
  const messenger = platform().messenger;
  if (progressMessenger !== messenger) {
    progressMessenger = messenger;
    new MethodChannel(SIDE_CHANNEL_PROGRESS, messenger).setMethodCallHandler((call) => {
      const a = (call.arguments ?? {}) as Partial<SideChannelEvents['progress']>;
      const listeners = typeof a.id === 'string' ? transferListeners.get(a.id) : undefined;
      if (call.method === ('progress' satisfies keyof SideChannelEvents)) {
        if (typeof a.saved === 'number') listeners?.progress?.(a.saved, a.total ?? null);
      } else if (call.method === ('started' satisfies keyof SideChannelEvents)) {
        listeners?.started?.();
      }
      return null;
    });
  }
  const id = `side-${++nextTransfer}`;
  const tunables: HostOptions = {};
  for (const name of HOST_OPTION_NAMES) if (options[name] !== undefined) tunables[name] = options[name];
  if (options.onProgress || onStarted) transferListeners.set(id, { progress: options.onProgress, started: onStarted });
  const service = new PluginClient(messenger, SIDE_CHANNEL);
  if (options.signal?.aborted) return { result: null };
  const cancel = () => void service.call('cancel', { id }).catch(() => undefined);
  options.signal?.addEventListener('abort', cancel);
  try {
    const transfer: SideChannelTransfer = { id, options: tunables, progress: !!options.onProgress };
    // The compiler cannot name the request of a method given by a type parameter; it is this one.
    return { result: await service.callWith(method, { ...args, ...transfer } as RequestOf<SideChannelMethods, K>) };
  } catch (err) {
    if (err instanceof MissingPluginException) return null;
    print(`onError: ${err}`);
    return { result: null };
  } finally {
    options.signal?.removeEventListener('abort', cancel);
    transferListeners.delete(id);
  }
}

/** Where a download runs: in the host when the caller left sockets and files to the platform and the host offers it. */
function hostRuns(options: SideChannelOptions): boolean {
  return !options.tcp && !options.files && !options.spoolAccess;
}

/** Downloads a device file by its path (port 7881) into `target`; null on failure. */
export async function privateProtocolDownload(target: string, path: string, options: SideChannelOptions = {}): Promise<string | null> {
  // A path that does not fit the request is refused here, before anything connects.
  downloadRequest(path);
  if (hostRuns(options)) {
    const inHost = await downloadInHost('download', { target, path }, options);
    if (inHost) return textAnswer(inHost.result);
  }
  return downloadHere(target, path, options);
}

/** A download's answer that names a file: that text, else none. */
function textAnswer(answer: unknown): string | null {
  return typeof answer === 'string' ? answer : null;
}

/** A camera file's answer: where the file lies and its length, else none. */
function savedAnswer(answer: unknown): SavedFile | null {
  if (!answer || typeof answer !== 'object') return null;
  const { path, size } = answer as Partial<SavedFile>;
  if (typeof path !== 'string' || path === '') return null;
  return { path, size: typeof size === 'number' && Number.isSafeInteger(size) && size >= 0 ? size : null };
}

/**
 * Downloads a camera's media or log file into `target` over its family's file protocol;
 * the target path on success, null on any failure (then neither target nor spool is left).
 * Runs as one host operation where the host offers it.
 */
export async function cameraFileDownload(target: string, file: CameraFileRequest, options: SideChannelOptions = {}): Promise<string | null> {
  return (await cameraFileSave(target, file, options))?.path ?? null;
}

/**
 * `cameraFileDownload`, the whole file then renamed to `placeAt` (where one is given) in the
 * same host operation: where the file lies (`placeAt`, or the target where no rename could
 * move it) and its length; null on any failure, leaving neither target nor spool.
 */
export async function cameraFileSave(target: string, file: CameraFileRequest, options: CameraFileSaveOptions = {}): Promise<SavedFile | null> {
  // A name that cannot be sent is refused here, before anything connects.
  cameraFileRequestBytes(file);
  if (hostRuns(options)) {
    const inHost = await downloadInHost('fileDownload', { target, file: fileArgs(file), placeAt: options.placeAt ?? null }, options);
    if (inHost) return savedAnswer(inHost.result);
  }
  return cameraFileSaveHere(target, file, options);
}

/**
 * `cameraFileSave` after the checks of `guard`, which come before anything connects: why the
 * download did not start, else what `cameraFileSave` answers. `onStarted` hears that the checks
 * passed, before the connection is made. Where the host offers the download, the checks are
 * part of its one operation; elsewhere they are made here, the free space asked of `freeSpace`.
 */
export async function guardedCameraFileSave(
  target: string,
  file: CameraFileRequest,
  guard: DownloadGuard,
  options: CameraFileSaveOptions & { freeSpace: () => Promise<number>; onStarted?: () => void },
): Promise<SavedFile | GuardStop | null> {
  cameraFileRequestBytes(file);
  if (hostRuns(options)) {
    const inHost = await downloadInHost('fileDownload', { target, file: fileArgs(file), placeAt: options.placeAt ?? null, guard }, options, options.onStarted);
    if (inHost) return stopAnswer(inHost.result) ?? savedAnswer(inHost.result);
  }
  const stop = await guardStop(options.files ?? platform().files, guard, options.freeSpace);
  if (stop) return stop;
  options.onStarted?.();
  return cameraFileSaveHere(target, file, options);
}

/** A guarded download's answer that it did not start, else none. */
function stopAnswer(answer: unknown): GuardStop | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as { stop?: unknown; size?: unknown; free?: unknown };
  if (a.stop === 'saved' && typeof a.size === 'number' && Number.isSafeInteger(a.size) && a.size > 0) return { stop: 'saved', size: a.size };
  if (a.stop === 'noSpace' && typeof a.free === 'number' && Number.isFinite(a.free)) return { stop: 'noSpace', free: a.free };
  return null;
}

/** The file's description as the host operation takes it. */
function fileArgs(file: CameraFileRequest): CameraFileArgs {
  return { family: file.family, kind: file.kind, name: file.name, realFileSize: file.realFileSize ?? null, maxBytes: file.maxBytes ?? null, tls: file.tls ?? null };
}

async function configDownload(target: string, name: 'config' | 'calibration', options: SideChannelOptions): Promise<string | null> {
  if (hostRuns(options)) {
    const inHost = await downloadInHost('configDownload', { target, name }, options);
    if (inHost) return textAnswer(inHost.result);
  }
  return configDownloadHere(target, name, options);
}

export function privateConfigDownload(target: string, options: SideChannelOptions = {}): Promise<string | null> {
  return configDownload(target, 'config', options);
}

export function privateCalibrationDownload(target: string, options: SideChannelOptions = {}): Promise<string | null> {
  return configDownload(target, 'calibration', options);
}

/**
 * Uploads a file behind its header (port 7981). Fails when the connection or a write
 * fails, or when the camera refuses the file; once every byte is written, a close or a
 * silence of the camera (up to `ackTimeoutMs`) counts as success.
 */
export async function privateProtocolUpload(file: string, header: Uint8Array, options: SideChannelOptions = {}): Promise<CommonSuccess> {
  const o = resolvedOptions(options);
  let socket: TcpSocket | null = null;
  try {
    socket = await o.tcp.connect({ host: SIDE_CHANNEL_HOST, port: PORT_UPLOAD, timeoutMs: options.connectTimeoutMs ?? 3000 });
    print('config Socket.connect');
    const s = socket;
    let answer = new Uint8Array(0);
    let closed = false;
    let wake: () => void = () => undefined;
    s.events.on('data', (chunk) => {
      print(`privateProtocolUpload response come = ${hex(chunk)}`);
      const next = new Uint8Array(answer.length + chunk.length);
      next.set(answer);
      next.set(chunk, answer.length);
      answer = next;
      wake();
    });
    s.events.on('error', (err) => print(`onError: ${err} and stackTrace: ${err.stack ?? ''}`));
    s.events.on('close', () => {
      print('onDone.');
      closed = true;
      wake();
    });
    await s.write(header);
    await sleep(o.headerPauseMs);
    await s.sendFile(file);
    // Every byte is written: only a refusal the camera sends can still fail the upload. A
    // close, silence or an answer of another shape leaves it a success.
    const deadline = Date.now() + o.ackTimeoutMs;
    for (;;) {
      const ack = readUploadAck(answer);
      if (ack === 'badMagic') {
        print(`privateProtocolUpload answer not read: ${hex(answer.subarray(0, 8))}`);
        break;
      }
      if (ack) {
        if (!ack.accepted) throw new SideChannelError('refused', `camera refused the upload (result ${ack.result})`);
        break;
      }
      const left = deadline - Date.now();
      if (closed || left <= 0) break;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    return new CommonSuccess();
  } catch (err) {
    print(`${err}`);
    throw err;
  } finally {
    if (socket) await closeSocket(socket);
  }
}

async function fileLength(files: FileSystem, file: string): Promise<number> {
  const stat = await files.stat(file);
  if (!stat || stat.type !== 'file') throw new SideChannelError('closed', `no file at ${file}`);
  return stat.size;
}

/** Uploads a configuration or calibration file of the given type. */
export async function uploadStandardFile(file: string, type: number, options: SideChannelOptions = {}): Promise<void> {
  const length = await fileLength(options.files ?? platform().files, file);
  print(`uploadConfigFilelength = ${length}`);
  await privateProtocolUpload(file, uploadHeader(type, 0, length), options);
}

export function uploadStandardConfigFile(file: string, options: SideChannelOptions = {}): Promise<void> {
  return uploadStandardFile(file, UploadFileType.configurationOlder, options);
}

/** Uploads a face picture in its two passes, 300 ms apart, each on its own connection. */
export async function uploadFaceFile(faceId: number, file: string, options: SideChannelOptions = {}): Promise<CommonSuccess> {
  const length = await fileLength(options.files ?? platform().files, file);
  await privateProtocolUpload(file, uploadHeader(UploadFileType.faceFirstPass, faceId, length), options);
  await sleep(options.headerPauseMs ?? SIDE_CHANNEL_DEFAULTS.headerPauseMs);
  return privateProtocolUpload(file, uploadHeader(UploadFileType.faceSecondPass, faceId, length), options);
}
