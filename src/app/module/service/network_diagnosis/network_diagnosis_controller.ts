/**
 * The network diagnosis of a camera that does not come online: the phone must be on the
 * camera's own Wi-Fi and have the location permission; then the camera is connected locally
 * and its cellular module read on the result page.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ConnectResult } from '../../../comm/connect_manager';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';

/**
 * A run takes each item from pending through checking to passed or failed; the next run puts it
 * back to pending.
 */
export enum CheckStatus {
  pending = 'pending',
  checking = 'checking',
  passed = 'passed',
  failed = 'failed',
}

/**
 * For the Wi-Fi item the detail is the camera's name, and after a failed check "camera name, line
 * break, phone's name". The page splits it at the break, so the format must stay the same on both
 * sides.
 */
export interface CheckItem {
  title: string;
  status: CheckStatus;
  detail?: string;
}

/** The phone's answer when it will not tell the Wi-Fi name. */
export const UNKNOWN_SSID = '<unknown ssid>';
/**
 * Waited by each check after it has shown its checking state, so that state stays visible; a run
 * of both checks takes at least 1000 ms.
 */
export const CHECK_DELAY_MS = 500;

export interface DiagnosisTexts {
  wifi: string;
  location: string;
  connectFailed: string;
  notActive: string;
  certCheckFailed: string;
  certUpgradeFailed: string;
  regionFailed: string;
}

/**
 * Everything the controller needs from the phone, the camera connection and the navigation, so
 * that it can run without them.
 */
export interface NetworkDiagnosisPageServices {
  texts(context: BuildContext): DiagnosisTexts;
  currentSsid(): Promise<string>;
  isDeviceWiFi(ssid: string, deviceSsid: string | null): boolean;
  /** True, false or null (the permission guides may show). */
  locationPermission(context: BuildContext): Promise<boolean | null>;
  localConnect(context: BuildContext, ssid: string): Promise<{ result: ConnectResult; model: DeviceInfoDbModel | null }>;
  openResult(context: BuildContext): Promise<unknown>;
  openUpgrade(context: BuildContext, model: DeviceInfoDbModel): Promise<unknown>;
  sleep(ms: number): Promise<void>;
  toast(text: string): void;
  log(line: string): void;
}

export class NetworkDiagnosisController extends BaseController {
  /**
   * Order matters: the checks find their items by index, Wi-Fi at 0 and location at 1. Empty until
   * initPageData has run.
   */
  checkItems: CheckItem[] = [];
  /**
   * Guards against a second run and disables the page's start button.
   */
  isDiagnosing = false;
  private texts: DiagnosisTexts | null = null;

  constructor(
    readonly services: NetworkDiagnosisPageServices,
    readonly device: DeviceInfoDbModel,
  ) {
    super();
  }

  override initPageData(context: BuildContext): Promise<InitResult> {
    this.texts = this.services.texts(context);
    this.checkItems = [
      { title: this.texts.wifi, status: CheckStatus.pending, detail: this.device.ssid ?? '' },
      { title: this.texts.location, status: CheckStatus.pending },
    ];
    return Promise.resolve(InitResult.ok());
  }

  private update(): void {
    // The checks wait on slow calls, and the page may be gone when they return; the state is then
    // left alone.
    if (this.mounted) this.setState();
  }

  /**
   * Resets the status only. An older detail may stay, but the page shows the phone's name just for
   * a failed item, and a failing check writes the detail anew.
   */
  _resetCheckItems(): void {
    for (const item of this.checkItems) item.status = CheckStatus.pending;
  }

  async startDiagnosis(context: BuildContext): Promise<void> {
    if (this.isDiagnosing) return;
    // Set before the first await, so a second call made at once returns at the guard above.
    this.isDiagnosing = true;
    this._resetCheckItems();
    this.update();
    const wifi = await this._checkWiFiConnection();
    // Runs even when the Wi-Fi check failed, so the user sees both results in one go.
    const location = await this._checkLocationPermission(context);
    // Lowered before the connection starts: the flag covers the two checks, not the connecting.
    this.isDiagnosing = false;
    this.update();
    if (wifi && location) await this._connectDeviceAndNavigate(context);
  }

  /**
   * Gives an empty name when the phone refuses to tell it or the call fails, so callers have one
   * case for "no Wi-Fi name".
   */
  private async currentSsid(): Promise<string> {
    const ssid = await this.services.currentSsid().catch(() => '');
    if (ssid === UNKNOWN_SSID) {
      this.services.log('Warning: Android returned <unknown ssid>, treating as empty');
      return '';
    }
    return ssid;
  }

  async _checkWiFiConnection(): Promise<boolean> {
    const item = this.checkItems[0];
    if (!item) return false;
    item.status = CheckStatus.checking;
    this.update();
    await this.services.sleep(CHECK_DELAY_MS);
    const current = await this.currentSsid();
    // An empty camera name is passed as null, the same as a missing one.
    const ok = this.services.isDeviceWiFi(current, this.device.ssid || null);
    item.status = ok ? CheckStatus.passed : CheckStatus.failed;
    // With camera "DASH-1" and phone "Home" this gives "DASH-1", a line break and "Home"; without
    // a phone name the part after the break is empty.
    if (!ok) item.detail = `${this.device.ssid ?? ''}\n${current}`;
    this.update();
    return ok;
  }

  async _checkLocationPermission(context: BuildContext): Promise<boolean> {
    const item = this.checkItems[1];
    if (!item) return false;
    item.status = CheckStatus.checking;
    this.update();
    await this.services.sleep(CHECK_DELAY_MS);
    // Only a plain true passes. Null, meaning undecided, and a rejected call both count as
    // refused.
    const ok = (await this.services.locationPermission(context).catch(() => null)) === true;
    item.status = ok ? CheckStatus.passed : CheckStatus.failed;
    this.update();
    return ok;
  }

  async _connectDeviceAndNavigate(context: BuildContext): Promise<void> {
    // Read again instead of reusing the checked name, since the phone may have changed its Wi-Fi
    // while the location check ran.
    const ssid = await this.currentSsid();
    const outcome = await this.services.localConnect(context, ssid);
    await this._handleConnectResult(context, outcome.model, outcome.result);
  }

  async _handleConnectResult(context: BuildContext, model: DeviceInfoDbModel | null, result: ConnectResult): Promise<void> {
    // A page that has gone is not acted for.
    if (this.state && !this.mounted) return;
    // The fallback covers a result handled before initPageData has stored the texts.
    const t = this.texts ?? this.services.texts(context);
    switch (result) {
      case ConnectResult.success:
      // Opens the result page just as a success does.
      case ConnectResult.needDataAlignment:
        await this.services.openResult(context);
        return;
      case ConnectResult.fail:
        this.services.toast(t.connectFailed);
        return;
      case ConnectResult.notActive:
        this.services.toast(t.notActive);
        return;
      case ConnectResult.needUpgrade:
        // Without a model or its update info there is nothing to hand to the upgrade page, so the
        // result passes silently.
        if (model?.extra.updateInfo) await this.services.openUpgrade(context, model);
        return;
      case ConnectResult.certCheckFailed:
        this.services.toast(t.certCheckFailed);
        return;
      case ConnectResult.certUpgradeFailed:
        this.services.toast(t.certUpgradeFailed);
        return;
      case ConnectResult.regionAuthorizedFailed:
        this.services.toast(t.regionFailed);
        return;
      // Other results, such as needDataRecharge, end the diagnosis without a message.
      default:
        return;
    }
  }
}
