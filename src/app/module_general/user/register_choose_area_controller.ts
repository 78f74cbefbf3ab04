/**
 * The regions in which the cloud accepts accounts by phone number. The list is the opener's
 * own (not a copy): regions loaded here are the opener's next time.
 */
import { BaseController } from '../../../component/base/core/base_controller';
import type { ZELAccountPhoneRegistrationRegion } from '../../../sdk/interface/platform/platform_account_models';
import { ZELAccountPhoneRegistrationSupportedRegionsRequest } from '../../../sdk/interface/platform/platform_profile_requests';
import type { AccountServices } from './account_services';

export class RegisterChooseAreaController extends BaseController {
  readonly regions: ZELAccountPhoneRegistrationRegion[];

  constructor(
    regions: ZELAccountPhoneRegistrationRegion[] | null | undefined,
    private readonly s: AccountServices,
  ) {
    super();
    this.regions = regions ?? [];
  }

  async initRegion(): Promise<boolean> {
    const answer = await this.s.request(new ZELAccountPhoneRegistrationSupportedRegionsRequest());
    if (answer.error) return false;
    this.regions.splice(0, this.regions.length, ...answer.data);
    return true;
  }
}
