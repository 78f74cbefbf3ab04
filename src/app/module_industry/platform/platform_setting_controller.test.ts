/*
 * Checks which platform entries the controller shows for a given network capability, and which
 * page a tested entry opens. The tests share one helper that installs a scripted channel,
 * optionally fills the menu table and awaits the page data, so assertions see finished lookups. An
 * injected opener records page name and arguments, so no real page opens.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import type { JsonMap } from '../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../industry_channel_test_support';
import { IndustryFactors } from '../industry_factors';
import { PlatformSettingController } from './platform_setting_controller';

const NETWORK = 1931;

let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

async function root(network: JsonMap | { rval: number }, initTable = true) {
  new ScriptedChannel().reply(NETWORK, network).install();
  if (initTable) IndustryFactors.init(en);
  const opened: [string, unknown][] = [];
  const c = new PlatformSettingController(async (_ctx, name, args) => void opened.push([name, args]));
  await c.initPageData(en);
  return { c, opened };
}

describe('the platform settings root', () => {
  // Expected names follow the order of PLATFORM_ENTRIES. One type 1 entry can yield two of them:
  // with isNorPlatform set it gives both nor and jt.
  it.each<[string, JsonMap | { rval: number }, string[]]>([
    ['types 1 and 19', { platformInfo: [{ platformType: 1 }, { platformType: 19 }] }, ['jt', 'gb28181']],
    ['a flagged cloud entry', { platformInfo: [{ platformType: 1, isNorPlatform: 1 }] }, ['nor', 'jt']],
    ['RMLP and Kestro, an empty FTP list', { platformInfo: [{ platformType: 17 }, { platformType: 18 }], ftpPlatform: [] }, ['rmlp', 'kestro']],
    ['an FTP platform', { platformInfo: [], ftpPlatform: [{ index: 0 }] }, ['ftp']],
    ['a capability that cannot be loaded', { rval: 39321 }, []],
  ])('%s', async (_name, network, shown) => {
    const { c } = await root(network);
    expect(c.shownEntries(en).map((e) => e.entry)).toEqual(shown);
  });

  // Type 1 gives jt in the first case above, so the empty result here comes from the skipped
  // IndustryFactors.init.
  it('an empty menu table shows nothing', async () => {
    const { c } = await root({ platformInfo: [{ platformType: 1 }] }, false);
    expect(c.shownEntries(en)).toEqual([]);
  });

  it.each<[string, string, unknown]>([
    ['rmlp', 'OtherPlatformEditConfigPage', { platformType: 17 }],
    ['kestro', 'OtherPlatformEditConfigPage', { platformType: 18 }],
    ['gb28181', 'DevicePlatform28181Page', { flag: false }],
    ['jt', 'IndustryPlatformConfigPage', {}],
  ])('the %s entry opens %s', async (entry, page, args) => {
    // An empty list is enough: go takes the page from PLATFORM_ENTRIES without asking whether the
    // entry is shown.
    const { c, opened } = await root({ platformInfo: [] });
    await c.go(en, entry as never);
    expect(opened).toEqual([[page, args]]);
  });
});
