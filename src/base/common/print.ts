/**
 * The app's one way to print a line. The entry point's guarded zone routes every printed
 * line to the native log; until then (and in tests) lines go to the installed handler, or
 * nowhere.
 */

export type PrintHandler = (line: string) => void;

let handler: PrintHandler | null = null;

/** Prints one line (the text form of the value). */
export function print(message: unknown): void {
  const line = typeof message === 'string' ? message : describe(message);
  if (handler) handler(line);
}

/** Whether printed lines go anywhere: a line built in a busy loop need not be built otherwise. */
export function printing(): boolean {
  return handler !== null;
}

export function setPrintHandler(next: PrintHandler | null): PrintHandler | null {
  const previous = handler;
  handler = next;
  return previous;
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return describeValue(value);
}

/** The text form of any value, also of objects without a prototype (decoded channel maps). */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  if (Object.getPrototypeOf(value) !== null && typeof (value as { toString?: unknown }).toString === 'function') {
    const text = String(value);
    if (text !== '[object Object]') return text;
  }
  try {
    return JSON.stringify(value, (_k, v: unknown) => (v instanceof Uint8Array ? `<${v.length} bytes>` : typeof v === 'bigint' ? v.toString() : v));
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Collects printed lines while `body` runs (for tests). */
export function capturePrints(): { lines: string[]; restore(): void } {
  const lines: string[] = [];
  const previous = setPrintHandler((l) => lines.push(l));
  return { lines, restore: () => setPrintHandler(previous) };
}
