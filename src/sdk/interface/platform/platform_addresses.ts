/**
 * The build's settings for the cloud's addresses: the global dispatch endpoint that hands
 * out a region's addresses, the regional hosts it may answer (the only hosts a deep link may
 * set as the platform address), and the maker's public web site that serves device manuals;
 * together with the app's sign for each build channel.
 *
 * Outside device mode these hosts are never contacted: the address map sends every one of
 * them to the local stand-in, and refuses any other destination.
 */

/** The cloud's domain; under the reserved top-level domain "example". */
export const PLATFORM_DOMAIN_NAME = 'drivory.example';

/** The global dispatch endpoint, with the port written out. */
export const DEFAULT_PLATFORM_DISPATCH_URL = `https://global.${PLATFORM_DOMAIN_NAME}:443`;

export interface PlatformRegionHosts {
  /** The platform base address of the region. */
  platform: string;
  login: string;
  /** The function address (policy documents, guide videos, the usage report, the app's update). */
  func: string;
}

/** The regional hosts the dispatch endpoint answers, by group of regions. */
export const PLATFORM_REGION_HOSTS: Readonly<Record<'greaterChina' | 'international', PlatformRegionHosts>> = {
  greaterChina: {
    platform: `api-cn.${PLATFORM_DOMAIN_NAME}`,
    login: `login-cn.${PLATFORM_DOMAIN_NAME}`,
    func: `func-cn.${PLATFORM_DOMAIN_NAME}`,
  },
  international: {
    platform: `api-intl.${PLATFORM_DOMAIN_NAME}`,
    login: `login-intl.${PLATFORM_DOMAIN_NAME}`,
    func: `func-intl.${PLATFORM_DOMAIN_NAME}`,
  },
};

/** The host of firmware packages, documents, videos and language packs. */
export const PLATFORM_FILE_HOST = `files.${PLATFORM_DOMAIN_NAME}`;

/** The maker's public web site: the base address of the device manual request. */
export const MAKER_WEBSITE_URL = `https://www.${PLATFORM_DOMAIN_NAME}`;

/** The hosts a deep link may set as the platform's base address. */
export const ALLOWED_PLATFORM_HOSTS: readonly string[] = Object.values(PLATFORM_REGION_HOSTS).flatMap((h) => [h.platform, h.login]);

/** Whether an address may become the platform's base address: HTTPS to one of the platform hosts. */
export function isAllowedPlatformAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && ALLOWED_PLATFORM_HOSTS.includes(url.hostname.toLowerCase());
}

export type BuildChannel = 'mainlandChina' | 'foreign' | 'neutral';

/** The app's sign for the platform per build channel; the mainland channel sends none. */
export const APP_IDENTIFIER_BY_CHANNEL: Readonly<Record<BuildChannel, string | null>> = {
  mainlandChina: null,
  foreign: 'JHD_HBOUN_DNSQARDR',
  neutral: 'YTM_IIGOV_CGKXCJO',
};

const RETIRED_REGION_CODES: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** A two-letter region code with a retired code replaced by its successor. */
export function currentRegionCode(code: string): string {
  return RETIRED_REGION_CODES[code] ?? code;
}
