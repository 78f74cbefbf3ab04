/**
 * The app's link to the phone's notifications: once the user has agreed and allowed
 * notifications it sets up the local notifications and the push service, shows the cloud's
 * push messages as local notifications while the app runs, and opens the matching screen
 * when one is tapped. (Camera events reach screens through the access core's own hub.)
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { ValueNotifier } from '../../base/common/change_notifier';
import { print } from '../../base/common/print';
import { LoadingUtil } from '../../component/views/loading_util';
import { PhoneServices } from '../../native_plugin/phone_services';
import { ZELPlatformMessage } from '../../sdk/interface/platform/platform_message_models';
import { ZELPlatformMessageType } from '../../sdk/interface/platform/platform_enums';
import { appServices } from '../base/app_services';
import type { PageArgs, PageName } from '../base/page_routes';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { appSettings } from '../res/app_settings';
import { DbConvert } from '../module_general/db/db_convert';
import { AppUtil } from '../util/app_util';
import { CommUtils } from '../util/comm_utils';
import { ConfigUtil } from '../util/config_util';
import { SystemPermissionUtil } from '../util/system_permission_util';
import { DbRepository } from '../repository/db_repository';
import { SimRepository, type SimInfoModel } from '../repository/sim_repository';
import { navigatorContext } from './context_util';
import { GlobalManager } from './global_manager';
import { localNotifications, type NotificationChannelSettings } from './local_notifications';
import { PlatformManager } from './platform_manager';
import { PushService, type PushEvent } from './push_service';
import { onAppScopeReset } from '../../platform/common/app_scope';

export const NOTIFICATION_SMALL_ICON = '@mipmap/ic_launcher';
/**
 * The pause between the permission check and the showing of a local notification that has no
 * payload.
 */
export const SHOW_LOCAL_NOTIFICATION_DELAY_MS = 300;

/**
 * `id` is the application id, which also appears as the channel of each shown notification.
 */
export const NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: appSettings.applicationId,
  name: 'Drivory',
  description: null,
  importance: 'max',
  priority: 'high',
  fullScreenIntent: true,
  playSound: true,
  enableVibration: true,
  showBadge: true,
  autoCancel: true,
  showWhen: true,
};

/**
 * A decoded message. Its fields are unchecked, so they are read through `intOf` and `textOf`
 * instead of being cast.
 */
export type PushPayload = Record<string, unknown>;

/**
 * Reads a whole number that may arrive as a number or as text: 4, "4" and " 4 " all give 4.
 * Missing values, fractions such as 2.5 and other text give -1, which callers treat as "not
 * given".
 */
function intOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return -1;
}

/**
 * Null means the field is absent; an empty string stays an empty string. The default branch of
 * `_handleMessage` depends on this difference.
 */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return String(value);
}

/** A JSON text as a payload object; anything else as none. */
export function decodePayload(text: unknown): PushPayload | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    // Arrays and bare values such as `5` or `null` are valid JSON but have no fields to route by,
    // so they count as none, without a printed line.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushPayload) : null;
  } catch {
    // Prints only the length, so the text of an unreadable message stays out of the log.
    print(`push payload is not a JSON object: ${text.length} characters`);
    return null;
  }
}

export class NotificationManager {
  /** Account-and-group events (types 2 and 3) publish their content here. */
  static readonly familyNotifier = new ValueNotifier<string>('');
  /**
   * The last notification id given out in this run.
   */
  private static counter = 0;

  private constructor() {}

  /**
   * Agreement comes first, then the permission, then the local notifications, then the push
   * service. Each refusal ends the setup without an error. The permission is requested only on the
   * first run of a new version, so a user who refused is not asked at each start.
   */
  static async init(context: BuildContext): Promise<void> {
    if (!ConfigUtil.getUserAgree()) return;
    let granted = (await PhoneServices.permissionStatus('notification')) === 'granted';
    // Runs even when the permission is already granted, so the version check does not depend on
    // the permission.
    const newVersion = await AppUtil.isNewVersion({ syncVersion: true });
    if (newVersion && !granted) granted = await SystemPermissionUtil.requireSinglePermission(context);
    print(`request notification permission: ${granted}`);
    if (!granted) return;
    // Done before the push service starts, so the channel and the tap handler exist when the first
    // message arrives.
    localNotifications.initialize({
      smallIcon: NOTIFICATION_SMALL_ICON,
      channel: NOTIFICATION_CHANNEL,
      onTap: (payload) => this.receiveNotificationResponseCallback(payload),
    });
    // Not awaited: a slow or failing push service must not hold up the app's start, and a failure
    // is only printed.
    void this.initPush().catch((err: unknown) => print(`initPush: ${String(err)}`));
  }

  /** Starts the push service and routes its events. */
  static initPush(): Promise<void> {
    return PushService.start((event) => this.onPushEvent(event));
  }

  /**
   * Sorts events by name into arrivals (`onClick` false) and taps (`onClick` true). The
   * asynchronous work started here catches its own failures, because nobody waits for it and a
   * rejection would otherwise go unhandled.
   */
  static onPushEvent(event: PushEvent): void {
    const name = typeof event.event === 'string' ? event.event : '';
    switch (name) {
      case 'clientId': {
        const id = textOf(event.clientId) ?? '';
        // Tells only whether an id came, not the id itself.
        print(`push client id: ${id ? 'received' : 'empty'}`);
        void ConfigUtil.setNotificationId(id).catch(() => false);
        return;
      }
      case 'messageData':
        this.handlePayloadText(event.payload, false);
        return;
      case 'payload':
        this.handlePayloadText(event.payloadMsg, false);
        return;
      case 'notificationClicked':
        // A tap may come without a text payload. '{}' then decodes to a message without type,
        // which is handled as type 0, and a tapped firmware offer opens nothing.
        this.handlePayloadText(typeof event.payload === 'string' ? event.payload : '{}', true);
        return;
      case 'notificationResponse':
        this.handlePayloadText(event.payload, true);
        return;
      case 'onlineState':
        // Being able to handle the question already shows that the app runs, so the answer is a
        // fixed yes.
        void PushService.answerOnlineState(event.id, true).catch(() => undefined);
        return;
      default:
        print(`push event: ${name}`);
    }
  }

  /**
   * The common way in for push events and for taps on local notifications. Text that holds no
   * object ends here.
   */
  private static handlePayloadText(text: unknown, onClick: boolean): void {
    const payload = decodePayload(text);
    if (!payload) return;
    void this._handleMessage(payload, { onClick }).catch((err: unknown) => print(`_handleMessage: ${String(err)}`));
  }

  /** A local notification without payload (the Wi-Fi guidance); only with the notification permission. */
  static async showLocalNotification(body: string, title: string): Promise<void> {
    // Checked on each call, as the user can withdraw the permission after `init`.
    if ((await PhoneServices.permissionStatus('notification')) !== 'granted') return;
    await new Promise((r) => setTimeout(r, SHOW_LOCAL_NOTIFICATION_DELAY_MS));
    this._showNotification(body, title);
  }

  static receiveNotificationResponseCallback(payload: string | null | undefined): void {
    print(`receiveNotificationResponseCallback: ${payload ?? 'null'}`);
    // Notifications shown without a message, such as account events and the Wi-Fi guidance, come
    // back with no payload and need no action.
    if (!payload) return;
    this.handlePayloadText(payload, true);
  }

  static _showNotification(body: string, title: string, options: { json?: PushPayload | null } = {}): void {
    print(`_showNotification， title: ${title}, content: ${body}, json: ${options.json ? JSON.stringify(options.json) : 'null'}`);
    // Counts up before use, so the first id is 1 and each notification gets its own instead of
    // replacing an earlier one.
    const id = ++this.counter;
    // The message travels as JSON text inside the notification and returns through
    // `receiveNotificationResponseCallback`, which decodes it and runs `_handleMessage` again with
    // `onClick` true.
    localNotifications.show(id, title, body, { payload: options.json ? JSON.stringify(options.json) : null, navigatorKey: GlobalManager.navKey });
  }

  /**
   * Handles a message twice in its life: on arrival it is shown, on a tap it opens a page. For
   * example, `{messageType: 4, eventType: 1, deviceCode: 'A'}` is first shown with itself as
   * payload; the tap brings it back, and `openParking('A')` runs.
   */
  static async _handleMessage(payload: PushPayload, options: { onClick?: boolean } = {}): Promise<void> {
    const onClick = options.onClick ?? false;
    print(`_handleMessage: ${JSON.stringify(payload)}, onClick: ${onClick}`);
    const messageType = intOf(payload.messageType);
    const eventType = intOf(payload.eventType);
    print(`messageType: ${messageType}, eventType: ${eventType}`);
    const title = textOf(payload.title);
    const content = textOf(payload.content);
    const deviceCode = textOf(payload.deviceCode);
    // A missing or unreadable type counts as a firmware offer, so a message with just `model` and
    // `version` still gets its text.
    switch (messageType === -1 ? 0 : messageType) {
      case 0: {
        if (onClick) return;
        const context = navigatorContext();
        // The firmware texts are translated, so without a navigator context there is nothing to
        // show.
        if (!context) return;
        const l10n = NorL10ns.of(context);
        this._showNotification(l10n.notification_firmware_upgrade_content(textOf(payload.version) ?? ''), l10n.notification_firmware_upgrade_title(textOf(payload.model) ?? ''), {
          json: payload,
        });
        return;
      }
      case 1:
        if (!onClick) this._showNotification(content ?? '', title ?? '', { json: payload });
        else await this.openMessage(ZELPlatformMessageType.system, payload, false);
        return;
      case 2:
        if (!onClick) this._showNotification(content ?? '', title ?? '', { json: payload });
        else await this.openMessage(ZELPlatformMessageType.deviceAlarm, payload, true);
        return;
      case 3:
        if (onClick) return;
        // Shown without payload: the event takes effect on arrival, and a later tap must not
        // repeat it.
        this._showNotification(content ?? '', title ?? '');
        if (eventType === 1) await PlatformManager.logout();
        else if (eventType === 2 || eventType === 3) {
          // Clears the value first, because setting an equal value does not notify; two
          // invitations with the same content would otherwise be heard once.
          this.familyNotifier.value = '';
          this.familyNotifier.value = content ?? '';
        }
        return;
      case 4:
        if (!onClick) {
          this._showNotification(content ?? '', title ?? '', { json: payload });
          return;
        }
        // The pages for service events belong to one camera, so a tap without its code ends here,
        // even for events that would open the message detail.
        if (!deviceCode) return;
        if (eventType === 1) await this.openParking(deviceCode);
        else if (eventType === 2) await this.openSim(deviceCode, 'cloudBox');
        else if (eventType === 3) await this.openSim(deviceCode, 'recharge');
        else await this.openMessage(ZELPlatformMessageType.deviceAlarm, payload, true);
        return;
      default:
        // An unknown type is shown only when both fields are present; a guess at its page is not
        // possible, so it carries no payload.
        if (title !== null && content !== null) this._showNotification(content, title);
    }
  }

  /**
   * Builds the message from the push alone, without asking the cloud. It is marked as seen because
   * the user is opening it, and its time is the moment of the tap. `requireId` stops messages that
   * came without an id; system messages may open without one.
   */
  private static async openMessage(type: ZELPlatformMessageType, payload: PushPayload, requireId: boolean): Promise<void> {
    const id = intOf(payload.messageId);
    if (requireId && (payload.messageId === undefined || payload.messageId === null)) return;
    const context = navigatorContext();
    if (!context) return;
    const message = new ZELPlatformMessage({ type, id: id === -1 ? undefined : id, title: textOf(payload.title) ?? undefined, seen: true, time: new Date() });
    await this.push(context, 'MessageDetailPage', { message });
  }

  private static async openParking(deviceCode: string): Promise<void> {
    const context = navigatorContext();
    // The login check can take a while and may end in no, in which case the tap leads nowhere.
    if (!context || !(await PlatformManager.checkAndLogin(context))) return;
    const row = await DbRepository.getDeviceInfo(deviceCode);
    // A camera that is not in the app's database has no page to show, so the tap is dropped.
    if (row) await this.push(context, 'ParkingPage', { device: row, flag: true });
  }

  /**
   * Both targets need the same steps, login, stored camera and SIM details, and differ only in the
   * last one: 'cloudBox' opens the page for the camera, 'recharge' the web page from the SIM
   * details.
   */
  private static async openSim(deviceCode: string, target: 'cloudBox' | 'recharge'): Promise<void> {
    const context = navigatorContext();
    if (!context || !(await PlatformManager.checkAndLogin(context))) return;
    const row = await DbRepository.getDeviceInfo(deviceCode);
    if (!row) return;
    // The camera's stored category decides the device class for the query, and a loading dialog
    // covers the wait.
    const info: SimInfoModel | null = await LoadingUtil.showLoadingDialog(context, SimRepository.getSIMTrafficInfo(DbConvert.deviceClassOf(row.category), deviceCode));
    if (!info) return;
    if (target === 'cloudBox') await SimRepository.goSimChargePage(context, row, info);
    else await SimRepository.goSimChargeWeb(context, info);
  }

  /**
   * The type parameter ties the arguments to the page's name, so a wrong set fails at compile
   * time. A page that the app's services do not build is reported in the log instead of failing
   * the tap.
   */
  private static async push<N extends PageName>(context: BuildContext, name: N, args: PageArgs[N]): Promise<void> {
    const page = appServices().buildPage(name, args);
    if (!page) {
      print(`${name} is not available in this build`);
      return;
    }
    await CommUtils.push(context, page);
  }

  /** Back to the start of a run (tests). */
  static resetForTests(): void {
    this.counter = 0;
    this.familyNotifier.value = '';
  }
}

// The same reset runs when the app's scope ends, so the next scope starts with id 1 and no old
// family message.
onAppScopeReset('notification_manager', () => NotificationManager.resetForTests());
