/*
 * Checks the controller's rows and its recharge sequence without rendering anything. Each test
 * builds the controller from recording fakes, a camera with a chosen connection status and a
 * chosen SIM answer, then runs initPageData before it reads itemList, because that call loads the
 * texts and builds the rows. The recharge tests tap the plan row through its onTap and compare the
 * row afterwards with the answer the fake cloud gave.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { ZELDeviceCellularSIMType as T } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceCellularBoxInfo } from '../../../../sdk/interface/platform/platform_device_models';
import { ZELDevicePlatformConnectionStatus as S } from '../../../../sdk/interface/platform/platform_enums';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { SimInfoModel, SimStatus } from '../../../repository/sim_repository';
import { CloudBoxInfoController, ItemType, type CloudBoxServices } from './cloud_box_info_controller';

const texts = {
  dataUsage: 'Data Usage Information',
  unlimited: 'Unlimited Data',
  // Wrapping the date this way makes the result show that the date form was applied first and the
  // expiry wording second.
  expired: (d: string) => `${d} Expired`,
  networkDiagnosis: 'Network Diagnosis',
  offline: 'Offline',
  // Takes the UTC day, so 2025-03-01T12:00:00Z gives 2025-03-01 in whatever time zone the tests
  // run.
  date: (d: Date) => d.toISOString().slice(0, 10),
};

/**
 * The argument is the SIM answer given after a recharge. The events array records the calls in
 * order, which lets a test check the sequence as well as the calls.
 */
function services(next?: SimInfoModel) {
  const events: string[] = [];
  const s: CloudBoxServices = {
    texts: () => texts,
    devicePicture: (m) => `pic:${m}`,
    switchTo4G: async () => void events.push('4g'),
    openRecharge: async () => void events.push('recharge'),
    simTraffic: async () => (events.push('traffic'), next ?? sim({})),
    openDiagnosis: async () => void events.push('diagnosis'),
  };
  return { s, events };
}

/**
 * The status defaults to normal, the one status the controller accepts from a new answer, so a
 * test has to ask for a refused one.
 */
const sim = (box: ConstructorParameters<typeof ZELDeviceCellularBoxInfo>[0], status: SimStatus = SimStatus.normal) => new SimInfoModel(status, new ZELDeviceCellularBoxInfo(box));
function camera(status: S | null): DeviceInfoDbModel {
  const d = new DeviceInfoDbModel(1, 'BOX-1', { model: 'M1' });
  d.extra.connectionStatus = status;
  return d;
}

describe('the 4G box information', () => {
  it.each([
    ['an unlimited plan', sim({ simType: T.unlimited, remainingData: '1GB' }), 'Unlimited Data', false],
    ['a time-limited plan with its expiry', sim({ simType: T.timeLimited, expirationDate: new Date('2025-03-01T12:00:00Z') }), '2025-03-01 Expired', false],
    ['a time-limited plan without an expiry', sim({ simType: T.timeLimited, remainingData: '2.5GB' }), '2.5GB', false],
    ['a prepaid plan', sim({ simType: T.prepaid, remainingData: '0.5GB' }), '0.5GB', true],
    ['a time-limited plan with data', sim({ simType: T.timeLimitedWithDataFlowInfo, remainingData: '3GB' }), '3GB', true],
    ['no plan type', sim({}), '', false],
  ])('shows %s', async (_label, info, value, rechargeable) => {
    const c = new CloudBoxInfoController(services().s, camera(S.online), info);
    await c.initPageData(EMPTY_BUILD_CONTEXT);
    const row = c.itemList.find((i) => i.type === ItemType.info)!;
    // The presence of onTap is what marks a plan as rechargeable, so the handler is tested for and
    // not called here.
    expect([row.value, row.onTap !== undefined]).toEqual([value, rechargeable]);
  });

  it.each([
    ['online', S.online, false],
    ['asleep', S.sleep, false],
    ['offline', S.offline, true],
    ['unknown', null, true],
  ])('offers the network diagnosis for a camera %s: %s', async (_label, status, shown) => {
    const c = new CloudBoxInfoController(services().s, camera(status), sim({}));
    await c.initPageData(EMPTY_BUILD_CONTEXT);
    // Comparing the whole list of types fixes the order of the rows too, with the diagnosis last.
    expect(c.itemList.map((i) => i.type)).toEqual([ItemType.icon, ItemType.info, ...(shown ? [ItemType.networkDiagnosis] : [])]);
  });

  it('after the recharge page reads the plan again and shows the new data', async () => {
    const { s, events } = services(sim({ simType: T.prepaid, remainingData: '5GB' }));
    const c = new CloudBoxInfoController(s, camera(S.online), sim({ simType: T.prepaid, remainingData: '0GB' }));
    await c.initPageData(EMPTY_BUILD_CONTEXT);
    // Index 1 is the plan row, since the icon comes first. The list is read again after the tap
    // because recharge replaces the array and its items.
    await c.itemList[1].onTap!(EMPTY_BUILD_CONTEXT);
    expect([events, c.itemList[1].value, c.itemList[1].isLoading]).toEqual([['4g', 'recharge', 'traffic'], '5GB', false]);
  });

  it('keeps the plan shown when the new answer is not a normal SIM', async () => {
    // The answer differs in both data and status, so a controller that ignored the status would
    // show 9GB here and not 0GB.
    const { s } = services(sim({ simType: T.prepaid, remainingData: '9GB' }, SimStatus.otherError));
    const c = new CloudBoxInfoController(s, camera(S.online), sim({ simType: T.prepaid, remainingData: '0GB' }));
    await c.initPageData(EMPTY_BUILD_CONTEXT);
    await c.itemList[1].onTap!(EMPTY_BUILD_CONTEXT);
    expect(c.itemList[1].value).toBe('0GB');
  });
});
