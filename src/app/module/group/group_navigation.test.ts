/*
 * Checks startGroupNavigation against a pretend phone instead of real navigation apps. phoneWith
 * builds the services and a record of the calls made to them; a test passes those services in
 * place of the default ones and then compares the record. The map choice itself is not replaced,
 * so the launch address and the toast come from the app's own code. Each case makes its own phone,
 * so counts start at zero.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { loadNorL10ns, type NorL10ns } from '../../generated/l10n/nor_l10ns';
import type { KeyValue } from '../../model/key_value';
import type { MapType, NaviServices } from '../../util/map_util';
import { startGroupNavigation } from './group_navigation';

/** A phone with the given navigation apps; records what the app asked of it. */
async function phoneWith(apps: string[], picked?: MapType) {
  const l10n: NorL10ns = await loadNorL10ns('en');
  const seen = { launched: [] as string[], toasts: [] as string[], offeredToLeaveWifi: 0, choices: [] as string[][] };
  const services: NaviServices = {
    texts: () => l10n,
    switchNetwork: async () => {
      seen.offeredToLeaveWifi += 1;
    },
    installedMapApps: async () => apps,
    pick: async (_context, items: KeyValue<MapType, string>[]) => {
      seen.choices.push(items.map((i) => i.value));
      // With no picked app, no item matches and the result is undefined, which stands for a
      // dismissed choice.
      return items.find((i) => i.key === picked);
    },
    launch: async (url) => {
      seen.launched.push(url);
      return true;
    },
    toast: (text) => seen.toasts.push(text),
  };
  return { services, seen, l10n };
}

describe("a group place's navigation", () => {
  // The columns are the case name, installed apps, the app picked, the addresses launched and how
  // often a choice was shown. Leaving the Wi-Fi is expected to be offered once in every row, even
  // when nothing opens.
  it.each([
    ['one app is used at once', ['Google Maps'], undefined, ['google.navigation:q=22.5,114.05'], 0],
    ['several let the user pick', ['Apple Maps', 'Google Maps'], 'google' as MapType, ['google.navigation:q=22.5,114.05'], 1],
    ['a dismissed choice opens nothing', ['Apple Maps', 'Google Maps'], undefined, [], 1],
  ])('%s', async (_name, apps, picked, launched, choices) => {
    const { services, seen } = await phoneWith(apps, picked);
    await startGroupNavigation(EMPTY_BUILD_CONTEXT, 22.5, 114.05, services);
    expect([seen.offeredToLeaveWifi, seen.launched, seen.choices.length]).toEqual([1, launched, choices]);
  });

  it('without a navigation app the user is told to install one', async () => {
    const { services, seen, l10n } = await phoneWith([]);
    await startGroupNavigation(EMPTY_BUILD_CONTEXT, 22.5, 114.05, services);
    expect([seen.launched, seen.toasts]).toEqual([[], [l10n.toast_warning_map_not_installed]]);
  });

  it('a place without a position starts nothing', async () => {
    const { services, seen } = await phoneWith(['Google Maps']);
    await startGroupNavigation(EMPTY_BUILD_CONTEXT, 22.5, null, services);
    // Zero offers show that the missing longitude stops the call before the map choice begins.
    expect([seen.offeredToLeaveWifi, seen.launched]).toEqual([0, []]);
  });
});
