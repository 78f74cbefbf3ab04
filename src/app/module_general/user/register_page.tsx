/** The registration page: account by phone (with its region) or e-mail, password, code. */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { ButtonBase, IconButton } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useBaseState } from '../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { AllowTextInputFormatter, LengthLimitingTextInputFormatter } from '../../../component/views/text_editing';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor } from '../../res/app_theme';
import { TimerCountDownWidget } from '../../shared_views/progress_views';
import { ReadAgreePrivacyView } from '../compliance/read_agree_privacy_view';
import { appAccountServices, type AccountServices } from './account_services';
import { AccountCard, AccountField, AccountLogo, AccountTopRow, EntranceStyles, FadeSlideUp, ModernButton, PillButton } from './account_views';
import { REGISTER_EMAIL, REGISTER_PHONE, RegisterController } from './register_controller';

export const PHONE_CHARACTERS = /^[+0-9]+$/;
export const CODE_CHARACTERS = /^[0-9]+$/;
export const CODE_MAX_LENGTH = 6;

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

const TOTAL_MS = 1000;
const PULSE = '@keyframes zelRegionPulse{from{opacity:0.2}to{opacity:1}}';

function RegisterView(props: { controller: RegisterController; services: AccountServices }) {
  const c = props.controller;
  const state = useBaseState(RegisterController, { initWidgetData: (context) => c.initData(context) });
  return <>{state.build(() => <RegisterForm controller={c} services={props.services} />)}</>;
}

function RegisterForm(props: { controller: RegisterController; services: AccountServices }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  useListenable(c.emailInput, c.phoneInput, c.passwordInput, c.codeInput);
  const [passwordShown, setPasswordShown] = useState(false);
  const switching = useRef(false);
  const error = cssColor(AppColor.error(context));
  const pulse = { animation: 'zelRegionPulse 1s ease-in-out infinite alternate' };
  const toggleType = () => {
    if (switching.current) return;
    switching.current = true;
    setTimeout(() => (switching.current = false), 300);
    c.setRegisterType(c.registerType === REGISTER_PHONE ? REGISTER_EMAIL : REGISTER_PHONE);
  };
  const region = c.selectedRegion;
  return (
    <div data-testid="register-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: cssColor(AppColor.background(context)) }}>
      <EntranceStyles />
      <style>{PULSE}</style>
      <AccountTopRow onBack={() => props.services.close(context)} trailing={<PillButton testId="register-login" label={l.login} onTap={() => props.services.close(context)} />} />
      <FadeSlideUp from={0} to={0.4} d={-20} totalMs={TOTAL_MS} style={{ margin: '8px 0 20px' }}>
        <AccountLogo asset="images/default_image_logo_white.png" />
      </FadeSlideUp>
      <FadeSlideUp from={0.12} to={0.6} d={20} totalMs={TOTAL_MS} style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '0 20px 24px' }}>
        <AccountCard
          icon={<PersonOutlineRounded sx={{ fontSize: 20 }} />}
          title={l.mobile_num}
          testId="register-account-card"
          trailing={
            <IconButton aria-label="account type" data-testid="register-type" data-type={c.registerType} onClick={toggleType} sx={{ width: 32, height: 32 }}>
              {c.registerType === REGISTER_PHONE ? <PhoneIphoneRounded sx={{ fontSize: 20 }} /> : <EmailOutlined sx={{ fontSize: 20 }} />}
            </IconButton>
          }
        >
          {c.registerType === REGISTER_PHONE ? (
            <AccountField
              controller={c.phoneInput}
              hint={l.account_mobile_hint}
              testId="register-phone"
              keyboard="phone"
              formatters={[new AllowTextInputFormatter(PHONE_CHARACTERS)]}
              enabled={region !== null}
              onTapDisabled={() => void c.getPhonePre(context)}
              leading={
                <ButtonBase data-testid="register-region" onClick={() => void c.getPhonePre(context)} sx={{ gap: '2px', fontSize: 16 }}>
                  {region ? (
                    <>
                      {`+${region.areaCode}`}
                      <KeyboardArrowDownRounded sx={{ fontSize: 18 }} />
                    </>
                  ) : (
                    <PublicRounded sx={{ fontSize: 20, color: error, ...pulse }} />
                  )}
                </ButtonBase>
              }
            />
          ) : (
            <AccountField controller={c.emailInput} hint={l.account_email_hint} testId="register-email" keyboard="email" />
          )}
          {c.regionWarning && (
            <div data-testid="register-region-warning" style={{ color: error, fontSize: 13, ...pulse }}>
              {l.country_code_select}
            </div>
          )}
        </AccountCard>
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
        <AccountCard icon={<VerifiedUserOutlined sx={{ fontSize: 20 }} />} title={l.verification_code} testId="register-code-card">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <AccountField
                controller={c.codeInput}
                hint={l.verification_code_hint}
                testId="register-code"
                keyboard="number"
                formatters={[new AllowTextInputFormatter(CODE_CHARACTERS), new LengthLimitingTextInputFormatter(CODE_MAX_LENGTH)]}
              />
            </div>
            <TimerCountDownWidget
              onTap={() => {
                (document.activeElement as HTMLElement | null)?.blur?.();
                return c.getVerifyCode(context);
              }}
            />
          </div>
        </AccountCard>
        <ModernButton
          testId="register-submit"
          height={50}
          label={l.register}
          enabled={c.canRegister}
          onTap={() => {
            (document.activeElement as HTMLElement | null)?.blur?.();
            void c.doRegister(context);
          }}
        />
        <ReadAgreePrivacyView agreed={c.agreementAccepted} onChanged={(v) => c.setAgreement(v)} />
      </FadeSlideUp>
    </div>
  );
}
