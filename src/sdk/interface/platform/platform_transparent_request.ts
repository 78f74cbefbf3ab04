/**
 * The relay of one device command through the cloud: a consumer camera reached through the
 * cloud gets the same control messages as a directly connected one, wrapped in this request.
 * The platform passes the message to the camera and answers the camera's reply as "data";
 * the caller reads it with the consumer family's reader. The message names the sending
 * user only in a masked form ("userInfo"."userName"), and the log masks even that.
 */
import type { BaseRequest, JsonMap } from '../../core/base_request';
import { CommResponse, type BaseResponse } from '../../core/base_response';
import { isConsumerConvert } from '../../core/converters';
import { FamilyRequests } from '../../core/family_requests';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELPlatformContext } from './platform_context';
import { ZELPlatformRequest } from './platform_convert';
import { emptyCommFailure } from './platform_failure_responses';
import { replyData } from './platform_reply';
import { platformSessionId } from './platform_request_kinds';

const MASK = '****';
const MAX_MASKED_LENGTH = 24;

/**
 * An account name with its middle third (rounded up) replaced by "****", about as many
 * characters kept at the end as at the start (one more at the end for an odd count), the
 * hidden part widened until the result has at most 24 characters.
 */
export function obfuscateAccount(account: string): string {
  const chars = Array.from(account);
  const n = chars.length;
  let hidden = Math.ceil(n / 3);
  for (;;) {
    const head = Math.floor((n - hidden) / 2);
    const result = chars.slice(0, head).join('') + MASK + chars.slice(head + hidden).join('');
    if (Array.from(result).length <= MAX_MASKED_LENGTH || hidden >= n) return result;
    hidden += 1;
  }
}

export class ZELPlatformDeviceTransparentRequest extends ZELPlatformRequest<CommResponse> {
  constructor(
    public device: ZELDeviceInformationModel,
    /** A request of the consumer family. */
    public request: BaseRequest<BaseResponse>,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/others/getDeviceTransmitParam';
  }

  /** The command's consumer message, with the masked sender last (or in place of one it already names). */
  param(): JsonMap {
    if (!isConsumerConvert(this.request)) throw new TypeError(`${this.request.typeName} is no request of the consumer family`);
    const message: JsonMap = { ...this.request.toConsumerRequest() };
    const account = ZELPlatformContext.instance.accountToken?.account;
    if (account) message.userInfo = { userName: obfuscateAccount(account) };
    return message;
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: this.device.serial ?? null, param: this.param() };
  }

  fromPlatformResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: replyData(reply) });
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}

// The access core wraps every command to a consumer camera reached through the cloud in this request.
FamilyRequests.register({
  ZELPlatformDeviceTransparentRequest: (device, request) => new ZELPlatformDeviceTransparentRequest(device, request),
});
