/**
 * The platform's paths for a camera it reaches for the phone: its file pages, the addresses
 * of files, thumbnails, spans and GPS tracks, its days and the stretches of a day, its
 * channels, their live addresses, and taking a photo. Every path needs a member of the
 * device (the live paths also admit a family group's member the camera is shared to with its
 * live picture); the answers come from the remote camera's card (`remote_cameras.ts`). A device
 * that is no remote camera is not online.
 */
import type { CardFile } from '../families/camera_state';
import { cameraTimeText, dayText, localMidnight, parseCameraText } from '../families/camera_state';
import { fail } from './platform_codes';
import {
  downloadTasksOf,
  endOf,
  fileTypeCode,
  liveAddress,
  publishedAddress,
  publishedSpan,
  recordingAddress,
  remoteCameraOf,
  type RemoteCamera,
} from './remote_cameras';
import { liveViewDevice, memberDevice } from './routes_device';
import type { Route, RouteContext } from './server';
import type { AccountRecord, DeviceRecord } from './world';

/** The camera of the request's device, which must be online; `live` for the paths of a live view. */
function onlineCamera(ctx: RouteContext, options: { live?: boolean } = {}): { account: AccountRecord; device: DeviceRecord; camera: RemoteCamera } {
  // The order matters for the error: the right to the device is checked first, and only then
  // whether a remote camera stands behind it.
  const { account, device } = options.live ? liveViewDevice(ctx) : memberDevice(ctx);
  const camera = remoteCameraOf(ctx.world, device.deviceCode);
  if (!camera) fail('device.notOnline');
  return { account, device, camera };
}

/** The camera of the request's device and its "params" object; `live` for the paths of a live view. */
function remoteRequest(ctx: RouteContext, options: { live?: boolean } = {}): { camera: RemoteCamera; params: Record<string, unknown> } {
  // The device is checked before "params" is read, so a request wrong in both reports the device.
  const { camera } = onlineCamera(ctx, options);
  const text = ctx.params.text('params');
  // A request without "params" works like one with an empty object, so paths whose values all have
  // defaults need none.
  let params: unknown = {};
  if (text !== undefined) {
    try {
      // The form field holds JSON text; catching the parse error turns it into a platform code
      // instead of an exception leaving the handler.
      params = JSON.parse(text);
    } catch {
      fail('param.error', 'params is not a JSON text');
    }
  }
  // Texts such as "null", "5" or "[1]" are valid JSON but have no named members, so they are
  // refused here.
  if (params === null || typeof params !== 'object' || Array.isArray(params)) fail('param.error', 'params is not an object');
  return { camera, params: params as Record<string, unknown> };
}

/**
 * Accepts an integer or a text of digits: 3 and "3" both give 3, while "-3" and 1.5 fail. The
 * fallback stands in only for an absent value; null fails even when there is a fallback.
 */
function intParam(params: Record<string, unknown>, name: string, fallback?: number): number {
  const v = params[name];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  if (v === undefined && fallback !== undefined) return fallback;
  fail('param.error', `${name} must be an integer`);
}

/**
 * For required times: an absent value fails like a malformed one.
 */
function timeParam(params: Record<string, unknown>, name: string): Date {
  const t = parseCameraText(params[name]);
  if (!t) fail('param.error', `${name} must be "yyyy-MM-dd HH:mm:ss"`);
  return t;
}

/** A page of the list: at most 100 entries. */
function page<T>(all: T[], params: Record<string, unknown>): T[] {
  // "startIndex" is an offset in entries and "pageNum" the length of the page: 40 and 20 give
  // entries 40 to 59. A length above 100 is cut to 100 and a negative one to 0, without an error.
  const start = intParam(params, 'startIndex', 0);
  const size = Math.min(100, Math.max(0, intParam(params, 'pageNum', 20)));
  return all.slice(start, start + size);
}

/**
 * Whatever is not a picture counts as a recording, so further kinds of recording are included.
 */
function recordingsOf(camera: RemoteCamera, channel: number): CardFile[] {
  return camera.card.files.filter((f) => f.kind !== 'picture' && f.channel === channel);
}

/**
 * Two styles of request meet here. The consumer paths mostly carry a JSON text in the form field
 * "params", read by `remoteRequest`; the enterprise paths take the session from headers and plain
 * members from the body.
 */
export function remoteRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();
  const form = (path: string, handle: Route['handle']) => routes.set(path, { method: 'POST', body: 'form', handle });

  form('/app/device/getVideoList', (ctx) => {
    const { camera, params } = remoteRequest(ctx);
    // 0, the default, stands for every type; any other value must equal the file's type code.
    const type = intParam(params, 'fileType', 0);
    const from = timeParam(params, 'startTime').getTime();
    const to = timeParam(params, 'endTime').getTime();
    // Only the start of a recording counts, with both ends included: one that began before
    // "startTime" is left out even if it runs into the span.
    const files = recordingsOf(camera, intParam(params, 'channelNo', 1)).filter(
      (f) => (type === 0 || fileTypeCode(f) === type) && f.start.getTime() >= from && f.start.getTime() <= to,
    );
    // The total counts all matches, not the page, so the phone can tell whether more follow.
    return {
      total: files.length,
      list: page(files, params).map((f) => ({
        name: f.name,
        startTime: cameraTimeText(f.start),
        endTime: cameraTimeText(endOf(f)),
        size: f.size,
        duration: f.duration,
      })),
    };
  });

  form('/app/device/getPhotoList', (ctx) => {
    const { camera, params } = remoteRequest(ctx);
    const channel = intParam(params, 'channelNo', 1);
    // Photos are chosen by channel alone; this path reads no time span.
    const files = camera.card.files.filter((f) => f.kind === 'picture' && f.channel === channel);
    return { total: files.length, list: page(files, params).map((f) => ({ name: f.name, time: cameraTimeText(f.start), size: f.size })) };
  });

  routes.set('/app/device/getFileUrlList', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { camera } = onlineCamera(ctx);
      const asked = ctx.params.list('data');
      // Bounds the work of one request; an empty list is an error, not an empty answer.
      if (!asked || asked.length === 0 || asked.length > 100) fail('param.error', 'data must list 1 to 100 files');
      const out: Record<string, string> = {};
      for (const entry of asked) {
        // The optional access lets a null entry reach the check below as undefined instead of
        // throwing.
        const name = (entry as Record<string, unknown> | null)?.fileName;
        if (typeof name !== 'string') fail('param.error', 'each file needs a fileName');
        const file = camera.card.byName(name);
        // An unknown name is skipped, so the answer may hold fewer names than were asked. It is
        // keyed by the name asked for, so duplicates fall together.
        if (!file) continue;
        // The recording's address is given only when the name asked for is the file's own.
        // Pictures, and names that merely lead to a file, go through `publishedAddress`, which may
        // have nothing to offer.
        if (file.name === name && file.kind !== 'picture') out[name] = recordingAddress(ctx.world, 'mp4', ctx.now);
        else {
          const url = publishedAddress(ctx.world, ctx.hosts.files, camera, name, ctx.now);
          if (url) out[name] = url;
        }
      }
      return out;
    },
  });

  form('/app/device/getDetailImg', (ctx) => {
    const { camera, params } = remoteRequest(ctx);
    const name = params.fileName;
    if (typeof name !== 'string') fail('param.error', 'fileName must be a text');
    const url = publishedAddress(ctx.world, ctx.hosts.files, camera, name, ctx.now);
    // With a single file asked for there is nothing to skip to, so a missing address is an error
    // here, unlike in getFileUrlList.
    if (!url) fail('param.error', 'no such photo');
    return { url };
  });

  form('/app/device/getVideoDownloadUrl', (ctx) => {
    const { params } = remoteRequest(ctx);
    // Both times are only checked for their form; the address returned does not depend on them.
    timeParam(params, 'startTime');
    timeParam(params, 'endTime');
    return { url: recordingAddress(ctx.world, 'mp4', ctx.now) };
  });

  form('/app/device/getVideoDownloadUrlByTime', (ctx) => {
    const { camera, params } = remoteRequest(ctx);
    const from = timeParam(params, 'startTime');
    const to = timeParam(params, 'endTime');
    const channel = intParam(params, 'channelNo', 1);
    const recordings = camera.card.recordingsWithin(channel, from, to);
    // `publishedSpan` is called only with at least one recording.
    if (recordings.length === 0) fail('param.error', 'nothing recorded in that span');
    // The stretch as one file, which the phone plays or downloads whole.
    return { url: publishedSpan(ctx.world, ctx.hosts.files, camera, channel, recordings, from, to, ctx.now) };
  });

  form('/app/device/getVideoThmByTime', (ctx) => {
    const { camera, params } = remoteRequest(ctx);
    const at = timeParam(params, 'startTime');
    // Looks at the one second from "startTime" and takes the first recording there that has a
    // thumbnail, passing over those without.
    const file = camera.card.recordingsWithin(intParam(params, 'channelNo', 1), at, new Date(at.getTime() + 1000)).find((f) => f.thumbnail);
    const url = file?.thumbnail ? publishedAddress(ctx.world, ctx.hosts.files, camera, file.thumbnail, ctx.now) : undefined;
    if (!url) fail('param.error', 'no thumbnail at that time');
    return { url };
  });

  form('/app/device/getVideoGPSByTime', (ctx) => {
    const { camera, params } = remoteRequest(ctx);
    const from = timeParam(params, 'startTime');
    const to = timeParam(params, 'endTime');
    const files = camera.card.recordingsWithin(intParam(params, 'channelNo', 1), from, to);
    // One point a second along a short line, over the span the recordings cover.
    const list: Array<Record<string, unknown>> = [];
    for (const f of files) {
      // The limit of 3600 points holds for all recordings together; once reached, the remaining
      // files add nothing. Each file is walked from its own start, not from "startTime", and the
      // line begins anew with it: second 100 gives latitude 31.201 and longitude 121.401.
      for (let s = 0; s < f.duration && list.length < 3600; s += 1) {
        list.push({ time: cameraTimeText(new Date(f.start.getTime() + s * 1000)), lat: 31.2 + s * 1e-5, lng: 121.4 + s * 1e-5, speed: 40 });
      }
    }
    return { list };
  });

  form('/app/device/getVideoDate', (ctx) => {
    const { camera, params } = remoteRequest(ctx);
    return { list: camera.card.recordingDays(intParam(params, 'channelNo', 1)).map((d) => ({ date: dayText(d) })) };
  });

  form('/app/device/getVideoListByTime', (ctx) => {
    const { camera, params } = remoteRequest(ctx);
    const dateText = params.date;
    // Adding midnight lets the one parser for camera times check the date as well; a value that is
    // not a text yields undefined and fails below.
    const day = typeof dateText === 'string' ? parseCameraText(`${dateText} 00:00:00`) : undefined;
    if (!day) fail('param.error', 'date must be "yyyy-MM-dd"');
    const from = localMidnight(day);
    // The constructor carries an overflowing day into the next month and follows the local
    // calendar. Adding 24 hours would miss midnight on a day when the clocks change.
    const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1);
    // Entries as the camera recorded them: a recording across midnight keeps its real ends.
    const files = camera.card.recordingsWithin(intParam(params, 'channelNo', 1), from, to);
    return { list: files.map((f) => ({ fileType: fileTypeCode(f), startTime: cameraTimeText(f.start), endTime: cameraTimeText(endOf(f)) })) };
  });

  form('/app/device/getCameraStatus', (ctx) => {
    // A family group's member may come in here through `live`; the file paths don't pass it and
    // stay with the device's members.
    const { camera } = onlineCamera(ctx, { live: true });
    // Copies keep the camera's own channel records out of the answer.
    return { list: camera.channels.map((c) => ({ ...c })) };
  });

  form('/app/device/getLivePreview', (ctx) => {
    const { camera, params } = remoteRequest(ctx, { live: true });
    // There is no default here: a live view has to name its channel.
    const channel = intParam(params, 'channelNo');
    const known = camera.channels.find((c) => c.chanNo === channel);
    // An unknown channel and one whose `connStat` is not 0 get the same error.
    if (!known || known.connStat !== 0) fail('param.error', 'the channel is not connected');
    return { url: liveAddress(channel) };
  });

  form('/app/device/takePhoto', (ctx) => {
    const { camera, params } = remoteRequest(ctx);
    // `intParam` refuses null, so null is caught here first and means channel 1, like an absent
    // value.
    const channel = params.channelNo === null || params.channelNo === undefined ? 1 : intParam(params, 'channelNo');
    takePictures(camera, [channel], ctx.now);
    return undefined;
  });

  // The enterprise recorders' GPS track, page by page (session and time zone in headers).
  routes.set('/app/remote/getGpsList', {
    method: 'POST',
    body: 'form',
    sessionFrom: 'header',
    handle: (ctx) => {
      const { camera } = onlineCamera(ctx);
      const from = parseCameraText(ctx.params.text('startTime'));
      const to = parseCameraText(ctx.params.text('endTime'));
      const current = ctx.params.int('currentPage');
      const size = ctx.params.int('pageSize');
      // Pages are counted from 1 and hold 1 to 1000 points; all five conditions share one error
      // without a detail text.
      if (!from || !to || current === undefined || current < 1 || size === undefined || size < 1 || size > 1000) fail('param.error');
      const points: Array<Record<string, unknown>> = [];
      // Reads channel 1 only.
      for (const f of camera.card.recordingsWithin(1, from, to)) {
        for (let s = 0; s < f.duration; s += 1) {
          // One point per second, with the time in milliseconds since 1970 rather than as camera
          // text.
          points.push({ gpsTime: new Date(f.start.getTime() + s * 1000).getTime(), lat: 31.2 + s * 1e-5, lng: 121.4 + s * 1e-5 });
        }
      }
      // Page 2 with a size of 100 is points 100 to 199. With 200 points in all it is also the last
      // page, since 2 * 100 >= 200. A page past the end is empty and marked as last.
      const list = points.slice((current - 1) * size, current * size);
      return { list, currentPage: current, isLastPage: current * size >= points.length };
    },
  });

  // Enterprise recorders: session (and time zone) in headers, plain members in the body.
  const enterprise = (path: string, body: 'form' | 'json', handle: (ctx: RouteContext, camera: RemoteCamera) => unknown) =>
    routes.set(path, {
      method: 'POST',
      body,
      sessionFrom: 'header',
      // Membership and camera are settled before the path's own handler runs, so a handler can
      // rely on a camera being there and has only its own members to check.
      handle: (ctx) => {
        const { camera } = onlineCamera(ctx);
        return handle(ctx, camera);
      },
    });
  // Checks only that both times can be read; it does not compare them.
  const span = (ctx: RouteContext): [Date, Date] => {
    const from = parseCameraText(ctx.params.text('startTime'));
    const to = parseCameraText(ctx.params.text('endTime'));
    if (!from || !to) fail('param.error', 'startTime and endTime must be "yyyy-MM-dd HH:mm:ss"');
    return [from, to];
  };
  // Turns "yyyy-MM-dd HH:mm:ss" into "yyyy-MM-ddTHH:mm:ss". No zone is added, so the text remains
  // the camera's local time.
  const iso = (d: Date) => cameraTimeText(d).replace(' ', 'T');

  enterprise('/app/remote/getRecordList', 'form', (ctx, camera) => {
    const [from, to] = span(ctx);
    // The channel may be left out here and is then 1.
    const files = camera.card.recordingsWithin(ctx.params.int('channelNo') ?? 1, from, to);
    return {
      total: files.length,
      list: files.map((f) => ({
        startTime: iso(f.start),
        endTime: iso(endOf(f)),
        fileSize: f.size,
        eventCode: fileTypeCode(f),
        avEncoding: { audioEncoderType: 19, audioNum: 1, audioSamplingRate: 2, audioBitWidth: 1 },
      })),
    };
  });

  enterprise('/app/getDownloadCarPhotoList', 'form', (ctx, camera) => {
    const [from, to] = span(ctx);
    // Dates compare by their time value, both ends included. Unlike getPhotoList this takes the
    // photos of all channels.
    const photos = camera.card.files.filter((f) => f.kind === 'picture' && f.start >= from && f.start <= to);
    return {
      total: photos.length,
      list: photos.map((f) => ({ createTime: f.start.getTime(), previewURL: publishedAddress(ctx.world, ctx.hosts.files, camera, f.name, ctx.now) })),
    };
  });

  enterprise('/app/remote/getReplayUrl', 'form', (ctx, camera) => {
    const [from, to] = span(ctx);
    if (ctx.params.text('streamType') !== 'MAIN') fail('param.error', 'streamType must be MAIN');
    // The recordings are looked up only to refuse an empty span; the address itself does not
    // depend on which were found.
    if (camera.card.recordingsWithin(ctx.params.int('channelNo') ?? 1, from, to).length === 0) fail('param.error', 'nothing recorded in that span');
    return { url: recordingAddress(ctx.world, 'hls', ctx.now) };
  });

  // Days of channel 1, sent as a bare list of texts, where getVideoDate wraps each day in an
  // object.
  enterprise('/app/getOnlineDate', 'form', (_ctx, camera) => camera.card.recordingDays(1).map((d) => dayText(d)));

  enterprise('/app/getDeviceChannelListByDeviceCode', 'form', (_ctx, camera) => camera.channels.map((c) => ({ channelNum: c.chanNo })));

  enterprise('/app/screenShotsList', 'json', (ctx, camera) => {
    const channels = ctx.params.list('channelNums');
    if (!channels || channels.length === 0) fail('param.error', 'channelNums must list a channel');
    // An entry that is not a number counts as channel 1, so the number of pictures always equals
    // the number of entries.
    takePictures(camera, channels.map((c) => (typeof c === 'number' ? c : 1)), ctx.now);
    return undefined;
  });

  // The account's downloads: a camera uploads a span of recording, which the list then holds.
  routes.set('/app/download/reUploadVideo', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { account, device, camera } = onlineCamera(ctx);
      const channel = ctx.params.int('channelNo');
      const from = parseCameraText(ctx.params.text('startTime'));
      const to = parseCameraText(ctx.params.text('endTime'));
      // The span must have a length: equal times are refused as well as reversed ones.
      if (channel === undefined || !from || !to || to <= from) fail('param.error');
      const files = camera.card.recordingsWithin(channel, from, to);
      // Also guards `files[0]` below, which names the task after its first recording.
      if (files.length === 0) fail('param.error', 'nothing recorded in that span');
      // The first recording may lack a thumbnail, so the first one that has it supplies the
      // picture; with none the address stays undefined.
      const thumbnail = files.find((f) => f.thumbnail)?.thumbnail;
      // Pushes onto the account's own list, which getDownloadPage reads. The upload counts as
      // finished at once, so creation and end carry the same time. The size is the sum of the
      // whole recordings, while the duration is that of the span asked for: two and a half minutes
      // give 150.
      downloadTasksOf(ctx.world, account.id).push({
        deviceCode: device.deviceCode,
        chanNum: channel,
        fileName: files[0].name,
        fileStartTime: cameraTimeText(from),
        fileEndTime: cameraTimeText(to),
        fileSize: files.reduce((n, f) => n + f.size, 0),
        fileTotalTime: Math.round((to.getTime() - from.getTime()) / 1000),
        createTime: ctx.now,
        uploadEndTime: ctx.now,
        downStatus: 1,
        downloadUrl: recordingAddress(ctx.world, 'mp4', ctx.now),
        thmDownloadUrl: thumbnail ? publishedAddress(ctx.world, ctx.hosts.files, camera, thumbnail, ctx.now) : undefined,
      });
      return undefined;
    },
  });

  // Needs a session but no device, as the tasks belong to the account. They go out as copies in
  // the order they were added.
  form('/app/download/getDownloadPage', (ctx) => downloadTasksOf(ctx.world, ctx.session().account.id).map((t) => ({ ...t })));

  routes.set('/app/track/getGpsTrack', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { camera } = onlineCamera(ctx);
      const from = parseCameraText(ctx.params.text('startTime'));
      const to = parseCameraText(ctx.params.text('endTime'));
      if (!from || !to) fail('param.error');
      const points: Array<Record<string, unknown>> = [];
      for (const f of camera.card.recordingsWithin(1, from, to)) {
        // One point every ten seconds: a recording of 600 seconds gives 60 points, from second 0
        // to 590. The limit of 86,400 points covers all recordings together.
        for (let s = 0; s < f.duration && points.length < 86_400; s += 10) {
          points.push({ time: new Date(f.start.getTime() + s * 1000).getTime(), lat: 31.2 + s * 1e-5, lng: 121.4 + s * 1e-5 });
        }
      }
      return points;
    },
  });

  return routes;
}

/** The camera takes a picture on each channel: it lands on its card, newest last. */
function takePictures(camera: RemoteCamera, channels: number[], now: number): void {
  // A channel named twice is photographed twice. All pictures of one call carry the same time.
  for (const channel of channels) {
    // `captures` keeps the channels in the order they were triggered, apart from the files on the
    // card.
    camera.captures.push(channel);
    camera.card.add('picture', channel, new Date(now), 0);
  }
  // One sort after the loop is enough to restore the card's order for all pictures added.
  camera.card.sort();
}
