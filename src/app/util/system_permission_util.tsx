/**
 * The one place where the app asks the phone for runtime permissions. Every use of a
 * permission has its own in-app explanation and stored switch; the system is asked only
 * after the user continued past the explanation. Also the consent dialog of the privacy
 * policy and the software service agreement.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../component/base/core/build_context';
import { DialogRoute, Navigator } from '../../component/base/core/navigator';
import { print } from '../../base/common/print';
import { ToastUtil } from '../../component/util/toast_util';
import { NativePlugin } from '../../native_plugin/native_plugin';
import { PhoneServices, type PermissionName, type PermissionStatus } from '../../native_plugin/phone_services';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { appServices } from '../base/app_services';
import { AppConfig } from '../comm/app_config';
import { frostedCard } from '../shared_views/nor_dialog';
import { CommUtils } from './comm_utils';
import { DialogUtil } from './dialog_util';
import { SpUtil } from './sp_util';
import { onAppScopeReset } from '../../platform/common/app_scope';
import { takeOverDrawnFirstScreen, type DrawnTap } from '../main/drawn_first_screen';

/**
 * The values double as keys: each is matched against `actionKey` and becomes part of the stored
 * switch's name, so changing one makes the app forget the user's earlier choice.
 * Location.setFence, for example, is stored under "system_permission_Location.setFence".
 */
export enum Location {
  connectWifi = 'Location.connectWifi',
  setFence = 'Location.setFence',
  onlineNavigation = 'Location.onlineNavigation',
  familyLocation = 'Location.familyLocation',
}

export enum Storage {
  deviceFile = 'Storage.deviceFile',
  feedback = 'Storage.feedback',
  avatar = 'Storage.avatar',
  screenSaver = 'Storage.screenSaver',
  face = 'Storage.face',
  family = 'Storage.family',
  groupBookmark = 'Storage.groupBookmark',
}

/**
 * `bindDevice` and `deviceInfo` have no row in getCameraPermissionModel, so checkPermission asks
 * the system for them without an explanation and stores nothing.
 */
export enum Camera {
  avatar = 'Camera.avatar',
  screenSaver = 'Camera.screenSaver',
  family = 'Camera.family',
  maintenance = 'Camera.maintenance',
  face = 'Camera.face',
  bindDevice = 'Camera.bindDevice',
  deviceInfo = 'Camera.deviceInfo',
}

export enum SinglePermissionType {
  notification = 'SinglePermissionType.notification',
}

export const MICROPHONE_INTERCOM = 'Microphone.intercom';

/**
 * One use of a permission: its explanation, its key and its in-app switch. `status` is a copy read
 * from the store at construction. If the store is not open yet it is false, and the user would see
 * the explanation again.
 */
export class SystemPermissionModel {
  status: boolean;

  constructor(
    readonly actionName: string,
    readonly actionKey: string,
    readonly actionTitle: string,
  ) {
    this.status = SpUtil.getBool(this.getSpKey(), { defValue: false });
  }

  getSpKey(): string {
    return `system_permission_${this.actionKey}`;
  }

  toString(): string {
    return `SystemPermissionModel{actionName: ${this.actionName}, actionKey: ${this.actionKey}, status: ${this.status}, actionTitle: ${this.actionTitle}}`;
  }
}

/**
 * One system permission with the uses that share it. `granted` is a snapshot taken by init() or
 * refreshAllPermission(), so it can lag behind a change made in the phone's settings. `models` may
 * be empty, as for notifications, which have no in-app switch.
 */
export class SystemPermissionType {
  constructor(
    readonly title: string,
    readonly hint: string,
    readonly permission: PermissionName,
    public granted: boolean,
    readonly models: SystemPermissionModel[],
    readonly deniedForeverText: string,
  ) {}
}

/**
 * "limited" does not count as granted here, while requestPermission accepts it as a yes. A
 * permission with limited access is therefore requested again at each use.
 */
const isGranted = (s: PermissionStatus) => s === 'granted';

/**
 * Pops the root navigator, where the consent dialog is pushed, so that a nested navigator around
 * the context does not lose one of its own pages instead. The value becomes the result of the
 * awaited push.
 */
function closeOnRoot(context: BuildContext, value: boolean): void {
  Navigator.of(context, { rootNavigator: true }).pop(value);
}

export class SystemPermissionUtil {
  /**
   * These entries are null until init() has run; `microphoneType` stays null outside the
   * enterprise edition.
   */
  static locationType: SystemPermissionType | null = null;
  static albumType: SystemPermissionType | null = null;
  static cameraType: SystemPermissionType | null = null;
  static microphoneType: SystemPermissionType | null = null;
  static singlePermissionMap = new Map<SinglePermissionType, SystemPermissionType>();
  /**
   * Kept across calls of init(), unlike the entries above, which are replaced each time.
   */
  static androidSdkInt: number | null = null;

  /**
   * Builds fresh rows in the current language, and each constructor reads its stored switch. All
   * rows share one title; only the explanation and the key differ. A use left out of such a table
   * loses both its explanation and its switch.
   */
  static getLocationPermissionModel(context: BuildContext): SystemPermissionModel[] {
    const l = NorL10ns.of(context);
    const t = l.dialog_title_permission_request_location;
    return [
      new SystemPermissionModel(l.used_for_finding_and_connecting_to, Location.connectWifi, t),
      new SystemPermissionModel(l.dialog_content_permission_request_location_electronic_barrier, Location.setFence, t),
      new SystemPermissionModel(l.dialog_content_permission_request_location_online_location, Location.onlineNavigation, t),
      new SystemPermissionModel(l.dialog_content_permission_request_location_group, Location.familyLocation, t),
    ];
  }

  static getStoragePermissionModel(context: BuildContext): SystemPermissionModel[] {
    const l = NorL10ns.of(context);
    const t = l.dialog_title_permission_request_storage;
    return [
      new SystemPermissionModel(l.dialog_content_permission_request_storage_device_file, Storage.deviceFile, t),
      new SystemPermissionModel(l.dialog_content_permission_request_storage_feedback_album, Storage.feedback, t),
      new SystemPermissionModel(l.dialog_content_permission_request_storage_avatar_album, Storage.avatar, t),
      new SystemPermissionModel(l.dialog_content_permission_request_storage_screensaver_album, Storage.screenSaver, t),
      new SystemPermissionModel(l.auth_to_upload_face_image, Storage.face, t),
      new SystemPermissionModel(l.used_to_join_a_group, Storage.family, t),
      new SystemPermissionModel(l.dialog_content_permission_request_storage_group_album, Storage.groupBookmark, t),
    ];
  }

  static getCameraPermissionModel(context: BuildContext): SystemPermissionModel[] {
    const l = NorL10ns.of(context);
    const t = l.dialog_title_permission_request_camera;
    return [
      new SystemPermissionModel(l.used_to_set_a_profile_picture, Camera.avatar, t),
      new SystemPermissionModel(l.used_to_set_up_a_device_1, Camera.screenSaver, t),
      new SystemPermissionModel(l.dialog_content_permission_request_camera_group, Camera.family, t),
      new SystemPermissionModel(l.dialog_content_permission_request_camera_odm_serial, Camera.maintenance, t),
      new SystemPermissionModel(l.dialog_content_permission_request_camera_face, Camera.face, t),
    ];
  }

  static getMicrophonePermissionModel(context: BuildContext): SystemPermissionModel[] {
    const l = NorL10ns.of(context);
    return [new SystemPermissionModel(l.dialog_content_permission_request_microphone_intercom, MICROPHONE_INTERCOM, l.dialog_title_permission_request_microphone)];
  }

  static getPermissionStatus(permission: PermissionName): Promise<boolean> {
    return PhoneServices.permissionStatus(permission).then(isGranted);
  }

  /**
   * The photo library is not requested from the system, so checkPermission stores its switch as on
   * without looking at the phone's status.
   */
  static _isSpecialPermission(permission: PermissionName): boolean {
    return permission === 'photos';
  }

  /** Rebuilds the whole table from the store, the system and the current language. */
  static async init(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    this.locationType = new SystemPermissionType(
      l.location_permission,
      l.permission_manager_location_hint,
      'location',
      await this.getPermissionStatus('location'),
      this.getLocationPermissionModel(context),
      l.permission_location_denied_forever,
    );
    // Fetched once, since the SDK number does not change while the app runs. Here it serves only
    // the line printed for photos.
    if (this.androidSdkInt === null) this.androidSdkInt = (await PhoneServices.deviceInfo()).sdkInt;
    this.albumType = new SystemPermissionType(
      l.album_permission,
      l.dialog_content_permission_request_camera,
      'photos',
      await this.getPermissionStatus('photos'),
      this.getStoragePermissionModel(context),
      l.album_permission_denyed_please_auth,
    );
    this.cameraType = new SystemPermissionType(
      l.permission_manager_camera,
      l.permission_manager_camera_hint,
      'camera',
      await this.getPermissionStatus('camera'),
      this.getCameraPermissionModel(context),
      l.permission_camera_denied_forever,
    );
    // `microphoneType` can be null after a successful init(), so its readers must check for that,
    // as refreshAllPermission does.
    if (AppConfig.isEnterpriseEdition()) {
      this.microphoneType = new SystemPermissionType(
        l.microphone_permissions,
        l.dialog_content_permission_request_microphone,
        'microphone',
        await this.getPermissionStatus('microphone'),
        this.getMicrophonePermissionModel(context),
        l.microphone_permission_denied_manual,
      );
    }
    // The old map stays in place until the notification status has arrived, then is replaced
    // whole. If one of the phone calls fails, init() rejects, with the entries assigned before it
    // new and the later ones still old.
    this.singlePermissionMap = new Map([
      [
        SinglePermissionType.notification,
        new SystemPermissionType(
          l.dialog_title_permission_request_notification,
          l.dialog_content_permission_request_notification,
          'notification',
          await this.getPermissionStatus('notification'),
          [],
          l.permission_notification_denied_forever,
        ),
      ],
    ]);
    return true;
  }

  /**
   * Rebuilding first gives checkPermission a current system status and current switches. It also
   * makes the non-null mark hold, because init() either fills the entry or rejects.
   */
  static async requireLocationPermission(use: Location, context: BuildContext): Promise<boolean> {
    await this.init(context);
    return this.checkPermission(this.locationType!, use, context);
  }

  static async requireAlbumPermission(use: Storage, context: BuildContext): Promise<boolean> {
    await this.init(context);
    return this.checkPermission(this.albumType!, use, context);
  }

  static async requireCameraPermission(use: Camera, context: BuildContext): Promise<boolean> {
    await this.init(context);
    return this.checkPermission(this.cameraType!, use, context);
  }

  /**
   * Notifications skip the in-app switch: a granted status ends here, otherwise requestPermission
   * runs with `showDialog` true, so that its own dialog explains the request before the system
   * asks.
   */
  static async requireSinglePermission(context: BuildContext): Promise<boolean> {
    await this.init(context);
    const entry = this.singlePermissionMap.get(SinglePermissionType.notification);
    if (!entry) return false;
    print(`require permission: ${SinglePermissionType.notification}`);
    if (entry.granted) return true;
    return this.requestPermission(entry.title, entry.hint, entry.permission, context, true, entry.deniedForeverText);
  }

  /**
   * The in-app switch of the use, then the system permission. A use that has no entry in
   * the type's table has no switch and no explanation: only the system is asked.
   */
  static async checkPermission(type: SystemPermissionType, key: string, context: BuildContext): Promise<boolean> {
    // Null for a use without a row; both the explanation above the request and the switch below it
    // are then skipped.
    const model = type.models.find((m) => m.actionKey === key) ?? null;
    print(`get system permission model: ${model}`);
    // The explanation appears only while the switch is off. Cancelling returns before the system
    // is asked and before anything is written, so the next attempt explains again.
    if (model && model.status !== true) {
      print(`未授权应用内权限，先请求授权, model: ${model}`);
      const auth = await this.requestModelPermission(model, context, type);
      print(`requestModelPermission, auth: ${auth}`);
      if (auth !== true) {
        print('未授权应用内权限，直接返回');
        return false;
      }
    }
    let result: boolean;
    // Relies on the snapshot in `type`, which is fresh when the call comes through one of the
    // require methods. A caller that passes an older entry gets the answer from that older time.
    if (type.granted) result = true;
    else {
      result = await this.requestPermission(type.title, type.hint, type.permission, context, false, type.deniedForeverText);
      print(`授权结果: ${result}`);
    }
    if (model) {
      // The status is read again because the request may have changed it. The switch goes off only
      // for "denied", so "permanentlyDenied" stores it as on: the next use then skips the
      // explanation and goes straight to the toast. After a plain "denied" the explanation comes
      // back. `result` is not affected by this.
      let allowed = this._isSpecialPermission(type.permission) ? true : (await PhoneServices.permissionStatus(type.permission)) !== 'denied';
      const device = await PhoneServices.deviceInfo();
      // On these two brands, a display text containing "4.2.0" turns the switch on whatever the
      // status, so the explanation is not repeated there even after a refusal.
      if ((device.brand === 'HUAWEI' || device.brand === 'HONOR') && device.display.includes('4.2.0')) allowed = true;
      await this.setModelPermission(type, model, allowed);
    }
    return result;
  }

  /**
   * Shows the explanation of one use and yields whether the user went on. The system status
   * decides the buttons: with "denied" there is only the confirm button, so the system's own
   * question follows. With another status, "granted" included, Cancel is offered too, and choosing
   * it stops this use although the system might allow it.
   */
  static async requestModelPermission(model: SystemPermissionModel, context: BuildContext, type: SystemPermissionType): Promise<boolean> {
    print(`requestModelPermission, SystemPermissionModel: ${model}`);
    const status = await PhoneServices.permissionStatus(type.permission);
    print(`permission.status: ${status}`);
    const l = NorL10ns.of(context);
    return DialogUtil.showConfirmDialog(context, l.alert_sure, {
      title: model.actionTitle,
      content: model.actionName,
      cancelText: status !== 'denied' ? l.cancel : null,
    });
  }

  /**
   * Takes one of four ways: photos pass at once, a lasting refusal gives a toast, a denied
   * notification gets a dialog first, and everything else goes directly to the system. For
   * example, camera with "denied" skips the dialog branch and is decided by the system's answer,
   * while camera with "permanentlyDenied" toasts and yields false without a request.
   */
  static async requestPermission(
    title: string,
    content: string,
    permission: PermissionName,
    context: BuildContext,
    showDialog: boolean,
    deniedForeverText: string,
  ): Promise<boolean> {
    if (permission === 'photos') {
      print(`android ${this.androidSdkInt} no need request permission photos...`);
      return true;
    }
    const status = await PhoneServices.permissionStatus(permission);
    print(`requestPermission, permission status: ${status}`);
    const l = NorL10ns.of(context);
    // No request is made in these states; the toast tells the user why nothing happens.
    if (status === 'permanentlyDenied' || status === 'restricted') {
      if (permission === 'location') {
        // For location the passed text is not used: the toast depends on whether the location
        // service is on. A failed check counts as off and gives the text about disabled location
        // services.
        const gpsOn = await NativePlugin.isGPSOn().catch(() => false);
        ToastUtil.toast(gpsOn ? l.permission_location_denied_forever : l.location_services_are_disabled_in_the);
      } else ToastUtil.toast(deniedForeverText);
      return false;
    }
    // Only requireSinglePermission passes `showDialog` as true. In checkPermission the use's own
    // explanation has already been shown, so a second dialog would repeat it.
    if (status === 'denied' && permission === 'notification' && showDialog) {
      const answer = await DialogUtil.showSimpleDialog<boolean>(
        context,
        (c) => {
          // The callback returns at once and the work goes on behind the open dialog. The dialog
          // closes only at closeOnRoot, which also supplies the answer awaited outside.
          void (async () => {
            print(`requestPermission confirm, permission: ${permission}`);
            const next = await PhoneServices.requestPermission(permission);
            print(`requestPermission status: ${next}`);
            if (next === 'permanentlyDenied' || next === 'restricted') ToastUtil.toast(deniedForeverText);
            else if (next === 'denied') await NativePlugin.openAppSettings().catch(() => false);
            // Read again after the settings call, so that a grant made in the meantime counts even
            // though `next` was "denied". "limited" has to be taken from `next`, because isGranted
            // rejects it.
            const now = await PhoneServices.permissionStatus(permission);
            closeOnRoot(c, isGranted(now) || next === 'limited');
          })();
        },
        l.alert_sure,
        { title, content, cancelText: l.cancel, cancelFun: (c) => closeOnRoot(c, false) },
      );
      // Closing without a value counts as a refusal.
      return answer === true;
    }
    print(`requestPermission noDialog, permission: ${permission}`);
    // A request that throws is reported as a refusal, so callers need no error handling for this
    // step.
    try {
      const answer = await PhoneServices.requestPermission(permission);
      print(`after openAppSettings, permission result: ${answer}`);
      print(`requestStatus: ${answer}`);
      print(`requestPermission status: ${answer}`);
      return answer === 'granted' || answer === 'limited';
    } catch (err) {
      print(`----> permission request error: ${String(err)}`);
      return false;
    }
  }

  /**
   * Writes the switch, then updates the row with the same key in `type`, so that
   * checkAppInnerPermission agrees without another init(). The row changes even when the store is
   * not open; the method then yields false, because putBool gave no result.
   */
  static async setModelPermission(type: SystemPermissionType, model: SystemPermissionModel, allowed: boolean): Promise<boolean> {
    const stored = await SpUtil.putBool(model.getSpKey(), allowed);
    const first = type.models.find((m) => m.actionKey === model.actionKey);
    if (first) first.status = allowed;
    return stored ?? false;
  }

  /**
   * Reads the row in memory, not the store, and says nothing about the system permission. Both
   * must be on for a use to go ahead.
   */
  static checkAppInnerPermission(type: SystemPermissionType, key: string): boolean {
    return type.models.find((m) => m.actionKey === key)?.status ?? false;
  }

  /**
   * Runs init() first, so the switch is read from the store as it is now, including a value that
   * checkPermission has just written.
   */
  static async checkLocationAppInnerPermission(context: BuildContext): Promise<boolean> {
    await this.init(context);
    return this.checkAppInnerPermission(this.locationType!, Location.connectWifi);
  }

  /**
   * Updates only the system side of entries that already exist; switches and texts stay as they
   * are, and before the first init() nothing happens. The notification entry is held in the map
   * and keeps its value until the next init().
   */
  static async refreshAllPermission(): Promise<boolean> {
    for (const t of [this.locationType, this.albumType, this.cameraType, this.microphoneType]) {
      if (t) t.granted = await this.getPermissionStatus(t.permission);
    }
    return true;
  }

  /** The consent dialog; true for "Agree", false for "Refuse". */
  static async showUserAgreeDialog(context: BuildContext): Promise<boolean> {
    const route = new DialogRoute<boolean>((c) => this.getAgreeDialog(c), { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)' });
    // Set before the push, so the system's back cannot close the dialog at any moment it is
    // visible. With the barrier closed as well, the user has to choose one of the two answers.
    route.canPopBySystemBack = false;
    const answer = await Navigator.of(context, { rootNavigator: true }).push(route);
    return answer === true;
  }

  static getAgreeDialog(_context: BuildContext): ReactNode {
    return <AgreeDialog />;
  }
}

/**
 * Both answers close the dialog with a boolean, while the two links push a page above it and leave
 * the question pending. After returning from an agreement the user still has to answer.
 */
function AgreeDialog() {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const openAgreement = (type: 'agreement' | 'privacy') => void CommUtils.push(context, appServices().privacyAgreementPage(type));
  const link = { background: 'none', border: 'none', color: '#73C5F5', fontSize: 15, padding: '6px 0', cursor: 'pointer' } as const;
  const button = { width: '100%', height: 50, borderRadius: 12, fontSize: 18, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer' } as const;
  // Drawn in the frame the page's own first screen goes (when the host drew one), with the button tapped on it.
  const card = useRef<HTMLDivElement>(null);
  const [drawnTap, setDrawnTap] = useState<DrawnTap | null>(null);
  // The empty dependency list makes the takeover run once per mount. As a layout effect it runs
  // when the card is in the document but not yet painted, so `card.current` is set.
  useLayoutEffect(() => setDrawnTap(takeOverDrawnFirstScreen(card.current)), []);
  // Replays the tap as if it had hit this dialog: "agree" closes with true, "refuse" with false,
  // and the remaining values open the matching agreement page. Clearing the state stops a changed
  // `context` from running the effect again with the same tap.
  useEffect(() => {
    if (drawnTap === 'agree' || drawnTap === 'refuse') closeOnRoot(context, drawnTap === 'agree');
    else if (drawnTap) openAgreement(drawnTap);
    // Given once, whatever renders after.
    if (drawnTap) setDrawnTap(null);
  }, [context, drawnTap]);
  return (
    <div ref={card} data-testid="consent-dialog" style={{ width: 'calc(100vw - 40px)', ...frostedCard(), padding: 20, color: '#fff' }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 22 }}>{l.dialog_title_privacy_service}</div>
      <div style={{ height: 300, overflowY: 'auto', marginTop: 12, fontSize: 15, whiteSpace: 'pre-wrap', lineHeight: 1.4 }}>{l.dialog_content_private_policy}</div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', marginTop: 8 }}>
        <button type="button" data-testid="consent-agreement" style={link} onClick={() => openAgreement('agreement')}>
          {l.user_agreement}
        </button>
        <button type="button" data-testid="consent-privacy" style={link} onClick={() => openAgreement('privacy')}>
          {l.user_privacy}
        </button>
      </div>
      <button
        type="button"
        data-testid="consent-agree"
        style={{ ...button, marginTop: 12, background: '#73C5F5', color: '#fff', border: 'none' }}
        onClick={() => closeOnRoot(context, true)}
      >
        {l.dialog_button_agree}
      </button>
      <button
        type="button"
        data-testid="consent-refuse"
        style={{ ...button, marginTop: 10, background: 'rgba(255,255,255,0.2)', color: '#fff', border: 'none' }}
        onClick={() => closeOnRoot(context, false)}
      >
        {l.refuse}
      </button>
    </div>
  );
}

export class SystemUtil {
  /** True to go on, false when the user was sent to the phone's settings, none to stop. */
  static async checkLocationPermission(context: BuildContext): Promise<boolean | null> {
    // Has to come before the switch is read below, since this call may show the explanation and
    // store its outcome.
    const granted = await SystemPermissionUtil.requireLocationPermission(Location.connectWifi, context);
    print(`checkPermission, requireLocationPermission granted: ${granted}`);
    // Off after a cancelled explanation or a plain "denied", and the flow then stops without a
    // guide. After "permanentlyDenied" the switch is on, so the user goes on to the guide for the
    // app's settings.
    if (!(await SystemPermissionUtil.checkLocationAppInnerPermission(context))) return null;
    let answer: unknown;
    if (granted) {
      // The permission alone is not enough: the phone's location service must be on too, otherwise
      // the guide leads to that setting.
      if (await NativePlugin.isGPSOn()) {
        print(`checkPermission, isLocationServiceEnabled granted: ${granted}`);
        return true;
      }
      answer = await appServices().presentGuide(context, 'permissionOfSystemLocation', () => void NativePlugin.openGPS().catch(() => false));
    } else {
      answer = await appServices().presentGuide(context, 'permissionOfAppLocation', () => void NativePlugin.openAppSettings().catch(() => false));
    }
    // A guide closed without an answer means stop. Any other answer, even false, yields false, so
    // the caller should compare with null instead of testing for truth.
    return answer === undefined || answer === null ? null : false;
  }
}

// Returns the table to its state before the first init(). Clearing the SDK number as well makes
// the next init() ask the phone for it again.
onAppScopeReset('system_permission_util', () => {
  SystemPermissionUtil.locationType = null;
  SystemPermissionUtil.albumType = null;
  SystemPermissionUtil.cameraType = null;
  SystemPermissionUtil.microphoneType = null;
  SystemPermissionUtil.singlePermissionMap = new Map();
  SystemPermissionUtil.androidSdkInt = null;
});
