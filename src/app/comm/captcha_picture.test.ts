/*
 * Checks that an accepted account yields a blob address holding an image, that a second request
 * revokes the first address, and that a refused account or a missing region yields null.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { usePlatformStandIn } from '../../sdk/interface/platform/platform_test_support';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { requestCaptchaPicture } from './captcha_picture';

const { standIn } = usePlatformStandIn();

describe('the captcha picture through the phone', () => {
  it('fetches the picture of the account the cloud issues a captcha for, and replaces the last one', async () => {
    const account = '13812345678';
    // The second argument only feeds the address's time parameter, so 1 and 2 make two distinct
    // requests without waiting.
    const first = await requestCaptchaPicture(account, 1);
    expect(first).toMatch(/^blob:/);
    const picture = resolveObjectURL(first!);
    expect(picture?.type).toMatch(/^image\//);
    expect((await picture!.text()).length).toBeGreaterThan(0);
    const code = standIn.control.captcha(account);
    expect(code).toBeTruthy();
    const second = await requestCaptchaPicture(account, 2);
    expect(second).not.toBe(first);
    // Without the revocation, each refreshed captcha would keep its predecessor's bytes reachable.
    expect(resolveObjectURL(first!)).toBeUndefined();
  });

  it.each([
    ['an account the cloud refuses', '', false],
    ['no region yet', '13812345678', true],
  ])('gives no picture for %s', async (_, account, noRegion) => {
    if (noRegion) PlatformApi.reset();
    expect(await requestCaptchaPicture(account)).toBeNull();
  });
});
