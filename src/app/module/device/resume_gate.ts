/** A one-shot gate that the app's next return to the foreground opens. */
export interface ResumeGate {
  readonly promise: Promise<void>;
  readonly open: () => void;
  done: boolean;
}

/** A new gate in place of `previous`; opening it also lets go of a waiter it replaced. */
export function resumeGate(previous: ResumeGate | null): ResumeGate {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  const gate: ResumeGate = {
    promise,
    done: false,
    open: () => {
      gate.done = true;
      resolve();
      // A waiter that was replaced before the app came back is let go together with the new one.
      if (previous && !previous.done) previous.open();
    },
  };
  return gate;
}
