/** The binding page: a new sign-in identity tied to a phone number or e-mail address, confirmed by a code. */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { ButtonBase, IconButton } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { useBaseState } from '../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { AllowTextInputFormatter, LengthLimitingTextInputFormatter } from '../../../component/views/text_editing';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor } from '../../res/app_theme';
import { TimerCountDownWidget } from '../../shared_views/progress_views';
import { appAccountServices, type AccountServices } from './account_services';
import { AccountCard, AccountField, AccountLogo, AccountTopRow, EntranceStyles, FadeSlideUp, ModernButton } from './account_views';
import { BindAccountController } from './bind_account_controller';
import { REGISTER_EMAIL, REGISTER_PHONE } from './register_controller';
import { CODE_CHARACTERS, CODE_MAX_LENGTH, PHONE_CHARACTERS } from './register_page';

export class BindAccountPage extends DashcamBasePage<BindAccountController> {
  static readonly typeName = 'BindAccountPage';

  constructor(
    readonly oAuthKind: string,
    private readonly services: AccountServices = appAccountServices(),
  ) {
    super();
  }

  initController(): BindAccountController {
    return new BindAccountController(this.oAuthKind, this.services);
  }

  override get showScaffold(): boolean {
    return true;
  }

  build(_context: BuildContext): ReactNode {
    return <BindAccountView controller={this.controller!} services={this.services} />;
  }
}

const TOTAL_MS = 1000;
const PULSE = '@keyframes zelBindRegionPulse{from{opacity:0.2}to{opacity:1}}';

function BindAccountView(props: { controller: BindAccountController; services: AccountServices }) {
  const c = props.controller;
  const state = useBaseState(BindAccountController, { initWidgetData: (context) => c.initPageData(context) });
  return <>{state.build(() => <BindAccountForm controller={c} services={props.services} />)}</>;
}

function blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

function BindAccountForm(props: { controller: BindAccountController; services: AccountServices }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  useListenable(c.emailInput, c.phoneInput, c.codeInput);
  const switching = useRef(false);
  const error = cssColor(AppColor.error(context));
  const pulse = { animation: 'zelBindRegionPulse 1s ease-in-out infinite alternate' };
  const region = c.chosenRegion;
  const toggleType = () => {
    if (switching.current) return;
    switching.current = true;
    setTimeout(() => (switching.current = false), 300);
    c.setBindAccountType(c.bindType === REGISTER_PHONE ? REGISTER_EMAIL : REGISTER_PHONE);
  };
  return (
    <div data-testid="bind-account-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: cssColor(AppColor.background(context)) }}>
      <EntranceStyles />
      <style>{PULSE}</style>
      <AccountTopRow onBack={() => props.services.close(context)} />
      <FadeSlideUp from={0} to={0.4} d={-20} totalMs={TOTAL_MS} style={{ margin: '8px 0 20px' }}>
        <AccountLogo asset="images/default_image_logo_white.png" />
      </FadeSlideUp>
      <FadeSlideUp from={0.12} to={0.6} d={20} totalMs={TOTAL_MS} style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '0 20px 24px' }}>
        <AccountCard
          icon={<PersonOutlineRounded sx={{ fontSize: 20 }} />}
          title={l.mobile_num}
          testId="bind-account-card"
          trailing={
            c.showsToggle ? (
              <IconButton aria-label="account type" data-testid="bind-type" data-type={c.bindType} onClick={toggleType} sx={{ width: 32, height: 32 }}>
                {c.bindType === REGISTER_PHONE ? <PhoneIphoneRounded sx={{ fontSize: 20 }} /> : <EmailOutlined sx={{ fontSize: 20 }} />}
              </IconButton>
            ) : undefined
          }
        >
          {c.bindType === REGISTER_PHONE ? (
            <AccountField
              controller={c.phoneInput}
              hint={l.account_mobile_hint}
              testId="bind-phone"
              keyboard="phone"
              formatters={[new AllowTextInputFormatter(PHONE_CHARACTERS)]}
              enabled={region !== null}
              onTapDisabled={() => c.getPhonePre(context)}
              onCleared={() => undefined}
              leading={
                <ButtonBase data-testid="bind-region" onClick={() => c.getPhonePre(context)} sx={{ gap: '2px', fontSize: 16 }}>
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
            <AccountField controller={c.emailInput} hint={l.account_email_hint} testId="bind-email" keyboard="email" onCleared={() => undefined} />
          )}
          {c.regionNeeded && (
            <div data-testid="bind-region-warning" style={{ color: error, fontSize: 13, ...pulse }}>
              {l.country_code_select}
            </div>
          )}
        </AccountCard>
        <AccountCard icon={<VerifiedUserOutlined sx={{ fontSize: 20 }} />} title={l.verification_code} testId="bind-code-card">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <AccountField
                controller={c.codeInput}
                hint={l.verification_code_hint}
                testId="bind-code"
                keyboard="number"
                formatters={[new AllowTextInputFormatter(CODE_CHARACTERS), new LengthLimitingTextInputFormatter(CODE_MAX_LENGTH)]}
              />
            </div>
            <TimerCountDownWidget
              onTap={() => {
                blur();
                return c.getVerifyCode(context);
              }}
            />
          </div>
        </AccountCard>
        <ModernButton
          testId="bind-submit"
          height={50}
          label={l.dialog_button_bind}
          enabled={c.canBind}
          onTap={() => {
            blur();
            void c.doBindAccount(context);
          }}
        />
      </FadeSlideUp>
    </div>
  );
}
