/** Sizes of byte counts as screens show them. */

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** Halves rounded away from zero, with a fixed number of decimals. */
function toFixedAwayFromZero(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  const scaled = Math.abs(value) * factor;
  // Binary fractions near a half: decide by the shortest decimal form.
  const rounded = Math.floor(Number((scaled + 0.5).toPrecision(15)));
  return (Math.sign(value) * (rounded / factor)).toFixed(decimals);
}

/** The size in units of 1,024: "0 B" below 1; one decimal up to 10, none above. */
export function formatBytes(bytes: number | bigint): string {
  const n = typeof bytes === 'bigint' ? Number(bytes) : bytes;
  if (n < 1) return '0 B';
  const i = Math.floor(Math.log(n) / Math.log(1024));
  const divisor = typeof bytes === 'bigint' ? Number(1024n ** BigInt(i)) : 1024 ** i;
  const value = n / divisor;
  const decimals = value <= 10 ? 1 : 0;
  return `${toFixedAwayFromZero(value, decimals)} ${SIZE_UNITS[i]}`;
}
