/** Shows a navigator's routes: pages stacked, modal routes over their barrier, overlay entries on top. */
import { Component, useLayoutEffect, useState, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { reportUncaughtError } from './guarded_zone';
import { BuildContextProvider, buildContextWith, useBuildContext, type BuildContext } from './build_context';
import { useListenable } from './listenable_hooks';
import {
  ModalBottomSheetRoute,
  ModalRoute,
  NAVIGATOR_CONTEXT_KEY,
  NavigatorState,
  ROUTE_CONTEXT_KEY,
  type NavigatorKey,
  type NavigatorObserver,
  type Route,
} from './navigator';
import { renderWidgetContent } from './widget';

export interface NavigatorViewProps {
  navigatorKey?: NavigatorKey;
  /** The first route (the home page). */
  initialRoute: () => Route;
  /**
   * Read once, when the navigator state is created; a different array on a later render has no
   * effect.
   */
  observers?: NavigatorObserver[];
  style?: CSSProperties;
}

const STYLE_ID = 'zel-navigator-style';
// An overlay entry's layer covers the screen but takes taps only where its content does, so a
// banner that stays in the overlay never stops the routes below from reacting.
const CSS = `
.zel-nav{position:relative;width:100%;height:100%;overflow:hidden}
.zel-route{position:absolute;inset:0;display:flex;flex-direction:column;overflow:hidden}
.zel-route[data-hidden="true"]{visibility:hidden;pointer-events:none}
.zel-overlay{pointer-events:none}
.zel-overlay>*{pointer-events:auto}
.zel-page{animation:zel-page-in 200ms ease-out}
.zel-modal{animation:zel-fade-in 150ms ease-out}
.zel-sheet{animation:zel-sheet-in 200ms ease-out}
@keyframes zel-page-in{from{transform:translateX(24px);opacity:.6}to{transform:none;opacity:1}}
@keyframes zel-fade-in{from{opacity:0}to{opacity:1}}
@keyframes zel-sheet-in{from{transform:translateY(40px);opacity:.5}to{transform:none;opacity:1}}
`;

function useNavigatorStyle(): void {
  useLayoutEffect(() => {
    // Several navigators share one style element, found by its id. It is added in a layout effect
    // so the rules apply before the first paint, and it stays after the views unmount.
    if (document.getElementById(STYLE_ID)) return;
    const el = document.createElement('style');
    el.id = STYLE_ID;
    el.textContent = CSS;
    document.head.appendChild(el);
  }, []);
}

export function NavigatorView(props: NavigatorViewProps) {
  useNavigatorStyle();
  const parentContext = useBuildContext();
  // The initializer creates the state once per mounted view and links it to the nearest navigator
  // above, if there is one. The key is filled before the first push, so the observers that hear
  // that push can already reach the navigator through it.
  const [state] = useState(() => {
    const parent = parentContext.lookup(NAVIGATOR_CONTEXT_KEY) ?? null;
    const s = new NavigatorState(props.observers ?? [], parent, parentContext);
    s.mounted = true;
    if (props.navigatorKey) props.navigatorKey.currentState = s;
    s.push(props.initialRoute());
    return s;
  });
  // Repeated on every render so that values changed above the navigator reach its routes. Each
  // call builds a new context object, so views reading the context render again too.
  state.setParentContext(parentContext);
  // Routes and overlay entries are changed in place in the same arrays, so these notifications are
  // what makes a push, a pop or an overlay change show up.
  useListenable(state, state.overlay);
  useLayoutEffect(() => {
    state.mounted = true;
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same state, for example when the key changes.
    if (props.navigatorKey) props.navigatorKey.currentState = state;
    return () => {
      state.mounted = false;
      // The key is cleared only while it still points to this navigator; another view may have
      // taken it over in the meantime.
      if (props.navigatorKey?.currentState === state) props.navigatorKey.currentState = null;
    };
  }, [state, props.navigatorKey]);

  const routes = state.routes;
  // Finds the topmost opaque route; the routes below it are hidden but stay mounted, so they keep
  // their state. With page, page, dialog the result is 1: the first page is hidden, while the
  // second stays visible under the dialog.
  let lastOpaque = 0;
  routes.forEach((r, i) => {
    if (r.opaque) lastOpaque = i;
  });
  return (
    <BuildContextProvider value={state.context}>
      <div className="zel-nav" style={props.style} data-navigator="">
        {routes.map((route, i) => (
          <RouteLayer key={route.id} route={route} navigator={state} hidden={i < lastOpaque} index={i} />
        ))}
        {state.overlay.entries.map((entry, i) => (
          <div key={`overlay-${i}`} className="zel-route zel-overlay" style={{ zIndex: 10_000 + i }}>
            {entry.builder(state.context)}
          </div>
        ))}
      </div>
    </BuildContextProvider>
  );
}

/** An error while building a route's content is reported once and shown in place of the content. */
class RouteErrorBoundary extends Component<{ children?: ReactNode }, { error: unknown }> {
  /**
   * `null` means no error. Nothing sets it back, so the error text stays until this route's layer
   * unmounts.
   */
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Something thrown that is not an `Error`, or has no stack, is reported with React's component
    // stack instead.
    reportUncaughtError(error, (error instanceof Error && error.stack) || info.componentStack || '');
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      return (
        <div data-testid="route-error" style={{ padding: 16, color: '#b00020', background: '#fff', whiteSpace: 'pre-wrap' }}>
          {String(this.state.error)}
        </div>
      );
    }
    return this.props.children;
  }
}

function RouteLayer(props: { route: Route; navigator: NavigatorState; hidden: boolean; index: number }) {
  const { route, navigator, hidden, index } = props;
  const parent = useBuildContext();
  // Lookups below find this route first and fall through to the navigator's context for everything
  // else, so nested views get the route they are in.
  const context: BuildContext = buildContextWith([[ROUTE_CONTEXT_KEY, route]], parent);
  const content = renderWidgetContent(route.buildContent(context));
  let body: ReactNode;
  if (route instanceof ModalRoute) {
    const onBarrier = () => {
      // A tap can still arrive after the route has left the stack but before the view updates; it
      // is ignored then.
      if (!route.barrierDismissible || !route.isActive) return;
      // Popping takes whatever is on top, so it is used only when that is this route. Otherwise
      // just this route is removed and the ones above stay. Either way its future completes with
      // undefined, and a modal that is the navigator's first route is not popped.
      if (route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
    };
    // The centred layer covers the barrier, so it lets taps through and only the inner box takes
    // them; without that, a tap beside the dialog would never reach the barrier. The 'fill' layer
    // does take taps over the whole screen, so its content has to offer its own way to close.
    const placement = route.placement;
    body = (
      <>
        <div
          data-barrier=""
          aria-label={route.barrierLabel}
          onClick={onBarrier}
          style={{ position: 'absolute', inset: 0, background: route.barrierColor ?? 'transparent' }}
        />
        {placement === 'center' && (
          <div
            className="zel-modal"
            role="dialog"
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
          >
            <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>{content}</div>
          </div>
        )}
        {placement === 'bottom' && (
          <div
            className="zel-sheet"
            role="dialog"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              maxHeight: '90%',
              overflow: 'auto',
              background: route instanceof ModalBottomSheetRoute ? route.background : undefined,
              borderTopLeftRadius: 12,
              borderTopRightRadius: 12,
            }}
          >
            {content}
          </div>
        )}
        {placement === 'fill' && (
          <div role="dialog" style={{ position: 'absolute', inset: 0 }}>
            {content}
          </div>
        )}
      </>
    );
  } else {
    body = content;
  }
  // The first page appears without the slide-in, since only pages at an index above 0 get that
  // class. The z-index follows the stack order from 1 up, well under the overlay entries, which
  // start at 10000.
  return (
    <BuildContextProvider value={context}>
      <div
        className={`zel-route${route instanceof ModalRoute ? '' : index > 0 ? ' zel-page' : ''}`}
        data-hidden={hidden ? 'true' : 'false'}
        data-route={route.settings.name ?? ''}
        aria-hidden={hidden || undefined}
        style={{ zIndex: index + 1 }}
      >
        <RouteErrorBoundary>{body}</RouteErrorBoundary>
      </div>
    </BuildContextProvider>
  );
}
