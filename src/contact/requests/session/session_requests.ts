/** The session start and stop messages and the three families' heartbeats. */
import { RsaKey } from '../../../encry/encrypt';
import { AmbaMessage } from '../../messages/amba_messages';
import { ConsumerMessage } from '../../messages/consumer_messages';
import { UniversalMessage } from '../../messages/universal_messages';
import { CommonSuccess } from '../common_success';
import type { Request } from '../request';
import type { JsonMap } from '../../utils/json_repair';
import { SessionInfo } from '../../session_info';

/** Sent headerless and plain; carries the app's public key. */
export class StartSessionRequest implements Request<SessionInfo> {
  toJson(): JsonMap {
    return { token: 0, msg_id: AmbaMessage.startSession, msgId: UniversalMessage.startSession, rsaKey: RsaKey.RSA_PUBLIC_KEY, clientType: 0 };
  }
  toResult(reply: JsonMap): SessionInfo {
    return SessionInfo.fromJson(reply);
  }
}

export class StopSessionRequest implements Request<JsonMap> {
  toJson(): JsonMap {
    return { msgId: UniversalMessage.stopSession };
  }
  toResult(reply: JsonMap): JsonMap {
    return reply;
  }
}

export class ConsumerStopSessionRequest implements Request<JsonMap> {
  toJson(): JsonMap {
    return { msgId: ConsumerMessage.stop };
  }
  toResult(reply: JsonMap): JsonMap {
    return reply;
  }
}

export class UniversalHeartbeatRequest implements Request<JsonMap> {
  toJson(): JsonMap {
    return { msgId: UniversalMessage.getSetting, param: { chanNo: 1, type: 'dateTime' } };
  }
  toResult(reply: JsonMap): JsonMap {
    return reply;
  }
}

export class ConsumerHeartbeatRequest implements Request<CommonSuccess> {
  toJson(): JsonMap {
    return { msgId: ConsumerMessage.getCameraStatus };
  }
  toResult(reply: JsonMap): CommonSuccess {
    return CommonSuccess.fromJson(reply);
  }
}

/** Sent plain. */
export class AmbaHeartbeatRequest implements Request<JsonMap> {
  toJson(): JsonMap {
    return { msg_id: AmbaMessage.getSetting, type: 'date_time' };
  }
  toResult(reply: JsonMap): JsonMap {
    return reply;
  }
}
