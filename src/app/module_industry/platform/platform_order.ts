/** Keeps the maker's cloud platform position noted whenever the capability cache loads the network record. */
import { CapabilityProvider } from '../industry_setting/capability_provider';
import { PlatformUtil } from './platform_util';

export function installPlatformOrder(): void {
  CapabilityProvider.onNetworkRecord((list) => void PlatformUtil.reorderPlatformInfo(list));
}
