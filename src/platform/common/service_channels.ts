/**
 * The host's platform services, each declared once: its channels, its methods with their
 * request and reply types, and the events the host pushes back. The host serves these
 * declarations (`src/host/platform_services.ts`) and the page calls them
 * (`src/platform/browser/bridged_platform.ts`) through the generic server and client of
 * `service_rpc.ts`, so the compiler checks both halves against the same text.
 */
import type { PlatformFault } from './bridge_errors';
import type { DigestAlgorithm, DirEntry, FileLocations, FileStat, ReadStreamOptions } from './files';
import type { DownloadResult, HttpRequest, HttpResponse } from './http';
import type { BoundedCompression, BoundedCompressionOptions, FitCompression, FitCompressionOptions, ImageInfo, JpegEncodeOptions, JpegWritten } from './images';
import type { PreferenceValue } from './preferences';
import type { ProgramName } from './process';
import { defineService, type ServiceMethod as Method } from './service_rpc';
import type { Row, SqlParams, SqlResult } from './sqlite';
import type { TlsOptions } from './tcp';
import type { UdpBindOptions } from './udp';

/** Channel names of the host's platform services, shared by the host and the page. */
export const SERVICE_CHANNEL = {
  tcp: 'zel.platform/tcp',
  tcpEvents: 'zel.platform/tcp/events',
  udp: 'zel.platform/udp',
  udpEvents: 'zel.platform/udp/events',
  http: 'zel.platform/http',
  httpEvents: 'zel.platform/http/events',
  files: 'zel.platform/files',
  stream: 'zel.platform/stream',
  sqlite: 'zel.platform/sqlite',
  preferences: 'zel.platform/preferences',
  process: 'zel.platform/process',
  processEvents: 'zel.platform/process/events',
  images: 'zel.platform/images',
} as const;

/** Events that name the object they belong to. */
interface Targeted {
  id: string;
}

// --- TCP -------------------------------------------------------------------------------

export interface TcpService {
  connect: Method<
    { id: string; host: string; port: number; timeoutMs?: number; tls?: TlsOptions; noDelay: boolean },
    { remoteHost: string; remotePort: number; encrypted: boolean }
  >;
  /** A write the page waits for; the small ones it does not wait for go as the socket's bytes (`socket_bytes.ts`). */
  write: Method<{ id: string; data: Uint8Array }, void>;
  startTls: Method<{ id: string; tls: TlsOptions }, { encrypted: boolean }>;
  /** `progressId` names the progress events of this transfer; null for none. */
  receiveToFile: Method<{ id: string; path: string; length?: number; append: boolean; progressId: string | null }, number>;
  sendFile: Method<
    { id: string; path: string; offset?: number; length?: number; progressId: string | null },
    number
  >;
  /** The page has taken `bytes` more of the socket's data (one-way): they leave the host's window. */
  ack: Method<{ id: string; bytes: number }, void>;
  /** The page stops or restarts taking data; the host holds the socket meanwhile. */
  pause: Method<{ id: string }, void>;
  resume: Method<{ id: string }, void>;
  end: Method<{ id: string }, void>;
  destroy: Method<{ id: string }, void>;
}

/** The socket's data travels as its bytes (`socket_bytes.ts`), in order with these. */
export interface TcpServiceEvents {
  error: Targeted & { error: PlatformFault };
  close: Targeted & { hadError: boolean };
  progress: Targeted & { progressId: string; value: number };
}

export const TCP_SERVICE = defineService<TcpService, TcpServiceEvents>(SERVICE_CHANNEL.tcp, SERVICE_CHANNEL.tcpEvents);

// --- UDP -------------------------------------------------------------------------------

export interface UdpService {
  bind: Method<Targeted & UdpBindOptions, { port: number; localPort: number }>;
  setTTL: Method<{ id: string; ttl: number }, void>;
  send: Method<{ id: string; data: Uint8Array; port: number; address: string }, void>;
  close: Method<{ id: string }, void>;
}

export interface UdpServiceEvents {
  /** `dropped`: datagrams dropped just before this one, while the page had not taken those before them. */
  message: Targeted & { data: Uint8Array; address: string; port: number; dropped?: number };
  error: Targeted & { error: PlatformFault };
  close: Targeted;
}

export const UDP_SERVICE = defineService<UdpService, UdpServiceEvents>(SERVICE_CHANNEL.udp, SERVICE_CHANNEL.udpEvents);

// --- HTTP ------------------------------------------------------------------------------

/** A request as it crosses the bridge: its callbacks and signal stay in the page. */
export type BridgedHttpRequest = Omit<HttpRequest, 'signal' | 'onUploadProgress'>;

interface HttpCall {
  reqId: string;
  request: BridgedHttpRequest;
  /** Whether the page wants upload progress events. */
  uploadProgress: boolean;
}

export interface HttpService {
  request: Method<HttpCall, HttpResponse>;
  download: Method<HttpCall & { path: string; resume: boolean; downloadProgress: boolean }, DownloadResult>;
  cancel: Method<{ reqId: string }, void>;
}

export interface HttpServiceEvents {
  progress: { reqId: string; kind: 'upload' | 'download'; sent: number; total: number };
}

export const HTTP_SERVICE = defineService<HttpService, HttpServiceEvents>(SERVICE_CHANNEL.http, SERVICE_CHANNEL.httpEvents);

// --- Files -----------------------------------------------------------------------------

export interface FilesService {
  locations: Method<void, FileLocations>;
  readFile: Method<{ path: string }, Uint8Array>;
  readText: Method<{ path: string }, string>;
  writeFile: Method<{ path: string; data: Uint8Array | string }, void>;
  appendFile: Method<{ path: string; data: Uint8Array | string }, void>;
  /** Starts pushing the file's chunks as stream events; returns at once. */
  openRead: Method<Targeted & { path: string } & ReadStreamOptions, void>;
  cancelRead: Method<{ id: string }, void>;
  openWrite: Method<{ id: string; path: string; append: boolean }, void>;
  writerWrite: Method<{ id: string; data: Uint8Array }, void>;
  writerClose: Method<{ id: string }, void>;
  writerAbort: Method<{ id: string }, void>;
  rename: Method<{ from: string; to: string }, void>;
  copy: Method<{ from: string; to: string }, void>;
  stat: Method<{ path: string }, FileStat | null>;
  exists: Method<{ path: string }, boolean>;
  freeSpace: Method<{ path: string }, number>;
  list: Method<{ path: string }, DirEntry[]>;
  digest: Method<{ path: string; algorithm: DigestAlgorithm }, string>;
  zip: Method<{ target: string; sources: string[]; redactLogLines: boolean }, string[]>;
  mkdir: Method<{ path: string; recursive: boolean }, void>;
  remove: Method<{ path: string; recursive: boolean }, void>;
}

/** A read's chunks; the page acknowledges each once its reader has taken it. */
export interface FileStreamEvents {
  chunk: Targeted & { data: Uint8Array };
  end: Targeted;
  error: Targeted & { error: PlatformFault };
}

export const FILES_SERVICE = defineService<FilesService, FileStreamEvents>(SERVICE_CHANNEL.files, SERVICE_CHANNEL.stream);

// --- SQLite ----------------------------------------------------------------------------

/**
 * A batch as one message: each distinct statement text once, then per statement the index
 * of its text and its values.
 */
export interface SqlBatchRequest {
  handle: string;
  texts: string[];
  order: number[];
  /** The values per statement; empty when `paramsJson` carries them. */
  params: SqlParams[];
  /**
   * The values per statement as one JSON text, used when every value is a text, a finite
   * number or null: one string crosses the bridge instead of every value on its own.
   */
  paramsJson?: string;
  continueOnError: boolean;
  noResult: boolean;
}

/** A batch's outcomes by column, one entry per statement; failed statements are listed apart. */
export interface SqlBatchReply {
  rows: Row[][];
  changes: number[];
  lastInsertRowid: number[];
  errors: { index: number; message: string; sqliteCode: string | null }[];
}

/**
 * A statement's outcome as it crosses the bridge: many rows whose values are all texts,
 * finite numbers or nulls come as one JSON text (`rowsJson`: the column names, then each
 * row's values in their order) instead of every value and every column name on its own.
 */
export interface SqlRunReply extends SqlResult {
  rowsJson?: string;
}

export interface SqliteService {
  open: Method<{ handle: string; path: string }, void>;
  run: Method<{ handle: string; sql: string; params: SqlParams }, SqlRunReply>;
  /** Statements in one transaction, as `SqlEngine.runBatch`. */
  batch: Method<SqlBatchRequest, SqlBatchReply>;
  /** One text once per row, as `SqlEngine.runColumns`: the rows' values by column, packed (`packColumns`). */
  runColumns: Method<{ handle: string; sql: string; packed: Uint8Array; texts: Uint8Array }, void>;
  close: Method<{ handle: string }, void>;
  deleteDatabase: Method<{ path: string }, void>;
}

export const SQLITE_SERVICE = defineService<SqliteService>(SERVICE_CHANNEL.sqlite);

// --- Preferences -----------------------------------------------------------------------

export interface PreferencesService {
  getAll: Method<{ store: string }, Record<string, PreferenceValue>>;
  set: Method<{ store: string; key: string; value: PreferenceValue }, void>;
  setAll: Method<{ store: string; values: Record<string, PreferenceValue> }, void>;
  remove: Method<{ store: string; key: string }, void>;
  clear: Method<{ store: string }, void>;
  secureRead: Method<{ key: string }, string | null>;
  secureWrite: Method<{ key: string; value: string }, void>;
  secureDelete: Method<{ key: string }, void>;
  secureDeleteAll: Method<void, void>;
}

export const PREFERENCES_SERVICE = defineService<PreferencesService>(SERVICE_CHANNEL.preferences);

// --- Processes -------------------------------------------------------------------------

export interface ProcessService {
  available: Method<{ program: ProgramName }, boolean>;
  spawn: Method<{ id: string; program: ProgramName; args: string[]; cwd?: string }, void>;
  cancel: Method<{ id: string }, void>;
}

export interface ProcessServiceEvents {
  stdout: Targeted & { data: Uint8Array };
  stderr: Targeted & { data: Uint8Array };
  exit: Targeted & { code: number };
}

export const PROCESS_SERVICE = defineService<ProcessService, ProcessServiceEvents>(
  SERVICE_CHANNEL.process,
  SERVICE_CHANNEL.processEvents,
);

// --- Images ----------------------------------------------------------------------------

/** Each method is one whole operation on files inside the app's folders. */
export interface ImagesService {
  probe: Method<{ path: string }, ImageInfo | null>;
  encodeJpeg: Method<{ source: string; target: string; options: JpegEncodeOptions }, JpegWritten | null>;
  compressBounded: Method<{ source: string; target: string; options: BoundedCompressionOptions }, BoundedCompression | null>;
  fitCompress: Method<{ source: string; target: string; options: FitCompressionOptions }, FitCompression | null>;
  flipHorizontal: Method<{ source: string; target: string }, JpegWritten | null>;
}

export const IMAGES_SERVICE = defineService<ImagesService>(SERVICE_CHANNEL.images);
