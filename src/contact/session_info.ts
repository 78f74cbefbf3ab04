/** The camera's answer to the session start. */
import type { JsonMap } from './utils/json_repair';
import { SECRET_MASK } from './utils/log_print';

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class SessionInfo {
  rval: unknown = null;
  msg_id: number | null = null;
  msgId: number | null = null;
  /** The session token, taken first. */
  param: number | null = null;
  version: string | null = null;
  /** The session key enciphered with the app's public key; after the start, the key itself. */
  aesCode: string | null = null;
  /** Session time-out in seconds. */
  timeout: number | null = null;
  productType: number | null = null;
  /** Present in consumer sessions. */
  protocol: string | null = null;
  /** The session token when "param" is absent. */
  token: number | null = null;
  heartbeatInterval: number | null = null;

  static fromJson(map: JsonMap): SessionInfo {
    const info = new SessionInfo();
    info.rval = map.rval ?? null;
    info.msg_id = num(map.msg_id);
    info.msgId = num(map.msgId);
    info.param = num(map.param);
    info.version = text(map.version);
    info.aesCode = text(map.aesCode);
    info.timeout = num(map.timeout);
    info.productType = num(map.productType);
    info.protocol = text(map.protocol);
    info.token = num(map.token);
    const timeout = num(map.timeout);
    info.heartbeatInterval = timeout === null ? null : Math.trunc(timeout);
    return info;
  }

  /** The token every later request carries. */
  get sessionToken(): number | null {
    return this.param ?? this.token;
  }

  toJson(): JsonMap {
    return {
      rval: this.rval,
      msg_id: this.msg_id,
      msgId: this.msgId,
      param: this.param,
      version: this.version,
      aesCode: this.aesCode,
      timeout: this.timeout,
      productType: this.productType,
      protocol: this.protocol,
      token: this.token,
    };
  }

  /** The text form with the token and the key masked, for log lines. */
  toString(): string {
    const secret = (v: unknown): string => (v === null ? 'null' : SECRET_MASK);
    return (
      `SessionInfo{rval: ${JSON.stringify(this.rval)}, msg_id: ${this.msg_id}, msgId: ${this.msgId}, ` +
      `param: ${secret(this.param)}, version: ${this.version}, aesCode: ${secret(this.aesCode)}, ` +
      `timeout: ${this.timeout}, productType: ${this.productType}, protocol: ${this.protocol}, ` +
      `token: ${secret(this.token)}, heartbeatInterval: ${this.heartbeatInterval}}`
    );
  }
}
