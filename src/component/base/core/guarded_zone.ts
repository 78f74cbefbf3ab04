/**
 * The guarded error zone the app runs in: every printed line goes to the zone's print
 * handler, and every error that nobody catches (thrown in a task, a rejected promise
 * nobody awaits, an exception while building a view) reaches the zone's error handler
 * once, and the app goes on.
 */
import { setPrintHandler, type PrintHandler } from '../../../base/common/print';
import { onAppScopeReset } from '../../../platform/common/app_scope';

export type ZoneErrorHandler = (error: unknown, stack: string) => void;

let errorHandler: ZoneErrorHandler | null = null;

export interface ZoneSpecification {
  print: PrintHandler;
}

/** The text of an error's stack trace (the empty text when it has none). */
export function stackTraceOf(error: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

/** Hands an error that nobody caught to the zone; used by the platform hooks and error boundaries. */
export function reportUncaughtError(error: unknown, stack?: string): void {
  const trace = stack ?? stackTraceOf(error);
  if (errorHandler) {
    try {
      errorHandler(error, trace);
    } catch {
      // The error handler itself must never bring the app down.
    }
  }
}

/**
 * Runs `body` in the zone. Errors thrown synchronously by `body` and the failure of the
 * promise it returns are reported like any other uncaught error.
 */
export function runZonedGuarded(body: () => unknown, onError: ZoneErrorHandler, spec: ZoneSpecification): void {
  setPrintHandler(spec.print);
  errorHandler = onError;
  try {
    const result = body();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (err: unknown) => reportUncaughtError(err));
    }
  } catch (err) {
    reportUncaughtError(err);
  }
}

/** Leaves the zone (tests). */
export function resetZone(): void {
  errorHandler = null;
  setPrintHandler(null);
}

onAppScopeReset('guarded_zone', resetZone);
