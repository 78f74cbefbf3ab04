/**
 * The About page (logo, name, version, the update offer, the legal links) and the sandbox
 * browser that five taps on the logo open: a plain listing of the app's folders whose files
 * go to the phone's share sheet.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Upgrade from '@mui/icons-material/Upgrade';
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { platform } from '../../../platform/common/platform';
import { appServices } from '../../base/app_services';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { AppConfig } from '../../comm/app_config';
import { AppPermission } from '../../comm/app_permission';
import { hasPermission } from '../../comm/permission_config';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AssetType } from '../../model/asset_entity';
import { AppColor, AppTextTheme, textCss } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { AppUtil } from '../../util/app_util';
import { CommUtils } from '../../util/comm_utils';
import { DateUtil } from '../../util/date_util';
import { FileUtil } from '../../util/file_util';
import { NetworkUtil } from '../../util/network_util';
import { showPageNotAvailable } from '../../util/page_availability';
import { ShareFileInfoModel, ShareUtil } from '../../util/share_util';
import { AboutAppInfoController, listSandboxFolder, sandboxStartFolder, type AboutServices, type SandboxEntry } from './about_app_info_controller';
import { ScrollFill } from '../../shared_views/layout_frames';

/**
 * Binds the controller's services to the app's utilities. The controller reaches the network,
 * navigation and the platform through this object alone, so another implementation can be passed
 * to the page's constructor instead.
 */
export function appAboutServices(): AboutServices {
  return {
    // The controller keeps this prefixed text as its `version`, and hands the same text, with its
    // V, to `fetchUpgrade`.
    appVersion: () => AppUtil.getAppVersion({ prefixWithV: true }),
    buildNumber: () => AppUtil.getAppBuildNumber(),
    fetchUpgrade: (version) => AppUtil.fetchAppUpgradeInfo(version),
    performUpgrade: (context, info) => AppUtil.performAppUpgrade(context, info),
    // `clickICP` awaits this before it opens the web page, so a rejection here keeps that page
    // from opening.
    switchTo4G: () => NetworkUtil.switchTo4G(),
    icpText: (context) => NorL10ns.of(context).text_icp_code,
    // The page table may have no page for a name. The user then gets a notice, nothing is pushed,
    // and the promise resolves with undefined, so callers see no error.
    open: async (context, name, args) => {
      const page = appServices().buildPage(name, args);
      if (!page) {
        showPageNotAvailable(context, name);
        return undefined;
      }
      return CommUtils.push(context, page);
    },
    // The start folder is settled before the page is built. For `/data/root/external/ZEL` the
    // candidates are `/data/root`, then `/data/root/external`, and finally the ZEL folder itself,
    // which is returned without a trial listing. The listing made as a trial is discarded; the new
    // page's controller reads the folder again.
    openSandboxBrowser: async (context) => CommUtils.push(context, new SandboxBrowserPage(await sandboxStartFolder(platform().files, await FileUtil.getZELDirectory()))),
    log: (line) => print(line),
  };
}

export class AboutAppInfoPage extends DashcamBasePage<AboutAppInfoController> {
  static readonly typeName = 'AboutAppInfoPage';

  constructor(private readonly services: AboutServices = appAboutServices()) {
    super();
  }

  initController(): AboutAppInfoController {
    return new AboutAppInfoController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).version_info });
  }

  /**
   * The assertion relies on the controller having been created by the time the page is built.
   */
  build(_context: BuildContext): ReactNode {
    return <AboutView controller={this.controller!} />;
  }
}

/**
 * Reads the build context itself to take the theme's primary colour. Material buttons show their
 * text in capitals by default; `textTransform: 'none'` keeps the localized wording as written.
 */
function LinkButton(props: { testId: string; text: string; onTap: () => void }) {
  const context = useBuildContext();
  return (
    <Button data-testid={props.testId} variant="text" onClick={props.onTap} style={{ color: cssColor(AppColor.primary(context)), textTransform: 'none' }}>
      {props.text}
    </Button>
  );
}

/**
 * Draws straight from the controller's fields and holds no state of its own. The update check and
 * the build number toggle call `setState` after changing a field, and a new field shown here needs
 * the same. The logo's tap count is not displayed, so `onLogoTap` changes it without that call.
 */
function AboutView(props: { controller: AboutAppInfoController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const primary = cssColor(AppColor.primary(context));
  const logo = AppConfig.isNeutralChannel() ? 'images/default_image_logo_neutral.png' : 'images/default_image_logo_white.png';
  // `hasNewVersion` is true only with a non-empty address, so it also guards the `updateInfo!`
  // inside the offer. The build number's element stays in place while hidden and just has empty
  // text. Each legal link depends on its own permission, and the licence line appears together
  // with the filing link.
  return (
    <div data-testid="about-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '32px 16px 16px' }}>
      <img data-testid="about-logo" src={imageAsset(logo)} alt="" onClick={() => c.onLogoTap(context)} style={{ width: 96, height: 96 }} />
      <div style={{ marginTop: 12, ...textCss(AppTextTheme.title(context)) }}>{l.app_name}</div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
        <span data-testid="about-version" onDoubleClick={() => c.toggleBuildNumber()} style={textCss(AppTextTheme.labelLarge(context))}>
          {c.version}
        </span>
        {c.hasNewVersion && (
          <span role="button" data-testid="about-upgrade" onClick={() => void c.showAppUpgradeDialog(context)} style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}>
            {'（ '}
            <span style={{ color: primary }}>{c.updateInfo!.version}</span>
            <Upgrade style={{ color: primary, fontSize: 18 }} />
            {'）'}
          </span>
        )}
      </div>
      <div data-testid="about-build" style={textCss(AppTextTheme.label(context))}>
        {c.showBuildNumber ? c.buildNumber : ''}
      </div>
      <div style={{ flex: 1 }} />
      {hasPermission(AppPermission.privacyPolicy) && <LinkButton testId="about-privacy" text={l.user_privacy} onTap={() => void c.clickPrivacy(context)} />}
      {hasPermission(AppPermission.softwareServiceAgreement) && <LinkButton testId="about-agreement" text={l.user_agreement} onTap={() => void c.clickAgreement(context)} />}
      {hasPermission(AppPermission.icpFilingNumber) && (
        <>
          <LinkButton testId="about-icp" text={l.text_icp_code} onTap={() => void c.clickICP(context)} />
          <div style={{ textAlign: 'center', ...textCss(AppTextTheme.labelSmall(context)) }}>{l.license}</div>
        </>
      )}
    </div>
  );
}

/**
 * Serves a single folder, fixed at construction. Going deeper creates another page with its own
 * controller, so the entries of the parent folder are left untouched.
 */
class SandboxBrowserController extends BaseController {
  entries: SandboxEntry[] = [];

  constructor(readonly folder: string) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    // A failed listing ends as an empty list plus a toast, and the load still reports success. The
    // page therefore shows its "No files found" text and not a load error.
    try {
      this.entries = await listSandboxFolder(platform().files, this.folder);
    } catch (err) {
      this.entries = [];
      ToastUtil.toast(`Error loading files: ${err instanceof Error ? err.message : String(err)}`);
    }
    return InitResult.ok();
  }

  /**
   * Folders open as a further page on top of this one. Anything that is not a directory goes to
   * the share sheet as `AssetType.other`, whatever its extension, so pictures and videos get no
   * special handling here.
   */
  async onTap(context: BuildContext, entry: SandboxEntry): Promise<void> {
    if (entry.type === 'directory') {
      await CommUtils.push(context, new SandboxBrowserPage(entry.path));
      return;
    }
    await ShareUtil.shareFile(context, new ShareFileInfoModel(entry.path, AssetType.other));
  }
}

/** One folder of the sandbox browser. */
export class SandboxBrowserPage extends DashcamBasePage<SandboxBrowserController> {
  static readonly typeName = 'SandboxBrowserPage';

  constructor(readonly folder: string) {
    super();
  }

  initController(): SandboxBrowserController {
    return new SandboxBrowserController(this.folder);
  }

  override initTitleBar(_context: BuildContext): TitleBar {
    // Shows the last non-empty path segment: `/data/root` gives `root`. The root folder `/` has no
    // such segment, so `pop` returns undefined and the slash itself becomes the title.
    return new TitleBar({ title: this.folder.split('/').filter(Boolean).pop() ?? '/' });
  }

  build(_context: BuildContext): ReactNode {
    return <SandboxList controller={this.controller!} />;
  }
}

function SandboxList(props: { controller: SandboxBrowserController }) {
  const context = useBuildContext();
  const c = props.controller;
  // An empty folder and a failed listing both end up here; the toast from the controller is what
  // tells them apart.
  if (c.entries.length === 0) {
    return (
      <div data-testid="sandbox-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        No files found
      </div>
    );
  }
  // The order comes from `listSandboxFolder` and is not changed here. The path serves as the key
  // because it is unique within a folder. An entry whose `stat` gave null carries `modified` 0, so
  // among the files it sorts behind those with later times, and its date is that of the Unix epoch
  // in 1970.
  return (
    <ScrollFill testId="sandbox-browser">
      {c.entries.map((entry) => (
        <div
          key={entry.path}
          role="button"
          data-testid="sandbox-entry"
          onClick={() => void c.onTap(context, entry)}
          style={{ display: 'flex', alignItems: 'center', padding: '10px 16px', borderBottom: '0.3px solid #BDBDBD', marginLeft: 15, cursor: 'pointer' }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ color: '#000', fontSize: 18, marginBottom: 8, overflowWrap: 'anywhere' }}>{entry.name}</div>
            <div style={{ color: '#757575', fontSize: 14 }}>{DateUtil.format(new Date(entry.modified), { format: 'yyyy-MM-dd HH:mm' })}</div>
          </div>
          {entry.type === 'directory' && <ChevronRight />}
        </div>
      ))}
    </ScrollFill>
  );
}
