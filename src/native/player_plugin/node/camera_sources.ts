/**
 * The relay's sources for the cameras' own protocols (stream kinds `privateUniversal` and
 * `privateConsumer`): a recording read over the family's file channel (universal 7881,
 * consumer 9821), or the live picture of a channel over the family's live channel
 * (universal 9800 + n, consumer 9801). The option's `serverIp` and `serverPort` name the
 * camera's endpoint; it is reached through the address map like every other connection.
 *
 * Recordings in MPEG-TS or MPEG-PS, and the live MPEG-TS, are fed to FFmpeg as they arrive;
 * an MP4 recording is first copied whole into a file of the app's cache folder, since its
 * index may sit at its end and FFmpeg can only seek in a file. The copy takes at most the
 * size the camera listed (else the side channel's cap of a media file), and a copy short of
 * the total the camera gave, or cut off without its end packet, is no recording.
 */
import { mkdir, mkdtemp, open as openFile, rm } from 'node:fs/promises';
import net from 'node:net';
import { dirname, join } from 'node:path';
import type { Writable } from 'node:stream';
import tls from 'node:tls';
import { SIDE_CHANNEL_CAPS } from '../../../contact/common/side_channel_engine';
import type { TlsOptions } from '../../../platform/common/tcp';
import { confinedInputArgs, PIPE_INPUT } from '../../../platform/node/ffmpeg_input';
import { clientTlsOptions } from '../../../platform/node/tls_options';
import {
  CameraPacketReader,
  CameraRequestError,
  CONSUMER_FILE_PORT,
  CONSUMER_LIVE_PORT,
  MAGIC_CONSUMER_LIVE,
  MAGIC_FILE,
  MAGIC_UNIVERSAL_LIVE,
  UNIVERSAL_FILE_PORT,
  UNIVERSAL_LIVE_BASE_PORT,
  consumerFileRequest,
  consumerLiveRequest,
  consumerStopMessage,
  universalFileRequest,
  universalLiveRequest,
  type CameraPacketEvent,
} from './camera_packets';
import { DECLARED_TS_INPUT, LIVE_INPUT, registerSourceKind, tlsFrom } from './sources';
import {
  OptionError,
  STREAM_PRIVATE_CONSUMER,
  STREAM_PRIVATE_UNIVERSAL,
  type NativePlayerOption,
  type SourceContext,
  type SourceInput,
  type StreamSource,
} from './stream_source';
import { TsKeyFrameGate } from './ts_key_frame_gate';

export const CONNECT_TIMEOUT_MS = 3000;
/** The camera must answer a request within this time. */
export const FIRST_PACKET_TIMEOUT_MS = 5000;
/** A stream that brings nothing for this long has stopped. */
export const IDLE_TIMEOUT_MS = 10_000;
/** Received bytes queued before the socket is paused (FFmpeg reads slower than the camera sends). */
export const QUEUE_HIGH_BYTES = 2 * 1024 * 1024;
export const QUEUE_LOW_BYTES = 512 * 1024;

/** Container numbers of the player option (`videoFormat`). */
const FORMAT_PS = 0;
const FORMAT_MP4 = 1;
const FORMAT_TS = 2;

type Family = 'universal' | 'consumer';

type StreamEvent = CameraPacketEvent | { type: 'closed'; reason: string | null } | { type: 'timeout' };

/** The camera's reply as a queue of packet events, with the socket paused while the queue is long. */
class PacketStream {
  private readonly queue: StreamEvent[] = [];
  private queuedBytes = 0;
  private wake: (() => void) | null = null;
  private socketError: string | null = null;

  constructor(
    private readonly socket: net.Socket,
    reader: CameraPacketReader,
    onBytes: (n: number) => void,
  ) {
    socket.on('data', (chunk: Buffer) => {
      onBytes(chunk.length);
      for (const e of reader.push(chunk)) this.enqueue(e);
      if (this.queuedBytes > QUEUE_HIGH_BYTES) socket.pause();
    });
    socket.on('error', (err) => (this.socketError = err.message));
    socket.on('close', () => this.enqueue({ type: 'closed', reason: this.socketError }));
  }

  private enqueue(e: StreamEvent): void {
    if (e.type === 'data' || e.type === 'head') this.queuedBytes += e.bytes.length;
    this.queue.push(e);
    this.wake?.();
  }

  /** The next event; a timeout event when none came within `timeoutMs`. */
  async next(timeoutMs: number): Promise<StreamEvent> {
    if (this.queue.length === 0) {
      let timer: ReturnType<typeof setTimeout> | null = null;
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        timer = setTimeout(resolve, timeoutMs);
      });
      this.wake = null;
      if (timer) clearTimeout(timer);
      if (this.queue.length === 0) return { type: 'timeout' };
    }
    const e = this.queue.shift()!;
    if (e.type === 'data' || e.type === 'head') {
      this.queuedBytes -= e.bytes.length;
      if (this.queuedBytes < QUEUE_LOW_BYTES && this.socket.isPaused()) this.socket.resume();
    }
    return e;
  }
}

function describeEndpoint(host: string, port: number): string {
  return `${host}:${port}`;
}

/** Connects to the camera's endpoint through the address map (TLS when asked), within 3 s. */
async function connectCamera(
  context: SourceContext,
  host: string,
  port: number,
  secure: NativePlayerOption['securityContext'] | false,
): Promise<net.Socket> {
  const mapped = context.addressMap.resolve('tcp', host, port);
  const tlsOptions = secure === false || secure === null ? null : await cameraTls(context, secure);
  return new Promise<net.Socket>((resolve, reject) => {
    const socket = tlsOptions
      ? tls.connect({ host: mapped.host, port: mapped.port, ...clientTlsOptions(tlsOptions, host) })
      : net.connect({ host: mapped.host, port: mapped.port });
    const ready = tlsOptions ? 'secureConnect' : 'connect';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the camera at ${describeEndpoint(host, port)} did not answer within ${CONNECT_TIMEOUT_MS / 1000} s`));
    }, CONNECT_TIMEOUT_MS);
    socket.once(ready, () => {
      clearTimeout(timer);
      socket.setNoDelay(true);
      resolve(socket);
    });
    socket.once('error', (err) => {
      clearTimeout(timer);
      socket.destroy();
      reject(new Error(`cannot reach the camera at ${describeEndpoint(host, port)}: ${err.message}`));
    });
  });
}

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

/**
 * TLS towards the camera: the client certificate of the security context, and as the
 * authorities to verify the camera against, the certificates that follow the client's own
 * in its certificate file (the certificate set brings its authority). Without them the
 * camera is verified against the system's authorities, and an unknown camera is refused.
 */
async function cameraTls(context: SourceContext, sc: NonNullable<NativePlayerOption['securityContext']>): Promise<TlsOptions> {
  const options: TlsOptions = { ...(await tlsFrom(context.files, sc)) };
  if (sc.certPath) {
    const chain = (await context.files.readText(sc.certPath)).match(PEM_CERTIFICATE) ?? [];
    if (chain.length > 1) options.ca = chain.slice(1).map((c) => `${c}\n`);
    if (chain.length > 0 && options.cert) options.cert = `${chain[0]}\n`;
  }
  return options;
}

function failureOf(e: StreamEvent, what: string): string | null {
  switch (e.type) {
    case 'error':
      return `the camera refused the ${what} (error ${e.code})`;
    case 'invalid':
      return `the camera's ${what} is not readable: ${e.reason}`;
    case 'timeout':
      return `the camera's ${what} stopped arriving`;
    case 'closed':
      return e.reason ? `the camera closed the ${what}: ${e.reason}` : null;
    default:
      return null;
  }
}

async function write(stdin: Writable, bytes: Uint8Array, isClosed: () => boolean): Promise<void> {
  if (isClosed() || stdin.writableEnded || stdin.destroyed) return;
  if (!stdin.write(bytes)) {
    await new Promise<void>((resolve) => {
      const done = () => {
        stdin.off('drain', done);
        stdin.off('close', done);
        resolve();
      };
      stdin.once('drain', done);
      stdin.once('close', done);
    });
  }
}

/** One connection to a camera's channel: request sent, reply read as packet events. */
interface Exchange {
  stream: PacketStream;
  /** Ends the exchange: the consumer's stop message, then the socket is closed. */
  finish(): void;
}

async function startExchange(
  context: SourceContext,
  option: NativePlayerOption,
  family: Family,
  port: number,
  request: Uint8Array,
  magics: readonly Uint8Array[],
): Promise<Exchange> {
  const secure = family === 'consumer' && option.securityContext ? option.securityContext : false;
  const socket = await connectCamera(context, option.serverIp, port, secure);
  const stream = new PacketStream(socket, new CameraPacketReader(magics), (n) => context.onBytes(n));
  socket.write(request);
  let finished = false;
  return {
    stream,
    finish() {
      if (finished) return;
      finished = true;
      if (family === 'consumer' && !socket.destroyed && socket.writable) socket.end(consumerStopMessage());
      else socket.end();
      setTimeout(() => socket.destroy(), 500).unref?.();
    },
  };
}

function familyOf(option: NativePlayerOption): Family {
  return option.streamType === STREAM_PRIVATE_UNIVERSAL ? 'universal' : 'consumer';
}

/** The bytes of a recording in the events of the camera's reply, held to the total the camera gave. */
class RecordingBytes {
  /** Data bytes taken so far (head info belongs to the file but not to its total). */
  saved = 0;
  total: number | null = null;

  /** The file's bytes in this event (head info and data both belong to it), within the total; null for an event that holds none. */
  of(e: StreamEvent): Uint8Array | null {
    if (e.type === 'head') return e.bytes;
    if (e.type !== 'data') return null;
    if (this.total === null && e.total !== null && e.total > 0) this.total = e.total;
    let bytes = e.bytes;
    if (this.total !== null && this.saved + bytes.length > this.total) bytes = bytes.subarray(0, Math.max(0, this.total - this.saved));
    this.saved += bytes.length;
    return bytes;
  }

  get complete(): boolean {
    return this.total !== null && this.saved >= this.total;
  }
}

/** The most bytes of a recording's copy: the size the camera listed, else the cap of a media file nobody listed. */
export function recordingMaxBytes(option: Pick<NativePlayerOption, 'fileSize'>): number {
  return option.fileSize > 0 ? option.fileSize : SIDE_CHANNEL_CAPS.media;
}

/**
 * Copies a recording whole into a fresh folder of the cache, as the camera sends it: the
 * file's path once the copy reached the camera's total, or the end packet came where the
 * camera gave none. A total past the copy's maximum is refused at once, a reply going on
 * past it fails there, and one that ends short of its total, or without its end packet, is
 * no recording; each failure leaves no file behind.
 */
async function copyRecording(context: SourceContext, option: NativePlayerOption, exchange: Exchange): Promise<string> {
  const maxBytes = recordingMaxBytes(option);
  await mkdir(context.files.locations.temporary, { recursive: true });
  const dir = await mkdtemp(join(context.files.locations.temporary, 'camera-file-'));
  const path = join(dir, 'recording.mp4');
  try {
    const handle = await openFile(path, 'w');
    try {
      const file = new RecordingBytes();
      /** File bytes written, head info included. */
      let written = 0;
      for (let first = true; ; first = false) {
        const e = await exchange.stream.next(first ? FIRST_PACKET_TIMEOUT_MS : IDLE_TIMEOUT_MS);
        const announced = file.total;
        const bytes = file.of(e);
        if (bytes) {
          if (announced === null && file.total !== null && file.total > maxBytes) {
            throw new Error(`the camera announces a recording of ${file.total} bytes, more than the ${maxBytes} it may have`);
          }
          if (written + bytes.length > maxBytes) throw new Error(`the camera's recording goes on past the ${maxBytes} bytes it may have`);
          if (bytes.length) await handle.write(bytes);
          written += bytes.length;
          if (file.complete) return path;
          continue;
        }
        if (e.type === 'end' && file.total === null && file.saved > 0) return path;
        if (e.type === 'end' || (e.type === 'closed' && !e.reason)) {
          throw new Error(file.saved === 0 ? 'the camera closed the recording before sending it' : `the camera ended the recording after ${file.saved} of ${file.total ?? 'its'} bytes`);
        }
        throw new Error(failureOf(e, 'recording') ?? 'the camera closed the recording before sending it');
      }
    } finally {
      await handle.close();
    }
  } catch (err) {
    await rm(dir, { recursive: true, force: true });
    throw err;
  } finally {
    exchange.finish();
  }
}

/** A recording over the family's file channel. */
function cameraFileSource(option: NativePlayerOption): StreamSource {
  const family = familyOf(option);
  const port = option.serverPort > 0 ? option.serverPort : family === 'universal' ? UNIVERSAL_FILE_PORT : CONSUMER_FILE_PORT;
  let request: Uint8Array;
  try {
    request = family === 'universal' ? universalFileRequest(option.url) : consumerFileRequest(option.url);
  } catch (err) {
    throw new OptionError((err as CameraRequestError).message);
  }
  const description = `${family} file ${option.url} at ${describeEndpoint(option.serverIp, port)}`;
  return {
    description,
    seekable: true,
    async open(context): Promise<SourceInput> {
      const exchange = await startExchange(context, option, family, port, request, MAGIC_FILE);
      if (option.videoFormat === FORMAT_MP4) {
        const path = await copyRecording(context, option, exchange);
        return {
          args: confinedInputArgs(path),
          live: false,
          close: () => rm(dirname(path), { recursive: true, force: true }),
        };
      }

      const file = new RecordingBytes();
      const firstEvent = await exchange.stream.next(FIRST_PACKET_TIMEOUT_MS);
      const firstBytes = file.of(firstEvent);
      if (!firstBytes) {
        exchange.finish();
        throw new Error(failureOf(firstEvent, 'recording') ?? 'the camera sent no recording');
      }
      let closed = false;
      const feed = async (stdin: Writable): Promise<void> => {
        try {
          await write(stdin, firstBytes, () => closed);
          while (!closed && !file.complete) {
            const e = await exchange.stream.next(IDLE_TIMEOUT_MS);
            const bytes = file.of(e);
            if (bytes) {
              await write(stdin, bytes, () => closed);
              continue;
            }
            if (e.type === 'end') break;
            const failure = failureOf(e, 'recording');
            if (failure && !closed) context.onError(failure);
            break;
          }
        } finally {
          exchange.finish();
          if (!stdin.writableEnded) stdin.end();
        }
      };
      return {
        args: confinedInputArgs(PIPE_INPUT, { options: declaredContainerArgs(option.videoFormat, firstBytes) }),
        live: false,
        feed,
        close: async () => {
          closed = true;
          exchange.finish();
        },
      };
    },
  };
}

/** An MP4 file begins with its "ftyp" box: a 4-byte size, then the box type. */
function startsAsMp4(first: Uint8Array): boolean {
  return first.length >= 8 && first[4] === 0x66 && first[5] === 0x74 && first[6] === 0x79 && first[7] === 0x70;
}

/**
 * The container FFmpeg is told for a camera file: the one the file item declares (PS or TS),
 * unless the first bytes are plainly an MP4 file, which some cameras send whatever their
 * tables say; FFmpeg then finds the container itself.
 */
export function declaredContainerArgs(videoFormat: number, first: Uint8Array): string[] {
  if (startsAsMp4(first)) return [];
  if (videoFormat === FORMAT_TS) return ['-f', 'mpegts'];
  if (videoFormat === FORMAT_PS) return ['-f', 'mpeg'];
  return [];
}

/**
 * Whether the stream's description names its container (MPEG-TS) and video codec, as
 * `{"container":"mpegts","video":"h264",…}`.
 */
export function declaresCodecs(head: Uint8Array[]): boolean {
  if (head.length === 0) return false;
  try {
    const d = JSON.parse(new TextDecoder().decode(Buffer.concat(head))) as { container?: unknown; video?: unknown } | null;
    return d?.container === 'mpegts' && typeof d.video === 'string' && d.video !== '';
  } catch {
    return false;
  }
}

/** A channel's live picture over the family's live channel: MPEG-TS in data packets. */
function cameraLiveSource(option: NativePlayerOption): StreamSource {
  const family = familyOf(option);
  const channel = option.chanNo;
  const port = option.serverPort > 0 ? option.serverPort : family === 'universal' ? UNIVERSAL_LIVE_BASE_PORT + channel : CONSUMER_LIVE_PORT;
  let request: Uint8Array;
  try {
    request = family === 'universal' ? universalLiveRequest(channel) : consumerLiveRequest(channel);
  } catch (err) {
    throw new OptionError((err as CameraRequestError).message);
  }
  const magics = family === 'universal' ? MAGIC_UNIVERSAL_LIVE : MAGIC_CONSUMER_LIVE;
  return {
    description: `${family} live channel ${channel} at ${describeEndpoint(option.serverIp, port)}`,
    seekable: false,
    async open(context): Promise<SourceInput> {
      const exchange = await startExchange(context, option, family, port, request, magics);
      // The camera opens with a description of the stream (or, without one, with the picture).
      let first = await exchange.stream.next(FIRST_PACKET_TIMEOUT_MS);
      const head: Uint8Array[] = [];
      while (first.type === 'head') {
        head.push(first.bytes);
        first = await exchange.stream.next(FIRST_PACKET_TIMEOUT_MS);
      }
      if (first.type !== 'data') {
        exchange.finish();
        throw new Error(failureOf(first, 'live stream') ?? 'the camera closed the live stream at once');
      }
      const firstData = first.bytes;
      // Codecs the camera declares need no probing; FFmpeg then starts at the first key frame.
      const gate = declaresCodecs(head) ? new TsKeyFrameGate() : null;
      let closed = false;
      const pass = async (stdin: Writable, bytes: Uint8Array): Promise<void> => {
        if (!gate) return write(stdin, bytes, () => closed);
        for (const run of gate.push(bytes)) await write(stdin, run, () => closed);
      };
      const feed = async (stdin: Writable): Promise<void> => {
        try {
          await pass(stdin, firstData);
          while (!closed) {
            const e = await exchange.stream.next(IDLE_TIMEOUT_MS);
            if (e.type === 'data') {
              await pass(stdin, e.bytes);
              continue;
            }
            if (e.type === 'head') continue;
            if (e.type === 'end') break;
            const failure = failureOf(e, 'live stream') ?? 'the camera closed the live stream';
            if (!closed) context.onError(failure);
            break;
          }
        } finally {
          exchange.finish();
          if (!stdin.writableEnded) stdin.end();
        }
      };
      return {
        args: confinedInputArgs(PIPE_INPUT, { format: 'mpegts', options: gate ? DECLARED_TS_INPUT : LIVE_INPUT }),
        live: true,
        feed,
        close: async () => {
          closed = true;
          exchange.finish();
        },
      };
    },
  };
}

function cameraSource(option: NativePlayerOption): StreamSource {
  return option.isPlayback ? cameraFileSource(option) : cameraLiveSource(option);
}

registerSourceKind(STREAM_PRIVATE_UNIVERSAL, (option) => cameraSource(option));
registerSourceKind(STREAM_PRIVATE_CONSUMER, (option) => cameraSource(option));
