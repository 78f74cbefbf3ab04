import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { attachRemoteCamera } from '../../../../emulator/cloud/remote_cameras';
import { consumerCamera, type ConsumerCamera } from '../../../../emulator/families';
import { DashcamApi } from '../../core/dashcam_api';
import { ZELDeviceChannelModel } from '../main/zel_device_channel_model';
import { ZELDeviceFileType, ZELDeviceProtocolType } from '../main/zel_device_enums';
import { ZELDeviceFileRequestModel } from '../main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELPlatformApiSession } from './platform_account_models';
import { PlatformApi } from './platform_api';
import {
  ENTERPRISE_GPS_PAGE_PATH,
  ENTERPRISE_GPS_PAGING,
  ZELPlatformEnterpriseVideoGpsRequest,
} from './platform_enterprise_gps_requests';
import {
  DEVICE_CAPTURE_PATH,
  DEVICE_CHANNELS_PATH,
  ZELPlatformDeviceAlbumRequest,
  ZELPlatformDeviceCaptureRequest,
  ZELPlatformDeviceChannelRequest,
  ZELPlatformDeviceGetLiveURLRequest,
} from './platform_remote_channel_requests';
import { ZELDeviceDataStreamNetworkProtocol } from '../main/zel_device_enums';
import {
  DEVICE_FILE_URL_PATH,
  DEVICE_PHOTO_LIST_PATH,
  DEVICE_URL_BY_TIME_PATH,
  DEVICE_VIDEO_LIST_PATH,
  replaceExtensions,
  ZELPlatformDeviceFileRequest,
  ZELPlatformDeviceFileUrlByTimeRequest,
} from './platform_remote_file_requests';
import { DEVICE_VIDEO_SEGMENTS_PATH, ZELPlatformDeviceFileTimelineDateRequest, ZELPlatformDeviceTimelineCapabilityRequest } from './platform_remote_timeline_requests';
import {
  ENTERPRISE_CAPTURE_PATH,
  ENTERPRISE_RECORD_LIST_PATH,
  ENTERPRISE_REPLAY_URL_PATH,
  ZELPlatformEnterpriseCaptureRequest,
  ZELPlatformEnterpriseChannelRequest,
  ZELPlatformEnterpriseFileRequest,
  ZELPlatformEnterpriseFileRequestTimelineDateRequest,
} from './platform_enterprise_requests';
import { usePlatformStandIn } from './platform_test_support';
import {
  DOWNLOAD_TASK_LIST_PATH,
  ZELPlatformDeviceFileDispatchedTaskListRequest,
  ZELPlatformDeviceFileDispatchPreloadingTaskRequest,
} from './platform_download_task_requests';
import { OFFLINE_TRACK_PATH, ZELPlatformDeviceOfflineTrackRequest } from './platform_track_requests';

/**
 * The exact request counts further down hold only if the record of received requests does not
 * carry over from one test to the next.
 */
const { standIn } = usePlatformStandIn();
const CODE = 'REMOTE-T-1';
const device = new ZELDeviceInformationModel({ serial: CODE });
let camera: ConsumerCamera;
/**
 * Wraps data in a successful envelope, so a test can bend the payload while the reply still counts
 * as a success. JSON has no undefined, so ok(undefined) amounts to a reply without "data".
 */
const ok = (data: unknown) => ({ json: { code: 'success', msg: 'success', data } });

beforeAll(async () => {
  // Channel 1 needs more than 20 loops: one test starts a page at index 20 and another expects a
  // full page of 20 items.
  camera = await consumerCamera({ recordings: { days: 1, loopsPerDay: 30, picturesPerDay: 3 } });
  standIn.control.createAccount({ account: 'remote-t@example.com', password: 'Passw0rd!x' });
  standIn.control.addDevice({ deviceCode: CODE });
  // The account and the device have to exist before they can be bound to each other.
  standIn.control.bindDevice('remote-t@example.com', CODE, 'owner');
  attachRemoteCamera(standIn.world, CODE, camera.card, [
    { chanNo: 1, connStat: 0 },
    { chanNo: 2, connStat: 1 },
  ]);
});

beforeEach(() => {
  // The session is held by PlatformApi itself and not by a request, so this replaces whatever the
  // previous test left there. The login needs the account made in beforeAll.
  PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login('remote-t@example.com', 'phone-t').sessionId));
});

const channel = (n: number) => new ZELDeviceChannelModel({ device, channelIndex: n });
/**
 * The index is the position of the first file wanted, not a page number; with pages of 20, the
 * second page starts at 20.
 */
const listOf = (fileType: ZELDeviceFileType, index = 0) =>
  new ZELPlatformDeviceFileRequest(device, new ZELDeviceFileRequestModel({ channel: channel(1), fileType, pageSize: 20, index }));

describe('a remote camera\'s file pages', () => {
  it('asks a video page with the type code and page size in "params", and reads the card\'s files', async () => {
    const page = await PlatformApi.request(listOf(ZELDeviceFileType.loopVideo, 20));
    expect(page.error).toBeUndefined();
    const sent = standIn.control.received({ path: DEVICE_VIDEO_LIST_PATH })[0]!;
    // Comparing arrays makes the order of the parameters part of the check, not just their
    // presence. The query itself travels as JSON text inside the single parameter "params".
    expect(sent.paramOrder).toEqual(['sessionId', 'deviceCode', 'params', 'timeStamp']);
    const params = JSON.parse(String(sent.params!.params)) as Record<string, unknown>;
    expect(Object.keys(params)).toEqual(['channelNo', 'fileType', 'streamType', 'startTime', 'endTime', 'startIndex', 'pageNum']);
    // "pageNum" carries the page size, 20, and "startIndex" the offset, also 20 here. The type
    // code for loop videos is 1.
    expect([params.channelNo, params.fileType, params.startIndex, params.pageNum]).toEqual([1, 1, 20, 20]);
    const loops = camera.card.files.filter((f) => f.kind === 'loop' && f.channel === 1);
    // A slice past the end is simply shorter, so this holds for a last page that is not full.
    expect(page.fileItemList!.map((i) => i.fileName)).toEqual(loops.slice(20, 40).map((f) => f.name));
    // The next index moves on by the items received, not by the page size: with 30 loops on the
    // channel, the page from 20 holds 10 items and the next index is 30.
    expect([page.total, page.nextIndex]).toEqual([loops.length, 20 + page.fileItemList!.length]);
    expect(page.fileItemList![0].thmName).toBe(loops[20].name.replace('.MP4', '.thm'));
  });

  it('asks photos with the fixed span and gives picture items without GPS', async () => {
    const page = await PlatformApi.request(listOf(ZELDeviceFileType.picture));
    const params = JSON.parse(String(standIn.control.received({ path: DEVICE_PHOTO_LIST_PATH })[0]!.params!.params)) as Record<string, unknown>;
    // The caller gave no times, yet the photo request carries a start and an end. Photos have the
    // type code 255.
    expect([params.fileType, params.startTime, params.endTime]).toEqual([255, '1970-1-1 00:00:00', '2037-1-1 00:00:00']);
    // The expected side repeats one row for every picture on channel 1, so the comparison checks
    // the number of items as well as their kind.
    expect(page.fileItemList!.map((i) => [i.fileType, i.isVideo, i.gpsName])).toEqual(
      Array(camera.card.files.filter((f) => f.kind === 'picture' && f.channel === 1).length).fill([ZELDeviceFileType.picture, false, undefined]),
    );
  });

  // Odd totals are tolerated: the text "12" is read as 12, while "many" and a missing "data"
  // become 0. A missing "list" counts as an empty one, not as a failure.
  it.each([
    ['a "total" written as the text 12', { total: '12', list: [] }, 12],
    ['a "total" that is no number', { total: 'many', list: [] }, 0],
    ['no "list"', { total: 3 }, 3],
    ['no "data"', undefined, 0],
  ])('%s gives its total and no items', async (_what, data, total) => {
    // A fault without "times" is used up by one request; the next one on the same path gets the
    // normal answer again.
    standIn.control.fault({ path: DEVICE_VIDEO_LIST_PATH, ...ok(data) });
    const page = await PlatformApi.request(listOf(ZELDeviceFileType.loopVideo, 5));
    // No items were received, so the next index stays at the start that was asked, 5 + 0 = 5.
    expect([page.error, page.total, page.fileItemList, page.nextIndex]).toEqual([undefined, total, [], 5]);
  });

  // In contrast to an odd total, a malformed entry fails the page as a whole. The failure arrives
  // in the model's "error" and the awaited promise does not reject, so callers have to look at
  // that field.
  it.each([
    ['answers 503', { status: 503 }],
    ['answers a body that is not JSON', { body: '<html>busy</html>' }],
    ['lists an entry with a time of another form', ok({ list: [{ name: 'a.MP4', startTime: '2024/01/01 10:00' }] })],
    ['lists an entry that is not an object', ok({ list: [1] })],
  ])('a cloud that %s gives an empty page with the error', async (_what, fault) => {
    standIn.control.fault({ path: DEVICE_VIDEO_LIST_PATH, ...fault });
    const page = await PlatformApi.request(listOf(ZELDeviceFileType.loopVideo));
    expect(page.error).toBeDefined();
    expect([page.fileItemList, page.nextIndex]).toEqual([[], 0]);
  });

  it('a slow cloud ends in the time-out the caller gave', async () => {
    // The answer is held back for ten times the 200 ms the caller allows, which leaves a wide
    // margin on a slow machine.
    standIn.control.fault({ path: DEVICE_VIDEO_LIST_PATH, delayMs: 2_000 });
    const page = await PlatformApi.request(listOf(ZELDeviceFileType.loopVideo), { timeout: 200 });
    expect(page.error).toBeDefined();
    expect(page.fileItemList).toEqual([]);
  });

  // Every known extension in the name is replaced, not just the last: "clip.TS.mp4" loses both
  // ".TS" and ".mp4" and gets ".thm" twice. Upper and lower case both match. A name with an
  // unknown extension such as ".mov" comes back unchanged.
  it.each([
    ['clip.TS.mp4', '.thm', 'clip.thm.thm'],
    ['a.JPG.jpg', '.gps', 'a.gps.gps'],
    ['x.mov', '.thm', 'x.mov'],
  ])('%s with %s becomes %s', (name, ext, expected) => {
    expect(replaceExtensions(name, ext)).toBe(expected);
  });
});

describe('the lazy addresses of a page', () => {
  it('asks every thumbnail of a page in one request, and again only for one the cloud did not answer', async () => {
    const page = await PlatformApi.request(listOf(ZELDeviceFileType.loopVideo));
    const items = page.fileItemList!;
    const missing = items[3];
    // The card has no such thumbnail, so the cloud leaves this one out of its answer. The name has
    // to change before the first getThmURL, as the batch is built from the names.
    missing.thmName = 'gone.thm';
    // The calls start together without waiting for one another, which lets them be gathered into
    // one request. Awaiting them one by one would not test the batching.
    const first = await Promise.all(items.map((i) => i.getThmURL()));
    const asks = standIn.control.received({ path: DEVICE_FILE_URL_PATH });
    expect(asks).toHaveLength(1);
    expect((asks[0]!.params!.data as unknown[]).length).toBe(20);
    // Twenty names were asked and one is unknown, which leaves 19 addresses. The unknown one still
    // gets a model, only without a url, and the results keep the order of the items.
    expect(first.filter((m) => m?.url).length).toBe(19);
    expect(first[3]!.url).toBeUndefined();
    expect(first.every((m, i) => m!.channel === items[i].channel)).toBe(true);

    await Promise.all(items.map((i) => i.getThmURL()));
    const again = standIn.control.received({ path: DEVICE_FILE_URL_PATH });
    expect(again).toHaveLength(2);
    // The 19 addresses already found are kept on the second round, so the new request names just
    // the missing file.
    expect((again[1]!.params!.data as Array<{ fileName: string }>).map((f) => f.fileName)).toEqual(['gone.thm']);
  });

  it('a failed batch is not kept: the next draw asks again', async () => {
    const page = await PlatformApi.request(listOf(ZELDeviceFileType.loopVideo));
    // The 502 hits only the first batch. Each of the four items gets the error of the shared
    // request, and the second round meets the normal answer.
    standIn.control.fault({ path: DEVICE_FILE_URL_PATH, status: 502 });
    const failed = await Promise.all(page.fileItemList!.slice(0, 4).map((i) => i.getThmURL()));
    expect(failed.every((m) => m!.error !== undefined && !m!.url)).toBe(true);
    const retried = await Promise.all(page.fileItemList!.slice(0, 4).map((i) => i.getThmURL()));
    expect(retried.every((m) => m!.url)).toBe(true);
    // One failed and one successful batch make two requests; a remembered failure would have left
    // the count at 1.
    expect(standIn.control.received({ path: DEVICE_FILE_URL_PATH })).toHaveLength(2);
  });

  it('a video\'s address is a span request with its size; without an end it answers nothing and sends nothing', async () => {
    const page = await PlatformApi.request(listOf(ZELDeviceFileType.loopVideo));
    const address = await page.fileItemList![0].getFileURL();
    expect(address?.url).toMatch(/^http:\/\/192\.168\.42\.1:8192\/media\/rec_loop\.mp4\?/);
    const params = JSON.parse(String(standIn.control.received({ path: DEVICE_URL_BY_TIME_PATH })[0]!.params!.params)) as Record<string, unknown>;
    expect(Object.keys(params)).toEqual(['startTime', 'endTime', 'streamType', 'channelNo', 'offsetType', 'offsetValue', 'size']);
    // The channel goes out as the text "1" here, while the page request sends the number 1. The
    // size check relies on the card's first file being the first loop of channel 1.
    expect([params.channelNo, params.size]).toEqual(['1', camera.card.files[0].size]);

    const open = page.fileItemList![1];
    // A span request needs both ends. With the end cleared, neither the video nor its GPS address
    // can be asked, so the count below stays at the one request made for the first item.
    open.endTime = undefined;
    expect(await open.getFileURL()).toBeUndefined();
    expect(await open.getGPSURL()).toBeUndefined();
    expect(standIn.control.received({ path: DEVICE_URL_BY_TIME_PATH })).toHaveLength(1);
  });

  it('a span address without a size sends no "size"', () => {
    // Nothing is sent here; the parameters are read straight from the request object. Months count
    // from 0 in Date, so this is 1 January, from 10:00 to 10:05.
    const r = new ZELPlatformDeviceFileUrlByTimeRequest(device, 1, new Date(2024, 0, 1, 10), new Date(2024, 0, 1, 10, 5));
    expect(Object.keys(JSON.parse(String(r.toPlatformRequest().params)) as object)).not.toContain('size');
  });
});

describe('the pieces of a day on the time axis', () => {
  it('asks the address of a piece once, however often the screen draws the same span', async () => {
    const dates = await PlatformApi.request(new ZELPlatformDeviceFileTimelineDateRequest(device, channel(1)));
    const day = dates.data[0].date!;
    // Offsets are milliseconds from the start of the day: 8 * 3600_000 is 08:00, and 600_000 more
    // is 08:10.
    const span = async () => (await dates.data[0].getFileListWithinTimeRange(new Date(day.getTime() + 8 * 3600_000), new Date(day.getTime() + 8 * 3600_000 + 600_000))).data;
    const first = await span();
    // Ten loop recordings of a minute each from 08:00: ten pieces.
    expect(first.map((p) => p.duration)).toEqual(Array(10).fill(60));
    // The second drawing is awaited before the map runs, so all 20 address calls start together,
    // before an answer can have arrived. Equal spans must therefore share a request that is still
    // under way, not only a finished one.
    const addresses = await Promise.all([...first, ...(await span())].map((p) => p.getFileURL()));
    // The second drawing gets the addresses of the first, one of its own for each piece.
    const urls = addresses.map((a) => a?.url);
    expect([urls.slice(10), new Set(urls.slice(0, 10)).size, urls.every((u) => u?.startsWith('https://'))]).toEqual([urls.slice(0, 10), 10, true]);
    expect(standIn.control.received({ path: '/app/device/getVideoDownloadUrlByTime' })).toHaveLength(10);
  });

  // The span asked is 08:02:30 to 08:04:00 and the event starts at 08:02:30 inside the first loop.
  // If it ends at 08:03:00, the pieces meet there without overlapping. If it runs on to 08:03:30
  // it overlaps both loops, and one piece covers 08:02:30 to 08:04:00.
  it.each([
    ['inside the first loop, ending where the next starts', '08:03:00', [['08:02:30', '08:03:00'], ['08:03:00', '08:04:00']]],
    ['running from the first loop into the next', '08:03:30', [['08:02:30', '08:04:00']]],
  ])('covers each moment of a span once beside an event %s', async (_what, eventEnd, expected) => {
    const dates = await PlatformApi.request(new ZELPlatformDeviceFileTimelineDateRequest(device, channel(1)));
    const day = dates.data[0].date!;
    const two = (n: number) => String(n).padStart(2, '0');
    // Writes a time of the tested day in the form the cloud uses, in local time. getMonth counts
    // from 0, hence the + 1.
    const stamp = (hms: string) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ${hms}`;
    const list = [
      { fileType: 1, startTime: stamp('08:02:00'), endTime: stamp('08:03:00') },
      { fileType: 1, startTime: stamp('08:03:00'), endTime: stamp('08:04:00') },
      { fileType: 2, startTime: stamp('08:02:30'), endTime: stamp(eventEnd) },
    ];
    // Set after the dates have arrived, so that it is still there for the request made by
    // getFileListWithinTimeRange.
    standIn.control.fault({ path: DEVICE_VIDEO_SEGMENTS_PATH, ...ok({ list }) });
    // With a "T" and no zone the text is parsed as local time, so at() and stamp() mean the same
    // moment whatever zone the tests run in.
    const at = (hms: string) => new Date(`${stamp(hms).replace(' ', 'T')}`);
    const pieces = (await dates.data[0].getFileListWithinTimeRange(at('08:02:30'), at('08:04:00'))).data;
    expect(pieces.map((p) => [p.startTime, p.endTime])).toEqual(expected.map(([a, b]) => [at(a), at(b)]));
    expect(new Set(pieces.map((p) => p.fileName)).size).toBe(pieces.length);
  });
});

describe('channels, album and time-axis abilities', () => {
  it('lists every channel as compatible and the one with "connStat" 0 as connected', async () => {
    const info = await PlatformApi.request(new ZELPlatformDeviceChannelRequest(device));
    expect(info.compatibleChannels!.map((c) => [c.channelIndex, c.connected])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(info.connectedChannels!.map((c) => c.channelIndex)).toEqual([1]);
  });

  // The values 0, "0" and false mean connected; 1 or a missing value means not connected. Either
  // way the channel stays in the compatible list, so only the connected count changes.
  it.each([
    ['the text 0', '0', true],
    ['the truth value false', false, true],
    ['the integer 1', 1, false],
    ['no "connStat"', undefined, false],
  ])('a channel whose "connStat" is %s', async (_what, connStat, connected) => {
    standIn.control.fault({ path: DEVICE_CHANNELS_PATH, ...ok({ list: [{ chanNo: 1, connStat }] }) });
    const info = await PlatformApi.request(new ZELPlatformDeviceChannelRequest(device));
    expect([info.error, info.compatibleChannels!.length, info.connectedChannels!.length]).toEqual([undefined, 1, connected ? 1 : 0]);
  });

  it('a channel that is not connected has no live address: the answer keeps the asked protocol and the error', async () => {
    // Channel 2 was attached with "connStat" 1, which is why the cloud refuses it.
    const live = await PlatformApi.request(new ZELPlatformDeviceGetLiveURLRequest(CODE, 2, ZELDeviceDataStreamNetworkProtocol.rtsp));
    expect(live.error?.description).toBe('param.error');
    expect([live.liveProtocol, live.streamURL?.streamProtocol, live.streamURL?.url]).toEqual([ZELDeviceDataStreamNetworkProtocol.rtsp, ZELDeviceDataStreamNetworkProtocol.rtsp, undefined]);
  });

  it('a photo taken on a channel lands on the card; one without a channel sends "channelNo" null', async () => {
    const before = camera.card.files.filter((f) => f.kind === 'picture').length;
    expect((await PlatformApi.request(new ZELPlatformDeviceCaptureRequest(device, channel(1)))).error).toBeUndefined();
    expect((await PlatformApi.request(new ZELPlatformDeviceCaptureRequest(device))).error).toBeUndefined();
    // Both captures add a picture, also the one that named no channel. They stay on the shared
    // card for the tests that follow.
    expect(camera.card.files.filter((f) => f.kind === 'picture').length).toBe(before + 2);
    const sent = standIn.control.received({ path: DEVICE_CAPTURE_PATH }).map((r) => JSON.parse(String(r.params!.params)) as Record<string, unknown>);
    expect(sent).toEqual([
      { channelNo: 1, frequency: 1 },
      { channelNo: null, frequency: 1 },
    ]);
  });

  // Unlike "connStat", the channel number is required: the valid first entry is lost together with
  // the broken second one.
  it('a channel entry without "chanNo" fails the whole request', async () => {
    standIn.control.fault({ path: DEVICE_CHANNELS_PATH, ...ok({ list: [{ chanNo: 1, connStat: 0 }, { connStat: 0 }] }) });
    const info = await PlatformApi.request(new ZELPlatformDeviceChannelRequest(device));
    expect(info.error).toBeDefined();
    expect([info.compatibleChannels, info.connectedChannels]).toEqual([[], []]);
  });

  // Pictures are offered in each case. 0 adds the loop album and 1 the event album, while 10 takes
  // the loop album away again. A missing list is not the same as an empty one: it gives pictures
  // and events, whereas an empty list gives pictures alone.
  it.each([
    ['[0]', [0], ['picture', 'loopVideo']],
    ['[0, 10]', [0, 10], ['picture']],
    ['[1]', [1], ['picture', 'eventVideo']],
    ['[0, 1]', [0, 1], ['picture', 'loopVideo', 'eventVideo']],
    ['[]', [], ['picture']],
    ['missing', undefined, ['picture', 'eventVideo']],
  ])('"replayType" %s', async (_what, replayType, albums) => {
    standIn.control.fault({ path: '/app/device/getDeviceCapabilities', ...ok(replayType === undefined ? {} : { replayType }) });
    const album = await PlatformApi.request(new ZELPlatformDeviceAlbumRequest(device, [channel(1)]));
    expect(album.error).toBeUndefined();
    expect(album.albums!.map((a) => a.type!.name)).toEqual(albums);
    expect(album.albums!.every((a) => a.maxNumberOfSelection === 9_999_999 && a.disableDisplayThumbnail === false)).toBe(true);
    expect(album.operations!.map((o) => o.name)).toEqual(['download', 'share']);
  });

  it('an album whose capability request fails is empty and carries its error', async () => {
    standIn.control.fault({ path: '/app/device/getDeviceCapabilities', status: 500 });
    const album = await PlatformApi.request(new ZELPlatformDeviceAlbumRequest(device, [channel(1)]));
    expect(album.error).toBeDefined();
    // The supported channel is still there after the failure, since it was handed in with the
    // request and does not depend on the cloud's answer.
    expect([album.albums, album.operations, album.supportedChannels!.length]).toEqual([[], [], 1]);
  });

  // A 12 in the list switches playback off and leaves channel switching on.
  it.each([
    ['no 12, two channels', [0, 1], true, true],
    ['12', [0, 12], false, true],
  ])('"replayType" with %s', async (_what, replayType, playback, channelSwitch) => {
    expect(await DashcamApi.connect(ZELDeviceProtocolType.universalRemote, { device })).toBe(true);
    // Set after connecting, so a request made during the connection cannot use it up.
    standIn.control.fault({ path: '/app/device/getDeviceCapabilities', ...ok({ replayType }) });
    const ability = await PlatformApi.request(new ZELPlatformDeviceTimelineCapabilityRequest(device));
    expect(ability.error).toBeUndefined();
    expect([ability.enablePlayback, ability.enableChannelSwitch, ability.enableCapture, ability.enableFileDelete]).toEqual([playback, channelSwitch, true, false]);
    // The connection belongs to DashcamApi and not to this test, so it is closed before the next
    // case connects.
    await DashcamApi.disconnect();
  });
});

describe('the GPS track of an enterprise recording, page by page', () => {
  const span = () => {
    const loop = camera.card.files.find((f) => f.kind === 'loop')!;
    // The const assertion keeps the pair a fixed tuple, so both destructured values are typed as
    // dates.
    return [loop.start, new Date(loop.start.getTime() + 20 * 60_000)] as const;
  };
  // The track is UTF-8 JSON in bytes. Without rawData the parse throws, which is why the tests
  // look at "error" first.
  const points = (model: { rawData?: Uint8Array }) => JSON.parse(new TextDecoder().decode(model.rawData)) as unknown[];

  it('gathers the pages until the last one', async () => {
    const [from, to] = span();
    const track = await PlatformApi.request(new ZELPlatformEnterpriseVideoGpsRequest(device, from, to));
    expect(track.error).toBeUndefined();
    const pages = standIn.control.received({ path: ENTERPRISE_GPS_PAGE_PATH });
    expect(pages.map((p) => p.params!.currentPage)).toEqual(['1', '2', '3']);
    // The track holds one point for each recorded second, so a recording of 60 seconds adds 60
    // points.
    const recorded = camera.card.recordingsWithin(1, from, to).reduce((sum, f) => sum + f.duration, 0);
    expect(points(track)).toHaveLength(recorded);
  });

  // Reaching the page cap ends the paging normally, with the points gathered so far and no error.
  // A missing "isLastPage" counts as true, so such a reply costs one request.
  it.each([
    ['an endless "isLastPage": false with points stops at the page cap', ok({ isLastPage: false, list: [{ lat: 1.5, lng: 2.5 }] }), ENTERPRISE_GPS_PAGING.maxPages],
    ['endless empty pages with "isLastPage": false stop at the page cap', ok({ isLastPage: false, list: [] }), ENTERPRISE_GPS_PAGING.maxPages],
    ['a page without "isLastPage" is the last', ok({ list: [{ lat: 1.5, lng: 2.5 }] }), 1],
  ])('%s', async (_what, fault, pagesAsked) => {
    standIn.control.fault({ path: ENTERPRISE_GPS_PAGE_PATH, times: Infinity, ...fault });
    const [from, to] = span();
    const track = await PlatformApi.request(new ZELPlatformEnterpriseVideoGpsRequest(device, from, to));
    expect(track.error).toBeUndefined();
    expect(standIn.control.received({ path: ENTERPRISE_GPS_PAGE_PATH })).toHaveLength(pagesAsked);
    // Each faked page holds one point or none, so the points equal the pages asked, or 0 for the
    // empty pages.
    expect(points(track)).toHaveLength(((fault.json.data as { list: unknown[] }).list.length === 0 ? 0 : pagesAsked));
  });

  it('an empty page before the last one does not end the track: the points after it are kept', async () => {
    // Faults on the same path are used in the order they were set: this one answers page 1 and the
    // next one page 2. The end is decided by "isLastPage", not by an empty list.
    standIn.control.fault({ path: ENTERPRISE_GPS_PAGE_PATH, ...ok({ isLastPage: false, list: [] }) });
    standIn.control.fault({ path: ENTERPRISE_GPS_PAGE_PATH, ...ok({ isLastPage: true, list: [{ lat: 1.5, lng: 2.5 }] }) });
    const [from, to] = span();
    const track = await PlatformApi.request(new ZELPlatformEnterpriseVideoGpsRequest(device, from, to));
    expect(track.error).toBeUndefined();
    expect(standIn.control.received({ path: ENTERPRISE_GPS_PAGE_PATH })).toHaveLength(2);
    expect(points(track)).toEqual([{ lat: 1.5, lng: 2.5 }]);
  });

  it('a cloud slower than the paging\'s time-out ends it with a time-out error', async () => {
    // The paging settings are one shared object, so the old time-out is put back in the finally
    // block even when an expectation fails. Otherwise the later track tests would run with 300 ms.
    const saved = ENTERPRISE_GPS_PAGING.timeoutMs;
    ENTERPRISE_GPS_PAGING.timeoutMs = 300;
    try {
      standIn.control.fault({ path: ENTERPRISE_GPS_PAGE_PATH, times: Infinity, delayMs: 1_000 });
      const [from, to] = span();
      const track = await PlatformApi.request(new ZELPlatformEnterpriseVideoGpsRequest(device, from, to));
      expect(track.error).toBeDefined();
      expect(track.rawData).toBeUndefined();
    } finally {
      ENTERPRISE_GPS_PAGING.timeoutMs = saved;
    }
  });

  it('a page failing on page 3 discards the pages before and answers its error', async () => {
    // The first fault answers pages 1 and 2 and the second one page 3. The result is all or
    // nothing: the two points already gathered are not handed out as a shortened track.
    standIn.control.fault({ path: ENTERPRISE_GPS_PAGE_PATH, times: 2, ...ok({ isLastPage: false, list: [{ lat: 1.5, lng: 2.5 }] }) });
    standIn.control.fault({ path: ENTERPRISE_GPS_PAGE_PATH, status: 500 });
    const [from, to] = span();
    const track = await PlatformApi.request(new ZELPlatformEnterpriseVideoGpsRequest(device, from, to));
    expect(track.error).toBeDefined();
    expect(track.rawData).toBeUndefined();
  });
});

describe('an enterprise recorder through the cloud', () => {
  const dayOf = () => camera.card.recordingDays(1)[0];
  const enterpriseList = (fileType: ZELDeviceFileType) => {
    const day = dayOf();
    // The span runs from the start of the day to 23:59:59, as 86_399_000 ms is one second less
    // than 24 hours.
    return new ZELPlatformEnterpriseFileRequest(
      device,
      new ZELDeviceFileRequestModel({ channel: channel(1), fileType, startTime: day, endTime: new Date(day.getTime() + 86_399_000) }),
    );
  };

  it('lists the recordings of a span with session and time zone as headers, named by start, with their audio', async () => {
    const page = await PlatformApi.request(enterpriseList(ZELDeviceFileType.anyVideo));
    expect(page.error).toBeUndefined();
    const sent = standIn.control.received({ path: ENTERPRISE_RECORD_LIST_PATH })[0]!;
    // The session travels as a header here, so "sessionId" is absent from the parameters below,
    // unlike in the consumer page request. Node gives header names in lower case.
    expect(sent.headers.sessionid).toBeDefined();
    expect(sent.paramOrder).toEqual(['deviceCode', 'channelNo', 'startTime', 'endTime', 'timeStamp']);
    const recordings = camera.card.files.filter((f) => f.kind !== 'picture' && f.channel === 1);
    expect(page.fileItemList!.length).toBe(recordings.length);
    const first = page.fileItemList![0];
    expect([first.fileName, first.gpsName, first.duration]).toEqual([
      `${first.startTime!.getFullYear()}-${String(first.startTime!.getMonth() + 1).padStart(2, '0')}-${String(first.startTime!.getDate()).padStart(2, '0')} 08:00:00.mp4`,
      first.fileName!.replace('.mp4', '.gps'),
      recordings[0].duration,
    ]);
    expect([first.audioInfo?.audioCodec?.name, first.audioInfo?.sampleRate?.name, first.audioInfo?.bitDepth?.name, first.audioInfo?.channelCount]).toEqual(['aac', 'khz44_1', 'bit16', 1]);

    const address = await first.getFileURL();
    // The address points to an HLS playlist, not to a single video file as for the consumer
    // camera.
    expect(address?.url).toMatch(/\.m3u8\?/);
    const replay = standIn.control.received({ path: ENTERPRISE_REPLAY_URL_PATH })[0]!;
    expect(replay.paramOrder).toEqual(['deviceCode', 'channelNo', 'startTime', 'endTime', 'productKey', 'streamType', 'storeType', 'fileSize', 'audioEncoderType', 'audioNum', 'audioSamplingRate', 'audioBitWidth', 'timeStamp']);
  });

  it('drops an entry whose end is empty and does not count it', async () => {
    // Two entries are listed and one has no end, so one item is kept and the next index is 0 + 1 =
    // 1. The total stays 2, because it is the cloud's own figure.
    standIn.control.fault({ path: ENTERPRISE_RECORD_LIST_PATH, ...ok({ total: 2, list: [{ startTime: '2024-03-10T10:00:00', endTime: '' }, { startTime: '2024-03-10T10:00:00', endTime: '2024-03-10T10:01:00' }] }) });
    const page = await PlatformApi.request(enterpriseList(ZELDeviceFileType.loopVideo));
    expect([page.fileItemList!.length, page.nextIndex, page.total]).toEqual([1, 1, 2]);
  });

  // A broken photo entry is not skipped as a recording without an end is: it takes the valid first
  // entry down with it. "createTime" has to be a number; digits in a text are refused.
  it.each([
    ['without "createTime"', { previewURL: 'https://x/y.jpg' }],
    ['with a "createTime" that is a text', { createTime: '1710000000000' }],
  ])('a photo entry %s fails the whole list', async (_what, entry) => {
    standIn.control.fault({ path: '/app/getDownloadCarPhotoList', ...ok({ list: [{ createTime: 1710000000000 }, entry] }) });
    const page = await PlatformApi.request(enterpriseList(ZELDeviceFileType.picture));
    expect(page.error).toBeDefined();
    expect(page.fileItemList).toEqual([]);
  });

  it('gives the days and a day\'s stretches with the type read from "eventCode"', async () => {
    const dates = await PlatformApi.request(new ZELPlatformEnterpriseFileRequestTimelineDateRequest(device, channel(1)));
    expect(dates.data.map((d) => d.date!.getTime())).toEqual(camera.card.recordingDays(1).map((d) => d.getTime()));
    const segments = await dates.data[0].getSegments();
    expect(segments.error).toBeUndefined();
    expect(segments.data.filter((s) => s.type === ZELDeviceFileType.eventVideo)).toHaveLength(1);
    // Two minutes from 08:00, when the day's first recording starts, so the span cannot be empty.
    const span = await dates.data[0].getFileListWithinTimeRange(new Date(dayOf().getTime() + 8 * 3600_000), new Date(dayOf().getTime() + 8 * 3600_000 + 120_000));
    expect(span.data.length).toBeGreaterThan(0);
  });

  it('lists every channel as connected, without a live address; a snapshot without a channel sends a list holding null', async () => {
    const info = await PlatformApi.request(new ZELPlatformEnterpriseChannelRequest(device));
    // Channel 2 counts as connected here although the card was attached with "connStat" 1 for it;
    // the consumer channel list shows the same channel as not connected.
    expect(info.connectedChannels!.map((c) => c.channelIndex)).toEqual([1, 2]);
    expect(await info.connectedChannels![0].getLiveURL()).toBeUndefined();
    const shot = await PlatformApi.request(new ZELPlatformEnterpriseCaptureRequest(device));
    expect(shot.error).toBeUndefined();
    expect(standIn.control.received({ path: ENTERPRISE_CAPTURE_PATH })[0]!.params!.channelNums).toEqual([null]);
  });
});

describe('cloud downloads and the offline track', () => {
  it('a recording asked for upload appears in the download list with its own addresses', async () => {
    const loop = camera.card.files.find((f) => f.kind === 'loop')!;
    const end = new Date(loop.start.getTime() + 60_000);
    const asked = await PlatformApi.request(new ZELPlatformDeviceFileDispatchPreloadingTaskRequest(device, 1, loop.start, end));
    expect(asked.error).toBeUndefined();
    const list = await PlatformApi.request(new ZELPlatformDeviceFileDispatchedTaskListRequest());
    // The task just asked for is expected at the end of the list.
    const task = list.data.at(-1)!;
    expect([task.device?.serial, task.channel, task.fileName, task.taskInfo?.status?.name, task.startTime?.getTime()]).toEqual([CODE, 1, loop.name, 'uploaded', loop.start.getTime()]);
    expect((await task.getFileURL())?.url).toMatch(/rec_loop\.mp4\?/);
    expect((await task.getThmURL())?.url).toMatch(/^https:\/\/files\./);
  });

  // Only 0 and 1 have a meaning of their own, and "1" as text works too. An unknown number,
  // another text or a missing value is shown as a failed upload, so a task never lacks a status.
  it.each([
    [3, 'uploadingFailed'],
    ['x', 'uploadingFailed'],
    [undefined, 'uploadingFailed'],
    [0, 'uploading'],
    ['1', 'uploaded'],
  ])('a task whose "downStatus" is %s is %s; one without "deviceCode" is left out', async (downStatus, status) => {
    // "data" is the list itself here, without a "list" key around it. The first entry has no
    // "deviceCode", so one row is left.
    standIn.control.fault({ path: DOWNLOAD_TASK_LIST_PATH, ...ok([{ fileName: 'a.mp4' }, { deviceCode: CODE, fileName: 'clip.TS.mp4', downStatus }]) });
    const list = await PlatformApi.request(new ZELPlatformDeviceFileDispatchedTaskListRequest());
    expect(list.data.map((t) => [t.taskInfo?.status?.name, t.thmName])).toEqual([[status, 'clip.thm.thm']]);
  });

  it('the offline track is the reply\'s points as JSON bytes; a reply without "data" is an empty list', async () => {
    const day = camera.card.recordingDays(1)[0];
    const track = await PlatformApi.request(new ZELPlatformDeviceOfflineTrackRequest(device, day, new Date(day.getTime() + 86_399_000)));
    expect(track.streamProtocol?.name).toBe('rawData');
    expect((JSON.parse(new TextDecoder().decode(track.rawData)) as unknown[]).length).toBeGreaterThan(0);
    // The envelope is written out to leave "data" away entirely. The result is still valid JSON,
    // an empty list, so a reader can parse rawData without a special case.
    standIn.control.fault({ path: OFFLINE_TRACK_PATH, json: { code: 'success', msg: 'success' } });
    const empty = await PlatformApi.request(new ZELPlatformDeviceOfflineTrackRequest(device, day, day));
    expect(new TextDecoder().decode(empty.rawData)).toBe('[]');
  });
});
