/** The binding page: a new sign-in identity tied to a phone number or e-mail address, confirmed by a code. */
import { type ReactNode } from 'react';
import { useBaseState } from '../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor } from '../../res/app_theme';
import { AccountEntryCard, blurInput, VerificationCodeCard } from './account_entry_views';
import { appAccountServices, type AccountServices } from './account_services';
import { AccountLogo, AccountTopRow, EntranceStyles, FadeSlideUp, ModernButton } from './account_views';
import { BindAccountController } from './bind_account_controller';

/**
 * Shows the form that binds a sign-in identity and closes with the token once binding succeeds.
 * The kind given to the page goes to the controller, which derives from it the request type and
 * whether the phone/e-mail toggle is offered. The form redraws as the inputs change, and its
 * button hands over to doBindAccount, which closes the page itself.
 */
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

/**
 * The entrance blocks take their times as fractions of this. The logo runs from 0 to 400 ms; the
 * form, from 0.12 to 0.6, starts at 120 ms and runs for 480 ms, ending at 600 ms.
 */
const TOTAL_MS = 1000;

function BindAccountView(props: { controller: BindAccountController; services: AccountServices }) {
  const c = props.controller;
  const state = useBaseState(BindAccountController, { initWidgetData: (context) => c.initPageData(context) });
  return <>{state.build(() => <BindAccountForm controller={c} services={props.services} />)}</>;
}

function BindAccountForm(props: { controller: BindAccountController; services: AccountServices }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Subscribes the form to all three inputs, so canBind is worked out again as the user types,
  // whichever account field is in use.
  useListenable(c.emailInput, c.phoneInput, c.codeInput);
  // The back button closes the page without a token. The logo's negative offset makes it slide
  // down into place, while the form below slides up.
  return (
    <div data-testid="bind-account-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', background: cssColor(AppColor.background(context)) }}>
      <EntranceStyles />
      <AccountTopRow onBack={() => props.services.close(context)} />
      <FadeSlideUp from={0} to={0.4} d={-20} totalMs={TOTAL_MS} style={{ margin: '8px 0 20px' }}>
        <AccountLogo asset="images/default_image_logo_white.png" />
      </FadeSlideUp>
      <FadeSlideUp from={0.12} to={0.6} d={20} totalMs={TOTAL_MS} style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '0 20px 24px' }}>
        <AccountEntryCard controller={c} testPrefix="bind" showsToggle={c.showsToggle} clearable />
        <VerificationCodeCard controller={c} testPrefix="bind" />
        <ModernButton
          testId="bind-submit"
          height={50}
          label={l.dialog_button_bind}
          enabled={c.canBind}
          onTap={() => {
            // Runs before the loading starts. canBind asks only that both texts are non-empty; the
            // e-mail pattern is tested later in bindAccount, and a failure there leaves the page
            // open with its inputs.
            blurInput();
            void c.doBindAccount(context);
          }}
        />
      </FadeSlideUp>
    </div>
  );
}
