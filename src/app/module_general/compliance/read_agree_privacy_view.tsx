/**
 * Consent on the account pages: the read-and-agree line under the login and registration
 * forms, and the bottom sheet a login page opens when the user starts a login without having
 * ticked the box. Both link to the three legal texts; the first two links appear only where
 * the region's permission table grants them.
 */
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { ModalBottomSheetRoute, Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { appServices } from '../../base/app_services';
import { AppPermission } from '../../comm/app_permission';
import { hasPermission } from '../../comm/permission_config';
import { ACCENT } from '../../res/app_theme';
import { CircleCheckWidget } from '../../shared_views/progress_views';
import { CommUtils } from '../../util/comm_utils';
import { ProtocolType } from './protocol_type';

/**
 * Passed on so that callers of `openProtocol` can take its argument type from the same module.
 */
export { ProtocolType };


/**
 * Asks the app services for the page by name, so this module needs no import of it. When no page
 * comes back, the tap only prints a line and the user stays where they are.
 */
export function openProtocol(context: BuildContext, type: ProtocolType): void {
  const page = appServices().buildPage('PrivacyAgreementPage', { type });
  if (!page) {
    print(`PrivacyAgreementPage (${type}) is not available in this build`);
    return;
  }
  // `void` drops the push's promise: nothing here waits for the legal page to close.
  void CommUtils.push(context, page);
}

/**
 * `kind` tells separators from links: only a link has a `type`, and the compiler lets it be read
 * only after a check of `kind`.
 */
export type AgreementPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; type: ProtocolType };

/** The pieces after the check box (or after the sheet's lead text), in order. */
export function agreementLinks(l: NorL10ns, agreementAllowed: boolean, privacyAllowed: boolean): AgreementPiece[] {
  const pieces: AgreementPiece[] = [];
  // Each optional link brings the separator that follows it. As the login link is added without a
  // condition, no combination starts or ends with a separator: with only the privacy policy
  // allowed, the result is privacy, `、`, login.
  if (agreementAllowed) pieces.push({ kind: 'link', text: l.user_agreement, type: ProtocolType.agreement }, { kind: 'text', text: '、' });
  if (privacyAllowed) pieces.push({ kind: 'link', text: l.user_privacy, type: ProtocolType.privacy }, { kind: 'text', text: '、' });
  pieces.push({ kind: 'link', text: l.login_privacy, type: ProtocolType.login });
  return pieces;
}

/**
 * Draws the pieces in the order given. The index is enough as a key because the spans hold no
 * state that could end up on another piece when a permission changes the list.
 */
function Pieces(props: { pieces: AgreementPiece[]; linkColor: string; textColor: string }) {
  const context = useBuildContext();
  return (
    <>
      {props.pieces.map((p, i) =>
        p.kind === 'text' ? (
          <span key={i} style={{ color: props.textColor }}>
            {p.text}
          </span>
        ) : (
          <span key={i} role="link" data-testid={`protocol-${p.type}`} onClick={() => openProtocol(context, p.type)} style={{ color: props.linkColor, cursor: 'pointer' }}>
            {p.text}
          </span>
        ),
      )}
    </>
  );
}

/**
 * The box keeps no state of its own: a tap reports the opposite of `agreed`, and the tick changes
 * only once the parent passes the new value back. The links sit outside the check box, so opening
 * a text does not call `onChanged`.
 */
export function ReadAgreePrivacyView(props: { agreed: boolean; onChanged: (value: boolean) => void }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const pieces = agreementLinks(l, hasPermission(AppPermission.softwareServiceAgreement), hasPermission(AppPermission.privacyPolicy));
  return (
    <div data-testid="read-agree-line" style={{ fontSize: 12, lineHeight: '18px' }}>
      <span style={{ display: 'inline-block', verticalAlign: 'middle' }} data-testid="read-agree-check" data-checked={props.agreed}>
        <CircleCheckWidget checked={props.agreed} size={16} onChanged={() => props.onChanged(!props.agreed)} />
      </span>
      <span style={{ color: 'rgba(0,0,0,0.45)' }}>{` ${l.user_agreement_hint} `}</span>
      <Pieces pieces={pieces} linkColor={cssColor(ACCENT)} textColor="rgba(0,0,0,0.45)" />
    </div>
  );
}

/**
 * The sheet gives its answer only as the value it pops and ticks no box itself, so whoever opened
 * it must act on the result.
 */
export function UserAgreenmentDialogView(): ReactNode {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const pieces = agreementLinks(l, hasPermission(AppPermission.softwareServiceAgreement), hasPermission(AppPermission.privacyPolicy));
  // Uses the sheet's own context, so the view must be shown as a route: the popped value is what
  // the push in `showUserAgreementSheet` resolves to.
  const close = (value: boolean) => Navigator.of(context).pop(value);
  return (
    <div data-testid="agreement-sheet" style={{ background: '#fff', padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div style={{ fontSize: 14, lineHeight: '20px' }}>
        <span style={{ color: '#424242' }}>{`${l.user_agreement_hint} `}</span>
        <Pieces pieces={pieces} linkColor={cssColor(ACCENT)} textColor="#424242" />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" data-testid="agreement-sheet-cancel" onClick={() => close(false)} style={{ flex: 1, height: 44, border: 'none', borderRadius: 8, background: '#EEEEEE' }}>
          {l.cancel}
        </button>
        <button
          type="button"
          data-testid="agreement-sheet-agree"
          onClick={() => close(true)}
          style={{ flex: 1, height: 44, border: 'none', borderRadius: 8, background: cssColor(ACCENT), color: '#fff' }}
        >
          {l.dialog_button_agree}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; true or false from its buttons, nothing when it was dismissed. */
export function showUserAgreementSheet(context: BuildContext): Promise<boolean | undefined> {
  // Callers should compare the result with `true`: a test such as `!== false` would take a
  // dismissed sheet for consent.
  return Navigator.of(context).push(new ModalBottomSheetRoute<boolean>(() => <UserAgreenmentDialogView />));
}
