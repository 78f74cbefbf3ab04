/**
 * The privacy settings: the "System Permissions" hub (the personal-information checklist,
 * privacy protection, the partner sharing list and the permission manager), and the privacy
 * protection page with the policy documents and the withdrawal of consent. Withdrawing logs
 * the user out, stores the refusal and leaves only browse mode on the stack, so the next start
 * asks for consent again.
 */
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseController } from '../../../component/base/core/base_controller';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { appServices } from '../../base/app_services';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageArgs, PageName } from '../../base/page_routes';
import { AppPermission } from '../../comm/app_permission';
import { hasPermission } from '../../comm/permission_config';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ProtocolType } from '../../module_general/compliance/protocol_type';
import { ItemButton } from '../../shared_views/item_button';
import { CommUtils } from '../../util/comm_utils';
import { ConfigUtil } from '../../util/config_util';
import { DialogUtil } from '../../util/dialog_util';
import { showPageNotAvailable } from '../../util/page_availability';

/** What the privacy pages need of the app. */
export interface PrivacyServices {
  texts(context: BuildContext): NorL10ns;
  hasPermission(permission: AppPermission): boolean;
  confirm(context: BuildContext, options: { title: string; content: string; sure: string; cancel: string }): Promise<boolean>;
  /**
   * Started without being awaited by withdrawConsent, which logs a rejection and carries on.
   */
  logout(): Promise<void>;
  /**
   * withdrawConsent waits for this promise. If it rejects, the rejection reaches the caller and
   * browse mode is not entered.
   */
  setUserAgree(value: boolean): Promise<unknown>;
  /** Replaces the whole navigation stack by browse mode. */
  enterBrowseMode(context: BuildContext): void;
  /**
   * The page name fixes the type of args through PageArgs, so arguments that belong to another
   * page do not compile.
   */
  open<N extends PageName>(context: BuildContext, name: N, args: PageArgs[N]): Promise<unknown>;
  /** A page this build does not have yet. */
  notAvailable(context: BuildContext, name: string, title?: string): void;
  log(line: string): void;
}

export function appPrivacyServices(): PrivacyServices {
  return {
    texts: (context) => NorL10ns.of(context),
    hasPermission: (p) => hasPermission(p),
    confirm: (context, o) => DialogUtil.showConfirmDialog(context, o.sure, { title: o.title, content: o.content, cancelText: o.cancel }),
    logout: () => PlatformManager.logout(),
    // The async wrapper gives the caller a promise in every case, even if ConfigUtil throws
    // synchronously: the throw becomes a rejection.
    setUserAgree: async (value) => ConfigUtil.setUserAgree(value),
    enterBrowseMode: (context) => {
      const page = appServices().buildPage('BrowseMainPage', {});
      // Without a built page nothing is pushed and the current stack stays as it is.
      if (page) void CommUtils.pushUtil(context, page);
    },
    // A name for which no page is built ends in the notice and resolves to undefined. The rows can
    // therefore discard the promise without checking first whether their target exists.
    open: async (context, name, args) => {
      const page = appServices().buildPage(name, args);
      if (!page) {
        showPageNotAvailable(context, name);
        return undefined;
      }
      return CommUtils.push(context, page);
    },
    notAvailable: (context, name, title) => showPageNotAvailable(context, name, title),
    log: (line) => print(line),
  };
}

/**
 * One tappable line of a privacy page. The key serves as the React key and as the end of the row's
 * test id, so it has to be unique within a list. The context is handed in at the tap, not kept
 * from the time the row was built.
 */
export interface PrivacyRow {
  readonly key: string;
  readonly title: string;
  readonly open: (context: BuildContext) => void;
}

/** The privacy settings' rows that the region allows, in their order. */
export function settingPrivacyRows(context: BuildContext, s: PrivacyServices): PrivacyRow[] {
  const l = s.texts(context);
  const rows: PrivacyRow[] = [];
  if (s.hasPermission(AppPermission.personalInfoChecklist)) {
    const title = l.personal_information_collection_checklist;
    rows.push({ key: 'checklist', title, open: (c) => void s.open(c, 'PersonalInfoListPage', {}) });
  }
  // One of the three permissions is enough, and they are the same three that privacyProtectionRows
  // filters by, so the row appears exactly when that page has a document to list. With only
  // loginModule granted, the hub shows 'protection' and the page behind it shows 'login'. A
  // document added there needs its permission added here as well.
  if ([AppPermission.privacyPolicy, AppPermission.softwareServiceAgreement, AppPermission.loginModule].some((p) => s.hasPermission(p))) {
    rows.push({ key: 'protection', title: l.privacy_protection, open: (c) => void s.open(c, 'PrivacyProtectionPage', {}) });
  }
  if (s.hasPermission(AppPermission.thirdPartyInfoShareList)) {
    // The partner list has no page of its own: PrivacyAgreementPage also shows the other policy
    // documents, and the type argument picks which one.
    rows.push({ key: 'partner', title: l.list_of_third_party_information_sharing, open: (c) => void s.open(c, 'PrivacyAgreementPage', { type: ProtocolType.partner }) });
  }
  if (s.hasPermission(AppPermission.systemPermissionManagement)) {
    rows.push({ key: 'permissions', title: l.permission_manager, open: (c) => void s.open(c, 'SystemPermissionManagerPage', {}) });
  }
  return rows;
}

/** The privacy protection page's document rows that the region allows. */
export function privacyProtectionRows(context: BuildContext, s: PrivacyServices): PrivacyRow[] {
  const l = s.texts(context);
  // Each entry holds the permission that allows the document, its title and its type. The order
  // here is the order on the page, since filtering keeps it.
  const documents: [AppPermission, string, ProtocolType][] = [
    [AppPermission.softwareServiceAgreement, l.software_service_agreement, ProtocolType.agreement],
    [AppPermission.privacyPolicy, l.text_privacy, ProtocolType.privacy],
    [AppPermission.loginModule, l.login_policy, ProtocolType.login],
  ];
  // The document type doubles as the row key, so each type may occur only once in the table. With
  // softwareServiceAgreement and loginModule granted, the keys are 'agreement' and 'login'.
  return documents
    .filter(([permission]) => s.hasPermission(permission))
    .map(([, title, type]) => ({ key: type, title, open: (c: BuildContext) => void s.open(c, 'PrivacyAgreementPage', { type }) }));
}

/**
 * The withdrawal of consent, after its confirmation: the logout starts, the refusal is stored
 * before browse mode replaces the stack (so that a restart right after asks again).
 */
export async function withdrawConsent(context: BuildContext, s: PrivacyServices): Promise<boolean> {
  const l = s.texts(context);
  const sure = await s.confirm(context, { title: l.privacy_withdraw, content: l.are_you_sure_you_want_to, sure: l.text_confirm, cancel: l.cancel });
  // A refusal in the dialog returns before the first side effect: the user stays logged in, and
  // neither the stored consent nor the navigation changes.
  if (!sure) return false;
  // Not awaited, so a slow or offline logout cannot hold up the refusal. The catch keeps a failure
  // from becoming an unhandled rejection. Only the error's name is logged, not its message: new
  // Error('offline') gives 'logout: Error', and a thrown value that is no Error gives 'logout:
  // error'.
  void s.logout().catch((err: unknown) => s.log(`logout: ${err instanceof Error ? err.name : 'error'}`));
  await s.setUserAgree(false);
  s.enterBrowseMode(context);
  return true;
}

/**
 * Adds nothing to the base controller, because the rows are worked out from the services whenever
 * they are drawn.
 */
class SettingPrivacyController extends BaseController {}

export class SettingPrivacyPage extends DashcamBasePage<SettingPrivacyController> {
  static readonly typeName = 'SettingPrivacyPage';

  constructor(private readonly services: PrivacyServices = appPrivacyServices()) {
    super();
  }

  initController(): SettingPrivacyController {
    return new SettingPrivacyController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).system_permission });
  }

  build(_context: BuildContext): ReactNode {
    // The rows are passed as a function, so PrivacyRows evaluates them with the context it obtains
    // itself; the context given to build is not used.
    return <PrivacyRows testId="setting-privacy-page" rows={(context) => settingPrivacyRows(context, this.services)} />;
  }
}

/**
 * Shared body of both privacy pages. The row function runs on each render, so the permissions and
 * texts are read afresh every time. The growing empty element after the rows pushes the footer to
 * the bottom edge.
 */
function PrivacyRows(props: { testId: string; rows: (context: BuildContext) => PrivacyRow[]; footer?: ReactNode }) {
  const context = useBuildContext();
  return (
    <div data-testid={props.testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', paddingTop: 8 }}>
      {props.rows(context).map((row) => (
        <div key={row.key} data-testid={`privacy-row-${row.key}`}>
          <ItemButton title={row.title} showArrow margin={{ bottom: 8 }} onTap={() => row.open(context)} />
        </div>
      ))}
      <div style={{ flex: 1 }} />
      {props.footer}
    </div>
  );
}

class PrivacyProtectionController extends BaseController {}

export class PrivacyProtectionPage extends DashcamBasePage<PrivacyProtectionController> {
  static readonly typeName = 'PrivacyProtectionPage';

  constructor(private readonly services: PrivacyServices = appPrivacyServices()) {
    super();
  }

  initController(): PrivacyProtectionController {
    return new PrivacyProtectionController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).privacy_protection });
  }

  build(_context: BuildContext): ReactNode {
    const s = this.services;
    // Withdrawal is tied to the privacy policy permission alone. With only loginModule granted,
    // the page lists its document but has no button.
    const footer = s.hasPermission(AppPermission.privacyPolicy) ? <WithdrawButton services={s} /> : null;
    return <PrivacyRows testId="privacy-protection-page" rows={(c) => privacyProtectionRows(c, s)} footer={footer} />;
  }
}

/**
 * The result of withdrawConsent is discarded here, since leaving for browse mode is part of the
 * withdrawal and a cancelled dialog needs no follow-up.
 */
function WithdrawButton(props: { services: PrivacyServices }) {
  const context = useBuildContext();
  return (
    <div style={{ padding: 16 }}>
      <Button data-testid="privacy-withdraw" variant="outlined" fullWidth onClick={() => void withdrawConsent(context, props.services)}>
        {NorL10ns.of(context).privacy_withdraw}
      </Button>
    </div>
  );
}
