/**
 * Time-axis playback of a camera reached through the cloud, in Node against the cloud
 * stand-in (whose remote camera has an emulated consumer camera's card): the time-axis
 * controller loads the remote camera's days and segments, a stop on the axis fetches the play
 * window from the cloud's timeline, and the play option of its first file is the signed
 * HTTP address the cloud hands out, which the emulator's media service answers with a playlist.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createCloudStandIn, CLOUD_TRUSTED_CA_SETTING } from '../../emulator/cloud';
import { attachRemoteCamera } from '../../emulator/cloud/remote_cameras';
import { consumerCamera } from '../../emulator/families';
import { mediaServices } from '../../emulator/media/media_services';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../emulator/testing/emulator_platform_test_support';
import type { StateHandle } from '../../src/component/base/core/base_controller';
import type { BuildContext } from '../../src/component/base/core/build_context';
import { platform as getPlatform } from '../../src/platform/common/platform';
import { StreamType } from '../../src/player_plugin/player_option';
import { DashcamApi } from '../../src/sdk/core/dashcam_api';
import { ZELDeviceChannelModel } from '../../src/sdk/interface/main/zel_device_channel_model';
import { ZELDeviceProtocolType } from '../../src/sdk/interface/main/zel_device_enums';
import { ZELDeviceInformationModel } from '../../src/sdk/interface/main/zel_device_information_model';
import { PlatformApi, ZELPlatformApiSession } from '../../src/sdk/interface/platform';
import { NorL10ns, loadNorL10ns } from '../../src/app/generated/l10n/nor_l10ns';
import { NetworkUtil } from '../../src/app/util/network_util';
import { PlaybackTimeAxisController, SEEK_SETTLE_MS } from '../../src/app/module/device/video/playback_time_axis_controller';

const CODE = 'REMOTE-AXIS-1';
const standIn = createCloudStandIn();
let env: EmulatorPlatform;
const device = new ZELDeviceInformationModel({ serial: CODE });

beforeAll(async () => {
  env = await startEmulatorPlatform([standIn, ...mediaServices]);
  const camera = await consumerCamera({ recordings: { days: 1, loopsPerDay: 10, loopSeconds: 60, eventsPerDay: 1, channels: [1] } });
  standIn.control.createAccount({ account: 'axis@example.com', password: 'Passw0rd!x' });
  standIn.control.addDevice({ deviceCode: CODE });
  standIn.control.bindDevice('axis@example.com', CODE, 'owner');
  attachRemoteCamera(standIn.world, CODE, camera.card);
  PlatformApi.reset();
  PlatformApi.setTrustedCertificateAuthority(env.emulator.settings[CLOUD_TRUSTED_CA_SETTING]);
  PlatformApi.initWithRegion('DE');
  PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login('axis@example.com', 'phone-1').sessionId));
  expect(await DashcamApi.connect(ZELDeviceProtocolType.universalRemote, { device })).toBe(true);
});

afterAll(async () => {
  await DashcamApi.disconnect();
  await env?.close();
});

it("plays the remote camera's timeline from the address the cloud signs", async () => {
  const catalogue: NorL10ns = await loadNorL10ns('en');
  const switchToWiFi = NetworkUtil.switchToWiFi;
  NetworkUtil.switchToWiFi = async () => true;
  const c = new PlaybackTimeAxisController();
  const state: StateHandle = {
    mounted: true,
    context: { lookup: (key: unknown) => (key === NorL10ns.contextKey ? catalogue : undefined) } as unknown as BuildContext,
    setState: (fn) => fn(),
  };
  c.state = state;
  try {
    expect(await c.refreshTimeLineData(device, new ZELDeviceChannelModel({ device, channelIndex: 1 }))).toBe(true);
    // The newest day holds only the end of the recording that ran across midnight (until 00:02).
    expect(c.lastRecordedSecond).toBe(120);
    const today = c.timelineDates.find((d) => d.date && d.date.getTime() < c.selectedTimelineDate!.date!.getTime());
    expect(await c.selectDay(today)).toBe(true);
    // Today's loops run from 08:00; the axis opens at the end of the last recording of the day.
    expect(c.lastRecordedSecond).toBeGreaterThan(8 * 3600 + 600);
    const reloads = c.reloadDataNotifier.value;
    c.onTimeAxisSeekChanged(8 * 3600 + 90);
    c.onTimeAxisSeekStop(8 * 3600 + 90);
    await new Promise((r) => setTimeout(r, SEEK_SETTLE_MS + 100));
    expect(c.reloadDataNotifier.value).toBe(reloads + 1);

    const files = await c.initPlaybackVideoData();
    expect(files.length).toBeGreaterThan(0);
    // The players start at the first file of the window: the one under 08:01:30.
    expect(c.playTimeNotifier.value).toBeLessThanOrEqual(8 * 3600 + 90);
    expect(c.playTimeNotifier.value).toBeGreaterThanOrEqual(8 * 3600);
    const option = await c.getPlayOptions(files[0]);
    expect(option).toBeDefined();
    expect([StreamType.http, StreamType.hls]).toContain(option!.streamType);
    expect(option!.totalTime).toBeGreaterThan(0);
    const ca = option!.url.startsWith('https:') ? { tls: { ca: env.emulator.settings[CLOUD_TRUSTED_CA_SETTING] } } : {};
    const answer = await getPlatform().http.request({ method: 'GET', url: option!.url, receiveTimeoutMs: 10_000, ...ca });
    expect(answer.status).toBe(200);
    // The span is one program-stream file: it starts with a pack header.
    expect([...Buffer.from(answer.body).subarray(0, 4)]).toEqual([0x00, 0x00, 0x01, 0xba]);
  } finally {
    c.dispose();
    NetworkUtil.switchToWiFi = switchToWiFi;
  }
});
