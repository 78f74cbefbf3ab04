/**
 * The platform settings root: up to six entries (the maker's cloud, JT/T, RMLP 5.0, Kestro,
 * GB/T 28181, FTP), each shown only when the menu table of the industry settings holds an
 * entry of its title whose test passes, and the page each opens.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import { IndustryFactorProvider, type CapabilityFactor } from '../industry_factors';
import { openIndustryPage, type PageOpener } from '../industry_open';
import type { PageArgs, PageName } from '../../base/page_routes';

export type PlatformEntry = 'nor' | 'jt' | 'rmlp' | 'kestro' | 'gb28181' | 'ftp';

/** The entries in display order: their title key and the page they open. */
export const PLATFORM_ENTRIES: readonly { entry: PlatformEntry; title: NorL10nsTextKey; open: { [N in PageName]: readonly [N, PageArgs[N]] }[PageName] }[] = [
  { entry: 'nor', title: 'nor_platform', open: ['NorCloudPlatformSettingPage', {}] },
  { entry: 'jt', title: 'jT_platform', open: ['IndustryPlatformConfigPage', {}] },
  { entry: 'rmlp', title: 'rMLP50_platform', open: ['OtherPlatformEditConfigPage', { platformType: 17 }] },
  { entry: 'kestro', title: 'kestro_platform', open: ['OtherPlatformEditConfigPage', { platformType: 18 }] },
  { entry: 'gb28181', title: 'platform_28181', open: ['DevicePlatform28181Page', { flag: false }] },
  { entry: 'ftp', title: 'fTP_platform', open: ['DevicePlatFTPPage', { flag: false }] },
];

export class PlatformSettingController extends BaseController {
  platformTitles: string[] = [];
  platformFactors = new Map<string, CapabilityFactor | null>();

  constructor(private readonly open: PageOpener = openIndustryPage) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    const l = NorL10ns.of(context);
    for (const { title } of PLATFORM_ENTRIES) {
      const text = l[title];
      this.platformTitles.push(text);
      const found = await IndustryFactorProvider.getFactorByKeyword([text]);
      this.platformFactors.set(text, found[0] ?? null);
    }
    this.setState();
    return InitResult.ok();
  }

  /** The entries shown, in order. */
  shownEntries(context: BuildContext): { entry: PlatformEntry; title: string }[] {
    const l = NorL10ns.of(context);
    return PLATFORM_ENTRIES.filter(({ title }) => (this.platformFactors.get(l[title]) ?? null) !== null).map(({ entry, title }) => ({ entry, title: l[title] }));
  }

  go(context: BuildContext, entry: PlatformEntry): Promise<unknown> {
    const found = PLATFORM_ENTRIES.find((e) => e.entry === entry)!;
    const [name, args] = found.open;
    return (this.open as (c: BuildContext, n: PageName, a: unknown) => Promise<unknown>)(context, name, args);
  }
}
