/**
 * Usage events: recorded while the user works (timed events are opened and closed by a key,
 * the others are stored at once), kept in the analytics store, and gathered once per start
 * into one report body together with the app, the phone and the known cameras.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { defineEnum, type MemberOf } from '../../../sdk/foundation/sdk_enum';
import { LocalizedLanguage, LocalizedString } from '../../../sdk/utils/localized_string';
import { textOf } from '../../../sdk/utils/text_form';
import { DeviceInfoProvider } from '../../module_general/db/device_info_provider';
import { AppUtil, KEY_LAST_VERSION_OF_APP, sha256Hex } from '../../util/app_util';
import { LanguageUtil } from '../../util/language_util';
import { LocaleConfig } from '../../util/locale_util';
import { SpUtil } from '../../util/sp_util';
import { AnalyticsDataDbModel } from './analytics_data_db_model';
import { AnalyticsDataProvider } from './analytics_data_provider';

/** The events, each with its wire name (the `sub_type`; its prefix gives the main type). */
const EVENT_WIRE_NAMES = {
  dfRemotePreview: 'df_remote_preview',
  dfRemoteDownloadPic: 'df_remote_download_pic',
  dfRemoteDownloadVideo: 'df_remote_download_video',
  dfRemoteViewPic: 'df_remote_view_pic',
  dfRemoteViewVideo: 'df_remote_view_video',
  piVideoClip: 'pi_video_clip',
  piCarLocation: 'pi_car_location',
  piOfflineTrack: 'pi_offline_track',
  piRemotePicList: 'pi_remote_pic_list',
  piRemoteViewVideo: 'pi_remote_video',
  piWiFiPicList: 'pi_wifi_pic_list',
  piWiFiViewVideo: 'pi_wifi_video',
  doWiFiConnect: 'do_wifi_connect',
  doRemoteConnect: 'do_remote_connect',
  doWiFiCapture: 'do_wifi_capture',
  doRemoteCapture: 'do_remote_capture',
  doWiFiPreview: 'do_wifi_preview',
  doRemotePreview: 'do_remote_preview',
  doWiFiVideoPlay: 'do_wifi_video_play',
  doRemoteVideoPlay: 'do_remote_video_play',
  doWiFiPicPlay: 'do_wifi_pic_play',
  doRemotePicPlay: 'do_remote_pic_play',
  doWiFiDownloadPic: 'do_wifi_download_pic',
  doWiFiDownloadVideo: 'do_wifi_download_video',
  alForeground: 'al_foreground',
  avFirstInstall: 'av_first_install',
  avUpgrade: 'av_upgrade',
  afOfflineTrackDate: 'af_offline_track_date',
  afTimelineScale: 'af_timeline_scale',
  afTimelineEventVideoClickSource: 'af_timeline_event_video_click_source',
  afShareVideo: 'af_share_video',
  afSharePic: 'af_share_pic',
  afPlaybackScreenshot: 'af_playback_screenshot',
  afPreviewScreenshot: 'af_preview_screenshot',
  afWiFiPlaySpeed: 'af_wifi_play_speed',
  afTimelineDateSwitch: 'af_timeline_date_switch',
  afTimelineVideoShowTypeSwitch: 'af_timeline_video_show_type_switch',
} as const;

type EventName = keyof typeof EVENT_WIRE_NAMES;

export const AnalyticsEvent = defineEnum('AnalyticsEvent', Object.keys(EVENT_WIRE_NAMES) as EventName[]);
export type AnalyticsEvent = MemberOf<typeof AnalyticsEvent>;

const MAIN_TYPES: Readonly<Record<string, string>> = {
  df: 'data_flow',
  pi: 'page_inter',
  do: 'dev_op',
  al: 'app_lifecycle',
  av: 'app_version',
  af: 'app_func',
};

/** The wire name of an event. */
export function wireName(event: AnalyticsEvent): string {
  return EVENT_WIRE_NAMES[event.name as EventName];
}

/** The main type of an event, by the prefix of its wire name; null for an unknown prefix. */
export function mainTypeOf(event: AnalyticsEvent): string | null {
  const name = wireName(event);
  return MAIN_TYPES[name.slice(0, name.indexOf('_'))] ?? null;
}

export const AnalyticsEventPhase = defineEnum('AnalyticsEventPhase', ['start', 'end']);
export type AnalyticsEventPhase = MemberOf<typeof AnalyticsEventPhase>;

export const AnalyticsPageViewDirection = defineEnum('AnalyticsPageViewDirection', ['enter', 'exit']);
export type AnalyticsPageViewDirection = MemberOf<typeof AnalyticsPageViewDirection>;

export const AnalyticsEventResult = defineEnum('AnalyticsEventResult', ['failure', 'success', 'cancel']);
export type AnalyticsEventResult = MemberOf<typeof AnalyticsEventResult>;

/** The stored number of a result: failure 0, success 1, cancel 2. */
export function resultNumber(res: AnalyticsEventResult | null | undefined): number | null {
  return res ? res.index : null;
}

export const KEY_ANALYTICS_UID = 'analytics_uid';
export const KEY_ANALYTICS_APP_INFO = 'analytics_app_info';
export const KEY_ANALYTICS_SYSTEM_INFO = 'analytics_system_info';
export const KEY_ANALYTICS_DEVICE_LIST = 'analytics_device_list';

/** The text of an event's data: "null" for none. */
function dataText(data: unknown): string {
  return textOf(data);
}

export interface InsertEventOptions {
  id?: string | null;
  eventPhase?: AnalyticsEventPhase | null;
  res?: AnalyticsEventResult | null;
  data?: unknown;
}

/** The storage side of the service: pending timed events, the store, and the identity and descriptions in the preferences. */
export class ZELAnalyticsStorage {
  /** Timed events between their start and their end, by key; lost when the process ends. */
  static readonly pending = new Map<string, AnalyticsDataDbModel>();

  private constructor() {}

  static async insertEvent(event: AnalyticsEvent, options: InsertEventOptions = {}): Promise<void> {
    const { id, eventPhase, res } = options;
    print(`insertEvent -> ${eventPhase ? String(eventPhase) : 'null'}, id: ${id ?? 'null'}`);
    if (!eventPhase) {
      if (!res) throw new TypeError(`insertEvent: an instant event needs a result (${String(event)})`);
      const now = Date.now();
      await AnalyticsDataProvider.insert(
        new AnalyticsDataDbModel({
          mainType: mainTypeOf(event),
          subType: wireName(event),
          data: dataText(options.data),
          startTime: now,
          endTime: now,
          result: resultNumber(res),
          upload: false,
        }),
      );
      return;
    }
    if (id === null || id === undefined) return;
    if (eventPhase === AnalyticsEventPhase.start) {
      this.pending.set(
        id,
        new AnalyticsDataDbModel({
          mainType: mainTypeOf(event),
          subType: wireName(event),
          data: dataText(options.data),
          startTime: Date.now(),
          result: resultNumber(res),
          upload: false,
        }),
      );
      return;
    }
    const row = this.pending.get(id);
    if (!row) return;
    this.pending.delete(id);
    row.endTime = Date.now();
    row.result = resultNumber(res);
    row.data = dataText(options.data);
    await AnalyticsDataProvider.insert(row);
  }

  static async insertPageView(direction: AnalyticsPageViewDirection, key: string, event: AnalyticsEvent): Promise<void> {
    if (direction === AnalyticsPageViewDirection.enter) {
      this.pending.set(
        key,
        new AnalyticsDataDbModel({ mainType: mainTypeOf(event), subType: wireName(event), data: 'null', startTime: Date.now(), upload: false }),
      );
      return;
    }
    const row = this.pending.get(key);
    if (!row) return;
    row.endTime = Date.now();
    row.data = null;
    await AnalyticsDataProvider.insert(row);
  }

  /** The stored events waiting for a report. */
  static eventList(): Promise<AnalyticsDataDbModel[]> {
    return AnalyticsDataProvider.getNotUploadDataList();
  }

  /** Marks the reported rows and writes them back. */
  static async markReportedEventList(rows: readonly AnalyticsDataDbModel[]): Promise<number> {
    for (const r of rows) r.upload = true;
    return AnalyticsDataProvider.updateAll(rows);
  }

  static uid(): string {
    return SpUtil.getString(KEY_ANALYTICS_UID) ?? '';
  }

  static saveUid(uid: string): Promise<boolean> | undefined {
    return SpUtil.putString(KEY_ANALYTICS_UID, uid);
  }

  static appInfo(): Record<string, unknown> | null {
    return SpUtil.getObject(KEY_ANALYTICS_APP_INFO);
  }

  static saveAppInfo(info: Record<string, unknown>): Promise<boolean> | undefined {
    return SpUtil.putObject(KEY_ANALYTICS_APP_INFO, info);
  }

  static systemInfo(): Record<string, unknown> | null {
    return SpUtil.getObject(KEY_ANALYTICS_SYSTEM_INFO);
  }

  static saveSystemInfo(info: Record<string, unknown>): Promise<boolean> | undefined {
    return SpUtil.putObject(KEY_ANALYTICS_SYSTEM_INFO, info);
  }
}

/** One event of the report. */
export interface ReportEventItem {
  gt: string | null;
  et: string | null;
  sd: string | null;
  stt: number | null;
  ent: number | null;
  res: string;
}

export interface ReportBody {
  ai: Record<string, unknown> | null;
  ps: Record<string, unknown> | null;
  dis: Record<string, unknown>[] | null;
  eis: ReportEventItem[];
}

/** The report item of a stored event. */
export function reportEventItem(row: AnalyticsDataDbModel): ReportEventItem {
  return {
    gt: row.mainType,
    et: row.subType,
    sd: row.data,
    stt: row.startTime,
    ent: row.endTime,
    res: row.result === null ? 'null' : String(row.result),
  };
}

/**
 * The install check: on the first start of a new app version it records the first install
 * (no version seen before) or the upgrade, with the current version as its data.
 */
export async function checkAppInstall(): Promise<void> {
  const last = SpUtil.getString(KEY_LAST_VERSION_OF_APP) ?? '';
  const current = await AppUtil.getAppVersion();
  if (last !== '' && last === current) return;
  await ZELAnalyticsStorage.insertEvent(last !== '' ? AnalyticsEvent.avUpgrade : AnalyticsEvent.avFirstInstall, {
    data: current,
    res: AnalyticsEventResult.success,
  });
  await SpUtil.putString(KEY_LAST_VERSION_OF_APP, current);
}

export class ZELAnalyticsService {
  insertEvent(event: AnalyticsEvent, options: InsertEventOptions = {}): Promise<void> {
    return ZELAnalyticsStorage.insertEvent(event, options);
  }

  insertPageView(direction: AnalyticsPageViewDirection, key: string, event: AnalyticsEvent): Promise<void> {
    return ZELAnalyticsStorage.insertPageView(direction, key, event);
  }

  /** The analytics identity: made once from the app name and the time, then kept. */
  async uid(): Promise<string> {
    const stored = ZELAnalyticsStorage.uid();
    if (stored) return stored;
    const base = `${AppUtil.appName}_android_${Date.now()}_${String(Date.now() % 10000).padStart(4, '0')}`;
    const uid = `${base}_${await sha256Hex(new TextEncoder().encode(base))}`;
    ZELAnalyticsStorage.saveUid(uid)?.catch((err: unknown) => print(`saveUid: ${String(err)}`));
    return uid;
  }

  async archiveAppInfo(context: BuildContext): Promise<void> {
    const locale = LocaleConfig.getLocale(context);
    const language = LocalizedLanguage.byName(LanguageUtil.getLanguage(locale.languageCode, locale.scriptCode));
    await ZELAnalyticsStorage.saveAppInfo({
      av: await AppUtil.getAppVersion(),
      ab: await AppUtil.getAppBuildNumber(),
      rg: locale.countryCode ?? null,
      lan: LocalizedString.standardLanguageCode(language),
    });
  }

  async archiveSystemInfo(): Promise<void> {
    await ZELAnalyticsStorage.saveSystemInfo({
      pt: 'android',
      pv: await AppUtil.systemVersion(),
      pm: await AppUtil.getPhoneModel(),
      pb: await AppUtil.getPhoneBrand(),
    });
  }

  async archiveDevices(): Promise<void> {
    const list: Record<string, unknown>[] = [];
    for (const device of await DeviceInfoProvider.getDeviceInfoList()) {
      if (device.model === null || device.version === null) continue;
      const entry: Record<string, unknown> = { dc: device.serialNum, dm: device.model, dv: device.version };
      const cards = device.storageInfoDbModel?.deviceMemoryCardModelList ?? [];
      if (cards.length >= 1) entry.tf1 = cards[0]!.totalCapacityValue ?? null;
      if (cards.length >= 2) entry.tf2 = cards[1]!.totalCapacityValue ?? null;
      list.push(entry);
    }
    await SpUtil.putObjectList(KEY_ANALYTICS_DEVICE_LIST, list);
  }

  /**
   * Everything of a report but its sending: runs the install check, refreshes the three
   * descriptions and gathers the waiting events, oldest first. The events are the rows to
   * mark (`ZELAnalyticsStorage.markReportedEventList`) once the report is accepted.
   */
  async prepareReport(context: BuildContext): Promise<{ body: ReportBody; events: AnalyticsDataDbModel[] }> {
    await checkAppInstall();
    await this.archiveAppInfo(context);
    await this.archiveSystemInfo();
    await this.archiveDevices();
    const events = await ZELAnalyticsStorage.eventList();
    return {
      body: {
        ai: ZELAnalyticsStorage.appInfo(),
        ps: ZELAnalyticsStorage.systemInfo(),
        dis: SpUtil.getObjectList(KEY_ANALYTICS_DEVICE_LIST),
        eis: events.map(reportEventItem),
      },
      events,
    };
  }
}

/** The app's one analytics service. */
export const anaService = new ZELAnalyticsService();
