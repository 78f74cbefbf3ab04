/**
 * The back gesture of the phone. A page may hold its route against the system back action
 * and be told of every back gesture on it (`usePopScope`); `handleSystemBack` is what the
 * phone's back key runs on the app's navigator. `SystemNavigator.pop` closes the app.
 */
import { useLayoutEffect, useRef } from 'react';
import { useBuildContext } from '../../../component/base/core/build_context';
import { ROUTE_CONTEXT_KEY, type NavigatorState, type Route } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { appServices } from '../../base/app_services';

export type PopInvokedHandler = (didPop: boolean, result: unknown) => void;

interface PopEntry {
  canPop(): boolean;
  onPopInvoked: PopInvokedHandler;
}

const entries = new WeakMap<Route, PopEntry[]>();

/** Registers a scope on the route; returns its removal. */
export function addPopScope(route: Route, entry: PopEntry): () => void {
  let list = entries.get(route);
  if (!list) {
    list = [];
    entries.set(route, list);
  }
  list.push(entry);
  return () => {
    const l = entries.get(route);
    if (!l) return;
    const i = l.indexOf(entry);
    if (i >= 0) l.splice(i, 1);
  };
}

/**
 * Holds the route of the calling view while `canPop` is false, and hears every back
 * gesture on that route, with whether it popped. A hook.
 */
export function usePopScope(canPop: boolean, onPopInvoked: PopInvokedHandler): void {
  const context = useBuildContext();
  const route = context.lookup(ROUTE_CONTEXT_KEY) ?? null;
  const latest = useRef({ canPop, onPopInvoked });
  latest.current = { canPop, onPopInvoked };
  useLayoutEffect(() => {
    if (!route) return undefined;
    return addPopScope(route, {
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop, result) => latest.current.onPopInvoked(didPop, result),
    });
  }, [route]);
}

/**
 * The system back action on the navigator: pops the top route unless a scope of it holds it
 * (or the route refuses), then tells the route's scopes. Yields whether a route was popped.
 */
export function handleSystemBack(navigator: NavigatorState | null | undefined): boolean {
  const top = navigator?.current;
  if (!navigator || !top) return false;
  const scopes = [...(entries.get(top) ?? [])];
  const held = scopes.some((s) => !s.canPop());
  const didPop = held ? false : navigator.maybePop();
  for (const s of scopes) {
    try {
      s.onPopInvoked(didPop, undefined);
    } catch (err) {
      print(`onPopInvoked: ${String(err)}`);
    }
  }
  return didPop;
}

export class SystemNavigator {
  private constructor() {}

  /** Asks the platform to close the app (the app services' `closeApp`). */
  static pop(): void {
    print('SystemNavigator.pop');
    appServices().closeApp();
  }
}
