/**
 * Joining the phone to a camera's own Wi-Fi by the QR card on the camera's body: the card
 * gives the serial number, model, verification code and Wi-Fi name; the Wi-Fi password is
 * derived from the serial number and the verification code. When the join fails, a dialog
 * shows the name and password for joining by hand and can send the user to the phone's
 * Wi-Fi settings; on return the page checks which network the phone is on.
 *
 * The password and the verification code are never logged. The password goes on the
 * clipboard when joining has failed, before the failure dialog shows, so that a user who goes
 * straight to the phone's Wi-Fi settings can paste it; the dialog's copy icon puts it there
 * again.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { ChangeNotifier, ValueNotifier } from '../../../base/common/change_notifier';
import { print } from '../../../base/common/print';
import { readQrCard, qrTextForLog } from './qr_payload';
import { resumeGate, type ResumeGate } from '../device/resume_gate';

/** The QR scanner of the platform: QR codes only, automatic zoom. */
export interface QrScannerController {
  start(): Promise<void>;
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  dispose(): void;
}

/** What the page needs of the phone and of the rest of the app. */
export interface GuideWifiServices {
  requireLocationPermission(context: BuildContext): Promise<boolean>;
  requireCameraPermission(context: BuildContext): Promise<boolean>;
  createScanner(onDetect: (raw: string | null) => void): QrScannerController;
  derivePassword(serial: string, verificationCode: string): string;
  /** Joins the network under the app's loading dialog; false on failure or time-out. */
  connectUnderLoading(context: BuildContext, ssid: string, password: string): Promise<boolean>;
  /** The "Tips" dialog for a code that is not a camera's card. */
  showNotACardDialog(context: BuildContext): Promise<unknown>;
  /** Puts the text on the phone's clipboard; false when the phone did not take it. */
  copyToClipboard(text: string): Promise<boolean>;
  /** The failure dialog (`copied`: the password is on the clipboard already); true when the user chose to connect by hand. */
  showConnectFailDialog(context: BuildContext, password: string, ssid: string, copied: boolean): Promise<boolean>;
  showLocalNotification(context: BuildContext): Promise<unknown>;
  openWifiSettings(): Promise<unknown>;
  currentWifiSsid(): Promise<string>;
  isMounted(context: BuildContext): boolean;
  close(context: BuildContext): void;
}

export class GuideWifiController extends BaseController {
  scannerController: QrScannerController | null = null;
  readonly guideImageNotifier = new ValueNotifier<boolean>(true);
  /** Tells the view the torch flag changed. */
  readonly torchNotifier = new ChangeNotifier();
  isTorchOn = false;
  ssid = '';
  password = '';
  private resumeWaiter: ResumeGate | null = null;
  private lastContext: BuildContext | null = null;

  constructor(
    readonly callback: (value: boolean) => void,
    readonly services: GuideWifiServices,
  ) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.lastContext = context;
    let granted = await this.services.requireLocationPermission(context);
    if (granted) granted = await this.services.requireCameraPermission(context);
    if (granted) {
      this.scannerController = this.services.createScanner((raw) => {
        const c = this.getContext() ?? this.lastContext;
        if (c) void this.onScanResult(c, raw).catch((err: unknown) => print(`onScanResult: ${String(err)}`));
      });
      await this.scannerController.start().catch((err: unknown) => print(`scanner start: ${String(err)}`));
    }
    return new InitResult({ success: granted, popOnFailure: true });
  }

  setTorch(): void {
    this.isTorchOn = !this.isTorchOn;
    void this.scannerController?.toggleTorch().catch((err: unknown) => print(`toggleTorch: ${String(err)}`));
    this.torchNotifier.notifyListeners();
    this.setState();
  }

  toggleGuideImage(): void {
    this.guideImageNotifier.value = !this.guideImageNotifier.value;
  }

  async _stopCamera(): Promise<void> {
    print('_stopCamera');
    this.isTorchOn = false;
    this.torchNotifier.notifyListeners();
    this.setState();
    await this.scannerController?.stop().catch((err: unknown) => print(`scanner stop: ${String(err)}`));
  }

  private restartScanner(): void {
    void this.scannerController?.start().catch((err: unknown) => print(`scanner start: ${String(err)}`));
  }

  async onScanResult(context: BuildContext, text: string | null | undefined): Promise<void> {
    print(`onScanResult: ${qrTextForLog(text)}`);
    await this._stopCamera();
    if (!text) {
      this.restartScanner();
      return;
    }
    const reading = readQrCard(text);
    if (reading.kind === 'unreadable') {
      print(`json data err: ${reading.reason}`);
      await this.services.showNotACardDialog(context);
      this.restartScanner();
      return;
    }
    const card = reading.card;
    this.ssid = card.ssid;
    this.password = this.services.derivePassword(card.sn, card.vcode);
    if (reading.kind === 'incomplete') {
      await this.services.showNotACardDialog(context);
      this.restartScanner();
      return;
    }
    const joined = await this.services.connectUnderLoading(context, this.ssid, this.password);
    if (joined === true) {
      this.finish(context);
      return;
    }
    const manual = await this._showConnectFailDialog(context, this.password, this.ssid);
    if (manual) {
      await this.services.showLocalNotification(context);
      if (!this.services.isMounted(context)) return;
      await this.services.openWifiSettings();
      await this.waitForAppResumed();
      const current = await this.services.currentWifiSsid();
      print(`goToConnectWifi, connectWiFi: ${current}, ssid: ${this.ssid}`);
      if (current === this.ssid) {
        print('is the device ssid, go device home and connect...');
        this.finish(context);
        return;
      }
    }
    this.restartScanner();
  }

  private finish(context: BuildContext): void {
    this.services.close(context);
    this.callback(false);
  }

  /**
   * The failure dialog, with the password put on the clipboard before it shows, so that a
   * user who goes straight to the phone's Wi-Fi settings can paste it; nothing shown (false)
   * when the page is gone.
   */
  async _showConnectFailDialog(context: BuildContext, password: string, ssid: string): Promise<boolean> {
    const copied = await this.services.copyToClipboard(password);
    if (!this.services.isMounted(context)) return false;
    return (await this.services.showConnectFailDialog(context, password, ssid, copied)) === true;
  }

  waitForAppResumed(): Promise<void> {
    const gate = resumeGate(this.resumeWaiter);
    this.resumeWaiter = gate;
    return gate.promise;
  }

  onAppResumed(): void {
    const gate = this.resumeWaiter;
    this.resumeWaiter = null;
    if (gate && !gate.done) gate.open();
  }

  override dispose(): void {
    this.scannerController?.dispose();
    this.scannerController = null;
    this.guideImageNotifier.dispose();
    super.dispose();
  }
}
