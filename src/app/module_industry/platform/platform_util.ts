/**
 * Which platform slot of the connected recorder is the maker's cloud platform (its
 * "maintain order"): a JT/T 808 entry (platform type 1) whose "isNorPlatform" flag is set.
 * The pages that load the network capability record it; the driving-assistance parameter
 * pages read it to name that slot after the cloud platform.
 *
 * Values: null while not known, -1 when it cannot be known (no platform list, the capability
 * request failed, or the first JT/T entry carries no flag at all), otherwise a position.
 */
import { print } from '../../../base/common/print';
import type { Rec } from '../../../contact/models';

/** One entry of the network capability's platform list (the recorder may send null entries). */
type PlatformEntry = Rec<'PlatformInfoCapability'>;
import { GetNetworkCapabilityRequest } from '../../../contact/requests/capability/capability_requests';
import { onAppScopeReset } from '../../../platform/common/app_scope';
import { failureText, industryChannel } from '../industry_channel';

/** A JT/T 808 platform entry (the kind the maker's cloud platform is). */
export const JT_PLATFORM_TYPE = 1;
export const UNKNOWN_ORDER = -1;

/** The first JT/T entry's flag decides: null (no flag), or the position of the flagged entry (undefined: none found). */
function firstFlagged(list: readonly (PlatformEntry | null)[]): number | null | undefined {
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (!entry || entry.get('platformType') !== JT_PLATFORM_TYPE) continue;
    const flag = entry.get('isNorPlatform');
    if (flag === null || flag === undefined) return null;
    if (flag === true) return i;
  }
  return undefined;
}

export class PlatformUtil {
  static maintainOrder: number | null = null;

  /** Records the cloud platform's position from a freshly loaded list and hands the list back unchanged. */
  static reorderPlatformInfo<L extends readonly (PlatformEntry | null)[]>(list: L): L {
    PlatformUtil.maintainOrder = null;
    if (list.length === 0) return list;
    const found = firstFlagged(list);
    if (typeof found === 'number') PlatformUtil.maintainOrder = found;
    return list;
  }

  /**
   * Records the cloud platform's position from a network capability just read. Every reader of
   * the capability goes through here, so that the position counts the recorder's slots as it
   * sends them, empty ones included, whichever page read it last.
   */
  static recordNetworkCapability(capability: Rec<'NetworkCapability'>): void {
    PlatformUtil.reorderPlatformInfo(capability.get('platformInfo') ?? []);
  }

  /** Asks the recorder for its network capability and records the order from it. */
  static async setMaintainOrder(): Promise<void> {
    try {
      const capability = await industryChannel().send(new GetNetworkCapabilityRequest());
      void PlatformUtil.setMaintainOrderByPlatform(capability.get('platformInfo') ?? null);
    } catch (err) {
      print(failureText(err));
      PlatformUtil.maintainOrder = UNKNOWN_ORDER;
    }
  }

  /**
   * Fills the order from a list while it is not known. The flagged entry's position is
   * recorded (as `reorderPlatformInfo` does), so that the upload-platform rows name the right
   * option after the cloud platform whichever slot it holds.
   */
  static async setMaintainOrderByPlatform(list: readonly (PlatformEntry | null)[] | null): Promise<void> {
    if (list === null) {
      PlatformUtil.maintainOrder = UNKNOWN_ORDER;
      return;
    }
    if (list.length === 0 || PlatformUtil.maintainOrder !== null) return;
    const found = firstFlagged(list);
    if (found === null) PlatformUtil.maintainOrder = UNKNOWN_ORDER;
    else if (found !== undefined) PlatformUtil.maintainOrder = found;
  }
}

onAppScopeReset('platform_util', () => {
  PlatformUtil.maintainOrder = null;
});
