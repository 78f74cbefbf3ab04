/*
 * Exercises the day counting and the screens' analytics hooks against a store created in a
 * temporary directory on the Node platform. A hook picks its event from the `protocol` variable
 * that the app services read. A timed event then waits in the static `ZELAnalyticsStorage.pending`
 * map until its end writes a row, while an instant one is written at once. The tests therefore
 * look either at the pending keys or at the table. Platform, store manager and pending map outlive
 * a single test, so each hook test sets up its own and clears up afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePrints } from '../../../base/common/print';
import { NavigatorState, PageRoute } from '../../../component/base/core/navigator';
import { setPlatform } from '../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { defineEnum } from '../../../sdk/foundation/sdk_enum';
import { ZELDeviceProtocolType } from '../../../sdk/interface/main/zel_device_enums';
import { installAppServices } from '../../base/app_services';
import { ANALYTICS_DATA_TABLE, AnalyticsDbManager } from './analytics_db_manager';
import { AnalyticsEventPhase, AnalyticsEventResult, AnalyticsPageViewDirection, ZELAnalyticsStorage } from './analytics_service';
import { AnaMediaSource, AnaStreamType, AnalyticsUtil, CoreNavigatorObserver, daysFromToday } from './analytics_util';

describe('days from today', () => {
  const originalTz = process.env.TZ;
  beforeAll(() => {
    // `daysFromToday` reads local calendar fields, so the zone decides which days have 23 or 25
    // hours. In Berlin these are 31 March and 27 October 2024, the days the cases are built
    // around.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = originalTz;
  });

  // Months count from zero, so `[2024, 2, 31]` is 31 March. Elapsed time must not matter: 9 June
  // 23:59 is two minutes before 10 June 00:01 yet gives -1, and the 25 hours from 27 to 28 October
  // also give -1.
  it.each([
    ['today', [2024, 5, 10, 23, 59], [2024, 5, 10, 0, 1], 0],
    ['yesterday, late', [2024, 5, 9, 23, 59], [2024, 5, 10, 0, 1], -1],
    ['three days ago', [2024, 5, 7, 12, 0], [2024, 5, 10, 9, 0], -3],
    ['in two days', [2024, 5, 12, 0, 0], [2024, 5, 10, 23, 0], 2],
    ['the spring change day (23 hours) as yesterday', [2024, 2, 31, 0, 30], [2024, 3, 1, 12, 0], -1],
    ['the day after the spring change day, seen from it', [2024, 3, 1, 8, 0], [2024, 2, 31, 23, 0], 1],
    ['across the spring change', [2024, 2, 30, 23, 0], [2024, 3, 1, 0, 10], -2],
    ['across the autumn change (a 25-hour day)', [2024, 9, 27, 0, 0], [2024, 9, 28, 0, 0], -1],
    ['a week back over the autumn change', [2024, 9, 24, 1, 0], [2024, 9, 31, 1, 0], -7],
  ] as const)('%s', (_name, date, now, days) => {
    const d = (a: readonly number[]) => new Date(a[0]!, a[1]!, a[2]!, a[3]!, a[4]!);
    expect(daysFromToday(d(date), d(now))).toBe(days);
  });
});

describe('hooks', () => {
  let dir: string;
  let p: NodePlatform;
  let protocol: ZELDeviceProtocolType | undefined;

  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-hooks-'));
    p = await createNodePlatform({ dataRoot: dir });
    setPlatform(p);
    protocol = ZELDeviceProtocolType.universal;
    // The callback reads `protocol` at each call, so a test can change the camera by assignment
    // after the services are installed.
    installAppServices({ currentProtocol: () => protocol });
  });

  afterEach(async () => {
    vi.useRealTimers();
    // Tests that only start an event leave it in this static map, where it would show up among the
    // next test's keys.
    ZELAnalyticsStorage.pending.clear();
    // The store closes before its platform, and the directory is removed last, once both have let
    // go of it.
    await AnalyticsDbManager.instance.close();
    await p.close();
    setPlatform(null);
    rmSync(dir, { recursive: true, force: true });
  });

  const stored = async () => (await AnalyticsDbManager.instance.db).query(ANALYTICS_DATA_TABLE, { orderBy: '_id' });
  const { preview, streamVideo, streamPicture } = AnaMediaSource;
  const { view, download } = AnaStreamType;

  // A preview gives the same event whatever the connection and stream type. For recordings and
  // pictures both count, and a plain view of a direct camera opens nothing.
  it.each([
    [preview, false, view, 'df_remote_preview'],
    [preview, true, download, 'df_remote_preview'],
    [streamVideo, true, download, 'df_remote_download_video'],
    [streamVideo, true, view, 'df_remote_view_video'],
    [streamVideo, false, download, 'do_wifi_download_video'],
    [streamVideo, false, view, null],
    [streamPicture, true, download, 'df_remote_download_pic'],
    [streamPicture, true, view, 'df_remote_view_pic'],
    [streamPicture, false, download, 'do_wifi_download_pic'],
    [streamPicture, false, view, null],
  ])('dataFlow of %s (remote %s, %s) opens %s', async (source, remote, type, wire) => {
    protocol = remote ? ZELDeviceProtocolType.consumerRemote : ZELDeviceProtocolType.universal;
    await AnalyticsUtil.dataFlow(AnalyticsEventPhase.start, 'u1', source, type, { streamSize: 10 });
    // The start branch of `insertEvent` fills the map before its first await, so the key is there
    // as soon as the hook returns, although the hook does not wait for the recording.
    expect([...ZELAnalyticsStorage.pending.keys()]).toEqual(wire ? [`dataFlow_${String(source)}_${String(type)}_${wire}_id:u1`] : []);
  });

  it('a timed data flow is stored at its end with the stream size', async () => {
    await AnalyticsUtil.dataFlow(AnalyticsEventPhase.start, 'u1', streamVideo, download);
    await AnalyticsUtil.dataFlow(AnalyticsEventPhase.end, 'u1', streamVideo, download, { result: AnalyticsEventResult.success, streamSize: 4096 });
    // The end call returns before its row is written, hence the polling. Both calls must build the
    // same key for the row to be found; result and data come from the end call, so 4096 is stored
    // as text and success as 1.
    await vi.waitFor(async () => expect(await stored()).toEqual([expect.objectContaining({ sub_type: 'do_wifi_download_video', data: '4096', result: 1 })]));
  });

  it.each([
    [preview, false, 'do_wifi_preview'],
    [preview, true, 'do_remote_preview'],
    [streamVideo, false, 'do_wifi_video_play'],
    [streamPicture, true, 'do_remote_pic_play'],
  ])('play of %s (remote %s) opens %s', async (source, remote, wire) => {
    protocol = remote ? ZELDeviceProtocolType.enterpriseRemote : ZELDeviceProtocolType.amba;
    await AnalyticsUtil.play(AnalyticsEventPhase.start, 'p', source);
    expect([...ZELAnalyticsStorage.pending.keys()]).toEqual([`playback_${String(source)}_${wire}_id:p`]);
  });

  it('a connection stores its outcome as text', async () => {
    const ConnectResult = defineEnum('ConnectResult', ['success', 'fail']);
    await AnalyticsUtil.deviceConnect(AnalyticsEventPhase.start, false);
    await AnalyticsUtil.deviceConnect(AnalyticsEventPhase.end, false, { connectResult: ConnectResult.fail });
    // `deviceConnect` passes no result, only the outcome as data, so the result column stays null
    // even for a failed attempt.
    await vi.waitFor(async () => expect(await stored()).toEqual([expect.objectContaining({ sub_type: 'do_wifi_connect', data: 'ConnectResult.fail', result: null })]));
  });

  it.each([
    ['image', 'af_share_pic'],
    [{ name: 'video' }, 'af_share_video'],
    ['document', null],
    ['other', null],
  ])('share of %j records %s', async (type, wire) => {
    await AnalyticsUtil.share(type);
    // Instant events are awaited up to the insert, so the table can be read without polling.
    expect((await stored()).map((r) => r.sub_type)).toEqual(wire ? [wire] : []);
  });

  it('a date three days back on the time axis records -3', async () => {
    await AnalyticsUtil.changeDateByTimeAxis(new Date(Date.now() - 3 * 86_400_000));
    await AnalyticsUtil.changeVideoTypeByTimeAxis({ text: 'event_list' });
    expect((await stored()).map((r) => [r.sub_type, r.data, r.result])).toEqual([
      ['af_timeline_date_switch', '-3', 1],
      ['af_timeline_video_show_type_switch', 'event_list', 1],
    ]);
  });

  it('an event that cannot be stored is printed, never handed back as a failure to the screen that counted it', async () => {
    // The `db` getter itself is replaced, so the insert fails on reaching the store and the
    // rejection travels back to the catch in `instant`.
    vi.spyOn(AnalyticsDbManager.instance, 'db', 'get').mockRejectedValue(new Error('the store is gone'));
    const printed = capturePrints();
    try {
      await expect(AnalyticsUtil.changeVideoTypeByTimeAxis({ text: 'event_list' })).resolves.toBeUndefined();
      expect(printed.lines.join('\n')).toContain('the store is gone');
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave printing captured or the
      // getter mocked for the clean-up and later tests.
      printed.restore();
      vi.restoreAllMocks();
    }
  });

  it('the navigator observer records a page view from push to pop, only for the listed pages', async () => {
    // Only `Date` is faked; real timers keep running for the polling below.
    vi.useFakeTimers({ toFake: ['Date'] });
    const nav = new NavigatorState([new CoreNavigatorObserver()]);
    void nav.push(new PageRoute(() => null, { name: 'MainPage', arguments: '1' }));
    vi.setSystemTime(10_000);
    void nav.push(new PageRoute(() => null, { name: 'FindCarPage', arguments: '10000' }));
    void nav.push(new PageRoute(() => null, { name: 'SettingPage', arguments: '10500' }));
    nav.pop();
    vi.setSystemTime(25_000);
    nav.pop();
    // `SettingPage` has no page event, so its push and pop leave no trace. `FindCarPage` opens at
    // 10,000 under the key "10000" and the second pop closes it at 25,000, giving a duration of 15
    // seconds. The exit also replaces the placeholder text "null" with a real null.
    await vi.waitFor(async () =>
      expect(await stored()).toEqual([expect.objectContaining({ sub_type: 'pi_car_location', start_time: 10_000, end_time: 25_000, duration: 15, data: null })]),
    );
  });

  it.each([
    [ZELDeviceProtocolType.universalRemote, 'pi_remote_video'],
    [ZELDeviceProtocolType.consumer, 'pi_wifi_video'],
  ])('the recordings page of a %s camera is %s', async (family, wire) => {
    protocol = family;
    // Entering only opens a pending row, under the caller's key without a prefix, so the choice of
    // event can be read from the map.
    await AnalyticsUtil.pageViewAction(AnalyticsPageViewDirection.enter, 'k', 'VideoPage');
    expect(ZELAnalyticsStorage.pending.get('k')?.subType).toBe(wire);
  });
});

