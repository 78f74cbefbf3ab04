/**
 * The families reached over the control channel: universal and consumer (framed, enciphered
 * JSON after a session start that may answer as another family) and amba (plain JSON).
 */
import { UniversalRequest } from '../../../contact/contact';
import { ContactProtocol } from '../../../contact/session';
import type { EncryptStringEncoding } from '../../../encry/encrypt';
import { ZELDeviceProtocolType } from '../../interface/main/zel_device_enums';
import { ApiException } from '../api_exception';
import type { BaseRequest, JsonMap } from '../base_request';
import type { BaseResponse } from '../base_response';
import { contactSocketError, controlChannel, installSdkRsaKeyPair } from '../control_channel_link';
import { isAmbaConvert, isConsumerConvert, isUniversalConvert } from '../converters';
import { checked, failure, noConverter, type DashcamConnectOptions, type FamilyConverter, type FamilyLink, type FamilyLinkFacade } from './family_link';

/** The family a started session answered as; another answer keeps the family of the connect. */
const SESSION_FAMILIES = new Map<ContactProtocol, ZELDeviceProtocolType>([
  [ContactProtocol.universal, ZELDeviceProtocolType.universal],
  [ContactProtocol.consumer, ZELDeviceProtocolType.consumer],
  [ContactProtocol.amba, ZELDeviceProtocolType.amba],
]);

/** One control-channel exchange with its own time-out; a channel failure becomes a reply {"rval", "msgId"}. */
export function controlChannelExchange(
  map: JsonMap,
  timeout: number,
  encoding: EncryptStringEncoding,
  options: { noEncrypt?: boolean } = {},
): Promise<JsonMap> {
  // Wraps the channel's callbacks in one promise with two ways to end: a reply or a channel error
  // resolves it, while a passed deadline or a rejected sendRequest rejects it. Callers therefore
  // meet a time-out as an exception and a channel error as ordinary reply data.
  return new Promise<JsonMap>((resolve, reject) => {
    const channel = controlChannel();
    // The deadline, the two callbacks and the catch can each arrive after another has ended the
    // exchange; this flag lets the first one win. With a timeout of 5000, a reply that comes after
    // the deadline has fired finds it true and is dropped.
    let done = false;
    // The channel's one timer keeps the deadline: a timer set and cleared for every request
    // costs the page more than the request's own bookkeeping.
    const stopWaiting = channel.deadlines.add(timeout, () => {
      if (done) return;
      done = true;
      reject(ApiException.requestTimeout());
    });
    // Marks the exchange as ended and withdraws its deadline before running the outcome, so an
    // answered request leaves no entry waiting on the shared timer.
    const settle = (run: () => void): void => {
      if (done) return;
      done = true;
      stopWaiting();
      run();
    };
    channel
      .sendRequest(new UniversalRequest(map), {
        encoding,
        noEncrypt: options.noEncrypt,
        onSuccess: (reply) => settle(() => resolve(reply)),
        // Resolved rather than rejected, so the family's own parseError hook sees the rval and
        // turns it into that family's error.
        onError: (err) => settle(() => resolve({ rval: err.rval, msgId: err.msgId })),
      })
      .catch((err: unknown) => settle(() => reject(err)));
  });
}

/** The universal and consumer connect: the SDK's key pair, then the session start. */
async function connectSession(facade: FamilyLinkFacade, options: DashcamConnectOptions): Promise<boolean> {
  // Belongs to the enciphered families; connectAmba has no such step, and its exchanges are sent
  // with noEncrypt.
  installSdkRsaKeyPair();
  const result = await controlChannel().connect({
    // Despite its name this callback receives the protocol. If the facade connects as universal
    // and the session answers as consumer, protocolType becomes consumer and later link lookups
    // follow it.
    getProtocol: (protocol) => {
      facade.protocolType = SESSION_FAMILIES.get(protocol) ?? facade.protocolType;
    },
    securityContext: options.securityContext,
  });
  // Written on failure only. A successful connect leaves an earlier error in place, so the field
  // has a meaning only after a false result.
  if (!result) facade.lastConnectError = contactSocketError(controlChannel().lastConnectException);
  return result;
}

/**
 * Takes no options and never touches protocolType: without a getProtocol callback, the family
 * chosen for the connect stays as it is.
 */
async function connectAmba(facade: FamilyLinkFacade): Promise<boolean> {
  const result = await controlChannel().connect();
  if (!result) facade.lastConnectError = contactSocketError(controlChannel().lastConnectException);
  return result;
}

function disconnectChannel(): Promise<void> {
  return controlChannel().disconnect();
}

/**
 * Exported apart from its link so that another link can share it; the table's test expects
 * consumerRemote to accept requests by the consumer converter.
 */
export const consumerConverter: FamilyConverter = {
  missingReason: '未实现消费类协议接口，request is! ConsumerConvert',
  carries: isConsumerConvert,
  localResponse<T extends BaseResponse>(request: BaseRequest<T>): T {
    if (!isConsumerConvert(request)) throw noConverter(request, ZELDeviceProtocolType.consumer);
    // No reply exists here, so the request's hook must cope with undefined.
    return request.fromConsumerResponse(undefined);
  },
};

export const universalLink: FamilyLink = {
  converter: {
    missingReason: '未实现通用协议接口，request is! UniversalConvert',
    carries: isUniversalConvert,
    localResponse<T extends BaseResponse>(request: BaseRequest<T>): T {
      if (!isUniversalConvert(request)) throw noConverter(request, ZELDeviceProtocolType.universal);
      return request.fromUniversalResponse(undefined);
    },
  },
  needsDevice: false,
  async exchange(request, { timeout, encoding }) {
    // Repeats the pipeline's check because it also narrows the type: the conversion methods below
    // exist only on a request that carries the converter.
    if (!isUniversalConvert(request)) throw noConverter(request, ZELDeviceProtocolType.universal);
    const reply = await controlChannelExchange(request.toUniversalRequest(), timeout, encoding);
    const error = request.parseErrorWithUniversalResponse(reply);
    // With needCheckRval false a parsed error is ignored and the reply is converted anyway, even
    // when it is the rval and msgId of a channel failure. The consumer and amba exchanges fail on
    // every parsed error.
    if (!error || !request.needCheckRval) return { response: checked(request.fromUniversalResponse(reply)) };
    return failure(request, error);
  },
  connect: connectSession,
  disconnect: disconnectChannel,
};

export const consumerLink: FamilyLink = {
  converter: consumerConverter,
  needsDevice: false,
  async exchange(request, { timeout, encoding }) {
    if (!isConsumerConvert(request)) throw noConverter(request, ZELDeviceProtocolType.consumer);
    const reply = await controlChannelExchange(request.toConsumerRequest(), timeout, encoding);
    const error = request.parseErrorWithConsumerResponse(reply);
    if (error) return failure(request, error);
    // A hook that returns something other than a BaseResponse makes checked throw, which rejects
    // the exchange instead of giving a failure outcome.
    return { response: checked(request.fromConsumerResponse(reply)) };
  },
  connect: connectSession,
  disconnect: disconnectChannel,
};

export const ambaLink: FamilyLink = {
  converter: {
    missingReason: '未实现安霸协议接口，request is! AmbaConvert',
    carries: isAmbaConvert,
    localResponse<T extends BaseResponse>(request: BaseRequest<T>): T {
      if (!isAmbaConvert(request)) throw noConverter(request, ZELDeviceProtocolType.amba);
      return request.fromAmbaResponse(undefined);
    },
  },
  needsDevice: false,
  async exchange(request, { timeout, encoding }) {
    if (!isAmbaConvert(request)) throw noConverter(request, ZELDeviceProtocolType.amba);
    // The encoding is still passed on, since noEncrypt is a separate option of the channel.
    const reply = await controlChannelExchange(request.toAmbaRequest(), timeout, encoding, { noEncrypt: true });
    const error = request.parseErrorWithAmbaResponse(reply);
    if (error) return failure(request, error);
    return { response: checked(request.fromAmbaResponse(reply)) };
  },
  connect: connectAmba,
  disconnect: disconnectChannel,
};
