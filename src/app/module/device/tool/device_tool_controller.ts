/**
 * The tools row under a live view: the camera's pictures and recordings, a photo taken by
 * the camera, and a screenshot or a recording of the live view saved on the phone. The page
 * that embeds the row hands the controller the live view's current player and channel.
 */
import { BaseController } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ValueNotifier } from '../../../../base/common/change_notifier';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { PlayerUtil } from '../../../../player_plugin/player_util';
import type { ZelPlayer } from '../../../../player_plugin/zel_player';
import type { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceClass } from '../../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { DeviceCapabilityConfig } from '../../../comm/device_capability';
import { GlobalManager } from '../../../comm/global_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceRepository } from '../../../repository/device_repository';
import { RouteUtil } from '../../../util/route_util';

export class DeviceToolController extends BaseController {
  /**
   * True while no tool operation holds the live view: false while the live view is being
   * recorded or the camera takes a photo. The live view reads it as its interrupt notifier.
   */
  readonly idleNotifier = new ValueNotifier<boolean>(true);
  /** The player of the live view's channel view created last, or none. */
  player: ZelPlayer | null = null;
  /** The channel the live view shows, or none before it has chosen one. */
  channel: ZELDeviceChannelModel | null = null;

  /** Sets the capability flags of the live view and of the buttons from the camera's information. */
  init(device: ZELDeviceInformationModel): void {
    const capability = device.mixedCapabilityModel;
    DeviceCapabilityConfig.config({
      preview: capability?.enableLive,
      capture: capability?.enableCapture,
      album: capability?.enableDocumentPhotoList,
      playback: capability?.enableDocumentList === true ? true : capability?.enableTimeline,
      previewPlayerScreenshot: capability?.enableLiveCapture ?? false,
      previewPlayerRecording: capability?.enableLiveRecording ?? false,
      playerSetting: device.deviceClass === ZELDeviceClass.industryDashcam,
    });
  }

  /** Whether a player is held and it is working (started, playing, paused or resumed). */
  get playerEnable(): boolean {
    return this.player?.isWorking === true;
  }

  /** Records the live view into the phone's album. */
  async record(context: BuildContext): Promise<void> {
    const l10n = NorL10ns.of(context);
    const player = this.player;
    if (!player || !this.playerEnable) {
      ToastUtil.toast(l10n.no_play_then_not_operation);
      return;
    }
    this.idleNotifier.value = false;
    let saved = false;
    try {
      saved = await PlayerUtil.recordAndSave(context, player);
    } catch (err) {
      print(`recordAndSave failed: ${String(err)}`);
    } finally {
      this.idleNotifier.value = true;
    }
    ToastUtil.toast(saved ? l10n.record_success_save_local : l10n.record_failed);
  }

  /** Saves a screenshot of the live view into the phone's album. */
  async capture(context: BuildContext): Promise<void> {
    const l10n = NorL10ns.of(context);
    const player = this.player;
    if (!player || !this.playerEnable) {
      ToastUtil.toast(l10n.no_play_then_not_operation);
      return;
    }
    let saved = false;
    try {
      saved = await PlayerUtil.capture(player, { fromPlayback: false });
    } catch (err) {
      print(`capture failed: ${String(err)}`);
    }
    ToastUtil.toast(saved ? l10n.toast_success_video_capture : l10n.toast_failure_video_capture);
  }

  /**
   * Lets the camera take a photo on the channel shown. The outcome is toasted by the
   * repository: only an answer of the camera counts as taken, a camera that stays silent is
   * reported with the time-out error.
   */
  async takePhoto(context: BuildContext): Promise<void> {
    this.idleNotifier.value = false;
    try {
      const device = await GlobalManager.getDeviceInfo();
      // Before the live view has chosen a channel the request carries no channel number.
      await DeviceRepository.takePhoto(context, device, this.channel as ZELDeviceChannelModel);
    } catch (err) {
      print(`takePhoto failed: ${String(err)}`);
      ToastUtil.toast(NorL10ns.of(context).toast_failure_take_photo);
    } finally {
      this.idleNotifier.value = true;
    }
  }

  /** Opens the camera's recordings (`video` true) or its pictures, and waits until they close. */
  async gotoPlayback(context: BuildContext, video: boolean): Promise<void> {
    try {
      await RouteUtil.goPlaybackPage(context, video);
    } catch (err) {
      print(`goPlaybackPage failed: ${String(err)}`);
    }
  }

  override dispose(): void {
    super.dispose();
    this.player = null;
    this.channel = null;
    this.idleNotifier.dispose();
  }
}
