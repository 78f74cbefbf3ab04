import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { ZELPlatformDeviceInstructions } from '../../../../sdk/interface/platform/platform_device_models';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { ManualController } from './manual_page';

const failed = () => Object.assign(new ZELPlatformDeviceInstructions('https://x/manual.pdf'), { error: ZELDeviceError.getErrorOfResponseUnexpected() });

describe('the product manual', () => {
  it.each([
    ['the address the camera home already had, without asking', new ZELPlatformDeviceInstructions('https://www.example/m.pdf'), null, 'https://www.example/m.pdf', 0],
    ['the cloud\'s address', null, new ZELPlatformDeviceInstructions('https://www.example/web'), 'https://www.example/web', 1],
    ['nothing for an empty address', null, new ZELPlatformDeviceInstructions(''), null, 1],
    ['nothing for a failed request', null, failed(), null, 1],
  ])('shows %s', async (_label, given, answer, url, asked) => {
    let count = 0;
    const c = new ManualController({ switchTo4G: async () => true, instructions: async () => (count++, answer!) }, new DeviceInfoDbModel(1, 'M-1'), given);
    const r = await c.initPageData(EMPTY_BUILD_CONTEXT);
    expect([r.success, c.url, count]).toEqual([true, url, asked]);
  });
});
