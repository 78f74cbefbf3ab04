/**
 * For tests: an in-process platform on a fresh temporary data root with the simulated phone
 * and the deep-link source on its channels, installed as the app's platform.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { setPlatform } from '../../../platform/common/platform';
import type { NativePlugin } from '../../native_plugin';
import { DeepLinkSource } from '../../uni_links/node/deep_link_source';
import { SimulatedPhone } from './simulated_phone';

export interface TestPhonePlatform {
  platform: NodePlatform;
  phone: SimulatedPhone;
  links: DeepLinkSource;
  dataRoot: string;
  close(): Promise<void>;
}

export async function createTestPhonePlatform(options: { plugins?: NativePlugin[]; install?: boolean } = {}): Promise<TestPhonePlatform> {
  // A new folder on each call, so one test's gallery or log files are not seen by another.
  const dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-shell-'));
  const phone = new SimulatedPhone();
  const links = new DeepLinkSource();
  const platform = await createNodePlatform({ dataRoot, nativePlugins: [phone.plugin(), links.plugin(), ...(options.plugins ?? [])] });
  // An absent install counts as true; only an explicit false leaves the app's current platform in
  // place.
  if (options.install ?? true) setPlatform(platform);
  return {
    platform,
    phone,
    links,
    dataRoot: platform.dataRoot,
    async close() {
      // The platform is uninstalled before it closes, so code that looks it up meanwhile does not
      // get one that is shutting down.
      setPlatform(null);
      await platform.close();
      // Removed last, since the platform may still write here until its close has finished. Busy
      // files are retried up to ten times, each wait 20 ms longer than the one before (20, 40,
      // 60), and force accepts a folder already gone.
      await rm(dataRoot, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
    },
  };
}
