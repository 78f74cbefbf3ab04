/**
 * The app's shell after start-up: one tab page at a time above a fixed bottom bar, with the
 * announcement banner between the two.
 */
import { useMemo, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { readProvided } from '../../../component/base/core/provider';
import type { WidgetContent } from '../../../component/base/core/widget';
import { renderWidgetContent } from '../../../component/base/core/widget';
import { PhoneServices } from '../../../native_plugin/phone_services';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { PermissionProvider } from '../../model/permission_provider';
import { ACCENT } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { AnnouncementSlot } from './announcement_banner';
import { HomePage } from './home_page';
import { MainController, type MainTab, type MainTabKey } from './main_controller';
import { usePopScope } from './pop_scope';
import { registerMainAssets } from './res/main_assets';
import { groupTabPage, mineTabPage } from './tab_shells';

/**
 * The last branch is a fallback, not a check for `mine`: a key added to `MainTabKey` without a
 * case here would still compile and show the `mine` label.
 */
function tabLabel(context: BuildContext, key: MainTabKey): string {
  const l = NorL10ns.of(context);
  return key === 'device' ? l.device : key === 'group' ? l.group : l.mine;
}

/**
 * Called from the memo in `MainView`, so a page is built when the tab changes and not on every
 * render. There is no default case, so a new key needs its own case here.
 */
function createTabPage(key: MainTabKey): WidgetContent {
  switch (key) {
    case 'device':
      return new HomePage();
    case 'group':
      return groupTabPage();
    case 'mine':
      return mineTabPage();
  }
}

export class MainPage extends DashcamBasePage<MainController> {
  static readonly typeName = 'MainPage';

  constructor() {
    super();
    // Runs in the constructor so that the asset names are registered before the bottom bar
    // resolves its icons. Building another `MainPage` is harmless, because a repeated registration
    // returns at once.
    registerMainAssets();
  }

  initController(): MainController {
    return new MainController();
  }

  build(_context: BuildContext): ReactNode {
    // The assertion relies on the controller from `initController` being set before the first
    // build.
    return <MainView controller={this.controller!} />;
  }
}

function MainView(props: { controller: MainController }) {
  const context = useBuildContext();
  const controller = props.controller;
  useListenable(readProvided(context, PermissionProvider.providerKey));
  // Passing false holds the route permanently, so `handleSystemBack` does not pop it and the
  // controller receives `didPop` as false and decides what the gesture does.
  usePopScope(false, (didPop, result) => controller.onPopInvoked(context, didPop, result));
  // Runs during render and before the tab is read, so a change it makes to the current tab shows
  // in this same pass. It is repeated on every render and has to tolerate that.
  controller.onBuild(context);
  const tab = controller.currentTab;
  // The lookup is by object identity: `currentTab` must be one of the objects in `tabs`, otherwise
  // the index is -1 and no button is drawn as selected.
  const index = controller.tabs.indexOf(tab);
  // A new tab page every time the tab changes: the previous one is disposed with its controller.
  const page = useMemo(() => createTabPage(tab.key), [tab.key, index]);
  // The wrapper's key combines the same two values as the memo's dependencies, so React drops the
  // old subtree in the pass that brings the new page. Going from `device` at 0 to `group` at 1,
  // for example, changes the key from `device-0` to `group-1`.
  return (
    <div data-testid="main-page" data-tab={tab.key} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }} key={`${tab.key}-${index}`}>
        {renderWidgetContent(page)}
      </div>
      <AnnouncementSlot />
      <BottomBar tabs={controller.tabs} current={index} onTap={(i) => controller.selectTab(i)} />
    </div>
  );
}

/**
 * Keeps no selection of its own: a tap only reports the index, and the highlight moves once the
 * parent renders with a new `current`.
 */
function BottomBar(props: { tabs: MainTab[]; current: number; onTap: (index: number) => void }) {
  const context = useBuildContext();
  return (
    <nav data-testid="main-tabs" style={{ flex: 'none', display: 'flex', height: 56, background: '#fff', boxShadow: '0 -1px 3px rgba(0,0,0,0.08)' }}>
      {props.tabs.map((t, i) => {
        const selected = i === props.current;
        return (
          <button
            key={t.key}
            type="button"
            data-testid={`main-tab-${t.key}`}
            aria-selected={selected}
            onClick={() => {
              // The vibration comes before the switch and also on a tap on the tab that is already
              // selected.
              PhoneServices.haptic('selection');
              props.onTap(i);
            }}
            style={{
              flex: 1,
              border: 'none',
              background: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              color: selected ? cssColor(ACCENT) : 'rgba(0,0,0,0.54)',
              fontSize: 12,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <img src={imageAsset(selected ? t.selectedIcon : t.icon)} alt="" style={{ width: 24, height: 24, opacity: selected ? 1 : 0.54 }} />
            <span>{tabLabel(context, t.key)}</span>
          </button>
        );
      })}
    </nav>
  );
}
