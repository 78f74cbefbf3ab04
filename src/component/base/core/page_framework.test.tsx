/*
 * Drives the page framework through a rendered navigator and checks controller lookup, the loading
 * stage, permission gates, title bars, life-cycle and route events, loading dialogs and toasts.
 * Most cases call `mount`, which renders a home view beneath the text catalogue and the toast host
 * and gives back access to the navigator state. They then push, pop or rebuild inside `act` and
 * read the DOM or the route list. The controller registry, toast centre and permission set are
 * shared by the whole module, so they are emptied after each case.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NorL10ns, loadNorL10ns } from '../../../app/generated/l10n/nor_l10ns';
import { AppPermission, AppPermissionManager } from '../../permission/app_permission';
import { toastCenter } from '../../util/toast_util';
import { LoadingUtil } from '../../views/loading_util';
import { ToastHost } from '../../views/toast_host';
import { AppLifecycleBinding, LifecycleState } from './app_lifecycle';
import { BaseController, ControllerManager, InitResult } from './base_controller';
import { BasePage, IconLeading, Leading, TitleBar, TitleBarConfig, TitleBarView } from './base_page';
import { useBaseState, useBaseStateLess } from './base_widget';
import { ContextValueProvider, type BuildContext } from './build_context';
import { DialogRoute, NavigatorKey, PageRoute, RouteObserver, type NavigatorState, type Route } from './navigator';
import { NavigatorView } from './navigator_view';

let catalogue: NorL10ns;
// `mount` provides the catalogue by value, so the asynchronous load has to finish before the first
// case renders.
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

// Views are unmounted before the shared state is cleared, so no view of the finished case is left
// to react to the reset.
afterEach(() => {
  cleanup();
  ControllerManager.reset();
  toastCenter.dismissAll();
  AppPermissionManager.init([]);
  vi.useRealTimers();
});

class NamedController extends BaseController {
  constructor(readonly label: string) {
    super();
  }
}

/**
 * Finds its controller by class rather than through a prop, so the printed label reveals which
 * registered instance the lookup chose.
 */
function NameView() {
  const state = useBaseState(NamedController);
  return <>{state.build(() => <span data-testid="name">{state.controller?.label ?? 'none'}</span>)}</>;
}

class NamedPage extends BasePage<NamedController> {
  /**
   * Pins the name that the pushed route is expected to carry in its settings.
   */
  static readonly typeName = 'NamedPage';
  constructor(readonly label: string) {
    super();
  }
  initController(): NamedController {
    return new NamedController(this.label);
  }
  build(): ReactNode {
    return (
      <div data-testid={`page-${this.label}`}>
        <NameView />
      </div>
    );
  }
}

/**
 * The state is read from the key at each `nav()` call instead of being captured once, so
 * assertions see the current routes. It is present only while the navigator view is mounted.
 */
function mount(home: () => unknown, observers: RouteObserver[] = []): { nav: () => NavigatorState } {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <ToastHost>
        <NavigatorView navigatorKey={key} observers={observers} initialRoute={() => new PageRoute(() => home() as ReactNode, { name: '/' })} />
      </ToastHost>
    </ContextValueProvider>,
  );
  return { nav: () => key.currentState! };
}

/**
 * Skips names beneath an ancestor marked `data-hidden`, so a covered page that stays mounted is
 * not counted as visible.
 */
const visibleNames = () => screen.getAllByTestId('name').filter((el) => !el.closest('[data-hidden="true"]')).map((el) => el.textContent);

describe('the controller registry', () => {
  it('gives views the upper page of one type, and the lower again after it closes', async () => {
    const { nav } = mount(() => new NamedPage('lower'));
    const c = new BaseController();
    let upperResult: Promise<unknown>;
    act(() => {
      // The promise is kept rather than awaited here, because it settles with the value given to
      // `pop`; waiting inside this `act` would block the case before it reaches the pop.
      upperResult = c.push(nav().context, new NamedPage('upper'));
    });
    expect(visibleNames()).toEqual(['upper']);
    expect(nav().routes[1].settings.name).toBe('NamedPage');
    expect(String(nav().routes[1].settings.arguments)).toMatch(/^\d{13}$/);
    act(() => nav().pop('done'));
    await expect(upperResult!).resolves.toBe('done');
    // The label is looked up during a build, so the navigator's listeners are notified to make the
    // lower view build again after the pop.
    act(() => nav().current!.navigator!.notifyListeners());
    expect(visibleNames()).toEqual(['lower']);
    expect(ControllerManager.getController(NamedController)?.label).toBe('lower');
  });

  it('keeps the upper controller when the lower page closes first, and drops nothing of another controller', () => {
    const a = new NamedController('a');
    const b = new NamedController('b');
    ControllerManager.add(a);
    ControllerManager.add(b);
    ControllerManager.remove(a);
    expect(ControllerManager.getController(NamedController)).toBe(b);
    // Removal goes by instance: another object of the same class, never added, must leave `b`
    // registered.
    ControllerManager.remove(new NamedController('never registered'));
    expect(ControllerManager.getController(NamedController)).toBe(b);
    ControllerManager.remove(b);
    expect(ControllerManager.count(NamedController)).toBe(0);
    // Lookup is by exact class, so a registered subclass instance does not answer for its parent
    // class.
    class Sub extends NamedController {}
    ControllerManager.add(new Sub('sub'));
    expect(ControllerManager.getController(NamedController)).toBeNull();
  });
});

/**
 * Counts how often the framework asks for the page's data. A `load` that returns undefined stands
 * for a page with nothing to wait for.
 */
class LoadController extends BaseController {
  calls = 0;
  constructor(readonly load: () => Promise<unknown> | undefined) {
    super();
  }
  override initPageData() {
    this.calls++;
    return this.load();
  }
}

class LoadPage extends BasePage<LoadController> {
  static readonly typeName = 'LoadPage';
  constructor(readonly load: () => Promise<unknown> | undefined) {
    super();
  }
  initController() {
    return new LoadController(this.load);
  }
  build(): ReactNode {
    return <div data-testid="loaded">content</div>;
  }
}

/**
 * Pushes the page above a home route, so a page that leaves shows up as one remaining route. The
 * short real wait inside `act` lets a settled load and the state updates it causes be applied
 * before the case looks; a load that is still pending leaves the page in its loading stage.
 */
async function openLoadPage(load: () => Promise<unknown> | undefined) {
  const { nav } = mount(() => <div data-testid="home">home</div>);
  const page = new LoadPage(load);
  act(() => {
    void new BaseController().push(nav().context, page);
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
  return { nav, page };
}

describe('the loading stage', () => {
  // Columns after the name: load result, whether the content shows, the toast text, and the route
  // count. Two routes mean home plus the page, one means the page was popped.
  // `InitResult.failure('Try again', false)` therefore gives a toast, visible content and 2
  // routes, while the same call without `false` pops down to 1.
  it.each([
    ['success', InitResult.ok(), true, null, 2],
    ['a failure with a message leaves the page', InitResult.failure('Load failed'), false, 'Load failed', 1],
    ['a failure without a message leaves the page silently', InitResult.failure(null), false, null, 1],
    ['a failure told to stay keeps the page', InitResult.failure('Try again', false), true, 'Try again', 2],
    ['an unset pop flag keeps the page', new InitResult({ success: false, message: 'x' }), true, 'x', 2],
  ])('%s', async (_n, result, contentShown, toast, routes) => {
    const { nav, page } = await openLoadPage(() => Promise.resolve(result));
    await act(async () => {
      await vi.waitFor(() => expect(nav().routes).toHaveLength(routes));
      // Waits on after the expected count is reached, so a late second pop would still be noticed.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(nav().routes).toHaveLength(routes);
    expect(screen.queryByTestId('loaded') !== null).toBe(contentShown);
    expect(toastCenter.current?.text ?? null).toBe(toast);
    // A popped page may no longer hold a controller; the fallback of 1 limits the call count check
    // to pages that still have one.
    expect(page.controller?.calls ?? 1).toBe(1);
  });

  it('handles a failed load once, not on every rebuild', async () => {
    // The spy still calls the real `show`. It is restored at the end of the case because the
    // shared clean-up does not undo spies.
    const toast = vi.spyOn(toastCenter, 'show');
    const { page } = await openLoadPage(() => Promise.resolve(InitResult.failure('Once', false)));
    for (let i = 0; i < 3; i++) act(() => page.controller!.setState());
    expect(toast).toHaveBeenCalledTimes(1);
    expect(page.controller!.calls).toBe(1);
    toast.mockRestore();
  });

  it('shows the error view for a load that throws, without toast or pop', async () => {
    const { nav } = await openLoadPage(() => Promise.reject(new Error('broken')));
    expect(screen.getByTestId('page-load-error').textContent).toBe('Error: broken');
    expect(nav().routes).toHaveLength(2);
    expect(toastCenter.current).toBeNull();
  });

  it('shows the content at once without a load and asks again on each build; refreshPage loads again', async () => {
    const { page } = await openLoadPage(() => undefined);
    expect(screen.getByTestId('loaded')).toBeTruthy();
    act(() => page.controller!.setState());
    // Only a lower bound is checked, since the number of builds is not fixed: one call for the
    // first build and at least one for the rebuild.
    expect(page.controller!.calls).toBeGreaterThanOrEqual(2);
    let finish!: (r: InitResult) => void;
    // The promise executor runs when the page asks for its data, so `finish` is assigned by the
    // time the helper returns.
    const loading = await openLoadPage(() => new Promise<InitResult>((r) => (finish = r)));
    expect(screen.getAllByTestId('page-loading').length).toBeGreaterThan(0);
    await act(async () => finish(InitResult.ok()));
    // The refresh creates a new promise that stays pending; only the count matters here, one first
    // load plus one refresh.
    act(() => loading.page.controller!.refreshPage());
    expect(loading.page.controller!.calls).toBe(2);
  });
});

function GatedView(props: { permission?: AppPermission; any?: AppPermission[] }) {
  const s = useBaseStateLess(null, { permission: props.permission, anyAllowPermissions: props.any });
  // The wrapper sits outside the gated build, so its empty inner HTML proves that a closed gate
  // leaves no element behind.
  return <div data-testid="gate-wrap">{s.build(() => <span data-testid="gated">shown</span>)}</div>;
}

describe('the permission gate of stateless views', () => {
  // Columns: granted features, required feature, alternative list, and whether the view shows.
  // With `b` granted, a view requiring `a` or any of `['b']` opens through the list. With `c`
  // granted, `a` required and an empty list, it stays shut, because an empty list counts as no
  // requirement only when no feature is named.
  it.each([
    ['nothing required, even before the policy', [], undefined, undefined, true],
    ['a granted feature', ['a'], 'a', undefined, true],
    ['a missing feature rescued by a granted one of the list', ['b'], 'a', ['b'], true],
    ['neither granted: no space at all', ['c'], 'a', ['b'], false],
    ['a missing feature and an empty list', ['c'], 'a', [], false],
  ])('%s', (_n, grant, permission, any, shown) => {
    AppPermissionManager.init(grant.map((g) => new AppPermission(g)));
    render(<GatedView permission={permission ? new AppPermission(permission) : undefined} any={any?.map((a) => new AppPermission(a))} />);
    expect(screen.queryByTestId('gated') !== null).toBe(shown);
    if (!shown) expect(screen.getByTestId('gate-wrap').innerHTML).toBe('');
  });
});

/**
 * A page without a controller whose bar and frame are set from outside, so each case varies just
 * those two.
 */
class BarPage extends BasePage<null> {
  static readonly typeName = 'BarPage';
  constructor(readonly bar: TitleBar | null, readonly scaffold = false) {
    super();
  }
  initController(): null {
    return null;
  }
  override initTitleBar(): TitleBar | null {
    return this.bar;
  }
  override initTitleConfigDefault(): TitleBarConfig {
    return new TitleBarConfig({ iconLeading: new IconLeading({ color: 0x6112151e, size: 24 }) });
  }
  override get showScaffold(): boolean {
    return this.scaffold;
  }
  build(): ReactNode {
    return <div data-testid="bar-body">body</div>;
  }
}

describe('pages and title bars', () => {
  // The last two columns count title bars and frames. The third row shows that a bar brings a
  // frame even though `showScaffold` is false.
  it.each([
    ['no bar and no frame', null, false, 0, 0],
    ['no bar, with a frame', null, true, 0, 1],
    ['a bar', new TitleBar({ title: 'T' }), false, 1, 1],
  ])('%s', (_n, bar, scaffold, bars, frames) => {
    mount(() => new BarPage(bar, scaffold));
    expect(screen.queryAllByTestId('title-bar')).toHaveLength(bars);
    expect(document.querySelectorAll('[data-scaffold]')).toHaveLength(frames);
  });

  it('shows a leading child instead of the back button, and the title view over the text', () => {
    mount(() => new BarPage(new TitleBar({ title: 'ignored', titleWidget: <b data-testid="tw">view</b>, leading: new Leading({ child: <i data-testid="lead">x</i> }) })));
    expect(screen.getByTestId('lead')).toBeTruthy();
    expect(screen.queryByTestId('title-back')).toBeNull();
    expect(screen.getByTestId('tw')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
  });

  it('keeps the default back button for a page that sets only its colour, and it pops', () => {
    const { nav } = mount(() => <div />);
    // The page's configuration leaves the leading icon unset, so the defaults from
    // `initTitleConfigDefault` must survive the merge for a back button to appear.
    act(() => void nav().push(new PageRoute(() => new BarPage(new TitleBar({ title: 'T', config: new TitleBarConfig({ backgroundColor: 0xffff0000 }) })))));
    const back = screen.getByTestId('title-back');
    const icon = back.querySelector('svg')!;
    expect(icon.getAttribute('class')).toContain('MuiSvgIcon');
    act(() => fireEvent.click(back));
    expect(nav().routes).toHaveLength(1);
  });

  it('runs a leading action of its own instead of popping', () => {
    const onPressed = vi.fn();
    const { nav } = mount(() => <div />);
    // Unlike a leading `child`, which replaces the button, an own icon is drawn inside the same
    // `title-back` button, and its `onPressed` takes the place of the pop.
    act(() => void nav().push(new PageRoute(() => new BarPage(new TitleBar({ title: 'T', leading: new Leading({ iconLeading: new IconLeading({ icon: <span data-testid="close">×</span>, onPressed }) }) })))));
    act(() => fireEvent.click(screen.getByTestId('title-back')));
    expect(screen.getByTestId('close')).toBeTruthy();
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(nav().routes).toHaveLength(2);
  });

  it('merges the page configuration over the defaults, the default icon values winning', () => {
    const merged = new TitleBarConfig({ iconLeading: new IconLeading({ color: 1, size: 24 }), elevation: 0.5 }).copyWith(
      new TitleBarConfig({ backgroundColor: 2, iconLeading: new IconLeading({ color: 3, onPressed: () => undefined }) }),
    );
    // Both sides set the icon colour, 1 in the defaults and 3 in the page, and 1 wins. Values set
    // on one side alone are kept: background 2, elevation 0.5, size 24 and the press handler.
    expect([merged.backgroundColor, merged.elevation, merged.iconLeading!.color, merged.iconLeading!.size, !!merged.iconLeading!.onPressed]).toEqual([2, 0.5, 1, 24, true]);
  });
});

describe('life-cycle, route events and loading', () => {
  it('tells a page that listens paused and resumed, and nothing of the hidden state', () => {
    const heard: LifecycleState[] = [];
    class Listening extends BarPage {
      override initController(): null {
        this.lifecycleListener = { onStateChanged: (s) => heard.push(s) };
        return null;
      }
    }
    mount(() => new Listening(null));
    act(() => AppLifecycleBinding.goBackground());
    act(() => AppLifecycleBinding.goForeground());
    // Each direction passes through `inactive`: going to the background ends in `paused`, coming
    // back ends in `resumed`.
    expect(heard).toEqual(['inactive', 'paused', 'inactive', 'resumed']);
  });

  it('tells a route-aware listener its push once, the routes above it, and nothing after unsubscribing', () => {
    const observer = new RouteObserver();
    const { nav } = mount(() => <div />, [observer]);
    const events: string[] = [];
    const listener = { didPush: () => events.push('push'), didPushNext: () => events.push('pushNext'), didPopNext: () => events.push('popNext'), didPop: () => events.push('pop') };
    const route: Route = nav().routes[0];
    observer.subscribe(listener, route);
    // The first subscription reports `push` for the route already shown; repeating it must not
    // report a second one.
    observer.subscribe(listener, route);
    act(() => void nav().push(new DialogRoute(() => <div />)));
    act(() => nav().pop());
    observer.unsubscribe(listener);
    act(() => void nav().push(new PageRoute(() => <div />)));
    expect(events).toEqual(['push', 'pushNext', 'popNext']);
  });

  it('removes the loading dialog when its future fails, and returns the value after the user closed it', async () => {
    const { nav } = mount(() => <div />);
    const ctx: BuildContext = nav().context;
    let failing!: Promise<unknown>;
    act(() => {
      failing = LoadingUtil.showLoadingDialog(ctx, Promise.reject(new Error('nope')), { barrierDismissible: false });
    });
    await act(async () => {
      // The rejection is awaited inside `act`, so the dialog's removal is applied before the
      // routes are counted.
      await expect(failing).rejects.toThrow('nope');
    });
    expect(nav().routes).toHaveLength(1);
    let release!: (v: string) => void;
    let pending!: Promise<string>;
    act(() => {
      pending = LoadingUtil.showLoadingDialog(ctx, new Promise<string>((r) => (release = r)));
    });
    act(() => void nav().push(new PageRoute(() => <div data-testid="above" />)));
    // The routes are now home, dialog and the page above, so index 1 takes the dialog out from
    // under the top page. When the future completes later, its clean-up must find the dialog gone
    // and not pop that page, which leaves 2 routes.
    act(() => nav().removeRoute(nav().routes[1]));
    await act(async () => release('value'));
    await expect(pending).resolves.toBe('value');
    expect(nav().routes).toHaveLength(2);
  });

  it('shows only the newest toast, and nothing for an empty text', async () => {
    mount(() => <div />);
    const { ToastUtil } = await import('../../util/toast_util');
    act(() => ToastUtil.toast(''));
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => ToastUtil.toast('one'));
    act(() => ToastUtil.toast('two'));
    // The second toast replaces the first instead of queueing behind it.
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['two']);
  });
});

describe('the title bar', () => {
  // Makes the actions list non-empty while drawing nothing, so the case shows that such an action
  // does not shift the title.
  function Nothing() {
    return null;
  }

  it.each([
    ['no actions', [] as ReactNode[]],
    ['an action that draws nothing', [<Nothing key="n" />]],
  ])('with %s centres the title between insets as wide as the back button', (_what, actions) => {
    render(<TitleBarView leading={null} title={<span>Software Service Agreement</span>} actions={actions} elevation={0} />);
    const box = screen.getByText('Software Service Agreement').parentElement!;
    // Equal insets on both sides keep the title centred, and the logical start and end properties
    // hold for either text direction.
    expect([box.style.insetInlineStart, box.style.insetInlineEnd]).toEqual(['56px', '56px']);
  });
});
