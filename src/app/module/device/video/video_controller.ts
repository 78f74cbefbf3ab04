/**
 * The recordings page: it finds out which kinds of recordings the camera offers (a time axis,
 * a loop list, an event list), shows one title tab per kind and fills its body with the
 * matching playback screen. The camera stays in its media mode while the page is open; the
 * title bar's download button reaches the body through the page's `PlaybackModel`.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import type { ZELDeviceAlbumModel } from '../../../../sdk/interface/main/zel_device_album_model';
import { ZELDeviceControlMode, ZELDeviceFileType } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceControlRequest } from '../../../../sdk/interface/main/request/zel_device_control_requests';
import type { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceAlbumRequest } from '../../../../sdk/interface/main/request/zel_device_media_requests';
import { DeviceCapability, DeviceCapabilityConfig, hasCapability } from '../../../comm/device_capability';
import { GlobalManager } from '../../../comm/global_manager';
import { AnalyticsUtil } from '../../analytics/analytics_util';
import { NetworkUtil } from '../../../util/network_util';
import type { PlaybackModel } from './base_playback_controller';
import { playbackTransfers } from './playback_transfers';

export enum PlaybackTitleTab {
  playback = 'playback',
  urgent = 'urgent',
}

/** The three kinds the camera may offer, from its capability model and its album. */
export function recordingKindsOf(device: ZELDeviceInformationModel, album: ZELDeviceAlbumModel): { timeAxis: boolean; loopList: boolean; eventList: boolean } {
  const capability = device.mixedCapabilityModel;
  const documents = capability?.enableDocumentList === true;
  const albums = album.albums ?? [];
  return {
    timeAxis: capability?.enableTimeline === true,
    loopList: documents && albums.some((a) => a.type === ZELDeviceFileType.loopVideo),
    eventList: documents && albums.some((a) => a.type === ZELDeviceFileType.eventVideo),
  };
}

export class VideoController extends BaseController {
  currentTab: PlaybackTitleTab | undefined;
  albumModel: ZELDeviceAlbumModel | undefined;
  tabsReady = false;

  constructor(readonly playbackModel: PlaybackModel) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    await NetworkUtil.switchToWiFi();
    await DashcamApi.request(new ZELDeviceControlRequest(ZELDeviceControlMode.mediaEnter)).catch(() => undefined);
    const device = await GlobalManager.getDeviceInfo();
    const channelInfo = await GlobalManager.getDeviceChannelInfo();
    if (channelInfo.error) return InitResult.failure(channelInfo.error.localizedDescription ?? null);
    const album = await DashcamApi.request(new ZELDeviceAlbumRequest(device, channelInfo.compatibleChannels ?? []));
    this.albumModel = album;
    print(`albumModel: ${String(album)}`);
    print(`albumModel operations: ${String(album.operations)}`);
    print(`albumModel albums: ${String(album.albums)}`);
    print(`mixedCapabilityModel: ${String(device.mixedCapabilityModel)}`);
    if (album.error) return InitResult.failure(album.error.localizedDescription ?? null);
    const kinds = recordingKindsOf(device, album);
    DeviceCapabilityConfig.config(kinds);
    if (kinds.timeAxis || kinds.loopList) this.currentTab = PlaybackTitleTab.playback;
    else if (kinds.eventList) this.currentTab = PlaybackTitleTab.urgent;
    else this.currentTab = undefined;
    this.tabsReady = true;
    this.setState();
    return InitResult.ok();
  }

  /** The body shows the time axis. */
  get showsTimeAxis(): boolean {
    return this.currentTab === PlaybackTitleTab.playback && hasCapability(DeviceCapability.timeAxis);
  }

  changeTab(context: BuildContext, tab: PlaybackTitleTab): void {
    if (tab === this.currentTab) return;
    if (hasCapability(DeviceCapability.timeAxis) && tab === PlaybackTitleTab.urgent) {
      void AnalyticsUtil.changeVideoTypeByTimeAxis({ text: 'event_list' });
    }
    this.currentTab = tab;
    playbackTransfers().clearQueuedFetches();
    this.onDownloadModeChanged(context, false);
    this.setState();
  }

  /** The title bar's download button shows on the file lists always, on the time axis outside download mode. */
  showDownloadBtn(downloadMode: boolean): boolean {
    return this.showsTimeAxis ? !downloadMode : true;
  }

  onDownloadClick(context: BuildContext, download: boolean): void {
    print(`onDownloadClick, download: ${download}`);
    this.onDownloadModeChanged(context, download);
    this.playbackModel.performOnclickDownload();
  }

  onDownloadModeChanged(_context: BuildContext, downloadMode: boolean): void {
    print(`onDownloadModeChanged, downloadMode: ${downloadMode}`);
    this.playbackModel.setDownloadMode(downloadMode);
  }

  override dispose(): void {
    void DashcamApi.request(new ZELDeviceControlRequest(ZELDeviceControlMode.mediaExit)).catch(() => undefined);
    super.dispose();
  }
}
