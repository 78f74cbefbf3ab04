/**
 * What the player plug-in's operations take from the app: the current camera's capability,
 * the app's folders and files, the album table, the catalogue's texts, the analytics count,
 * the login, the app's dialogs and pages and its countdown ring of a recording. The composition root installs them at start.
 */
import { createElement } from 'react';
import type { PlayerUtilServices } from '../../player_plugin/player_util';
import { readProvided } from '../../component/base/core/provider';
import { platform } from '../../platform/common/platform';
import { appServices } from '../base/app_services';
import { DeviceCapability, hasCapability } from '../comm/device_capability';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { UserModel } from '../model/user_model';
import { AnalyticsUtil } from '../module/analytics/analytics_util';
import { AlbumFileDbModel } from '../module_general/db/album_file_db_model';
import { AlbumFileProvider } from '../module_general/db/album_file_provider';
import { DateUtil } from '../util/date_util';
import { DialogUtil } from '../util/dialog_util';
import { FileUtil } from '../util/file_util';
import { CircleProgressBarWidget } from '../shared_views/progress_views';
import { RouteUtil } from '../util/route_util';
import { videoFormatOfFile } from '../util/video_container';

/**
 * Every member is a function that reaches its service when called, so building this table reads no
 * folder, login or capability, and later changes to them are seen. Members that need a context
 * take the caller's and keep none.
 */
export function playerServices(): PlayerUtilServices {
  return {
    hasPlayerSetting: () => hasCapability(DeviceCapability.playerSetting),
    // The encoder's answer becomes a path: `target` when it succeeded, null when it did not. A
    // caller has to check for null before using the file.
    compressToJpeg: async (source, target, options) => ((await platform().images.encodeJpeg(source, target, options)) ? target : null),
    cachePath: () => FileUtil.getCachePath(),
    now: () => new Date(),
    picPath: () => FileUtil.getPicPath(),
    videoPath: () => FileUtil.getVideoPath(),
    thumbnailPath: (path) => FileUtil.getThmName(path),
    formatTime: (time, pattern) => DateUtil.format(time, { format: pattern }),
    // Here the target comes first, while `moveFile` below takes the source first. All of them are
    // plain strings to a reader, so swapped paths are easy to miss.
    copyFile: (target, source, options) => FileUtil.copyFile(target, source, options),
    // The plug-in passes a plain row; it becomes the table's model here, which keeps the database
    // class out of the plug-in.
    insertAlbumRow: (row) => AlbumFileProvider.insert(new AlbumFileDbModel(row)),
    moveFile: (source, target) => FileUtil.moveFile(source, target),
    videoFormatOfFile: (path) => videoFormatOfFile(path),
    texts: (context) => NorL10ns.of(context),
    countCapture: (fromPlayback) => AnalyticsUtil.capture(fromPlayback),
    // Without a user model above the context the lookup yields nothing, and the double negation
    // turns that into false: no model counts as not logged in.
    isLoggedIn: (context) => !!readProvided(context, UserModel.providerKey)?.isLogin,
    // The app services are fetched on each call, so the ones installed at that moment are used.
    checkAndLogin: (context) => appServices().checkAndLogin(context),
    showConfirmDialog: (context, confirmText, options) => DialogUtil.showConfirmDialog(context, confirmText, options),
    showLoadingDialog: (context, work) => DialogUtil.showLoadingDialog(context, work),
    openPlateRecognition: (context, imagePath) => RouteUtil.goPlateRecognitionPage(context, imagePath),
    // Uses `createElement` because a .ts file cannot hold JSX.
    countdownRing: (props) => createElement(CircleProgressBarWidget, props),
  };
}
