/**
 * Pages and views of the page framework on React.
 *
 * A page is a `BaseWidget` object (pushed on the navigator as it is); its `PageState`
 * creates the page's controller, registers it by type, forwards the app's life-cycle and
 * route events, and builds the page through the content builder. Views are function
 * components that find their controller by type with `useBaseState` / `useBaseStateLess`.
 */
import { createElement, useLayoutEffect, useReducer, useRef, type ReactElement, type ReactNode } from 'react';
import type { AppPermission } from '../../permission/app_permission';
import {
  AppLifecycleBinding,
  toLifecycleState,
  type AppLifecycleObserver,
  type AppLifecycleState,
  type ZelAppLifecycleListener,
} from './app_lifecycle';
import { BaseContentBuilder } from './base_content_builder';
import { ControllerManager, type BaseController, type ControllerType, type LoadFunction, type StateHandle } from './base_controller';
import { BuildContextProvider, ContextKey, buildContextWith, useBuildContext, type BuildContext } from './build_context';
import { ROUTE_CONTEXT_KEY, type Route, type RouteAware, type RouteObserver } from './navigator';
import type { Widget } from './widget';

export const PAGE_STATE_CONTEXT_KEY = new ContextKey<PageState<BaseWidget<BaseController | null>>>('PageState');

export abstract class BaseWidget<C extends BaseController | null = BaseController> implements Widget {
  /** Hears the app's life-cycle states; a page that takes on the interface sets itself here. */
  lifecycleListener: ZelAppLifecycleListener | null = null;
  /** @internal the page's state, while it lives. */
  _state: PageState<BaseWidget<C>> | null = null;

  get typeName(): string {
    const ctor = this.constructor as { typeName?: string; name: string };
    return ctor.typeName ?? ctor.name;
  }

  abstract initController(): C;

  /** The page's content (the body inside its frame). */
  abstract build(context: BuildContext): ReactNode;

  /** A route observer to subscribe to for route events, or none. */
  get initRouteObserver(): RouteObserver | null {
    return null;
  }

  /** Receives the route events the page state forwards, or none. */
  get routeListener(): RouteAware | null {
    return null;
  }

  get controller(): C | null {
    return (this._state?.controller as C | undefined) ?? null;
  }

  get context(): BuildContext | null {
    return this._state?.context ?? null;
  }

  getBaseContent(context: BuildContext): ReactNode {
    return this._state ? this._state.getContent(context) : null;
  }

  /** The page's frame around its content; `BasePage` adds title bar and scaffold. */
  firstBuild(context: BuildContext): ReactNode {
    return this.getBaseContent(context);
  }

  render(): ReactElement {
    return createElement(PageHost, { widget: this as BaseWidget<BaseController | null> });
  }
}

export class PageState<W extends BaseWidget<BaseController | null>>
  implements StateHandle, AppLifecycleObserver, RouteAware
{
  controller: BaseController | null = null;
  contentBuilder!: BaseContentBuilder;
  mounted = false;
  context: BuildContext;
  rebuild: () => void = () => undefined;
  private subscribedRoute: Route | null = null;
  private subscribedObserver: RouteObserver | null = null;

  constructor(
    public widget: W,
    parentContext: BuildContext,
  ) {
    this.context = buildContextWith([[PAGE_STATE_CONTEXT_KEY, this]], parentContext);
  }

  initState(): void {
    this.mounted = true;
    this.widget._state = this;
    const controller = this.widget.initController();
    this.controller = controller;
    if (controller) controller.state = this;
    ControllerManager.add(controller);
    AppLifecycleBinding.addObserver(this);
    this.contentBuilder = new BaseContentBuilder();
    controller?.addContentBuilder(this.contentBuilder);
  }

  setState(fn: () => void): void {
    fn();
    if (this.mounted) this.rebuild();
  }

  build(): ReactNode {
    return this.widget.firstBuild(this.context);
  }

  getContent(context: BuildContext): ReactNode {
    const controller = this.controller;
    const load: LoadFunction | null = controller ? (ctx) => controller.initPageData(ctx) : null;
    return this.contentBuilder.getContent(context, (ctx) => this.widget.build(ctx), load);
  }

  didChangeDependencies(route: Route | null): void {
    const observer = this.widget.initRouteObserver;
    if (observer && route) {
      this.subscribedObserver = observer;
      this.subscribedRoute = route;
      observer.subscribe(this, route);
    }
    this.widget._state = this;
  }

  didUpdateWidget(widget: W): void {
    this.widget = widget;
    widget._state = this;
  }

  dispose(): void {
    const controller = this.controller;
    if (controller) controller.state = null;
    ControllerManager.remove(controller);
    AppLifecycleBinding.removeObserver(this);
    controller?.dispose();
    if (this.subscribedObserver) this.subscribedObserver.unsubscribe(this);
    this.subscribedObserver = null;
    this.subscribedRoute = null;
    this.mounted = false;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const mapped = toLifecycleState(state);
    if (mapped && this.widget.lifecycleListener) this.widget.lifecycleListener.onStateChanged(mapped);
  }

  didPush(): void {
    this.widget.routeListener?.didPush?.();
  }

  didPop(): void {
    this.widget.routeListener?.didPop?.();
  }

  didPushNext(): void {
    this.widget.routeListener?.didPushNext?.();
  }

  didPopNext(): void {
    this.widget.routeListener?.didPopNext?.();
  }
}

function PageHost(props: { widget: BaseWidget<BaseController | null> }) {
  const parent = useBuildContext();
  const [, force] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<PageState<BaseWidget<BaseController | null>> | null>(null);
  if (!ref.current) {
    const s = new PageState(props.widget, parent);
    s.initState();
    ref.current = s;
  }
  const state = ref.current;
  state.rebuild = force;
  if (state.widget !== props.widget) state.didUpdateWidget(props.widget);
  state.context = buildContextWith([[PAGE_STATE_CONTEXT_KEY, state]], parent);
  const route = parent.lookup(ROUTE_CONTEXT_KEY) ?? null;
  useLayoutEffect(() => () => state.dispose(), [state]);
  useLayoutEffect(() => {
    state.didChangeDependencies(route);
  }, [state, parent, route]);
  return <BuildContextProvider value={state.context}>{state.build()}</BuildContextProvider>;
}

export interface BaseStateOptions {
  /** The view's own loading stage. */
  initWidgetData?: LoadFunction | null;
  /** Hears the app's life-cycle states. */
  lifecycleListener?: ZelAppLifecycleListener | null;
}

/** The state of a stateful view of the framework. */
export class BaseStateImpl<C extends BaseController> implements StateHandle, AppLifecycleObserver {
  private cached: C | null = null;
  readonly contentBuilder: BaseContentBuilder;
  mounted = false;
  context: BuildContext;
  rebuild: () => void = () => undefined;
  options: BaseStateOptions = {};

  constructor(
    readonly controllerType: ControllerType<C> | null,
    context: BuildContext,
    contentBuilder = new BaseContentBuilder(),
  ) {
    this.context = context;
    this.contentBuilder = contentBuilder;
  }

  initState(): void {
    this.mounted = true;
    if (!this.cached && this.controllerType) {
      const found = ControllerManager.getController(this.controllerType);
      if (found) {
        this.cached = found;
        found.addContentBuilder(this.contentBuilder);
      }
    }
    AppLifecycleBinding.addObserver(this);
  }

  /** The view's controller: cached once found; looked up again while missing. */
  get controller(): C | null {
    if (this.cached || !this.controllerType) return this.cached;
    const found = ControllerManager.getController(this.controllerType);
    if (found) this.cached = found;
    return found;
  }

  setState(fn: () => void): void {
    fn();
    if (this.mounted) this.rebuild();
  }

  build(contentBuild: (context: BuildContext) => ReactNode): ReactNode {
    return this.contentBuilder.getContent(this.context, (ctx) => contentBuild(ctx), this.options.initWidgetData ?? null);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const mapped = toLifecycleState(state);
    if (mapped && this.options.lifecycleListener) this.options.lifecycleListener.onStateChanged(mapped);
  }

  dispose(): void {
    AppLifecycleBinding.removeObserver(this);
    this.mounted = false;
  }
}

/**
 * The state of a stateful view: finds the controller of the given type, keeps its
 * content builder, and hears the app's life-cycle. Build the content with `state.build`.
 */
export function useBaseState<C extends BaseController>(type: ControllerType<C>, options: BaseStateOptions = {}): BaseStateImpl<C> {
  const context = useBuildContext();
  const [, force] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<BaseStateImpl<C> | null>(null);
  if (!ref.current) {
    const s = new BaseStateImpl(type, context);
    s.options = options;
    s.initState();
    ref.current = s;
  }
  const state = ref.current;
  state.context = context;
  state.rebuild = force;
  state.options = options;
  useLayoutEffect(() => () => state.dispose(), [state]);
  return state;
}

export interface BaseStateLessOptions {
  permission?: AppPermission | null;
  anyAllowPermissions?: readonly AppPermission[] | null;
  initWidgetData?: LoadFunction | null;
}

/**
 * A stateless view of the framework: its controller by type, and a content builder that
 * carries the view's permissions, so that the view shows nothing while its feature is not
 * granted.
 */
export function useBaseStateLess<C extends BaseController>(type: ControllerType<C> | null, options: BaseStateLessOptions = {}): BaseStateImpl<C> {
  const context = useBuildContext();
  const ref = useRef<BaseStateImpl<C> | null>(null);
  if (!ref.current) {
    const s = new BaseStateImpl(type, context, new BaseContentBuilder(options.permission ?? null, options.anyAllowPermissions ?? null));
    ref.current = s;
    s.mounted = true;
  }
  const state = ref.current;
  state.context = context;
  state.contentBuilder.permission = options.permission ?? null;
  state.contentBuilder.anyAllowPermissions = options.anyAllowPermissions ?? null;
  state.options = { initWidgetData: options.initWidgetData };
  useLayoutEffect(
    () => () => {
      state.mounted = false;
    },
    [state],
  );
  return state;
}
