/**
 * The cloud's host names as the stand-in answers them. They are the build's settings for
 * the platform (the global dispatch endpoint, the regional platform, login and function
 * hosts, the file host and the maker's public web site); the app keeps the same names and
 * reaches them only through the address map. The names live under the reserved top-level
 * domain "example", so no lookup of them can ever leave the machine.
 */

export type CloudZone = 'cn' | 'intl';

export const CLOUD_DOMAIN = 'drivory.example';

export interface ZoneHosts {
  platform: string;
  login: string;
  func: string;
}

export interface CloudHosts {
  dispatch: string;
  zones: Record<CloudZone, ZoneHosts>;
  /** Firmware packages, policy documents, guide videos and language packs. */
  files: string;
  /** The maker's public web site (device manuals). */
  website: string;
}

export const CLOUD_HOSTS: CloudHosts = {
  dispatch: `global.${CLOUD_DOMAIN}`,
  zones: {
    cn: { platform: `api-cn.${CLOUD_DOMAIN}`, login: `login-cn.${CLOUD_DOMAIN}`, func: `func-cn.${CLOUD_DOMAIN}` },
    intl: {
      platform: `api-intl.${CLOUD_DOMAIN}`,
      login: `login-intl.${CLOUD_DOMAIN}`,
      func: `func-intl.${CLOUD_DOMAIN}`,
    },
  },
  files: `files.${CLOUD_DOMAIN}`,
  website: `www.${CLOUD_DOMAIN}`,
};

export function allHostNames(hosts: CloudHosts = CLOUD_HOSTS): string[] {
  const zoneHosts = Object.values(hosts.zones).flatMap((z) => [z.platform, z.login, z.func]);
  return [...new Set([hosts.dispatch, ...zoneHosts, hosts.files, hosts.website])];
}

export function httpsBase(host: string): string {
  return `https://${host}`;
}

/** The default dispatch endpoint, with the port written out as the build gives it. */
export const DEFAULT_DISPATCH_URL = `https://${CLOUD_HOSTS.dispatch}:443`;
