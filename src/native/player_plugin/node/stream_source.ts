/**
 * What a stream source is: the fields of the player option the relay reads, the source's
 * failures, and what a source yields FFmpeg while its stream runs.
 */
import type { AddressMap } from '../../../platform/common/address_map';
import type { NodeFileSystem } from '../../../platform/node/files';
import type { HttpTransport } from '../../../platform/common/http';
import { redactUrlCredentials } from '../../../base/common/secret_redaction';
import type { MediaProxy } from './http_proxy';

/** The fields of the player option the relay reads. */
export interface NativePlayerOption {
  url: string;
  streamType: number;
  isPlayback: boolean;
  playSound: boolean;
  seekTime: number;
  totalTime: number;
  /** The size the camera listed for the recording; 0: not given. */
  fileSize: number;
  dataStatEnable: boolean;
  videoFormat: number;
  chanNo: number;
  serverIp: string;
  serverPort: number;
  securityContext: { p12Path?: string; keyPath?: string; certPath?: string; password?: string } | null;
}

export const STREAM_HTTP = 0;
export const STREAM_RTSP = 2;
export const STREAM_LOCAL_FILE = 3;
export const STREAM_PRIVATE_UNIVERSAL = 4;
export const STREAM_PRIVATE_CONSUMER = 5;
export const STREAM_HLS = 6;

export class OptionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OptionError';
  }
}

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Reads the option map "method:play" carries; refuses one without an address or stream kind. */
export function readPlayerOption(value: unknown): NativePlayerOption {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new OptionError('player option must be a map');
  const o = value as Record<string, unknown>;
  if (typeof o.streamType !== 'number' || !Number.isInteger(o.streamType)) throw new OptionError('player option without streamType');
  // A camera's own live stream is named by its address and channel, not by a url.
  const ownLive = o.isPlayback !== true && (o.streamType === STREAM_PRIVATE_UNIVERSAL || o.streamType === STREAM_PRIVATE_CONSUMER);
  if (typeof o.url !== 'string' || (o.url === '' && !ownLive)) throw new OptionError('player option without url');
  const sc = o.securityContext;
  return {
    url: o.url,
    streamType: o.streamType,
    isPlayback: o.isPlayback === true,
    playSound: o.playSound !== false,
    seekTime: Math.max(0, num(o.seekTime, 0)),
    totalTime: Math.max(0, num(o.totalTime, 0)),
    fileSize: Math.max(0, Math.floor(num(o.fileSize, 0))),
    dataStatEnable: o.dataStatEnable === true,
    videoFormat: num(o.videoFormat, 0),
    chanNo: num(o.chanNo, 1),
    serverIp: typeof o.serverIp === 'string' ? o.serverIp : '192.168.42.1',
    serverPort: num(o.serverPort, 7881),
    securityContext: sc !== null && typeof sc === 'object' ? (sc as NativePlayerOption['securityContext']) : null,
  };
}

/** The address for logs and failure texts: never with its password. */
export function describeAddress(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '******';
    return u.href;
  } catch {
    return redactUrlCredentials(url);
  }
}

export interface SourceContext {
  readonly addressMap: AddressMap;
  readonly http: HttpTransport;
  readonly files: NodeFileSystem;
  readonly proxy: MediaProxy;
  onBytes(n: number): void;
  /** The source failed: the player fails with this text. */
  onError(message: string): void;
  /** A line for the player's log that fails nothing. */
  log(message: string): void;
}

export interface SourceInput {
  /** FFmpeg's input options and input (ending with "-i" and the address it opens). */
  args: string[];
  /** Variables FFmpeg is started with besides the host's: what only this user may read (a proxy's key). */
  env?: Record<string, string>;
  /** Whether FFmpeg reads the source at its own pace (files) rather than as it arrives (live). */
  live: boolean;
  /** The length in seconds when the source knows it (FFmpeg cannot tell for piped input). */
  duration?: number;
  /** The source applies the start position itself (no "-ss" from the player). */
  consumesSeek?: boolean;
  /**
   * Seconds into the source's first media where the start position lies: the player drops
   * what comes before the last key frame at or before it.
   */
  startOffset?: number;
  /** Writes the source's bytes to FFmpeg's standard input ("-i pipe:0"). */
  feed?: (stdin: import('node:stream').Writable) => Promise<void>;
  close(): Promise<void>;
}

export interface StreamSource {
  /** The address for logs, without credentials. */
  readonly description: string;
  /** Whether a position can be sought (recordings). */
  readonly seekable: boolean;
  open(context: SourceContext): Promise<SourceInput>;
}
