/** The albums' pictures, by the asset names their views use. */
import { imageAsset, registerImageAssets } from '../../res/images';

export const DEFAULT_THUMBNAIL_ASSET = 'images/default_thumbnail.jpg';

registerImageAssets({
  [DEFAULT_THUMBNAIL_ASSET]: new URL('../../res/bundle/images/default_thumbnail.jpg', import.meta.url).href,
});

export { imageAsset as albumImage };
