/**
 * The access-point requests of both families: the reading against capability variants,
 * and reading and writing against the emulated cameras on loopback.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConsumerCamera, UniversalCamera } from '../../../../../emulator/families';
import { DashcamApi } from '../../../core/dashcam_api';
import { LocalizedLanguage, LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceGetDeviceInformationRequest } from '../../main/request/zel_device_control_requests';
import { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../main/zel_device_mixed_capability_model';
import { ZELDeviceSettingOfWiFiRequest } from '../../main/request/zel_device_setting_requests';
import { ZELAccountPasswordSecurityLevel as Level } from '../../main/zel_account_password_security_level';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../family_test_support';
import { ZELDeviceConsumerSettingOfWifiRequest } from '../../consumer/request/zel_device_consumer_wifi_requests';
import { ZELDeviceUniversalSetSettingOfWiFiRequest, ZELDeviceUniversalSettingOfWifiRequest } from './zel_device_universal_wifi_requests';

/**
 * Twelve characters, inside the default range of 8 to 32. Both camera suites search the captured
 * log for this exact text, so it must not be a word the log could hold for another reason.
 */
const NEW_PASSWORD = 'Road2024Wifi';

/**
 * Fills in nothing but the capability map, which is all the two read requests take from the device
 * when they turn a reply into a model, so these cases need no camera.
 */
const deviceWith = (mixedCapabilities: Record<string, unknown>) =>
  new ZELDeviceInformationModel({ mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ mixedCapabilities }) });

/**
 * Goes through detection, connection and the device information with its capabilities, checking
 * each step so that a broken link fails here and not in a later assertion. Tests call it again
 * after a write, because the Wi-Fi restart closes the connection.
 */
async function connect(ssid: string): Promise<ZELDeviceInformationModel> {
  const detected = await DashcamApi.protocolDetection(ssid, 'CN', 3000);
  expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  const device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
  expect(device.error).toBeUndefined();
  return device;
}

describe('reading a universal access point', () => {
  // Element texts are looked up in the SDK's text table, so the language is fixed before a display
  // text such as "Automatic" can be compared.
  beforeAll(async () => {
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
  });

  // Each row gives the capabilities, the expected length range and the expected level. The two
  // limits fall back separately: a lenMin of 10 without lenMax gives 10 to 32. Levels 0 to 3 have
  // a table entry, so level 4 yields no password security at all rather than a guessed one.
  it.each<[string, Record<string, unknown>, [number, number], Level | undefined]>([
    ['no capabilities', {}, [8, 32], undefined],
    ['a minimum only', { wifiPasswordLimit: { lenMin: 10 } }, [10, 32], undefined],
    ['level 0', { wifiPasswordLevel: 0 }, [8, 32], Level.risk],
    ['level 2', { wifiPasswordLevel: 2 }, [8, 32], Level.mid],
    ['an unknown level', { wifiPasswordLevel: 4 }, [8, 32], undefined],
  ])('with %s', (_what, caps, [min, max], level) => {
    const model = new ZELDeviceUniversalSettingOfWifiRequest(deviceWith(caps)).fromUniversalResponse({ rval: 0, param: { ssid: 'CAM' } });
    expect(model.password?.rangeOfTextLength).toMatchObject({ min, max });
    expect(model.passwordSecurity?.requiredSecurityLevel).toBe(level);
    // The reply carries no frequency, so the model gets no band element.
    expect(model.frequency).toBeUndefined();
    expect(model.ssid).toMatchObject({ value: 'CAM', editable: false });
  });

  it('fails on a malformed limit and names the band', () => {
    // A limit that is present but is not a map throws; the defaults stand in only for an absent
    // one.
    expect(() => new ZELDeviceUniversalSettingOfWifiRequest(deviceWith({ wifiPasswordLimit: 8 })).fromUniversalResponse({ rval: 0, param: {} })).toThrow(TypeError);
    // Band 0 is a real value. The request tests for undefined and null, not for a falsy value, so
    // 0 still builds the element and shows the text of "autoSwitch".
    const model = new ZELDeviceUniversalSettingOfWifiRequest(deviceWith({})).fromUniversalResponse({ rval: 0, param: { ssid: 'CAM', frequency: 0 } });
    expect(model.frequency?.value?.localizedValue).toBe('Automatic');
  });

  it('refuses a weak password for a camera that requires level mid', () => {
    const model = new ZELDeviceUniversalSettingOfWifiRequest(deviceWith({ wifiPasswordLevel: 2 })).fromUniversalResponse({ rval: 0, param: { ssid: 'CAM' } });
    // Both passwords have eight characters and differ only in the capital letter, so the kinds of
    // characters decide here, not the length.
    expect(model.passwordSecurity?.isSecurityLevelValid('abcd1234')).toBe(false);
    expect(model.passwordSecurity?.isSecurityLevelValid('Abcd1234')).toBe(true);
  });
});

describe('a universal camera changes its access point', () => {
  let run: FamilyCameraRun<UniversalCamera>;
  // Filters the camera's record anew on every call, which lets a poll see messages that arrive
  // later. Both tests share one camera.
  const sent = (msgId: number) => run.camera.control.received.filter((m) => m.json.msgId === msgId).map((m) => m.json);

  beforeAll(async () => {
    run = await startFamilyCamera(() => UniversalCamera.create({ activated: true, wifi: { ssid: 'DASHCAM-U-0001', password: '5820461739', frequency: 1 } }), 'DASHCAM-U-0001');
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });
  // Keeps a silenced message of one test from leaving the next one without an answer.
  beforeEach(() => run.camera.script.clear());

  it('reads name, band and rules, writes the password with name and band, then restarts its Wi-Fi', async () => {
    const device = await connect('DASHCAM-U-0001');
    const model = await DashcamApi.request(new ZELDeviceSettingOfWiFiRequest(device));
    expect(model.error).toBeUndefined();
    expect(model.ssid?.value).toBe('DASHCAM-U-0001');
    expect(model.password?.value).toBeUndefined();
    expect(model.password?.rangeOfTextLength).toMatchObject({ min: 8, max: 32 });
    expect(model.frequency?.value?.localizedValue).toBe('2.4 GHz');
    // The choices come from the device's "frequency" capability, not from the access-point reply,
    // which names only the current band.
    expect((await model.frequency!.optionalSelections())!.map((o) => o.value)).toEqual([0, 1, 2]);

    model.password!.value = NEW_PASSWORD;
    // The writer bound during the read puts this element together with the name and band of the
    // model built last, so the message carries all three though only the password changed.
    const written = await model.password!.setSetting();
    expect(written.error).toBeUndefined();
    expect(sent(305).at(-1)).toMatchObject({ param: { ssid: 'DASHCAM-U-0001', passwd: NEW_PASSWORD, frequency: 1 } });
    // The restart request is sent without being awaited, so it may reach the camera after
    // setSetting has returned; hence the poll.
    await expect.poll(() => sent(301).length).toBe(1);
    expect(run.camera.profile.wifi).toMatchObject({ ssid: 'DASHCAM-U-0001', password: NEW_PASSWORD });
    await expect.poll(() => run.camera.control.openConnections).toBe(0);
    expect(run.prints.lines.join('\n')).not.toContain(NEW_PASSWORD);
  });

  it('restarts its Wi-Fi after a write it never answers, and refuses a password out of range', async () => {
    const device = await connect('DASHCAM-U-0001');
    const model = await DashcamApi.request(new ZELDeviceSettingOfWiFiRequest(device));
    // Five characters, against a minimum of 8.
    model.password!.value = 'short';
    expect((await model.password!.setSetting()).error?.failureReason).toBe('307');
    // A restart request follows a write whatever its result, so the test connects again before the
    // next one.
    await connect('DASHCAM-U-0001');
    run.camera.script.silence({ msgId: 305 });
    model.password!.value = 'Another2024x';
    // Counted just before the write, since restarts from earlier writes on the shared camera are
    // in the record too.
    const before = sent(301).length;
    // Sent directly rather than through setSetting, so that the unanswered write can be given its
    // own time-out of 300 ms.
    const silent = await DashcamApi.request(new ZELDeviceUniversalSetSettingOfWiFiRequest(model), { timeout: 300 });
    expect(silent.error).toBeDefined();
    await expect.poll(() => sent(301).length).toBe(before + 1);
  });
});

describe('a consumer camera changes its access point', () => {
  let run: FamilyCameraRun<ConsumerCamera>;
  // The message number alone is not enough here; paramName picks out the messages about the access
  // point.
  const sent = () => run.camera.control.received.filter((m) => m.json.msgId === 2000 && m.json.paramName === 'Wi-Fi').map((m) => m.json);

  beforeAll(async () => {
    run = await startFamilyCamera(() => ConsumerCamera.create({ activated: true }), 'DASHCAM-C-0002');
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });

  it('reads name, band and switch; a band change sends only the band, a password change leaves the band out', async () => {
    const device = await connect('DASHCAM-C-0002');
    const model = await DashcamApi.request(new ZELDeviceSettingOfWiFiRequest(device));
    expect(model.error).toBeUndefined();
    // The band and the switch are elements whose value is again an element, hence the nested
    // value.
    expect(model).toMatchObject({ ssid: { value: 'DASHCAM-C-0002' }, frequency: { value: { value: '2.4G' } }, wifiSwitch: { value: { value: 'alwaysOn' } } });
    expect(model.passwordSecurity).toBeUndefined();
    const bands = (await model.frequency!.optionalSelections())!;
    expect(bands.map((b) => b.value)).toEqual(['2.4G', '5G']);

    model.frequency!.value = bands[1];
    expect((await model.frequency!.setSetting()).error).toBeUndefined();
    // An exact match: name, password and switch must all be missing from a band change.
    expect(sent().at(-1)?.paramData).toEqual({ band: '5G' });

    model.password!.value = NEW_PASSWORD;
    expect((await model.password!.setSetting()).error).toBeUndefined();
    // The exact match also proves that the band is absent, although the model now holds 5G.
    expect(sent().at(-1)?.paramData).toEqual({ ssid: 'DASHCAM-C-0002', password: NEW_PASSWORD, wifiSwitch: 'alwaysOn' });
    // The band from the first write survives the second, which did not mention it.
    expect(run.camera.profile.wifi).toMatchObject({ password: NEW_PASSWORD, band: '5G' });
    await expect.poll(() => run.camera.control.openConnections).toBe(0);
    expect(run.prints.lines.join('\n')).not.toContain(NEW_PASSWORD);
  });

  it('takes the default range without the capability, and fails on a capability without its levels', () => {
    const read = (caps: Record<string, unknown>) => new ZELDeviceConsumerSettingOfWifiRequest(deviceWith(caps)).fromConsumerResponse({ rval: 200, paramData: { ssid: 'C' } });
    expect(read({}).password?.rangeOfTextLength).toMatchObject({ min: 8, max: 32 });
    // The default range applies only when the whole capability is missing; an entry with empty
    // paramData throws.
    expect(() => read({ 'Wi-Fi': { paramData: {} } })).toThrow(TypeError);
  });
});
