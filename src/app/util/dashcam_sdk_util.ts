/**
 * Camera requests whose answer may never come: writes after which the camera restarts its
 * Wi-Fi (a new access-point password, activation) and so drops the link. They wait at most
 * 3 s; silence, or an answer that only says the link went down, completes them without an
 * error. Such an outcome is an `UnconfirmedResponse`, so callers can tell it from a real
 * answer: the command may not have been applied. A camera that refused the command keeps its
 * refusal even when the link is gone by the time the answer is read.
 *
 * It also says which settings entries the camera's current capability flags let the
 * settings pages show.
 */
import { CommResponse, type BaseResponse } from '../../sdk/core/base_response';
import type { BaseRequest } from '../../sdk/core/base_request';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import type { ZELDeviceError } from '../../sdk/core/zel_device_error';
import { ZELDeviceErrorCode } from '../../sdk/interface/main/zel_device_error_code';
import { DeviceCapability, hasCapability } from '../comm/device_capability';

export const NO_MUST_RESPONSE_WAIT_MS = 3000;

/** The control channel's answer for a link that closed while the request waited. */
const LINK_CLOSED_CODE = '-9999';

/** What an unconfirmed outcome says to the log and to a user. */
export const UNCONFIRMED_TEXT = 'the camera did not confirm the command; it may not have been applied';

/** The outcome of a write the camera did not confirm: no answer in time, or the link dropped first. */
export class UnconfirmedResponse extends CommResponse {
  readonly text = UNCONFIRMED_TEXT;

  constructor(readonly reason: 'noAnswer' | 'disconnected') {
    super();
  }
}

/** Failures the pipeline makes itself when no answer could come; every other error is the camera's. */
const TRANSPORT_FAILURES: ReadonlySet<ZELDeviceErrorCode> = new Set<ZELDeviceErrorCode>([
  ZELDeviceErrorCode.requestTimeout,
  ZELDeviceErrorCode.invokeRequiredMethodFirst,
  ZELDeviceErrorCode.socketConnectFailed,
  ZELDeviceErrorCode.connectionClosed,
  ZELDeviceErrorCode.networkException,
  ZELDeviceErrorCode.catchOtherException,
]);

/** The error only says that the link went away (never a refusal by the camera). */
function linkDropped(error: ZELDeviceError, generation: number): boolean {
  if (error.failureReason === LINK_CLOSED_CODE) return true;
  const linkGone = DashcamApi.generation !== generation || DashcamApi.protocolType === undefined;
  return linkGone && TRANSPORT_FAILURES.has(error.code);
}

async function firstOf<T extends BaseResponse>(answer: Promise<T>, waitMs: number): Promise<T | UnconfirmedResponse> {
  const generation = DashcamApi.generation;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<UnconfirmedResponse>((resolve) => {
    timer = setTimeout(() => resolve(new UnconfirmedResponse('noAnswer')), waitMs);
  });
  try {
    const response = await Promise.race([answer, silence]);
    if (response instanceof UnconfirmedResponse) return response;
    if (response.error && linkDropped(response.error, generation)) return new UnconfirmedResponse('disconnected');
    return response;
  } finally {
    clearTimeout(timer);
  }
}

/** Settings keys shown only with a capability flag; every other key is always shown. */
const SETTING_CAPABILITIES: ReadonlyMap<string, DeviceCapability> = new Map<string, DeviceCapability>([
  ['reset', DeviceCapability.reset],
  ['cellular', DeviceCapability.mobileData],
  ['storage', DeviceCapability.storageSupported],
]);

export class DashcamSdkUtil {
  private constructor() {}

  /** Sends the request; its answer, or an unconfirmed outcome after 3 s of silence or a dropped link. */
  static requestNoMustResponse<T extends BaseResponse>(request: BaseRequest<T>, waitMs = NO_MUST_RESPONSE_WAIT_MS): Promise<T | UnconfirmedResponse> {
    return firstOf(DashcamApi.request(request), waitMs);
  }

  /** The same for a request already under way (the request itself runs on). */
  static requestNoMustResponse2<T extends BaseResponse>(answer: Promise<T>, waitMs = NO_MUST_RESPONSE_WAIT_MS): Promise<T | UnconfirmedResponse> {
    return firstOf(answer, waitMs);
  }

  /** Whether the settings pages may show the entry of this key under the current capability flags. */
  static hasSettingPermission(setting: string | null | undefined): boolean {
    const capability = setting == null ? undefined : SETTING_CAPABILITIES.get(setting);
    return capability === undefined || hasCapability(capability);
  }
}
