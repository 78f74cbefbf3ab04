/**
 * The inherited values a screen reads from above it (texts, theme, app-wide notifiers):
 * the counterpart of a widget tree's build context on React. Views obtain it with
 * `useBuildContext()`; controllers keep the one their page was built with. Providers
 * further down add or replace values without touching the ones above.
 */
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';

export class ContextKey<T> {
  /** Only for typing: never set. */
  declare readonly __type?: T;
  constructor(readonly name: string) {}
}

export interface BuildContext {
  lookup<T>(key: ContextKey<T>): T | undefined;
}

class MapContext implements BuildContext {
  constructor(
    private readonly values: ReadonlyMap<ContextKey<unknown>, unknown>,
    private readonly parent: BuildContext | null,
  ) {}

  lookup<T>(key: ContextKey<T>): T | undefined {
    if (this.values.has(key as ContextKey<unknown>)) return this.values.get(key as ContextKey<unknown>) as T;
    return this.parent?.lookup(key);
  }
}

export const EMPTY_BUILD_CONTEXT: BuildContext = { lookup: () => undefined };

/** A context with the given values over a parent (for tests and non-React callers). */
export function buildContextWith(
  entries: [ContextKey<unknown>, unknown][],
  parent: BuildContext = EMPTY_BUILD_CONTEXT,
): BuildContext {
  return new MapContext(new Map(entries), parent);
}

const ReactBuildContext = createContext<BuildContext>(EMPTY_BUILD_CONTEXT);

export function useBuildContext(): BuildContext {
  return useContext(ReactBuildContext);
}

/** Provides one value under `key` to everything below. */
export function ContextValueProvider<T>(props: { contextKey: ContextKey<T>; value: T; children?: ReactNode }) {
  const parent = useBuildContext();
  const { contextKey, value } = props;
  const ctx = useMemo(
    () => new MapContext(new Map([[contextKey as ContextKey<unknown>, value]]), parent),
    [parent, contextKey, value],
  );
  return createElement(ReactBuildContext.Provider, { value: ctx }, props.children);
}

/** Provides a whole context (for example a navigator's own context) to everything below. */
export function BuildContextProvider(props: { value: BuildContext; children?: ReactNode }) {
  return createElement(ReactBuildContext.Provider, { value: props.value }, props.children);
}
