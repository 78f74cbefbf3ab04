/**
 * The cards the registration and the binding pages share: the account (a phone number behind
 * its region's calling code, or an e-mail address) and the verification code with its timer.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { ButtonBase, IconButton } from '@mui/material';
import { useRef } from 'react';
import { useBuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { AllowTextInputFormatter, LengthLimitingTextInputFormatter } from '../../../component/views/text_editing';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor } from '../../res/app_theme';
import { TimerCountDownWidget } from '../../shared_views/progress_views';
import { REGISTER_EMAIL, REGISTER_PHONE, type AccountEntryController } from './account_entry_controller';
import { AccountCard, AccountField } from './account_views';

/**
 * Anchored at both ends, so a text matches only as a whole: "+49170" does, "49 170" and the empty
 * text do not. Without the g flag the pattern keeps no position between tests, so one constant can
 * serve several fields.
 */
export const PHONE_CHARACTERS = /^[+0-9]+$/;
export const CODE_CHARACTERS = /^[0-9]+$/;
/**
 * An upper bound only. A shorter code can still be typed, and getVerifyCode never looks at the
 * code field.
 */
export const CODE_MAX_LENGTH = 6;

/**
 * The animation name is repeated in the pulse style of AccountEntryCard; change both together, or
 * the warning stands still.
 */
const PULSE = '@keyframes zelRegionPulse{from{opacity:0.2}to{opacity:1}}';

/** Takes the focus off the field being typed in, so the keyboard closes before the page acts. */
export function blurInput(): void {
  // The cast is only for the compiler. The first optional step covers a document with no active
  // element, the second an element that has no blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * The account card; `testPrefix` names its parts ("register-phone", "bind-region", …). Without
 * `showsToggle` the phone/e-mail toggle is left out; with `clearable` the fields offer a clear button.
 */
export function AccountEntryCard(props: { controller: AccountEntryController; testPrefix: string; showsToggle: boolean; clearable?: boolean }) {
  // The card holds no copy of the account: type, region and warning are read from the controller
  // on each render, so a change shows once the controller's setState leads to a new render.
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const p = props.testPrefix;
  // A ref keeps its value across renders and causes none when it changes, which suits a lock that
  // is never displayed.
  const switching = useRef(false);
  const error = cssColor(AppColor.error(context));
  const pulse = { animation: 'zelRegionPulse 1s ease-in-out infinite alternate' };
  // The callback does nothing itself; its presence is what asks the fields for a clear button.
  const onCleared = props.clearable ? () => undefined : undefined;
  const region = c.region;
  const toggleType = () => {
    // A tap within 300 ms of the last accepted one is dropped and does not prolong the wait. With
    // taps at 0, 200 and 350 ms, the first switches, the second is ignored and the third switches
    // back.
    if (switching.current) return;
    switching.current = true;
    setTimeout(() => (switching.current = false), 300);
    // setAccountType also recomputes the warning: going to phone without a region shows it at
    // once, going to e-mail hides it. Each type has its own input, so text typed before the switch
    // is kept.
    c.setAccountType(c.accountType === REGISTER_PHONE ? REGISTER_EMAIL : REGISTER_PHONE);
  };
  // Until a region is set the phone field is disabled, and tapping it opens the same region choice
  // as the button in front of it. An areaCode of 49 then appears as "+49".
  return (
    <AccountCard
      icon={<PersonOutlineRounded sx={{ fontSize: 20 }} />}
      title={l.mobile_num}
      testId={`${p}-account-card`}
      trailing={
        props.showsToggle ? (
          <IconButton aria-label="account type" data-testid={`${p}-type`} data-type={c.accountType} onClick={toggleType} sx={{ width: 32, height: 32 }}>
            {c.accountType === REGISTER_PHONE ? <PhoneIphoneRounded sx={{ fontSize: 20 }} /> : <EmailOutlined sx={{ fontSize: 20 }} />}
          </IconButton>
        ) : undefined
      }
    >
      <style>{PULSE}</style>
      {c.accountType === REGISTER_PHONE ? (
        <AccountField
          controller={c.phoneInput}
          hint={l.account_mobile_hint}
          testId={`${p}-phone`}
          keyboard="phone"
          formatters={[new AllowTextInputFormatter(PHONE_CHARACTERS)]}
          enabled={region !== null}
          onTapDisabled={() => void c.getPhonePre(context)}
          onCleared={onCleared}
          leading={
            <ButtonBase data-testid={`${p}-region`} onClick={() => void c.getPhonePre(context)} sx={{ gap: '2px', fontSize: 16 }}>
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
        <AccountField controller={c.emailInput} hint={l.account_email_hint} testId={`${p}-email`} keyboard="email" onCleared={onCleared} />
      )}
      {c.regionWarning && (
        <div data-testid={`${p}-region-warning`} style={{ color: error, fontSize: 13, ...pulse }}>
          {l.country_code_select}
        </div>
      )}
    </AccountCard>
  );
}

/** The verification code card: the code field and the timer that asks the cloud for a code. */
export function VerificationCodeCard(props: { controller: AccountEntryController; testPrefix: string }) {
  // Both account types share the one codeInput, so a typed code survives a switch between phone
  // and e-mail.
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  return (
    <AccountCard icon={<VerifiedUserOutlined sx={{ fontSize: 20 }} />} title={l.verification_code} testId={`${props.testPrefix}-code-card`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AccountField
            controller={c.codeInput}
            hint={l.verification_code_hint}
            testId={`${props.testPrefix}-code`}
            keyboard="number"
            formatters={[new AllowTextInputFormatter(CODE_CHARACTERS), new LengthLimitingTextInputFormatter(CODE_MAX_LENGTH)]}
          />
        </div>
        <TimerCountDownWidget
          onTap={() => {
            // Runs before the request, so the focus has already left the field when a toast, a
            // warning or another page appears.
            blurInput();
            // Hand the promise back to the timer instead of dropping it: it resolves to false,
            // with nothing sent, when the e-mail or phone text is empty or no region is chosen,
            // and otherwise to the result of requestVerificationCode.
            return c.getVerifyCode(context);
          }}
        />
      </div>
    </AccountCard>
  );
}
