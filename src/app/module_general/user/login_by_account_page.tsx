/** The password login page: account and password cards, the login button and the links. */
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { ButtonBase } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useBaseState } from '../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { FocusNode } from '../../../component/views/text_editing';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor } from '../../res/app_theme';
import { ReadAgreePrivacyView } from '../compliance/read_agree_privacy_view';
import { appAccountServices, type AccountServices } from './account_services';
import { AccountCard, AccountField, AccountLogo, AccountTopRow, EntranceStyles, FadeSlideUp, ModernButton, PillButton } from './account_views';
import { LoginByAccountController } from './login_by_account_controller';

/**
 * Draws the password login form and leaves its decisions to the controller. The view starts the
 * controller's initData, which may prefill a masked account, and the form then binds its two
 * fields to the controller's inputs. Typed account text is also reported separately, because the
 * login sends the controller's account value and not what the field displays. Logging in,
 * registering and resetting the password are controller calls, while the back button closes the
 * page through the services.
 */
export class LoginByAccountPage extends DashcamBasePage<LoginByAccountController> {
  /**
   * LoginController opens this page by the same text, so the two must stay equal.
   */
  static readonly typeName = 'LoginByAccountPage';

  constructor(private readonly services: AccountServices = appAccountServices()) {
    super();
  }

  initController(): LoginByAccountController {
    return new LoginByAccountController(this.services);
  }

  override get showScaffold(): boolean {
    return true;
  }

  /**
   * The services go to the view as well as to the controller because the back button closes the
   * page directly. That close carries no result, whereas a successful login closes with
   * Result.success, which is what the opening login page checks before it continues.
   */
  build(_context: BuildContext): ReactNode {
    return <LoginByAccountView controller={this.controller!} services={this.services} />;
  }
}

/**
 * The length in milliseconds that all entrance steps share, with from and to as fractions of it.
 * The button block's 0.36 to 0.76 therefore runs from 360 to 760 ms.
 */
const TOTAL_MS = 1000;

/**
 * The form is a component of its own, so its hooks belong to it and not to the callback given to
 * state.build.
 */
function LoginByAccountView(props: { controller: LoginByAccountController; services: AccountServices }) {
  const c = props.controller;
  // initData waits for switchTo4G before it reads the stored account, so the masked prefill
  // appears only once the switch has finished.
  const state = useBaseState(LoginByAccountController, { initWidgetData: () => c.initData() });
  // agreementAccepted is a plain field and not a listenable, so the checkbox depends on the
  // controller's setState for its redraw.
  return <>{state.build(() => <LoginByAccountForm controller={c} services={props.services} />)}</>;
}

function LoginByAccountForm(props: { controller: LoginByAccountController; services: AccountServices }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const [passwordShown, setPasswordShown] = useState(false);
  // The initialiser function runs on the first render only, so the account field keeps one focus
  // node. Creating it inline would make a new node on every render.
  const [accountFocus] = useState(() => new FocusNode());
  // The button follows both fields: typed changes, the masked prefill emptied on focus, the clear buttons.
  useListenable(c.accountInput, c.passwordInput);
  // True once both fields hold text, and a masked prefill counts. For a stored 13812345678 the
  // field shows 138****5678 while the controller keeps the full number, so typing the password
  // alone is enough. The agreement is not part of this check, because doLogin asks for it when it
  // is missing.
  const canLogin = c.canLogin;
  // Two callbacks keep the account field and the controller's account value in step. onChanged
  // copies typed text, and onFocus empties both when the mask is showing, so that asterisks are
  // never edited into an account. The password card sits inside the account card's fade and has a
  // later one of its own, so it arrives last of the two.
  return (
    <div data-testid="login-by-account-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: cssColor(AppColor.background(context)) }}>
      <EntranceStyles />
      <FadeSlideUp from={0} to={0.4} d={16} totalMs={TOTAL_MS}>
        <AccountTopRow onBack={() => props.services.close(context)} trailing={<PillButton testId="login-register" label={l.register} onTap={() => void c.register(context)} />} />
      </FadeSlideUp>
      <FadeSlideUp from={0} to={0.4} d={-20} totalMs={TOTAL_MS} style={{ margin: '8px 0 20px' }}>
        <AccountLogo asset="images/default_image_logo_white.png" />
      </FadeSlideUp>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '0 20px' }}>
        <FadeSlideUp from={0.12} to={0.52} d={20} totalMs={TOTAL_MS} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          <AccountCard icon={<PersonOutlineRounded sx={{ fontSize: 20 }} />} title={l.mobile_num} testId="account-card">
            <AccountField
              controller={c.accountInput}
              focusNode={accountFocus}
              hint={l.mobile_num_hint}
              testId="login-account"
              onChanged={(text) => c.accountTyped(text)}
              onFocus={() => c.clearMaskedAccountIfNeeded()}
              onCleared={null}
            />
          </AccountCard>
          <FadeSlideUp from={0.24} to={0.64} d={20} totalMs={TOTAL_MS}>
            <AccountCard icon={<LockOutlined sx={{ fontSize: 20 }} />} title={l.password} testId="password-card">
              <AccountField
                controller={c.passwordInput}
                hint={l.password_hint}
                testId="login-password"
                obscure={!passwordShown}
                onCleared={null}
                eye={{ shown: passwordShown, onToggle: () => setPasswordShown((v) => !v) }}
              />
            </AccountCard>
          </FadeSlideUp>
        </FadeSlideUp>
        <FadeSlideUp from={0.36} to={0.76} d={20} totalMs={TOTAL_MS} style={{ display: 'flex', flexDirection: 'column', gap: 14, marginTop: 10 }}>
          <ModernButton
            testId="login-submit"
            height={50}
            label={l.login}
            enabled={canLogin}
            onTap={() => {
              // Takes the focus off the field before the login starts, so the agreement sheet or
              // the loading view does not open over an active input. The active element may be
              // null or have no blur method, hence the optional calls.
              (document.activeElement as HTMLElement | null)?.blur?.();
              // The page closes only when the login succeeds; after a failed request it stays open
              // with both fields as they were.
              void c.doLogin(context);
            }}
          />
          <ButtonBase data-testid="login-forget-password" onClick={() => void c.forgetPassword(context)} sx={{ alignSelf: 'center', gap: '4px', color: cssColor(AppColor.primary(context)), fontSize: 14 }}>
            <HelpOutlineRounded sx={{ fontSize: 16 }} />
            {l.login_forget_password}
          </ButtonBase>
          <ReadAgreePrivacyView agreed={c.agreementAccepted} onChanged={(v) => c.setAgreement(v)} />
        </FadeSlideUp>
      </div>
    </div>
  );
}
