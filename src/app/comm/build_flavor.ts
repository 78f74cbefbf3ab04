/**
 * The build's market and edition, and the test whether a Wi-Fi name belongs to a camera
 * that the app supports. `AppConfig` is its public face; the permission table reads it here.
 */
import { onAppScopeReset } from '../../platform/common/app_scope';

/** Build constants of this build. */
export const BUILD_CHANNEL = 'foreign';
export const BUILD_EDITION = 'master';

/** Wi-Fi name prefixes of the supported cameras: the maker's own brand words first. */
const BASE_SSID_LIST: readonly string[] = [
  'ZEL-',
  'DRIVORY-',
  'NOR-',
  'QUENVO-',
  'DASHCAM-',
  'CARDV-',
  'CARCAM-',
  'DVR-',
  'DASH-',
  'MDVR-',
  'ROADCAM-',
  'RECORDER-',
  'FLEET-',
  'AUTOCAM-',
];
/** The base list without the maker's own name and its automotive brand. */
const NEUTRAL_SSID_LIST: readonly string[] = BASE_SSID_LIST.filter((p) => p !== 'ZEL-' && p !== 'DRIVORY-');
/** Prefixes refused even when another list accepts them. */
const EXCLUDE_SSID_LIST: readonly string[] = [];

let channel: string = BUILD_CHANNEL;
let edition: string = BUILD_EDITION;

export class BuildFlavor {
  /** The build's constants; tests may replace them (also through `AppConfig`). */
  static get channel(): string {
    return channel;
  }

  static set channel(value: string) {
    channel = value;
  }

  static get edition(): string {
    return edition;
  }

  static set edition(value: string) {
    edition = value;
  }

  static get baseSsidList(): readonly string[] {
    return BASE_SSID_LIST;
  }

  static get neutralSsidList(): readonly string[] {
    return NEUTRAL_SSID_LIST;
  }

  static isCNChannel(): boolean {
    return this.channel.toUpperCase() === 'CN';
  }

  static isForeignChannel(): boolean {
    return this.channel.toUpperCase() === 'FOREIGN';
  }

  static isNeutralChannel(): boolean {
    return this.channel.toUpperCase() === 'NEUTRAL';
  }

  static isEnterpriseEdition(): boolean {
    return this.edition.toUpperCase() === 'ENTERPRISE';
  }

  /** Whether the Wi-Fi name belongs to a supported camera (a case-sensitive prefix test). */
  static allowSsid(ssid: string | null | undefined): boolean {
    if (!ssid) return false;
    if (EXCLUDE_SSID_LIST.some((p) => ssid.startsWith(p))) return false;
    const list = this.isNeutralChannel() ? NEUTRAL_SSID_LIST : BASE_SSID_LIST;
    return list.some((p) => ssid.startsWith(p));
  }
}

onAppScopeReset('build_flavor', () => {
  channel = BUILD_CHANNEL;
  edition = BUILD_EDITION;
});
