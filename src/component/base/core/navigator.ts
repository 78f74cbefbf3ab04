/**
 * Our stack navigator: routes stacked on a navigator state, observers that hear pushes and
 * pops, route observers that tell route-aware views about the routes above them, and a
 * global key through which services reach the navigator without a view.
 *
 * A pushed route's future completes with the value it is popped with (or nothing when it
 * is removed). Routes are shown by `NavigatorView`.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../base/common/change_notifier';
import { ContextKey, buildContextWith, type BuildContext } from './build_context';
import type { WidgetContent } from './widget';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

let nextRouteId = 1;

export type RouteBuilder = (context: BuildContext) => WidgetContent;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  navigator: NavigatorState | null = null;
  /** Whether the system back action may pop this route. */
  canPopBySystemBack = true;
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: unknown) => void;
  private completed = false;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = (v) => resolve(v as T | undefined);
    });
  }

  /** An opaque route hides the routes below it. */
  abstract get opaque(): boolean;

  /** What the route shows. */
  abstract buildContent(context: BuildContext): WidgetContent;

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    const routes = this.navigator?.routes;
    return !!routes && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** @internal completes the route's future once. */
  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  toString(): string {
    return `${this.constructor.name}(${JSON.stringify(this.settings.name ?? null)}, ${String(this.settings.arguments ?? null)})`;
  }
}

/** A full-screen page route (the platform's standard page transition). */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(
    readonly builder: RouteBuilder,
    settings?: RouteSettings,
  ) {
    super(settings);
  }

  get opaque(): boolean {
    return true;
  }

  buildContent(context: BuildContext): WidgetContent {
    return this.builder(context);
  }
}

export interface ModalRouteOptions {
  settings?: RouteSettings;
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; null for none. */
  barrierColor?: string | null;
  barrierLabel?: string;
}

/** A route drawn over the page below it, behind a barrier. */
export abstract class ModalRoute<T = unknown> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | null;
  readonly barrierLabel?: string;

  constructor(options: ModalRouteOptions = {}) {
    super(options.settings);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor === undefined ? 'rgba(0,0,0,0.54)' : options.barrierColor;
    this.barrierLabel = options.barrierLabel;
  }

  get opaque(): boolean {
    return false;
  }

  /** How the content is placed over the barrier. */
  abstract get placement(): 'center' | 'bottom' | 'fill';
}

export class DialogRoute<T = unknown> extends ModalRoute<T> {
  constructor(
    readonly builder: RouteBuilder,
    options: ModalRouteOptions = {},
  ) {
    super(options);
  }

  get placement(): 'center' {
    return 'center';
  }

  buildContent(context: BuildContext): WidgetContent {
    return this.builder(context);
  }
}

export class ModalBottomSheetRoute<T = unknown> extends ModalRoute<T> {
  constructor(
    readonly builder: RouteBuilder,
    options: ModalRouteOptions & { background?: string } = {},
  ) {
    super(options);
    this.background = options.background ?? '#fff';
  }

  readonly background: string;

  get placement(): 'bottom' {
    return 'bottom';
  }

  buildContent(context: BuildContext): WidgetContent {
    return this.builder(context);
  }
}

/** A route whose content fills the screen on a transparent surface (popups, overlays). */
export class PopupRoute<T = unknown> extends ModalRoute<T> {
  constructor(
    readonly builder: RouteBuilder,
    options: ModalRouteOptions = {},
  ) {
    super({ barrierColor: null, ...options });
  }

  get placement(): 'fill' {
    return 'fill';
  }

  buildContent(context: BuildContext): WidgetContent {
    return this.builder(context);
  }
}

export abstract class NavigatorObserver {
  navigator: NavigatorState | null = null;
  didPush(_route: Route, _previousRoute: Route | null): void {}
  didPop(_route: Route, _previousRoute: Route | null): void {}
  didRemove(_route: Route, _previousRoute: Route | null): void {}
  didReplace(_newRoute: Route | null, _oldRoute: Route | null): void {}
}

export interface RouteAware {
  /** The route above this one was popped: this route is on top again. */
  didPopNext?(): void;
  /** This route was pushed and is on top. */
  didPush?(): void;
  /** This route was popped. */
  didPop?(): void;
  /** A new route was pushed above this one. */
  didPushNext?(): void;
}

/**
 * Tells route-aware listeners about their route. `accepts` selects the kinds of route it
 * follows (every modal and page route by default); both the route and the one below it
 * must be of that kind for an event to be told.
 */
export class RouteObserver<R extends Route = Route> extends NavigatorObserver {
  private readonly listeners = new Map<R, Set<RouteAware>>();

  constructor(private readonly accepts: (route: Route) => route is R = (r): r is R => r instanceof Route) {
    super();
  }

  /** Subscribes once per route; the first subscription for a route hears `didPush`. */
  subscribe(routeAware: RouteAware, route: Route): void {
    if (!this.accepts(route)) return;
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(routeAware)) return;
    set.add(routeAware);
    routeAware.didPush?.();
  }

  /** Removes the listener from every route. */
  unsubscribe(routeAware: RouteAware): void {
    for (const [route, set] of [...this.listeners]) {
      set.delete(routeAware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  /** Whether anything listens (for tests). */
  listenerCount(route: Route): number {
    return this.listeners.get(route as R)?.size ?? 0;
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    if (!this.accepts(route) || !previousRoute || !this.accepts(previousRoute)) return;
    for (const l of [...(this.listeners.get(previousRoute) ?? [])]) l.didPopNext?.();
    for (const l of [...(this.listeners.get(route) ?? [])]) l.didPop?.();
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    if (!this.accepts(route) || !previousRoute || !this.accepts(previousRoute)) return;
    for (const l of [...(this.listeners.get(previousRoute) ?? [])]) l.didPushNext?.();
  }
}

export class OverlayEntry {
  overlay: OverlayState | null = null;
  constructor(readonly builder: (context: BuildContext) => ReactNode) {}

  remove(): void {
    this.overlay?.removeEntry(this);
  }
}

/** Entries drawn above every route of a navigator (loading overlays). */
export class OverlayState extends ChangeNotifier {
  readonly entries: OverlayEntry[] = [];

  insert(entry: OverlayEntry): void {
    entry.overlay = this;
    this.entries.push(entry);
    this.notifyListeners();
  }

  removeEntry(entry: OverlayEntry): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    entry.overlay = null;
    this.notifyListeners();
  }
}

export const NAVIGATOR_CONTEXT_KEY = new ContextKey<NavigatorState>('Navigator');
export const ROUTE_CONTEXT_KEY = new ContextKey<Route>('Route');

export class NavigatorState extends ChangeNotifier {
  readonly routes: Route[] = [];
  readonly overlay = new OverlayState();
  private ownContext: BuildContext;
  mounted = false;

  constructor(
    readonly observers: readonly NavigatorObserver[] = [],
    readonly parent: NavigatorState | null = null,
    parentContext?: BuildContext,
  ) {
    super();
    for (const o of observers) o.navigator = this;
    this.ownContext = buildContextWith([[NAVIGATOR_CONTEXT_KEY, this]], parentContext);
  }

  /** The navigator's own context: finds this navigator and everything above it. */
  get context(): BuildContext {
    return this.ownContext;
  }

  /** @internal the view sets the context of its place in the tree. */
  setParentContext(parentContext: BuildContext): void {
    this.ownContext = buildContextWith([[NAVIGATOR_CONTEXT_KEY, this]], parentContext);
  }

  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  get current(): Route | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.current;
    route.navigator = this;
    this.routes.push(route as Route);
    this.notifyListeners();
    for (const o of this.observers) o.didPush(route as Route, previous);
    return route.popped;
  }

  /**
   * Pops the top route with the result. The navigator's first route stays: popping it would
   * leave nothing to show.
   */
  pop<T>(result?: T): void {
    if (this.routes.length <= 1) return;
    const route = this.routes.pop()!;
    const previous = this.current;
    this.notifyListeners();
    route.complete(result);
    for (const o of this.observers) o.didPop(route, previous);
  }

  /** The system back action: pops the top route unless it refuses. */
  maybePop<T>(result?: T): boolean {
    const top = this.current;
    if (!top || !top.canPopBySystemBack || !this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.current && !predicate(this.current) && this.canPop()) this.pop();
  }

  /** Removes the route wherever it is; routes above it stay. */
  removeRoute(route: Route): void {
    const i = this.routes.indexOf(route);
    if (i < 0) return;
    this.routes.splice(i, 1);
    const previous = this.routes[i - 1] ?? null;
    this.notifyListeners();
    route.complete(undefined);
    for (const o of this.observers) o.didRemove(route, previous);
  }

  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.routes.pop() ?? null;
    route.navigator = this;
    this.routes.push(route as Route);
    this.notifyListeners();
    old?.complete(result);
    for (const o of this.observers) o.didReplace(route as Route, old);
    return route.popped;
  }

  /** Pushes the route and removes the routes below it until `predicate` accepts one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const previous = this.current;
    route.navigator = this;
    this.routes.push(route as Route);
    const removed: Route[] = [];
    for (let i = this.routes.length - 2; i >= 0; i--) {
      const r = this.routes[i];
      if (predicate(r)) break;
      this.routes.splice(i, 1);
      removed.push(r);
    }
    this.notifyListeners();
    for (const o of this.observers) o.didPush(route as Route, previous);
    for (const r of removed) {
      r.complete(undefined);
      for (const o of this.observers) o.didRemove(r, null);
    }
    return route.popped;
  }
}

export class GlobalKey<T> {
  currentState: T | null = null;
  constructor(readonly debugLabel?: string) {}
}

/** The navigator's key also gives its context. */
export class NavigatorKey extends GlobalKey<NavigatorState> {
  get currentContext(): BuildContext | null {
    return this.currentState?.context ?? null;
  }
}

export class NavigatorNotFoundError extends Error {
  constructor() {
    super('no navigator above this context');
    this.name = 'NavigatorNotFoundError';
  }
}

export const Navigator = {
  maybeOf(context: BuildContext, options: { rootNavigator?: boolean } = {}): NavigatorState | null {
    const nav = context.lookup(NAVIGATOR_CONTEXT_KEY) ?? null;
    return options.rootNavigator ? (nav?.root ?? null) : nav;
  },
  of(context: BuildContext, options: { rootNavigator?: boolean } = {}): NavigatorState {
    const nav = Navigator.maybeOf(context, options);
    if (!nav) throw new NavigatorNotFoundError();
    return nav;
  },
  push<T>(context: BuildContext, route: Route<T>): Promise<T | undefined> {
    return Navigator.of(context).push(route);
  },
  pop<T>(context: BuildContext, result?: T): void {
    Navigator.of(context).pop(result);
  },
};

export const ModalRouteOf = {
  of(context: BuildContext): Route | null {
    return context.lookup(ROUTE_CONTEXT_KEY) ?? null;
  },
};
