/**
 * The region dispatch: the platform's global endpoint answers, for a region code, the
 * region's base, login and function addresses and its access policy.
 */
import type { JsonMap } from '../../core/base_request';
import { ZELDeviceError } from '../../core/zel_device_error';
import { ZELPlatformRequest } from './platform_convert';
import { regionAccessPolicyTypeFromRemote } from './platform_enums';
import { baseUrlFailure } from './platform_failure_responses';
import { ZELPlatformBaseUrl, ZELRegionAccessPolicy } from './platform_models';
import { replyData, strict } from './platform_reply';

/** The app type the platform knows this app by. */
export const PLATFORM_APP_TYPE = 'Drivory';

export class ZELPlatformBaseUrlRequest extends ZELPlatformRequest<ZELPlatformBaseUrl> {
  constructor(
    /** The region code to dispatch. */
    public nationEN: string,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/getPlatformAddress';
  }

  override toPlatformRequest(): JsonMap {
    return { nationEN: this.nationEN, appType: PLATFORM_APP_TYPE, timestamp: Date.now() };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformBaseUrl {
    const data = replyData(reply);
    const url = strict.text(data, 'url');
    const loginUrl = strict.text(data, 'loginUrl');
    const funcUrl = strict.text(data, 'appFuncUrl');
    const remote = strict.int(data, 'remote');
    const coerceLogin = strict.int(data, 'coerceLogin');
    const policy =
      remote !== undefined && coerceLogin !== undefined
        ? new ZELRegionAccessPolicy(regionAccessPolicyTypeFromRemote(remote), coerceLogin === 1)
        : undefined;
    if (url === undefined || funcUrl === undefined) {
      this.error = ZELDeviceError.getErrorOfResponseUnexpected();
      return baseUrlFailure();
    }
    return new ZELPlatformBaseUrl({ url, loginUrl: loginUrl ?? url, funcUrl, regionAccessPolicy: policy });
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformBaseUrl {
    return baseUrlFailure();
  }
}
