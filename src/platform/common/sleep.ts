/** Resolves after `ms` milliseconds (on the timers in effect, fake ones in tests). */
export function sleep(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
