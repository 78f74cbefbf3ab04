/** The recordings lists' pictures, by the asset names their views use. */
import { imageAsset, registerImageAssets } from '../../../res/images';

/** The badge of a recording a pedestrian detection started. */
export const TRIGGER_PARK_ASSET = 'images/icon_trigger_park.jpg';

registerImageAssets({
  [TRIGGER_PARK_ASSET]: new URL('./images/icon_trigger_park.svg', import.meta.url).href,
});

export { imageAsset };
