/*
 * Runs the installation of plug-in assets on a real temporary directory, from host settings to the
 * files on disk. Each test builds its own platform, whose settings hold the chosen certificate
 * files, and then lets `PluginUtil.init` do the copying. The results are read back through the
 * paths `PluginUtil` reports and the version number kept in the preferences.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../component/util/shared_preferences';
import type { NativePlugin } from '../../native/native_plugin';
import { appSettingsPlugin } from '../../native/app_settings/node/app_settings_plugin';
import { setPlatform } from '../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { installAppServices } from '../base/app_services';
import { FileUtil } from '../util/file_util';
import { PLUGIN_UTIL_VERSION_KEY, PluginUtil } from '../util/plugin_util';
import { SpUtil } from '../util/sp_util';
import { PLUGIN_ASSET_SETTING_PREFIX, installedPluginAssets } from './app_manager';

let dir: string | undefined;
let p: NodePlatform | undefined;

/** A host whose settings install the given certificate files (by asset name). */
async function installWith(files: Record<string, string>): Promise<void> {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-installed-'));
  // A setting's key is the prefix followed by the asset name, and its value is the file's bytes in
  // base64.
  const settings = Object.fromEntries(Object.entries(files).map(([asset, text]) => [`${PLUGIN_ASSET_SETTING_PREFIX}${asset}`, Buffer.from(text).toString('base64')]));
  // Wraps the real settings plug-in and replaces only `settings` in its context; everything else
  // the platform provides passes through.
  const plugin: NativePlugin = { name: 'app_settings', register: (registry, context) => appSettingsPlugin().register(registry, { ...context, settings }) };
  p = await createNodePlatform({ dataRoot: dir, nativePlugins: [plugin] });
  setPlatform(p);
  await SpUtil.getInstance();
  await FileUtil.init();
  installAppServices({ pluginAssets: installedPluginAssets });
}

afterEach(async () => {
  SpUtil.resetForTests();
  SharedPreferences.resetForTests();
  FileUtil.resetForTests();
  // The platform is closed before its data directory is deleted. The optional call covers a setup
  // that failed before the platform existed.
  await p?.close();
  setPlatform(null);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const SET = { 'assets/client_V1.0.0.pem': 'PEM TEXT', 'assets/client_V1.0.0.key': 'KEY TEXT', 'assets/client_V1.0.0.p12': 'P12 BYTES' };

describe('the plug-in assets as the app is installed', () => {
  it('copies the bundled marker pictures and the certificate set the host installs', async () => {
    await installWith(SET);
    await PluginUtil.init();
    for (const picture of [PluginUtil.getCarLocationPath, PluginUtil.getAcceleratePath, PluginUtil.getDeceleratePath]) {
      // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3
      // identify it.
      expect(readFileSync(picture).subarray(1, 4).toString('latin1')).toBe('PNG');
    }
    expect([PluginUtil.getCertPath, PluginUtil.getKeyPath, PluginUtil.getP12Path].map((f) => readFileSync(f, 'utf8'))).toEqual(['PEM TEXT', 'KEY TEXT', 'P12 BYTES']);
    expect(SpUtil.getInt(PLUGIN_UTIL_VERSION_KEY)).toBe(3);
  });

  it('fails naming the file a host without the set does not supply, and stores no version', async () => {
    await installWith({ 'assets/client_V1.0.0.pem': 'PEM TEXT' });
    // Key and bundle are both absent here, and the error names the key.
    await expect(PluginUtil.init()).rejects.toThrow('the host supplies no assets/client_V1.0.0.key');
    expect(SpUtil.getInt(PLUGIN_UTIL_VERSION_KEY)).not.toBe(3);
  });
});
