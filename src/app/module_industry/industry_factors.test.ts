/*
 * Checks the capability menu table against a scripted recorder, both row by row and through the
 * title search. `recorder` installs a fresh channel with canned replies and rebuilds the table in
 * English; `search` then asks the provider by displayed title, while `rowPasses` runs one row's
 * test directly by position. The installed channel and `IndustryFactors.factors` are module-wide
 * state, so both are set up again before a case asks its question. Several cases also compare the
 * message numbers sent, which pins down which records a test reads and in what order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns, type NorL10nsTextKey } from '../generated/l10n/nor_l10ns';
import { IndustryCapabilityManager } from './industry_capability_manager';
import { ScriptedChannel } from './industry_channel_test_support';
import { IndustryFactorProvider, IndustryFactors } from './industry_factors';

/**
 * Message numbers, used both as keys of the reply maps and as the expected values in the lists of
 * sent messages.
 */
const ALL = 1901;
const BASIC = 1921;
const NETWORK = 1931;
const STORAGE = 1941;
const SENSOR = 1954;
const COMPRESS = 1981;
const IPC = 1993;
const TYRES = 6018;

/**
 * Two language contexts, loaded once for the file. The table is built from `en`; `et` only
 * supplies a title that the English table must not match.
 */
let en: BuildContext;
let et: BuildContext;

beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
  et = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('et')]]);
});

/**
 * Replies by message number. A number left out is answered by the scripted channel with refusal
 * 305, so a case lists only the records it needs.
 */
type Replies = Record<number, unknown>;

/** A recorder answering `replies`, with the table built; nothing sent yet counts. */
async function recorder(replies: Replies, channelCount = 0): Promise<ScriptedChannel> {
  // Each call makes its own channel and with it a new connection object, so caches keyed to the
  // connection do not serve an earlier case's records.
  const channel = new ScriptedChannel();
  // `Object.entries` yields the numeric keys as strings, and the channel looks replies up by
  // number, so '1931' has to become 1931 again or the reply would not be found.
  for (const [msgId, reply] of Object.entries(replies)) channel.reply(Number(msgId), reply as never);
  channel.install();
  // Refills the shared array in place, so a case that indexes `factors` must do so after this
  // call.
  IndustryFactors.init(en);
  if (channelCount > 0) {
    // The channel count comes from the basic set the root page loads first.
    channel.reply(ALL, { generic: 1 }).reply(BASIC, { chanNum: channelCount });
    // Run before the case's own question so that the manager knows the channel count. The two
    // replies set just above replace whatever `replies` held for `ALL` and `BASIC`, so a case with
    // channels cannot script those two itself.
    await IndustryCapabilityManager._getInstance().getAllCapabilityRequest();
    // Drops the setup requests from the log in place. With one channel, the convenient settings
    // case can then expect exactly [1981] instead of a list that starts with the preparatory
    // messages.
    channel.sent.length = 0;
  }
  return channel;
}

/**
 * Asks by displayed English title, as a group page would, and reports the entries found together
 * with the message numbers sent during the search. Entries sharing the title are all tried, so
 * `found` can hold more than one.
 */
async function search(title: string, replies: Replies, channelCount = 0) {
  const channel = await recorder(replies, channelCount);
  const found = await IndustryFactorProvider.getFactorByKeyword([title]);
  return { found, sent: channel.msgIds() };
}

describe('the menu table', () => {
  it('holds every entry', () => {
    // Uses the array `init` returns, so it also shows that a repeated `init` replaces the rows
    // instead of appending another 116.
    expect(IndustryFactors.init(en)).toHaveLength(116);
  });

  // Every row by its place: its title, what makes it pass, and what is not enough. A passing
  // record carries only the row's own key, so a row gated on another key fails its case.
  const mb = (basic: Replies[number]): Replies => ({ [ALL]: { generic: 1 }, [BASIC]: basic });
  // Answers `BASIC` alone, for rows that read the basic record through `CapabilityProvider`. `mb`
  // also answers `ALL` and goes with rows that read it through `IndustryCapabilityManager`.
  const pb = (basic: Replies[number]): Replies => ({ [BASIC]: basic });
  // A network record listing the given platform types: `net(4)` gives one entry with
  // `platformType` 4, while `net()` gives a record with an empty list, which must not satisfy the
  // 'platform' row.
  const net = (...types: number[]): Replies => ({ [NETWORK]: { platformInfo: types.map((platformType) => ({ platformType })) } });
  const TIME = 1961;
  const ALERT = 1953;
  const DRIVE = 1951;
  const FACE = 1959;
  const PICTURE = 1971;
  const AUDIO = 1982;
  const PERIPHERAL = 1992;
  const CAN = 1994;
  const ALARM_OUT = 1996;
  const DVR = 4001;
  const CALIBRATION = 4101;
  // The channel treats an object whose only key is a non-zero `rval` as a refusal and throws. This
  // differs from `{}`, which is a successful reply with an empty record and is enough for rows
  // that only need the record to exist.
  const refused = { rval: 305 };
  // Marks a row that no recorder can make fail, so its failing run is skipped. A null in the pass
  // column does the same for the two rows that never pass.
  const ALWAYS = null;
  // `n` counts from 1, so row n sits at index n - 1 of the table. `channels` is the channel count
  // prepared before the test runs; left out, it means 0 and the preparatory load is skipped.
  type Row = [n: number, title: NorL10nsTextKey | { fixed: string }, pass: Replies | null, fail: Replies | null, channels?: number];
  const ROWS: Row[] = [
    [1, 'system_maintain', {}, ALWAYS],
    [2, 'summer_time', { [TIME]: { DST_new: 1 } }, { [TIME]: { timeZone: 1 } }],
    [3, 'auto_timing', { [TIME]: { timeZone: 1 } }, { [TIME]: { DST_new: 1 } }],
    [4, 'basic_info', {}, ALWAYS],
    [5, 'device_language', mb({ language: [0] }), mb({})],
    [6, 'time_config', net(4), net(5)],
    [7, 'serial_param_config', {}, ALWAYS],
    [8, 'secure_service', pb({ SSHSwitch: [1] }), pb({})],
    [9, 'basic_parameters_setting', {}, ALWAYS],
    [10, 'video_encrypt_setting', pb({ videoEncrypt: {} }), pb({})],
    [11, 'volume_setting', {}, ALWAYS],
    [12, 'location_setting', pb({ GPSCompensation: {} }), pb({})],
    [13, 'param_import_export', { [STORAGE]: { fileExchange: { config: { phone: 1 } } } }, { [STORAGE]: { fileExchange: { log: { phone: 1 } } } }],
    [14, 'calibration_export_import', { [STORAGE]: { fileExchange: { calibration: { phone: 0, disk: 1 } } } }, { [STORAGE]: { fileExchange: { log: { phone: 1, disk: 1 } } } }],
    [15, 'log_export', { [STORAGE]: { fileExchange: { log: { phone: 1, disk: 0 } } } }, { [STORAGE]: { fileExchange: { calibration: { phone: 1, disk: 1 } } } }],
    [16, 'partly_restore_factory', mb({ paramPartlyRestore: 1 }), mb({ paramRestore: 1 })],
    [17, 'advanced_setting', {}, ALWAYS],
    [18, 'reboot', mb({ restart: 1 }), mb({})],
    [19, 'host_frame_rate_setting', mb({ outputFrameRate: [{}] }), mb({})],
    [20, 'alarm_volume_follows_system_volume', mb({ alarmFollowSystem: [1] }), mb({})],
    [21, 'vehicle_info', mb({ vehicleDetail: {} }), mb({})],
    [22, 'vehicle_data_print', pb({ customVehicleCmd: 1 }), pb({ customCmd: 1 })],
    [23, 'manufacturer_info', mb({ vehicleDetail: {} }), mb({})],
    [24, 'vehicle_calibration', {}, ALWAYS],
    [25, 'initial_mileage_setting', { [SENSOR]: { initialMileage: {} } }, { [SENSOR]: {} }],
    [26, 'io_warn_setting', { [ALERT]: { IOWarn: [{}] } }, { [ALERT]: {} }],
    [27, 'can_config', { [CAN]: {} }, { [CAN]: refused }],
    [28, 'speed_pulse', { [SENSOR]: { pluseVoltage: [1] } }, { [SENSOR]: {} }],
    [29, 'start_control', { [DVR]: { power: {} } }, { [DVR]: { dangerCar: {} } }],
    [30, 'device_param_config', { [DVR]: { dangerCar: {} } }, { [DVR]: { power: {} } }],
    [31, 'ic_card', {}, ALWAYS],
    [32, 'daylight_saving_time', { [TIME]: { DST_new: 1 } }, { [TIME]: { timeZone: 1 } }],
    [33, 'crate_status', { [SENSOR]: { crateStatus: {} } }, { [SENSOR]: {} }],
    [34, 'vehecle_setting', { [SENSOR]: { vehicleConrolSetting: {} } }, { [SENSOR]: { vehicleControlScheme: {} } }],
    [35, 'vehecle_control', { [SENSOR]: { vehicleControlScheme: {} } }, { [SENSOR]: { vehicleConrolSetting: {} } }],
    [36, 'scheme_setting', pb({ schemeType: [{}] }), pb({})],
    [37, 'temperature_alarm', { [SENSOR]: { temperatureSensorConfig: {} } }, { [SENSOR]: {} }],
    [38, 'turn_sensor_setting', { [SENSOR]: { turnSensor: {} } }, { [SENSOR]: { fuelSensor: {} } }],
    [39, 'fuel_sensor_setting', { [SENSOR]: { fuelSensor: {} } }, { [SENSOR]: { turnSensor: {} } }],
    [40, 'tyre_sensor_setting', { [SENSOR]: { tyrePressureMonting: {} }, [TYRES]: {} }, { [SENSOR]: {} }],
    [41, 'speed_limit_config', pb({ nightSpeedLimit: {} }), pb({})],
    [42, 'portable_monitoring', {}, ALWAYS],
    [43, 'monitor_status', null, {}],
    [44, 'transport_task_name', null, {}],
    [45, 'bluetooth_setting', { [ALL]: { bluetooth: 1 } }, { [ALL]: {} }],
    [46, 'bluetooth_list', { [PERIPHERAL]: { bluetooth: 1 } }, { [PERIPHERAL]: { bluetooth: 0 } }],
    [47, 'video_config', { [COMPRESS]: {} }, { [COMPRESS]: refused }, 1],
    [48, 'convenient_setting', { [COMPRESS]: {} }, { [STORAGE]: {} }, 1],
    [49, 'audio_config', { [AUDIO]: {} }, { [AUDIO]: refused }],
    [50, 'warning_voice_output', pb({ audioOutput: [1] }), pb({ voiceCallOutput: [1] })],
    [51, 'system_voice_output', pb({ voiceCallOutput: [1] }), pb({ audioOutput: [1] })],
    [52, 'intercom_video_audio_configuration', { [AUDIO]: {} }, { [AUDIO]: refused }],
    [53, 'storage_exception_alarm', { [STORAGE]: { storageAlarm: [1] } }, { [STORAGE]: {} }],
    [54, 'display_output_settings', { [SENSOR]: { eventDisplay: [{}] } }, { [SENSOR]: { eventDisplay: [] } }],
    [55, 'external_alarm_output', { [ALARM_OUT]: {} }, { [ALARM_OUT]: refused }],
    [56, 'inside_alarm_output', { [ALARM_OUT]: { alarmInside: [{}] } }, { [ALARM_OUT]: {} }],
    [57, 'osd_setting', { [PICTURE]: { OSDCap: {} } }, { [PICTURE]: {} }, 1],
    [58, 'display_output_settings', { [SENSOR]: { eventDisplay: [] } }, { [SENSOR]: {} }],
    [59, { fixed: 'IPC' }, { [IPC]: {} }, { [IPC]: refused }],
    [60, 'image_parameters', {}, ALWAYS],
    [61, 'storage_parameters', {}, ALWAYS],
    [62, 'storage', { [STORAGE]: {} }, { [STORAGE]: refused }],
    [63, 'event_record_stream_type_setting', { [STORAGE]: { recordSchedule: { recordScheduleType: [2] } } }, { [STORAGE]: { recordSchedule: { recordScheduleType: [1] } } }],
    [64, 'screen_type', { [SENSOR]: { externalScreen: {} } }, { [SENSOR]: {} }],
    [65, 'fisheye_setting', { 3: { listing: [{ chanNo: 1 }] }, [PICTURE]: { fishEyeAdjust: {} } }, { 3: { listing: [{ chanNo: 1 }] }, [PICTURE]: { OSDCap: {} } }],
    [66, 'adas_config_title', mb({ ADAS: [1] }), mb({ ADAS: [] })],
    [67, 'dba_config_title', mb({ DBA: [1] }), mb({ DBA: [] })],
    [68, 'bsd_config_title', pb({ BSD: [1] }), pb({ BSD: [] })],
    [69, 'whd_config_title', pb({ WHD: [1] }), pb({ WHD: [] })],
    [70, 'pfs_config_title', pb({ PFS: [1] }), pb({ PFS: [] })],
    [71, 'pcd_config', pb({ PCD: [1] }), pb({})],
    [72, 'wiw_config_title', pb({ WIW: [1] }), pb({ PDA: [1] })],
    [73, 'pda_config_title', pb({ PDA: [1] }), pb({ WIW: [1] })],
    [74, 'aisle_detection', pb({ AD: [1] }), pb({})],
    [75, 'vad_setting', { [DRIVE]: { VAD: 1 } }, { [DRIVE]: {} }],
    [76, 'face_config', { [FACE]: { faceLimit: 10 } }, { [FACE]: refused }, 1],
    [77, 'around_view_setting', { [CALIBRATION]: {} }, { [CALIBRATION]: refused }],
    [78, 'closed_lift_calibration', { [CALIBRATION]: { liftingCalibration: [{}] } }, { [CALIBRATION]: {} }],
    [79, 'microphone', {}, ALWAYS],
    [80, 'total_capacity', {}, ALWAYS],
    [81, 'free_space', {}, ALWAYS],
    [82, 'remaining_life_of_memory_card', {}, ALWAYS],
    [83, 'memory_card_health_status', {}, ALWAYS],
    [84, 'record_schedule', { [STORAGE]: { recordSchedule: {} } }, { [STORAGE]: {} }],
    [85, 'disk_format', {}, ALWAYS],
    [86, 'platform', net(4), net()],
    [87, 'gateway_platform', {}, ALWAYS],
    [88, 'private_platform', {}, ALWAYS],
    [89, { fixed: 'MQTT' }, net(5), net(4)],
    [90, 'rMLP50_platform', net(17), net(18)],
    [91, 'kestro_platform', net(18), net(19)],
    [92, 'platform_28181', net(19), net(17)],
    [93, 'custom_platform', { [NETWORK]: { customPlatform: [{}] } }, { [NETWORK]: {} }],
    [94, 'shutdown_delay_time_second', { [DVR]: { power: { shutdownDelayTime: { min: 0, max: 21600 } } } }, { [DVR]: { power: {} } }],
    [95, 'fTP_platform', { [NETWORK]: { ftpPlatform: [{}] } }, { [NETWORK]: { ftpPlatform: [] } }],
    [96, 'debug_setting', mb({ customBusCmd: 1 }), mb({ volume: { min: 0, max: 10 } })],
    [97, 'park_monitor_setting', { [SENSOR]: { surveillanceRecordMode: {} } }, { [SENSOR]: {} }],
    [98, 'ntp_timing', { [TIME]: { NTP: [] } }, { [TIME]: { timeZone: 1 } }],
    [99, 'reset_factory_setting', mb({ paramRestore: 1 }), mb({ paramPartlyRestore: 1 })],
    [100, 'change_wifi_mode', { [NETWORK]: { cfgWifiPwd: 1 } }, { [NETWORK]: { cfgWifiSta: 1 } }],
    [101, 'wifi_sta_configuration', { [NETWORK]: { cfgWifiSta: 1 } }, { [NETWORK]: { cfgWifiPwd: 1 } }],
    [102, 'apn_setting', { [NETWORK]: { cfgAPN: 1 } }, { [NETWORK]: { cfgWifiPwd: 1 } }],
    [103, 'gmouse', mb({ GPSCompensation: { Gmouse: [1] } }), mb({ GPSCompensation: { combinePositionMode: [1] } })],
    [104, 'satellite_info', mb({ satellite: 1 }), mb({ ins: {} })],
    [105, 'ins_setting', mb({ ins: {} }), mb({ satellite: 1 })],
    [106, 'combinePositionMode', mb({ GPSCompensation: { combinePositionMode: [1] } }), mb({ GPSCompensation: { Gmouse: [1] } })],
    [107, 'nor_platform', { [NETWORK]: { platformInfo: [{ isNorPlatform: 1 }] } }, { [NETWORK]: { platformInfo: [{ isNorPlatform: 0 }] } }],
    [108, 'jT_platform', net(1), net(4)],
    [109, 'rMLP50_platform', net(17), net(18)],
    [110, 'kestro_platform', net(18), net(19)],
    [111, 'platform_28181', net(19), net(17)],
    [112, 'image_config', { [PICTURE]: { videoFormat: [1] } }, { [PICTURE]: {}, [COMPRESS]: { info: [{}] } }, 1],
    [113, 'speaker_volume', mb({ speakerSwitch: [1] }), mb({ volume: { min: 0, max: 10 } })],
    [114, 'volume', mb({ volume: { min: 0, max: 10 } }), mb({ speakerSwitch: [1] })],
    [115, 'gSensorEnable', { [SENSOR]: { gSensorEnable: [1] } }, { [SENSOR]: { gSensorSensitity: [1] } }],
    [116, 'gSensorSensitity', { [SENSOR]: { gSensorSensitity: [1] } }, { [SENSOR]: { gSensorEnable: [1] } }],
  ];

  // Runs the row's test by position and not by title, because some titles occur twice: rows 54 and
  // 58 share one, as do rows 90 and 109, and a title search would mix their answers. Every call
  // sets up a new recorder, so the passing and failing runs of a row do not share a channel.
  async function rowPasses(n: number, replies: Replies, channelCount = 0): Promise<boolean | null> {
    await recorder(replies, channelCount);
    return IndustryFactors.factors[n - 1].predicate();
  }

  it('pins every one of its 116 rows', () => {
    // Numbers must run 1 to 116 without gap or repeat. A row added to or dropped from the middle
    // of the table shifts the later positions, so this list has to be renumbered along with it.
    expect(ROWS.map(([n]) => n)).toEqual(Array.from({ length: 116 }, (_, i) => i + 1));
  });

  it.each(ROWS)('row %i is titled %j and passes only on its own key', async (n, title, pass, fail, channels) => {
    const l = NorL10ns.of(en);
    // The title is checked before `recorder` has run for this row, so the table must be filled
    // here.
    IndustryFactors.init(en);
    expect(IndustryFactors.factors[n - 1].title).toBe(typeof title === 'string' ? l[title] : title.fixed);
    // `{}` is truthy, so an always-shown row is still run, against a recorder that refuses every
    // message; only null skips the run.
    if (pass) expect(await rowPasses(n, pass, channels)).toBe(true);
    // Accepts null as well as false, since the predicate type allows both and the search shows a
    // row only on a strict true.
    if (fail) expect(await rowPasses(n, fail, channels)).not.toBe(true);
  });

  // These cases go through the title search, so they use the displayed text and not the catalogue
  // key. The ADAS and PFS cases mark a contrast: with no basic record ADAS is shown and PFS is
  // not, yet PFS is shown when the record exists but lacks the list, because only an empty list
  // hides it.
  it.each<[string, string, Replies, boolean]>([
    ['an always-true row, with a recorder that answers nothing', 'System Maintenance', {}, true],
    ['a never-true row', 'Monitor Status', { [BASIC]: {} }, false],
    ['DST with the time record lacking it', 'DST', { 1961: { timeZone: 1 } }, false],
    ['DST with it', 'DST', { 1961: { DST_new: 1 } }, true],
    ['Wi-Fi settings with cfgWifiPwd', 'Wi-Fi Settings', { [NETWORK]: { cfgWifiPwd: 1 } }, true],
    ['Wi-Fi settings without', 'Wi-Fi Settings', { [NETWORK]: { cfgAPN: 1 } }, false],
    ['JT platform of type 1', 'JT Platform', { [NETWORK]: { platformInfo: [{ platformType: 4 }, { platformType: 1 }] } }, true],
    ['JT platform of other types', 'JT Platform', { [NETWORK]: { platformInfo: [{ platformType: 4 }] } }, false],
    ['MQTT by its fixed title', 'MQTT', { [NETWORK]: { platformInfo: [{ platformType: 5 }] } }, true],
    ['IPC by its fixed title', 'IPC', { [IPC]: {} }, true],
    ['IPC refused', 'IPC', { [IPC]: { rval: 305 } }, false],
    ['ADAS with no basic record', 'ADAS Settings', {}, true],
    ['ADAS with an empty list', 'ADAS Settings', { [ALL]: { generic: 1 }, [BASIC]: { ADAS: [] } }, false],
    ['ADAS with channels', 'ADAS Settings', { [ALL]: { generic: 1 }, [BASIC]: { ADAS: [1] } }, true],
    ['PFS with no basic record', 'PFS Settings', {}, false],
    ['PFS with the list absent', 'PFS Settings', { [BASIC]: {} }, true],
    ['log export to the phone', 'Log Export', { [STORAGE]: { fileExchange: { log: { phone: 1, disk: 0 } } } }, true],
    ['log export nowhere', 'Log Export', { [STORAGE]: { fileExchange: { log: { phone: 0, disk: 0 } } } }, false],
    ['event recording with schedule type 2', 'Event Recording Settings', { [STORAGE]: { recordSchedule: { recordScheduleType: [1, 2] } } }, true],
    ['event recording without', 'Event Recording Settings', { [STORAGE]: { recordSchedule: { recordScheduleType: [1] } } }, false],
  ])('%s', async (_name, title, replies, shown) => {
    const { found } = await search(title, replies);
    // Asks only whether something came back, because a title may belong to more than one row.
    expect(found.length > 0).toBe(shown);
  });

  it('finds nothing, and runs no test, for a title of another language', async () => {
    const other = NorL10ns.of(et).device_language;
    // Guards the case itself: were both translations equal, the search would match and the empty
    // result below would mean nothing.
    expect(other).not.toBe(NorL10ns.of(en).device_language);
    const { found, sent } = await search(other, { [ALL]: { generic: 1 }, [BASIC]: { language: [0] } });
    expect(found).toEqual([]);
    // The replies would let the row pass, so an empty log shows that titles are compared before a
    // test is run.
    expect(sent).toEqual([]);
  });

  // Rows 54 and 58 carry the same title. The first needs a non-empty `eventDisplay`, the second
  // only needs the key to be present, so `[]` fails one and passes the other.
  it('yields only the second of the two split-screen rows for an empty event display list', async () => {
    const { found } = await search('Split Screen Settings', { [SENSOR]: { eventDisplay: [] } });
    expect(found).toHaveLength(1);
    // Index 57 is row 58; `toBe` checks that the search hands back the table's own entry and not a
    // copy.
    expect(found[0]).toBe(IndustryFactors.factors[57]);
  });

  // The last column lists the messages expected in order. With one channel the compression record
  // settles the answer and storage is not asked; with no channels no compression request goes out
  // and storage alone decides.
  it.each<[string, Replies, number, boolean, number[]]>([
    ['compression of a channel: the storage record is not read', { [COMPRESS]: {} }, 1, true, [COMPRESS]],
    ['no channels: the storage microphone decides', { [STORAGE]: { microphone: [1] } }, 0, true, [STORAGE]],
    ['no channels, no microphone', { [STORAGE]: {} }, 0, false, [STORAGE]],
  ])('convenient settings: %s', async (_name, replies, channels, shown, sent) => {
    const result = await search('Convenient Settings', replies, channels);
    expect(result.found.length > 0).toBe(shown);
    expect(result.sent).toEqual(sent);
  });

  it('loads the tyre positions before the tyre sensor row answers', async () => {
    const { found, sent } = await search('Tyre Pressure Sensor Setting', { [SENSOR]: { tyrePressureMonting: {} }, [TYRES]: {} });
    expect(found).toHaveLength(1);
    // The order matters: the sensor record is read first, and the positions are asked for only
    // because it contains `tyrePressureMonting`.
    expect(sent).toEqual([SENSOR, TYRES]);
  });

  it('sends no face request for a recorder without channels', async () => {
    const { found, sent } = await search('Face Settings', { 1959: { faceLimit: 10 } }, 0);
    // The scripted reply would make the row pass if it were requested, so the empty result comes
    // from the channel count of 0 and not from a refusal.
    expect([found, sent]).toEqual([[], []]);
  });
});
