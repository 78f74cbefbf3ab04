/** The pictures of the account pages, also shown by the Me tab's about page. */
import { registerImageAssets } from '../../res/images';

registerImageAssets({
  'images/default_image_logo_white.png': new URL('./res/images/default_image_logo_white.png', import.meta.url).href,
  'images/default_image_logo_neutral.png': new URL('./res/images/default_image_logo_neutral.png', import.meta.url).href,
  'images/lm_wechat_circle_64.png': new URL('./res/images/lm_wechat_circle_64.png', import.meta.url).href,
});
