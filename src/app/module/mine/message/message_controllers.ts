/**
 * The message centre's logic: the channel entries with their unread counts, a channel's
 * paged list with its read marks, and one message's detail with its pictures and videos.
 *
 * Everything the controllers need of the cloud and the screens comes through
 * `MessageServices`, so that the rules here run in Node against a stand-in.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import type { CommResponse } from '../../../../sdk/core/base_response';
import type { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELPlatformMessageType } from '../../../../sdk/interface/platform/platform_enums';
import type { ZELPlatformMessage, ZELPlatformMessageDetail, ZELPlatformMessageSection } from '../../../../sdk/interface/platform/platform_message_models';
import { BaseRefreshListController, type PagingKind } from '../../../base/refresh/base_refresh_list_controller';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';

/** What the message pages need of the app. */
export interface MessageServices {
  /** The cameras stored on the phone (no cloud request). */
  localDevices(context: BuildContext): Promise<DeviceInfoDbModel[]>;
  deviceIdentity(device: DeviceInfoDbModel): ZELDeviceInformationModel | undefined;
  /** The unread count of a channel; 0 when the cloud gives none. */
  unreadCount(type: ZELPlatformMessageType, device?: DeviceInfoDbModel): Promise<number>;
  /** One page of a channel (default retry and error toast). */
  listPage(type: ZELPlatformMessageType, lastId: number, device?: DeviceInfoDbModel): Promise<ZELPlatformMessageSection>;
  /** Marks a channel read, under the loading dialog. */
  markAllRead(context: BuildContext, type: ZELPlatformMessageType, device?: DeviceInfoDbModel): Promise<CommResponse>;
  detail(message: ZELPlatformMessage): Promise<ZELPlatformMessageDetail>;
  /** Reports one message read; nobody waits for it. */
  markRead(message: ZELPlatformMessage): Promise<unknown>;
  checkAndLogin(context: BuildContext): Promise<boolean>;
  /** The body of a web message that must be fetched first. */
  fetchText(url: string): Promise<string>;
  address(latitude: number, longitude: number): Promise<string>;
  /** Opens a page and resolves when it closes. */
  openList(context: BuildContext, args: { device?: DeviceInfoDbModel; title: string }): Promise<unknown>;
  openDetail(context: BuildContext, message: ZELPlatformMessage): Promise<unknown>;
  /** Downloads every job and saves it to the phone album; true when all went there. */
  exportToAlbum(context: BuildContext, jobs: ExportJob[]): Promise<boolean>;
  toast(text: string): void;
  log(line: string): void;
}

/** One attachment to export: its address and the name it is saved under. */
export interface ExportJob {
  url: string;
  saveName: string;
  kind: 'picture' | 'video';
}

/** The title of a camera's channel: its nickname, else its Wi-Fi name, else nothing. */
export function deviceChannelTitle(device: DeviceInfoDbModel): string {
  return device.nickName || device.ssid || '';
}

/** The message centre: the system entry and one entry per stored camera. */
export class MessageController extends BaseController {
  deviceList: DeviceInfoDbModel[] = [];

  constructor(readonly services: MessageServices) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.deviceList = await this.services.localDevices(context).catch(() => []);
    return InitResult.ok();
  }

  get length(): number {
    return this.deviceList.length;
  }

  getDevice(index: number): DeviceInfoDbModel | undefined {
    return this.deviceList[index];
  }

  goSystemMessage(context: BuildContext, title: string): Promise<unknown> {
    return this.services.openList(context, { title });
  }

  goDeviceMessage(context: BuildContext, device: DeviceInfoDbModel): Promise<unknown> {
    return this.services.openList(context, { device, title: deviceChannelTitle(device) });
  }

  /** An entry's count: system messages, or the alarms of one camera; 0 on failure. */
  count(device?: DeviceInfoDbModel): Promise<number> {
    const type = device ? ZELPlatformMessageType.deviceAlarm : ZELPlatformMessageType.system;
    return this.services.unreadCount(type, device).catch(() => 0);
  }
}

/** One channel's messages, paged by the number already asked for. */
export class MessageListController extends BaseRefreshListController<ZELPlatformMessage> {
  constructor(
    readonly services: MessageServices,
    readonly device?: DeviceInfoDbModel,
  ) {
    super();
  }

  override get pagingKind(): PagingKind {
    return 'message';
  }

  get type(): ZELPlatformMessageType {
    return this.device ? ZELPlatformMessageType.deviceAlarm : ZELPlatformMessageType.system;
  }

  /** Whether the mark-all action applies: some loaded row is unread. */
  get hasUnread(): boolean {
    return this.dataList.some((m) => !m.seen);
  }

  /**
   * A failed first page shows as an empty channel. A failed later page is a failed load, not
   * the end of the channel: the footer says so and the next pull asks for the page again.
   */
  async getDataList(): Promise<ZELPlatformMessage[]> {
    const answer = await this.services.listPage(this.type, this.pageIndex, this.device);
    if (this.mounted) this.setState();
    if (answer.error && this.pageIndex !== this.firstPageIndex) throw answer.error;
    return answer.error ? [] : (answer.section?.data ?? []);
  }

  async setAllRead(context: BuildContext): Promise<void> {
    const answer = await this.services.markAllRead(context, this.type, this.device);
    if (answer.error) return;
    for (const m of this.dataList) m.seen = true;
    if (this.mounted) this.setState();
  }

  async goMessageDetail(context: BuildContext, index: number): Promise<void> {
    const message = this.dataList[index];
    if (!message) return;
    await this.services.openDetail(context, message);
    // Read on return, whether or not the detail could be shown.
    message.seen = true;
    if (this.mounted) this.setState();
  }
}

export enum ContentType {
  text = 'text',
  url = 'url',
  alarm = 'alarm',
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" (or without seconds) in the phone's time. */
export function messageTimeText(date: Date | undefined, withSeconds = true): string {
  if (!date) return '';
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return `${day} ${time}${withSeconds ? `:${two(date.getSeconds())}` : ''}`;
}

/** One message: its detail, its attachments' addresses and, for alarms, the place. */
export class MessageDetailController extends BaseController {
  messageDetail: ZELPlatformMessageDetail | null = null;
  address: string | null = null;
  htmlContent: string | null = null;
  pictureUrls: string[] = [];
  videoUrls: string[] = [];

  constructor(
    readonly services: MessageServices,
    readonly message: ZELPlatformMessage,
  ) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    if (this.message.type !== ZELPlatformMessageType.system && !(await this.services.checkAndLogin(context))) return InitResult.failure();
    const detail = await this.services.detail(this.message);
    this.messageDetail = detail;
    for (const p of detail.pictures ?? []) this.pictureUrls.push((await p.getFileURL())?.url ?? '');
    for (const v of detail.videos ?? []) this.videoUrls.push((await v.getFileURL())?.url ?? '');
    void this.services.markRead(this.message).catch((err: unknown) => this.services.log(`setReaded failed: ${String(err)}`));
    this.message.seen = true;
    if (detail.urlShouldDownloadFirst === true && detail.url) this.htmlContent = await this.services.fetchText(detail.url);
    void this.getAddress();
    if (detail.error) return InitResult.failure(detail.error.localizedDescription ?? '');
    return InitResult.ok();
  }

  get positionValid(): boolean {
    const l = this.messageDetail?.location;
    return !!l && l.latitude !== 0 && l.longitude !== 0;
  }

  async getAddress(): Promise<void> {
    const l = this.messageDetail?.location;
    if (!this.positionValid || !l) return;
    try {
      this.address = await this.services.address(l.latitude, l.longitude);
    } catch (err) {
      this.services.log(`getAddress failed: ${String(err)}`);
      return;
    }
    if (this.mounted) this.setState();
  }

  get contentType(): ContentType | null {
    switch (this.messageDetail?.type) {
      case ZELPlatformMessageType.system:
        return this.messageDetail.url ? ContentType.url : ContentType.text;
      case ZELPlatformMessageType.deviceAlarm:
        return ContentType.alarm;
      default:
        return null;
    }
  }

  get textContent(): string {
    const d = this.messageDetail;
    return `${d?.title ?? ''}\n${messageTimeText(d?.time)}\n\n${d?.detail ?? ''}`;
  }

  get hasAttaches(): boolean {
    return this.pictureUrls.length > 0 || this.videoUrls.length > 0;
  }

  /** The jobs of "Export All": pictures then videos, each numbered from 0. */
  exportJobs(): ExportJob[] {
    const base = `alarm_detail_${this.messageDetail?.id ?? this.message.id ?? 0}`;
    return [
      ...this.pictureUrls.map((url, i): ExportJob => ({ url, saveName: `${base}_${i}.jpg`, kind: 'picture' })),
      ...this.videoUrls.map((url, i): ExportJob => ({ url, saveName: `${base}_${i}.mp4`, kind: 'video' })),
    ];
  }

  async exportAll(context: BuildContext, successText: string): Promise<void> {
    if (await this.services.exportToAlbum(context, this.exportJobs())) this.services.toast(successText);
  }

  /** The cached copy of alarm video `index`. */
  videoCacheName(index: number): string {
    return `alarm_${this.messageDetail?.id ?? this.message.id ?? 0}_video_${index}.mp4`;
  }
}
