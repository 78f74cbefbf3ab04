/** The camera home's own pictures, registered under the asset names its views use. */
import { imageAsset, registerImageAssets } from '../../../res/images';

const pictures = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?url', import: 'default' });

let registered = false;

/** Registers the pictures once; a name another module registered before keeps its picture. */
export function registerDeviceHomeAssets(): void {
  if (registered) return;
  registered = true;
  const map: Record<string, string> = {};
  for (const [path, url] of Object.entries(pictures)) {
    const file = path.slice(path.lastIndexOf('/') + 1);
    const name = `images/${file.slice(0, file.lastIndexOf('.'))}.png`;
    if (imageAsset(name) === name) map[name] = url;
  }
  registerImageAssets(map);
}

export { imageAsset };
