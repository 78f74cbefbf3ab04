/**
 * The parking surveillance of an industry recorder: the main switch, the recording mode and
 * the sentry, collision and remote wake-up switches, each as the sensor capability offers.
 * The record is read and written whole; every change starts from the record as the recorder
 * last acknowledged it, and the page shows a change only once it was acknowledged.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import type { Rec } from '../../../../contact/models';
import { GetParkingSurveillanceRequest, SetParkingSurveillanceRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { NorL10ns, type NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import type { BottomItem } from '../../basic/basic_rows';
import { IndustryCapabilityManager } from '../../industry_capability_manager';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../../industry_setting/dialog';
import { screenUi, type SettingsUi } from '../settings_ui';

/** The parking recording modes by capability value; other values are skipped. */
export function parkingModeChoices(l: NorL10ns, modes: readonly unknown[]): BottomItem[] {
  const labels = [l.motion_detection_recording, l.parking_surveillance_mode_time_lapse, l.parking_surveillance_mode_frame_accumulation, l.parking_surveillance_mode_owl];
  return modes.flatMap((v) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < labels.length ? [{ label: labels[v], value: v }] : []));
}

/** The record to send: with parking off, the three wake-up switches go off too. */
export function parkingRecordToSend(record: Rec<'ParkingSurveillanceInfo'>): Rec<'ParkingSurveillanceInfo'> {
  if (record.get('enable') === 0) for (const key of ['sentryMode', 'collisionWakeUp', 'remoteAwake'] as const) record.set(key, 0);
  return record;
}

type SwitchKey = 'enable' | 'sentryMode' | 'collisionWakeUp' | 'remoteAwake';

/** The row title of each value the page writes, which the recorder's refusal of it names. */
const ROW_TITLES: Readonly<Record<SwitchKey | 'radioMode', NorL10nsTextKey>> = {
  enable: 'parkingSurveillance',
  radioMode: 'forward_collision_warning',
  sentryMode: 'sentryMode',
  collisionWakeUp: 'motion_detection_recording',
  remoteAwake: 'remote_awaken',
};

export class ParkingSurveillanceSettingController extends BaseController {
  sensorCapability: Rec<'SensorCapability'> | null = null;
  parkingRecord: Rec<'ParkingSurveillanceInfo'> | null = null;
  modeChoices: BottomItem[] = [];
  modeName = '';

  constructor(private readonly ui: SettingsUi = screenUi) {
    super();
  }

  private get mode(): Rec<'SurveillanceRecordMode'> | null {
    return this.sensorCapability?.get('surveillanceRecordMode') ?? null;
  }

  private get checkMode(): Rec<'CheckMode'> | null {
    return this.mode?.get('checkMode') ?? null;
  }

  get offersRadioMode(): boolean {
    const modes = this.mode?.get('radioMode');
    return modes !== null && modes !== undefined;
  }

  get offersSentry(): boolean {
    return this.checkMode?.get('sentryMode') === 1;
  }

  get offersCollision(): boolean {
    return this.checkMode?.get('collisionWakeUp') === 1;
  }

  get offersRemote(): boolean {
    return this.checkMode?.get('remoteTime')?.get('enable') === 1;
  }

  get enabled(): boolean {
    return this.parkingRecord?.get('enable') === 1;
  }

  value(key: SwitchKey): number | null {
    return this.parkingRecord?.get(key) ?? null;
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.sensorCapability = await IndustryCapabilityManager._getInstance().getSensorCapability();
    this.parkingRecord = await industryChannel().send(new GetParkingSurveillanceRequest());
    if (this.offersRadioMode) {
      this.modeChoices = parkingModeChoices(NorL10ns.of(context), this.mode!.get('radioMode')!);
      this.getParkingStr();
    }
    this.setState();
    return InitResult.ok();
  }

  getParkingStr(): void {
    const mode = this.parkingRecord?.get('radioMode');
    this.modeName = this.modeChoices.find((c) => c.value === mode)?.label ?? '';
  }

  private changed(key: SwitchKey | 'radioMode', value: number, context: BuildContext): Promise<void> {
    if (!this.parkingRecord) return Promise.resolve();
    return this.setParkInfo(context, this.parkingRecord.copy().set(key, value), NorL10ns.of(context)[ROW_TITLES[key]]);
  }

  setParkEnable(value: number, context: BuildContext): Promise<void> {
    return this.changed('enable', value, context);
  }

  setSentryMode(value: number, context: BuildContext): Promise<void> {
    return this.changed('sentryMode', value, context);
  }

  setCollisionMode(value: number, context: BuildContext): Promise<void> {
    return this.changed('collisionWakeUp', value, context);
  }

  setRemoteWakeUpMode(value: number, context: BuildContext): Promise<void> {
    return this.changed('remoteAwake', value, context);
  }

  async setRaidoMode(context: BuildContext): Promise<void> {
    const chosen = await this.ui.choose(context, NorL10ns.of(context).forward_collision_warning, this.modeChoices, this.parkingRecord?.get('radioMode') ?? 0);
    if (chosen === null) return;
    await this.changed('radioMode', chosen, context);
  }

  /** Writes the record; a refusal names `title`, the row the user changed, when given. */
  async setParkInfo(context: BuildContext, record: Rec<'ParkingSurveillanceInfo'>, title?: string): Promise<void> {
    const sent = parkingRecordToSend(record);
    try {
      await industryChannel().send(new SetParkingSurveillanceRequest({ parkingSurveillanceInfo: sent }));
    } catch (err) {
      print(`set parking surveillance failed ${failureText(err)}`);
      const text = failureToast(context, err, title);
      if (text) this.ui.toast(text);
      return;
    }
    this.parkingRecord = sent;
    this.getParkingStr();
    this.setState();
    // A save without a loading dialog would otherwise pass with no word.
    this.ui.toast(NorL10ns.of(context).setting_success);
  }
}
