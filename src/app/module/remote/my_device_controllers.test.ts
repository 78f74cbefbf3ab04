import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { DeviceUtil } from '../../util/device_util';
import { MyDeviceListController, type MyDeviceServices } from './my_device_controllers';

const row = (serial: string, init: { nickName?: string | null; ssid?: string | null; model?: string | null }) => new DeviceInfoDbModel(1, serial, init);

function services(rows: DeviceInfoDbModel[][]) {
  let closeDetail: () => void = () => undefined;
  const s: MyDeviceServices = {
    deviceRows: async () => rows.shift() ?? [],
    devicePicture: (model) => DeviceUtil.getDevicePic(model),
    openDetail: () => new Promise<void>((resolve) => (closeDetail = resolve)),
    log: () => undefined,
  };
  return { s, close: () => closeDetail() };
}

describe('the my-device list', () => {
  it('titles each camera by nickname, else Wi-Fi name, else nothing, with its model picture', async () => {
    const { s } = services([[row('A', { nickName: 'Car', ssid: 'W-A', model: 'M1' }), row('B', { ssid: 'W-B' }), row('C', { model: 'NO-SUCH-MODEL' })]]);
    const c = new MyDeviceListController(s);
    await c.initPageData(EMPTY_BUILD_CONTEXT);
    expect(c.items.map((i) => [i.title, i.icon])).toEqual([
      ['Car', DeviceUtil.getDevicePic('M1')],
      ['W-B', DeviceUtil.getDevicePic('')],
      ['', DeviceUtil.getDevicePic('NO-SUCH-MODEL')],
    ]);
  });

  it('reads the rows again when the detail page closes, so a deleted last camera leaves the empty list', async () => {
    const { s, close } = services([[row('A', { nickName: 'Car' })], []]);
    const c = new MyDeviceListController(s);
    await c.initPageData(EMPTY_BUILD_CONTEXT);
    c.clickItem(EMPTY_BUILD_CONTEXT, 0);
    const before = c.items.length;
    close();
    await new Promise((r) => setTimeout(r, 0));
    expect([before, c.items.length]).toEqual([1, 0]);
  });
});
