/**
 * The hidden debug page: the recorder's SSH switch and a developer command passed through to
 * the recorder unchanged, each only where the basic capability announces it.
 *
 * Both open a door into the recorder, so each asks first: turning SSH on and sending a
 * command run only after the user confirmed. Neither the command nor the switch's reply
 * reaches a log line (a command may carry credentials); failures are logged by their code.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { Error as ContactError } from '../../../../contact/error';
import type { ModelRecord } from '../../../../contact/models';
import { GetCustomRequest, GetSettingRequest, SetCustomRequest, SetSettingRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { IndustryCapabilityManager } from '../../industry_capability_manager';
import { industryChannel } from '../../industry_channel';
import { failureToast } from '../../industry_setting/dialog';
import { screenUi, settingValue, type SettingsUi } from '../settings_ui';

/** The longest developer command the field takes. */
export const CUSTOM_CMD_MAX_LENGTH = 1024;

/** A failure as it may be logged here: the recorder's code, never the request it refused. */
export function redactedFailure(err: unknown): string {
  if (err instanceof ContactError) return `Error{rval: ${err.rval}, msgId: ${err.msgId}}`;
  return err instanceof globalThis.Error ? err.name : 'failure';
}

export class DebugSettingController extends BaseController {
  basicCapability: ModelRecord | null = null;
  sshValue = 0;
  customRecord: ModelRecord | null = null;
  /** The command text of the field; null while the developer command is not offered. */
  customCmd: string | null = null;

  constructor(private readonly ui: SettingsUi = screenUi) {
    super();
  }

  get offersSsh(): boolean {
    const b = this.basicCapability;
    return b !== null && (present(b.get('sshSwitch')) || present(b.get('SSHSwitch')));
  }

  get offersCustomCmd(): boolean {
    return this.basicCapability?.get('customCmd') === 1;
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    this.basicCapability = await IndustryCapabilityManager._getInstance().getBasicCapability();
    if (this.offersSsh) this.sshValue = settingValue(await industryChannel().send(new GetSettingRequest({ type: 'SSHSwitch' })));
    if (this.offersCustomCmd) {
      this.customRecord = await industryChannel().send(new GetCustomRequest({ chanNo: 1, type: 1 }));
      this.customCmd = this.customRecord.get('value') ?? '';
    }
    this.setState();
    return InitResult.ok();
  }

  /** Logs a refused write and toasts the recorder's answer after the name of the row it wrote. */
  private fail(context: BuildContext, err: unknown, label: string, title: string): void {
    print(`${label}${redactedFailure(err)}`);
    const text = failureToast(context, err, title);
    if (text) this.ui.toast(text);
  }

  setCustomCmdText(text: string): void {
    this.customCmd = [...text].slice(0, CUSTOM_CMD_MAX_LENGTH).join('');
    this.setState();
  }

  /** Turning SSH on asks first; turning it off does not. */
  async setSSHSwitch(value: number, context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    if (value === 1 && !(await this.ui.confirm(context, `${l.enable_ssh}${l.ask}`))) return;
    try {
      await industryChannel().send(new SetSettingRequest({ type: 'SSHSwitch', value: String(value) }));
    } catch (err) {
      this.fail(context, err, 'set ssh failed ', l.enable_ssh);
      return;
    }
    this.sshValue = value;
    this.setState();
  }

  /** Sends the field's text unchanged (not trimmed) after the user confirmed it. */
  async setDeveloperCmd(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const text = this.customCmd ?? '';
    if (text.length === 0) {
      this.ui.toast(l.custom_cannot_empty);
      return;
    }
    if (!(await this.ui.confirm(context, `${l.save_param}${l.ask}`, l.developer_mode))) return;
    await this.ui.save(context, industryChannel().send(new SetCustomRequest({ chanNo: 1, type: 1, value: text })), {
      label: l.developer_mode,
      onFailure: (err) => print(redactedFailure(err)),
    });
  }
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}
