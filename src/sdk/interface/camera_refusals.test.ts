/**
 * What the emulated cameras of every family refuse, written through the app's own requests: a
 * value outside the options the camera lists, a number outside its range, a text where the
 * camera keeps a number, an empty access-point name, and an access point of its own that it
 * cannot hold (an empty name, a password of other characters than printable ASCII, a band it
 * does not list). Each is refused with the family's
 * code (a oneed camera answers without "OK"), and the camera keeps what it held; for the older
 * families also with the text the settings pages show for that code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AmbaCamera, ConsumerCamera, NovatekCamera, ONeedCamera, UniversalCamera } from '../../../emulator/families';
import { holdAcrossTests } from '../../platform/common/app_scope_test_support';
import { loadNorL10ns, type NorL10ns } from '../../app/generated/l10n/nor_l10ns';
import { failureText } from '../../app/module_local/setting/setting_services';
import { DashcamApi } from '../core/dashcam_api';
import { ZELDeviceGetDeviceInformationRequest } from './main/request/zel_device_control_requests';
import {
  ZELDeviceSetSettingOfAPNRequest,
  ZELDeviceSetSettingRequest,
  ZELDeviceSettingListRequest,
  ZELDeviceSettingOfAPNRequest,
  ZELDeviceSettingOfWiFiRequest,
} from './main/request/zel_device_setting_requests';
import type { ZELDeviceInformationModel } from './main/zel_device_information_model';
import type { ZELDeviceWiFiModel } from './main/zel_device_wifi_model';
import { ZELDeviceConsumerSetSettingOfWiFiRequest } from './consumer/request/zel_device_consumer_wifi_requests';
import { ZELDeviceUniversalSetSettingOfWiFiRequest } from './universal/request/zel_device_universal_wifi_requests';
import { ZELDeviceSettingElementModel, ZELDeviceSettingRadioModel, ZELDeviceSettingSubclassModel, type ZELDeviceSettingModel } from './main/zel_device_setting_model';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from './family_test_support';

// The blocks below connect in beforeAll and their cases go on using that connection, so the
// "dashcam_api" state has to outlive a single case.
holdAcrossTests('dashcam_api');

/**
 * Goes the way the app does: detect the protocol from the network name, connect with it, then read
 * the device information. The order is fixed, as connect needs the detected protocol. The expects
 * inside make a failed connection show up here and not as a puzzling refusal later.
 */
async function connect(ssid: string): Promise<ZELDeviceInformationModel> {
  const detected = await DashcamApi.protocolDetection(ssid, 'CN', 3000);
  expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  // The capability is asked for along with the information, because the settings list and the
  // access-point requests are built from the returned device.
  const device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
  expect(device.error).toBeUndefined();
  return device;
}

/** The camera's settings row of a key, as the settings page has it. */
async function rowOf(device: ZELDeviceInformationModel, key: string): Promise<ZELDeviceSettingModel> {
  const list = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
  expect(list.error).toBeUndefined();
  // Flattens nested settings depth first, a parent before its children: a list of A and B, where B
  // holds C, becomes A, B, C. A subclass row without subSettings adds just itself.
  const flat = (rows: readonly ZELDeviceSettingModel[]): ZELDeviceSettingModel[] =>
    rows.flatMap((r) => [r, ...(r instanceof ZELDeviceSettingSubclassModel ? flat(r.subSettings ?? []) : [])]);
  // Grouped rows come before plain ones, and either list may be absent. As find takes the first
  // match, a key present in both yields the grouped row.
  const rows = flat([...(list.groupedSettings ?? []).flatMap((s) => s.settingModels ?? []), ...(list.plainSettings ?? [])]);
  const row = rows.find((r) => r.setting === key);
  // The key is passed as the message, so a failure names the setting that was not found.
  expect(row, key).toBeDefined();
  return row!;
}

/** The row holding another value: a radio's element, any other row's value. */
function withValue(row: ZELDeviceSettingModel, value: unknown): ZELDeviceSettingModel {
  // A radio row holds an element, not a bare value, so a new element is built with the old one's
  // fields, the row's own key and the new value. The row itself is changed in place and returned;
  // callers fetch it through rowOf just before, so the edit belongs to one case.
  if (row instanceof ZELDeviceSettingRadioModel) row.value = new ZELDeviceSettingElementModel({ ...row.value, setting: row.setting, value });
  else (row as unknown as { value: unknown }).value = value;
  return row;
}

/**
 * The name fills the case title, and the code is compared with the failureReason of the answer,
 * which is why it is text even where it looks like a number.
 */
type Row = [name: string, key: string, value: unknown, code: string];

/** A change of the access point that no camera takes: the model as read, changed in one element. */
type WifiRow = [name: string, change: (model: ZELDeviceWiFiModel) => void];

/** The band element holding another value. */
function withBand(model: ZELDeviceWiFiModel, value: unknown): void {
  // The band sits in an element like a radio's value, so the other fields of that element are
  // copied over and just the value differs. The name and the password can be assigned directly.
  model.frequency!.value = new ZELDeviceSettingElementModel({ ...model.frequency!.value, value });
}

/** What both families refuse in their own access point, the band in each family's form. */
function wifiRefusals(unknownBand: unknown): WifiRow[] {
  // Each row alters one field of a model freshly read from the camera, so a refusal can be traced
  // to that field. The two passwords are 10 and 9 characters long, above the 8 that a WPA
  // passphrase needs, so they are not refused for being short.
  return [
    ['an empty Wi-Fi name', (m) => (m.ssid!.value = '')],
    ['a Wi-Fi password with a space', (m) => (m.password!.value = 'Road 2024x')],
    ['a Wi-Fi password with "ä"', (m) => (m.password!.value = 'Road2024ä')],
    ['a Wi-Fi band it does not list', (m) => withBand(m, unknownBand)],
  ];
}
/**
 * The three older families share one table and one set of cases below; this union is what their
 * common run and held functions work on.
 */
type OlderCamera = AmbaCamera | NovatekCamera | ONeedCamera;

describe('a universal camera refuses', () => {
  let run: FamilyCameraRun<UniversalCamera>;
  let device: ZELDeviceInformationModel;
  beforeAll(async () => {
    // The camera is started before connect, since detection looks for its network name. The same
    // name is used again by the Wi-Fi rows, which connect anew.
    run = await startFamilyCamera(() => UniversalCamera.create({ activated: true }), 'DASHCAM-U-0001');
    device = await connect('DASHCAM-U-0001');
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });

  // The codes separate the kinds of refusal: 304 for an option not listed, 315 above the range,
  // 314 below it, and 307 for a text where a number belongs. Volume 9, for example, has to give
  // 315 and not the 304 of an unlisted option.
  it.each<Row>([
    ['a resolution it does not list', 'resolution', '4K', '304'],
    ['a clip length it does not list', 'clipDuration', '2min', '304'],
    ['a switch set to 2', 'microphone', '2', '304'],
    ['a volume above its range', 'volume', 9, '315'],
    ['a brightness below its range', 'brightness', -1, '314'],
    ['a text that is no number where it keeps one', 'volume', 'loud', '307'],
  ])('%s with its code', async (_name, key, value, code) => {
    // Read before the write, so that the last expect compares the camera's own store before and
    // after and does not rely on the answer alone.
    const held = run.camera.settings[key];
    const answer = await DashcamApi.request(new ZELDeviceSetSettingRequest(withValue(await rowOf(device, key), value)));
    expect(answer.error?.failureReason).toBe(code);
    expect(run.camera.settings[key]).toEqual(held);
  });

  // The counterpart to the refusals: the same path with a listed value reaches the camera. Without
  // it, a write path that fails for every value could pass part of the checks above.
  it('takes a value it lists', async () => {
    const answer = await DashcamApi.request(new ZELDeviceSetSettingRequest(withValue(await rowOf(device, 'resolution'), '2160P')));
    expect(answer.error).toBeUndefined();
    expect(run.camera.settings.resolution).toBe('2160P');
  });

  it('an empty access-point name while the module is on, with 307', async () => {
    const config = await DashcamApi.request(new ZELDeviceSettingOfAPNRequest(device));
    // Just the name of the first configuration is emptied; the rest of the configuration goes back
    // as it was read.
    config.configurations![0]!.name!.value = '';
    const answer = await DashcamApi.request(new ZELDeviceSetSettingOfAPNRequest({ apnConfig: config }));
    expect(answer.error?.failureReason).toBe('307');
    // The camera's active access point still has the name it held, so the refused write did not
    // blank it.
    expect(run.camera.cellular.state.apn.apn).toBe('cmnet');
  });

  // The number 3 is the unlisted band in this family's form. These rows stand last in the block
  // because they end the connection that the earlier cases share through device.
  it.each<WifiRow>(wifiRefusals(3))('%s, with 307', async (_name, change) => {
    // Connects for this row and uses the information just read, not the shared device, since the
    // row before has dropped its link.
    const model = await DashcamApi.request(new ZELDeviceSettingOfWiFiRequest(await connect('DASHCAM-U-0001')));
    // A deep copy, because the profile is a live object of the camera. Keeping a reference would
    // compare the object with itself and pass even after a change.
    const held = structuredClone(run.camera.profile.wifi);
    // The count goes on rising from row to row, so the check below is relative: one more restart
    // than before this write.
    const restarts = run.camera.wifiRestartCount;
    change(model);
    const answer = await DashcamApi.request(new ZELDeviceUniversalSetSettingOfWiFiRequest(model));
    expect(answer.error?.failureReason).toBe('307');
    expect(run.camera.profile.wifi).toEqual(held);
    // Every write of the access point is followed by its restart, which drops the link: the next row connects anew.
    await expect.poll(() => run.camera.wifiRestartCount).toBe(restarts + 1);
    // The restart and the closing of connections happen after the answer, hence the polling.
    // Without waiting for zero, the next row could begin while the old link is still open.
    await expect.poll(() => run.camera.control.openConnections).toBe(0);
  });
});

describe('a consumer camera refuses', () => {
  let run: FamilyCameraRun<ConsumerCamera>;
  let device: ZELDeviceInformationModel;
  beforeAll(async () => {
    // This connection serves the whole block, the Wi-Fi rows included, because a refused access
    // point does not restart this camera.
    run = await startFamilyCamera(() => ConsumerCamera.create({ activated: true }), 'DASHCAM-C-0002');
    device = await connect('DASHCAM-C-0002');
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });

  // Text length has no range code of its own here: a name of 21 letters and an empty one both give
  // 307, while numbers outside their range give 315 or 314. The text "loud" gives 307 as well, as
  // it cannot be placed in a range at all.
  it.each<Row>([
    ['a resolution it does not list', 'resolution', '4K', '304'],
    ['a volume above its range', 'volume', 11, '315'],
    ['a speed limit below its range', 'speedLimit', 10, '314'],
    ['a device name longer than it takes', 'deviceName', 'n'.repeat(21), '307'],
    ['an empty device name', 'deviceName', '', '307'],
    ['a text that is no number for a slider', 'volume', 'loud', '307'],
  ])('%s with its code', async (_name, key, value, code) => {
    // This camera's values are read through settingValue and not from a settings map as in the
    // universal block.
    const held = run.camera.settingValue(key);
    const answer = await DashcamApi.request(new ZELDeviceSetSettingRequest(withValue(await rowOf(device, key), value)));
    expect(answer.error?.failureReason).toBe(code);
    expect(run.camera.settingValue(key)).toEqual(held);
  });

  // The row is given the number 7 and the camera ends up holding the text "7". Comparing with the
  // number would fail, so the expected value has to stay a string.
  it('takes a volume within its range, sent as the text the family carries', async () => {
    const answer = await DashcamApi.request(new ZELDeviceSetSettingRequest(withValue(await rowOf(device, 'volume'), 7)));
    expect(answer.error).toBeUndefined();
    expect(run.camera.settingValue('volume')).toBe('7');
  });

  it('an empty access-point name, with 307', async () => {
    const config = await DashcamApi.request(new ZELDeviceSettingOfAPNRequest(device));
    // Cloned for the comparison at the end: all configurations have to be unchanged, not just the
    // one whose name is emptied.
    const before = structuredClone(run.camera.cellular.state.configurations);
    config.configurations![0]!.name!.value = '';
    const answer = await DashcamApi.request(new ZELDeviceSetSettingOfAPNRequest({ apnConfig: config }));
    expect(answer.error?.failureReason).toBe('307');
    expect(run.camera.cellular.state.configurations).toEqual(before);
  });

  // This family names its bands by text, so the unlisted one is "6G" where the universal camera
  // gets a number.
  it.each<WifiRow>(wifiRefusals('6G'))('%s, with 307', async (_name, change) => {
    const model = await DashcamApi.request(new ZELDeviceSettingOfWiFiRequest(device));
    const held = structuredClone(run.camera.profile.wifi);
    change(model);
    const answer = await DashcamApi.request(new ZELDeviceConsumerSetSettingOfWiFiRequest(model));
    expect(answer.error?.failureReason).toBe('307');
    // Profile and restart count are checked together. The count is compared with 0 outright, so no
    // case in this block may make the camera restart its access point.
    expect([run.camera.profile.wifi, run.camera.wifiRestartCount]).toEqual([held, 0]);
  });
});

/**
 * An older family's camera, and what it refuses: each row a value sent through the app's own
 * request, the failure reason the family gives it and the text the settings pages then show.
 */
interface OlderFamily {
  name: string;
  /**
   * A function and not a camera, so that the camera is built in beforeAll of its own block and not
   * while the table is being loaded.
   */
  create: () => Promise<OlderCamera>;
  ssid: string;
  /** The value the camera holds for a key. */
  held: (camera: OlderCamera, key: string) => unknown;
  /**
   * The name comes first because the case title prints it. The value may be a number or a text, as
   * the settings row would carry it.
   */
  refused: [name: string, key: string, value: unknown, code: string, shown: string][];
  /** Values it takes: the key, the value sent and the value it then holds. */
  taken: [key: string, value: unknown, holds: unknown][];
}

/**
 * These are the English texts, matching the "en" strings loaded in beforeAll; another language
 * there would need other constants.
 */
const AMBA_ILLEGAL_OPTION = 'Operation failed: illegal option value';
const AMBA_INVALID_PARAM = 'Operation failed: invalid parameter field';
const NOVATEK_INVALID_PARAMETER = 'Invalid command parameter';
/**
 * For this family the failure reason is a sentence and not a number. It is compared as it stands,
 * while the settings pages show the separate text "Request failed".
 */
const ONEED_FAILED = '请求失败（通用错误）';

const olderFamilies: OlderFamily[] = [
  {
    name: 'an amba camera',
    create: () => AmbaCamera.create(),
    ssid: 'DASHCAM-A-0001',
    // The cast holds because each entry's held is called with the camera made by the same entry's
    // create. Amba separates -13, for a value outside options or range, from -25, for a text that
    // is no whole number: 71 gives the first, "12.5" the second.
    held: (camera, key) => (camera as AmbaCamera).settings[key],
    refused: [
      ['a resolution it does not list', 'video_resolution', '4K', '-13', AMBA_ILLEGAL_OPTION],
      ['a switch set to neither on nor off', 'sound_switch', 'yes', '-13', AMBA_ILLEGAL_OPTION],
      ['a beep volume above its range', 'beep_volume', 71, '-13', AMBA_ILLEGAL_OPTION],
      ['a beep volume below its range', 'beep_volume', -1, '-13', AMBA_ILLEGAL_OPTION],
      ['a horizon line below its range', 'horizonline', 49, '-13', AMBA_ILLEGAL_OPTION],
      ['a text that is no number for the beep volume', 'beep_volume', 'loud', '-25', AMBA_INVALID_PARAM],
      ['a fraction for the beep volume', 'beep_volume', '12.5', '-25', AMBA_INVALID_PARAM],
    ],
    taken: [
      ['video_resolution', '1080P', '1080P'],
      ['beep_volume', 70, '70'],
      ['horizonline', 50, '50'],
    ],
  },
  {
    name: 'a novatek camera',
    create: () => NovatekCamera.create(),
    ssid: 'DASHCAM-N-0001',
    // Keys and values are both numeric texts here. A value is the index of an option, so "4K" is
    // refused as no index, and "3" for key 9552 as an index past the listed options.
    held: (camera, key) => (camera as NovatekCamera).settings[key],
    refused: [
      ['a resolution named where it keeps an index', '2002', '4K', '-21', NOVATEK_INVALID_PARAMETER],
      ['a volume index beyond the options it lists', '9552', '3', '-21', NOVATEK_INVALID_PARAMETER],
      ['a negative loop-length index', '2003', '-1', '-21', NOVATEK_INVALID_PARAMETER],
      ['a switch set to 2', '2007', '2', '-21', NOVATEK_INVALID_PARAMETER],
    ],
    taken: [
      ['2002', '2', '2'],
      ['9552', '0', '0'],
    ],
  },
  {
    name: 'a oneed camera',
    create: () => ONeedCamera.create(),
    ssid: 'DASHCAM-O-0001',
    // This camera keeps its values in menu, under the full dotted key, which is why held is a
    // function per family and not a shared property access.
    held: (camera, key) => (camera as ONeedCamera).menu[key],
    refused: [
      ['a resolution it does not list', 'Camera.Menu.VideoRes', '4K', ONEED_FAILED, 'Request failed'],
      ['a switch set to neither ON nor OFF', 'Camera.Menu.SoundRecord', 'YES', ONEED_FAILED, 'Request failed'],
      ['a volume above its range', 'Camera.Menu.Volume', 10, ONEED_FAILED, 'Request failed'],
      ['a volume below its range', 'Camera.Menu.Volume', -1, ONEED_FAILED, 'Request failed'],
      ['a text that is no number for the volume', 'Camera.Menu.Volume', 'loud', ONEED_FAILED, 'Request failed'],
    ],
    taken: [
      ['Camera.Menu.VideoRes', '1080P30fps', '1080P30fps'],
      ['Camera.Menu.Volume', 9, '9'],
    ],
  },
];

// One block per entry, each with its own camera and connection. The entry's functions and rows are
// destructured here so that the two case tables below can be built from them.
describe.each(olderFamilies)('$name refuses', ({ create, ssid, held, refused, taken }) => {
  let run: FamilyCameraRun<OlderCamera>;
  let device: ZELDeviceInformationModel;
  let l: NorL10ns;
  beforeAll(async () => {
    // Loaded ahead of the cases, since failureText needs the strings to turn an error into what
    // the settings pages show.
    l = await loadNorL10ns('en');
    run = await startFamilyCamera(create, ssid);
    device = await connect(ssid);
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });

  it.each(refused)('%s with its code and its text, and keeps its own', async (_name, key, value, code, shown) => {
    const before = held(run.camera, key);
    const answer = await DashcamApi.request(new ZELDeviceSetSettingRequest(withValue(await rowOf(device, key), value)));
    expect(answer.error?.failureReason).toBe(code);
    // Checks the second half of the path: the error that carries the code must also lead to the
    // text for the user. Amba's -13 and -25 have to come out as two different sentences.
    expect(failureText(l, answer.error)).toBe(shown);
    expect(held(run.camera, key)).toEqual(before);
  });

  // Unlike the refusals, these rows have no name, so the title prints the key and the value sent.
  it.each(taken)('and takes %s at %s', async (key, value, holds) => {
    // A precondition of the row: the camera must start with another value. Otherwise the last
    // check would pass even if the write had done nothing.
    expect(held(run.camera, key)).not.toEqual(holds);
    const answer = await DashcamApi.request(new ZELDeviceSetSettingRequest(withValue(await rowOf(device, key), value)));
    expect(answer.error).toBeUndefined();
    // The held value is a text even where a number was sent, for example 70 becoming "70", which
    // is why the table lists it separately.
    expect(held(run.camera, key)).toEqual(holds);
  });
});
