/**
 * The app's configuration face: the build's market and edition (`BuildFlavor`), and the
 * changes of the saved language and region.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { LocaleConfig } from '../util/locale_util';
import type { ZelLocale } from '../model/zel_locale';
import { BuildFlavor } from './build_flavor';

export { BUILD_CHANNEL, BUILD_EDITION } from './build_flavor';

export class AppConfig extends BuildFlavor {
  static setCountry(context: BuildContext, code: string, onlyInit: boolean): Promise<void> {
    return LocaleConfig.setCountry(context, code, onlyInit);
  }

  static setLanguage(context: BuildContext, locale: ZelLocale): Promise<void> {
    return LocaleConfig.setLanguage(context, locale);
  }
}
