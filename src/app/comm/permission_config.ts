/**
 * The region permission policy: the feature lists of the four policies, which one is in
 * force, and when it is chosen again.
 */
import { print } from '../../base/common/print';
import { readProvided } from '../../component/base/core/provider';
import { AppPermission as Gate, AppPermissionManager } from '../../component/permission/app_permission';
import { appServices } from '../base/app_services';
import { appNavigatorKey } from '../base/app_navigator';
import { PermissionProvider, type RegionAccessPolicyType } from '../model/permission_provider';
import { BANNED_REGIONS, GREATER_CHINA_REGIONS } from '../res/regions';
import { BuildFlavor } from './build_flavor';
import { APP_PERMISSIONS, AppPermission } from './app_permission';
import { onAppScopeReset } from '../../platform/common/app_scope';

/**
 * Builds new wrappers on each call, so the constant lists below stay plain permissions and are
 * never handed out themselves.
 */
const wrap = (list: readonly AppPermission[]): Gate<AppPermission>[] => list.map((p) => new Gate(p));

/**
 * An allow-list: a permission added to the app stays off under this policy until it is named here.
 * The greater China list works the other way round, starting from `APP_PERMISSIONS` and taking
 * entries out.
 */
const FOREIGN_LIST: readonly AppPermission[] = [
  AppPermission.loginModule,
  AppPermission.accountLogin,
  AppPermission.groupModule,
  AppPermission.privacyPolicy,
  AppPermission.softwareServiceAgreement,
  AppPermission.systemPermissionManagement,
  AppPermission.remoteModule,
  AppPermission.offlineTrack,
  AppPermission.feedback,
  AppPermission.serviceGuild,
  AppPermission.messageCenter,
];

const DIRECT_LIST: readonly AppPermission[] = [AppPermission.softwareServiceAgreement, AppPermission.systemPermissionManagement];

const NEUTRAL_LIST: readonly AppPermission[] = [AppPermission.systemPermissionManagement];

export class PermissionConfig {
  private static lastRegion = '';
  /**
   * Keeps a repeated `init`, such as one for another region, from adding a second listener.
   */
  private static listening = false;

  static get region(): string {
    return this.lastRegion;
  }

  static init(region: string): void {
    print(`PermissionConfig, get locale: ${region}`);
    // Stored before the refresh, which throws while there is no navigator; the region is then
    // kept, but the listener below is not added.
    this.lastRegion = region;
    this._refreshPermissionList(region);
    // In the enterprise edition a later policy change does not rebuild the list; there only
    // another `init` does.
    if (!this.listening && !BuildFlavor.isEnterpriseEdition()) {
      this.listening = true;
      appServices().regionPolicy.addListener(() => this._onRegionPolicyTypeChanged());
    }
  }

  static _refreshPermissionList(region: string): void {
    const context = appNavigatorKey().currentContext;
    if (!context) throw new Error('PermissionConfig: the navigator does not exist yet');
    const provider = readProvided(context, PermissionProvider.providerKey);
    AppPermissionManager.init(this._initPermissionList(region, provider));
  }

  /**
   * The first source with an answer wins: neutral channel, current cloud policy, policy held by
   * the provider, then the region code. With a cloud policy of 'otherRegion', a region listed in
   * `GREATER_CHINA_REGIONS` still gets the foreign list.
   */
  static _initPermissionList(region: string, provider: PermissionProvider): Gate<AppPermission>[] {
    if (BuildFlavor.isNeutralChannel()) return this._getNeutralPermissionList();
    const cloud = appServices().regionPolicy.currentPolicyType();
    if (cloud) {
      // Not awaited: the list is resolved from `cloud` itself, so it does not depend on the
      // provider having finished. The provider's value serves later calls in which the cloud gives
      // no policy.
      void provider.setRegionAccessPolicyType(cloud);
      return this._resolvePermissionListByPolicy(cloud);
    }
    if (provider.regionPolicyType) return this._resolvePermissionListByPolicy(provider.regionPolicyType);
    if (GREATER_CHINA_REGIONS.includes(region)) return this._getChinaPermissionList();
    if (BANNED_REGIONS.includes(region)) return this._getDirectPermissionList();
    return this._getForeignPermissionList();
  }

  static _resolvePermissionListByPolicy(type: RegionAccessPolicyType): Gate<AppPermission>[] {
    // There is no default branch, so under strict null checks a new policy type fails to compile
    // until it is given a list.
    switch (type) {
      case 'greaterChina':
        return this._getChinaPermissionList();
      case 'restrictedRegion':
        return this._getDirectPermissionList();
      case 'otherRegion':
        return this._getForeignPermissionList();
    }
  }

  static _getChinaPermissionList(): Gate<AppPermission>[] {
    let list = APP_PERMISSIONS.slice();
    // Outside the CN channel the result lacks `wxLogin`, `appUpgrade` and `remoteAddDevice`;
    // within it, only `remoteAddDevice`.
    if (!BuildFlavor.isCNChannel()) list = list.filter((p) => p !== AppPermission.wxLogin && p !== AppPermission.appUpgrade);
    return wrap(list.filter((p) => p !== AppPermission.remoteAddDevice));
  }

  static _getDirectPermissionList(): Gate<AppPermission>[] {
    return wrap(DIRECT_LIST);
  }

  static _getForeignPermissionList(): Gate<AppPermission>[] {
    return wrap(FOREIGN_LIST);
  }

  static _getNeutralPermissionList(): Gate<AppPermission>[] {
    return wrap(NEUTRAL_LIST);
  }

  static _onRegionPolicyTypeChanged(): void {
    print(`PermissionConfig, regionPolicyType changed to: ${appServices().regionPolicy.currentPolicyType()}`);
    // Resolves again from the region last passed to `init`, which still decides when neither the
    // cloud nor the provider has a policy.
    if (this.lastRegion) this._refreshPermissionList(this.lastRegion);
  }

  /** Back to the start of a run (tests). */
  static resetForTests(): void {
    this.lastRegion = '';
    // Cleared together with the region, so that the next `init` registers its listener again.
    this.listening = false;
  }
}

/** Whether the region policy grants the feature. */
export function hasPermission(permission: AppPermission): boolean {
  return AppPermissionManager.hasPermission(null, new Gate(permission));
}

/** The feature in a wrapper, for a view's permission gate. */
export function getPermission(permission: AppPermission): Gate<AppPermission> {
  return new Gate(permission);
}

export function getPermissions(permissions: readonly AppPermission[]): Gate<AppPermission>[] {
  return permissions.map((p) => new Gate(p));
}

onAppScopeReset('permission_config', () => PermissionConfig.resetForTests());
