/**
 * The I/O alarm pages' controllers: the inputs' list, and one input's working copy and its
 * write, whose refusal names the one value the user changed when there is one.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { TextEditingController } from '../../../../component/views/text_editing';
import type { Rec } from '../../../../contact/models';
import { GetAlertCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetIOWarnInfoRequest, SetIOWarnInfoRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../dialog';
import { soleEdit } from '../field_checks';
import { ALL_INPUTS, VOLTAGE_INPUT, ioDisplayName, newWorkingCopy, writeBackIoWarn, parseVoltage, realText, toggleChannel } from './io_warn_models';

/**
 * Writes an input's working copy to the recorder and, once it accepted it, into the list's
 * record; a refusal is told with the recorder's answer, after `label` where one value changed.
 */
async function writeIoWarn(context: BuildContext, working: Rec<'SingleIOWarnInfo'>, record: Rec<'SingleIOWarnInfo'>, label: string | undefined, toast: (text: string) => void): Promise<boolean> {
  try {
    await industryChannel().send(new SetIOWarnInfoRequest({ singleIOWarnInfo: working }));
  } catch (err) {
    print(`setIOWarnInfoRequestError--->${failureText(err)}`);
    const text = failureToast(context, err, label);
    if (text) toast(text);
    return false;
  }
  writeBackIoWarn(working, record);
  toast(NorL10ns.of(context).setting_success);
  return true;
}

export class IOWarnSettingController extends BaseController {
  inputs: Rec<'SingleIOWarnInfo'>[] = [];
  loadError: string | null = null;

  constructor(private readonly toast: (text: string) => void = (t) => ToastUtil.toast(t)) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      const info = await industryChannel().send(new GetIOWarnInfoRequest({ index: ALL_INPUTS }));
      this.inputs = (info.get('list') ?? []).filter((r) => r !== null);
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? failureText(err);
    }
    return InitResult.ok();
  }

  /**
   * Switches one input from the list: the input as it is held, with the new switch, is written
   * as the editor writes it, and the record follows once the recorder accepted it (a refusal
   * leaves the switch as it was and names the input).
   */
  async setEnable(context: BuildContext, record: Rec<'SingleIOWarnInfo'>, enable: number): Promise<boolean> {
    const l = NorL10ns.of(context);
    const copy = newWorkingCopy(record);
    copy.set('enable', enable);
    if (copy.get('type') === VOLTAGE_INPUT) copy.set('alarmVoltage', record.get('alarmVoltage'));
    return writeIoWarn(context, copy, record, ioDisplayName(record, l.io_warn), this.toast);
  }
}

export class IOWarnEditController extends BaseController {
  capability: Rec<'AlertCapability'> | null = null;
  loadError: string | null = null;
  readonly working: Rec<'SingleIOWarnInfo'>;
  readonly voltage: TextEditingController;

  constructor(
    readonly record: Rec<'SingleIOWarnInfo'>,
    private readonly toast: (text: string) => void = (t) => ToastUtil.toast(t),
  ) {
    super();
    this.working = newWorkingCopy(record);
    this.voltage = new TextEditingController(realText(record.get('alarmVoltage')));
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      this.capability = await industryChannel().send(new GetAlertCapabilityRequest());
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? failureText(err);
    }
    return InitResult.ok();
  }

  /** The input's name as the list shows it (the working copy carries no `useName`). */
  displayName(l: NorL10ns): string {
    return ioDisplayName(this.record, l.io_warn);
  }

  /** The capability entry of this input. */
  get ioWarnCapability(): Rec<'IOWarnCapability'> | null {
    // A null entry the recorder sends is no entry.
    const list = this.capability?.get('IOWarn') ?? [];
    return list.find((e) => e !== null && e.get('index') === this.working.get('index')) ?? null;
  }

  set(key: 'enable' | 'triggerVoltage', value: number): void {
    this.working.set(key, value);
    this.setState();
  }

  toggle(key: 'IOImage' | 'IOVideo' | 'IOOut', channel: number): void {
    this.working.set(key, toggleChannel(this.working.get(key), channel));
    this.setState();
  }

  async save(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    if (this.working.get('type') === VOLTAGE_INPUT) {
      const v = parseVoltage(this.voltage.text);
      if (v === null) {
        this.toast(l.cannot_empty_format(l.warn_voltage));
        return false;
      }
      this.working.set('alarmVoltage', v);
    }
    return writeIoWarn(context, this.working, this.record, this.changedValue(l), this.toast);
  }

  /** The title of the one value of the input the user changed: its switch, voltage, level or a channel list. */
  private changedValue(l: NorL10ns): string | undefined {
    const text = (r: Rec<'SingleIOWarnInfo'>, key: 'enable' | 'triggerVoltage' | 'alarmVoltage' | 'IOImage' | 'IOVideo' | 'IOOut') => JSON.stringify(r.get(key) ?? null);
    const rows = [
      ['enable', this.displayName(l)],
      ['alarmVoltage', l.warn_voltage],
      ['triggerVoltage', l.warn_type],
      ['IOImage', l.relevance_capture_channel],
      ['IOVideo', l.relevance_record_channel],
      ['IOOut', l.warn_out_channel],
    ] as const;
    return soleEdit(rows.map(([key, title]) => ({ title, value: text(this.working, key), held: text(this.record, key) })));
  }
}
