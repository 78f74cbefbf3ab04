/**
 * How long the slow messages of industry recorders wait for their replies. The channel's
 * default of 15 s is too short for them; each still ends, so that no page waits forever.
 */
import { SEND_REQUEST_SYNC_TIMEOUT_MS } from '../contact';

/** Reading one storage card's state. */
export const SD_INFO_TIMEOUT_MS = 30_000;
/** Formatting a storage card. */
export const FORMAT_TIMEOUT_MS = 300_000;
/** Starting an export of logs or of the configuration, or an import; progress comes in notices. */
export const EXPORT_IMPORT_TIMEOUT_MS = 60_000;
/** What a Bluetooth search or pairing waits beyond the time it was given. */
export const BLUETOOTH_MARGIN_MS = 5_000;

/**
 * The wait of a Bluetooth search or pairing: the time (in seconds) that the model under `key`
 * names, plus a margin; the default when it names none.
 */
export function chosenTimePlusMargin(model: unknown, key: string): number {
  const seconds = (model as { get?: (k: string) => unknown } | null | undefined)?.get?.(key);
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return SEND_REQUEST_SYNC_TIMEOUT_MS;
  return seconds * 1000 + BLUETOOTH_MARGIN_MS;
}
