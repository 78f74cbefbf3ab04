/**
 * The QR card printed on a camera's body: a JSON object with the text members "sn",
 * "model", "vcode" and "ssid". The verification code is a secret (the camera's Wi-Fi
 * password is derived from it), so the card's text is only ever logged with it masked.
 */

export interface CameraQrCard {
  sn: string;
  model: string;
  vcode: string;
  ssid: string;
}

export type QrCardReading =
  /** A card with all four members non-empty. */
  | { kind: 'card'; card: CameraQrCard }
  /** A JSON object whose members are texts, with one of the four empty or missing. */
  | { kind: 'incomplete'; card: CameraQrCard }
  /** Not JSON, not an object, or a member of another type than text. */
  | { kind: 'unreadable'; reason: string };

const KEYS = ['sn', 'model', 'vcode', 'ssid'] as const;

export class QrCardFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QrCardFormatError';
  }
}

/** Reads the card's four members; a missing member counts as "". */
export function decodeQrCard(text: string): CameraQrCard {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message may quote the text; it is not kept.
    throw new QrCardFormatError('the code is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new QrCardFormatError('the code is not a JSON object');
  const map = value as Record<string, unknown>;
  const card = { sn: '', model: '', vcode: '', ssid: '' };
  for (const key of KEYS) {
    const v = map[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new QrCardFormatError(`the member ${key} is not a text`);
    card[key] = v;
  }
  return card;
}

export function readQrCard(text: string): QrCardReading {
  let card: CameraQrCard;
  try {
    card = decodeQrCard(text);
  } catch (err) {
    return { kind: 'unreadable', reason: err instanceof Error ? err.message : 'unreadable' };
  }
  return KEYS.every((k) => card[k] !== '') ? { kind: 'card', card } : { kind: 'incomplete', card };
}

/** The scanned text for the log: a card's verification code masked, any other text only by its length. */
export function qrTextForLog(text: string | null | undefined): string {
  if (text === null || text === undefined) return 'null';
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
      if ('vcode' in copy) copy.vcode = '<hidden>';
      return JSON.stringify(copy);
    }
  } catch {
    // not JSON: fall through
  }
  return `<${text.length} characters>`;
}
