/**
 * A camera reached through the cloud, end to end in Node: the real client through the
 * access core against the cloud stand-in, whose remote camera has an emulated consumer
 * camera's card, and the emulator's media services behind the addresses the cloud hands
 * out. 1: a page of files with its thumbnails, and one day's time axis (a recording across
 * midnight, an event overlapping the loops). 2: the live picture and a recording played
 * from the cloud's addresses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloudStandIn, CLOUD_TRUSTED_CA_SETTING } from '../../emulator/cloud';
import { attachRemoteCamera } from '../../emulator/cloud/remote_cameras';
import { consumerCamera, type ConsumerCamera } from '../../emulator/families';
import { mediaServices } from '../../emulator/media/media_services';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../emulator/testing/emulator_platform_test_support';
import { DashcamApi } from '../../src/sdk/core/dashcam_api';
import { consumerRemoteLinks } from '../../src/sdk/interface/consumer/consumer_remote_links';
import { ZELDeviceChannelModel } from '../../src/sdk/interface/main/zel_device_channel_model';
import { ZELDeviceChannelRequest } from '../../src/sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceProtocolType } from '../../src/sdk/interface/main/zel_device_enums';
import { ZELDeviceFileRequestModel } from '../../src/sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../src/sdk/interface/main/zel_device_information_model';
import { ZELDeviceFileRequest, ZELDeviceFileTimelineDateRequest } from '../../src/sdk/interface/main/request/zel_device_media_requests';
import { PlatformApi, ZELPlatformApiSession, DEVICE_FILE_URL_PATH } from '../../src/sdk/interface/platform';
import { platform as getPlatform } from '../../src/platform/common/platform';
import { setPrintHandler } from '../../src/base/common/print';
import { ZelLogInterceptor } from '../../src/net_plugin/request_interceptor';

const CODE = 'REMOTE-0001';
const standIn = createCloudStandIn();
let env: EmulatorPlatform;
let camera: ConsumerCamera;
const device = new ZELDeviceInformationModel({ serial: CODE });

const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

// The platform starts first because the later steps and `beforeEach` read its settings. The
// account and the device are created before the binding that names both, and the card is attached
// last, under the same code.
beforeAll(async () => {
  env = await startEmulatorPlatform([standIn, ...mediaServices]);
  // Two days of 12 loops give at least 24 loop files, more than the page of 20 asked for below, so
  // that page comes back full with a next index of 20. Channel 1 is the one the tests filter and
  // play.
  camera = await consumerCamera({ recordings: { days: 2, loopsPerDay: 12, loopSeconds: 60, eventsPerDay: 1, channels: [1] } });
  standIn.control.createAccount({ account: 'remote@example.com', password: 'Passw0rd!x' });
  standIn.control.addDevice({ deviceCode: CODE });
  standIn.control.bindDevice('remote@example.com', CODE, 'owner');
  attachRemoteCamera(standIn.world, CODE, camera.card);
});

// The client disconnects while the emulator still answers. `env` stays undefined if the platform
// failed to start, hence the optional call.
afterAll(async () => {
  await DashcamApi.disconnect();
  await env?.close();
});

// `PlatformApi` and `DashcamApi` hold state shared by the whole module, so each test starts from a
// reset: authority, region, session, then the connection that uses all three.
beforeEach(async () => {
  PlatformApi.reset();
  PlatformApi.setTrustedCertificateAuthority(env.emulator.settings[CLOUD_TRUSTED_CA_SETTING]);
  PlatformApi.initWithRegion('DE');
  PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login('remote@example.com', 'phone-1').sessionId));
  expect(await DashcamApi.connect(ZELDeviceProtocolType.universalRemote, { device })).toBe(true);
  // Connecting may send requests of its own. Clearing the record afterwards lets a test count just
  // the requests it causes itself.
  standIn.control.clearReceived();
});

const channel1 = () => new ZELDeviceChannelModel({ device, channelIndex: 1 });

async function fetchBytes(url: string): Promise<{ status: number; body: Uint8Array }> {
  const ca = url.startsWith('https:') ? { tls: { ca: env.emulator.settings[CLOUD_TRUSTED_CA_SETTING] } } : {};
  const answer = await getPlatform().http.request({ method: 'GET', url, receiveTimeoutMs: 10_000, ...ca });
  return { status: answer.status, body: answer.body };
}

describe('1: a remote camera lists its files and one day of its time axis', () => {
  it('gives a page of loop recordings of the card, its thumbnails in one request, and none when drawn again', async () => {
    const page = await DashcamApi.request(new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel({ channel: channel1(), fileType: ZELDeviceFileType.loopVideo, pageSize: 20 })));
    expect(page.error).toBeUndefined();
    // The expected list is taken from the card in its own order, so the name comparison checks the
    // order of the page as well as its content.
    const loops = camera.card.files.filter((f) => f.kind === 'loop' && f.channel === 1);
    expect(page.total).toBe(loops.length);
    expect(page.fileItemList!.map((i) => i.fileName)).toEqual(loops.slice(0, 20).map((f) => f.name));
    expect(page.nextIndex).toBe(20);

    // Asks for the thumbnails of all items at once, as a grid drawing its cells does. The
    // concurrent calls must share one address request, and a second draw must leave the count at
    // 1, which shows the addresses are kept.
    const draw = () => Promise.all(page.fileItemList!.map((i) => i.getThmURL()));
    const first = await draw();
    expect(first.every((m) => m?.url?.startsWith('https://files.drivory.example/'))).toBe(true);
    expect(standIn.control.received({ path: DEVICE_FILE_URL_PATH })).toHaveLength(1);
    await draw();
    expect(standIn.control.received({ path: DEVICE_FILE_URL_PATH })).toHaveLength(1);

    // The first item can be compared with `loops[0]` because the names above proved that both
    // lists have the same order.
    const thumbnail = await fetchBytes(first[0]!.url!);
    expect(thumbnail.status).toBe(200);
    expect(Buffer.from(thumbnail.body).equals(camera.card.bytesOf(loops[0].thumbnail!)!)).toBe(true);
  });

  it('lists the days, clamps the recording across midnight to each day, and merges the event into the loops', async () => {
    const dates = await DashcamApi.request(new ZELDeviceFileTimelineDateRequest(device, channel1()));
    expect(dates.error).toBeUndefined();
    // Days are compared as timestamps, so each date from the cloud must be the exact instant the
    // card gives for that day, not just the same calendar day.
    expect(dates.data.map((d) => d.date!.getTime())).toEqual(camera.card.recordingDays(1).map((d) => d.getTime()));

    const firstDay = await dates.data[0].getSegments();
    expect(firstDay.error).toBeUndefined();
    const loops = firstDay.data.filter((s) => s.type === ZELDeviceFileType.loopVideo);
    // 12 back-to-back loops from 08:00 (one stretch each), the event inside them, and the recording from 23:58 cut at 23:59:59.
    expect(loops.map((s) => [clock(s.startTime!), clock(s.endTime!)])).toContainEqual(['23:58:00', '23:59:59']);
    const late = loops.find((s) => clock(s.startTime!) === '23:58:00')!;
    // From 23:58:00 to 23:59:59 is 60 + 59 = 119 seconds. The clamped end counts as the end of the
    // day, so the interval left to 24:00 is 0, not 1.
    expect([late.duration, late.endTimeIntervalTo24OClock]).toEqual([119, 0]);
    // The event starts halfway through the third loop (08:02:00 to 08:03:00) and still keeps a
    // segment of its own type.
    expect(firstDay.data.filter((s) => s.type === ZELDeviceFileType.eventVideo).map((s) => clock(s.startTime!))).toEqual(['08:02:30']);

    // The rest of the recording cut on the first day opens the second one, so its first loop
    // starts exactly at midnight.
    const secondDay = await dates.data[1].getSegments();
    expect(secondDay.data.filter((s) => s.type === ZELDeviceFileType.loopVideo).map((s) => clock(s.startTime!))[0]).toBe('00:00:00');

    const day = dates.data[0].date!;
    const at = (h: number, m: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
    const pieces = await dates.data[0].getFileListWithinTimeRange(at(8, 0), at(8, 7));
    expect(pieces.error).toBeUndefined();
    // Seven whole minutes give seven pieces: m = 0 is 08:00:00 to 08:01:00 and m = 6 is 08:06:00
    // to 08:07:00. The event at 08:02:30 neither splits the third piece nor adds an eighth.
    expect(pieces.data.map((i) => [clock(i.startTime!), clock(i.endTime!)])).toEqual(
      Array.from({ length: 7 }, (_, m) => [`08:0${m}:00`, `08:0${m + 1}:00`]),
    );
  });
});

describe('2: a remote camera plays live and a recording from the cloud', () => {
  it('hands out the live address of its connected channel, which the RTSP service answers', async () => {
    const channels = await DashcamApi.request(new ZELDeviceChannelRequest(device));
    expect(channels.error).toBeUndefined();
    expect(channels.connectedChannels!.map((c) => c.channelIndex)).toEqual([1]);
    const live = await channels.connectedChannels![0].getLiveURL();
    expect(live?.error).toBeUndefined();
    expect([live!.liveProtocol, live!.streamURL!.channel]).toEqual([ZELDeviceDataStreamNetworkProtocol.rtsp, 1]);
    const url = new URL(live!.streamURL!.url!);
    // The consumer link builder, asked directly with the device code and channel, must give the
    // same address as the channel model.
    const consumerLive = await consumerRemoteLinks().liveURL(CODE, 1, ZELDeviceDataStreamNetworkProtocol.rtsp);
    expect(consumerLive.streamURL?.url).toBe(live!.streamURL!.url);

    // `URL` leaves `port` empty when the address names none, and RTSP then means port 554.
    const socket = await getPlatform().tcp.connect({ host: url.hostname, port: Number(url.port || 554) });
    // The listener is attached before the request is written, so no part of the answer can be
    // missed. TCP may deliver it in pieces, so the text is gathered until the blank line that ends
    // the headers.
    const reply = new Promise<string>((resolve) => {
      let text = '';
      socket.events.on('data', (d) => {
        text += Buffer.from(d).toString('latin1');
        if (text.includes('\r\n\r\n')) resolve(text);
      });
    });
    // OPTIONS needs no RTSP session, which makes it the smallest request that proves a service is
    // listening; `CSeq` is mandatory in RTSP.
    await socket.write(Buffer.from(`OPTIONS ${live!.streamURL!.url} RTSP/1.0\r\nCSeq: 1\r\n\r\n`, 'latin1'));
    expect((await reply).split('\r\n')[0]).toBe('RTSP/1.0 200 OK');
    socket.destroy();
  });

  it('plays a span of the time axis from the file address the cloud signs', async () => {
    const dates = await DashcamApi.request(new ZELDeviceFileTimelineDateRequest(device, channel1()));
    const day = dates.data[0].date!;
    // The day is a midnight, so adding 8 hours gives 08:00, and the 60 seconds after it match the
    // first loop exactly.
    const pieces = await dates.data[0].getFileListWithinTimeRange(new Date(day.getTime() + 8 * 3600_000), new Date(day.getTime() + 8 * 3600_000 + 60_000));
    const address = await pieces.data[0].getFileURL();
    expect(address?.error).toBeUndefined();
    expect(address!.streamProtocol).toBe(ZELDeviceDataStreamNetworkProtocol.http);
    const span = await fetchBytes(address!.url!);
    expect(span.status).toBe(200);
    // One program-stream file of the span: it starts with a pack header.
    expect([...Buffer.from(span.body).subarray(0, 4)]).toEqual([0x00, 0x00, 0x01, 0xba]);
  });
});

describe('secrets of the remote paths', () => {
  it('never print the session id or an address signature, though the cloud log prints requests and replies', async () => {
    const lines: string[] = [];
    // `setPrintHandler` returns the handler it replaces, which is kept, like the two flags, to be
    // put back in `finally`. These are global settings and would otherwise leak into later tests
    // when an expectation fails.
    const before = setPrintHandler((line) => lines.push(line));
    const flags = [ZelLogInterceptor.logRequestData, ZelLogInterceptor.logResponseText];
    ZelLogInterceptor.logRequestData = true;
    ZelLogInterceptor.logResponseText = true;
    try {
      const page = await DashcamApi.request(new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel({ channel: channel1(), fileType: ZELDeviceFileType.loopVideo, pageSize: 5 })));
      const thumbnails = await Promise.all(page.fileItemList!.map((i) => i.getThmURL()));
      const video = await page.fileItemList![0].getFileURL();
      const channels = await DashcamApi.request(new ZELDeviceChannelRequest(device));
      await channels.connectedChannels![0].getLiveURL();
      const signatures = [...thumbnails.map((t) => t!.url!), video!.url!].map((u) => new URL(u).searchParams.get('sign')!);
      // Guards the search below: an address without a `sign` parameter gives null, which fails the
      // pattern, instead of a value that no log line would contain anyway.
      expect(signatures.every((s) => /^[0-9a-f]{64}$/.test(s))).toBe(true);
      // Proves that the cloud log was really captured. With no lines collected, the check for
      // secrets would pass without testing anything.
      expect(lines.some((l) => l.includes('getFileUrlList'))).toBe(true);
      const session = standIn.control.received({ path: DEVICE_FILE_URL_PATH })[0]!.params!.sessionId;
      // Comparing the matching lines with an empty list makes a failure show the very lines that
      // leaked.
      for (const secret of [String(session), ...signatures]) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    } finally {
      setPrintHandler(before);
      [ZelLogInterceptor.logRequestData, ZelLogInterceptor.logResponseText] = flags;
    }
  });
});
