/**
 * The cloud client's one shared record: the session, the automatic-login context, the
 * app's sign, the region with its addresses and access policy, and the dispatch endpoint.
 * There is no lock; the last writer wins. The SDK keeps these values in memory only: the
 * app persists the session and token (the token in the platform's protected storage).
 */
import { ValueNotifier } from '../../../base/common/change_notifier';
import { masked, layoutA, urlText, type Pair } from '../../utils/text_form';
import { ZELLog } from '../../utils/zel_log';
import type { ZELAccountToken } from './platform_account_models';
import { DEFAULT_PLATFORM_DISPATCH_URL } from './platform_addresses';
import type { ZELOperatingSystem, ZELRegionAccessPolicyType } from './platform_enums';
import type { ZELRegionAccessPolicy } from './platform_models';
import { onAppScopeReset } from '../../../platform/common/app_scope';

export class ZELPlatformContext {
  private static single: ZELPlatformContext | undefined;

  /** The session id that nearly every request carries as "sessionId". */
  session?: string;
  accountToken?: ZELAccountToken;
  ipv4OfClient?: string;
  notificationID?: string;
  operatingSystem?: ZELOperatingSystem;
  /** Never set in this system; shown in the text form only. */
  platformEdition?: unknown;
  /** The app's sign for the platform ("appSign"). */
  appIdentifier?: string | null;
  /** A time zone for the enterprise requests; this system never sets one. */
  timezone?: string;
  baseURL?: string;
  loginURL?: string;
  funcUrl?: string;
  platformDispatchUrlScheme: string = DEFAULT_PLATFORM_DISPATCH_URL;
  regionCode?: string;
  private policy?: ZELRegionAccessPolicy;
  skipSecuritySession = false;

  /** The type of the region's access policy; listeners hear every change of type. */
  static readonly regionPolicyTypeNotifier = new ValueNotifier<ZELRegionAccessPolicyType | undefined>(undefined);

  static getInstance(): ZELPlatformContext {
    ZELPlatformContext.single ??= new ZELPlatformContext();
    return ZELPlatformContext.single;
  }

  /** Shorthand for the single instance. */
  static get instance(): ZELPlatformContext {
    return ZELPlatformContext.getInstance();
  }

  get regionAccessPolicy(): ZELRegionAccessPolicy | undefined {
    return this.policy;
  }

  /** Stores the policy; a change of its type is announced on `regionPolicyTypeNotifier`. */
  set regionAccessPolicy(next: ZELRegionAccessPolicy | undefined) {
    const oldType = this.policy?.regionPolicyType;
    this.policy = next;
    const newType = next?.regionPolicyType;
    if (newType !== oldType) {
      try {
        ZELPlatformContext.regionPolicyTypeNotifier.value = newType;
      } catch (err) {
        ZELLog.error(`regionPolicyTypeNotifier listener failed: ${String(err)}`);
      }
    }
  }

  /** Forgets the session, the automatic-login context, the addresses and the region. */
  static cleanPlatformContext(): void {
    const c = ZELPlatformContext.getInstance();
    ZELLog.info(`ZELPlatformContext before: ${c}`);
    c.session = undefined;
    c.accountToken = undefined;
    c.ipv4OfClient = undefined;
    c.notificationID = undefined;
    c.operatingSystem = undefined;
    c.baseURL = undefined;
    c.loginURL = undefined;
    c.funcUrl = undefined;
    c.regionCode = undefined;
    c.timezone = undefined;
    ZELLog.info(`ZELPlatformContext after: ${c}`);
  }

  /** Back to the state at creation (tests). */
  static reset(): void {
    ZELPlatformContext.single = new ZELPlatformContext();
    ZELPlatformContext.regionPolicyTypeNotifier.value = undefined;
  }

  toString(): string {
    const pairs: Pair[] = [
      masked('session', this.session),
      ['accountToken', this.accountToken],
      ['ipv4OfClient', this.ipv4OfClient],
      ['notificationID', this.notificationID],
      ['operatingSystem', this.operatingSystem],
      ['platformEdition', this.platformEdition],
      ['appIdentifier', this.appIdentifier],
      ['baseURL', urlText(this.baseURL)],
      ['loginURL', urlText(this.loginURL)],
      ['funcUrl', urlText(this.funcUrl)],
      ['platformDispatchUrlScheme', urlText(this.platformDispatchUrlScheme)],
      ['regionCode', this.regionCode],
      ['timezone', this.timezone],
      ['regionAccessPolicy', this.policy],
    ];
    return layoutA('ZELPlatformContext', pairs);
  }
}

onAppScopeReset('platform_context', () => ZELPlatformContext.reset());
