import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ProvidedValue } from '../../../../component/base/core/provider';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELPlatformApiSession } from '../../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../../sdk/interface/platform/platform_api';
import { ZELPlatformGroupDeviceSharingInfo } from '../../../../sdk/interface/platform/platform_group_models';
import { ZELPlatformGroupCreateRequest, ZELPlatformGroupListRequest } from '../../../../sdk/interface/platform/platform_group_requests';
import { cloudStandInPerTest, installAppNavigator } from '../../../app_test_support';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { GroupModel } from '../group_model';
import { applySharings, EnableShareController, shareableDevices, ShareDeviceListController, ShareDeviceModel, shareTitleOf, type ShareDeviceServices } from './share_device_list_page';

const row = (serial: string, init: ConstructorParameters<typeof DeviceInfoDbModel>[2] = {}, category = 0) =>
  new DeviceInfoDbModel(category, serial, { remoteSupported: true, ...init });

describe('which stored cameras the share list offers', () => {
  it.each([
    ['an own remote dash camera', row('A'), true],
    ['an owner role of 0', row('A', { deviceUserRole: 0 }), true],
    ['a camera without remote access', row('A', { remoteSupported: false }), false],
    ['a camera whose remote access is unknown', row('A', { remoteSupported: null }), false],
    ['a camera an administrator was given', row('A', { deviceUserRole: 1 }), false],
    ['a camera a visitor was given', row('A', { deviceUserRole: 2 }), false],
    ['a charging station', row('A', {}, 2), false],
    ['an industry dash camera', row('A', {}, 3), false],
    ['an onboard unit', row('A', {}, 4), false],
  ])('%s: %s', (_label, device, listed) => {
    const models = shareableDevices([device]);
    expect(models.length === 1).toBe(listed);
    if (listed) expect([models[0].isShared, models[0].shareLocation, models[0].shareVideo, models[0].selected, models[0].shareName]).toEqual([false, true, true, false, null]);
  });

  it('gives the sharing state to the first row of a serial only, and ignores sharings of unknown cameras', () => {
    const models = shareableDevices([row('A'), row('A'), row('B')]);
    const sharing = (serial: string, live: boolean) =>
      new ZELPlatformGroupDeviceSharingInfo({ device: new ZELDeviceInformationModel({ serial }), deviceName: 'Car', liveEnabled: live, locationEnabled: true });
    applySharings(models, [sharing('A', false), sharing('Z', true)]);
    expect(models.map((m) => [m.isShared, m.shareVideo, m.shareName])).toEqual([
      [true, false, 'Car'],
      [false, true, null],
      [false, true, null],
    ]);
  });

  it.each([
    ['the share name first', { nickName: 'Nick', ssid: 'NORVALE-Wifi' }, 'Shared', 'Shared'],
    ['then the nickname', { nickName: 'Nick', ssid: 'NORVALE-Wifi' }, null, 'Nick'],
    ['an empty share name falls back', { nickName: 'Nick' }, '', 'Nick'],
    ['then the Wi-Fi name without the maker prefix', { ssid: 'NORVALE-A1B2' }, null, 'A1B2'],
    ['both prefixes, everywhere', { nickName: 'TRIVON-x NORVALE-y' }, null, 'x y'],
    ['else nothing', {}, null, ''],
  ])('titles a row: %s', (_label, init, shareName, title) => {
    const m = new ShareDeviceModel(row('A', init));
    m.shareName = shareName;
    expect(shareTitleOf(m)).toBe(title);
  });
});

describe('sharing against the cloud stand-in', () => {
  const cloud = cloudStandInPerTest();
  const standIn = cloud.standIn;
  let next = 0;

  /** A logged-in owner of camera "CAM-n" with a group; the context of a page inside it. */
  async function owner(): Promise<{ context: BuildContext; serial: string; account: string }> {
    next++;
    const account = `share-${next}@example.com`;
    const serial = `CAM-${next}`;
    standIn.control.createAccount({ account, password: 'Passw0rd!x' });
    standIn.control.addDevice({ deviceCode: serial });
    standIn.control.bindDevice(account, serial, 'owner');
    PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, `phone-${next}`).sessionId));
    await PlatformApi.request(new ZELPlatformGroupCreateRequest('Home'));
    const [group] = (await PlatformApi.request(new ZELPlatformGroupListRequest())).data;
    const model = new GroupModel(group);
    const nav = installAppNavigator([
      [NorL10ns.contextKey, cloud.catalogue],
      [GroupModel.providerKey, new ProvidedValue(() => model)],
    ], { mainPage: true });
    return { context: nav.context, serial, account };
  }

  const services = (rows: DeviceInfoDbModel[]): ShareDeviceServices => ({
    storedDevices: async () => rows,
    mayShare: async () => true,
    openEnableSheet: async () => undefined,
  });

  it('names a sharing on the sheet: video off sends shareVideo false and the position on; the list then shows it shared', async () => {
    const { context, serial } = await owner();
    const model = new ShareDeviceModel(row(serial));
    const sheet = new EnableShareController(model);
    sheet.state = { mounted: true, context, setState: (fn) => fn() };
    expect(sheet.valid).toBe(false);
    sheet.nameController.text = 'Dad car';
    expect(sheet.valid).toBe(true);
    sheet.onVideoEnableChanged(false);
    expect(await sheet._doStartSharing(context, model)).toBe(true);
    expect(standIn.control.received({ path: '/app/home/openShare' })[0].params).toMatchObject({ deviceCode: serial, deviceName: 'Dad car', shareVideo: false, sharePosition: true });

    const list = new ShareDeviceListController(null, services([row(serial)]));
    list.state = { mounted: true, context, setState: (fn) => fn() };
    await list.initPageData(context);
    expect(list.models.map((m) => [m.isShared, m.shareVideo, m.shareLocation, list.getTitle(m)])).toEqual([[true, false, true, 'Dad car']]);
  });

  it('stops a sharing and clears its name; a refused stop keeps the switch on', async () => {
    const { context, serial } = await owner();
    const list = new ShareDeviceListController(null, services([row(serial, { nickName: 'Nick' })]));
    list.state = { mounted: true, context, setState: (fn) => fn() };
    await list.initPageData(context);
    const [m] = list.models;
    m.shareName = 'Named';
    expect(await list.enableShare(context, m, true)).toBe(true);
    expect(m.isShared).toBe(true);

    standIn.control.fault({ path: '/app/home/closeShare', json: { code: 'param.error', msg: 'no' } });
    await list.showEnableShareDialog(context, m, false);
    expect([m.isShared, m.shareName]).toEqual([true, 'Named']);
    standIn.control.clearFaults();
    await list.showEnableShareDialog(context, m, false);
    expect([m.isShared, list.getTitle(m)]).toEqual([false, 'Nick']);
  });

  it('a failed list of own sharings leaves every row unshared and the page opens', async () => {
    const { context, serial } = await owner();
    standIn.control.fault({ path: '/app/home/getMyShareList', status: 503 });
    const list = new ShareDeviceListController(null, services([row(serial)]));
    list.state = { mounted: true, context, setState: (fn) => fn() };
    expect((await list.initPageData(context)).success).toBe(true);
    expect(list.models.map((m) => m.isShared)).toEqual([false]);
  });
});
