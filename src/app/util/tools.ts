/**
 * The app's deep links. A link of the app's scheme whose part after "://" is "zel" and a
 * query can replace the cloud platform's base address ("service_url") or its dispatch
 * address ("global_url"). A new address is taken only when it is HTTPS on one of the
 * cloud's own hosts (a setting), and only after the user confirms it. Any such link (a
 * support link) switches the camera access core's log to its full level first, whether an
 * address is then taken or not; the log is redacted on its way out.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { MissingPluginException, PlatformException } from '../../platform/common/standard_codec';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { getInitialLink, linkStream } from '../../uni_links/uni_links';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { appServices } from '../base/app_services';
import { appNavigatorKey } from '../base/app_navigator';
import { appSettings, hostAllowed } from '../res/app_settings';
import { DialogUtil } from './dialog_util';
import { onAppScopeReset } from '../../platform/common/app_scope';

export type DeepLinkAction = { kind: 'serviceUrl'; url: string } | { kind: 'globalUrl'; url: string } | null;

/** Whether the address is HTTPS on an allowed cloud host. */
export function isAllowedCloudAddress(address: string): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const hosts = [...appSettings.deepLinkAllowedHosts, ...appServices().allowedCloudHosts()];
  return hostAllowed(url.hostname, hosts);
}

/**
 * One link read: null when it is no link of the app's "zel" path; otherwise what it asks
 * for (none when neither address is allowed). The link's text after the first ":" and two
 * more characters is read as the path and query of an address.
 */
function readDeepLink(link: string | null | undefined): { action: DeepLinkAction } | null {
  if (!link) return null;
  const colon = link.indexOf(':');
  if (colon < 0 || link.length - colon - 1 < 2) return null;
  const rest = link.slice(colon + 3);
  let url: URL;
  try {
    url = new URL(`http://path/${rest}`);
  } catch {
    return null;
  }
  const address = `${url.pathname}${url.search}`;
  print(`onGetScheme path: ${address}`);
  if (url.pathname !== '/zel') return null;
  const serviceUrl = url.searchParams.get('service_url') ?? '';
  const globalUrl = url.searchParams.get('global_url') ?? '';
  // A non-empty "service_url" wins: refused, it takes the dispatch address with it.
  if (serviceUrl) return { action: isAllowedCloudAddress(serviceUrl) ? { kind: 'serviceUrl', url: serviceUrl } : null };
  if (isAllowedCloudAddress(globalUrl)) return { action: { kind: 'globalUrl', url: globalUrl } };
  return { action: null };
}

/** What one link asks for (none when it is to be ignored). */
export function parseDeepLink(link: string | null | undefined): DeepLinkAction {
  return readDeepLink(link)?.action ?? null;
}

export class Tools {
  /** Asks the user before a link replaces a cloud address; yields whether to go on. */
  static confirm: (context: BuildContext, action: NonNullable<DeepLinkAction>) => Promise<boolean> = async (context, action) => {
    const l10n = NorL10ns.of(context);
    return DialogUtil.showConfirmDialog(context, l10n.sure, {
      title: l10n.dialog_title_sure,
      content: `${l10n.server_address}: ${action.url}`,
      cancelText: l10n.cancel,
    });
  };

  static async initPlatformScheme(): Promise<void> {
    try {
      const link = await getInitialLink();
      print(`initial link: ${link}`);
      if (link) await this._onGetScheme(link);
    } catch (err) {
      const platformError = err instanceof PlatformException || err instanceof MissingPluginException;
      if (!platformError && !(err instanceof TypeError) && !(err instanceof URIError)) throw err;
    }
    linkStream().listen((link) => void this._onGetScheme(link ?? ''), { onError: () => undefined });
  }

  /** Applies one link; yields what was applied. */
  static async _onGetScheme(link: string): Promise<DeepLinkAction> {
    const read = readDeepLink(link);
    if (!read) return null;
    DashcamApi.logInitWithLevel();
    const action = read.action;
    if (!action) return null;
    const context = appNavigatorKey().currentContext;
    if (!context) return null;
    if (!(await this.confirm(context, action))) return null;
    if (action.kind === 'serviceUrl') appServices().configPlatformUrl(action.url);
    else appServices().setPlatformDispatchUrlScheme(action.url);
    return action;
  }
}

const initialConfirm = Tools.confirm;
onAppScopeReset('tools_confirm', () => {
  Tools.confirm = initialConfirm;
});
