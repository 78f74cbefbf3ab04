/**
 * The screens' entry to usage analytics: one hook per user action. Each picks its event from
 * its arguments and from whether the current camera is reached through the cloud, and
 * records it through `anaService`. `CoreNavigatorObserver` turns the opening and closing of
 * five pages into page views.
 */
import { print } from '../../../base/common/print';
import { NavigatorObserver, type Route } from '../../../component/base/core/navigator';
import { defineEnum, type MemberOf } from '../../../sdk/foundation/sdk_enum';
import { isRemoteProtocol } from '../../../sdk/interface/main/zel_device_enums';
import { appServices } from '../../base/app_services';
import { textOf } from '../../../sdk/utils/text_form';
import {
  AnalyticsEvent,
  AnalyticsEventPhase,
  AnalyticsEventResult,
  AnalyticsPageViewDirection,
  anaService,
  checkAppInstall,
  wireName,
} from './analytics_service';

export const AnaMediaSource = defineEnum('AnaMediaSource', ['preview', 'streamVideo', 'streamPicture']);
export type AnaMediaSource = MemberOf<typeof AnaMediaSource>;

export const AnaStreamType = defineEnum('AnaStreamType', ['view', 'download']);
export type AnaStreamType = MemberOf<typeof AnaStreamType>;

/** A kind of the recordings view, by its text ("timeline", "event_list", "loop_list"). */
export interface AnaVideoType {
  readonly text: string;
}

/** A media asset kind ("image", "video", …), or its enumeration member. */
export type AnaAssetType = string | { readonly name: string };

const MS_PER_DAY = 86_400_000;

/**
 * Calendar days from today's local date to the date's (negative for past days). Counted on
 * the dates themselves, so a day of 23 or 25 hours at a daylight-saving change is one day.
 */
export function daysFromToday(date: Date, now: Date = new Date()): number {
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((day - today) / MS_PER_DAY);
}

/** Recording failures of the hooks that do not wait are printed, never thrown at the screen. */
function fireAndForget(work: Promise<void>): void {
  work.catch((err: unknown) => print(`analytics: ${String(err)}`));
}

const PAGE_EVENTS: Readonly<Record<string, (remote: boolean) => AnalyticsEvent>> = {
  VideoEditPage: () => AnalyticsEvent.piVideoClip,
  FindCarPage: () => AnalyticsEvent.piCarLocation,
  OfflineTrackPage: () => AnalyticsEvent.piOfflineTrack,
  PicListPage: (remote) => (remote ? AnalyticsEvent.piRemotePicList : AnalyticsEvent.piWiFiPicList),
  VideoPage: (remote) => (remote ? AnalyticsEvent.piRemoteViewVideo : AnalyticsEvent.piWiFiViewVideo),
};

export class AnalyticsUtil {
  private constructor() {}

  /** Whether the current camera is reached through the cloud. */
  static get isRemote(): boolean {
    return isRemoteProtocol(appServices().currentProtocol());
  }

  /** A timed transfer of media; a view of a direct camera's recording or picture is not recorded. */
  static dataFlow(
    eventPhase: AnalyticsEventPhase,
    id: string,
    mediaSource: AnaMediaSource,
    streamType: AnaStreamType,
    options: { result?: AnalyticsEventResult | null; streamSize?: number | null } = {},
  ): Promise<void> {
    print(
      `dataFlow, mediaSource: ${String(mediaSource)}, eventPhase: ${String(eventPhase)}, id: ${id}, result: ${textOf(options.result)}, streamSize: ${textOf(options.streamSize)}`,
    );
    const remote = this.isRemote;
    const download = streamType === AnaStreamType.download;
    let event: AnalyticsEvent | null;
    if (mediaSource === AnaMediaSource.preview) event = AnalyticsEvent.dfRemotePreview;
    else if (mediaSource === AnaMediaSource.streamVideo) {
      event = remote ? (download ? AnalyticsEvent.dfRemoteDownloadVideo : AnalyticsEvent.dfRemoteViewVideo) : download ? AnalyticsEvent.doWiFiDownloadVideo : null;
    } else {
      event = remote ? (download ? AnalyticsEvent.dfRemoteDownloadPic : AnalyticsEvent.dfRemoteViewPic) : download ? AnalyticsEvent.doWiFiDownloadPic : null;
    }
    if (!event) {
      print('event is null, return');
      return Promise.resolve();
    }
    const key = `dataFlow_${String(mediaSource)}_${String(streamType)}_${wireName(event)}_id:${id}`;
    fireAndForget(anaService.insertEvent(event, { id: key, eventPhase, res: options.result, data: options.streamSize }));
    return Promise.resolve();
  }

  /** A timed playback. */
  static play(eventPhase: AnalyticsEventPhase, id: string, mediaSource: AnaMediaSource, options: { result?: AnalyticsEventResult | null } = {}): Promise<void> {
    print(`play, eventPhase: ${String(eventPhase)}, source: ${String(mediaSource)}`);
    const remote = this.isRemote;
    const event =
      mediaSource === AnaMediaSource.preview
        ? remote ? AnalyticsEvent.doRemotePreview : AnalyticsEvent.doWiFiPreview
        : mediaSource === AnaMediaSource.streamVideo
          ? remote ? AnalyticsEvent.doRemoteVideoPlay : AnalyticsEvent.doWiFiVideoPlay
          : remote ? AnalyticsEvent.doRemotePicPlay : AnalyticsEvent.doWiFiPicPlay;
    const key = `playback_${String(mediaSource)}_${wireName(event)}_id:${id}`;
    fireAndForget(anaService.insertEvent(event, { id: key, eventPhase, res: options.result }));
    return Promise.resolve();
  }

  /** A timed connection attempt; its data is the outcome's text. */
  static deviceConnect(eventPhase: AnalyticsEventPhase, remote: boolean, options: { connectResult?: unknown } = {}): Promise<void> {
    const event = remote ? AnalyticsEvent.doRemoteConnect : AnalyticsEvent.doWiFiConnect;
    fireAndForget(anaService.insertEvent(event, { id: wireName(event), eventPhase, data: options.connectResult }));
    return Promise.resolve();
  }

  static takePhoto(eventPhase: AnalyticsEventPhase, options: { res?: AnalyticsEventResult | null } = {}): Promise<void> {
    const event = this.isRemote ? AnalyticsEvent.doRemoteCapture : AnalyticsEvent.doWiFiCapture;
    fireAndForget(anaService.insertEvent(event, { id: wireName(event), eventPhase, res: options.res }));
    return Promise.resolve();
  }

  static foregroundSwitch(isStartTime: boolean): Promise<void> {
    print(`foregroundSwitch isStartTime: ${isStartTime}`);
    return anaService.insertEvent(AnalyticsEvent.alForeground, {
      id: 'app_foreground_event',
      eventPhase: isStartTime ? AnalyticsEventPhase.start : AnalyticsEventPhase.end,
      res: AnalyticsEventResult.success,
    });
  }

  static capture(fromPlayback: boolean): Promise<void> {
    return this.instant(fromPlayback ? AnalyticsEvent.afPlaybackScreenshot : AnalyticsEvent.afPreviewScreenshot);
  }

  /** A share of an image or a video; other kinds record nothing. */
  static share(assetType: AnaAssetType): Promise<void> {
    const name = typeof assetType === 'string' ? assetType : assetType.name;
    if (name === 'image') return this.instant(AnalyticsEvent.afSharePic);
    if (name === 'video') return this.instant(AnalyticsEvent.afShareVideo);
    return Promise.resolve();
  }

  static setPlaySpeed(speed: string): Promise<void> {
    return this.instant(AnalyticsEvent.afWiFiPlaySpeed, speed);
  }

  static changeTimeAxisScale(scale: number): Promise<void> {
    return this.instant(AnalyticsEvent.afTimelineScale, scale);
  }

  static changeDateByTimeAxis(date: Date): Promise<void> {
    const days = daysFromToday(date);
    print(`changeDateByTimeAxis days: ${days}`);
    return this.instant(AnalyticsEvent.afTimelineDateSwitch, days);
  }

  static changeDateByOfflineTrack(date: Date): Promise<void> {
    const days = daysFromToday(date);
    print(`changeDateByOfflineTrack days: ${days}`);
    return this.instant(AnalyticsEvent.afOfflineTrackDate, days);
  }

  static changeVideoTypeByTimeAxis(videoType: AnaVideoType): Promise<void> {
    return this.instant(AnalyticsEvent.afTimelineVideoShowTypeSwitch, videoType.text);
  }

  static clickEventVideoByTimeAxis(videoType: AnaVideoType): Promise<void> {
    return this.instant(AnalyticsEvent.afTimelineEventVideoClickSource, videoType.text);
  }

  /** A page view of one of the five recorded pages; others record nothing. */
  static pageViewAction(direction: AnalyticsPageViewDirection, key: string, pageName: string): Promise<void> {
    const pick = Object.hasOwn(PAGE_EVENTS, pageName) ? PAGE_EVENTS[pageName] : undefined;
    if (!pick) return Promise.resolve();
    return anaService.insertPageView(direction, key, pick(this.isRemote));
  }

  /** The install check: a first-install or upgrade event on the first start of a new version. */
  static init(): Promise<void> {
    return checkAppInstall();
  }

  /** Resolves once recorded; a failure to record is printed, never handed to the screen that counted. */
  private static instant(event: AnalyticsEvent, data?: unknown): Promise<void> {
    return anaService.insertEvent(event, { res: AnalyticsEventResult.success, data }).catch((err: unknown) => print(`analytics: ${String(err)}`));
  }
}

/** Records page views of the root navigator: a route's arguments (its push time) pair its opening with its closing. */
export class CoreNavigatorObserver extends NavigatorObserver {
  override didPush(route: Route, _previousRoute: Route | null): void {
    print(`Navigator Did Push: ${textOf(route.settings.name)}, ${textOf(route.settings.arguments)}`);
    fireAndForget(AnalyticsUtil.pageViewAction(AnalyticsPageViewDirection.enter, textOf(route.settings.arguments), textOf(route.settings.name)));
  }

  override didPop(route: Route, _previousRoute: Route | null): void {
    print(`Navigator Did Pop: ${textOf(route.settings.name)}, ${textOf(route.settings.arguments)}`);
    fireAndForget(AnalyticsUtil.pageViewAction(AnalyticsPageViewDirection.exit, textOf(route.settings.arguments), textOf(route.settings.name)));
  }
}
