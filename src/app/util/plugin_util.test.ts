import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../component/util/shared_preferences';
import { setPlatform } from '../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { FileUtil } from './file_util';
import type { PluginAssetSource } from '../base/app_contracts';
import { installAppServices } from '../base/app_services';
import { PLUGIN_ASSETS, PLUGIN_UTIL_VERSION_KEY, PluginUtil } from './plugin_util';
import { SpUtil } from './sp_util';

let dir: string;
let p: NodePlatform;
let source: PluginAssetSource & { load: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-plugin-'));
  p = await createNodePlatform({ dataRoot: dir });
  setPlatform(p);
  await SpUtil.getInstance();
  await FileUtil.init();
  source = { load: vi.fn(async (asset: string) => new TextEncoder().encode(`content of ${asset}`)) };
  installAppServices({ pluginAssets: source });
});

afterEach(async () => {
  SpUtil.resetForTests();
  SharedPreferences.resetForTests();
  FileUtil.resetForTests();
  await p.close();
  setPlatform(null);
  rmSync(dir, { recursive: true, force: true });
});

const copied = () => [PluginUtil.getCarLocationPath, PluginUtil.getAcceleratePath, PluginUtil.getDeceleratePath, PluginUtil.getCertPath, PluginUtil.getKeyPath, PluginUtil.getP12Path];

describe('plug-in assets', () => {
  it('a fresh installation copies all six files and stores the asset version', async () => {
    await PluginUtil.init();
    expect(source.load.mock.calls.map((c) => c[0])).toEqual(PLUGIN_ASSETS.map((a) => a.asset));
    for (const [i, file] of copied().entries()) expect(readFileSync(file, 'utf8')).toBe(`content of ${PLUGIN_ASSETS[i]!.asset}`);
    expect(copied().slice(3).every((f) => f.startsWith(FileUtil.getCertsDirectory()))).toBe(true);
    expect(SpUtil.getInt(PLUGIN_UTIL_VERSION_KEY)).toBe(3);
  });

  it('a later start copies nothing, even when a copied file is gone', async () => {
    await PluginUtil.init();
    rmSync(PluginUtil.getCarLocationPath);
    source.load.mockClear();
    await PluginUtil.init();
    expect(source.load).not.toHaveBeenCalled();
    expect(existsSync(PluginUtil.getCarLocationPath)).toBe(false);
  });

  it('an older asset version empties the plugin folder and copies again; other certificates stay', async () => {
    await SpUtil.putInt(PLUGIN_UTIL_VERSION_KEY, 2);
    writeFileSync(`${FileUtil.getPluginPath()}/old_marker.png`, 'x');
    writeFileSync(`${FileUtil.getCertsDirectory()}/client_V1.0.2.pem`, 'newer');
    await PluginUtil.init();
    expect(readdirSync(FileUtil.getPluginPath()).sort()).toEqual(['icon_marker_accelerate.png', 'icon_marker_decelerate.png', 'location_icon_location_car.png']);
    expect(existsSync(`${FileUtil.getCertsDirectory()}/client_V1.0.2.pem`)).toBe(true);
    expect(SpUtil.getInt(PLUGIN_UTIL_VERSION_KEY)).toBe(3);
  });

  it('a failed copy leaves the version unstored, so the next start tries again', async () => {
    source.load.mockImplementation(async (asset: string) => {
      if (asset.endsWith('.key')) throw new Error('asset missing');
      return new Uint8Array([1]);
    });
    await expect(PluginUtil.init()).rejects.toThrow('asset missing');
    expect(SpUtil.getInt(PLUGIN_UTIL_VERSION_KEY)).toBe(0);
  });
});
