/**
 * The emulated industry recorder on its own Wi-Fi for integration tests, reached through the
 * real control channel: started once per file in a data root of the file's own, with an
 * English build context.
 */
import { expect } from 'vitest';
import { startEmulator, type Emulator } from '../../../emulator/emulator';
import type { IndustryRecorder } from '../../../emulator/families/industry_recorder';
import { INDUSTRY_SSID, industryNetwork } from '../../../emulator/scenarios/road';
import { buildContextWith, type BuildContext } from '../../component/base/core/build_context';
import { Contact } from '../../contact/contact';
import { encryNativePlugin } from '../../native/encry/node/encry_plugin';
import { AddressMap } from '../../platform/common/address_map';
import { setPlatform } from '../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { setIndustryChannel } from './industry_channel';

export interface EmulatedRecorder {
  recorder: IndustryRecorder;
  contact: Contact;
  en: BuildContext;
}

let running: { emulator: Emulator; platform: NodePlatform; contact: Contact } | null = null;

/** Starts a recorder of four channels and connects the control channel to it. */
export async function startEmulatedRecorder(dataRoot: string): Promise<EmulatedRecorder> {
  const service = industryNetwork({ channels: 4 });
  const emulator = await startEmulator({ services: [service] });
  emulator.joinNetwork(INDUSTRY_SSID);
  const platform = await createNodePlatform({ dataRoot, addressMap: new AddressMap('emulator', emulator.endpointsOn(INDUSTRY_SSID)), nativePlugins: [encryNativePlugin] });
  setPlatform(platform);
  const contact = new Contact();
  running = { emulator, platform, contact };
  expect(await contact.connect()).toBe(true);
  return { recorder: service.recorder!, contact, en: buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]) };
}

export async function stopEmulatedRecorder(): Promise<void> {
  const r = running;
  running = null;
  setIndustryChannel(null);
  await r?.contact.disconnect();
  setPlatform(null);
  await r?.platform.close();
  await r?.emulator.close();
}

/** The industry pages send over the connected control channel. */
export function onRecorder(): void {
  const contact = running?.contact;
  if (!contact) throw new Error('the emulated recorder is not started');
  setIndustryChannel({ send: (request) => contact.sendRequestSync(request), connection: () => contact });
}
