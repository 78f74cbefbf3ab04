/**
 * State a whole test file shares: a file that sets up a piece of the app scope once for all
 * its tests (a camera connected in `beforeAll`) holds it, and the set-up then resets it after
 * the file instead of after each test. Everything else is still reset after every test.
 */
const held = new Set<string>();

/** Keeps the named app-scope state (and the pieces named under it) from one test of this file to the next. */
export function holdAcrossTests(...names: string[]): void {
  for (const name of names) held.add(name);
}

/** What this file holds; emptied when the file ends. */
export function heldAcrossTests(): ReadonlySet<string> {
  return held;
}

export function releaseHeldState(): void {
  held.clear();
}
