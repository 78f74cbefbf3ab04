/** The charging schedule's own pictures, registered under the asset names its views use. */
import { registerImageAssets } from '../../../res/images';

const pictures = import.meta.glob<string>('./images/charging_checkbox_*.svg', { eager: true, query: '?url', import: 'default' });

const map: Record<string, string> = {};
for (const [path, url] of Object.entries(pictures)) {
  const file = path.slice(path.lastIndexOf('/') + 1);
  map[`images/${file.slice(0, file.lastIndexOf('.'))}.png`] = url;
}
registerImageAssets(map);
