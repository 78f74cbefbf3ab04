/**
 * What the two presentations of a camera's recordings share: the file-list playback and the
 * time axis both derive their controllers from `BasePlaybackController` (the camera, its
 * channels, the storage-card notices, the GPS track of the played file). `PlaybackParam` is the
 * contract between such a host and its per-channel players; `PlaybackModel` carries the
 * recordings page's download switches to whichever screen fills the page.
 */
import { CardStoppedDownload } from './card_stopped_download';
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ChangeNotifier, ValueNotifier } from '../../../../base/common/change_notifier';
import { print } from '../../../../base/common/print';
import { ProviderKey, maybeReadProvided } from '../../../../component/base/core/provider';
import type { WidgetContent } from '../../../../component/base/core/widget';
import { ToastUtil } from '../../../../component/util/toast_util';
import type { Position } from '../../../../map_plugin/map_data';
import type { PanelBuilder } from '../../../../player_plugin/panel/panel_builder';
import type { PlayerOption } from '../../../../player_plugin/player_option';
import { NotificationManager } from '../../../../sdk/core/notifications/notification_manager';
import { ZELNotificationListener } from '../../../../sdk/core/notifications/zel_notification_listener';
import type { ZELDeviceAlbumModel } from '../../../../sdk/interface/main/zel_device_album_model';
import type { ZELDeviceChannelInformationModel, ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { StorageActionType } from '../../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { GlobalManager } from '../../../comm/global_manager';
import { DeviceCapability, hasCapability, hasChannelCapability } from '../../../comm/device_capability';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { GpsUtil } from '../../../util/gps_util';
import { NetworkUtil } from '../../../util/network_util';
import type { PlaybackFile } from './playback_file';

/** The presentations of recordings. */
export enum PlaybackType {
  timeAxis = 'timeAxis',
  loopList = 'loopList',
  eventList = 'eventList',
}

export function playbackTypeText(type: PlaybackType): string {
  return `PlaybackType.${type}`;
}

/** The recordings page's download switches, shared with the screen that fills its body. */
export class PlaybackModel extends ChangeNotifier {
  static readonly providerKey = new ProviderKey<PlaybackModel>('PlaybackModel');

  readonly downloadMode = new ValueNotifier<boolean>(false);
  readonly downloadClickCount = new ValueNotifier<number>(0);
  readonly downloadVisible = new ValueNotifier<boolean>(false);
  readonly downloadEnable = new ValueNotifier<boolean>(true);

  setDownloadMode(value: boolean): void {
    this.downloadMode.value = value;
    this.notifyListeners();
  }

  performOnclickDownload(): void {
    this.downloadClickCount.value += 1;
    this.notifyListeners();
  }

  setDownloadVisible(value: boolean): void {
    this.downloadVisible.value = value;
  }

  setDownloadEnable(value: boolean): void {
    this.downloadEnable.value = value;
  }

  override dispose(): void {
    this.downloadMode.dispose();
    this.downloadClickCount.dispose();
    this.downloadVisible.dispose();
    this.downloadEnable.dispose();
    super.dispose();
  }
}

/** The model of the nearest recordings page, read without subscribing; none outside one. */
export function getPlaybackModel(context: BuildContext | null | undefined): PlaybackModel | null {
  return context ? maybeReadProvided(context, PlaybackModel.providerKey) : null;
}

/** What every channel player of a host needs of that host; built once, shared, never changed. */
export interface PlaybackPlayer {
  readonly playerId: number;
  stopPlay(): Promise<void> | void;
}

export interface PlaybackParamInit<P extends PlaybackPlayer = PlaybackPlayer> {
  reloadDataNotifier: ValueNotifier<number>;
  onPlayerInited: (player: P) => void;
  onPlayerLoading: (context: BuildContext | null, loading: boolean) => void;
  getPlayFileList: () => Promise<PlaybackFile[]>;
  loadGps: (file: PlaybackFile | undefined) => Promise<void>;
  getPlayOptions: (file: PlaybackFile) => Promise<PlayerOption | undefined>;
  getFullPanelBuilder: (context: BuildContext, cover: WidgetContent | null, player: P) => PanelBuilder;
  onPlayedTime: (playTime: number, options: { totalTime?: number | null; seekTime?: number | null }) => void;
  onPlayEnd?: ((next: PlaybackFile | undefined) => Promise<void> | void) | null;
  onPlayFileLoaded?: ((first: PlaybackFile | undefined) => void) | null;
  playEnable: boolean;
  showProgress: boolean;
  seekEnable: boolean;
  isAutoPlay: () => Promise<boolean>;
  isTimeAxis: boolean;
}

export class PlaybackParam<P extends PlaybackPlayer = PlaybackPlayer> {
  readonly reloadDataNotifier: ValueNotifier<number>;
  readonly onPlayerInited: PlaybackParamInit<P>['onPlayerInited'];
  readonly onPlayerLoading: PlaybackParamInit<P>['onPlayerLoading'];
  readonly getPlayFileList: PlaybackParamInit<P>['getPlayFileList'];
  readonly loadGps: PlaybackParamInit<P>['loadGps'];
  readonly getPlayOptions: PlaybackParamInit<P>['getPlayOptions'];
  readonly getFullPanelBuilder: PlaybackParamInit<P>['getFullPanelBuilder'];
  readonly onPlayedTime: PlaybackParamInit<P>['onPlayedTime'];
  readonly onPlayEnd: NonNullable<PlaybackParamInit<P>['onPlayEnd']> | null;
  readonly onPlayFileLoaded: NonNullable<PlaybackParamInit<P>['onPlayFileLoaded']> | null;
  readonly playEnable: boolean;
  readonly showProgress: boolean;
  readonly seekEnable: boolean;
  readonly isAutoPlay: () => Promise<boolean>;
  readonly isTimeAxis: boolean;

  constructor(init: PlaybackParamInit<P>) {
    this.reloadDataNotifier = init.reloadDataNotifier;
    this.onPlayerInited = init.onPlayerInited;
    this.onPlayerLoading = init.onPlayerLoading;
    this.getPlayFileList = init.getPlayFileList;
    this.loadGps = init.loadGps;
    this.getPlayOptions = init.getPlayOptions;
    this.getFullPanelBuilder = init.getFullPanelBuilder;
    this.onPlayedTime = init.onPlayedTime;
    this.onPlayEnd = init.onPlayEnd ?? null;
    this.onPlayFileLoaded = init.onPlayFileLoaded ?? null;
    this.playEnable = init.playEnable;
    this.showProgress = init.showProgress;
    this.seekEnable = init.seekEnable;
    this.isAutoPlay = init.isAutoPlay;
    this.isTimeAxis = init.isTimeAxis;
  }
}

export abstract class BasePlaybackController extends BaseController {
  deviceInfo?: ZELDeviceInformationModel;
  readonly albumModel: ZELDeviceAlbumModel | undefined;
  channelInfo?: ZELDeviceChannelInformationModel;
  channels: ZELDeviceChannelModel[] = [];
  selectedChannel?: ZELDeviceChannelModel;
  private readonly _storageListener: ZELNotificationListener;
  /** Index of the GPS point at the play position; -1: none. */
  readonly trackPositionNotifier = new ValueNotifier<number>(0);
  /** The GPS track of the played file. */
  readonly trackPointsNotifier = new ValueNotifier<Position[]>([]);
  mapExpanded = false;
  /** The played file comes over plain HTTP. */
  httpStream = false;
  /** The page's download of camera files, which a card action stops. */
  protected readonly cardDownload = new CardStoppedDownload();
  /** The camera said its card was taken out (and not put back since): nothing can be downloaded. */
  cardOut = false;

  constructor(albumModel?: ZELDeviceAlbumModel) {
    super();
    this.albumModel = albumModel;
    this._storageListener = new ZELNotificationListener({
      onStorageActionChanged: (_serial, action) => this.onStorageNotice(action),
    });
    NotificationManager.getInstance().registerListener(this._storageListener);
  }

  /** The subclass reloads its lists after a card was inserted or removed. */
  abstract onStorageAction(): Promise<void> | void;

  /** With the card out a download tap saves nothing: the user is told so, and true answered. */
  protected refusedWithoutCard(context: BuildContext): boolean {
    if (!this.cardOut) return false;
    ToastUtil.toast(NorL10ns.of(context).no_sd_card);
    return true;
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    await NetworkUtil.switchToWiFi();
    const device = await GlobalManager.getDeviceInfo();
    this.deviceInfo = device;
    const channelInfo = await GlobalManager.getDeviceChannelInfo();
    this.channelInfo = channelInfo;
    print(`channelInfo, compatibleChannels: ${String(channelInfo.compatibleChannels)}`);
    print(`connectedChannels: ${String(channelInfo.connectedChannels)}`);
    if (device.error || channelInfo.error) return InitResult.failure(null);
    this.channels = [...(channelInfo.compatibleChannels ?? [])];
    if (!this.channels.length) return InitResult.failure(null);
    this.selectedChannel = this.channels[0];
    return InitResult.ok();
  }

  /** The per-channel test of a capability (a channel must be selected). */
  hasDownloadCapability(capability: DeviceCapability): boolean {
    return hasChannelCapability(capability);
  }

  /** Loads (or clears, without a file) the GPS track of the file about to play. */
  async loadGps(file: PlaybackFile | undefined, type: PlaybackType): Promise<void> {
    if (!hasCapability(DeviceCapability.track)) {
      print('loadGps, no track capability...');
      return;
    }
    if (type === PlaybackType.timeAxis && getPlaybackModel(this.getContext())?.downloadMode.value === true) {
      print('loadGps, in download mode');
      return;
    }
    if (!file) {
      print('load gps file is null...');
      this.trackPointsNotifier.value = [];
      this.setState();
      return;
    }
    const path = await file.getGpsFile();
    print(`loadGps, file exists: ${path != null}`);
    this.trackPointsNotifier.value = path ? await GpsUtil.parseGpsByPath(path).catch(() => []) : [];
    this.resetMoveTrackPosition();
    this.setState();
  }

  resetMoveTrackPosition(): void {
    this.trackPositionNotifier.value = -1;
  }

  notifyMoveTrackPositionChanged(): void {
    this.trackPositionNotifier.value += 1;
  }

  /** Empties the track in place; listeners see it at the next rebuild. */
  clearTrackPositions(): void {
    this.trackPointsNotifier.value.length = 0;
  }

  setMapExpanded(expanded: boolean): void {
    this.mapExpanded = expanded;
    this.setState();
  }

  private onStorageNotice(action: StorageActionType | undefined): void {
    // The page's download reads from the card: it stops, and tells how many it saved.
    this.cardDownload.stop(action);
    if (action === StorageActionType.out) this.cardOut = true;
    else if (action === StorageActionType.insert) this.cardOut = false;
    const context = this.getContext();
    if (context) {
      const l10n = NorL10ns.of(context);
      if (action === StorageActionType.insert) ToastUtil.toast(l10n.memory_card_insert);
      else if (action === StorageActionType.out) ToastUtil.toast(l10n.toast_warning_sd_remove);
    }
    void this.onStorageAction();
  }

  override dispose(): void {
    super.dispose();
    NotificationManager.getInstance().unregisterListener(this._storageListener);
  }
}
