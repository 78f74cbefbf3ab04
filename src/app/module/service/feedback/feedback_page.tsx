/** The feedback page: contact, description, up to nine pictures or videos, the device and the log switch. */
import Close from '@mui/icons-material/Close';
import { Button, IconButton, Link, Switch, TextField } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DialogRoute, ModalBottomSheetRoute, Navigator } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { platform } from '../../../../platform/common/platform';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceLogsExport } from '../../../../sdk/interface/main/request/zel_device_media_requests';
import { ZELPlatformFileUploadInformationRequest } from '../../../../sdk/interface/platform/platform_file_upload';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { deviceListModelOf } from '../../../comm/context_util';
import { GlobalManager } from '../../../comm/global_manager';
import { PlatformManager } from '../../../comm/platform_manager';
import { DOWNLOAD_CAPS, DownloadUtil } from '../../../download/download_util';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { AppUtil } from '../../../util/app_util';
import { DialogUtil } from '../../../util/dialog_util';
import { FileUtil } from '../../../util/file_util';
import { LocaleUtil } from '../../../util/locale_util';
import { CommUtils } from '../../../util/comm_utils';
import { WebViewPage } from '../../../module_general/web_view/web_view_page';
import { htmlAssets } from '../../../res/html_assets';
import { NetworkUtil } from '../../../util/network_util';
import { Storage, SystemPermissionUtil } from '../../../util/system_permission_util';
import { FeedbackController, type FeedbackServices } from './feedback_controller';
import { SelectPhotoWidget } from './select_photo_widget';

/**
 * Given to the upload information request and to the report itself; the transfer by upload() takes
 * no timeout here.
 */
const UPLOAD_TIMEOUT_MS = 30_000;
/** The picture guide packaged with the app. */
const IMAGE_GUIDE_ASSET = 'assets/app_feedback_guide_zh.html';
/**
 * Enforced through the grid's maxCount; the controller sends whatever its media list holds.
 */
const MAX_MEDIA = 9;

/**
 * Binds the controller's needs to the app, the camera and the cloud. The functions keep no state
 * of their own, so the order of calls is the controller's: camera logs first, over the camera's
 * Wi-Fi, then the switch to 4G and the uploads.
 */
export function appFeedbackServices(): FeedbackServices {
  // Asked anew on each call, so a platform that is set after the services were built is the one
  // used.
  const files = () => platform().files;
  return {
    devices: (context) => (deviceListModelOf(context)?.deviceList ?? []) as DeviceInfoDbModel[],
    isChina: (context) => LocaleUtil.isChina(context),
    // Without a protocol type there is no camera to ask, and the controller then leaves the device
    // unselected.
    connectedDeviceCode: async () => (DashcamApi.protocolType === undefined ? null : ((await GlobalManager.getDeviceInfo()).serial ?? null)),
    // A file without a stat counts as 0 bytes and so passes the controller's size limits;
    // uploadFile then decides its outcome.
    fileSize: async (path) => (await files().stat(path))?.size ?? 0,
    uploadFile: async (type, path) => {
      // Storing takes two steps: the request yields the upload information with the storage name,
      // and upload() on that same answer sends the file. The name is returned only after upload()
      // gave no error, so the report never carries the name of a failed transfer.
      const info = await PlatformManager.request(new ZELPlatformFileUploadInformationRequest(type, path), { timeout: UPLOAD_TIMEOUT_MS });
      if (info.error) return { error: info.error };
      const error = await info.upload();
      return error ? { error } : { fileName: info.fileName };
    },
    sendFeedback: (request) => PlatformManager.request(request, { timeout: UPLOAD_TIMEOUT_MS }),
    switchTo4G: () => NetworkUtil.switchTo4G(),
    cameraLogItems: async () => {
      // The camera is asked over its Wi-Fi, so the switch has to come before the first request.
      // The controller's upload() moves to 4G only after these logs are in the cache.
      await NetworkUtil.switchToWiFi();
      const device = await GlobalManager.getDeviceInfo({ requireCapability: true });
      // Null and an error are different answers to downloadLogs(): null lets the report go on
      // without camera logs, while an error is toasted and stops the submit.
      if (!device.mixedCapabilityModel?.enableLogExport) return null;
      const answer = await DashcamApi.request(new ZELDeviceLogsExport(device));
      return answer.error ? answer.error : answer.data;
    },
    downloadCameraLog: async (item, name) => {
      const url = await item.getFileURL();
      // The name has already passed cameraLogName(), so it can be put under the cache path. The
      // size is capped, and a new copy is requested even when an earlier report left a log of the
      // same name. A null path makes the controller go on without this log.
      return DownloadUtil.download(FileUtil.getCachePath(), name, url?.url ?? '', {
        maxBytes: DOWNLOAD_CAPS.log,
        protocol: item.streamProtocol ?? null,
        reDownloadAlways: true,
        urlModel: url ?? null,
      });
    },
    listLogs: async () => {
      const entries = await files().list(FileUtil.getLogsDirectory());
      const out = [];
      for (const e of entries) {
        // The listing is followed by a stat for each entry, because the 24-hour filter and the
        // newest-first order need the time of change. An entry that has no stat, such as a log
        // deleted in between, is left out.
        const st = await files().stat(e.path);
        if (st) out.push({ path: e.path, type: st.type, mtime: st.modified });
      }
      return out;
    },
    // The options must be passed on: uploadAppLogs() asks for redaction through them, while the
    // camera's logs are packed without it.
    zip: (paths, options) => FileUtil.zipFiles(paths, options),
    // Version 2.1.0 with build number 57 gives "2.1.0(57)".
    appVersion: async () => `${await AppUtil.getAppVersion()}(${await AppUtil.getAppBuildNumber()})`,
    now: () => Date.now(),
    loading: (context, work) => DialogUtil.showLoadingDialog(context, work),
    // Only an explicit true opens the guide. Closing the dialog by a tap beside it brings no true,
    // so it counts the same as the okay button. The dialog goes on the root navigator, and
    // NoImageDialog must pop that same one.
    showNoImageDialog: async (context) => (await Navigator.of(context, { rootNavigator: true }).push(new DialogRoute<boolean>((d) => <NoImageDialog context={d} />, { barrierDismissible: true }))) === true,
    imageGuideHtml: () => htmlAssets.loadString(IMAGE_GUIDE_ASSET),
    pushWebPage: (context, title, html) => CommUtils.push(context, new WebViewPage({ title, html })),
    // The button closes only the dialog. The controller waits for this promise and then pops the
    // page, so the user sees the confirmation before the page goes.
    showSuccessDialog: (context) => {
      const l = NorL10ns.of(context);
      return DialogUtil.showSimpleDialog(context, (d) => Navigator.of(d, { rootNavigator: true }).pop(), l.sure, {
        title: l.dialog_title_feedback_success,
        content: l.your_feedback_has_been_successfully_submittednthank,
      });
    },
    pop: (context) => Navigator.of(context).pop(),
    toast: (text) => ToastUtil.toast(text),
    log: (line) => print(line),
  };
}

/**
 * Joins the controller, the title bar with the submit button, and the view with the fields. The
 * services can be replaced through the constructor, which is how the tests stub the web page and
 * the region.
 */
export class FeedbackPage extends DashcamBasePage<FeedbackController> {
  static readonly typeName = 'FeedbackPage';

  /**
   * With deviceConnected false the controller skips the camera's logs even when the log switch is
   * on; the app's own logs are still sent then.
   */
  constructor(
    readonly deviceConnected: boolean,
    private readonly services: FeedbackServices = appFeedbackServices(),
  ) {
    super();
  }

  initController(): FeedbackController {
    return new FeedbackController(this.services, this.deviceConnected);
  }

  /**
   * The submit button lies outside FeedbackView and reads submitEnable while the bar is built, so
   * a changed field reaches it only when the page is rebuilt through the controller's setState().
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    // The controller has no access to the catalogue, so the texts it may toast are looked up here
    // and handed to submit().
    const texts = { exportFail: l.export_fail, imageGuideTitle: l.image_upload_guide_title, mediaTooLarge: l.toast_warning_feedback_upload_more_than_100m, pictureTooLarge: l.select_img_exceed_10mb };
    return new TitleBar({
      title: l.opinion_feedback,
      actions: [
        <Button key="submit" data-testid="feedback-submit" disabled={!c.submitEnable} onClick={() => void c.submit(c.getContext() ?? context, texts)}>
          {l.submit}
        </Button>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <FeedbackView controller={this.controller!} />;
  }
}

/** The advice to add a picture, on a frosted card; closes with true for the picture guide. */
function NoImageDialog(props: { context: BuildContext }) {
  const l = NorL10ns.of(props.context);
  // The value given to pop() becomes the result of the push in showNoImageDialog, which compares
  // it with true.
  const close = (guide: boolean) => Navigator.of(props.context, { rootNavigator: true }).pop(guide);
  return (
    <div
      data-testid="feedback-no-image-dialog"
      style={{ width: 300, padding: 20, borderRadius: 16, background: 'rgba(255, 255, 255, 0.8)', backdropFilter: 'blur(12px)', display: 'flex', flexDirection: 'column', gap: 12, textAlign: 'center' }}
    >
      <div style={{ fontWeight: 600, fontSize: 17 }}>{l.dialog_title_upload_image_help}</div>
      <div style={{ fontSize: 14, color: '#555' }}>{l.dialog_content_upload_image_help}</div>
      <Button data-testid="feedback-view-guide" variant="outlined" fullWidth onClick={() => close(true)} sx={{ textTransform: 'none', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {l.view_upload_guide}
      </Button>
      <Button data-testid="feedback-okay" variant="contained" fullWidth onClick={() => close(false)} sx={{ textTransform: 'none', whiteSpace: 'nowrap' }}>
        {l.text_okay}
      </Button>
    </div>
  );
}

function deviceTitle(d: DeviceInfoDbModel): string {
  // Uses || so that an empty nickname also falls through to the ssid: a nickname of "" with the
  // ssid "CAM_1" shows "CAM_1", and with neither the title is empty.
  return d.nickName || d.ssid || '';
}

/**
 * The form's values live in the controller, where submit() reads them, and not in React state. A
 * handler here therefore writes the controller's field first and calls refresh() afterwards.
 */
function FeedbackView(props: { controller: FeedbackController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const [, rebuild] = useState(0);
  // React cannot see a controller field change, so the counter forces this view to render again;
  // without it the text fields would keep showing the old value. c.setState() is for the page
  // around it, whose submit button depends on the same fields.
  const refresh = () => {
    rebuild((n) => n + 1);
    c.setState();
  };
  const pickDevice = () =>
    void Navigator.of(context).push(
      new ModalBottomSheetRoute((sheet) => (
        <div data-testid="feedback-device-sheet" style={{ height: '45vh', overflowY: 'auto' }}>
          <div style={{ padding: 12, fontWeight: 600 }}>{l.please_select_the_device}</div>
          {c.deviceList.map((d) => (
            <div
              key={d.serialNum}
              role="button"
              onClick={() => {
                // Narrows the report to one device. With three devices listed and none selected,
                // deviceCodes() returns the three codes; after a tap it returns one, and the last
                // argument of the report then follows the log switch. Closing the sheet without a
                // tap keeps the former choice.
                c.selectedDevice = d;
                refresh();
                Navigator.of(sheet).pop();
              }}
              style={{ padding: 12, borderTop: '0.5px solid #eee', display: 'flex' }}
            >
              <span style={{ flex: 1 }}>{deviceTitle(d)}</span>
              {c.selectedDevice?.serialNum === d.serialNum && <span>✓</span>}
            </div>
          ))}
        </div>
      )),
    );
  return (
    <div data-testid="feedback-page" style={{ flex: 1, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {c.deviceList.length > 0 && (
        <div role="button" data-testid="feedback-device" onClick={pickDevice} style={{ background: '#fff', padding: 12, borderRadius: 8, display: 'flex' }}>
          <span style={{ flex: 1 }}>{c.selectedDevice ? deviceTitle(c.selectedDevice) : l.please_select_the_device}</span>
          <span>›</span>
        </div>
      )}
      <TextField
        placeholder={l.feedback_mobile_hint}
        value={c.phoneText}
        onChange={(e) => {
          // The contact is kept as typed, with no check of its form; any text that is not empty
          // satisfies submitEnable.
          c.phoneText = e.target.value;
          refresh();
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'feedback-contact' },
          input: { endAdornment: c.phoneText ? <IconButton size="small" onClick={() => ((c.phoneText = ''), refresh())}><Close fontSize="small" /></IconButton> : null },
        }}
      />
      <TextField
        slotProps={{ htmlInput: { 'data-testid': 'feedback-text', maxLength: 200 } }}
        placeholder={l.feedback_suggestion_hint}
        multiline
        maxRows={10}
        value={c.suggestionText}
        helperText={`${c.suggestionText.length}/200`}
        onChange={(e) => {
          // Cuts the text again besides the field's maxLength, so the stored text and the counter
          // below it cannot pass 200 whatever way the value came in. The length counts UTF-16
          // units, so most emoji take two or more.
          c.suggestionText = e.target.value.slice(0, 200);
          refresh();
        }}
      />
      <div style={{ background: '#fff', borderRadius: 8 }}>
        <SelectPhotoWidget
          idPrefix="feedback-media"
          padding={12}
          header={
            <div style={{ marginBottom: 8, display: 'flex' }}>
              <span style={{ flex: 1 }}>{l.feedback_add_image_and_video}</span>
              {c.isChina && (
                <Link component="button" data-testid="feedback-upload-guide" underline="none" onClick={() => void c.pushImageGuide(context, l.image_upload_guide_title)}>
                  {l.upload_guide}
                </Link>
              )}
            </div>
          }
          images={c.selectedMedia}
          maxCount={MAX_MEDIA}
          permission={() => SystemPermissionUtil.requireAlbumPermission(Storage.feedback, context)}
          onChanged={(list) => {
            // The grid may hand back the very array it was given, changed in place, so the
            // assignment alone can be no change at all and the refresh is what redraws the page.
            c.selectedMedia = list;
            refresh();
          }}
        />
      </div>
      <div style={{ background: '#fff', padding: 12, borderRadius: 8, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <div>{l.upload_log}</div>
          <div style={{ fontSize: 12, color: '#999' }}>{l.upload_app_log_hint}</div>
        </div>
        <Switch slotProps={{ input: { 'aria-label': l.upload_log } }} data-testid="feedback-upload-log" checked={c.agreeUploadLog} onChange={() => (c.changeAgreeUploadLog(), refresh())} />
      </div>
    </div>
  );
}

