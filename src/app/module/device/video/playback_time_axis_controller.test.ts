/*
 * Checks the time-axis controller without a page or a camera: its map of recorded seconds, the
 * file windows it asks for, the scale, the download range, the choice of day and the options given
 * to the player. Most tests go through `opened`, which gives a new controller a fake page state
 * and a scripted day, and then act as the axis would. A stop of the axis only asks for a reload
 * after `SEEK_SETTLE_MS`, and the files are fetched by a separate call to `initPlaybackVideoData`,
 * so tests advance fake timers for the first and call the second themselves. Positions are seconds
 * from midnight of one fixed day.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StateHandle } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ToastUtil } from '../../../../component/util/toast_util';
import { CommResponse } from '../../../../sdk/core/base_response';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { ZELList } from '../../../../sdk/foundation/zel_list';
import { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceDataStreamURLModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import {
  ZELDeviceClass,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceFileType,
  ZELDeviceProtocolType,
  ZELDeviceVideoFormat,
} from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceFileItem, ZELDeviceVideoQuality } from '../../../../sdk/interface/main/zel_device_file_item';
import {
  ZELDeviceFileTimelineDateModel,
  ZELDeviceFileTimelineSegmentModel,
  ZELDeviceTimelineCapability,
} from '../../../../sdk/interface/main/zel_device_file_timeline_date_model';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceFileTimelineDateRequest } from '../../../../sdk/interface/main/request/zel_device_media_requests';
import { ZELPlatformDeviceFileDispatchPreloadingTaskRequest } from '../../../../sdk/interface/platform/platform_download_task_requests';
import { StreamType, VideoFormat } from '../../../../player_plugin/player_option';
import { PlatformManager } from '../../../comm/platform_manager';
import { playbackTransfers } from './playback_transfers';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { NetworkUtil } from '../../../util/network_util';
import { AnalyticsUtil } from '../../analytics/analytics_util';
import { LoadingUtil } from '../../../../component/views/loading_util';
import {
  PlaybackTimeAxisController,
  SEEK_SETTLE_MS,
  TIME_AXIS_EVENT_COLOR,
  TIME_AXIS_LOOP_COLOR,
  TIME_AXIS_TIMELAPSE_COLOR,
} from './playback_time_axis_controller';

const DAY = new Date(2026, 11, 24);
/**
 * Lets the seconds run over, so any second of the day works: `at(79_200)` is 22:00 on the same
 * day. The date is built in local time, like `DAY`.
 */
const at = (second: number) => new Date(2026, 11, 24, 0, 0, second);

function segment(start: number, end: number, type: ZELDeviceFileType = ZELDeviceFileType.loopVideo) {
  return new ZELDeviceFileTimelineSegmentModel({
    startTimeIntervalFrom00OClock: start,
    endTimeIntervalFrom00OClock: end,
    type,
  });
}

/** A one-minute camera file every minute from `from` up to `to`. */
function filesEveryMinute(from: number, to: number): ZELDeviceFileItem[] {
  const out: ZELDeviceFileItem[] = [];
  // The file name carries its start second, so an expected list can be read off directly: 600 to
  // 900 gives F600, F660, F720, F780 and F840. `to` itself starts no file.
  for (let s = from; s < to; s += 60) out.push(new ZELDeviceFileItem({ fileName: `F${s}.MP4`, time: at(s) }));
  return out;
}

interface Camera {
  /**
   * An error in place of a list makes that request fail, which lets one helper script both
   * outcomes. Without `files` the day answers an empty list.
   */
  segments: ZELDeviceFileTimelineSegmentModel[] | ZELDeviceError;
  files?: ZELDeviceFileItem[] | ZELDeviceError;
}

/**
 * Returns the day together with `asked`, the log of every window requested from it. An empty log
 * proves that the controller did not even ask, which an empty file list alone would not.
 */
function dayOf(camera: Camera) {
  const asked: Array<[Date, Date]> = [];
  const day = new ZELDeviceFileTimelineDateModel({
    date: DAY,
    functionOfGettingSegments: async () =>
      camera.segments instanceof ZELDeviceError ? ZELList.failure(camera.segments) : new ZELList(camera.segments),
    // The window is logged before the answer is chosen, so failed requests are counted too. The
    // end is exclusive and the start is matched by overlap: for 76,010 to 76,310 the file from
    // 76,000 is included, as it runs to 76,060, but the one from 75,940 is not.
    functionOfGettingFileListWithinTimeRange: async (_d, start, end) => {
      asked.push([start, end]);
      const files = camera.files ?? [];
      if (files instanceof ZELDeviceError) return ZELList.failure(files);
      // Like the cameras, answer every file that overlaps the window.
      return new ZELList(files.filter((f) => f.time!.getTime() + 60_000 > start.getTime() && f.time! < end));
    },
  });
  return { day, asked };
}

/**
 * Holds each controller made by `opened` so that `afterEach` can dispose of it, even when a test
 * fails halfway.
 */
const made: PlaybackTimeAxisController[] = [];
let catalogue: NorL10ns;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

/**
 * Attaches the state before selecting the day, since the controller reaches the page and its texts
 * through it. When this returns, the segments are loaded but no files have been asked for.
 */
async function opened(camera: Camera) {
  const c = new PlaybackTimeAxisController();
  made.push(c);
  const handle = { mounted: true, rebuilds: 0 };
  const state: StateHandle = {
    // A getter over `handle`, so a test can make the page leave later by setting `handle.mounted`
    // to false.
    get mounted() {
      return handle.mounted;
    },
    context: { lookup: (key: unknown) => (key === NorL10ns.contextKey ? catalogue : undefined) } as unknown as BuildContext,
    // Runs the change at once and counts it, so tests can tell that a rebuild was requested
    // without rendering anything.
    setState: (fn) => {
      fn();
      handle.rebuilds++;
    },
  };
  c.state = state;
  const { day, asked } = dayOf(camera);
  await c.selectDay(day);
  return { c, asked, handle, day };
}

// `protocolType` is static and the timers and spies are global, so each would leak into the next
// test. `splice(0)` empties `made` while handing over its controllers, so none is disposed of
// twice.
afterEach(() => {
  DashcamApi.protocolType = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const c of made.splice(0)) c.dispose();
});

const error = new ZELDeviceError({ code: ZELDeviceErrorCode.requestTimeout, description: 'No answer' });

describe('time-axis day map', () => {
  // The opening offset only places the axis. Until the user stops it somewhere there is no play
  // position, so the first load returns no files and sends no request.
  it('a day ending at 22:00 opens at offset 79,200 with nothing playing', async () => {
    const { c, asked } = await opened({ segments: [segment(3_600, 7_200), segment(75_700, 79_200)], files: filesEveryMinute(75_700, 79_200) });
    expect(c.lastRecordedSecond).toBe(79_200);
    expect(c.timeAxisInitOffset).toBe(79_200);
    expect(await c.initPlaybackVideoData()).toEqual([]);
    expect(asked).toEqual([]);
  });

  // The end second is exclusive: 100 to 200 marks 100 through 199, while the painted range keeps
  // 100 and 200 as its bounds. The picture segment sets the map at 300 but gets no painted range.
  // The painted lists are grouped by kind, loop, timelapse, event, although the event segment
  // comes before the timelapse one in the input.
  it('marks the seconds start … end − 1 of every kind, and a picture segment paints nothing', async () => {
    const { c } = await opened({
      segments: [segment(100, 200), segment(300, 400, ZELDeviceFileType.picture), segment(150, 160, ZELDeviceFileType.eventVideo), segment(500, 600, ZELDeviceFileType.timelapseVideo)],
    });
    const marked = (s: number) => c.timeAxisDataExists[s];
    expect([99, 100, 199, 200, 299, 300, 399, 400, 599, 600].map(marked)).toEqual([0, 1, 1, 0, 0, 1, 1, 0, 1, 0]);
    expect(c.timeAxisDataList.map((d) => [d.color, d.ranges.map((r) => [r.min, r.max])])).toEqual([
      [TIME_AXIS_LOOP_COLOR, [[100, 200]]],
      [TIME_AXIS_TIMELAPSE_COLOR, [[500, 600]]],
      [TIME_AXIS_EVENT_COLOR, [[150, 160]]],
    ]);
    expect(c.noEventSegments).toBe(false);
    expect(c.lastRecordedSecond).toBe(600);
  });

  it('a day of pictures only paints nothing but finds them as recordings', async () => {
    const { c } = await opened({ segments: [segment(300, 400, ZELDeviceFileType.picture)] });
    expect(c.timeAxisDataList).toEqual([]);
    expect(c.noEventSegments).toBe(true);
    // Searches forward from second 0 to the first marked one. It reads the map and not the painted
    // ranges, so a picture segment counts.
    expect(c.findRealStartIndex(0)).toBe(300);
  });

  // The map has one entry per second, 0 to 86,399. The end at 90,000 is cut to 86,400, so the last
  // index written is 86,399 and the map keeps its length.
  it('keeps a segment that runs past midnight inside the day map', async () => {
    const { c } = await opened({ segments: [segment(86_000, 90_000)] });
    expect(c.lastRecordedSecond).toBe(86_400);
    expect(c.timeAxisDataExists[86_399]).toBe(1);
    expect(c.timeAxisDataExists.length).toBe(86_400);
  });

  // The failure still leaves a usable state: no painted ranges, and 0 as the last recorded second.
  it('a failed segment request is toasted and leaves an empty axis', async () => {
    const toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
    const { c } = await opened({ segments: error });
    expect(toasts).toHaveBeenCalledExactlyOnceWith(error.localizedDescription);
    expect(c.timeAxisDataList).toEqual([]);
    expect(c.lastRecordedSecond).toBe(0);
  });
});

describe('time-axis play windows', () => {
  // A function, so each test gets its own lists. The two recordings leave a gap from 3,900 to
  // 75,700 for the stops that miss a recording.
  const camera = (): Camera => ({
    segments: [segment(3_600, 3_900), segment(75_700, 79_200)],
    files: [...filesEveryMinute(3_600, 3_900), ...filesEveryMinute(75_700, 79_200)],
  });

  // The window starts at the first recorded second at or after the stop and lasts 300 seconds, cut
  // at the last recording. A stop at 75,600 moves on to 75,700 and ends at 76,000; one at 79,100
  // would end at 79,400 and is cut to 79,200. Playing starts at the beginning of the first file
  // returned, which may lie before the window.
  it.each([
    // stop second, window start, window end, first file played from
    ['a stop in a gap', 75_600, 75_700, 76_000, 75_700],
    ['a stop inside a recording', 76_010, 76_010, 76_310, 76_000],
    ['a stop before the first recording', 0, 3_600, 3_900, 3_600],
    ['a window cut at the last recording', 79_100, 79_100, 79_200, 79_060],
  ])('%s fetches its window', async (_name, stop, start, end, playedFrom) => {
    // Fake timers must be in place before the stop, because the stop is what starts the settle
    // timer.
    vi.useFakeTimers();
    const { c, asked } = await opened(camera());
    c.onTimeAxisSeekChanged(stop);
    c.onTimeAxisSeekStop(stop);
    // Right after the stop the play time shows the second the user chose. It moves to the start of
    // the first file only once the files are loaded, as checked at the end: 76,010 becomes 76,000.
    expect(c.playTimeNotifier.value).toBe(stop);
    await vi.advanceTimersByTimeAsync(SEEK_SETTLE_MS);
    expect(c.reloadDataNotifier.value).toBe(1);
    const files = await c.initPlaybackVideoData();
    expect(asked).toEqual([[at(start), at(end)]]);
    expect(files.length).toBeGreaterThan(0);
    expect(c.playTimeNotifier.value).toBe(playedFrom);
    expect(c.timeAxisInitOffset).toBe(playedFrom);
  });

  it("binds the traffic to the camera's Wi-Fi before asking for a window", async () => {
    const order: string[] = [];
    // The comma expression logs the call and still returns the `true` the real method's type asks
    // for. Both mocks write to the same list, which is what makes their order visible.
    vi.spyOn(NetworkUtil, 'switchToWiFi').mockImplementation(async () => (order.push('wifi'), true));
    const { c, day } = await opened(camera());
    const list = vi.spyOn(day, 'getFileListWithinTimeRange');
    list.mockImplementation(async () => (order.push('files'), new ZELList<ZELDeviceFileItem>([])));
    c.onTimeAxisSeekStop(3_600);
    await c.initPlaybackVideoData();
    expect(order).toEqual(['wifi', 'files']);
  });

  // With the last recording ending at 79,200 there is no marked second at or after 80,000, so no
  // window exists and no request is sent.
  it('a stop past the last recording plays nothing', async () => {
    const { c, asked } = await opened(camera());
    c.onTimeAxisSeekStop(80_000);
    expect(await c.initPlaybackVideoData()).toEqual([]);
    expect(asked).toEqual([]);
  });

  // Each stop restarts the wait. One millisecond before the second stop has settled nothing has
  // reloaded, which also shows that the first stop's timer was dropped. The long wait at the end
  // rules out a late second reload.
  it('two stops 200 ms apart reload the players once, at the later second', async () => {
    vi.useFakeTimers();
    const { c } = await opened(camera());
    c.onTimeAxisSeekStop(75_600);
    await vi.advanceTimersByTimeAsync(200);
    c.onTimeAxisSeekStop(76_000);
    await vi.advanceTimersByTimeAsync(SEEK_SETTLE_MS - 1);
    expect(c.reloadDataNotifier.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.reloadDataNotifier.value).toBe(1);
    await vi.advanceTimersByTimeAsync(SEEK_SETTLE_MS * 3);
    expect(c.reloadDataNotifier.value).toBe(1);
    expect(c.timeAxisInitOffset).toBe(76_000);
  });

  it('a stop that settles after the page left does not reload', async () => {
    vi.useFakeTimers();
    const { c, handle } = await opened(camera());
    c.onTimeAxisSeekStop(75_600);
    // The page leaves while the settle timer is still running, so the check of `mounted` has to
    // happen when the timer fires and not when it is started.
    handle.mounted = false;
    await vi.advanceTimersByTimeAsync(SEEK_SETTLE_MS);
    expect(c.reloadDataNotifier.value).toBe(0);
  });

  it('after the last file of a window the next window starts one second after the played position', async () => {
    const { c, asked } = await opened(camera());
    c.onTimeAxisSeekStop(75_700);
    await c.initPlaybackVideoData();
    // The argument is the file that plays next, so the offset moves to its start, 75,700 + 60 =
    // 75,760. Played time counts from there, and 59 seconds in gives 75,819.
    c.onPlayEnd(c.videoFileList[1]);
    expect(c.timeAxisInitOffset).toBe(75_760);
    c.onPlayedTime(59);
    expect(c.playTimeNotifier.value).toBe(75_819);
    // No next file means that the window is used up. The reload is requested at once, without the
    // settle wait, and the next window starts at 75,819 + 1 = 75,820 and ends 300 seconds later at
    // 76,120.
    c.onPlayEnd(undefined);
    expect(c.reloadDataNotifier.value).toBe(1);
    await c.initPlaybackVideoData();
    expect(asked.at(-1)).toEqual([at(75_820), at(76_120)]);
  });

  // The stop itself is valid here, as 100 lies in the segment, so the empty result comes from the
  // failed request alone.
  it('a failed file-list request is toasted and nothing plays', async () => {
    const toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
    const { c } = await opened({ segments: [segment(100, 400)], files: error });
    c.onTimeAxisSeekStop(100);
    expect(await c.initPlaybackVideoData()).toEqual([]);
    expect(toasts).toHaveBeenCalledExactlyOnceWith(error.localizedDescription);
  });
});

describe('time-axis scale and download mode', () => {
  // Only the direction of the pinch counts, not its size: a growing gesture takes 1 off the scale,
  // a shrinking one adds 1 and an equal one changes nothing. The last two rows hold the limits, 1
  // and 120.
  it.each([
    // start scale, new gesture scale, previous, result
    [10, 1.2, 1.0, 9],
    [10, 0.8, 1.0, 11],
    [10, 1.0, 1.0, 10],
    [1, 1.5, 1.2, 1],
    [120, 0.5, 0.7, 120],
  ])('at scale %i a pinch from %d to %d gives %i', async (start, scale, previous, result) => {
    const { c } = await opened({ segments: [] });
    c.scale = start;
    c.onTimeAxisScaleChanged(scale, previous);
    expect(c.scale).toBe(result);
  });

  it('a dismissed scale sheet returns to the last confirmed scale', async () => {
    const { c } = await opened({ segments: [] });
    // Sets the scale without confirming it, so `lastScale` keeps its starting value of 10 and the
    // dismissed sheet, which passes undefined, goes back to that.
    c.scale = 40;
    c.applySelectedScale(undefined);
    expect(c.scale).toBe(10);
    c.applySelectedScale(60);
    // This pinch moves the scale to 61 but does not confirm it, so dismissing the sheet returns to
    // 60, the value confirmed just before.
    c.onTimeAxisScaleChanged(0.5, 1.0);
    c.applySelectedScale(undefined);
    expect([c.scale, c.lastScale]).toEqual([60, 60]);
  });

  it('download mode works at scale 1 with a 10 s range and leaving restores the scale', async () => {
    vi.useFakeTimers();
    const { c, asked } = await opened({ segments: [segment(600, 900)], files: filesEveryMinute(600, 900) });
    // A scale other than the default, so the last check can tell a restored scale from a reset
    // one. The duration, in contrast, goes back to 10 and not to the 30 chosen meanwhile.
    c.scale = 30;
    await c.setDownloadMode(true);
    expect([c.scale, c.downloadDuration, c.downloadMode]).toEqual([1, 10, true]);
    c.setDownloadDuration(30);
    c.setDownloadRange(650, 680);
    await vi.advanceTimersByTimeAsync(SEEK_SETTLE_MS);
    // In download mode the window is the chosen range, not 300 seconds from a stop. F600 is
    // included because it runs to 660, past the start at 650, and F660 because it starts before
    // 680.
    const files = await c.initPlaybackVideoData();
    expect(asked).toEqual([[at(650), at(680)]]);
    expect(files.map((f) => f.fileName)).toEqual(['F600.MP4', 'F660.MP4']);
    expect(c.hasDownloadFiles).toBe(true);
    await c.setDownloadMode(false);
    expect([c.scale, c.downloadDuration, c.downloadMode]).toEqual([30, 10, false]);
  });

  // The last recorded second is an exclusive end, so a range starting exactly at 900 is already
  // past the recordings. No request is sent in either case.
  it.each([
    ['at the last recorded second', 900],
    ['after it', 1_000],
  ])('a download range starting %s has no files', async (_name, start) => {
    const { c, asked } = await opened({ segments: [segment(600, 900)], files: filesEveryMinute(600, 900) });
    await c.setDownloadMode(true);
    c.setDownloadRange(start, start + 10);
    expect(await c.initPlaybackVideoData()).toEqual([]);
    expect(c.hasDownloadFiles).toBe(false);
    expect(asked).toEqual([]);
  });

  // The range from 880 to 970 keeps its start and is cut at 900, so only 20 of its 90 seconds are
  // asked for.
  it('the download range ends at the last recording', async () => {
    const { c, asked } = await opened({ segments: [segment(600, 900)], files: filesEveryMinute(600, 900) });
    await c.setDownloadMode(true);
    c.setDownloadRange(880, 970);
    await c.initPlaybackVideoData();
    expect(asked).toEqual([[at(880), at(900)]]);
  });
});

describe('time-axis days', () => {
  const device = new ZELDeviceInformationModel();
  const channel = new ZELDeviceChannelModel();

  // Replaces the request for the list of days and returns the log of its calls. The segments of
  // each day don't go through here; they come from the functions in the day models.
  function daysAnswer(days: ZELDeviceFileTimelineDateModel[] | ZELDeviceError) {
    const requests: unknown[] = [];
    vi.spyOn(DashcamApi, 'request').mockImplementation((async (request: unknown, options: unknown) => {
      requests.push([request, options]);
      return days instanceof ZELDeviceError ? ZELList.failure(days) : new ZELList(days);
    }) as typeof DashcamApi.request);
    return requests;
  }

  function dayAt(date: Date, segments: ZELDeviceFileTimelineSegmentModel[]) {
    return new ZELDeviceFileTimelineDateModel({ date, functionOfGettingSegments: async () => new ZELList(segments) });
  }

  // The newest day is put in the middle of the answer, so taking the first or the last entry would
  // fail. Its last recording ends at 700, which becomes the opening offset.
  it('selects the newest day whatever the camera\'s order, and opens at its last recording', async () => {
    const older = dayAt(new Date(2026, 11, 22), [segment(0, 100)]);
    const newest = dayAt(new Date(2026, 11, 24), [segment(500, 700)]);
    const middle = dayAt(new Date(2026, 11, 23), [segment(0, 300)]);
    const requests = daysAnswer([older, newest, middle]);
    const { c } = await opened({ segments: [] });
    expect(await c.refreshTimeLineData(device, channel)).toBe(true);
    expect(c.timelineDates).toEqual([newest, middle, older]);
    expect(c.selectedTimelineDate).toBe(newest);
    expect(c.timeAxisInitOffset).toBe(700);
    const [request, options] = requests[0] as [ZELDeviceFileTimelineDateRequest, { timeout: number }];
    expect(request).toBeInstanceOf(ZELDeviceFileTimelineDateRequest);
    expect([request.device, request.channel, options.timeout]).toEqual([device, channel, 30_000]);
  });

  it.each([
    ['no days', []],
    ['a failed request', error],
  ])('%s leave an empty axis and nothing to play, without a message', async (_name, days) => {
    const toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
    // Starts from a day with recordings, so the checks prove that the old selection, the painted
    // ranges and the last recorded second are cleared and not just empty from the start. Unlike
    // failed segments or files, a failed list of days shows no toast.
    const { c } = await opened({ segments: [segment(100, 200)], files: filesEveryMinute(100, 200) });
    daysAnswer(days as ZELDeviceFileTimelineDateModel[] | ZELDeviceError);
    expect(await c.refreshTimeLineData(device, channel)).toBe(false);
    expect([c.selectedTimelineDate, c.timeAxisDataList, c.lastRecordedSecond]).toEqual([undefined, [], 0]);
    expect(await c.initPlaybackVideoData()).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a card change reloads the days and rebuilds the axis', async () => {
    const { c, handle } = await opened({ segments: [segment(100, 200)] });
    daysAnswer([dayAt(new Date(2026, 11, 25), [segment(1_000, 2_000)])]);
    // Both counts are taken after opening, since opening may raise them itself. The card change
    // must then add exactly one axis rebuild and one page rebuild.
    const axisBuilds = c.timeAxisDataChangedNotifier.value;
    const rebuilds = handle.rebuilds;
    await c.onStorageAction(device, channel);
    expect(c.lastRecordedSecond).toBe(2_000);
    expect(c.timeAxisDataChangedNotifier.value).toBe(axisBuilds + 1);
    expect(handle.rebuilds).toBe(rebuilds + 1);
  });

  // The comparison is by calendar day: yesterday at 23:59:59 is under 19 hours before the set time
  // and still gets its date. The year counts for "today" but is not shown, so the same day a year
  // before reads 12.24.
  it.each([
    ['today', new Date(2026, 11, 24, 0, 0, 0), 'Today'],
    ['yesterday', new Date(2026, 11, 23, 23, 59, 59), '12.23'],
    ['the same day a year before', new Date(2025, 11, 24, 12), '12.24'],
  ])('labels %s in the date bar', async (_name, date, label) => {
    // Fakes only the date and leaves the timers real, as nothing here has to be advanced.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 24, 18, 30));
    const { c } = await opened({ segments: [] });
    expect(c.getDateLabel(c.getContext()!, date)).toBe(label === 'Today' ? catalogue.today : label);
  });

  it('choosing the day shown again loads nothing', async () => {
    const { c } = await opened({ segments: [segment(100, 200)] });
    // Passes the future straight through, so awaiting the dialog still waits for the segments to
    // load.
    vi.spyOn(LoadingUtil, 'showLoadingDialog').mockImplementation((_context, future) => future);
    const getSegments = vi.fn(async () => new ZELList([segment(0, 50)]));
    // 13:00 on the 24th and the open day's midnight are the same calendar day, so the time of day
    // must not make it a new choice. The second call, for the 23rd, shows that the same function
    // does get called for a different day.
    await c.setSelectedTimelineDate(new ZELDeviceFileTimelineDateModel({ date: new Date(2026, 11, 24, 13), functionOfGettingSegments: getSegments }));
    expect(getSegments).not.toHaveBeenCalled();
    await c.setSelectedTimelineDate(new ZELDeviceFileTimelineDateModel({ date: new Date(2026, 11, 23), functionOfGettingSegments: getSegments }));
    expect(getSegments).toHaveBeenCalledOnce();
    expect(c.lastRecordedSecond).toBe(50);
  });

  it('a new day is recorded, and its segments load under the loading dialog', async () => {
    const { c } = await opened({ segments: [segment(100, 200)] });
    const order: string[] = [];
    const dates = vi.spyOn(AnalyticsUtil, 'changeDateByTimeAxis').mockImplementation(async (d) => void order.push(`event:${d.getDate()}`));
    // Logs on both sides of the await, so the order shows that the dialog closes only after the
    // load has ended.
    vi.spyOn(LoadingUtil, 'showLoadingDialog').mockImplementation(async (_context, future) => {
      order.push('dialog');
      const value = await future;
      order.push('dialog closed');
      return value;
    });
    const getSegments = vi.fn(async () => {
      // The load has already started when its promise is handed to the dialog. Yielding once puts
      // the "segments" entry after the synchronous opening of the dialog; without it, that entry
      // would come first.
      await Promise.resolve();
      order.push('segments');
      return new ZELList([segment(0, 50)]);
    });
    await c.setSelectedTimelineDate(new ZELDeviceFileTimelineDateModel({ date: new Date(2026, 11, 23), functionOfGettingSegments: getSegments }));
    expect(order).toEqual(['event:23', 'dialog', 'segments', 'dialog closed']);
    expect(dates).toHaveBeenCalledOnce();
    expect(c.lastRecordedSecond).toBe(50);
  });
});

describe('time-axis events and cloud downloads', () => {
  it('a tap on an event stops the player and plays from the event once the axis has settled', async () => {
    vi.useFakeTimers();
    const clicks = vi.spyOn(AnalyticsUtil, 'clickEventVideoByTimeAxis').mockResolvedValue(undefined);
    const { c } = await opened({ segments: [segment(100, 900)] });
    const stopPlay = vi.fn();
    // `stopPlay` is the one member of the channel's controller this path uses, so a stub with just
    // that is enough.
    c.playbackSingleController = { stopPlay };
    // The file's time is turned back into a second of the day, 640. The player stops and the play
    // time moves at once, while the reload waits for the settle time like any stop of the axis.
    c.seekEventVideoAndPlay(new ZELDeviceFileItem({ fileName: 'EV.MP4', time: at(640) }));
    expect(stopPlay).toHaveBeenCalledOnce();
    expect(clicks).toHaveBeenCalledExactlyOnceWith({ text: 'timeline' });
    expect(c.playTimeNotifier.value).toBe(640);
    await vi.advanceTimersByTimeAsync(SEEK_SETTLE_MS);
    expect(c.reloadDataNotifier.value).toBe(1);
    expect(c.timeAxisInitOffset).toBe(640);
  });

  // One accepted task is enough for the success toast and a true result; the failure toast needs
  // all of them to fail.
  it.each([
    ['all three fail', [true, true, true], 'add_download_task_failed', false],
    ['one is accepted', [true, false, true], 'add_download_task_success', true],
  ])('preloading three files of a remote industry recorder where %s gives one toast', async (_name, failing, key, accepted) => {
    DashcamApi.protocolType = ZELDeviceProtocolType.universalRemote;
    const device = new ZELDeviceInformationModel({ deviceClass: ZELDeviceClass.industryDashcam });
    const sent: Array<[ZELPlatformDeviceFileDispatchPreloadingTaskRequest, unknown]> = [];
    let i = 0;
    vi.spyOn(PlatformManager, 'request').mockImplementation((async (request: unknown, options: unknown) => {
      sent.push([request as ZELPlatformDeviceFileDispatchPreloadingTaskRequest, options]);
      const answer = new CommResponse();
      // Answers are dealt out in call order, so the n-th flag of the row belongs to the n-th file.
      if (failing[i++]) answer.error = error;
      return answer;
    }) as typeof PlatformManager.request);
    const toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
    const { c } = await opened({ segments: [segment(100, 900)] });
    expect(c.usesCloudPreloading(device)).toBe(true);
    // The files run from 100 to 160, 160 to 220 and 220 to 280. The third has no channel, and its
    // request is expected to carry channel 1.
    const files = [0, 1, 2].map((n) => new ZELDeviceFileItem({ fileName: `F${n}`, time: at(100 + n * 60), endTime: at(160 + n * 60), channel: n === 2 ? undefined : 2 }));
    expect(await c.dispatchPreloadingTasks(device, files)).toBe(accepted);
    expect(toasts).toHaveBeenCalledExactlyOnceWith(catalogue[key as 'add_download_task_failed']);
    // `showErrorMsg: false` keeps the single requests silent. Without it, each failure could show
    // its own message beside the one toast for the whole batch.
    expect(sent.map(([r, o]) => [r.channelNo, r.startTime, r.endTime, o])).toEqual([
      [2, at(100), at(160), { showErrorMsg: false }],
      [2, at(160), at(220), { showErrorMsg: false }],
      [1, at(220), at(280), { showErrorMsg: false }],
    ]);
  });

  // The counterpart of the remote industry recorder above. The first row has the right device
  // class but a direct connection, so the class alone does not choose preloading.
  it.each([
    ['a consumer camera on its Wi-Fi', ZELDeviceProtocolType.consumer, ZELDeviceClass.industryDashcam],
    ['a consumer dash camera through the cloud', ZELDeviceProtocolType.consumerRemote, ZELDeviceClass.dashcam],
  ])('%s downloads its files at once', async (_name, protocol, deviceClass) => {
    DashcamApi.protocolType = protocol;
    const { c } = await opened({ segments: [] });
    expect(c.usesCloudPreloading(new ZELDeviceInformationModel({ deviceClass }))).toBe(false);
  });
});

describe('time-axis play options', () => {
  const P = ZELDeviceDataStreamNetworkProtocol;

  // An undefined `stream` makes the file answer no address at all. `asked` logs the quality of
  // each address request, and `more` is spread last so that a test can override any default.
  function playable(stream: Partial<ZELDeviceDataStreamURLModel> | undefined, duration: number | undefined, more: Partial<ZELDeviceFileItem> = {}) {
    const asked: unknown[] = [];
    const file = new ZELDeviceFileItem({
      fileName: 'F.MP4',
      time: at(100),
      fileSize: 1_234,
      functionOfGettingFileURL: async (item) => {
        asked.push(item.videoQuality);
        return stream && new ZELDeviceDataStreamURLModel(stream);
      },
      functionOfGettingVideoDuration: async () => duration,
      ...more,
    });
    return { file, asked };
  }

  // The file and live variants of a protocol share one stream type, and RTMP is played through the
  // RTSP type.
  it.each([
    [P.http, StreamType.http],
    [P.hls, StreamType.hls],
    [P.zelUniversalFile, StreamType.privateUniversal],
    [P.zelUniversalLive, StreamType.privateUniversal],
    [P.zelConsumerFile, StreamType.privateConsumer],
    [P.zelConsumerLive, StreamType.privateConsumer],
    [P.rtsp, StreamType.rtsp],
    [P.rtmp, StreamType.rtsp],
  ])('a %s address plays as %s', async (protocol, streamType) => {
    const { c } = await opened({ segments: [] });
    // The scheme is deliberately meaningless: the stream type must follow `streamProtocol` and not
    // the address.
    const { file } = playable({ url: 'x://192.168.42.1/F.MP4', streamProtocol: protocol }, 60);
    expect((await c.getPlayOptions(file))?.streamType).toBe(streamType);
  });

  // A file without a known format is treated as PS, not as MP4.
  it.each([
    [ZELDeviceVideoFormat.TS, VideoFormat.ts],
    [ZELDeviceVideoFormat.PS, VideoFormat.ps],
    [ZELDeviceVideoFormat.MP4, VideoFormat.mp4],
    [undefined, VideoFormat.ps],
  ])('a %s file plays as %s', async (format, videoFormat) => {
    const { c } = await opened({ segments: [] });
    const { file } = playable({ url: 'http://192.168.42.1/F.MP4', streamProtocol: P.http }, 60, { videoFormat: format });
    expect((await c.getPlayOptions(file))?.videoFormat).toBe(videoFormat);
  });

  it('plays a file of the window from its start with its size, duration and address', async () => {
    const { c } = await opened({ segments: [] });
    const { file, asked } = playable({ url: 'http://192.168.42.1/F.MP4', streamProtocol: P.http, ip: '192.168.42.1', port: 80 }, 60);
    const option = await c.getPlayOptions(file);
    // One request, without a quality, because no timeline capability has been set on this
    // controller.
    expect(asked).toEqual([undefined]);
    expect(option).toMatchObject({
      url: 'http://192.168.42.1/F.MP4',
      totalTime: 60,
      seekTime: 0,
      fileSize: 1_234,
      isPlayback: true,
      hardDecode: true,
      playSound: true,
      buffSize: 0x800000,
      serverIp: '192.168.42.1',
      serverPort: 80,
      chanNo: 1,
      isMultiTrack: false,
      securityContext: null,
    });
  });

  // The first entry of the list is taken, whatever its name. Having qualities also turns on
  // multi-track playing, which is off in the test above, where the timeline has none.
  it('asks for the first quality of the timeline and then plays several tracks', async () => {
    const { c } = await opened({ segments: [] });
    const high = new ZELDeviceVideoQuality('high');
    c.timelineCapability = new ZELDeviceTimelineCapability({ videoQualities: [high, new ZELDeviceVideoQuality('low')] });
    const { file, asked } = playable({ url: 'http://192.168.42.1/F.MP4', streamProtocol: P.http }, 60);
    expect((await c.getPlayOptions(file))?.isMultiTrack).toBe(true);
    expect(asked).toEqual([high]);
  });

  // The address and the duration fail with different messages, and each gives exactly one toast. A
  // duration of -1 counts as missing, just like undefined.
  it.each([
    ['no address', undefined, 60, 'http_error_playback_get_play_url_failed'],
    ['an empty address', { url: '' }, 60, 'http_error_playback_get_play_url_failed'],
    ['no duration', { url: 'http://192.168.42.1/F.MP4' }, undefined, 'prepare_video_resource'],
    ['a negative duration', { url: 'http://192.168.42.1/F.MP4' }, -1, 'prepare_video_resource'],
  ])('%s plays nothing and says so', async (_name, stream, duration, key) => {
    const toasts = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
    const { c } = await opened({ segments: [] });
    const { file } = playable(stream, duration);
    expect(await c.getPlayOptions(file)).toBeUndefined();
    expect(toasts).toHaveBeenCalledExactlyOnceWith(catalogue[key as 'prepare_video_resource']);
  });
});

describe('time-axis download mode', () => {
  it('a move that empties the range rebuilds the page, and a Download with nothing under the box downloads nothing and leaves the mode', async () => {
    vi.useFakeTimers();
    const { c, handle } = await opened({ segments: [segment(75_700, 79_200)], files: filesEveryMinute(75_700, 79_200) });
    // Remembered before the mode is entered, because download mode changes the scale and leaving
    // has to bring this value back.
    const scaleBefore = c.scale;
    await c.setDownloadMode(true);
    // The axis reports the range under the box as it comes to rest.
    c.setDownloadRange(75_995, 76_005);
    c.onTimeAxisSeekStop(76_000);
    await vi.advanceTimersByTimeAsync(SEEK_SETTLE_MS);
    await c.initPlaybackVideoData();
    // The range from 75,995 to 76,005 touches two files, those starting at 75,940 and at 76,000,
    // so there is something to download before the move.
    expect(c.hasDownloadFiles).toBe(true);
    const before = handle.rebuilds;
    // The axis has only moved and not stopped, so no timer is advanced: the files must be dropped
    // at once. The rebuild matters because the page would otherwise go on showing the state from
    // before the move.
    c.onTimeAxisSeekChanged(76_100);
    expect([c.hasDownloadFiles, handle.rebuilds > before]).toEqual([false, true]);
    const download = vi.spyOn(playbackTransfers(), 'downloadFiles');
    // An empty download ends the same way as leaving the mode by hand, with the mode off and the
    // old scale back, but without calling the transfers.
    await c.downloadFiles(c.state!.context);
    expect(download).not.toHaveBeenCalled();
    expect([c.downloadMode, c.scale]).toEqual([false, scaleBefore]);
  });
});
