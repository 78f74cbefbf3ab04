/**
 * The JT/T platform list of an industry recorder: the frame asks for the network capability
 * and picks the body from its first platform entry (the dash-camera connection page for an
 * entry with a plain option list, else the JT/T forms); the JT/T body loads every platform
 * slot, makes one form per JT/T connection, saves them in turn, and warns about a maintenance
 * connection that lost its SIM card number.
 *
 * Slot walk: each platform kind counts its own orders from 0; an order advances only after a
 * reply, so a failed slot is asked again at the same order. Connections marked as the
 * recorder's own maintenance connection (`platformProperty` 1) are held by a placeholder row
 * that moves the connection index on, so that every later slot is still shown and edited.
 *
 * Failure policy: a failed device-info, status or capability request fails the load (its text
 * replaces the list); a failed slot is logged and skipped; a form that stops the save ends the
 * walk with its own message; the restart toast follows only a save in which every form was sent.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import type { ModelRecord, Rec } from '../../../contact/models';
import { GetNetworkCapabilityRequest, GetTimeCapabilityRequest } from '../../../contact/requests/capability/capability_requests';
import { GetADASConnInfoRequest, GetNTPPlatformInfoRequest, GetOperatePlatformInfoRequest } from '../../../contact/requests/network/network_requests';
import type { RecorderRequest } from '../../../contact/requests/recorder_request';
import type { Request } from '../../../contact/requests/request';
import { GetCameraStatusRequest, GetDeviceInfoRequest, ResetDefaultRequest } from '../../../contact/requests/system/system_requests';
import { sleep } from '../../../platform/common/sleep';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { deploymentSettings } from '../../res/l10n/deployment_settings';
import { failureText, industryChannel } from '../industry_channel';
import { failureToast, saveWithLoading, showAlertDialog, showLoadingDialog, type SaveRunner } from '../industry_setting/dialog';
import { CopySlots, JTPlatformForm, MAINTENANCE_INDEX, MAINTENANCE_PORT, type FormEnv } from './jt_platform_form';
import { JT_PLATFORM_TYPE, PlatformUtil } from './platform_util';

/** The wait before the SIM check looks at the loaded connections. */
export const SIM_CHECK_DELAY_MS = 300;
/** The partial reset of the basic settings. */
const PARTIAL_RESET = 1;

type SlotKind = 'adas' | 'operate' | 'operate2' | 'ntp';

/** The platform kinds the list loads: the request of one slot at an order. */
const SLOT_REQUESTS: Readonly<Record<number, readonly [SlotKind, (order: number) => RecorderRequest<ModelRecord>]>> = {
  1: ['adas', (platformOrder) => new GetADASConnInfoRequest({ platformOrder })],
  2: ['operate', (platformOrder) => new GetOperatePlatformInfoRequest({ type: 1, platformOrder })],
  3: ['operate2', (platformOrder) => new GetOperatePlatformInfoRequest({ type: 2, platformOrder })],
  4: ['ntp', (platformOrder) => new GetNTPPlatformInfoRequest({ platformOrder, type: 1 })],
};

export interface DataWrapper {
  networkCapability: Rec<'NetworkCapability'> | null;
  adasConnInfos: Map<number, Rec<'AdasConnInfo'>>;
  operatePlatformInfos: Map<number, ModelRecord>;
  operatePlatformInfos2: Map<number, ModelRecord>;
  ntpPlatformInfos: Map<number, ModelRecord>;
  deviceInfo: Rec<'DeviceInfo'> | null;
}

/** One row of the list: a form, or the placeholder of the recorder's own maintenance connection. */
export type PlatformRow = { kind: 'form'; form: JTPlatformForm } | { kind: 'placeholder'; index: number };

export type PlatformBody = 'loading' | 'error' | 'empty' | 'jt' | 'dashcam';

export interface PlatformConfigDeps {
  toast?: (text: string) => void;
  save?: SaveRunner;
  /** Runs the form walk under the loading dialog (tests run it directly). */
  withLoading?: <T>(context: BuildContext, work: Promise<T>) => Promise<T | undefined>;
  /** Asks the reset question; yields whether it was confirmed. */
  confirmReset?: (context: BuildContext) => Promise<boolean>;
  maintenanceHost?: string;
  adasHost?: string;
}

export class IndustryPlatformConfigController extends BaseController {
  body: PlatformBody = 'loading';
  loadError: string | null = null;
  networkCapability: Rec<'NetworkCapability'> | null = null;
  data: DataWrapper | null = null;
  rows: PlatformRow[] = [];
  readonly copies = new CopySlots();
  private disposed = false;
  /** The SIM check the last load started. */
  simCheck: Promise<void> | null = null;

  constructor(private readonly deps: PlatformConfigDeps = {}) {
    super();
  }

  private get toast(): (text: string) => void {
    return this.deps.toast ?? ((text) => ToastUtil.toast(text));
  }

  private get maintenanceHost(): string {
    return this.deps.maintenanceHost ?? deploymentSettings.maintenancePlatformHost;
  }

  get forms(): JTPlatformForm[] {
    return this.rows.flatMap((r) => (r.kind === 'form' ? [r.form] : []));
  }

  private send<T>(request: Request<T>): Promise<T> {
    return industryChannel().send(request);
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await this.load(context);
    return InitResult.ok();
  }

  /** The frame: the capability decides the body; the JT/T body then loads its slots. */
  async load(context: BuildContext): Promise<void> {
    try {
      this.networkCapability = await this.send(new GetNetworkCapabilityRequest());
    } catch (err) {
      return this.fail(context, err);
    }
    const list = this.networkCapability.get('platformInfo') ?? [];
    if (list.length === 0) {
      this.body = 'empty';
      return this.setState();
    }
    const first = list[0];
    const jt = first === null || first.get('platformDetail') !== null || first.get('platformOption') === null;
    if (!jt) {
      this.body = 'dashcam';
      return this.setState();
    }
    let data: DataWrapper;
    try {
      data = await this.loadData();
    } catch (err) {
      return this.fail(context, err);
    }
    if (this.disposed) return;
    this.initRows(data);
    this.body = 'jt';
    this.setState();
    this.simCheck = this.verifyError(context);
  }

  private fail(context: BuildContext, err: unknown): void {
    print(failureText(err));
    this.loadError = failureToast(context, err) ?? failureText(err);
    this.body = 'error';
    this.setState();
  }

  /** Device information, time capability (not read), status, capability, then every slot. */
  async loadData(): Promise<DataWrapper> {
    const deviceInfo = await this.send(new GetDeviceInfoRequest());
    try {
      await this.send(new GetTimeCapabilityRequest());
    } catch (err) {
      print(failureText(err));
    }
    await this.send(new GetCameraStatusRequest());
    const networkCapability = await this.send(new GetNetworkCapabilityRequest());
    const list = networkCapability.get('platformInfo') ?? [];
    PlatformUtil.recordNetworkCapability(networkCapability);
    const data: DataWrapper = {
      networkCapability,
      adasConnInfos: new Map(),
      operatePlatformInfos: new Map(),
      operatePlatformInfos2: new Map(),
      ntpPlatformInfos: new Map(),
      deviceInfo,
    };
    const maps: Record<SlotKind, Map<number, ModelRecord>> = { adas: data.adasConnInfos, operate: data.operatePlatformInfos, operate2: data.operatePlatformInfos2, ntp: data.ntpPlatformInfos };
    const next: Record<SlotKind, number> = { adas: 0, operate: 0, operate2: 0, ntp: 0 };
    for (const entry of list) {
      const slot = entry ? SLOT_REQUESTS[(entry.get('platformType') as number)] : undefined;
      if (!entry || !slot) continue;
      const [kind, request] = slot;
      const count = entry.get('platformCount') ?? 0;
      for (let i = 0; i < count; i++) {
        const order = next[kind];
        try {
          // Sent with the channel's own 15 s wait.
          const reply = await this.send(request(order));
          maps[kind].set(order, reply);
          next[kind] = order + 1;
        } catch (err) {
          print(failureText(err));
        }
      }
    }
    return data;
  }

  private env(): FormEnv {
    return { toast: this.toast, send: (r) => this.send(r), copies: this.copies, maintenanceHost: this.deps.maintenanceHost, adasHost: this.deps.adasHost };
  }

  /** One row per JT/T slot: a form, or the placeholder of the recorder's own maintenance connection. */
  initRows(data: DataWrapper): void {
    this.data = data;
    for (const form of this.forms) form.dispose();
    this.rows = [];
    let k = 0;
    const list = data.networkCapability?.get('platformInfo') ?? [];
    for (const entry of list) {
      const count = entry?.get('platformCount') ?? 0;
      if (!entry || count <= 0 || entry.get('platformType') !== JT_PLATFORM_TYPE) continue;
      for (let slot = 0; slot < count; slot++) {
        const conn = data.adasConnInfos.get(k);
        if (!conn) continue;
        if (conn.get('platformProperty') === 1) {
          // The recorder's own connection is shown but not edited; the next slot has the next index.
          this.rows.push({ kind: 'placeholder', index: k });
          k++;
          continue;
        }
        const flag = entry.get('isNorPlatform');
        if (flag === true) {
          // The maker's cloud is edited on its own page; its connection still holds its order,
          // so the JT/T platforms after it keep the orders they were read with.
          k++;
          continue;
        }
        let form: JTPlatformForm;
        if (flag === null || flag === undefined) {
          const locked = conn.get('ip') === this.maintenanceHost && conn.get('port') === MAINTENANCE_PORT && k === MAINTENANCE_INDEX;
          form = new JTPlatformForm('older', conn, entry, data.deviceInfo, locked, k, this.env());
        } else {
          form = new JTPlatformForm('newer', conn, entry, data.deviceInfo, entry.get('editable') ?? true, k, this.env(), false);
        }
        form.onChanged = () => this.setState();
        this.rows.push({ kind: 'form', form });
        k++;
      }
    }
  }

  /** Saves every form in turn; refuses two maintenance connections. */
  async saveParam(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const forms = this.forms;
    const maintain = forms.filter((f) => f.isMaintain).length;
    if (maintain >= 2) {
      this.toast(forms.some((f) => f.isMaintainDefault) ? l.platform_maintain_setting_more_has_default_one : l.platform_maintain_setting_more_than_one);
      return;
    }
    const walk = async (): Promise<boolean> => {
      let complete = true;
      for (const form of forms) {
        try {
          await form.onSave(context);
          if (form.skipped) complete = false;
        } catch (err) {
          print(failureText(err));
          return false;
        }
      }
      return complete;
    };
    let saved: boolean | undefined = false;
    try {
      saved = await (this.deps.withLoading ?? defaultWithLoading)(context, walk());
    } catch (err) {
      print(failureText(err));
    }
    // The restart is asked for only when every form reached the recorder; a form that
    // stopped the save has shown its own message, which must stay on screen.
    if (saved === true) this.toast(l.restart_the_device_to_take_effect);
  }

  /** True when a maintenance connection has lost its SIM card number. */
  get faultForSIM(): boolean {
    if (!this.data) return false;
    for (const conn of this.data.adasConnInfos.values()) {
      if (conn.get('ip') === this.maintenanceHost && conn.get('port') === MAINTENANCE_PORT && !conn.get('serial')) return true;
    }
    return false;
  }

  async verifyError(context: BuildContext): Promise<void> {
    await sleep(SIM_CHECK_DELAY_MS);
    if (this.disposed || !this.faultForSIM) return;
    await this.showSIMFaultDialog(context);
  }

  async showSIMFaultDialog(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const confirmed = await (this.deps.confirmReset ?? ((c) => showAlertDialog(true, c, l.reboot, { content: l.maintain_error_hint }).then((v) => v === true)))(context);
    if (!confirmed) return;
    await (this.deps.save ?? saveWithLoading)(context, this.send(new ResetDefaultRequest({ type: PARTIAL_RESET })), { toast: this.deps.toast });
  }

  override dispose(): void {
    this.disposed = true;
    for (const form of this.forms) form.dispose();
    super.dispose();
  }
}

async function defaultWithLoading<T>(context: BuildContext, work: Promise<T>): Promise<T | undefined> {
  const outcome = await showLoadingDialog(context, work);
  return outcome.done ? outcome.value : undefined;
}
