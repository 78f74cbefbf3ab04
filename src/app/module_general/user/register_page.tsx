/** The registration page: account by phone (with its region) or e-mail, password, code. */
import LockOutlined from '@mui/icons-material/LockOutlined';
import { useState, type ReactNode } from 'react';
import { useBaseState } from '../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor } from '../../res/app_theme';
import { ReadAgreePrivacyView } from '../compliance/read_agree_privacy_view';
import { AccountEntryCard, blurInput, VerificationCodeCard } from './account_entry_views';
import { appAccountServices, type AccountServices } from './account_services';
import { AccountCard, AccountField, AccountLogo, AccountTopRow, EntranceStyles, FadeSlideUp, ModernButton, PillButton } from './account_views';
import { RegisterController } from './register_controller';

/**
 * Builds the registration form around a single `RegisterController`. The cards write into the
 * controller's text inputs, the form renders again as those change, and `canRegister` then decides
 * whether the submit button is enabled. Submitting runs `doRegister`, which closes the page with
 * the account and password once the cloud has accepted them. The back and login buttons close the
 * page without a result.
 */
export class RegisterPage extends DashcamBasePage<RegisterController> {
  static readonly typeName = 'RegisterPage';

  constructor(private readonly services: AccountServices = appAccountServices()) {
    super();
  }

  initController(): RegisterController {
    return new RegisterController(this.services);
  }

  override get showScaffold(): boolean {
    return true;
  }

  build(_context: BuildContext): ReactNode {
    return <RegisterView controller={this.controller!} services={this.services} />;
  }
}

/**
 * Passed to both `FadeSlideUp` blocks, so the logo and the cards keep one common duration;
 * changing it for one block alone would break their shared timing.
 */
const TOTAL_MS = 1000;

/**
 * Hooks need a function component, and the page's `build` is a class method, so the state hook
 * lives here. The controller's `initPageData` runs as the widget's initialisation, and the form is
 * rendered through `state.build`.
 */
function RegisterView(props: { controller: RegisterController; services: AccountServices }) {
  const c = props.controller;
  const state = useBaseState(RegisterController, { initWidgetData: (context) => c.initPageData(context) });
  return <>{state.build(() => <RegisterForm controller={c} services={props.services} />)}</>;
}

function RegisterForm(props: { controller: RegisterController; services: AccountServices }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // `canRegister` reads the inputs at render time, so the form has to render again when one of
  // them changes. The e-mail and phone inputs are both listened to, which covers typing in either
  // kind of account; leaving one out could keep the submit button in an outdated state.
  useListenable(c.emailInput, c.phoneInput, c.passwordInput, c.codeInput);
  // Purely a display choice, kept out of the controller: it starts hidden for each mounted form,
  // and the field's `obscure` is its opposite.
  const [passwordShown, setPasswordShown] = useState(false);
  return (
    <div data-testid="register-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: cssColor(AppColor.background(context)) }}>
      <EntranceStyles />
      <AccountTopRow onBack={() => props.services.close(context)} trailing={<PillButton testId="register-login" label={l.login} onTap={() => props.services.close(context)} />} />
      <FadeSlideUp from={0} to={0.4} d={-20} totalMs={TOTAL_MS} style={{ margin: '8px 0 20px' }}>
        <AccountLogo asset="images/default_image_logo_white.png" />
      </FadeSlideUp>
      <FadeSlideUp from={0.12} to={0.6} d={20} totalMs={TOTAL_MS} style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '0 20px 24px' }}>
        <AccountEntryCard controller={c} testPrefix="register" showsToggle={true} />
        <AccountCard icon={<LockOutlined sx={{ fontSize: 20 }} />} title={l.password} testId="register-password-card">
          <AccountField
            controller={c.passwordInput}
            hint={l.password_hint}
            testId="register-password"
            obscure={!passwordShown}
            onCleared={null}
            eye={{ shown: passwordShown, onToggle: () => setPasswordShown((v) => !v) }}
          />
        </AccountCard>
        <VerificationCodeCard controller={c} testPrefix="register" />
        <ModernButton
          testId="register-submit"
          height={50}
          label={l.register}
          enabled={c.canRegister}
          onTap={() => {
            // Input focus is dropped before the request starts. The promise is not awaited because
            // `doRegister` handles the outcome itself, with a toast on refusal or by closing the
            // page on success.
            blurInput();
            void c.doRegister(context);
          }}
        />
        <ReadAgreePrivacyView agreed={c.agreementAccepted} onChanged={(v) => c.setAgreement(v)} />
      </FadeSlideUp>
    </div>
  );
}
