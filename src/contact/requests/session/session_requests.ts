/** The session start and stop messages and the three families' heartbeats. */
import { RsaKey } from '../../../encry/encrypt';
import { CommonSuccess } from '../common_success';
import type { Request } from '../request';
import type { JsonMap } from '../../utils/json_repair';
import { SessionInfo } from '../../session_info';

/** Sent headerless and plain; carries the app's public key. */
export class StartSessionRequest implements Request<SessionInfo> {
  toJson(): JsonMap {
    return { token: 0, msg_id: 257, msgId: 257, rsaKey: RsaKey.RSA_PUBLIC_KEY, clientType: 0 };
  }
  toResult(reply: JsonMap): SessionInfo {
    return SessionInfo.fromJson(reply);
  }
}

export class StopSessionRequest implements Request<JsonMap> {
  toJson(): JsonMap {
    return { msgId: 258 };
  }
  toResult(reply: JsonMap): JsonMap {
    return reply;
  }
}

export class ConsumerStopSessionRequest implements Request<JsonMap> {
  toJson(): JsonMap {
    return { msgId: 2 };
  }
  toResult(reply: JsonMap): JsonMap {
    return reply;
  }
}

export class UniversalHeartbeatRequest implements Request<JsonMap> {
  toJson(): JsonMap {
    return { msgId: 2205, param: { chanNo: 1, type: 'dateTime' } };
  }
  toResult(reply: JsonMap): JsonMap {
    return reply;
  }
}

export class ConsumerHeartbeatRequest implements Request<CommonSuccess> {
  toJson(): JsonMap {
    return { msgId: 3 };
  }
  toResult(reply: JsonMap): CommonSuccess {
    return CommonSuccess.fromJson(reply);
  }
}

/** Sent plain. */
export class AmbaHeartbeatRequest implements Request<JsonMap> {
  toJson(): JsonMap {
    return { msg_id: 1, type: 'date_time' };
  }
  toResult(reply: JsonMap): JsonMap {
    return reply;
  }
}
