/*
 * Follows usage events from their names through storing and recording to the finished report body,
 * on a Node platform rooted in a fresh temporary directory per test. The database connections,
 * preferences and unfinished events are shared by the whole process, so the clean-up after a test
 * has to close or reset them before the next one starts. Phone information comes from a stubbed
 * channel, which makes the report's values predictable. The recording tests also set the date by
 * hand, so that start times, end times and durations are exact.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildContextWith } from '../../../component/base/core/build_context';
import { capturePrints } from '../../../base/common/print';
import { ProvidedValue } from '../../../component/base/core/provider';
import { SharedPreferences } from '../../../component/util/shared_preferences';
import { setPlatform } from '../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { ZELDeviceMemoryCardModel } from '../../../sdk/interface/main/zel_device_memory_card_model';
import { PHONE_CHANNEL } from '../../../native_plugin/phone_services';
import { LocaleProvider } from '../../model/locale_provider';
import { DBManager } from '../../module_general/db/db_manager';
import { DeviceInfoDbModel, StorageInfoDbModel } from '../../module_general/db/device_info_db_model';
import { DeviceInfoProvider } from '../../module_general/db/device_info_provider';
import { DevicePasswordCipher } from '../../module_general/db/device_password_cipher';
import { SpUtil } from '../../util/sp_util';
import { AnalyticsDataDbModel, durationSeconds } from './analytics_data_db_model';
import { AnalyticsDataProvider } from './analytics_data_provider';
import { ANALYTICS_DATA_TABLE, AnalyticsDbManager } from './analytics_db_manager';
import {
  AnalyticsEvent,
  AnalyticsEventPhase,
  AnalyticsEventResult,
  AnalyticsPageViewDirection,
  KEY_ANALYTICS_UID,
  ZELAnalyticsStorage,
  anaService,
  mainTypeOf,
  wireName,
} from './analytics_service';

let dir: string;
let p: NodePlatform;
/**
 * Read by the stub when it is called, not when it is registered, so the value at that moment is
 * the one answered.
 */
let appVersion: string;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-analytics-'));
  p = await createNodePlatform({ dataRoot: dir });
  appVersion = '2.4.0';
  // Answers just the two calls the tests expect and throws on another one, so an unexpected phone
  // call does not pass unnoticed. The version, build number and phone details given here reappear
  // in the report body checked below.
  p.nativeRegistry.registerMethodHandler(PHONE_CHANNEL, (call) => {
    if (call.method === 'packageInfo') return { appName: 'Drivory', packageName: 'com.zel.drivory', version: appVersion, buildNumber: '240', buildSignature: '', installerStore: null, installTime: null, updateTime: null };
    if (call.method === 'deviceInfo') return { brand: 'Pixel', model: 'P8', release: '14', sdkInt: 34, display: 'x' };
    throw new Error(`unexpected ${call.method}`);
  });
  setPlatform(p);
  // The preferences are loaded up front because the tests read them with SpUtil.getString, which
  // is not awaited.
  await SpUtil.getInstance();
});

afterEach(async () => {
  vi.useRealTimers();
  // An event started but not ended would otherwise survive into the next test, and several tests
  // use the same key k.
  ZELAnalyticsStorage.pending.clear();
  // The manager is a single instance that keeps its connection. Closing it makes the next test
  // open a database under its own directory, and it has to happen before the platform is closed
  // and the directory removed.
  await AnalyticsDbManager.instance.close();
  await DBManager.instance.close();
  DevicePasswordCipher.resetForTests();
  SpUtil.resetForTests();
  SharedPreferences.resetForTests();
  await p.close();
  setPlatform(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the raw columns in insertion order without going through the model, so the tests can tell
 * NULL from the text null and see upload as 0 or 1.
 */
async function stored(): Promise<Record<string, unknown>[]> {
  return (await AnalyticsDbManager.instance.db).query(ANALYTICS_DATA_TABLE, { orderBy: '_id' });
}

/**
 * The faked date stands still between calls, so events recorded after one call share the same
 * time.
 */
const at = (ms: number) => vi.setSystemTime(ms);

describe('event names', () => {
  // The wire name is not always the member name in snake case: piRemoteViewVideo is
  // pi_remote_video, without the view. The prefix goes with the main type, as df with data_flow
  // and do with dev_op.
  it.each([
    [AnalyticsEvent.dfRemotePreview, 'df_remote_preview', 'data_flow'],
    [AnalyticsEvent.piRemoteViewVideo, 'pi_remote_video', 'page_inter'],
    [AnalyticsEvent.piWiFiViewVideo, 'pi_wifi_video', 'page_inter'],
    [AnalyticsEvent.doWiFiDownloadVideo, 'do_wifi_download_video', 'dev_op'],
    [AnalyticsEvent.alForeground, 'al_foreground', 'app_lifecycle'],
    [AnalyticsEvent.avFirstInstall, 'av_first_install', 'app_version'],
    [AnalyticsEvent.afTimelineEventVideoClickSource, 'af_timeline_event_video_click_source', 'app_func'],
  ])('%s is %s of %s', (event, wire, main) => {
    expect([wireName(event), mainTypeOf(event)]).toEqual([wire, main]);
  });

  it('every event has a wire name with a known main type', () => {
    // Adding or removing an event means changing this count too.
    expect(AnalyticsEvent.values).toHaveLength(37);
    for (const e of AnalyticsEvent.values) expect(mainTypeOf(e)).not.toBeNull();
  });
});

describe('the analytics store', () => {
  // Truncation is towards zero: 1999 ms gives 1, and -999 ms gives 0 where rounding down would
  // give -1. toBe tells 0 from -0, so the third row also needs the sign of zero removed. A null
  // time counts as 0, which makes null to 5000 five seconds.
  it.each([
    [1000, 1000, 0],
    [1000, 2999, 1],
    [1000, 1, 0],
    [1000, 0, -1],
    [null, 5000, 5],
    [0, null, 0],
  ])('start %s, end %s: %i whole seconds', (start, end, seconds) => {
    expect(durationSeconds(start, end)).toBe(seconds);
  });

  it('stores derived descriptions and duration; an instant event has equal descriptions', async () => {
    // Built from local parts, where month 2 is March, because the descriptions are formatted in
    // local time too; the expected texts then hold in any time zone. Adding 1999 ms reaches
    // 08:07:07.999, which is written as 08:07:07 with a duration of 1.
    const t = new Date(2024, 2, 9, 8, 7, 6).getTime();
    expect(await AnalyticsDataProvider.insertAll([new AnalyticsDataDbModel({ startTime: t, endTime: t }), new AnalyticsDataDbModel({ startTime: t, endTime: t + 1999 })])).toBe(2);
    const rows = await stored();
    expect(rows[0]).toMatchObject({ start_time_desc: '2024-03-09 08:07:06', end_time_desc: '2024-03-09 08:07:06', duration: 0, upload: 0 });
    expect(rows[1]).toMatchObject({ end_time_desc: '2024-03-09 08:07:07', duration: 1 });
    // Takes the first of the two rows. Its underscore fields are filled because it was read back
    // from the store.
    const [read] = await AnalyticsDataProvider.getNotUploadDataList();
    expect(read!.toString()).toBe(
      `AnalyticsDataDbModel{id: 1, mainType: null, subType: null, data: null, startTime: ${t}, endTime: ${t}, _startTimeDesc: 2024-03-09 08:07:06, _endTimeDesc: 2024-03-09 08:07:06, _duration: 0, result: null, upload: false}`,
    );
  });

  it('a new store reports nothing; marked rows stay but wait no more', async () => {
    const prints = capturePrints();
    try {
      expect(await AnalyticsDataProvider.insertAll([])).toBe(0);
    } finally {
      prints.restore();
    }
    // The length is printed before the check for an empty list, so even an insert of nothing
    // leaves this line.
    expect(prints.lines).toContain('AnalyticsDataProvider insertAll, length: 0');
    expect(await AnalyticsDataProvider.getNotUploadDataList()).toEqual([]);
    await AnalyticsDataProvider.insert(new AnalyticsDataDbModel({ subType: 'a' }));
    await AnalyticsDataProvider.insert(new AnalyticsDataDbModel({ subType: 'b' }));
    const waiting = await ZELAnalyticsStorage.eventList();
    expect(waiting.map((r) => r.subType)).toEqual(['a', 'b']);
    // Three records go in but two statements are counted, as the one without an id has no row to
    // update.
    expect(await ZELAnalyticsStorage.markReportedEventList([...waiting, new AnalyticsDataDbModel({ subType: 'no id' })])).toBe(2);
    expect(await ZELAnalyticsStorage.eventList()).toEqual([]);
    // Marking changes the flag and deletes nothing.
    expect((await stored()).map((r) => r.upload)).toEqual([1, 1]);
  });
});

describe('recording events', () => {
  beforeEach(() => {
    // Fakes the date alone and leaves real timers running, so asynchronous work that relies on
    // them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it('an instant event is stored at once with its data text and result', async () => {
    at(5000);
    // Without a phase the event is complete at once, so its start and end are both 5000. The
    // number 3 is stored as text, and data left out in the next call is stored as the text null.
    await anaService.insertEvent(AnalyticsEvent.afTimelineScale, { res: AnalyticsEventResult.success, data: 3 });
    await anaService.insertEvent(AnalyticsEvent.afSharePic, { res: AnalyticsEventResult.cancel });
    expect(await stored()).toEqual([
      expect.objectContaining({ main_type: 'app_func', sub_type: 'af_timeline_scale', data: '3', start_time: 5000, end_time: 5000, result: 1, upload: 0 }),
      expect.objectContaining({ sub_type: 'af_share_pic', data: 'null', result: 2 }),
    ]);
    // An event with neither a phase nor a result is refused with an error instead of being stored.
    await expect(anaService.insertEvent(AnalyticsEvent.afSharePic)).rejects.toThrow(TypeError);
  });

  it('a timed event is stored at its end with the end\'s data and result', async () => {
    at(1000);
    // The data and result given here do not reach the row, which takes both from the end.
    await anaService.insertEvent(AnalyticsEvent.doWiFiConnect, { id: 'k', eventPhase: AnalyticsEventPhase.start, res: AnalyticsEventResult.success, data: 'start data' });
    expect(await stored()).toEqual([]);
    at(4500);
    await anaService.insertEvent(AnalyticsEvent.doWiFiConnect, { id: 'k', eventPhase: AnalyticsEventPhase.end });
    // The first end has already used up the start, so this second one adds no row and its failure
    // result is not recorded. The row runs from 1000 to 4500, and 3.5 seconds are cut to 3.
    await anaService.insertEvent(AnalyticsEvent.doWiFiConnect, { id: 'k', eventPhase: AnalyticsEventPhase.end, res: AnalyticsEventResult.failure });
    expect(await stored()).toEqual([expect.objectContaining({ start_time: 1000, end_time: 4500, duration: 3, result: null, data: 'null' })]);
  });

  it.each([
    ['an end without a start', [{ id: 'x', eventPhase: AnalyticsEventPhase.end, res: AnalyticsEventResult.success }]],
    ['a phase without a key', [{ eventPhase: AnalyticsEventPhase.start }, { eventPhase: AnalyticsEventPhase.end }]],
  ])('%s records nothing', async (_name, calls) => {
    // Awaited one after another, so that a start is handled before the end that follows it.
    for (const c of calls) await anaService.insertEvent(AnalyticsEvent.doWiFiCapture, c);
    expect(await stored()).toEqual([]);
  });

  it('a later start of the same key wins', async () => {
    at(1000);
    await anaService.insertEvent(AnalyticsEvent.doWiFiPreview, { id: 'k', eventPhase: AnalyticsEventPhase.start });
    at(2000);
    // Replaces the start at 1000 under the same key. The single end then makes one row that starts
    // at 2000.
    await anaService.insertEvent(AnalyticsEvent.doWiFiPreview, { id: 'k', eventPhase: AnalyticsEventPhase.start });
    await anaService.insertEvent(AnalyticsEvent.doWiFiPreview, { id: 'k', eventPhase: AnalyticsEventPhase.end, data: 7 });
    expect(await stored()).toEqual([expect.objectContaining({ start_time: 2000, data: '7' })]);
  });

  it('a page view is stored at its exit with NULL data', async () => {
    at(100);
    await anaService.insertPageView(AnalyticsPageViewDirection.enter, '100', AnalyticsEvent.piCarLocation);
    at(9100);
    await anaService.insertPageView(AnalyticsPageViewDirection.exit, '100', AnalyticsEvent.piCarLocation);
    // An exit whose key has no matching enter is ignored, so one row is expected. Its data is a
    // real NULL, unlike the text null that a timed event stores when no data is given.
    await anaService.insertPageView(AnalyticsPageViewDirection.exit, 'never entered', AnalyticsEvent.piCarLocation);
    expect(await stored()).toEqual([expect.objectContaining({ sub_type: 'pi_car_location', data: null, start_time: 100, end_time: 9100, duration: 9, result: null })]);
  });
});

describe('the report body', () => {
  // Called inside a test, after the hook below has stored the language settings, so the new
  // LocaleProvider is made with them in place.
  const context = () => buildContextWith([[LocaleProvider.providerKey, new ProvidedValue(() => new LocaleProvider())]]);

  beforeEach(async () => {
    await SpUtil.putString('language_code', 'zh');
    await SpUtil.putString('script_code', 'Hant');
    await SpUtil.putString('country_code', 'TW');
  });

  it('holds the app, the phone, the cameras and the waiting events in order', async () => {
    await DeviceInfoProvider.insertOrUpdate(new DeviceInfoDbModel(1, 'SN-1', { model: 'Z7', version: '1.0' }));
    // The two cards become tf1 and tf2 in the order given, 64 and 128. The camera without cards
    // has neither key in the report.
    await DeviceInfoProvider.insertOrUpdate(
      new DeviceInfoDbModel(1, 'SN-2', {
        model: 'Z9', version: '2.0',
        storageInfoDbModel: new StorageInfoDbModel([new ZELDeviceMemoryCardModel({ totalCapacityValue: 64 }), new ZELDeviceMemoryCardModel({ totalCapacityValue: 128 })]),
      }),
    );
    // A camera with no version is left out of the report, so three are stored and two are
    // expected.
    await DeviceInfoProvider.insertOrUpdate(new DeviceInfoDbModel(1, 'SN-3', { model: 'Z1', version: null }));
    await anaService.insertEvent(AnalyticsEvent.afWiFiPlaySpeed, { res: AnalyticsEventResult.success, data: '2x' });
    await anaService.insertEvent(AnalyticsEvent.doWiFiDownloadPic, { id: 'd', eventPhase: AnalyticsEventPhase.start });
    await anaService.insertEvent(AnalyticsEvent.doWiFiDownloadPic, { id: 'd', eventPhase: AnalyticsEventPhase.end, data: 2048 });
    await anaService.insertPageView(AnalyticsPageViewDirection.enter, 'k', AnalyticsEvent.piVideoClip);
    await anaService.insertPageView(AnalyticsPageViewDirection.exit, 'k', AnalyticsEvent.piVideoClip);

    // Preparing the report also runs the install check, which records an event of its own before
    // the waiting events are collected.
    const { body, events } = await anaService.prepareReport(context());
    expect(body.ai).toEqual({ av: '2.4.0', ab: '240', rg: 'TW', lan: 'zh-Hant' });
    expect(body.ps).toEqual({ pt: 'android', pv: '14', pm: 'P8', pb: 'Pixel' });
    // Sorted by dc so that the check does not depend on the order in which the cameras are listed.
    expect(body.dis?.sort((a, b) => String(a.dc).localeCompare(String(b.dc)))).toEqual([
      { dc: 'SN-1', dm: 'Z7', dv: '1.0' },
      { dc: 'SN-2', dm: 'Z9', dv: '2.0', tf1: 64, tf2: 128 },
    ]);
    // Results are sent as text, so a missing one becomes the text null, while the page view's
    // missing data stays a real null. The install event comes last because it was recorded during
    // the preparation.
    expect(body.eis.map(({ gt, et, sd, res }) => [gt, et, sd, res])).toEqual([
      ['app_func', 'af_wifi_play_speed', '2x', '1'],
      ['dev_op', 'do_wifi_download_pic', '2048', 'null'],
      ['page_inter', 'pi_video_clip', null, 'null'],
      ['app_version', 'av_first_install', '2.4.0', '1'],
    ]);
    // Three events recorded above plus the install event.
    expect(events).toHaveLength(4);
    // toEqual ignores the order of keys, so the order within an event is checked separately.
    expect(Object.keys(body.eis[0]!)).toEqual(['gt', 'et', 'sd', 'stt', 'ent', 'res']);
  });

  // The stubbed app version is 2.4.0. No remembered version counts as a first install, 2.3.0 as an
  // upgrade, and 2.4.0 records nothing.
  it.each([
    ['a first install', '', ['av_first_install']],
    ['an upgrade', '2.3.0', ['av_upgrade']],
    ['the same version again', '2.4.0', []],
  ])('the install check records %s', async (_name, lastVersion, expected) => {
    if (lastVersion) await SpUtil.putString('last_version_of_app', lastVersion);
    const { body } = await anaService.prepareReport(context());
    expect(body.eis.map((e) => e.et)).toEqual(expected);
    // The current version is remembered in each of the three cases, so the next check compares
    // against it.
    expect(SpUtil.getString('last_version_of_app')).toBe('2.4.0');
  });

  it('a report with nothing waiting and no cameras carries empty lists', async () => {
    // Without this the install check would add an event, and the list could not be empty.
    await SpUtil.putString('last_version_of_app', '2.4.0');
    const { body } = await anaService.prepareReport(context());
    expect(body.eis).toEqual([]);
    expect(body.dis).toEqual([]);
  });

  it('the identity is made once and kept', async () => {
    const first = await anaService.uid();
    expect(first).toMatch(/^Drivory_android_\d+_\d{4}_[0-9a-f]{64}$/);
    // Polled because the identity may be returned before its stored copy can be read.
    await vi.waitFor(() => expect(SpUtil.getString(KEY_ANALYTICS_UID)).toBe(first));
    expect(await anaService.uid()).toBe(first);
    // The digest follows the last underscore, and the part before it contains underscores too, so
    // the split has to search from the end. The digest is the SHA-256 of that first part, written
    // as 64 hex digits.
    const base = first.slice(0, first.lastIndexOf('_'));
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(base));
    expect(first.slice(base.length + 1)).toBe(Buffer.from(digest).toString('hex'));
  });
});
