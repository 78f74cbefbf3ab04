/**
 * The capability-gated menu table of industry recorders: every settings entry a recorder may
 * offer, as its title in the current language and a test over the recorder's capability
 * records. A group page asks for a row's title and shows the row only when an entry comes
 * back whose test passed.
 *
 * The tests read the records through the two caches: `IndustryCapabilityManager` (M below)
 * and `CapabilityProvider` (P); a record a cache has not loaded yet is fetched by the test.
 * A missing record makes a test false unless its row says otherwise.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import type { ModelRecord, RecKey } from '../../contact/models';
import { onAppScopeReset } from '../../platform/common/app_scope';
import { NorL10ns, type NorL10nsTextKey } from '../generated/l10n/nor_l10ns';
import { IndustryCapabilityManager } from './industry_capability_manager';
import { CapabilityProvider } from './industry_setting/capability_provider';

/**
 * Only a strict true shows a row; null counts as not shown. A rejection is not caught by the
 * search, so it ends the whole search and reaches the caller.
 */
export type CapabilityPredicate = () => Promise<boolean | null>;

/**
 * One menu entry. The title is both the displayed text and the key the search compares, so two
 * entries may share it. Instances are reused by later `init` calls for the same catalogue.
 */
export class CapabilityFactor {
  constructor(
    readonly title: string,
    readonly predicate: CapabilityPredicate,
  ) {}
}

/**
 * Null stands for a record that could not be had, as opposed to a record that lacks a key.
 */
type Rec = ModelRecord | null;

/**
 * Presence, not truth: 0, false and an empty list all count as present. A row built on `field` is
 * therefore shown for `cfgWifiPwd: 0`, and a row that needs the value 1 must compare it itself, as
 * 'bluetooth_list' does.
 */
const present = (value: unknown): boolean => value !== null && value !== undefined;
const has = (record: Rec, key: string): boolean => record !== null && present(record.get(key));
/**
 * Absent and null both become an empty list, so callers can use `some` and `length` without a
 * check.
 */
const list = (record: Rec, key: string): ModelRecord[] => (record?.get<ModelRecord[] | null>(key) ?? []) as ModelRecord[];
/**
 * Accepts and returns null, so calls can be nested: with no `fileExchange`, looking up `log`
 * inside it gives null and does not throw.
 */
const sub = (record: Rec, key: string): Rec => record?.get<ModelRecord | null>(key) ?? null;
/**
 * An absent value is not an empty list. The rows that hide only on an explicit `[]` depend on this
 * difference.
 */
const isEmptyList = (value: unknown): boolean => Array.isArray(value) && value.length === 0;

/**
 * Asks for the instance at each use, so building `TABLE` at module load does not touch the
 * manager.
 */
const M = () => IndustryCapabilityManager._getInstance();
/**
 * The table passes these methods as bare functions, for example `P.getTimeCapability`, so they are
 * called without `P` as `this` and must not rely on it.
 */
const P = CapabilityProvider;

/**
 * Reads no record, so showing such a row costs no request.
 */
const always = (): Promise<boolean> => Promise.resolve(true);
/**
 * Keeps the entry and its position in the table while the search never returns it.
 */
const never = (): Promise<boolean> => Promise.resolve(false);

/** A test over one record: the record, then its condition. */
const on =
  (load: () => Promise<Rec>, test: (record: ModelRecord) => boolean): CapabilityPredicate =>
  async () => {
    const record = await load();
    // The null check comes first, so a `test` can use the record freely.
    return record !== null && test(record);
  };

/**
 * Any one of the keys is enough: 'secure_service' passes with either `sshSwitch` or `SSHSwitch`.
 */
const field =
  (load: () => Promise<Rec>, ...keys: string[]): CapabilityPredicate =>
  on(load, (r) => keys.some((k) => has(r, k)));

/**
 * Only the record's existence counts. An empty record `{}` passes, null does not.
 */
const whole = (load: () => Promise<Rec>): CapabilityPredicate => async () => (await load()) !== null;

/** Rows 66 to 69: false only when the basic record lists the feature and the list is empty. */
const notEmptyOrUnknown =
  (key: RecKey<'DeviceBasicCapability'>): CapabilityPredicate =>
  async () => {
    const basic = await M().getBasicCapability();
    if (!basic) return true;
    // `ADAS: []` gives false, while `[1]` or no `ADAS` key gives true.
    return !isEmptyList(basic.get(key));
  };

/**
 * One matching entry suffices: for type 1, a list of types 4 and 1 passes and a list of type 4
 * alone does not.
 */
const platformType =
  (load: () => Promise<Rec>, type: number): CapabilityPredicate =>
  on(load, (r) => list(r, 'platformInfo').some((p) => p.get('platformType') === type));

const exchange = (key: 'calibration' | 'log'): CapabilityPredicate =>
  on(P.getStorageCapability, (r) => {
    const entry = sub(sub(r, 'fileExchange'), key);
    // Either target will do, but its value must be 1: phone 0 with disk 1 passes, 0 and 0 does
    // not. Testing with `has` would be wrong here, because 0 counts as present.
    return entry !== null && (entry.get('phone') === 1 || entry.get('disk') === 1);
  });

/**
 * These wrappers put off `_getInstance` until a test runs, and they call the method on the
 * instance, so `this` is kept. Passing the bare method to `field` would lose both.
 */
const mBasic = () => M().getBasicCapability();
const mNetwork = () => M().getNetworkCapability();
const mTime = () => M().getTimeCapability();
const mSensor = () => M().getSensorCapability();
const mAlert = () => M().getAlertCapability();
const mAudio = () => M().getAudioCapability();
const mStorage = () => M().getStorageCapability();
const mDvr = () => M().getDvrCapability();

/** The table in its order: the title's catalogue key (or a fixed title) and the test. */
const TABLE: readonly (readonly [title: NorL10nsTextKey | { fixed: string }, test: CapabilityPredicate])[] = [
  ['system_maintain', always],
  ['summer_time', field(P.getTimeCapability, 'DST_new')],
  ['auto_timing', field(P.getTimeCapability, 'timeZone')],
  ['basic_info', always],
  ['device_language', field(mBasic, 'language')],
  ['time_config', platformType(P.getNetworkCapability, 4)],
  ['serial_param_config', always],
  ['secure_service', field(P.getDeviceBasicCapability, 'sshSwitch', 'SSHSwitch')],
  ['basic_parameters_setting', always],
  ['video_encrypt_setting', field(P.getDeviceBasicCapability, 'videoEncrypt')],
  ['volume_setting', always],
  ['location_setting', field(P.getDeviceBasicCapability, 'GPSCompensation')],
  ['param_import_export', on(P.getStorageCapability, (r) => has(r, 'exportConfig') || has(r, 'importConfig') || has(sub(r, 'fileExchange'), 'config'))],
  ['calibration_export_import', exchange('calibration')],
  ['log_export', exchange('log')],
  ['partly_restore_factory', field(mBasic, 'paramPartlyRestore')],
  ['advanced_setting', always],
  ['reboot', field(mBasic, 'restart')],
  ['host_frame_rate_setting', field(mBasic, 'outputFrameRate')],
  ['alarm_volume_follows_system_volume', field(mBasic, 'alarmFollowSystem')],
  ['vehicle_info', field(mBasic, 'vehicleDetail')],
  ['vehicle_data_print', field(P.getDeviceBasicCapability, 'customVehicleCmd')],
  ['manufacturer_info', field(mBasic, 'vehicleDetail')],
  ['vehicle_calibration', always],
  [
    'initial_mileage_setting',
    async () => {
      const sensor = await mSensor();
      const found = has(sensor, 'initialMileage');
      print(found ? 'get intl mileage' : 'not get intl mileage');
      return found;
    },
  ],
  ['io_warn_setting', field(mAlert, 'IOWarn')],
  ['can_config', whole(P.getCANCapability)],
  ['speed_pulse', field(P.getSensorCapability, 'plusePWM', 'pluseVoltage')],
  ['start_control', field(P.getDvrCapability, 'power')],
  ['device_param_config', field(P.getDvrCapability, 'dangerCar')],
  ['ic_card', always],
  ['daylight_saving_time', field(mTime, 'DST_new')],
  ['crate_status', field(P.getSensorCapability, 'crateStatus')],
  ['vehecle_setting', field(P.getSensorCapability, 'vehicleConrolSetting')],
  ['vehecle_control', field(P.getSensorCapability, 'vehicleControlScheme')],
  ['scheme_setting', field(P.getDeviceBasicCapability, 'schemeType')],
  ['temperature_alarm', field(P.getSensorCapability, 'temperatureSensorConfig')],
  ['turn_sensor_setting', field(P.getSensorCapability, 'turnSensor')],
  ['fuel_sensor_setting', field(P.getSensorCapability, 'fuelSensor')],
  [
    'tyre_sensor_setting',
    async () => {
      const sensor = await P.getSensorCapability();
      // Leaves before the second load, so a recorder without this sensor is not asked for tyre
      // positions.
      if (!has(sensor, 'tyrePressureMonting')) return false;
      // Awaited although its result is not used here: the positions are loaded by the time the row
      // is reported as passing. If this load rejects, the whole test rejects.
      await P.loadTyrePosition();
      return true;
    },
  ],
  ['speed_limit_config', field(P.getDeviceBasicCapability, 'daytimeSpeedLimit', 'nightSpeedLimit')],
  ['portable_monitoring', always],
  ['monitor_status', never],
  ['transport_task_name', never],
  ['bluetooth_setting', field(() => M().getAllCapability(), 'bluetooth')],
  ['bluetooth_list', on(() => M().getPeripheralCapability(), (r) => r.get('bluetooth') === 1)],
  ['video_config', async () => (await M().getCompressCapability()).length > 0],
  [
    'convenient_setting',
    async () => {
      // A non-empty compression list settles it, and the storage record is read only when there is
      // none.
      if ((await M().getCompressCapability()).length > 0) return true;
      return has(await mStorage(), 'microphone');
    },
  ],
  ['audio_config', whole(P.getAudioCapability)],
  ['warning_voice_output', field(P.getDeviceBasicCapability, 'audioOutput')],
  ['system_voice_output', field(P.getDeviceBasicCapability, 'voiceCallOutput')],
  ['intercom_video_audio_configuration', whole(mAudio)],
  ['storage_exception_alarm', field(P.getStorageCapability, 'storageAlarm')],
  ['display_output_settings', on(P.getSensorCapability, (r) => list(r, 'eventDisplay').length > 0)],
  ['external_alarm_output', whole(P.getAlarmOutputCapability)],
  ['inside_alarm_output', field(P.getAlarmOutputCapability, 'alarmInside')],
  ['osd_setting', async () => (await M().getPictureCapability()).some((p) => has(p, 'OSDCap'))],
  ['display_output_settings', field(P.getSensorCapability, 'eventDisplay')],
  [{ fixed: 'IPC' }, whole(P.getIpcCapability)],
  ['image_parameters', always],
  ['storage_parameters', always],
  ['storage', whole(mStorage)],
  ['event_record_stream_type_setting', on(P.getStorageCapability, (r) => (sub(r, 'recordSchedule')?.get<number[] | null>('recordScheduleType') ?? []).includes(2))],
  ['screen_type', field(P.getSensorCapability, 'externalScreen')],
  ['fisheye_setting', async () => (await P.getPictureCapability()).some((p) => has(p, 'fishEyeAdjust'))],
  ['adas_config_title', notEmptyOrUnknown('ADAS')],
  ['dba_config_title', notEmptyOrUnknown('DBA')],
  [
    'bsd_config_title',
    async () => {
      const basic = await P.getDeviceBasicCapability();
      // Same rule as `notEmptyOrUnknown`, but on the provider's record and not the manager's. The
      // 'pfs_config_title' row below differs on a missing record: it goes through `on`, so null
      // hides it.
      return basic === null || !isEmptyList(basic.get('BSD'));
    },
  ],
  [
    'whd_config_title',
    async () => {
      const basic = await P.getDeviceBasicCapability();
      // As for BSD: no record or no `WHD` key shows the row, and only `WHD: []` hides it.
      return basic === null || !isEmptyList(basic.get('WHD'));
    },
  ],
  ['pfs_config_title', on(P.getDeviceBasicCapability, (r) => !isEmptyList(r.get('PFS')))],
  ['pcd_config', field(P.getDeviceBasicCapability, 'PCD')],
  ['wiw_config_title', field(P.getDeviceBasicCapability, 'WIW')],
  ['pda_config_title', field(P.getDeviceBasicCapability, 'PDA')],
  ['aisle_detection', field(P.getDeviceBasicCapability, 'AD')],
  ['vad_setting', field(() => M().getIntelligenceDriverCapability(), 'VAD')],
  ['face_config', async () => (await M().getFaceCapability()).length > 0],
  ['around_view_setting', whole(P.getCalibrationCapability)],
  ['closed_lift_calibration', field(P.getCalibrationCapability, 'liftingCalibration')],
  ['microphone', always],
  ['total_capacity', always],
  ['free_space', always],
  ['remaining_life_of_memory_card', always],
  ['memory_card_health_status', always],
  ['record_schedule', field(P.getStorageCapability, 'recordSchedule')],
  ['disk_format', always],
  ['platform', on(P.getNetworkCapability, (r) => list(r, 'platformInfo').length > 0)],
  ['gateway_platform', always],
  ['private_platform', always],
  [{ fixed: 'MQTT' }, platformType(P.getNetworkCapability, 5)],
  ['rMLP50_platform', platformType(P.getNetworkCapability, 17)],
  ['kestro_platform', platformType(P.getNetworkCapability, 18)],
  ['platform_28181', platformType(P.getNetworkCapability, 19)],
  ['custom_platform', field(P.getNetworkCapability, 'customPlatform')],
  ['shutdown_delay_time_second', on(mDvr, (r) => has(sub(r, 'power'), 'shutdownDelayTime'))],
  ['fTP_platform', on(mNetwork, (r) => has(r, 'ftpPlatform') && !isEmptyList(r.get('ftpPlatform')))],
  ['debug_setting', field(mBasic, 'sshSwitch', 'demoMode', 'customCmd', 'customBusCmd', 'customVehicleCmd')],
  ['park_monitor_setting', field(mSensor, 'surveillanceRecordMode')],
  ['ntp_timing', field(mTime, 'NTP')],
  ['reset_factory_setting', field(mBasic, 'paramRestore')],
  ['change_wifi_mode', field(mNetwork, 'cfgWifiPwd')],
  ['wifi_sta_configuration', field(mNetwork, 'cfgWifiSta')],
  ['apn_setting', field(mNetwork, 'cfgAPN')],
  ['gmouse', on(mBasic, (r) => has(sub(r, 'GPSCompensation'), 'Gmouse'))],
  ['satellite_info', field(mBasic, 'satellite')],
  ['ins_setting', field(mBasic, 'ins')],
  ['combinePositionMode', on(mBasic, (r) => has(sub(r, 'GPSCompensation'), 'combinePositionMode'))],
  ['nor_platform', on(mNetwork, (r) => list(r, 'platformInfo').some((p) => p.get('isNorPlatform') === true))],
  ['jT_platform', platformType(mNetwork, 1)],
  ['rMLP50_platform', platformType(mNetwork, 17)],
  ['kestro_platform', platformType(mNetwork, 18)],
  ['platform_28181', platformType(mNetwork, 19)],
  [
    'image_config',
    async () => {
      // One picture record with `videoFormat` is enough, and then the compression records are not
      // read.
      if ((await M().getPictureCapability()).some((p) => has(p, 'videoFormat'))) return true;
      return (await M().getCompressCapability()).some((c) => {
        const info = list(c, 'info');
        // Looks at the first `info` entry alone, so a `reverse` key in a later entry does not
        // count. The length check keeps `info[0]` from being undefined when the list is missing or
        // empty.
        return info.length > 0 && has(info[0], 'reverse');
      });
    },
  ],
  ['speaker_volume', field(mBasic, 'speakerSwitch')],
  ['volume', field(mBasic, 'volume')],
  ['gSensorEnable', field(mSensor, 'gSensorEnable')],
  ['gSensorSensitity', field(mSensor, 'gSensorSensitity')],
];

/** The entries built for a catalogue: the titles of one language are looked up once. */
const builtFor = new WeakMap<NorL10ns, readonly CapabilityFactor[]>();

/**
 * Keyed weakly by the catalogue object, so the entries can be collected along with it. The same
 * catalogue yields the same `CapabilityFactor` objects each time, and a different one gets its own
 * set.
 */
function entriesIn(l: NorL10ns): readonly CapabilityFactor[] {
  let entries = builtFor.get(l);
  if (!entries) {
    // `map` keeps the order of `TABLE`, so index i of the result is row i + 1.
    entries = TABLE.map(([title, test]) => new CapabilityFactor(typeof title === 'string' ? l[title] : title.fixed, test));
    builtFor.set(l, entries);
  }
  return entries;
}

/**
 * Holds the current table. It is empty until `init` has run, and a search before that finds
 * nothing.
 */
export class IndustryFactors {
  /**
   * `readonly` protects the reference, not the contents: `init` and the scope reset change this
   * same array, and whoever holds it sees the change.
   */
  static readonly factors: CapabilityFactor[] = [];

  /** Rebuilds the table with titles in the language of `context`. */
  static init(context: BuildContext): CapabilityFactor[] {
    const l = NorL10ns.of(context);
    print(`reinit and exalple is ${l.basic_info}`);
    const factors = IndustryFactors.factors;
    // Without clearing first, a second `init` would append and leave 232 entries instead of 116.
    factors.length = 0;
    // Copies the references into the shared array, so clearing it later leaves the list cached in
    // `builtFor` intact.
    factors.push(...entriesIn(l));
    // Returns the live array and not a copy; the next `init` rewrites what the caller holds.
    return factors;
  }
}

export class IndustryFactorProvider {
  /** The entries whose title equals a keyword and whose test passed, keyword by keyword, one test at a time. */
  static async getFactorByKeyword(keywords: readonly string[]): Promise<CapabilityFactor[]> {
    const found: CapabilityFactor[] = [];
    // A snapshot: an `init` while a search runs does not change what this search walks.
    const factors = [...IndustryFactors.factors];
    // Results follow the order of the keywords, then that of the table. A keyword given twice runs
    // its tests twice and returns its entries twice.
    for (const keyword of keywords) {
      for (const factor of factors) {
        // Exact comparison with the displayed text, before the test is run, so rows with other
        // titles cause no requests. The keyword must be in the language of the last `init`.
        if (factor.title !== keyword) continue;
        // Awaited inside the loop, so requests go out in table order and a record loaded by one
        // test can already be cached for the next.
        if ((await factor.predicate()) === true) found.push(factor);
      }
    }
    return found;
  }

  /** Whether the entry titled `title` passes (the common one-row question of the group pages). */
  static async allows(title: string): Promise<boolean> {
    // When several entries share the title, one that passes is enough. All of them are still
    // tested, since the search does not stop at the first.
    return (await IndustryFactorProvider.getFactorByKeyword([title])).length > 0;
  }
}

// Empties the shared table, so searches find nothing until `init` runs again. The lists in
// `builtFor` stay and are reused if the same catalogue object comes back.
onAppScopeReset('industry_factors', () => {
  IndustryFactors.factors.length = 0;
});
