/**
 * One platform connection of a recorder whose platform entries name their protocols by a
 * plain option list: the connection at `platformIndex` (0, 1 or 2) as texts until Save, the
 * protocol chooser, and the save with its restart question.
 *
 * Failure policy: a failed load (or a reply without a protocol) keeps the rows of the previous
 * load and is logged; the port must read as a whole number 0 to 65535; a refused save toasts
 * the recorder's error and keeps every text as typed.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { Error as ContactError } from '../../../contact/error';
import type { ModelRecord } from '../../../contact/models';
import { GetDashCamConnInfoRequest, SetDashCamConnInfoRequest } from '../../../contact/requests/network/network_requests';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { failureText, industryChannel } from '../industry_channel';
import { ErrorCodeTranslate } from '../industry_setting/error_code_translate';
import { ZELDeviceCapabilityManager, type ProtocolEntry } from '../industry_setting/protocol_lists';
import { restartAfterChange, type RestartDeps } from './platform_restart';

export const DASHCAM_PLATFORM_COUNT = 3;
const PORT_MAX = 65535;

const entryName = (e: ProtocolEntry): string => Object.keys(e)[0] ?? '';
const entryCode = (e: ProtocolEntry): string => Object.values(e)[0] ?? '';

export interface DashcamDeps extends RestartDeps {
  toast?: (text: string) => void;
}

export class DashcamPlatformConfigController {
  connInfo: ModelRecord | null = null;
  readonly platformCount = DASHCAM_PLATFORM_COUNT;
  platformIndex = 0;
  protocol = 0;
  protocolText = '';
  protocolOptions: ProtocolEntry[] = [];
  enableText = '0';
  ipText = '';
  portText = '';
  simCardText = '';
  terminalIdText = '';
  loaded = false;
  onChanged: () => void = () => undefined;
  private manager: ZELDeviceCapabilityManager | null = null;

  constructor(private readonly deps: DashcamDeps = {}) {}

  private toast(text: string): void {
    (this.deps.toast ?? ((t: string) => ToastUtil.toast(t)))(text);
  }

  setUp(context: BuildContext): Promise<void> {
    this.manager = ZELDeviceCapabilityManager.getInstance(context);
    this.protocolOptions = this.manager.offeredTypes();
    return this.load();
  }

  /** The connection's own maintenance platform: read-only but for the index chooser. */
  get readOnly(): boolean {
    return this.connInfo?.get('platformProperty') === 1;
  }

  async load(): Promise<void> {
    try {
      const conn = await industryChannel().send(new GetDashCamConnInfoRequest({ platformOrder: this.platformIndex }));
      const protocol = conn.get('protocol');
      if (protocol === null || protocol === undefined) throw new globalThis.Error('the reply has no protocol');
      this.connInfo = conn;
      this.enableText = String(conn.get('enable') ?? '');
      this.ipText = conn.get('ip') ?? '';
      this.portText = conn.get('port') === null ? '' : String(conn.get('port'));
      this.simCardText = conn.get('serial') ?? '';
      this.terminalIdText = conn.get('id') ?? '';
      this.protocol = protocol;
      this.protocolText = this.manager?.protocolName(protocol) ?? '';
      this.loaded = true;
    } catch (err) {
      print(`getPlatformConnInfoRequestError123--->${failureText(err)}`);
    }
    this.onChanged();
  }

  toggleEnable(on: boolean): void {
    if (this.readOnly) return;
    this.enableText = on ? '1' : '0';
    this.onChanged();
  }

  setText(key: 'ipText' | 'portText' | 'simCardText' | 'terminalIdText', text: string): void {
    if (this.readOnly) return;
    this[key] = text;
    this.onChanged();
  }

  /** The protocol choices with the current one marked (by its label). */
  get protocolChoices(): { label: string; code: number; checked: boolean }[] {
    return this.protocolOptions.map((e) => ({ label: entryName(e), code: Number(entryCode(e)), checked: entryName(e) === this.protocolText }));
  }

  /** The protocol chooser; the maintenance connection refuses it. Yields false when refused. */
  canChooseProtocol(context: BuildContext): boolean {
    if (!this.readOnly) return true;
    this.toast(NorL10ns.of(context).maintenance_platform_does_not_support_modifying_configurations);
    return false;
  }

  chooseProtocol(choiceCode: number): void {
    this.protocol = ZELDeviceCapabilityManager.protocolOfChoice(choiceCode);
    this.protocolText = this.manager?.protocolName(this.protocol) ?? '';
    this.onChanged();
  }

  /** Another index: loaded again (unsaved edits are dropped). */
  chooseIndex(index: number): Promise<void> {
    this.platformIndex = index;
    return this.load();
  }

  /** Validates the port, writes the texts into the record, sends it and offers the restart. */
  async saveSetting(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    if (this.portText !== '' && !(/^\d+$/.test(this.portText) && Number(this.portText) <= PORT_MAX)) {
      this.toast(l.range_format('0', String(PORT_MAX)));
      return false;
    }
    const conn = this.connInfo;
    if (!conn) {
      print('setDashCamConnInfoRequestError--->no connection loaded');
      return false;
    }
    conn.set('enable', Number.parseInt(this.enableText, 10));
    conn.set('ip', this.ipText);
    conn.set('port', this.portText === '' ? 0 : Number(this.portText));
    conn.set('serial', this.simCardText);
    conn.set('id', this.terminalIdText);
    conn.set('protocol', this.protocol);
    try {
      await industryChannel().send(new SetDashCamConnInfoRequest({ dashCamConnInfo: conn, platformOrder: this.platformIndex }));
    } catch (err) {
      print(`setDashCamConnInfoRequestError--->${failureText(err)}`);
      if (err instanceof ContactError) this.toast(ErrorCodeTranslate.translate(err, context));
      return false;
    }
    this.toast(l.setting_success);
    await restartAfterChange(context, { confirmLabel: l.reboot, leave: 'root', ...this.deps });
    return true;
  }
}
