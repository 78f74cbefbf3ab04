/**
 * The phone's QR scanner as the Wi-Fi guide uses it: QR codes only, automatic zoom, start,
 * stop, torch and detections with their raw values. This machine has no camera, and nothing
 * in the running app feeds this scanner: a code reaches it only through
 * `PhoneQrScanner.detect`, which the guide's tests call. Every running scanner reports the
 * code; a stopped one reports nothing (the guide stops its scanner on the first code it
 * handles).
 */
import type { QrScannerController } from './guide_wifi_controller';

export class PhoneQrScanner implements QrScannerController {
  private static readonly live = new Set<PhoneQrScanner>();
  readonly formats = ['qrCode'] as const;
  readonly autoZoom = true;
  running = false;
  torchOn = false;

  constructor(private readonly onDetect: (raw: string | null) => void) {
    PhoneQrScanner.live.add(this);
  }

  /** The phone's camera saw a code: every running scanner reports it. */
  static detect(raw: string | null): number {
    let delivered = 0;
    for (const s of [...this.live]) {
      if (!s.running) continue;
      delivered++;
      s.onDetect(raw);
    }
    return delivered;
  }

  /** How many scanners are running. */
  static runningCount(): number {
    return [...this.live].filter((s) => s.running).length;
  }

  async start(): Promise<void> {
    this.running = true;
  }

  async stop(): Promise<void> {
    this.running = false;
    this.torchOn = false;
  }

  async toggleTorch(): Promise<void> {
    this.torchOn = !this.torchOn;
  }

  dispose(): void {
    this.running = false;
    PhoneQrScanner.live.delete(this);
  }
}
