/*
 * Mounts a minimal page of each base in a navigator and drives the app's life-cycle binding to the
 * background and back, to see which states reach the page's controller. The recording controller
 * notes the hooks that were called, while the captured log lines show what the page itself heard,
 * including states that lead to no hook. The binding, the controller registry and the log capture
 * outlive a single test, so the clean-up after each test puts them back.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycleBinding, LifecycleState } from '../../../component/base/core/app_lifecycle';
import { ControllerManager } from '../../../component/base/core/base_controller';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { capturePrints } from '../../../base/common/print';
import { ChangeNotifier } from '../../../base/common/change_notifier';
import { ProviderKey } from '../../../component/base/core/provider';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { BaseDeviceController } from './base_device_controller';
import { BaseDevicePage, BaseDevicePage1 } from './base_device_page';

class RecordingController extends BaseDeviceController {
  readonly heard: string[] = [];
  override onAppResumed(): void {
    this.heard.push('resumed');
    // The base method opens the gate handed out by `waitForAppResumed`; without this call the
    // resume-gate test would never get past its await.
    super.onAppResumed();
  }
  override onAppPaused(): void {
    this.heard.push('paused');
  }
}

class ListLikePage extends BaseDevicePage<RecordingController> {
  static readonly typeName = 'ListLikePage';
  initController(): RecordingController {
    return new RecordingController();
  }
  build(): ReactNode {
    return <div data-testid="list-like" />;
  }
}

class HomeModel extends ChangeNotifier {}
const HOME_MODEL_KEY = new ProviderKey<HomeModel>('HomeLikeModel');

/**
 * This base also asks for a page model and its key, so an empty model is enough here: the
 * forwarding under test never reads it.
 */
class HomeLikePage extends BaseDevicePage1<RecordingController, HomeModel> {
  static readonly typeName = 'HomeLikePage';
  get modelKey(): ProviderKey<HomeModel> {
    return HOME_MODEL_KEY;
  }
  initModel(): HomeModel {
    return new HomeModel();
  }
  initController(): RecordingController {
    return new RecordingController();
  }
  build(): ReactNode {
    return <div data-testid="home-like" />;
  }
}

let catalogue: NorL10ns;
let prints: ReturnType<typeof capturePrints>;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

beforeEach(() => {
  prints = capturePrints();
});

afterEach(() => {
  cleanup();
  ControllerManager.reset();
  // A test that stops while the app is in the background would otherwise leave it there, and the
  // next test would log a different sequence of states.
  act(() => AppLifecycleBinding.goForeground());
  prints.restore();
});

function show(page: () => unknown): void {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => page() as never, { name: '/' })} />
    </ContextValueProvider>,
  );
}

// `tag` is also the log prefix that the base passes to `forward`, so the filter on it shows that
// the expected base answered.
describe.each([
  ['BaseDevicePage', () => new ListLikePage(), 'list-like'],
  ['BaseDevicePage1', () => new HomeLikePage(), 'home-like'],
])('%s', (tag, make, testId) => {
  it('forwards paused and resumed to its controller and ignores inactive, logging each state', async () => {
    show(make);
    await screen.findByTestId(testId);
    const controller = ControllerManager.getController(RecordingController)!;
    act(() => AppLifecycleBinding.goBackground());
    act(() => AppLifecycleBinding.goForeground());
    // Each direction passes through inactive, so four states are logged but only two hooks run.
    expect(controller.heard).toEqual(['paused', 'resumed']);
    expect(prints.lines.filter((l) => l.startsWith(`${tag} onStateChanged: `))).toEqual([
      `${tag} onStateChanged: LifecycleState.inactive`,
      `${tag} onStateChanged: LifecycleState.paused`,
      `${tag} onStateChanged: LifecycleState.inactive`,
      `${tag} onStateChanged: LifecycleState.resumed`,
    ]);
  });

  it('opens the controller\'s resume gate when the app comes back', async () => {
    show(make);
    await screen.findByTestId(testId);
    const controller = ControllerManager.getController(RecordingController)!;
    act(() => AppLifecycleBinding.goBackground());
    let back = false;
    // The gate has to be requested before the app returns: `onAppResumed` does nothing when no
    // gate is waiting.
    const waiting = controller.waitForAppResumed().then(() => (back = true));
    await act(async () => AppLifecycleBinding.goForeground());
    await waiting;
    expect(back).toBe(true);
  });
});

it('a page without a controller hears the states and does nothing with them', () => {
  const page = new ListLikePage();
  expect(() => {
    page.onStateChanged(LifecycleState.paused);
    page.onStateChanged(LifecycleState.resumed);
  }).not.toThrow();
  // `forward` logs before it looks for a controller, so the line appears even though nothing is
  // called.
  expect(prints.lines).toContain('BaseDevicePage onStateChanged: LifecycleState.paused');
});
