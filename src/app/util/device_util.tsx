/**
 * How the app presents a camera: its product picture chosen from the model text, the
 * background drawn behind it, and its cloud connection state as a word, a colour and an
 * icon. Also the test whether a Wi-Fi name belongs to a camera.
 */
import AddLink from '@mui/icons-material/AddLink';
import Cloud from '@mui/icons-material/Cloud';
import CloudDone from '@mui/icons-material/CloudDone';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudQueue from '@mui/icons-material/CloudQueue';
import NoAccounts from '@mui/icons-material/NoAccounts';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../component/base/core/build_context';
import { cssColor, type Argb } from '../../component/base/core/color';
import { print } from '../../base/common/print';
import { defineEnum, type MemberOf } from '../../sdk/foundation/sdk_enum';
import { ZELDevicePlatformConnectionStatus } from '../../sdk/interface/platform/platform_enums';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { AppColor } from '../res/app_theme';
import { AppConfig } from '../comm/app_config';
import { isLoggedIn } from '../comm/context_util';
import { registerDevicePictures } from '../res/device_pictures';

export const DevicePicBg = defineEnum('DevicePicBg', ['cool', 'warn']);
export type DevicePicBg = MemberOf<typeof DevicePicBg>;

export const DEVICE_PIC_FOLDER = 'images/device/';
export const UNKNOWN_DEVICE_PIC = 'images/device/previewcard_image_unknown.png';
export const ONLINE_COLOR: Argb = 0xff4caf50;
export const SLEEP_COLOR: Argb = 0xffffc107;

export class DevicePicModel {
  constructor(
    readonly modelFragment: string,
    readonly picture: string,
    readonly background: DevicePicBg,
  ) {}

  toString(): string {
    return `DevicePicModel{modelFragment: ${this.modelFragment}, picture: ${this.picture}, background: ${String(this.background)}}`;
  }
}

/**
 * The product picture table: the first row whose fragment occurs in a model text wins, so
 * a variant's row (its fragment contains a shorter one) stands before its base model's.
 */
const PICTURE_ROWS: readonly (readonly [string, string, 'cool' | 'warn'])[] = [
  ['DC-W6 Pro', 'dc_w6_pro.png', 'cool'],
  ['DC-W6 Max', 'dc_w6_max.png', 'cool'],
  ['DC-W6', 'dc_w6.png', 'cool'],
  ['DC-W5 Pro', 'dc_w5_pro.png', 'cool'],
  ['DC-W5', 'dc_w5.png', 'cool'],
  ['DC-W3 Duo', 'dc_w3_duo.png', 'cool'],
  ['DC-W3', 'dc_w3.png', 'cool'],
  ['DC-M4 Plus', 'dc_m4.png', 'cool'],
  ['DC-M4', 'dc_m4.png', 'cool'],
  ['DC-M2', 'dc_m2.png', 'cool'],
  ['DC-R9 4G', 'dc_r9_4g.png', 'warn'],
  ['DC-R9', 'dc_r9.png', 'warn'],
  ['DC-R7 4G', 'dc_r7_4g.png', 'warn'],
  ['DC-R7', 'dc_r7.png', 'warn'],
  ['DC-T1', 'dc_t1.png', 'cool'],
  ['DC-T2', 'dc_t2.png', 'cool'],
  ['CS-S8 Pro', 'cs_s8_pro.png', 'cool'],
  ['CS-S8', 'cs_s8.png', 'cool'],
  ['CS-S6 Pro', 'cs_s6.png', 'cool'],
  ['CS-S6', 'cs_s6.png', 'cool'],
  ['CS-S4', 'cs_s4.png', 'cool'],
  ['CS-S2', 'cs_s2.png', 'cool'],
  ['CS-X1 Dual', 'cs_x1.png', 'cool'],
  ['CS-X1', 'cs_x1.png', 'cool'],
  ['CS-X3', 'cs_x3.png', 'cool'],
  ['CS-Mini2', 'cs_mini.png', 'cool'],
  ['CS-Mini', 'cs_mini.png', 'cool'],
  ['CS-Mirror 12', 'cs_mirror.png', 'warn'],
  ['CS-Mirror 10', 'cs_mirror.png', 'warn'],
  ['EVC-7KW-W1P', 'evc_w1.png', 'cool'],
  ['EVC-7KW-W1', 'evc_w1.png', 'cool'],
  ['EVC-7KW-W2P', 'evc_w2.png', 'cool'],
  ['EVC-7KW-W2', 'evc_w2.png', 'cool'],
  ['EVC-7KW-W3', 'evc_w3.png', 'cool'],
  ['EVC-11KW', 'evc_11kw.png', 'cool'],
  ['EVC-22KW', 'evc_22kw.png', 'cool'],
  ['MDVR-C6 Pro', 'mdvr_c6.png', 'cool'],
  ['MDVR-C6', 'mdvr_c6.png', 'cool'],
  ['MDVR-C4', 'mdvr_c4.png', 'cool'],
  ['MDVR-A8', 'mdvr_a8.png', 'cool'],
  ['MDVR-A4', 'mdvr_a4.png', 'cool'],
  ['IDC-F3 ADAS', 'idc_f3.png', 'cool'],
  ['IDC-F3', 'idc_f3.png', 'cool'],
  ['IDC-F2', 'idc_f2.png', 'cool'],
  ['IDC-B1', 'idc_b1.png', 'cool'],
  ['OBU-E1', 'obu_e1.png', 'cool'],
  ['OBU-E2', 'obu_e2.png', 'cool'],
  ['MM-P5', 'mm_p5.png', 'cool'],
  ['MM-P3', 'mm_p3.png', 'cool'],
  ['AVM-360 Pro', 'avm_360_pro.png', 'warn'],
  ['AVM-360', 'avm_360.png', 'warn'],
  ['AS-10', 'as_10.png', 'cool'],
  ['AS-7', 'as_7.png', 'cool'],
  ['DC-K1', 'dc_k1.png', 'cool'],
  ['DC-K2', 'dc_k2.png', 'cool'],
  ['DC-H8 Night', 'dc_h8.png', 'warn'],
  ['DC-H8', 'dc_h8.png', 'cool'],
  ['DC-Go', 'dc_go.png', 'cool'],
  ['DC-Lite', 'dc_lite.png', 'cool'],
];

registerDevicePictures(DEVICE_PIC_FOLDER, [...PICTURE_ROWS.map((row) => row[1]), 'previewcard_image_unknown.png']);

let pictureTable: readonly DevicePicModel[] | null = null;

/** The picture table, built on first use. */
export function devicePicTable(): readonly DevicePicModel[] {
  pictureTable ??= PICTURE_ROWS.map(([fragment, picture, bg]) => new DevicePicModel(fragment, picture, DevicePicBg[bg]));
  return pictureTable;
}

function matchRow(model: string | null | undefined): DevicePicModel | undefined {
  if (!model) return undefined;
  return devicePicTable().find((row) => model.includes(row.modelFragment));
}

export interface ConnectStatusLook {
  word: string | null;
  icon: 'noAccounts' | 'addLink' | 'cloudDone' | 'cloud' | 'cloudOff' | 'cloudOutline';
  color: Argb;
}

const ICONS: Record<ConnectStatusLook['icon'], typeof Cloud> = {
  noAccounts: NoAccounts,
  addLink: AddLink,
  cloudDone: CloudDone,
  cloud: Cloud,
  cloudOff: CloudOff,
  cloudOutline: CloudQueue,
};

export class DeviceUtil {
  private constructor() {}

  /** Whether a Wi-Fi name belongs to a camera: the given camera's own, or any by the name patterns. */
  static isDeviceWiFi(ssid: string | null | undefined, options: { deviceSsid?: string | null } = {}): boolean {
    print(`check ssid: ${ssid ?? 'null'}, ${options.deviceSsid ?? 'null'}`);
    if (options.deviceSsid === undefined || options.deviceSsid === null) return AppConfig.allowSsid(ssid);
    return ssid === options.deviceSsid;
  }

  static getDevicePic(model?: string | null): string {
    const row = matchRow(model);
    return row ? DEVICE_PIC_FOLDER + row.picture : UNKNOWN_DEVICE_PIC;
  }

  static getDevicePicBg(model?: string | null): DevicePicBg | undefined {
    return matchRow(model)?.background;
  }

  /** The cloud connection state of a stored camera, in the order the tests are made. */
  static connectStatusLook(context: BuildContext, device: DeviceInfoDbModel): ConnectStatusLook {
    const l10n = NorL10ns.of(context);
    const disabled = AppColor.disable(context);
    if (!isLoggedIn(context)) return { word: l10n.device_logged_out, icon: 'noAccounts', color: disabled };
    if (device.banded !== true) return { word: l10n.device_not_binded, icon: 'addLink', color: disabled };
    switch (device.extra.connectionStatus) {
      case ZELDevicePlatformConnectionStatus.online:
        return { word: l10n.online, icon: 'cloudDone', color: ONLINE_COLOR };
      case ZELDevicePlatformConnectionStatus.sleep:
        return { word: l10n.hibernate, icon: 'cloud', color: SLEEP_COLOR };
      case ZELDevicePlatformConnectionStatus.offline:
        return { word: l10n.offline, icon: 'cloudOff', color: disabled };
      default:
        return { word: null, icon: 'cloudOutline', color: disabled };
    }
  }

  static getConnectStatus(context: BuildContext, device: DeviceInfoDbModel): string | null {
    return this.connectStatusLook(context, device).word;
  }

  static getConnectStatusColor(context: BuildContext, device: DeviceInfoDbModel): Argb {
    return this.connectStatusLook(context, device).color;
  }

  static getConnectStatusIcon(context: BuildContext, device: DeviceInfoDbModel, options: { size?: number } = {}): ReactNode {
    const look = this.connectStatusLook(context, device);
    const Icon = ICONS[look.icon];
    const size = options.size ?? 24;
    return <Icon data-testid={`connect-status-${look.icon}`} sx={{ fontSize: size, width: size, height: size, color: cssColor(look.color) }} />;
  }
}
