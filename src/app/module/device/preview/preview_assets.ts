/** The live view's pictures, by the asset names its views use. */
import { imageAsset, registerImageAssets } from '../../../res/images';

/**
 * These names are lookup keys and not file paths: the `.png` ones below are registered with SVG
 * files.
 */
export const COVER_ASSET = 'images/preview_image_vcr.jpg';
export const TAKE_PHOTO_ASSET = 'images/preview_take_photo.png';
export const FLIP_HORIZONTAL_ASSET = 'images/preview_flip_horizontal.png';
export const FLIP_VERTICAL_ASSET = 'images/preview_flip_vertical.png';
export const VIDEO_PLAY_ASSET = 'images/icon_video_play.png';

// Runs once, when this module is first imported. Each URL is resolved against this module's own
// location, so the pictures must stay in the `images` folder beside it.
registerImageAssets({
  [COVER_ASSET]: new URL('./images/preview_image_vcr.jpg', import.meta.url).href,
  [TAKE_PHOTO_ASSET]: new URL('./images/preview_take_photo.svg', import.meta.url).href,
  [FLIP_HORIZONTAL_ASSET]: new URL('./images/preview_flip_horizontal.svg', import.meta.url).href,
  [FLIP_VERTICAL_ASSET]: new URL('./images/preview_flip_vertical.svg', import.meta.url).href,
  [VIDEO_PLAY_ASSET]: new URL('./images/icon_video_play.svg', import.meta.url).href,
});

export { imageAsset };
