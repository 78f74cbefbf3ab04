/** Subscribes a view to observable objects. */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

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
  return useSyncExternalStore(subscribe, () => version.current, () => version.current);
}
