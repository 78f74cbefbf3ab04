/**
 * Browse mode: what a user sees after refusing the user agreement (or withdrawing it). Two
 * tabs, Home and Me, that look like the app but do nothing; they reach no camera and send no
 * cloud request. "Start Now" asks for the agreement again and, on agreement, restarts the app
 * through a fresh splash page.
 */
import { useState, type ReactNode } from 'react';
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import { Leading, TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { appServices } from '../../base/app_services';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { ACCENT } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { ItemButton } from '../../shared_views/item_button';
import { CommUtils } from '../../util/comm_utils';
import { ConfigUtil } from '../../util/config_util';
import { SystemPermissionUtil } from '../../util/system_permission_util';
import { SystemNavigator, usePopScope } from '../main/pop_scope';
import { registerMainAssets } from '../main/res/main_assets';
import { Gap } from '../../shared_views/layout_frames';

/** The service hotline shown in browse mode: the maker's customer service number. */
export const SERVICE_HOTLINE = '400-820-1688';

/**
 * Shared answer to a tap on something browse mode does not offer. The text is looked up when the
 * tap happens, so it follows the context's language at that moment.
 */
function browseToast(context: BuildContext): void {
  ToastUtil.toast(NorL10ns.of(context).toast_warning_browser_mode_now);
}

class BrowseMainController extends BaseController {
  /**
   * Zero-based index into both the pages and the items of BrowseMainView, 0 for Home and 1 for Me.
   * It lives on the controller, so a view mounted again with the same controller opens on the tab
   * last chosen.
   */
  currentIndex = 0;
}

export class BrowseMainPage extends DashcamBasePage<BrowseMainController> {
  static readonly typeName = 'BrowseMainPage';

  /**
   * The assets are registered while the page is being constructed, ahead of the first build,
   * because the view resolves its tab icons through imageAsset as it renders.
   */
  constructor() {
    super();
    registerMainAssets();
  }

  initController(): BrowseMainController {
    return new BrowseMainController();
  }

  build(_context: BuildContext): ReactNode {
    return <BrowseMainView controller={this.controller!} />;
  }
}

/** "Start Now": agreement restarts the app through a fresh home (splash) page; refusal stays here. */
export async function startFullMode(context: BuildContext): Promise<boolean> {
  // Nothing is stored until the dialog has been answered; a falsy answer takes the refusal path.
  const agreed = await SystemPermissionUtil.showUserAgreeDialog(context);
  if (agreed) {
    // Awaited so that the agreement is stored before the new home page is pushed. If storing it
    // fails, the error leaves this method and no page is pushed.
    await ConfigUtil.setUserAgree(true);
    // Not awaited: true is returned without waiting for the pushed page to finish.
    void CommUtils.pushUtil(context, appServices().homePage());
    return true;
  }
  // The refusal is stored in the background and a failure is merely printed, so the user stays in
  // browse mode without waiting. The optional call covers setUserAgree handing back no promise.
  void ConfigUtil.setUserAgree(false)?.catch((err: unknown) => print(`setUserAgree: ${String(err)}`));
  return false;
}

function BrowseMainView(props: { controller: BrowseMainController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // The initializer function runs once per mount, so both page objects, and whatever they hold,
  // outlive tab changes. Built directly in the render, they would be replaced at each one.
  const [pages] = useState(() => [new BrowseHomePage(), new BrowseUserCenterPage()]);
  // The state serves to trigger a new render; its value is ignored, since the index is read from
  // the controller below.
  const [, setIndex] = useState(props.controller.currentIndex);
  // Back goes to the system navigator from either tab; it does not lead from Me to Home first.
  usePopScope(false, () => SystemNavigator.pop());
  const index = props.controller.currentIndex;
  // Must keep the order of the pages above, since one index selects from both: a tap on the second
  // button sets 1, which highlights items[1] and renders pages[1].
  const items = [
    { label: l.home, icon: 'images/icon_home_normal.png', selected: 'images/icon_home_sel.png', testId: 'browse-tab-home' },
    { label: l.mine, icon: 'images/icon_mine_nor.png', selected: 'images/icon_mine_sel.png', testId: 'browse-tab-mine' },
  ];
  // The key on the content box makes React mount a fresh subtree when the tab changes, so state
  // inside a tab's view is dropped although its page object stays. The hint bar is laid over the
  // lowest 80 pixels of the content and takes no room of its own, so a tab with content down there
  // has to leave that space free.
  return (
    <div data-testid="browse-page" data-tab={index} style={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} key={index}>
          {pages[index].render()}
        </div>
        <div
          data-testid="browse-bar"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 80, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}
        >
          <div style={{ flex: 1, color: '#fff', fontSize: 14 }}>{l.browser_mode_hint}</div>
          <button
            type="button"
            data-testid="browse-start"
            onClick={() => void startFullMode(context)}
            style={{ flex: 'none', border: 'none', borderRadius: 18, padding: '8px 18px', background: cssColor(ACCENT), color: '#fff', fontSize: 14 }}
          >
            {l.browser_mode_exit}
          </button>
        </div>
      </div>
      <nav style={{ flex: 'none', display: 'flex', height: 56, background: '#fff' }}>
        {items.map((item, i) => (
          <button
            key={item.testId}
            type="button"
            data-testid={item.testId}
            onClick={() => {
              // Written before setIndex, because the render that setIndex triggers takes the index
              // from the controller. With setIndex alone the old tab would stay on screen.
              props.controller.currentIndex = i;
              setIndex(i);
            }}
            style={{ flex: 1, border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, fontSize: 12, color: i === index ? cssColor(ACCENT) : 'rgba(0,0,0,0.54)' }}
          >
            <img src={imageAsset(i === index ? item.selected : item.icon)} alt="" style={{ width: 24, height: 24 }} />
            <span>{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

class BrowseHomeController extends BaseController {
  /**
   * Reports success at once without calling the base method: the Home tab has nothing to load.
   */
  override initPageData(_context: BuildContext): Promise<InitResult> {
    return Promise.resolve(InitResult.ok());
  }
}

export class BrowseHomePage extends DashcamBasePage<BrowseHomeController> {
  static readonly typeName = 'BrowseHomePage';

  initController(): BrowseHomeController {
    return new BrowseHomeController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // An empty span takes the leading slot, so the title bar shows no control there; the page is a
    // tab and has no page of its own to go back to.
    return new TitleBar({ title: NorL10ns.of(context).home, leading: new Leading({ child: <span /> }) });
  }

  build(_context: BuildContext): ReactNode {
    return <BrowseHomeAddDeviceView />;
  }
}

/**
 * A plain picture without a tap handler, so pressing it does nothing, not even the toast.
 */
export function BrowseHomeAddDeviceView() {
  return (
    <div data-testid="browse-home" style={{ display: 'flex', justifyContent: 'center', paddingTop: 100 }}>
      <img src={imageAsset('images/img_add_device.png')} alt="" style={{ width: 200, height: 200 }} />
    </div>
  );
}

export class BrowseUserCenterController extends BaseController {
  gotoMyDashcam(context: BuildContext): void {
    browseToast(context);
  }

  /**
   * Also serves the help and settings rows of BrowseUserCenterView, so a change here affects three
   * rows, not just the family one.
   */
  gotoMyFamily(context: BuildContext): void {
    browseToast(context);
  }
}

export class BrowseUserCenterPage extends DashcamBasePage<BrowseUserCenterController> {
  static readonly typeName = 'BrowseUserCenterPage';

  initController(): BrowseUserCenterController {
    return new BrowseUserCenterController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).personal_center, leading: new Leading({ child: <span /> }) });
  }

  /**
   * Coming back to this page from one above it leaves a line in the log and reloads nothing. Each
   * read of the getter builds a new listener object, so two reads never compare equal.
   */
  override get routeListener() {
    return { didPopNext: () => print('UserCenterView didPopNext') };
  }

  build(_context: BuildContext): ReactNode {
    return <BrowseUserCenterView controller={this.controller!} />;
  }
}

export function BrowseUserCenterView(props: { controller: BrowseUserCenterController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const icon = (name: string) => <img src={imageAsset(name)} alt="" style={{ width: 20, height: 20 }} />;
  const badge = (
    <span style={{ borderRadius: 10, padding: '1px 8px', background: '#F44336', color: '#fff', fontSize: 11 }} data-testid="browse-new-badge">
      New
    </span>
  );
  // Titles double as React keys below, so they have to differ from one another in each language.
  // Only the first row carries the badge; for the others extra is undefined and rightIcon stays
  // empty.
  const rows = [
    { title: l.my_dashcam, icon: 'images/personal_center_my_dashcam.png', tap: () => c.gotoMyDashcam(context), extra: badge },
    { title: l.my_family, icon: 'images/personal_center_my_family.png', tap: () => c.gotoMyFamily(context) },
    { title: l.help_and_feedback, icon: 'images/personal_center_help_feedback.png', tap: () => c.gotoMyFamily(context) },
    { title: l.settings, icon: 'images/personal_center_app_settings.png', tap: () => c.gotoMyFamily(context) },
  ];
  // The flexible spacer pushes the hotline to the bottom, and the 80 pixel gap after it matches
  // the height of the hint bar in BrowseMainView, which would otherwise cover the number. A tap on
  // the hotline shows the toast and does not dial. The number is isolated as left-to-right text so
  // that its digit groups keep their order in a right-to-left language.
  return (
    <div data-testid="browse-user-center" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      {rows.map((r) => (
        <div key={r.title} style={{ marginTop: 8 }}>
          <ItemButton title={r.title} icon={icon(r.icon)} rightIcon={r.extra} showArrow onTap={r.tap} />
        </div>
      ))}
      <div style={{ flex: 1 }} />
      <div
        role="button"
        data-testid="browse-hotline"
        onClick={() => browseToast(context)}
        style={{ textAlign: 'center', fontSize: 13, color: '#666', padding: 8 }}
      >
        {l.service_call} <span data-testid="browse-hotline-number" dir="ltr" style={{ color: cssColor(ACCENT), unicodeBidi: 'isolate' }}>
          {SERVICE_HOTLINE}
        </span>
      </div>
      <Gap height={80} />
    </div>
  );
}
