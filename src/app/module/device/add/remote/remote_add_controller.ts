/**
 * Binding a camera with a mobile-network link to the signed-in account by the QR code on
 * the camera: scan, read the camera's identity, ask the cloud to bind it, and close with
 * the camera's row.
 *
 * The scanner is stopped while one code is handled (reading, binding, dialogs) and
 * restarted afterwards unless the page closes. The code's verification code never reaches
 * the log.
 */
import { BaseController, InitResult } from '../../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../../component/base/core/build_context';
import { ChangeNotifier } from '../../../../../base/common/change_notifier';
import { print } from '../../../../../base/common/print';
import type { CommResponse } from '../../../../../sdk/core/base_response';
import { ZELDeviceClass } from '../../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceInformationModel } from '../../../../../sdk/interface/main/zel_device_information_model';
import { DeviceInfoDbModel } from '../../../../module_general/db/device_info_db_model';
import { BindQrCodeFormatError, bindQrTextForLog, decodeBindQrPayload, isCompleteBindQrCode, readBindQrPayload, type BindQrCode } from './bind_qr_code';

/** The platform's QR scanner as this page drives it. */
export interface BindQrScanner {
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Yields the torch's new state. */
  toggleTorch(): Promise<boolean>;
  dispose(): void;
}

/** What the page needs of the phone, the cloud and the rest of the app. */
export interface RemoteAddServices {
  requireCameraPermission(context: BuildContext): Promise<boolean>;
  /** A scanner of QR codes only, with automatic zoom; `onDetect` gets the first code's text, or none. */
  createScanner(onDetect: (text: string | null) => void): BindQrScanner;
  underLoading<T>(context: BuildContext, future: Promise<T>): Promise<T>;
  /** Sends the bind request (without an error toast). */
  bind(device: ZELDeviceInformationModel, ssid: string): Promise<CommResponse>;
  /** Reloads the user's cameras from the cloud. */
  refreshDeviceList(context: BuildContext): Promise<unknown>;
  listedDevices(context: BuildContext): readonly DeviceInfoDbModel[];
  showNotACodeDialog(context: BuildContext): Promise<unknown>;
  showBindFailedDialog(context: BuildContext, description: string): Promise<unknown>;
  isMounted(context: BuildContext): boolean;
  close(context: BuildContext, row: DeviceInfoDbModel): void;
}

/** The row of a newly bound camera: a dash camera, remote first, remote support and bound set. */
export function boundDeviceRow(code: BindQrCode): DeviceInfoDbModel {
  return new DeviceInfoDbModel(1, code.sn, {
    ssid: code.ssid,
    verifyCode: code.vcode,
    model: code.model,
    connectionPriority: 1,
    remoteSupported: true,
    banded: true,
  });
}

function errorForLog(err: unknown): string {
  if (err instanceof BindQrCodeFormatError) return err.message;
  return err instanceof Error ? err.name : 'unknown error';
}

export class RemoteAddController extends BaseController {
  scannerController: BindQrScanner | null = null;
  isTorchOn = false;
  /** Tells the view the torch flag changed. */
  readonly torchNotifier = new ChangeNotifier();
  private handling = false;
  private disposed = false;
  /** Set once the page closes with a row: the scanner stays stopped. */
  private closed = false;
  private lastContext: BuildContext | null = null;

  constructor(readonly services: RemoteAddServices) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.lastContext = context;
    const granted = await this.services.requireCameraPermission(context);
    this.scannerController = this.services.createScanner((text) => {
      const c = this.getContext() ?? this.lastContext;
      if (c) void this.onScanResult(c, text).catch((err: unknown) => print(`onScanResult: ${errorForLog(err)}`));
    });
    if (granted) this.restartScanner();
    return new InitResult({ success: granted, popOnFailure: true });
  }

  private setTorchFlag(on: boolean): void {
    if (this.isTorchOn === on) return;
    this.isTorchOn = on;
    this.torchNotifier.notifyListeners();
  }

  /** The torch button: switches the torch and shows the state the scanner reports. */
  async toggleTorch(): Promise<void> {
    const scanner = this.scannerController;
    if (!scanner) return;
    this.setTorchFlag(!this.isTorchOn);
    try {
      this.setTorchFlag(await scanner.toggleTorch());
    } catch (err) {
      print(`toggleTorch: ${errorForLog(err)}`);
    }
  }

  /** Stopping the scanner also turns its torch off. */
  private async stopScanner(): Promise<void> {
    this.setTorchFlag(false);
    await this.scannerController?.stop().catch((err: unknown) => print(`scanner stop: ${errorForLog(err)}`));
  }

  private restartScanner(): void {
    if (this.disposed || this.closed) return;
    void this.scannerController?.start().catch((err: unknown) => print(`scanner start: ${errorForLog(err)}`));
  }

  async onScanResult(context: BuildContext, text: string | null | undefined): Promise<void> {
    if (this.handling || this.disposed) return;
    this.handling = true;
    try {
      print(`onScanResult: ${bindQrTextForLog(text)}`);
      await this.stopScanner();
      if (!text) return;
      let row: DeviceInfoDbModel | null = null;
      try {
        row = await this._startBind(context, decodeBindQrPayload(text));
      } catch (err) {
        print(`json data err: ${errorForLog(err)}`);
        if (this.services.isMounted(context)) await this.services.showNotACodeDialog(context);
      }
      if (row && this.services.isMounted(context)) {
        this.closed = true;
        this.services.close(context, row);
      }
    } finally {
      this.handling = false;
      if (this.services.isMounted(context)) this.restartScanner();
    }
  }

  /** Binds the camera of a decoded code; the row to close with, or none to scan on. */
  async _startBind(context: BuildContext, payload: Record<string, unknown>): Promise<DeviceInfoDbModel | null> {
    const code = readBindQrPayload(payload);
    if (!isCompleteBindQrCode(code)) return null;
    const answer: CommResponse | null | undefined = await this.services.underLoading(context, this._doBind(context, code.ssid, code.sn, code.vcode, code.model));
    if (answer && !answer.error) {
      return this.services.listedDevices(context).find((d) => d.serialNum === code.sn) ?? boundDeviceRow(code);
    }
    if (this.services.isMounted(context)) await this.services.showBindFailedDialog(context, answer?.error?.localizedDescription ?? '');
    return null;
  }

  async _doBind(context: BuildContext, ssid: string, serial: string, verificationCode: string, model: string): Promise<CommResponse> {
    const device = new ZELDeviceInformationModel({ deviceClass: ZELDeviceClass.dashcam, deviceType: model, serial, verificationCode });
    try {
      return await this.services.bind(device, ssid);
    } finally {
      // Whatever the answer, the list follows the cloud's.
      await this.services.refreshDeviceList(context).catch((err: unknown) => print(`getDeviceList: ${errorForLog(err)}`));
    }
  }

  override dispose(): void {
    this.disposed = true;
    this.scannerController?.dispose();
    this.scannerController = null;
    super.dispose();
  }
}
