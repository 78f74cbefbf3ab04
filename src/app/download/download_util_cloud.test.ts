/*
 * Downloads a file from an emulated cloud file host twice, showing that the certificate authority
 * set on the platform decides whether it is saved. Both cases share one emulator, while the
 * authority is set before each test and reset after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloudStandIn, CLOUD_TRUSTED_CA_SETTING } from '../../../emulator/cloud';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import { SimulatedPhone } from '../../native/native_plugin/node/simulated_phone';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { FileUtil } from '../util/file_util';
import { DownloadUtil } from './download_util';

const standIn = createCloudStandIn();
let env: EmulatorPlatform;

beforeAll(async () => {
  env = await startEmulatorPlatform([standIn], [new SimulatedPhone().plugin()]);
});
afterAll(async () => {
  // When startup failed, `env` is still unset; `?.` avoids a second error here.
  await env?.close();
});
beforeEach(async () => {
  await FileUtil.init();
  PlatformApi.setTrustedCertificateAuthority(env.emulator.settings[CLOUD_TRUSTED_CA_SETTING]);
});
afterEach(() => {
  PlatformApi.reset();
});

describe("a download from the cloud's file host", () => {
  it.each([
    ['is checked against the authority the cloud platform was given', 'a.mp4', true],
    ['is refused when the platform trusts only the system roots', 'b.mp4', false],
  ])('%s', async (_label, name, trusted) => {
    const bytes = Buffer.from('alarm video bytes');
    const url = standIn.control.putFile(`/alarm/${name}`, bytes, 'video/mp4');
    // Must precede the download, which reads the authority when it builds its HTTP client.
    if (!trusted) PlatformApi.setTrustedCertificateAuthority(undefined);
    // Without a protocol the transfer goes over HTTP; the 17-byte body exactly meets its cap.
    const path = await DownloadUtil.download(FileUtil.getCachePath(), name, url, { reDownloadAlways: true, maxBytes: bytes.length });
    // A failed transfer is caught inside the download and comes back as null, not as a rejection.
    if (!trusted) expect(path).toBeNull();
    else expect(Buffer.from(await env.platform.files.readFile(path!)).equals(bytes)).toBe(true);
  });
});
