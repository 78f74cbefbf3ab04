/**
 * The app scope: one registry of the process-wide state that lives as long as one app run
 * (the installed services, the facades' singletons, the preferences' caches, the navigator
 * key, …). Each module that holds such state registers how to put it back as it was when
 * the module loaded; ending the scope runs every step at once. The test set-up ends the
 * scope after each test, so a test that forgets to reset shared state cannot leak it into
 * the next one.
 *
 * A step puts back state only: it must not await, open or close anything outside the
 * process (a step that throws does not stop the others; the errors are raised together at
 * the end).
 */

export type ResetStep = () => void;

const steps = new Map<string, ResetStep>();

/**
 * Registers the reset step of one piece of state under a name unique in the app (its
 * module and what it holds, for example "app_services"); a piece that belongs to a larger
 * one is named under it ("dashcam_api.contact", the control channel of the camera link).
 * Registering a name again replaces
 * its step, so a module loaded twice (hot reload) keeps one. Returns what takes the step
 * out again.
 */
export function onAppScopeReset(name: string, step: ResetStep): () => void {
  steps.set(name, step);
  return () => {
    if (steps.get(name) === step) steps.delete(name);
  };
}

/** The names of the registered steps, in registration order. */
export function appScopeStateNames(): readonly string[] {
  return [...steps.keys()];
}

export class AppScopeResetError extends AggregateError {
  constructor(
    errors: unknown[],
    readonly failedSteps: readonly string[],
  ) {
    super(errors, `the app scope could not reset ${failedSteps.join(', ')}`);
    this.name = 'AppScopeResetError';
  }
}

/** Whether `keep` names the state or the larger state it belongs to. */
function isKept(name: string, keep: ReadonlySet<string>): boolean {
  if (keep.has(name)) return true;
  const dot = name.indexOf('.');
  return dot > 0 && keep.has(name.slice(0, dot));
}

/**
 * Ends the app scope: runs every reset step, the last registered first (state that was set
 * up on top of other state goes first), but those named in `keep` and the pieces named under
 * them. Throws an `AppScopeResetError` after all steps ran when any of them failed.
 */
export function resetAppScope(keep: ReadonlySet<string> = new Set()): void {
  const errors: unknown[] = [];
  const failed: string[] = [];
  for (const [name, step] of [...steps].reverse()) {
    if (isKept(name, keep)) continue;
    try {
      step();
    } catch (err) {
      errors.push(err);
      failed.push(name);
    }
  }
  if (errors.length > 0) throw new AppScopeResetError(errors, failed);
}
