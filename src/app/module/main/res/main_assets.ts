/**
 * The pictures and animations of the start-up, main and browse-mode pages, registered under
 * the asset names the views use ("images/….png", "assets/….json").
 */
import { registerImageAssets } from '../../../res/images';

const pictures = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?url', import: 'default' });
const animations = import.meta.glob<unknown>('./animations/*.json', { eager: true, import: 'default' });

function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  return file.slice(0, file.lastIndexOf('.'));
}

let registered = false;

/** Registers the pictures once. */
export function registerMainAssets(): void {
  if (registered) return;
  registered = true;
  const map: Record<string, string> = {};
  for (const [path, url] of Object.entries(pictures)) map[`images/${baseName(path)}.png`] = url;
  registerImageAssets(map);
}

/** The animation data of an asset name such as "assets/celebration_1.json", or none. */
export function animationAsset(name: string): unknown {
  const key = `./animations/${name.slice(name.lastIndexOf('/') + 1)}`;
  return animations[key] ?? null;
}
