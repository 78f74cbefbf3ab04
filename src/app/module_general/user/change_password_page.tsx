/** The password change and reset page, in its three modes. */
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { ButtonBase, IconButton } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { AllowTextInputFormatter, LengthLimitingTextInputFormatter } from '../../../component/views/text_editing';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor } from '../../res/app_theme';
import { TimerCountDownWidget } from '../../shared_views/progress_views';
import { CommUtils } from '../../util/comm_utils';
import { appAccountServices, type AccountServices } from './account_services';
import { AccountCard, AccountField, EntranceStyles, FadeSlideUp, FieldDivider, ModernButton } from './account_views';
import { ChangePasswordController, PASSWORD_MAX_LENGTH, PasswordChangeMode } from './change_password_controller';
import { CODE_CHARACTERS, CODE_MAX_LENGTH } from './account_entry_views';

/**
 * Shows one form whose cards depend on the mode: every mode asks for the new password twice, and
 * the rest identifies the user by account, old password or verification code. The page creates the
 * controller from its mode and services, and the view then takes both the mode and the text inputs
 * from that controller. Typing changes the inputs, which redraws the view and re-evaluates the
 * submit button. Code requests, the forgotten-password link and submitting all go back to the
 * controller, and only the shown or hidden state of the passwords is kept in the view.
 */
export class ChangePasswordPage extends DashcamBasePage<ChangePasswordController> {
  /**
   * Matches the text that LoginByAccountController passes when it opens this page, so the two must
   * change together.
   */
  static readonly typeName = 'ChangePasswordPage';

  constructor(
    readonly mode: PasswordChangeMode,
    private readonly services: AccountServices = appAccountServices(),
  ) {
    // The parameter properties are assigned only after this call returns, so the base constructor
    // cannot yet read the mode or the services.
    super();
  }

  /**
   * The mode is handed over once here. The view reads it back from the controller, so the cards
   * shown and the checks made follow the same value.
   */
  initController(): ChangePasswordController {
    return new ChangePasswordController(this.mode, this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).modify_password });
  }

  /**
   * The assertion relies on the controller existing before the first build, because the view reads
   * its inputs straight away.
   */
  build(_context: BuildContext): ReactNode {
    return <ChangePasswordView controller={this.controller!} />;
  }
}

/**
 * One list serves the old, new and repeated password fields, so the same length and character
 * limits hold for all three. Being at module level, it is also the same object on every render.
 */
const passwordFormatters = [new LengthLimitingTextInputFormatter(PASSWORD_MAX_LENGTH), new AllowTextInputFormatter(CommUtils.passwordReg)];

function ChangePasswordView(props: { controller: ChangePasswordController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The submit button calls verifyParam() during render, so the view must redraw when an input
  // changes; without this the button would keep its earlier enabled state. All five inputs are
  // listed in every mode, including those whose card is not shown.
  useListenable(c.accountInput, c.oldPasswordInput, c.codeInput, c.newPasswordInput, c.repeatInput);
  // Separate from newShown, so revealing the old password leaves the new one hidden.
  const [oldShown, setOldShown] = useState(false);
  // Drives both the new and the repeated password field from the single eye in the card's header,
  // so the two can be compared by sight.
  const [newShown, setNewShown] = useState(false);
  // The mode picks the cards. With change, the user sees the old password, the new password pair
  // and the forgotten-password link. With forgetLoggedOut, it is the account, the code and the new
  // pair. Another mode shows just the code and the new pair, with no account field.
  const mode = c.mode;
  const muted = cssColor(withOpacity(AppColor.onSurface(context), 0.6));
  // The code card is chosen by "not change" rather than by naming modes, so a mode added later
  // would ask for a code by default. The handlers discard the promises of the controller's calls,
  // so nothing here waits for their outcome.
  return (
    <div data-testid="change-password-page" data-mode={mode} style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <EntranceStyles />
      <FadeSlideUp from={0} to={1} d={20} totalMs={900} style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '16px 20px' }}>
        {mode === PasswordChangeMode.forgetLoggedOut && (
          <AccountCard icon={<PersonOutlineRounded sx={{ fontSize: 20 }} />} title={l.mobile_num}>
            <AccountField controller={c.accountInput} hint={l.mobile_num_hint} testId="change-account" onCleared={null} />
          </AccountCard>
        )}
        {mode === PasswordChangeMode.change && (
          <AccountCard icon={<LockOutlined sx={{ fontSize: 20 }} />} title={l.old_password}>
            <AccountField
              controller={c.oldPasswordInput}
              hint={l.old_password_hint}
              testId="change-old-password"
              obscure={!oldShown}
              formatters={passwordFormatters}
              onCleared={null}
              eye={{ shown: oldShown, onToggle: () => setOldShown((v) => !v) }}
            />
          </AccountCard>
        )}
        {mode !== PasswordChangeMode.change && (
          <AccountCard icon={<ShieldOutlined sx={{ fontSize: 20 }} />} title={l.verification_code} trailing={<TimerCountDownWidget onTap={() => c.getVerifyCode(context)} />}>
            <AccountField
              controller={c.codeInput}
              hint={l.verification_code_hint}
              testId="change-code"
              formatters={[new AllowTextInputFormatter(CODE_CHARACTERS), new LengthLimitingTextInputFormatter(CODE_MAX_LENGTH)]}
              onCleared={null}
            />
          </AccountCard>
        )}
        <AccountCard
          icon={<LockOutlined sx={{ fontSize: 20 }} />}
          title={l.wifi_new_password}
          trailing={
            <IconButton aria-label={newShown ? 'hide password' : 'show password'} data-testid="change-new-eye" onClick={() => setNewShown((v) => !v)} sx={{ width: 32, height: 32 }}>
              {newShown ? <VisibilityOff sx={{ fontSize: 20 }} /> : <Visibility sx={{ fontSize: 20 }} />}
            </IconButton>
          }
        >
          <AccountField controller={c.newPasswordInput} hint={l.new_password_hint} testId="change-new-password" obscure={!newShown} formatters={passwordFormatters} onCleared={null} />
          <FieldDivider />
          <AccountField controller={c.repeatInput} hint={l.new_password_again_hint} testId="change-repeat-password" obscure={!newShown} formatters={passwordFormatters} onCleared={null} />
        </AccountCard>
        <div style={{ display: 'flex', gap: 6, alignItems: 'flex-start', fontSize: 12, color: muted }}>
          <InfoOutlined sx={{ fontSize: 16 }} />
          <span>{l.password_rule_hint}</span>
        </div>
        {mode === PasswordChangeMode.change && (
          <ButtonBase data-testid="change-forgot-old" onClick={() => void c.navigateToForgetPassword(context)} sx={{ alignSelf: 'flex-end', gap: '4px', color: cssColor(AppColor.primary(context)), fontSize: 14 }}>
            <HelpOutlineRounded sx={{ fontSize: 16 }} />
            {l.old_password_forgot}
          </ButtonBase>
        )}
        <ModernButton testId="change-submit" height={50} label={l.submit} enabled={c.verifyParam()} onTap={() => void c.onSubmit(context)} />
      </FadeSlideUp>
    </div>
  );
}
