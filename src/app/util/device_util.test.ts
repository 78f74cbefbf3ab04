import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../component/base/core/build_context';
import { ProvidedValue } from '../../component/base/core/provider';
import { ZELDevicePlatformConnectionStatus } from '../../sdk/interface/platform/platform_enums';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { UserModel } from '../model/user_model';
import { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { AppColor } from '../res/app_theme';
import { DevicePicBg, DeviceUtil, ONLINE_COLOR, SLEEP_COLOR, UNKNOWN_DEVICE_PIC, devicePicTable } from './device_util';

describe('product pictures', () => {
  it('holds 59 rows, nine of them warm, and no row is shadowed by an earlier, shorter one', () => {
    const table = devicePicTable();
    expect(table).toHaveLength(59);
    expect(table.filter((r) => r.background === DevicePicBg.warn)).toHaveLength(9);
    table.forEach((later, j) => {
      for (const earlier of table.slice(0, j)) expect(later.modelFragment.includes(earlier.modelFragment)).toBe(false);
    });
  });

  it.each([
    ['a variant before its base model', 'DC-W6 Pro 2K', 'images/device/dc_w6_pro.png', DevicePicBg.cool],
    ['the base model', 'DC-W6', 'images/device/dc_w6.png', DevicePicBg.cool],
    ['a fragment anywhere in the text', 'Drivory CS-Mirror 12 (EU)', 'images/device/cs_mirror.png', DevicePicBg.warn],
    ['a charger variant', 'EVC-7KW-W1P', 'images/device/evc_w1.png', DevicePicBg.cool],
    ['case matters', 'dc-w6', UNKNOWN_DEVICE_PIC, undefined],
    ['no match', 'Other-1', UNKNOWN_DEVICE_PIC, undefined],
    ['an empty text', '', UNKNOWN_DEVICE_PIC, undefined],
    ['no text', null, UNKNOWN_DEVICE_PIC, undefined],
  ])('%s', (_name, model, picture, bg) => {
    expect(DeviceUtil.getDevicePic(model)).toBe(picture);
    expect(DeviceUtil.getDevicePicBg(model)).toBe(bg);
  });
});

describe('cloud connection state', () => {
  let catalogue: NorL10ns;
  beforeAll(async () => {
    catalogue = await loadNorL10ns('en');
  });

  const contextFor = (loggedIn: boolean): BuildContext => {
    const user = new UserModel();
    user.isLogin = loggedIn;
    return buildContextWith([
      [NorL10ns.contextKey, catalogue],
      [UserModel.providerKey, new ProvidedValue(() => user)],
    ]);
  };
  const device = (banded: boolean | null, status: ZELDevicePlatformConnectionStatus | null) => {
    const d = new DeviceInfoDbModel(1, 'SN', { banded });
    d.extra.connectionStatus = status;
    return d;
  };
  const S = ZELDevicePlatformConnectionStatus;

  it.each([
    ['logged out, bound', false, true, S.online, 'Not logged in', 'noAccounts', 'disabled'],
    ['logged out, unbound', false, false, null, 'Not logged in', 'noAccounts', 'disabled'],
    ['not bound', true, false, S.online, 'Unbound', 'addLink', 'disabled'],
    ['bound, online', true, true, S.online, catalogue_('online'), 'cloudDone', ONLINE_COLOR],
    ['bound, sleep', true, true, S.sleep, 'Sleep', 'cloud', SLEEP_COLOR],
    ['bound, offline', true, true, S.offline, catalogue_('offline'), 'cloudOff', 'disabled'],
    ['bound, state not known yet', true, true, null, null, 'cloudOutline', 'disabled'],
  ] as const)('%s', (_name, loggedIn, banded, status, word, icon, color) => {
    const ctx = contextFor(loggedIn);
    const look = DeviceUtil.connectStatusLook(ctx, device(banded, status));
    const expectedWord = typeof word === 'function' ? (word as (c: NorL10ns) => string)(catalogue) : word;
    expect(DeviceUtil.getConnectStatus(ctx, device(banded, status))).toBe(expectedWord);
    expect(look.icon).toBe(icon);
    expect(DeviceUtil.getConnectStatusColor(ctx, device(banded, status))).toBe(color === 'disabled' ? AppColor.disable(ctx) : color);
  });
});

/** A word of the catalogue, read once the catalogue is loaded. */
function catalogue_(key: 'online' | 'offline') {
  return (c: NorL10ns) => c[key];
}
