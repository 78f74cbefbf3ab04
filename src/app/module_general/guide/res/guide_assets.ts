/** The pictures of the guides, registered under the asset names the guides use ("images/….png"). */
import { registerImageAssets } from '../../../res/images';

const pictures = import.meta.glob<string>('./images/**/*.svg', { eager: true, query: '?url', import: 'default' });

let registered = false;

export function registerGuideAssets(): void {
  if (registered) return;
  registered = true;
  const map: Record<string, string> = {};
  for (const [path, url] of Object.entries(pictures)) map[`images/${path.slice('./images/'.length).replace(/\.svg$/, '.png')}`] = url;
  registerImageAssets(map);
}

/** The asset names of the registered pictures (tests). */
export function guideAssetNames(): string[] {
  return Object.keys(pictures).map((p) => `images/${p.slice('./images/'.length).replace(/\.svg$/, '.png')}`);
}
