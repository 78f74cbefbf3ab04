import { describe, expect, it } from 'vitest';
import { offlineTrackSwitchOf, setOfflineTrackSwitch } from '../../../../emulator/cloud/routes_track';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELPlatformApiSession } from './platform_account_models';
import { PlatformApi } from './platform_api';
import { ZELPlatformDeviceOfflineTrackSwitch } from './platform_device_models';
import { usePlatformStandIn } from './platform_test_support';
import {
  OFFLINE_TRACK_SWITCH_PATH,
  OFFLINE_TRACK_SWITCH_SET_PATH,
  ZELPlatformDeviceOfflineTrackSwitchRequest,
  ZELPlatformDeviceOfflineTrackSwitchSetRequest,
} from './platform_track_requests';

const { standIn } = usePlatformStandIn();
let count = 0;

/** A logged-in account with the role on a new device; answers the device's code. */
function memberOfNewDevice(role: 'owner' | 'visitor'): string {
  count += 1;
  const code = `TRACK-${count}`;
  const account = `track${count}@example.com`;
  standIn.control.createAccount({ account, password: 'Passw0rd!x' });
  standIn.control.addDevice({ deviceCode: code });
  standIn.control.bindDevice(account, code, role);
  PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, `phone-${count}`).sessionId));
  return code;
}

const camera = (serial: string) => new ZELDeviceInformationModel({ serial });

describe('the offline-track switch', () => {
  it('reads the switch, and its answer sets it for the same camera', async () => {
    const code = memberOfNewDevice('owner');
    const off = await PlatformApi.request(new ZELPlatformDeviceOfflineTrackSwitchRequest(camera(code)));
    expect([off.error, off.switchEnable]).toEqual([undefined, false]);
    const read = standIn.control.received({ path: OFFLINE_TRACK_SWITCH_PATH })[0]!;
    expect(read.contentType).toMatch(/^application\/json/);
    expect(read.paramOrder).toEqual(['sessionId', 'deviceCode', 'timeStamp']);

    off.switchEnable = true;
    const set = await off.functionOfSetting!(off);
    expect(set.error).toBeUndefined();
    expect(set.data).toMatchObject({ code: 'success' });
    expect(offlineTrackSwitchOf(standIn.world, code)).toBe(true);
    expect(standIn.control.received({ path: OFFLINE_TRACK_SWITCH_SET_PATH })[0]!.params).toMatchObject({ deviceCode: code, gpsSwitch: 1 });

    const on = await PlatformApi.request(new ZELPlatformDeviceOfflineTrackSwitchRequest(camera(code)));
    expect(on.switchEnable).toBe(true);
    const back = await PlatformApi.request(new ZELPlatformDeviceOfflineTrackSwitchSetRequest(camera(code), new ZELPlatformDeviceOfflineTrackSwitch(false)));
    expect(back.error).toBeUndefined();
    expect(standIn.control.received({ path: OFFLINE_TRACK_SWITCH_SET_PATH })[1]!.params?.gpsSwitch).toBe(0);
    expect(offlineTrackSwitchOf(standIn.world, code)).toBe(false);
  });

  it('a guest reads the switch but may not change it', async () => {
    const code = memberOfNewDevice('visitor');
    setOfflineTrackSwitch(standIn.world, code, true);
    expect((await PlatformApi.request(new ZELPlatformDeviceOfflineTrackSwitchRequest(camera(code)))).switchEnable).toBe(true);
    const refused = await PlatformApi.request(new ZELPlatformDeviceOfflineTrackSwitchSetRequest(camera(code), new ZELPlatformDeviceOfflineTrackSwitch(false)));
    expect(refused.error?.description).toBe('user.noPermission');
    expect(offlineTrackSwitchOf(standIn.world, code)).toBe(true);
  });

  it.each([
    ['the integer 1', { gpsSwitch: 1 }, true],
    ['the truth value true', { gpsSwitch: true }, true],
    ['the text 1', { gpsSwitch: '1' }, true],
    ['the integer 2', { gpsSwitch: 2 }, false],
    ['a text that is no number', { gpsSwitch: 'on' }, false],
    ['no "gpsSwitch"', {}, false],
    ['no "data"', undefined, false],
  ])('a reply with %s reads as %s', async (_what, data, expected) => {
    const code = memberOfNewDevice('owner');
    standIn.control.fault({ path: OFFLINE_TRACK_SWITCH_PATH, json: { code: 'success', msg: 'success', data } });
    const answer = await PlatformApi.request(new ZELPlatformDeviceOfflineTrackSwitchRequest(camera(code)));
    expect([answer.error, answer.switchEnable]).toEqual([undefined, expected]);
  });

  it.each([
    ['an unknown device', { code: 'device.notExist' }],
    ['a service failure', { status: 503 }],
    ['a "data" that is a list', { json: { code: 'success', msg: 'success', data: [1] } }],
  ])('%s gives the switch off with the error, still able to set it', async (_what, fault) => {
    const code = memberOfNewDevice('owner');
    standIn.control.fault({ path: OFFLINE_TRACK_SWITCH_PATH, ...fault });
    const answer = await PlatformApi.request(new ZELPlatformDeviceOfflineTrackSwitchRequest(camera(code)));
    expect(answer.error).toBeDefined();
    expect(answer.switchEnable).toBe(false);
    answer.switchEnable = true;
    expect((await answer.functionOfSetting!(answer)).error).toBeUndefined();
    expect(offlineTrackSwitchOf(standIn.world, code)).toBe(true);
  });
});
