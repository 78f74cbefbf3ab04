/**
 * What a settings page shows of each camera family, in every language: the names and values of
 * the settings list and of the Wi-Fi settings, read from an emulated camera of the family. Every
 * name and value text comes through the access core's tables: none is the setting's key or the
 * camera's own value text, apart from the codes that read the same everywhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AmbaCamera, ConsumerCamera, NovatekCamera, ONeedCamera, UniversalCamera, type FamilyCamera, type OlderFamilyCamera } from '../../../emulator/families';
import { holdAcrossTests } from '../../platform/common/app_scope_test_support';
import { SdkSettings } from '../utils/sdk_settings';
import { DashcamApi } from '../core/dashcam_api';
import { LocalizedLanguage, LocalizedString } from '../utils/localized_string';
import { ZELDeviceGetDeviceInformationRequest } from './main/request/zel_device_control_requests';
import { ZELDeviceSettingListRequest, ZELDeviceSettingOfWiFiRequest } from './main/request/zel_device_setting_requests';
import type { ZELDeviceInformationModel } from './main/zel_device_information_model';
import {
  ZELDeviceSettingElementModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSubclassModel,
  type ZELDeviceSettingModel,
} from './main/zel_device_setting_model';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from './family_test_support';

holdAcrossTests('dashcam_api');

const LANGUAGES = LocalizedLanguage.values.filter((l) => l !== LocalizedLanguage.cz && l !== LocalizedLanguage.undefined);
const NOVATEK_KEY = 'novatek-test-key-'.padEnd(128, 'x');

/** One text a page shows: the row's key, what kind of text, the text and what it was made from. */
interface Shown {
  setting: string;
  kind: 'name' | 'value' | 'choice' | 'option';
  text: string | undefined;
  raw: string;
}

/** The texts of one row, its options and its sub-rows. */
async function shownOf(row: ZELDeviceSettingModel, into: Shown[]): Promise<void> {
  const setting = row.setting ?? '';
  into.push({ setting, kind: 'name', text: row.localizedSetting, raw: setting });
  if (row.descriptionMessage) into.push({ setting, kind: 'name', text: row.localizedDescriptionMessage, raw: row.descriptionMessage });
  if (row instanceof ZELDeviceSettingRadioModel) {
    if (row.value) into.push({ setting, kind: 'choice', text: row.value.localizedValue, raw: String(row.value.value) });
    for (const option of (await row.optionalSelections()) ?? []) into.push({ setting, kind: 'option', text: option.localizedValue, raw: String(option.value) });
  } else if (row instanceof ZELDeviceSettingStandardModel || row instanceof ZELDeviceSettingElementModel) {
    if (row.functionOfGettingLocalizedStringOfValue && row.value !== undefined) into.push({ setting, kind: 'value', text: row.localizedValue, raw: String(row.value) });
  } else if (row instanceof ZELDeviceSettingSubclassModel) {
    for (const sub of row.subSettings ?? []) await shownOf(sub, into);
  }
}

/** Values that are the same text in every language: resolutions, versions and product codes. */
const CODE_LIKE = /^(\d+P(\d+fps)?|\d+(\.\d+)+|[A-Z]+\d+(\.\d+)+|H26[45]|[A-Z0-9]{2,}-[A-Z0-9-]+)$/;
/** A number read from the camera (a count, a level) is shown as it is, but never as a choice's name. */
const NUMBER = /^\d+$/;
/** The settings whose choices are numbers in their own unit: frames per second. */
const NUMBER_CHOICES = new Set(['frameRate']);

/** Every text the access core's three tables hold in the language loaded now. */
function tableTexts(): Set<string> {
  const texts = new Set<string>([...Object.values(LocalizedString.stringTable ?? {}), ...Object.values(LocalizedString.capabilityNameTable ?? {})]);
  for (const values of Object.values(LocalizedString.capabilityValueTable ?? {})) for (const text of Object.values(values)) texts.add(text);
  return texts;
}

/**
 * The texts that did not come through the tables: a key or a camera value shown as it is (a
 * value that is a code reads the same in every language, and an empty value shows nothing).
 */
function rawOnes(shown: Shown[]): Shown[] {
  const texts = tableTexts();
  return shown.filter((s) => {
    if (s.kind !== 'name' && s.raw === '') return false;
    if (s.text === undefined || s.text === '') return true;
    if (texts.has(s.text)) return false;
    if (s.text !== s.raw || s.kind === 'name') return true;
    return !(CODE_LIKE.test(s.raw) || (NUMBER.test(s.raw) && (s.kind === 'value' || NUMBER_CHOICES.has(s.setting))));
  });
}

const families: { name: string; ssid: string; create: () => Promise<FamilyCamera | OlderFamilyCamera> }[] = [
  { name: 'universal', ssid: 'DASHCAM-U-0001', create: () => UniversalCamera.create() },
  { name: 'consumer', ssid: 'DASHCAM-C-0002', create: () => ConsumerCamera.create() },
  { name: 'amba', ssid: 'DASHCAM-A-0003', create: () => AmbaCamera.create() },
  { name: 'novatek', ssid: 'NVT_DASHCAM-0001', create: () => NovatekCamera.create({ connectionKey: NOVATEK_KEY }) },
  { name: 'oneed', ssid: 'ONEED-DASHCAM-0001', create: () => ONeedCamera.create({ connectionKey: NOVATEK_KEY }) },
];

describe.each(families)("the settings pages of a $name camera", ({ ssid, create }) => {
  let run: FamilyCameraRun<FamilyCamera | OlderFamilyCamera>;
  let device: ZELDeviceInformationModel;

  beforeAll(async () => {
    run = await startFamilyCamera(create, ssid);
    SdkSettings.configure({ novatekHandshakeKey: NOVATEK_KEY, oneedHandshakeKey: NOVATEK_KEY });
    const detected = await DashcamApi.protocolDetection(ssid, 'CN', 3000);
    expect(await DashcamApi.connect(detected.protocol)).toBe(true);
    device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
  });

  afterAll(async () => {
    LocalizedString.initialized = false;
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
    await stopFamilyCamera(run);
  });

  it.each(LANGUAGES.map((l) => [l]))('names every setting and value in %s through the tables', async (language) => {
    LocalizedString.initialized = false;
    await LocalizedString.initWithSystemLanguage(language);
    expect(LocalizedString.initialized).toBe(true);
    const shown: Shown[] = [];
    const list = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
    expect(list.error).toBeUndefined();
    for (const row of list.plainSettings ?? []) await shownOf(row, shown);
    const wifi = await DashcamApi.request(new ZELDeviceSettingOfWiFiRequest(device));
    for (const row of [wifi.ssid, wifi.password, wifi.frequency, wifi.wifiSwitch]) if (row) await shownOf(row, shown);
    expect(shown.length).toBeGreaterThan(3);
    expect(rawOnes(shown).map((r) => `${r.kind} ${r.setting}: ${JSON.stringify(r.text)}`)).toEqual([]);
  });
});
