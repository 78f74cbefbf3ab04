/** The app's own pictures, by the asset names the views use. */
const drawings = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?url', import: 'default' });

const EMPTY = new URL('./images/empty.png', import.meta.url).href;

const ASSETS: Record<string, string> = {
  'images/my_image_head.png': new URL('./images/my_image_head.png', import.meta.url).href,
  'images/empty.png': EMPTY,
  'images/img_empty.png': EMPTY,
  'images/public_icon_delete.png': new URL('./images/public_icon_delete.png', import.meta.url).href,
  'images/device_auth_success.png': new URL('./images/device_auth_success.png', import.meta.url).href,
};

// Each drawing stands under the name of the picture it draws: ./images/NAME.svg under images/NAME.png.
for (const [path, url] of Object.entries(drawings)) ASSETS[`images/${path.slice('./images/'.length, -'.svg'.length)}.png`] = url;

/** The address of an asset; other subsystems register theirs with `registerImageAssets`. */
export function imageAsset(name: string): string {
  return ASSETS[name] ?? name;
}

export function registerImageAssets(assets: Record<string, string>): void {
  Object.assign(ASSETS, assets);
}
