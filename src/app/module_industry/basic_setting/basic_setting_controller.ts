/**
 * The system maintenance hub of an industry recorder: the display language, the G-sensor
 * switch and sensitivity and the delayed shutdown edited in place; the resets and the reboot
 * after a question; and the rows that open the maintenance pages. A row is shown only when
 * its entry of the menu table passed its capability test.
 *
 * Failure policy: a failing setting read fails the load (the framework's load-error view);
 * a failing power-setting read is tolerated; a value on the page changes only after the
 * recorder acknowledged it; a refused write toasts the recorder's error text.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { PowerSetting, type Rec } from '../../../contact/models';
import { GetPowerSettingRequest, GetSettingRequest, RebootSystemRequest, ResetDefaultRequest, SetPowerSettingRequest, SetSettingRequest } from '../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import type { BottomItem } from '../basic/basic_rows';
import { IndustryCapabilityManager } from '../industry_capability_manager';
import { failureText, industryChannel } from '../industry_channel';
import { IndustryFactorProvider, type CapabilityFactor } from '../industry_factors';
import { openIndustryPage, type PageOpener } from '../industry_open';
import { LanguageUtils } from '../industry_util';
import { failureToast } from '../industry_setting/dialog';
import { screenUi, settingValue, type SettingsUi } from './settings_ui';
import { labelled } from '../../util/word_join';

/** The power-setting model the delayed shutdown is read and written with. */
const POWER_MODEL = 1;
const DEFAULT_MAX_DELAY = 21600;

export type BasicRow =
  | 'language'
  | 'storage'
  | 'manufacturer'
  | 'shutdownDelay'
  | 'vehicle'
  | 'mileage'
  | 'ioWarn'
  | 'parking'
  | 'logExport'
  | 'paramImportExport'
  | 'calibration'
  | 'dst'
  | 'ntp'
  | 'partReset'
  | 'fullReset'
  | 'reboot'
  | 'gSensorEnable'
  | 'gSensorSensitivity';

/** The rows in the order their titles are looked up. */
const ROW_ORDER: readonly BasicRow[] = [
  'language',
  'storage',
  'manufacturer',
  'shutdownDelay',
  'vehicle',
  'mileage',
  'ioWarn',
  'parking',
  'logExport',
  'paramImportExport',
  'calibration',
  'dst',
  'ntp',
  'partReset',
  'fullReset',
  'reboot',
  'gSensorEnable',
  'gSensorSensitivity',
];

export function basicRowTitle(l: NorL10ns, row: BasicRow): string {
  switch (row) {
    case 'language':
      return l.device_language;
    case 'storage':
      return l.storage;
    case 'manufacturer':
      return l.manufacturer_info;
    case 'shutdownDelay':
      return l.shutdown_delay_time_second;
    case 'vehicle':
      return l.vehicle_info;
    case 'mileage':
      return l.initial_mileage_setting;
    case 'ioWarn':
      return l.io_warn_setting;
    case 'parking':
      return l.park_monitor_setting;
    case 'logExport':
      return l.log_export;
    case 'paramImportExport':
      return l.param_import_export;
    case 'calibration':
      return l.calibration_export_import;
    case 'dst':
      return l.daylight_saving_time;
    case 'ntp':
      return l.ntp_timing;
    case 'partReset':
      return l.partly_restore_factory;
    case 'fullReset':
      return l.reset_factory_setting;
    case 'reboot':
      return l.reboot;
    case 'gSensorEnable':
      return l.gSensorEnable;
    case 'gSensorSensitivity':
      return l.gSensorSensitity;
  }
}

/** The sensitivity choices of the capability list, in its order; unknown levels are skipped. */
export function sensitivityChoices(l: NorL10ns, levels: readonly unknown[]): BottomItem[] {
  const labels = [l.low, l.medium, l.high];
  return levels.flatMap((v) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < labels.length ? [{ label: labels[v], value: v }] : []));
}

/** The delay bounds from the DVR capability: its power "shutdownDelayTime", else 0 to 21600. */
export function shutdownDelayBounds(dvr: Rec<'DvrCapability'> | null): { min: number; max: number } {
  const range = dvr?.get('power')?.get('shutdownDelayTime') ?? null;
  return { min: range?.get('min') ?? 0, max: range?.get('max') ?? DEFAULT_MAX_DELAY };
}

/** The delay the text asks for, or null when it is no whole number within the bounds. */
export function parseShutdownDelay(text: string, bounds: { min: number; max: number }): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return value >= bounds.min && value <= bounds.max ? value : null;
}

export type FileKind = 0 | 1 | 2;

export class BasicSettingController extends BaseController {
  titleList: string[] = [];
  readonly factorMap = new Map<string, CapabilityFactor | null>();
  private titles = new Map<BasicRow, string>();
  languageChoices: BottomItem[] = [];
  languageIndex = 0;
  languageName = '';
  dvrCapability: Rec<'DvrCapability'> | null = null;
  powerSetting: Rec<'PowerSetting'> | null = null;
  sensorCapability: Rec<'SensorCapability'> | null = null;
  gSensorEnable = 0;
  sensitivityChoices: BottomItem[] = [];
  sensitivityValue = 0;

  constructor(
    private readonly open: PageOpener = openIndustryPage,
    private readonly ui: SettingsUi = screenUi,
  ) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    const l = NorL10ns.of(context);
    const send = industryChannel().send.bind(industryChannel());
    const caps = IndustryCapabilityManager._getInstance();
    this.titleList = ROW_ORDER.map((row) => basicRowTitle(l, row));
    this.titles = new Map(ROW_ORDER.map((row) => [row, basicRowTitle(l, row)]));
    for (const title of this.titleList) {
      const found = await IndustryFactorProvider.getFactorByKeyword([title]);
      this.factorMap.set(title, found[0] ?? null);
    }
    const basic = await caps.getBasicCapability();
    for (const index of basic?.get('language') ?? []) this.languageChoices.push({ label: LanguageUtils.getLanguage(index), value: index });
    this.languageIndex = settingValue(await send(new GetSettingRequest({ type: 'language' })));
    this.languageName = LanguageUtils.getLanguage(this.languageIndex);
    print(`curr language is ${this.languageName} and index is ${this.languageIndex}`);
    this.dvrCapability = await caps.getDvrCapability();
    try {
      this.powerSetting = await send(new GetPowerSettingRequest({ model: POWER_MODEL }));
    } catch (err) {
      print(failureText(err));
      this.powerSetting = PowerSetting.create();
    }
    this.sensorCapability = await caps.getSensorCapability();
    if (present(this.sensorCapability?.get('gSensorEnable'))) {
      this.gSensorEnable = settingValue(await send(new GetSettingRequest({ type: 'gSensorEnable' })));
    }
    const levels = this.sensorCapability?.get('gSensorSensitity');
    if (present(levels)) {
      this.sensitivityValue = settingValue(await send(new GetSettingRequest({ type: 'gSensorSensitity' })));
      this.sensitivityChoices = sensitivityChoices(l, levels!);
    } else {
      print('no gSensorSensitity exist');
    }
    this.setState();
    return InitResult.ok();
  }

  /** Whether a row is shown: its menu entry passed, and for the sensitivity the switch is on. */
  shows(row: BasicRow): boolean {
    const title = this.titles.get(row);
    if (title === undefined || !this.factorMap.get(title)) return false;
    return row !== 'gSensorSensitivity' || this.gSensorEnable === 1;
  }

  title(row: BasicRow): string {
    return this.titles.get(row) ?? '';
  }

  /** Writes one generic setting, the value of `row`; true once the recorder acknowledged it. A refusal names the row. */
  private async writeSetting(context: BuildContext, row: BasicRow, type: string, value: number, logLabel = ''): Promise<boolean> {
    try {
      await industryChannel().send(new SetSettingRequest({ type, value: String(value) }));
      return true;
    } catch (err) {
      print(`${logLabel}${failureText(err)}`);
      const text = failureToast(context, err, basicRowTitle(NorL10ns.of(context), row));
      if (text) this.ui.toast(text);
      return false;
    }
  }

  async selectLanguage(context: BuildContext): Promise<void> {
    const chosen = await this.ui.choose(context, NorL10ns.of(context).device_language, this.languageChoices, this.languageIndex);
    if (chosen === null) return;
    if (!(await this.writeSetting(context, 'language', 'language', chosen))) return;
    this.languageIndex = chosen;
    this.languageName = LanguageUtils.getLanguage(chosen);
    this.setState();
  }

  async setGSensorEnalbe(context: BuildContext, value: number): Promise<void> {
    if (!(await this.writeSetting(context, 'gSensorEnable', 'gSensorEnable', value, 'set gSensorEnable failed '))) return;
    this.gSensorEnable = value;
    this.setState();
  }

  async selectGSensor(context: BuildContext): Promise<void> {
    const chosen = await this.ui.choose(context, NorL10ns.of(context).gSensorSensitity, this.sensitivityChoices, this.sensitivityValue);
    if (chosen === null) return;
    if (!(await this.writeSetting(context, 'gSensorSensitivity', 'gSensorSensitity', chosen))) return;
    this.sensitivityValue = chosen;
    this.setState();
  }

  getGSensorSensitivity(l: NorL10ns, value: number): string {
    return this.sensitivityChoices.find((c) => c.value === value)?.label ?? l.unknown;
  }

  get shutdownDelayText(): string {
    return String(this.powerSetting?.get('shutdownDelayTime') ?? 0);
  }

  async setShutdownDelay(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const bounds = shutdownDelayBounds(this.dvrCapability);
    const current = this.powerSetting?.get('shutdownDelayTime');
    await this.ui.input(context, {
      title: l.shutdown_delay,
      text: current === null || current === undefined ? '' : String(current),
      hint: l.please_enter_a_value_between_and(bounds.min, bounds.max),
      allow: /[0-9]/,
      maxLength: 1000,
      onConfirm: (text) => this.confirmShutdownDelay(context, text),
    });
  }

  /** The input dialog's confirm: true (close the dialog) once the recorder took the delay. */
  async confirmShutdownDelay(context: BuildContext, text: string): Promise<boolean> {
    const l = NorL10ns.of(context);
    const bounds = shutdownDelayBounds(this.dvrCapability);
    const value = parseShutdownDelay(text, bounds);
    if (value === null) {
      this.ui.toast(labelled(l.shutdown_delay, l.please_enter_a_value_between_and(bounds.min, bounds.max)));
      return false;
    }
    const held = this.powerSetting;
    const next = PowerSetting.create({
      lowVoltage: held?.get('lowVoltage') ?? null,
      lowVoltageThresHold: held?.get('lowVoltageThresHold') ?? null,
      shutdownType: held?.get('shutdownType') ?? null,
      shutdownDelayTime: value,
    });
    const saved = await this.ui.save(context, industryChannel().send(new SetPowerSettingRequest({ model: POWER_MODEL, powerSetting: next })), { label: l.shutdown_delay });
    if (!saved) return false;
    if (this.powerSetting) this.powerSetting.set('shutdownDelayTime', value);
    else this.powerSetting = next;
    this.setState();
    return true;
  }

  private async reset(context: BuildContext, title: string, content: string, type: 0 | 1): Promise<void> {
    if (!(await this.ui.confirm(context, title, content))) return;
    await this.ui.save(context, industryChannel().send(new ResetDefaultRequest({ type })));
  }

  partReset(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    return this.reset(context, l.partly_restore_factory, l.partly_reset_default_confirm_content, 1);
  }

  fullReset(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    return this.reset(context, l.reset_default_confirm, l.reset_default_confirm_content, 0);
  }

  /** After the question the reboot is sent and not waited for: no dialog, no toast. */
  async reboot(context: BuildContext): Promise<void> {
    if (!(await this.ui.confirm(context, NorL10ns.of(context).reboot_confirm))) return;
    industryChannel()
      .send(new RebootSystemRequest())
      .catch(() => undefined);
  }

  goStorageSetting(context: BuildContext): Promise<unknown> {
    return this.open(context, 'DeviceStorageListViewPage', {});
  }

  goManufacturerSetting(context: BuildContext): Promise<unknown> {
    return this.open(context, 'DeviceInfoPage', {});
  }

  goVehicleInfoSetting(context: BuildContext): Promise<unknown> {
    return this.open(context, 'VehicleInfoPage', {});
  }

  goIntlMileageSetting(context: BuildContext): Promise<unknown> {
    return this.open(context, 'InitialMileagePage', {});
  }

  goIOWarnSetting(context: BuildContext): Promise<unknown> {
    return this.open(context, 'IOWarnSettingPage', {});
  }

  goParkingSurveillanceSetting(context: BuildContext): Promise<unknown> {
    return this.open(context, 'ParkingSurveillanceSettingPage', {});
  }

  /** 0 parameters, 1 the device log, 2 calibration files. */
  goFileOptSetting(context: BuildContext, kind: FileKind): Promise<unknown> {
    return this.open(context, 'ImportExportTypePage', { kind });
  }

  goSummerSetting(context: BuildContext): Promise<unknown> {
    return this.open(context, 'DeviceSummerTimeSettingPage', {});
  }

  goNtpSetting(context: BuildContext): Promise<unknown> {
    return this.open(context, 'TimeConfigPage', {});
  }
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}
