/*
 * Checks where the manual page gets its address and its title. The controller cases run
 * `initPageData` on stub services and count the requests; the title cases call `initTitleBar` on a
 * page that was never loaded, with real English strings in the context.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, EMPTY_BUILD_CONTEXT, type BuildContext } from '../../../../component/base/core/build_context';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { ZELPlatformDeviceInstructions } from '../../../../sdk/interface/platform/platform_device_models';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { loadNorL10ns, NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ManualController, ManualPage } from './manual_page';

/**
 * Carries an address and an error together, so the failed case shows that the error decides and
 * the address is ignored.
 */
const failed = () => Object.assign(new ZELPlatformDeviceInstructions('https://x/manual.pdf'), { error: ZELDeviceError.getErrorOfResponseUnexpected() });

describe('the product manual', () => {
  // Each row gives the instructions already held, the cloud's answer, the expected `url` and the
  // number of requests.
  it.each([
    ['the address the camera home already had, without asking', new ZELPlatformDeviceInstructions('https://www.example/m.pdf'), null, 'https://www.example/m.pdf', 0],
    ['the cloud\'s address', null, new ZELPlatformDeviceInstructions('https://www.example/web'), 'https://www.example/web', 1],
    ['nothing for an empty address', null, new ZELPlatformDeviceInstructions(''), null, 1],
    ['nothing for a failed request', null, failed(), null, 1],
  ])('shows %s', async (_label, given, answer, url, asked) => {
    let count = 0;
    const c = new ManualController({ switchTo4G: async () => true, instructions: async () => (count++, answer!) }, new DeviceInfoDbModel(1, 'M-1'), given);
    const r = await c.initPageData(EMPTY_BUILD_CONTEXT);
    // The load succeeds in every row: an empty address or a failed request shows up only as a null
    // `url`.
    expect([r.success, c.url, count]).toEqual([true, url, asked]);
  });
});

describe("the manual's title", () => {
  let context: BuildContext;
  beforeAll(async () => {
    context = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
  });

  // Only null moves on to the next choice, from display name to model to "User Manual"; an empty
  // string counts as a value, so '' with model W6 gives ''.
  it.each([
    ['the display name', 'Dashcam W6', 'W6', 'Dashcam W6'],
    ['an empty display name as it is', '', 'W6', ''],
    ['the model without a display name', null, 'W6', 'W6'],
    ['an empty model as it is', null, '', ''],
    ['"User Manual" without either', null, null, 'User Manual'],
  ])('is %s', (_label, modelDisplay, model, title) => {
    const page = new ManualPage(new DeviceInfoDbModel(1, 'M-1', { modelDisplay, model }), null);
    expect(page.initTitleBar(context).title).toBe(title);
  });
});
