/** The region access policy the cloud last reported, kept in the store and announced on change. */
import { ChangeNotifier } from '../../base/common/change_notifier';
import { ProviderKey } from '../../component/base/core/provider';
import { SpUtil } from '../../component/util/sp_util';

/** The cloud's region access policies, in index order. */
export const REGION_ACCESS_POLICY_TYPES = ['greaterChina', 'restrictedRegion', 'otherRegion'] as const;
export type RegionAccessPolicyType = (typeof REGION_ACCESS_POLICY_TYPES)[number];

export const KEY_REGION_ACCESS_POLICY_TYPE = 'region_access_policy_type';

export class PermissionProvider extends ChangeNotifier {
  static readonly providerKey = new ProviderKey<PermissionProvider>('PermissionProvider');

  regionPolicyType: RegionAccessPolicyType | null;

  constructor() {
    super();
    this.regionPolicyType = PermissionProvider._readFromCache();
  }

  static _readFromCache(): RegionAccessPolicyType | null {
    const text = SpUtil.getString(KEY_REGION_ACCESS_POLICY_TYPE);
    if (!text) return null;
    return REGION_ACCESS_POLICY_TYPES.find((t) => t === text) ?? null;
  }

  /** Notifies only when the policy changes; always writes it; yields the write's result. */
  async setRegionAccessPolicyType(type: RegionAccessPolicyType): Promise<boolean> {
    if (type !== this.regionPolicyType) {
      this.regionPolicyType = type;
      this.notifyListeners();
    }
    return (await SpUtil.putString(KEY_REGION_ACCESS_POLICY_TYPE, type)) ?? false;
  }
}
