/*
 * Holds the address settings against the host list of the local emulator, so that a host changed
 * on one side alone is noticed, and checks the two small functions beside them: which address may
 * become the platform's base, and which code replaces a retired region code.
 */
import { describe, expect, it } from 'vitest';
import { CLOUD_HOSTS, DEFAULT_DISPATCH_URL } from '../../../../emulator/cloud/hosts';
import {
  ALLOWED_PLATFORM_HOSTS,
  currentRegionCode,
  DEFAULT_PLATFORM_DISPATCH_URL,
  isAllowedPlatformAddress,
  MAKER_WEBSITE_URL,
  PLATFORM_FILE_HOST,
  PLATFORM_REGION_HOSTS,
} from './platform_addresses';

describe('cloud addresses', () => {
  it('name the hosts the local stand-in answers for', () => {
    expect(DEFAULT_PLATFORM_DISPATCH_URL).toBe(DEFAULT_DISPATCH_URL);
    expect(PLATFORM_REGION_HOSTS.greaterChina).toEqual(CLOUD_HOSTS.zones.cn);
    expect(PLATFORM_REGION_HOSTS.international).toEqual(CLOUD_HOSTS.zones.intl);
    expect(PLATFORM_FILE_HOST).toBe(CLOUD_HOSTS.files);
    expect(new URL(MAKER_WEBSITE_URL).hostname).toBe(CLOUD_HOSTS.website);
  });

  it('live under a reserved domain and write the dispatch port out', () => {
    expect(DEFAULT_PLATFORM_DISPATCH_URL).toMatch(/^https:\/\/[a-z.-]+\.example:443$/);
    for (const host of ALLOWED_PLATFORM_HOSTS) expect(host.endsWith('.example')).toBe(true);
  });

  // The refusals differ in cause: plain HTTP, an allowed name continued by a further domain, a
  // function host, which is not among the platform and login hosts, and a text that is no URL.
  // Capitals in the host do not matter.
  it.each([
    ['https://api-intl.drivory.example', true],
    ['https://LOGIN-CN.drivory.example/path', true],
    ['http://api-intl.drivory.example', false],
    ['https://api-intl.drivory.example.evil.example', false],
    ['https://func-intl.drivory.example', false],
    ['not an address', false],
  ])('%s may be set as the platform address: %s', (address, allowed) => {
    expect(isAllowedPlatformAddress(address)).toBe(allowed);
  });

  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['DE', 'DE'],
  ])('region %s is %s', (code, current) => {
    expect(currentRegionCode(code)).toBe(current);
  });
});
