/**
 * The access core's asset bundle: its language tables and capability property lists, shipped
 * with the web app and read lazily, one file at a time.
 */

/** The key prefix under which the access core's assets are asked for. */
export const SDK_ASSET_PREFIX = 'packages/drivory_sdk/assets/';

export interface SdkAssetBundle {
  /** The text of one asset; rejects when the bundle has no such asset. */
  loadString(key: string): Promise<string>;
}

export class SdkAssetNotFoundError extends Error {
  override readonly name = 'SdkAssetNotFoundError';
}

const files = import.meta.glob<string>('../assets/*.{json,plist}', { query: '?raw', import: 'default' });

/** The bundle built into the app. */
export const builtInSdkAssets: SdkAssetBundle = {
  async loadString(key: string): Promise<string> {
    const name = key.startsWith(SDK_ASSET_PREFIX) ? key.slice(SDK_ASSET_PREFIX.length) : undefined;
    const load = name && !name.includes('/') ? files[`../assets/${name}`] : undefined;
    if (!load) throw new SdkAssetNotFoundError(`Unable to load asset: "${key}".`);
    return load();
  },
};

/** The names of the built-in assets (for checks of the bundle's completeness). */
export function builtInSdkAssetNames(): string[] {
  return Object.keys(files).map((path) => path.slice('../assets/'.length));
}
