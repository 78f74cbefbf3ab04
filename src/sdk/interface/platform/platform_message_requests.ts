/**
 * The message box of the cloud: pages of a channel's messages, one message's detail with its
 * place, pictures and videos, the unread count, read marks, and the latest announcement.
 * Every request is a form POST under the region's base address.
 *
 * A channel is named by its message type: system messages are addressed to the phone's push
 * client, alarm and service messages to one device, account notices to the user.
 */
import type { JsonMap } from '../../core/base_request';
import { CommResponse } from '../../core/base_response';
import { ZELDeviceError } from '../../core/zel_device_error';
import { Coordinate } from '../../foundation/coordinate';
import { ZELList } from '../../foundation/zel_list';
import { ZELDeviceDataStreamURLModel } from '../main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType } from '../main/zel_device_enums';
import { ZELDeviceFileItem } from '../main/zel_device_file_item';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELPlatformContext } from './platform_context';
import { ZELPlatformRequest } from './platform_convert';
import {
  messageDetailTypeFromValues,
  messageDetailTypeValue,
  messageTypeFromValue,
  messageTypeValue,
  ZELPlatformMessageDetailType,
  ZELPlatformMessageType,
} from './platform_enums';
import {
  emptyCommFailure,
  messageDetailFailure,
  messageLatestFailure,
  messageListFailure,
  messageUnreadCountFailure,
} from './platform_failure_responses';
import { ZELPlatformMessage, ZELPlatformMessageDetail, ZELPlatformMessageSection, ZELPlatformMessageUnreadCount } from './platform_message_models';
import { parseDateTimeText, replyData, strict, tolerant } from './platform_reply';
import { platformSessionId } from './platform_request_kinds';

export const MESSAGE_LIST_PATH = '/app/message/getMessageList';
export const MESSAGE_UNREAD_COUNT_PATH = '/app/message/getUnreadNum';
export const MESSAGE_MARK_READ_ALL_PATH = '/app/message/setReadedAll';
export const MESSAGE_LATEST_PATH = '/app/message/getLatest';
export const MESSAGE_DETAIL_PATH = '/app/message/getMessageInfo';
export const MESSAGE_MARK_READ_PATH = '/app/message/setReaded';

/** The page size the app asks for. */
export const MESSAGE_PAGE_SIZE = 20;

/** The keys that name a channel's box, after the request's own keys. */
function scopeKeys(type: ZELPlatformMessageType, device: ZELDeviceInformationModel | undefined, notifyClientId: string): JsonMap {
  // Callers spread the result after their own keys, which fixes the order on the wire. An argument
  // that the channel does not use is dropped: a user request ignores both the device and the push
  // client id.
  switch (type) {
    case ZELPlatformMessageType.system:
      return { notifyClientId };
    case ZELPlatformMessageType.user:
      return { sessionId: platformSessionId() };
    default:
      // Without a device the key is still sent, with null as its value, rather than left out.
      return { sessionId: platformSessionId(), deviceCode: device?.serial ?? null };
  }
}

/**
 * A message's time. Device messages prefer the camera's own clock ("deviceTime", local time
 * unless it names a zone), the others the platform's ("utcTime", seconds); "happenTime"
 * (milliseconds) is the last resort. None of the three: no time.
 */
export function messageTimeOf(e: JsonMap, type: ZELPlatformMessageType): Date | undefined {
  // The platform's time is scaled from seconds to the milliseconds Date expects: 1,700,000,000
  // becomes 1,700,000,000,000, which is 2023-11-14T22:13:20Z.
  const utc = tolerant.int(e, 'utcTime');
  const fromUtc = utc === undefined ? undefined : new Date(utc * 1000);
  const deviceText = strict.text(e, 'deviceTime');
  const fromDevice = deviceText === undefined ? undefined : parseDateTimeText(deviceText);
  const happen = tolerant.int(e, 'happenTime');
  // Already in milliseconds, so it must not be scaled like "utcTime".
  const fromHappen = happen === undefined ? undefined : new Date(happen);
  const deviceFirst = type === ZELPlatformMessageType.deviceAlarm || type === ZELPlatformMessageType.deviceService;
  // With "utcTime" 1,700,000,000 and "deviceTime" 2024-05-01T08:30:00Z both present, an alarm gets
  // the date in 2024 and a user message the one in 2023. Whichever clock is missing, the next in
  // the row takes over.
  return deviceFirst ? (fromDevice ?? fromUtc ?? fromHappen) : (fromUtc ?? fromDevice ?? fromHappen);
}

/**
 * Builds the address from the item it is called with, at the time of the call, so one function can
 * serve every file and both the file and the thumbnail hook.
 */
const httpAddress = async (item: ZELDeviceFileItem) =>
  new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url: item.fileURL });

/** One picture or video of a message. */
export function messageFileItem(value: unknown, index: number, fileType: ZELDeviceFileType): ZELDeviceFileItem {
  const e = strict.entry(value, index);
  const time = strict.int(e, 'time');
  // One file without a time makes the whole detail fail, because neither fileItems nor the detail
  // request catches this. List messages without a time are skipped instead.
  if (time === undefined) throw new TypeError('the reply member "time" of a message file is missing');
  // The item's index is the "id" from the reply, not the position passed to this function. Every
  // file type other than picture counts as video.
  const item = new ZELDeviceFileItem({
    rawData: e,
    time: new Date(time),
    fileName: strict.text(e, 'name'),
    fileURL: strict.text(e, 'sourceUrl'),
    fileSize: strict.int(e, 'size'),
    duration: strict.int(e, 'timeLen'),
    index: strict.int(e, 'id'),
    fileType,
    isVideo: fileType !== ZELDeviceFileType.picture,
    streamProtocol: ZELDeviceDataStreamNetworkProtocol.http,
  });
  item.functionOfGettingFileURL = httpAddress;
  // A picture is its own thumbnail. For a video the hook resolves to undefined, so callers must be
  // ready for a missing thumbnail address.
  item.functionOfGettingThmURL = fileType === ZELDeviceFileType.picture ? httpAddress : async () => undefined;
  // The duration is the one given in the reply; -1 tells that the reply had none.
  item.functionOfGettingVideoDuration = async (it) => it.duration ?? -1;
  item.functionOfShouldThumbnailScale = () => true;
  return item;
}

function fileItems(info: JsonMap | undefined, name: string, fileType: ZELDeviceFileType): ZELDeviceFileItem[] | undefined {
  const list = strict.list(info, name);
  // A missing list and an empty one both become undefined, so a detail does not carry an empty
  // array of files.
  if (!list || list.length === 0) return undefined;
  return list.map((v, i) => messageFileItem(v, i, fileType));
}

/** A page of one channel; `lastId` is the number of messages already asked for. */
export class ZELPlatformMessageListRequest extends ZELPlatformRequest<ZELPlatformMessageSection> {
  /**
   * Which of the last two arguments matters depends on the type: the push client id for the system
   * channel, the device for alarm and service messages. The other one may be left at its default.
   */
  constructor(
    public type: ZELPlatformMessageType,
    public lastId: number,
    public pageSize: number = MESSAGE_PAGE_SIZE,
    public device: ZELDeviceInformationModel | undefined = undefined,
    public notifyClientId = '',
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return MESSAGE_LIST_PATH;
  }

  override toPlatformRequest(): JsonMap {
    // The paging keys come before the channel's keys. An alarm page therefore goes out as
    // messageType, lastId, pageSize, sessionId, deviceCode.
    return {
      messageType: messageTypeValue(this.type),
      lastId: this.lastId,
      pageSize: this.pageSize,
      ...scopeKeys(this.type, this.device, this.notifyClientId),
    };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformMessageSection {
    const data = replyData(reply);
    const messages: ZELPlatformMessage[] = [];
    (strict.list(data, 'list') ?? []).forEach((value, i) => {
      const e = strict.entry(value, i);
      const typeValue = tolerant.int(e, 'messageType');
      // This return leaves the callback for one item, so the rest of the page is still read. A
      // page can thus hold fewer messages than the platform sent, which is why the next offset
      // should count the messages asked for, not those kept.
      if (typeValue === undefined) return;
      const type = messageTypeFromValue(typeValue);
      const id = tolerant.int(e, 'messageId');
      if (id === undefined) return;
      // The type has to be known by now, because it decides which clock is preferred.
      const time = messageTimeOf(e, type);
      if (time === undefined) return;
      // A read status other than 1, or none at all, counts as unread.
      messages.push(
        new ZELPlatformMessage({ type, id, seen: tolerant.int(e, 'readStatus') === 1, time, title: strict.text(e, 'title'), detail: strict.text(e, 'messages') }),
      );
    });
    // The total and last id are passed on as the platform gives them, not derived from the
    // messages kept; each is 0 when absent.
    return new ZELPlatformMessageSection(new ZELList(messages), tolerant.int(data, 'total') ?? 0, tolerant.int(data, 'lastId') ?? 0);
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformMessageSection {
    return messageListFailure();
  }
}

/** The number of unread messages of a channel. */
export class ZELPlatformMessageUnreadCountRequest extends ZELPlatformRequest<ZELPlatformMessageUnreadCount> {
  constructor(
    public type: ZELPlatformMessageType,
    public device: ZELDeviceInformationModel | undefined = undefined,
    public notifyClientId = '',
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return MESSAGE_UNREAD_COUNT_PATH;
  }

  override toPlatformRequest(): JsonMap {
    // The type and the channel's keys are all that is sent, since a count has no paging.
    return { messageType: messageTypeValue(this.type), ...scopeKeys(this.type, this.device, this.notifyClientId) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformMessageUnreadCount {
    // A reply without the number counts as no unread messages, not as an error.
    return new ZELPlatformMessageUnreadCount(strict.int(replyData(reply), 'unreadNum') ?? 0);
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformMessageUnreadCount {
    return messageUnreadCountFailure();
  }
}

/** Marks every message of a channel read. */
export class ZELPlatformMessageMarkReadAllRequest extends ZELPlatformRequest<CommResponse> {
  constructor(
    public type: ZELPlatformMessageType,
    public device: ZELDeviceInformationModel | undefined = undefined,
    public notifyClientId = '',
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return MESSAGE_MARK_READ_ALL_PATH;
  }

  override toPlatformRequest(): JsonMap {
    // Names the channel with the same keys as the unread count, so both requests must be given the
    // same type, device and push client id to act on the same box.
    return { messageType: messageTypeValue(this.type), ...scopeKeys(this.type, this.device, this.notifyClientId) };
  }

  fromPlatformResponse(_reply: JsonMap | undefined): CommResponse {
    // Nothing in the reply body is read; an answer that gets this far is turned into an empty
    // response.
    return new CommResponse();
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}

/** The latest message of a kind (the app asks for the latest system announcement). */
export class ZELPlatformMessageLatestRequest extends ZELPlatformRequest<ZELPlatformMessage> {
  constructor(
    public type: ZELPlatformMessageType = ZELPlatformMessageType.system,
    public detailType: ZELPlatformMessageDetailType = ZELPlatformMessageDetailType.systemAnnouncements,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return MESSAGE_LATEST_PATH;
  }

  override toPlatformRequest(): JsonMap {
    // Does not use scopeKeys: the session and the push client id are both sent, whatever the type.
    // The push client id is read from the shared context at this moment and goes out as null while
    // none is set.
    return {
      sessionId: platformSessionId(),
      messageType: messageTypeValue(this.type),
      subType: messageDetailTypeValue(this.detailType),
      notifyClientId: ZELPlatformContext.instance.notificationID ?? null,
    };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformMessage {
    const data = replyData(reply);
    // Here "utcTime" is in milliseconds, unlike in lists and details.
    const at = tolerant.int(data, 'utcTime') ?? tolerant.int(data, 'createTime');
    const typeValue = tolerant.int(data, 'messageType');
    // Gaps are filled here instead of refusing the message: a missing id becomes 0, a missing type
    // system, and a missing time the current moment. A caller can therefore not tell from the time
    // alone whether the platform gave one.
    return new ZELPlatformMessage({
      id: tolerant.int(data, 'messageId') ?? 0,
      title: strict.text(data, 'title'),
      detail: strict.text(data, 'messages'),
      type: typeValue === undefined ? ZELPlatformMessageType.system : messageTypeFromValue(typeValue),
      seen: tolerant.int(data, 'readStatus') === 1,
      detailUrl: strict.text(data, 'h5Url'),
      time: at === undefined ? new Date() : new Date(at),
    });
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformMessage {
    return messageLatestFailure();
  }
}

/** One message with its place, pictures and videos. */
export class ZELPlatformMessageDetailRequest extends ZELPlatformRequest<ZELPlatformMessageDetail> {
  constructor(
    public id: number,
    public type: ZELPlatformMessageType,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return MESSAGE_DETAIL_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return { messageId: this.id, sessionId: platformSessionId(), messageType: messageTypeValue(this.type) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformMessageDetail {
    const data = replyData(reply);
    const typeValue = tolerant.int(data, 'messageType');
    const type = typeValue === undefined ? undefined : messageTypeFromValue(typeValue);
    // The time is worked out after the type, since the type chooses between the camera's clock and
    // the platform's.
    const time = data && type !== undefined ? messageTimeOf(data, type) : undefined;
    if (type === undefined || time === undefined) {
      // Without a type or a time the detail is unusable. The error is recorded on this request and
      // a fallback detail for the asked id is returned, so this case does not throw.
      this.error = ZELDeviceError.getErrorOfResponseUnexpected();
      return messageDetailFailure(this.id);
    }
    const urlType = tolerant.int(data, 'h5UrlType');
    const eventType = strict.int(data, 'eventType');
    // The nested readers accept a missing parent. Without "eventInfo" there is no place either,
    // both coordinates are undefined, and the detail simply has no location, pictures or videos. A
    // value of the wrong kind is different: an array here, or a latitude written as 31 instead of
    // 31.0, throws a TypeError.
    const info = strict.map(data, 'eventInfo');
    const place = strict.map(info, 'location');
    const latitude = strict.real(place, 'latitude');
    const longitude = strict.real(place, 'longitude');
    // The id is taken from the request, not from the reply. The event number is read together with
    // the message type, so 11 is a geofence entry for an alarm but an advertisement for a system
    // message, which is also the result when the number is missing. A location needs both
    // coordinates. The download flag is true for an h5UrlType of 2, false for another number and
    // undefined when there is none.
    return new ZELPlatformMessageDetail({
      type,
      detailType: eventType === undefined ? ZELPlatformMessageDetailType.systemAdvertisement : messageDetailTypeFromValues(type, eventType),
      id: this.id,
      title: strict.text(data, 'title'),
      detail: strict.text(data, 'messages'),
      hasBeenRead: tolerant.int(data, 'readStatus') === 1,
      time,
      location: latitude !== undefined && longitude !== undefined ? new Coordinate(latitude, longitude) : undefined,
      url: strict.text(data, 'h5Url'),
      urlShouldDownloadFirst: urlType === undefined ? undefined : urlType === 2,
      pictures: fileItems(info, 'photoList', ZELDeviceFileType.picture),
      videos: fileItems(info, 'videoList', ZELDeviceFileType.anyVideo),
    });
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformMessageDetail {
    // Passes the asked id on, so a failed answer still tells which message it belongs to.
    return messageDetailFailure(this.id);
  }
}

/** Marks one message read. */
export class ZELPlatformMessageMarkReadRequest extends ZELPlatformRequest<CommResponse> {
  constructor(
    public id: number,
    public type: ZELPlatformMessageType,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return MESSAGE_MARK_READ_PATH;
  }

  override toPlatformRequest(): JsonMap {
    // The ids go out as the text of a JSON array, not as an array: id 42 is sent as "[42]". The
    // device and the push client id are not part of this request for any type.
    return { messageIds: `[${this.id}]`, sessionId: platformSessionId(), messageType: messageTypeValue(this.type) };
  }

  fromPlatformResponse(_reply: JsonMap | undefined): CommResponse {
    // The reply body is not read, so the caller learns nothing about the message's new state from
    // it and has to fetch the count or the message again.
    return new CommResponse();
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}
