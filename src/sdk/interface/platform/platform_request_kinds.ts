/**
 * What many cloud requests share: the session id they carry, and the base of the requests
 * whose answer keeps nothing of the reply.
 */
import type { JsonMap } from '../../core/base_request';
import { CommResponse } from '../../core/base_response';
import { ZELPlatformContext } from './platform_context';
import { ZELPlatformRequest } from './platform_convert';
import { emptyCommFailure } from './platform_failure_responses';

/** The session id of the cloud client ("sessionId" of the parameters); none before a login. */
export function platformSessionId(): string | null {
  return ZELPlatformContext.instance.session ?? null;
}

/** A request whose answer is an empty `CommResponse`. */
export abstract class ZELPlatformEmptyAnswerRequest extends ZELPlatformRequest<CommResponse> {
  fromPlatformResponse(_reply: JsonMap | undefined): CommResponse {
    return new CommResponse();
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}
