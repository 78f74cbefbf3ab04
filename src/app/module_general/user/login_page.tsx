/**
 * The login page: pushed with a close button, or embedded as a tab's content without one.
 * It offers the password login and, where WeChat is installed and the region allows it,
 * the WeChat login.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { ButtonBase } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { InitResult } from '../../../component/base/core/base_controller';
import { useBaseState } from '../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../component/base/core/color';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { ReadAgreePrivacyView } from '../compliance/read_agree_privacy_view';
import { appAccountServices, type AccountServices } from './account_services';
import { AccountLogo, AccountTopRow, EntranceStyles, FadeSlideUp, ModernButton } from './account_views';
import { LoginController } from './login_controller';

/**
 * Presents the ways to log in and passes each choice to LoginController. Before the content
 * settles, the view awaits the network switch and then the WeChat check, whose outcome the
 * controller keeps for the content to read. The version text is loaded separately by the content
 * and fills in when it arrives. The agreement state lives in the controller, where the WeChat
 * login checks it before sending a request.
 */
export class LoginPage extends DashcamBasePage<LoginController> {
  static readonly typeName = 'LoginPage';

  /**
   * showClose has no default, so each caller must say whether the page can be closed. The content
   * reads it from the controller, and false hides the button in the top row.
   */
  constructor(
    readonly showClose: boolean,
    private readonly services: AccountServices = appAccountServices(),
  ) {
    super();
  }

  /**
   * The controller subscribes to WeChat answers in its constructor and cancels in dispose, so
   * creating one has an effect beyond this page's own state and must be paired with its disposal.
   */
  initController(): LoginController {
    return new LoginController(this.showClose, this.services);
  }

  override get showScaffold(): boolean {
    return true;
  }

  build(_context: BuildContext): ReactNode {
    return <LoginView controller={this.controller!} services={this.services} />;
  }
}

/**
 * Entrance steps are fractions of this many milliseconds. The login button's 0.1 to 0.48 runs from
 * 120 to 576 ms, and the agreement row's 0.68 to 1 from 816 ms to the end.
 */
const TOTAL_MS = 1200;

function LoginView(props: { controller: LoginController; services: AccountServices }) {
  const c = props.controller;
  const state = useBaseState(LoginController, {
    initWidgetData: async () => {
      // If this rejects, checkWx does not run and wechatAvailable keeps its initial false, so no
      // WeChat entry is offered.
      await props.services.switchTo4G();
      // The returned value is not needed, as the outcome is stored in wechatAvailable. That is a
      // plain field which announces no change, so it has to be set before the initialisation
      // reports ok.
      await c.checkWx();
      return InitResult.ok();
    },
  });
  // LoginContent is a separate component so that its state and effect hooks are its own and are
  // not called inside this callback.
  return <>{state.build((context) => <LoginContent context={context} controller={c} services={props.services} />)}</>;
}

function LoginContent(props: { context: BuildContext; controller: LoginController; services: AccountServices }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Starts empty, so the version line is blank until the services answer.
  const [version, setVersion] = useState('');
  // The cleanup clears the flag when the content unmounts or the services change, so a late answer
  // from an earlier run cannot set the state.
  useEffect(() => {
    let live = true;
    // Each run of the effect closes over its own flag, so ending one run does not silence the
    // next.
    void props.services.appVersion().then((v) => live && setVersion(v));
    return () => {
      live = false;
    };
  }, [props.services]);
  const muted = cssColor(withOpacity(AppColor.onSurface(context), 0.38));
  // The heading for other methods and the WeChat button test the same flag, so they appear or
  // vanish together and no heading stands over an empty space. The empty flexible div takes up the
  // spare height and keeps the buttons at the bottom. The close button passes no result to whoever
  // opened the page.
  return (
    <div data-testid="login-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: cssColor(AppColor.background(context)) }}>
      <EntranceStyles />
      <AccountTopRow hideBack={!c.showClose} icon={<CloseRounded sx={{ fontSize: 20 }} />} onBack={() => props.services.close(context)} />
      <FadeSlideUp from={0} to={0.38} d={-20} totalMs={TOTAL_MS} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginTop: 24 }}>
        <AccountLogo asset={props.services.isNeutralChannel() ? 'images/default_image_logo_neutral.png' : 'images/default_image_logo_white.png'} />
        <div style={{ fontSize: 20, fontWeight: 600 }}>{l.app_name}</div>
        <div data-testid="login-version" style={{ fontSize: 13, color: muted }}>
          {version}
        </div>
      </FadeSlideUp>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 18, padding: '0 28px 28px' }}>
        <FadeSlideUp from={0.1} to={0.48} d={24} totalMs={TOTAL_MS}>
          <ModernButton testId="login-button" label={l.login} onTap={() => void c.gotoAccountLogin(context)} />
        </FadeSlideUp>
        {c.wechatAvailable && (
          <FadeSlideUp from={0.3} to={0.62} d={20} totalMs={TOTAL_MS}>
            <div data-testid="other-login-methods" style={{ display: 'flex', alignItems: 'center', gap: 10, color: muted, fontSize: 13 }}>
              <div style={{ flex: 1, height: 0.5, background: muted }} />
              <span>{l.other_login_methods}</span>
              <div style={{ flex: 1, height: 0.5, background: muted }} />
            </div>
          </FadeSlideUp>
        )}
        {c.wechatAvailable && (
          <FadeSlideUp from={0.42} to={0.72} d={20} totalMs={TOTAL_MS} style={{ display: 'flex', justifyContent: 'center' }}>
            <ButtonBase data-testid="wechat-login" aria-label="WeChat" onClick={() => void c.doWechatLogin(context)} sx={{ borderRadius: '50%' }}>
              <img src={imageAsset('images/lm_wechat_circle_64.png')} alt="" style={{ width: 48, height: 48 }} />
            </ButtonBase>
          </FadeSlideUp>
        )}
        <FadeSlideUp from={0.68} to={1} d={20} totalMs={TOTAL_MS} plainEase>
          <ReadAgreePrivacyView agreed={c.agreementAccepted} onChanged={(v) => c.setAgreement(v)} />
        </FadeSlideUp>
      </div>
    </div>
  );
}
