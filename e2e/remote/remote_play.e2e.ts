/**
 * 2 in Chromium: a camera reached through the cloud plays its live picture and a recording
 * from the addresses the cloud stand-in hands out (the emulator's RTSP service, and a span's
 * recording on the cloud's file host), in the player harness of a real host.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCloudStandIn, CLOUD_TRUSTED_CA_SETTING } from '../../emulator/cloud';
import { attachRemoteCamera } from '../../emulator/cloud/remote_cameras';
import { consumerCamera } from '../../emulator/families';
import { mediaServices } from '../../emulator/media/media_services';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../emulator/testing/emulator_platform_test_support';
import { playerNativePlugin } from '../../src/native/player_plugin/node/player_native_plugin';
import { AddressMap } from '../../src/platform/common/address_map';
import { ZELDeviceChannelModel } from '../../src/sdk/interface/main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol } from '../../src/sdk/interface/main/zel_device_enums';
import { ZELDeviceInformationModel } from '../../src/sdk/interface/main/zel_device_information_model';
import {
  PlatformApi,
  ZELPlatformApiSession,
  ZELPlatformDeviceChannelRequest,
  ZELPlatformDeviceFileTimelineDateRequest,
} from '../../src/sdk/interface/platform';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';
import { openPlayerPage, playerPageStaticDir } from '../player/player_page';
import type {} from '../player/player_harness';

const CODE = 'REMOTE-PLAY-1';

/**
 * Polls every 200 ms until `ok` accepts the value, and returns that value. The value is tested
 * before the deadline, so `fn` runs at least once and a late success still counts. An error thrown
 * by `fn` ends the wait at once; a timeout reports the last value seen.
 */
async function until<T>(page: Page, fn: () => Promise<T>, ok: (v: T) => boolean, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out; last value ${JSON.stringify(v)}`);
    await page.waitForTimeout(200);
  }
}

describe.skipIf(!hasChromium)('2: a remote camera plays in Chromium from the cloud\'s addresses', () => {
  const standIn = createCloudStandIn();
  const device = new ZELDeviceInformationModel({ serial: CODE });
  let env: EmulatorPlatform;
  let host: TestHost;
  let browser: Browser;
  let page: Page;
  let cleanup: () => Promise<void>;

  // The emulator comes first, because the test host takes its endpoints and settings, and the page
  // comes last, because it needs both the browser and the host.
  beforeAll(async () => {
    env = await startEmulatorPlatform([standIn, ...mediaServices]);
    const camera = await consumerCamera({ recordings: { days: 1 } });
    standIn.control.createAccount({ account: 'play@example.com', password: 'Passw0rd!x' });
    standIn.control.addDevice({ deviceCode: CODE });
    standIn.control.bindDevice('play@example.com', CODE, 'owner');
    attachRemoteCamera(standIn.world, CODE, camera.card);
    PlatformApi.reset();
    PlatformApi.setTrustedCertificateAuthority(env.emulator.settings[CLOUD_TRUSTED_CA_SETTING]);
    PlatformApi.initWithRegion('DE');
    PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login('play@example.com', 'phone-play').sessionId));
    const staticDir = await playerPageStaticDir();
    // Stored before the host and browser start, so `afterAll` can still remove the directory if
    // one of them fails.
    cleanup = staticDir.cleanup;
    // The emulator's settings: the player trusts the cloud's authority for the file host.
    host = await startTestHost({ staticDir: staticDir.dir, addressMap: new AddressMap('emulator', env.emulator.endpoints), nativePlugins: [playerNativePlugin], settings: { ...env.emulator.settings } });
    browser = await launchBrowser();
    page = await openPlayerPage(browser, host.host);
  });

  // Closes from the outside in: the browser, the host it was showing, the emulator behind the
  // host, then the page's files. The optional calls cover a setup that stopped halfway.
  afterAll(async () => {
    PlatformApi.reset();
    await browser?.close();
    await host?.close();
    await env?.close();
    await cleanup?.();
  });

  // Starts a new player in the page and returns its id, which the tests use to watch and stop it.
  // It returns once the play call is through, not when a picture shows, so callers wait for that
  // themselves.
  async function play(url: string, streamType: string, isPlayback: boolean, videoFormat = 'mp4'): Promise<number> {
    const id = await page.evaluate(() => window.playerHarness!.create());
    // The player gets its texture some time after it is created, so playing waits until the id is
    // no longer null.
    await until(page, () => page.evaluate((i) => window.playerHarness!.info(i).textureId, id), (t) => t !== null);
    // The function runs inside the browser and can't see variables of this scope, so the values
    // are passed along as one serialisable tuple.
    await page.evaluate(
      ([i, u, t, p, f]) =>
        window.playerHarness!.play(i as number, { url: u as string, hardDecode: true, playSound: false, streamType: t as never, isPlayback: p as boolean, videoFormat: f as never }),
      [id, url, streamType, isPlayback, videoFormat] as const,
    );
    return id;
  }

  it('plays the live picture of the connected channel', async () => {
    const channels = await PlatformApi.request(new ZELPlatformDeviceChannelRequest(device));
    const live = await channels.connectedChannels![0].getLiveURL();
    expect(live?.streamURL?.streamProtocol).toBe(ZELDeviceDataStreamNetworkProtocol.rtsp);
    const id = await play(live!.streamURL!.url!, 'rtsp', false);
    // A position beyond 0.5 s while not paused shows that the stream is decoding and moving on,
    // which a first still frame would not.
    const playing = await until(page, () => page.evaluate((i) => window.playerHarness!.video(i), id), (v) => !!v && v.currentTime > 0.5 && !v.paused);
    expect(playing!.width).toBeGreaterThan(0);
    await page.evaluate((i) => window.playerHarness!.stop(i), id);
  });

  it('plays a span of the time axis from its signed address, one program-stream file', async () => {
    const dates = await PlatformApi.request(new ZELPlatformDeviceFileTimelineDateRequest(device, new ZELDeviceChannelModel({ device, channelIndex: 1 })));
    const day = dates.data[0].date!;
    // The day is a midnight, so 8 × 3600 seconds later is 08:00, where the card's loops begin; the
    // range asked for is the minute from there.
    const from = new Date(day.getTime() + 8 * 3600_000);
    const pieces = await dates.data[0].getFileListWithinTimeRange(from, new Date(from.getTime() + 60_000));
    const address = await pieces.data[0].getFileURL();
    // The path is compared without the query, so the check doesn't depend on the signature the
    // cloud puts there.
    expect([address?.streamProtocol, new URL(address!.url!).pathname]).toEqual([ZELDeviceDataStreamNetworkProtocol.http, expect.stringMatching(/\.mpg$/)]);
    // As the time axis plays it: an HTTP file that the item declares a program stream.
    const id = await play(address!.url!, 'http', true, 'ps');
    // A `fail` event ends the wait as well, so a broken playback shows up in the next expectation
    // instead of running into the 20-second timeout.
    const started = await until(page, () => page.evaluate((i) => window.playerHarness!.info(i), id), (v) => v.state === 'playing' || v.events.includes('fail'));
    expect(started.events[0]).toBe('start');
    // The `playing` state alone doesn't prove a picture, so the position also has to pass one
    // second.
    await until(page, () => page.evaluate((i) => window.playerHarness!.video(i), id), (v) => !!v && v.currentTime > 1);
    await page.evaluate((i) => window.playerHarness!.stop(i), id);
  });
});
