/** Subscribes a view to observable objects. */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { ChangeNotifier, type Listenable } from '../../../base/common/change_notifier';

/** The notifiers' own counts, so a change between render and subscription is not missed. */
function revisions(listenables: readonly (Listenable | null | undefined)[]): number {
  let sum = 0;
  for (const l of listenables) if (l instanceof ChangeNotifier) sum += l.revision;
  return sum;
}

/**
 * Re-renders the calling view whenever one of the listenables notifies. Returns a counter
 * that changes with every notification (useful as an effect dependency).
 */
export function useListenable(...listenables: (Listenable | null | undefined)[]): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      for (const l of listenables) l?.addListener(listener);
      return () => {
        for (const l of listenables) l?.removeListener(listener);
      };
    },
    listenables,
  );
  // The snapshot joins the notifiers' revisions with the count of calls heard: React reads it
  // again right after subscribing, so a notification that came before the subscription still
  // re-renders the view.
  const snapshot = () => version.current + revisions(listenables);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
