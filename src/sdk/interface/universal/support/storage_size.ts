/** Card sizes: the cameras report megabytes; the pages show gigabytes with two decimals. */

export const BYTES_PER_MEGABYTE = 1_048_576;

/** 30432 MB gives "29.72GB". */
export function gigabyteText(megabytes: number): string {
  return `${(megabytes / 1024).toFixed(2)}GB`;
}

/** The whole number of megabytes in bytes. */
export function megabytesToBytes(megabytes: number): number {
  return Math.trunc(megabytes) * BYTES_PER_MEGABYTE;
}
