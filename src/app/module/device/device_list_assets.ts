/** The device list's pictures, registered under the asset names its views use. */
import { imageAsset, registerImageAssets } from '../../res/images';

export const LIST_BACKGROUND_ASSET = 'images/bg_cool.png';
/** The banner shown where the configured country lies in Greater China. */
export const BANNER_GREATER_CHINA_ASSET = 'images/ad1.png';
export const BANNER_ASSET = 'images/ad2.png';

registerImageAssets({
  [LIST_BACKGROUND_ASSET]: new URL('./device_list_images/bg_cool.svg', import.meta.url).href,
  [BANNER_GREATER_CHINA_ASSET]: new URL('./device_list_images/ad1.svg', import.meta.url).href,
  [BANNER_ASSET]: new URL('./device_list_images/ad2.svg', import.meta.url).href,
});

export { imageAsset };
