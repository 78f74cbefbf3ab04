/**
 * Binding a directly reached camera to the logged-in cloud account, and activating its
 * maintenance service with the manufacturing serial printed on the box.
 *
 * Failure policy: a bind the cloud refuses is told by its code (the enterprise-app and the
 * security-time dialogs) or toasted, and the page stays; an activation refused is toasted
 * and the typed serial stays for another try.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { TextEditingController } from '../../../../component/views/text_editing';
import { ZELDeviceErrorCode } from '../../../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELPlatformDeviceAccountBindRequest, ZELPlatformDeviceRealSerialBindingRequest } from '../../../../sdk/interface/platform/platform_device_requests';
import { DbConvert } from '../../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import type { DeviceServices } from '../device_services';

/** What binding and the warranty need beyond the device pages. */
export interface BindServices extends DeviceServices {
  /** Whether the phone joined this Wi-Fi directly less than 24 hours ago. */
  recentlyConnected(ssid: string): boolean;
  /** Takes the cloud's share flag and connection state into the stored row. */
  refreshFromCloud(row: DeviceInfoDbModel): Promise<void>;
  openEnterpriseAppStore(): Promise<void>;
  /** A dialog with one button that runs `onPress` (the dialog closes first); not waited for. */
  showNotice(context: BuildContext, texts: { title: string; content: string; button: string }, onPress: () => void): void;
  requireCameraPermission(context: BuildContext): Promise<boolean>;
  showWarrantyDialog(context: BuildContext, operateEnable: boolean): Promise<boolean>;
}

export class BindDeviceController extends BaseController {
  readonly serial: string;
  readonly verificationCode: string;
  readonly deviceName: string;

  constructor(
    readonly row: DeviceInfoDbModel,
    readonly services: BindServices,
  ) {
    super();
    this.serial = row.serialNum;
    this.verificationCode = row.verifyCode ?? '';
    this.deviceName = row.ssid ?? '';
  }

  async gotoFinishedBindDevice(context: BuildContext): Promise<void> {
    const s = this.services;
    const l = s.texts(context);
    const confirmed = await s.askDialog(context, { title: l.bind_device, content: l.bind_device_init_hint, cancelText: l.cancel, confirmText: l.alert_sure });
    if (!confirmed) return;
    const bound = await s.underLoading(context, this.bindDevice(context));
    s.log(`bind over, the result is: ${String(bound)}`);
    if (bound === true) await s.open(context, 'FinishedBindDevicePage', {});
  }

  async bindDevice(context: BuildContext): Promise<boolean> {
    const s = this.services;
    const l = s.texts(context);
    const row = this.row;
    const device = new ZELDeviceInformationModel({ deviceClass: DbConvert.deviceClassOf(row.category), serial: this.serial, verificationCode: this.verificationCode });
    const mark = s.recentlyConnected(row.ssid ?? '');
    const answer = await s.platformRequest(new ZELPlatformDeviceAccountBindRequest(device, this.deviceName, row.ssid ?? undefined, mark), { showErrorMsg: false });
    if (!answer.error) {
      s.log('device bound to the account');
      row.banded = true;
      await s.saveDevice(context, row);
      void s.refreshFromCloud(row);
      return true;
    }
    switch (answer.error.code) {
      case ZELDeviceErrorCode.deviceCannotBindGoToAppDrivoryEE:
        if (await s.askDialog(context, { title: l.tips, content: l.device_bind_not_support_hint, confirmText: l.text_confirm, cancelText: l.cancel })) {
          await s.openEnterpriseAppStore();
        }
        break;
      case ZELDeviceErrorCode.deviceHasBeenBound:
        s.showNotice(context, { title: l.tips, content: l.binding_timeout_security, button: l.dialog_button_known }, () => s.goHome(context, 'bind device'));
        break;
      default:
        if (answer.error.localizedDescription) s.toast(answer.error.localizedDescription);
    }
    return false;
  }
}

/** The phone camera's code scanner of the scan page. */
export interface SerialScanner {
  start(): Promise<void>;
  dispose(): void;
}

export type SerialScannerFactory = (onDetect: (value: string | null) => void) => SerialScanner;

export class WarrantyScanController extends BaseController {
  readonly editingController = new TextEditingController();
  scanWidth = 0;
  cameraAllowed = false;
  private scanner: SerialScanner | null = null;
  private readonly repaint = () => this.setState();

  constructor(
    readonly device: ZELDeviceInformationModel,
    readonly services: BindServices,
    private readonly screenWidth: () => number = () => 390,
    private readonly createScanner: SerialScannerFactory | null = null,
  ) {
    super();
    this.editingController.addListener(this.repaint);
  }

  get valid(): boolean {
    return this.editingController.text !== '';
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.cameraAllowed = await this.services.requireCameraPermission(context);
    this.scanWidth = this.screenWidth() / 2;
    if (this.cameraAllowed && this.createScanner && !this.scanner) {
      this.scanner = this.createScanner((value) => this.setScanResult(value));
      void this.scanner.start().catch((e: unknown) => this.services.log(`scanner start: ${String(e)}`));
    }
    return InitResult.ok();
  }

  /** A scan only fills the field; a capture without a code changes nothing. */
  setScanResult(value: string | null): void {
    this.services.log(`setScanResult: ${value ?? 'null'}`);
    if (value !== null) this.editingController.text = value;
  }

  showHelp(context: BuildContext): Promise<boolean> {
    return this.services.showWarrantyDialog(context, false);
  }

  async submit(context: BuildContext): Promise<void> {
    const s = this.services;
    const answer = await s.underLoading(context, s.platformRequest(new ZELPlatformDeviceRealSerialBindingRequest(this.device, this.editingController.text)));
    if (answer && !answer.error) {
      s.toast(s.texts(context).dialog_content_maintenance_enable_success);
      s.pop(context);
      return;
    }
    const text = answer?.error?.localizedDescription;
    if (text) s.toast(text);
  }

  override dispose(): void {
    this.scanner?.dispose();
    this.scanner = null;
    this.editingController.dispose();
    super.dispose();
  }
}
