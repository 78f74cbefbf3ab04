/**
 * Runs a task at the end of this turn, as `queueMicrotask` does, through a settled promise's
 * reaction: the same end-of-turn task at a fraction of its cost in the page, where
 * `queueMicrotask` is a call into the browser.
 */
const SETTLED = Promise.resolve();

export function atTurnEnd(task: () => void): void {
  void SETTLED.then(task);
}
