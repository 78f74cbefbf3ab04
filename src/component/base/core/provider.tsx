/**
 * Change notifiers made available to every view below: created on first read, kept for
 * the provider's life, read without subscribing (`readProvided`) or watched
 * (`useWatchProvided`, which rebuilds the caller on each notification).
 */
import { useRef, type ReactNode } from 'react';
import { ContextKey, ContextValueProvider, useBuildContext, type BuildContext } from './build_context';
import type { Listenable } from '../../../base/common/change_notifier';
import { useListenable } from './listenable_hooks';

/** A provided value, made when first read. */
export class ProvidedValue<T> {
  private instance: T | undefined;
  private made = false;
  constructor(private readonly create: () => T) {}

  get created(): boolean {
    return this.made;
  }

  read(): T {
    if (!this.made) {
      this.instance = this.create();
      this.made = true;
    }
    return this.instance as T;
  }
}

export class ProviderKey<T> extends ContextKey<ProvidedValue<T>> {}

export class ProviderNotFoundError extends Error {
  constructor(key: ContextKey<unknown>) {
    super(`no provider of ${key.name} above this context`);
    this.name = 'ProviderNotFoundError';
  }
}

/** Describes one provided model (what a page's `initProviders` returns). */
export interface ProviderScope<T = unknown> {
  readonly providerKey: ProviderKey<T>;
  readonly create: () => T;
}

export function providerScope<T>(providerKey: ProviderKey<T>, create: () => T): ProviderScope<T> {
  return { providerKey, create };
}

export function ChangeNotifierProvider<T>(props: { providerKey: ProviderKey<T>; create: () => T; children?: ReactNode }) {
  const holder = useRef<ProvidedValue<T> | null>(null);
  if (!holder.current) holder.current = new ProvidedValue(props.create);
  return (
    <ContextValueProvider contextKey={props.providerKey} value={holder.current}>
      {props.children}
    </ContextValueProvider>
  );
}

/** Several providers, outermost first. */
export function MultiProvider(props: { providers: readonly ProviderScope[]; children?: ReactNode }) {
  let node: ReactNode = props.children;
  for (let i = props.providers.length - 1; i >= 0; i--) {
    const p = props.providers[i];
    node = (
      <ChangeNotifierProvider key={p.providerKey.name} providerKey={p.providerKey} create={p.create}>
        {node}
      </ChangeNotifierProvider>
    );
  }
  return <>{node}</>;
}

export function maybeReadProvided<T>(context: BuildContext, key: ProviderKey<T>): T | null {
  return context.lookup(key)?.read() ?? null;
}

/** The provided value, without subscribing. */
export function readProvided<T>(context: BuildContext, key: ProviderKey<T>): T {
  const p = context.lookup(key);
  if (!p) throw new ProviderNotFoundError(key);
  return p.read();
}

/** The provided value; the calling view rebuilds on each of its notifications. A hook. */
export function useWatchProvided<T extends Listenable>(key: ProviderKey<T>): T {
  const context = useBuildContext();
  const value = readProvided(context, key);
  useListenable(value);
  return value;
}
