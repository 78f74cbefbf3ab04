/**
 * The root of an industry recorder's settings: each load rebuilds the menu table in the
 * current language, empties the capability cache and fetches the basic set anew, so that no
 * record of an earlier recorder reaches the group pages.
 */
import { BaseController, InitResult } from '../../component/base/core/base_controller';
import type { BuildContext } from '../../component/base/core/build_context';
import { IndustryCapabilityManager } from './industry_capability_manager';
import { IndustryFactors } from './industry_factors';
import { openIndustryPage, type PageOpener } from './industry_open';

export class IndustrySettingController extends BaseController {
  constructor(private readonly open: PageOpener = openIndustryPage) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    IndustryFactors.init(context);
    const cache = IndustryCapabilityManager._getInstance();
    cache.clear();
    if (!cache.allCapability) await cache.getAllCapabilityRequest();
    return InitResult.ok();
  }

  /** Whether the recorder offers the intelligent settings (its all-capability record says 1). */
  get showsIntelligent(): boolean {
    return IndustryCapabilityManager._getInstance().allCapability?.get('intelliDrive') === 1;
  }

  gotoIntelligent(context: BuildContext): Promise<unknown> {
    return this.open(context, 'IntelligenceSettingPage', {});
  }

  gotoImageVideoPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'AudioVideoSettingPage', {});
  }

  gotoMaintainPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'BasicSettingPage', {});
  }

  gotoNetworkPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'NetworkSettingPage', {});
  }

  gotoPlatformPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'PlatformSettingPage', {});
  }

  gotoDeviceInfoPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'BasicInfoPage', {});
  }
}
