/** The market an installation runs as, named by its host, against the build's own channel. */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { NativePlugin } from '../../native/native_plugin';
import { appSettingsPlugin } from '../../native/app_settings/node/app_settings_plugin';
import { setPlatform } from '../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { AppManager, BUILD_CHANNEL_SETTING } from './app_manager';
import { BUILD_CHANNEL, BuildFlavor } from './build_flavor';

/**
 * Both are filled by hostWith and stay undefined if it fails early, which is why the clean-up
 * below guards each of them.
 */
let dir: string | undefined;
let p: NodePlatform | undefined;

async function hostWith(settings: Record<string, string>): Promise<void> {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-channel-'));
  // Wraps the settings plugin so that its context carries this case's settings; the rest of the
  // context passes through unchanged.
  const plugin: NativePlugin = { name: 'app_settings', register: (registry, context) => appSettingsPlugin().register(registry, { ...context, settings }) };
  p = await createNodePlatform({ dataRoot: dir, nativePlugins: [plugin] });
  setPlatform(p);
}

// The channel is module state that outlives a test, so it goes back to the build's constant. The
// platform closes before its data folder is removed.
afterEach(async () => {
  BuildFlavor.channel = BUILD_CHANNEL;
  await p?.close();
  setPlatform(null);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the build channel a host names', () => {
  it.each([
    ['the mainland', { [BUILD_CHANNEL_SETTING]: 'CN' }, 'CN'],
    ['the neutral build, in any case', { [BUILD_CHANNEL_SETTING]: 'neutral' }, 'neutral'],
    ['a market the app does not know: the build’s own', { [BUILD_CHANNEL_SETTING]: 'mars' }, BUILD_CHANNEL],
    ['no setting: the build’s own', {}, BUILD_CHANNEL],
  ])('%s', async (_name, settings, channel) => {
    // The host has to be installed before the channel is initialised, since the setting reaches
    // the app through it.
    await hostWith(settings);
    await AppManager.initBuildChannel();
    expect(BuildFlavor.channel).toBe(channel);
    // Of the four cases only 'CN' gives true; 'neutral' and the build's own 'foreign' give false.
    expect(BuildFlavor.isCNChannel()).toBe(channel === 'CN');
  });
});
