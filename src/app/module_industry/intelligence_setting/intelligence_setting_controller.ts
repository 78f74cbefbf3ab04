/**
 * The menu of the driving-assistance features of an industry recorder (ADAS, DSM, VSD and
 * the face library): an entry is shown only when its capability test in the menu table passed.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { IndustryFactorProvider, type CapabilityFactor } from '../industry_factors';
import { openIndustryPage, type PageOpener } from '../industry_open';

export type IntelligenceEntry = 'adas' | 'dsm' | 'vsd' | 'face';

export class IntelligenceSettingController extends BaseController {
  entryTitles: string[] = [];
  readonly entryFactors = new Map<string, CapabilityFactor | null>();

  constructor(private readonly open: PageOpener = openIndustryPage) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    const l = NorL10ns.of(context);
    this.entryTitles = [l.adas_config_title, l.dba_config_title, l.vad_setting, l.face_config];
    for (const title of this.entryTitles) {
      const found = await IndustryFactorProvider.getFactorByKeyword([title]);
      this.entryFactors.set(title, found[0] ?? null);
    }
    this.setState();
    return InitResult.ok();
  }

  /** The entries to show, in order, with the operation each one runs. */
  shownEntries(): { entry: IntelligenceEntry; title: string }[] {
    const entries: IntelligenceEntry[] = ['adas', 'dsm', 'vsd', 'face'];
    return this.entryTitles.flatMap((title, i) => (this.entryFactors.get(title) ? [{ entry: entries[i], title }] : []));
  }

  go(context: BuildContext, entry: IntelligenceEntry): Promise<unknown> {
    switch (entry) {
      case 'adas':
        return this.goAdasPage(context);
      case 'dsm':
        return this.goDSMPage(context);
      case 'vsd':
        return this.goVSDPage(context);
      case 'face':
        return this.goFacePage(context);
    }
  }

  goAdasPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'ADASConfigPage', {});
  }

  goDSMPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'DBAConfigPage', {});
  }

  goVSDPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'VADConfigPage', {});
  }

  goFacePage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'FaceConfigPage', {});
  }
}
