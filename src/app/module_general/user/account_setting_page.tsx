/** The account settings page: change password, the linked WeChat (and Apple) identity, account cancellation. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBaseState } from '../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { AppPermission } from '../../comm/app_permission';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ItemButton } from '../../shared_views/item_button';
import { AccountSettingController } from './account_setting_controller';
import { appProfileServices, type ProfileServices } from './profile_services';
import { Gap } from '../../shared_views/layout_frames';

/**
 * Draws the settings rows and passes their taps to the controller. The page creates the
 * controller, the view starts the first load through it, and the rows read its link fields each
 * time they are drawn. One services object serves both the controller and the rows, so permissions
 * and requests come from the same place.
 */
export class AccountSettingPage extends DashcamBasePage<AccountSettingController> {
  static readonly typeName = 'AccountSettingPage';

  /**
   * The default is evaluated for each page built without an argument, so other services can be
   * passed in its place.
   */
  constructor(private readonly services: ProfileServices = appProfileServices()) {
    super();
  }

  initController(): AccountSettingController {
    return new AccountSettingController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).account_setting });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion relies on initController having supplied the controller before build runs.
    return <AccountSettingView controller={this.controller!} services={this.services} />;
  }
}

function AccountSettingView(props: { controller: AccountSettingController; services: ProfileServices }) {
  const c = props.controller;
  // The first load goes straight to requestUserInformation. Since that resolves to ok on failure
  // too, a failed load doesn't show up here as an error.
  const state = useBaseState(AccountSettingController, { initWidgetData: (context) => c.requestUserInformation(context) });
  // The rows are a component of their own, so their useBuildContext call runs inside what
  // state.build renders.
  return <>{state.build(() => <AccountSettingRows controller={c} services={props.services} />)}</>;
}

const CAPTION = { color: 'grey', fontSize: 13, padding: '10px 16px 4px' } as const;

/**
 * The WeChat row appears only with the wxLogin permission; otherwise an empty div takes its place.
 * While wechatLink is undefined the row shows no status and a tap on it does nothing.
 */
function AccountSettingRows(props: { controller: AccountSettingController; services: ProfileServices }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Used as the status of an entry that exists but isn't linked; a missing entry gives an empty
  // text instead.
  const unbound = l.device_not_binded;
  return (
    <div data-testid="account-setting-page" style={{ display: 'flex', flexDirection: 'column' }}>
      <div data-testid="account-setting-password">
        <ItemButton title={l.modify_password} showArrow onTap={() => c.gotoChangePassword(context)} />
      </div>
      <Gap height={10} />
      <div style={CAPTION}>{l.thrid_party_account_bound_info}</div>
      {props.services.hasPermission(AppPermission.wxLogin) ? (
        <div data-testid="account-setting-wechat">
          <ItemButton
            title={l.thrid_party_account_bound_wechat}
            right={AccountSettingController.linkStatus(c.wechatLink, l.thrid_party_account_bound, unbound)}
            rightColor={0xff9e9e9e}
            showArrow
            onTap={() => void c.tapWechat(context)}
          />
        </div>
      ) : (
        <div />
      )}
      <Gap height={10} />
      <div data-testid="account-setting-logoff">
        <ItemButton title={l.logoff} showArrow onTap={() => void c.cancelAccount(context)} />
      </div>
      <div style={CAPTION}>{l.logoff_hint}</div>
    </div>
  );
}
