/*
 * Checks the pure functions behind two small views, without rendering them. The placeholder's
 * texts are compared with the real English catalogue, so a changed translation fails here as well
 * as a changed mapping. The animation names are drawn with fixed numbers and then looked up in the
 * bundled assets.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ZELDeviceErrorCode } from '../../../../sdk/interface/main/zel_device_error_code';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { animationAsset } from '../res/main_assets';
import { commErrorLook } from './comm_error_view';
import { celebrationAsset } from './device_added_success_dialog';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

describe('the list placeholder', () => {
  // Each list type goes through the four outcomes: faulty card, absent card, no error code and any
  // other code. The timeout and network codes take the general error branch, where title and hint
  // are the same text.
  it.each([
    ['video', ZELDeviceErrorCode.memoryCardAbnormal, 'Memory card exception.', 'Video resource in the device is not accessible.', 'images/default_image_5tf.png'],
    ['video', ZELDeviceErrorCode.memoryCardNotBeDetected, 'No memory card.', 'Video resource in the device is not accessible.', 'images/default_image_5tf.png'],
    ['video', null, 'Empty', 'No videos.', 'images/default_image_4video.png'],
    ['video', ZELDeviceErrorCode.requestTimeout, 'Error loading videos from device.', 'Error loading videos from device.', 'images/default_image_6error.png'],
    ['photo', ZELDeviceErrorCode.memoryCardAbnormal, 'Memory card exception.', 'Photo resource in the device is not accessible.', 'images/default_image_5tf.png'],
    ['photo', ZELDeviceErrorCode.memoryCardNotBeDetected, 'No memory card.', 'Photo resource in the device is not accessible.', 'images/default_image_5tf.png'],
    ['photo', null, 'Empty', 'No photos', 'images/default_image_3pic.png'],
    ['photo', ZELDeviceErrorCode.networkException, 'Error loading photos from device.', 'Error loading photos from device.', 'images/default_image_6error.png'],
  ] as const)('%s list, error %s', (type, code, title, hint, picture) => {
    // The catalogue is read inside the test body because the table above is evaluated before
    // `beforeAll` has loaded it.
    expect(commErrorLook(l, type, code)).toEqual({ title, hint, picture });
  });
});

describe('the device-added dialog', () => {
  it('draws each of the three celebration animations, and each exists', () => {
    // Multiplied by 3 these draws give 0, 1.02, 2.01 and just under 3, so the last one proves that
    // the upper end stays at animation 3.
    const picked = [0, 0.34, 0.67, 0.999999].map((r) => celebrationAsset(() => r));
    expect(picked).toEqual(['assets/celebration_1.json', 'assets/celebration_2.json', 'assets/celebration_3.json', 'assets/celebration_3.json']);
    // The set drops the repeated third name. A name without a bundled file would give null, and
    // reading its layers would throw.
    for (const a of new Set(picked)) expect((animationAsset(a) as { layers: unknown[] }).layers.length).toBeGreaterThan(0);
  });
});
