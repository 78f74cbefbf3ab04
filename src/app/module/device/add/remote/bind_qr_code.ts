/**
 * The QR code printed on a camera with a mobile-network link: a JSON object whose members
 * "ssid", "sn", "model" and "vcode" are texts. Other members are ignored.
 *
 * The verification code is checked by the cloud when the camera is bound, and the camera's
 * Wi-Fi password follows from it: it is a secret, so a scanned text only reaches the log
 * with the code masked (and a text that is not such an object only by its length, since it
 * may be anything the phone's camera saw).
 */
import { qrTextForLog } from '../../../guide/qr_payload';

export interface BindQrCode {
  ssid: string;
  sn: string;
  model: string;
  vcode: string;
}

export const BIND_QR_KEYS = ['ssid', 'sn', 'model', 'vcode'] as const;

/** A scanned text that is not a camera's code: not JSON, not an object, or a member that is not a text. */
export class BindQrCodeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BindQrCodeFormatError';
  }
}

export type BindQrReading =
  /** All four members are non-empty texts. */
  | { kind: 'code'; code: BindQrCode }
  /** A well-formed object with one of the four members missing or empty. */
  | { kind: 'incomplete'; code: BindQrCode }
  /** Not a camera's code; `reason` says why and never quotes the text. */
  | { kind: 'invalid'; reason: string };

/** The scanned text as a JSON object; throws `BindQrCodeFormatError` for anything else. */
export function decodeBindQrPayload(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes part of the text; it is not passed on.
    throw new BindQrCodeFormatError('the code is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BindQrCodeFormatError('the code is not a JSON object');
  return value as Record<string, unknown>;
}

/** The four members of a decoded payload; a missing member counts as the empty text, any other non-text throws. */
export function readBindQrPayload(payload: Record<string, unknown>): BindQrCode {
  const code: BindQrCode = { ssid: '', sn: '', model: '', vcode: '' };
  for (const key of BIND_QR_KEYS) {
    if (!Object.hasOwn(payload, key)) continue;
    const v = payload[key];
    if (typeof v !== 'string') throw new BindQrCodeFormatError(`the member "${key}" is ${v === null ? 'null' : Array.isArray(v) ? 'an array' : `a ${typeof v}`}, not a text`);
    code[key] = v;
  }
  return code;
}

export function isCompleteBindQrCode(code: BindQrCode): boolean {
  return BIND_QR_KEYS.every((k) => code[k] !== '');
}

export function readBindQrCode(text: string): BindQrReading {
  let code: BindQrCode;
  try {
    code = readBindQrPayload(decodeBindQrPayload(text));
  } catch (err) {
    return { kind: 'invalid', reason: err instanceof BindQrCodeFormatError ? err.message : 'unreadable code' };
  }
  return isCompleteBindQrCode(code) ? { kind: 'code', code } : { kind: 'incomplete', code };
}

/** The scanned text for a log line: a JSON object with "vcode" masked; any other text by its length only. */
export const bindQrTextForLog: (text: string | null | undefined) => string = qrTextForLog;
