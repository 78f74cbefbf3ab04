/**
 * The native half of the QR-code scanner plug-in, standing in for the phone's camera: this
 * machine has none, so what the camera "sees" is handed in by the host or a test with
 * `scan` (the text of a code, or none for a picture without a readable code). Every running
 * scanner of every app connection reports it once as a detection.
 *
 * A scanner is created stopped with its torch off; stopping it turns the torch off, as a
 * phone does when the camera closes. A picture of the app's files is read for codes as the
 * phone's scanner does it: its pixels decoded (sharp) and searched for a QR code (jsQR).
 * The channel protocol is described in `src/qr_scanner/qr_code_scanner.ts`.
 */
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { OutputInfo } from 'sharp';
import { registerSharedSinkChannel } from '../../event_sinks';
import type { NativeContext, NativePlugin } from '../../native_plugin';
import type { EventSink, NativeRegistry } from '../../../platform/common/channels';
import { servePlugin, type PluginHandlers } from '../../../platform/common/service_rpc';
import { PlatformException, type MethodCall } from '../../../platform/common/standard_codec';
import { loadSharp } from '../../../platform/node/sharp_module';
import { QR_SCANNER, QR_SCANNER_CHANNEL, QR_SCANNER_EVENTS_CHANNEL, type QrScannerMethods } from '../qr_scanner_channels';

export { QR_SCANNER_CHANNEL, QR_SCANNER_EVENTS_CHANNEL };

export interface SimulatedScanner {
  readonly id: number;
  readonly formats: readonly string[];
  readonly autoZoom: boolean;
  running: boolean;
  torchOn: boolean;
}

interface Connection {
  readonly scanners: Map<number, SimulatedScanner>;
  readonly sinks: Set<EventSink>;
}

function intArg(args: object, key: string): number {
  const v = (args as Record<string, unknown>)[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  throw new PlatformException('INVALID_ARGUMENT', `"${key}" must be an integer`);
}

/** A regular file inside the app's folders, by its real path (links followed only as far as they reach). */
async function appPicture(context: NativeContext, p: unknown): Promise<string> {
  if (typeof p !== 'string' || !p.startsWith('/') || p.includes('\0')) throw new PlatformException('INVALID_ARGUMENT', 'a file path of the app is required');
  const folders = await Promise.all(Object.values(context.platform.files.locations).map((f) => realpath(f).catch(() => f)));
  const real = await realpath(path.resolve('/', p)).catch(() => null);
  const inside = real !== null && folders.some((f) => real.startsWith(`${f}/`));
  if (!inside) throw new PlatformException('INVALID_ARGUMENT', `not a file of the app's: ${p}`);
  if (!(await stat(real).then((s) => s.isFile(), () => false))) throw new PlatformException('FILE_NOT_FOUND', `no file at ${p}`);
  return real;
}

/** Pictures larger than this on either side are scaled down before they are searched. */
const MAX_ANALYSED_SIDE = 2048;

/** The QR codes in the picture file: the text of each code found (jsQR finds at most one). */
export async function qrCodesInPicture(file: string): Promise<{ rawValue: string; format: string }[]> {
  let decoded: { data: Buffer; info: OutputInfo };
  try {
    decoded = await (await loadSharp())(file)
      .rotate()
      .resize({ width: MAX_ANALYSED_SIDE, height: MAX_ANALYSED_SIDE, fit: 'inside', withoutEnlargement: true })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (err) {
    throw new PlatformException('INVALID_IMAGE', `not a picture: ${err instanceof Error ? err.message : String(err)}`);
  }
  const { data, info } = decoded;
  // The QR reader, like sharp, is loaded on the first picture searched.
  const { default: jsQR } = await import('jsqr');
  const code = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), info.width, info.height);
  return code ? [{ rawValue: code.data, format: 'qrCode' }] : [];
}

export class QrScannerNative {
  private readonly connections = new Set<Connection>();
  private nextId = 1;
  /** Every call, in order, across connections (for tests). */
  readonly calls: { method: string; args: unknown }[] = [];

  /**
   * The camera sees a code (its text) or a picture without one (none): every running
   * scanner reports it. Yields how many did.
   */
  scan(text: string | null): number {
    const barcodes = text === null ? [] : [{ rawValue: text, format: 'qrCode' }];
    let delivered = 0;
    for (const c of this.connections) {
      for (const s of c.scanners.values()) {
        if (!s.running) continue;
        delivered++;
        for (const sink of c.sinks) sink.success({ id: s.id, barcodes });
      }
    }
    return delivered;
  }

  /** The scanners of all connections. */
  get scanners(): SimulatedScanner[] {
    return [...this.connections].flatMap((c) => [...c.scanners.values()]);
  }

  get runningCount(): number {
    return this.scanners.filter((s) => s.running).length;
  }

  get torchOn(): boolean {
    return this.scanners.some((s) => s.torchOn);
  }

  /** What the scanner answers on one app connection; every call is remembered for tests. */
  private handlers(connection: Connection, context: NativeContext): PluginHandlers<QrScannerMethods> {
    const scannerOf = (args: { id?: unknown }) => connection.scanners.get(intArg(args, 'id'));
    const missing = (args: { id?: unknown }) => new PlatformException('NO_SCANNER', `no scanner ${intArg(args, 'id')}`);
    const handlers: PluginHandlers<QrScannerMethods> = {
      analyzeImage: (args) => appPicture(context, args.path).then(async (file) => ({ barcodes: await qrCodesInPicture(file) })),
      create: (args) => {
        const formats = Array.isArray(args.formats) ? args.formats.filter((f): f is string => typeof f === 'string') : ['qrCode'];
        const scanner: SimulatedScanner = { id: this.nextId++, formats, autoZoom: args.autoZoom === true, running: false, torchOn: false };
        connection.scanners.set(scanner.id, scanner);
        return scanner.id;
      },
      start: (args) => {
        const scanner = scannerOf(args);
        if (!scanner) throw missing(args);
        scanner.running = true;
        return null;
      },
      stop: (args) => {
        const scanner = scannerOf(args);
        if (!scanner) return null;
        scanner.running = false;
        scanner.torchOn = false;
        return null;
      },
      toggleTorch: (args) => {
        const scanner = scannerOf(args);
        if (!scanner) throw missing(args);
        scanner.torchOn = !scanner.torchOn;
        return scanner.torchOn;
      },
      dispose: (args) => {
        const id = intArg(args, 'id');
        connection.scanners.delete(id);
        return null;
      },
    };
    const remembered: Record<string, unknown> = {};
    for (const [method, handler] of Object.entries(handlers) as [string, (a: unknown, call: MethodCall) => unknown][]) {
      remembered[method] = (args: unknown, call: MethodCall) => {
        this.calls.push({ method, args: call.arguments });
        return handler(args, call);
      };
    }
    return remembered as PluginHandlers<QrScannerMethods>;
  }

  plugin(): NativePlugin {
    return {
      name: 'qr_scanner',
      register: (registry: NativeRegistry, context: NativeContext) => {
        const connection: Connection = { scanners: new Map(), sinks: new Set() };
        this.connections.add(connection);
        servePlugin(registry, QR_SCANNER, this.handlers(connection, context));
        const releaseSink = registerSharedSinkChannel(registry, QR_SCANNER_EVENTS_CHANNEL, connection.sinks);
        return () => {
          releaseSink();
          this.connections.delete(connection);
          registry.unregister(QR_SCANNER_CHANNEL);
          registry.unregister(QR_SCANNER_EVENTS_CHANNEL);
        };
      },
    };
  }
}

/** The scanner of the host's default run. */
export const defaultQrScanner = new QrScannerNative();
