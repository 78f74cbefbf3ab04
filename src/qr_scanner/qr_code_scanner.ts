/**
 * The app's side of the QR-code scanner plug-in: the phone's camera preview that detects
 * codes, with its torch. The native half owns the camera; the app creates a scanner, starts
 * and stops it, switches the torch and hears its detections.
 *
 * Channels:
 * - method channel "qr_scanner":
 *   - "create" {formats: ["qrCode"], autoZoom: bool} → the scanner's id (an integer);
 *   - "start" {id}, "stop" {id} (stopping also turns the torch off), "dispose" {id} → null;
 *   - "toggleTorch" {id} → the torch's new state (bool);
 *   - "analyzeImage" {path: a picture file of the app's} → {barcodes: [...]}, the codes the
 *     picture holds (an empty list for a picture without a readable code).
 * - event channel "qr_scanner/events": one event per detection of a running scanner,
 *   {id, barcodes: [{rawValue: text or null, format: "qrCode"}]}; an empty list is a
 *   detection without a readable code.
 *
 * Detections are handed to the scanner's listener only while it runs; events for other
 * scanners or of another shape are dropped.
 */
import { print } from '../base/common/print';
import { EventChannel, type BinaryMessenger, type EventSubscription } from '../platform/common/channels';
import { platform } from '../platform/common/platform';
import { PluginClient } from '../platform/common/service_rpc';
import { QR_SCANNER, QR_SCANNER_EVENTS_CHANNEL, type QrScannerMethods } from '../native/qr_scanner/qr_scanner_channels';

export { QR_SCANNER_CHANNEL, QR_SCANNER_EVENTS_CHANNEL } from '../native/qr_scanner/qr_scanner_channels';

export type BarcodeFormat = 'qrCode';

export interface Barcode {
  /** The code's text, or none when the code holds no text. */
  rawValue: string | null;
  format: string;
}

export interface BarcodeCapture {
  barcodes: Barcode[];
}

export interface QrCodeScannerOptions {
  formats?: readonly BarcodeFormat[];
  autoZoom?: boolean;
}

export class QrScannerReplyError extends Error {
  constructor(method: string, detail: string) {
    super(`qr_scanner ${method}: ${detail}`);
    this.name = 'QrScannerReplyError';
  }
}

function channel(): PluginClient<QrScannerMethods> {
  return new PluginClient(platform().messenger, QR_SCANNER);
}

function asInt(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint' && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(v);
  return null;
}

/** The detection of an event, or none when the event is not of the expected shape. */
export function decodeDetectionEvent(event: unknown): { id: number; capture: BarcodeCapture } | null {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return null;
  const e = event as Record<string, unknown>;
  const id = asInt(e.id);
  if (id === null || !Array.isArray(e.barcodes)) return null;
  const barcodes: Barcode[] = [];
  for (const b of e.barcodes as unknown[]) {
    if (typeof b !== 'object' || b === null || Array.isArray(b)) return null;
    const entry = b as Record<string, unknown>;
    const raw = entry.rawValue;
    if (raw !== null && raw !== undefined && typeof raw !== 'string') return null;
    barcodes.push({ rawValue: raw ?? null, format: typeof entry.format === 'string' ? entry.format : 'unknown' });
  }
  return { id, capture: { barcodes } };
}

/** One event subscription for all scanners of the app, open while any scanner exists. */
class DetectionHub {
  private readonly scanners = new Map<number, QrCodeScanner>();
  private subscription: Promise<EventSubscription | null> | null = null;
  /** The messenger the subscription listens on; a new platform (tests) gets a new subscription. */
  private messenger: BinaryMessenger | null = null;

  add(id: number, scanner: QrCodeScanner): void {
    this.scanners.set(id, scanner);
    const messenger = platform().messenger;
    if (this.subscription && this.messenger === messenger) return;
    this.messenger = messenger;
    const subscription: Promise<EventSubscription | null> = new EventChannel(QR_SCANNER_EVENTS_CHANNEL, messenger)
      .listen(null, {
        onData: (event) => this.dispatch(event),
        onError: (err) => print(`qr_scanner events: ${err.code}`),
      })
      .catch((err: unknown) => {
        print(`qr_scanner events: ${err instanceof Error ? err.message : String(err)}`);
        if (this.subscription === subscription) this.subscription = null;
        return null;
      });
    this.subscription = subscription;
  }

  remove(id: number): void {
    this.scanners.delete(id);
    if (this.scanners.size > 0 || !this.subscription) return;
    const s = this.subscription;
    this.subscription = null;
    void s.then((sub) => sub?.cancel()).catch(() => undefined);
  }

  private dispatch(event: unknown): void {
    const detection = decodeDetectionEvent(event);
    if (!detection) {
      print('qr_scanner events: an event of an unknown shape was dropped');
      return;
    }
    this.scanners.get(detection.id)?.deliver(detection.capture);
  }
}

const hub = new DetectionHub();

export class QrCodeScanner {
  private id: Promise<number> | null = null;
  private disposed = false;
  private runningFlag = false;
  private torchFlag = false;

  constructor(
    private readonly onDetect: (capture: BarcodeCapture) => void,
    readonly options: QrCodeScannerOptions = {},
  ) {}

  get running(): boolean {
    return this.runningFlag;
  }

  /** The torch as the native half last reported it. */
  get torchOn(): boolean {
    return this.torchFlag;
  }

  private scannerId(): Promise<number> {
    if (this.disposed) return Promise.reject(new Error('the scanner was disposed'));
    if (!this.id) {
      const created = channel()
        .call('create', { formats: [...(this.options.formats ?? ['qrCode'])], autoZoom: this.options.autoZoom ?? false })
        .then((reply) => {
          const id = asInt(reply);
          if (id === null) throw new QrScannerReplyError('create', 'expected an integer id');
          if (this.disposed) {
            void channel().call('dispose', { id }).catch(() => undefined);
            throw new Error('the scanner was disposed');
          }
          hub.add(id, this);
          return id;
        });
      created.catch(() => {
        if (this.id === created) this.id = null;
      });
      this.id = created;
    }
    return this.id;
  }

  async start(): Promise<void> {
    const id = await this.scannerId();
    await channel().call('start', { id });
    this.runningFlag = !this.disposed;
  }

  async stop(): Promise<void> {
    this.runningFlag = false;
    if (!this.id) return;
    const id = await this.id;
    await channel().call('stop', { id });
    this.torchFlag = false;
  }

  /** Switches the torch; yields its new state. */
  async toggleTorch(): Promise<boolean> {
    const id = await this.scannerId();
    const reply: unknown = await channel().call('toggleTorch', { id });
    if (typeof reply !== 'boolean') throw new QrScannerReplyError('toggleTorch', 'expected a truth value');
    this.torchFlag = reply;
    return reply;
  }

  /** The codes in a picture file of the app's (a picture picked from the gallery). */
  static async analyzeImage(path: string): Promise<BarcodeCapture> {
    const reply: unknown = await channel().call('analyzeImage', { path });
    const decoded = decodeDetectionEvent({ id: 0, ...(typeof reply === 'object' && reply !== null ? reply : {}) });
    if (!decoded) throw new QrScannerReplyError('analyzeImage', 'expected a list of codes');
    return decoded.capture;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.runningFlag = false;
    const pending = this.id;
    this.id = null;
    if (!pending) return;
    void pending
      .then((id) => {
        hub.remove(id);
        return channel().call('dispose', { id });
      })
      .catch(() => undefined);
  }

  /** @internal a detection of this scanner's native half. */
  deliver(capture: BarcodeCapture): void {
    if (!this.runningFlag || this.disposed) return;
    this.onDetect(capture);
  }
}
