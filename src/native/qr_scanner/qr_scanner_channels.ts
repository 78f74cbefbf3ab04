/**
 * The QR-code scanner plug-in's channels, declared once: the scanners of the camera preview
 * with their torch, the reading of a picture, and the detections of running scanners as an
 * event stream. The host's native half (`node/qr_scanner_native.ts`) serves them and the
 * page (`src/qr_scanner`) calls them through the generic plug-in server and client.
 */
import { definePluginChannel, type ServiceMethod as Method } from '../../platform/common/service_rpc';

export const QR_SCANNER_CHANNEL = 'qr_scanner';
/** One event per detection of a running scanner: `{ id, barcodes }`; an empty list is a detection without a readable code. */
export const QR_SCANNER_EVENTS_CHANNEL = 'qr_scanner/events';

export interface DetectedCode {
  /** The code's text, or none when the code holds no text. */
  rawValue: string | null;
  format: string;
}

type ScannerOf = { id: number };

export interface QrScannerMethods {
  /** A new scanner, stopped with its torch off: its id. */
  create: Method<{ formats: string[]; autoZoom: boolean }, number>;
  start: Method<ScannerOf, null>;
  /** Stopping also turns the torch off. */
  stop: Method<ScannerOf, null>;
  /** The torch's new state. */
  toggleTorch: Method<ScannerOf, boolean>;
  dispose: Method<ScannerOf, null>;
  /** The codes a picture file of the app's holds. */
  analyzeImage: Method<{ path: string }, { barcodes: DetectedCode[] }>;
}

export const QR_SCANNER = definePluginChannel<QrScannerMethods>(QR_SCANNER_CHANNEL);
