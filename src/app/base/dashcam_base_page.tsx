/** The app's page kinds: the default title-bar configuration, and pages that come with a model. */
import type { BaseController } from '../../component/base/core/base_controller';
import { BasePage, IconLeading, TitleBarConfig } from '../../component/base/core/base_page';
import type { BuildContext } from '../../component/base/core/build_context';
import { withOpacity } from '../../component/base/core/color';
import { ProviderKey, providerScope, type ProviderScope } from '../../component/base/core/provider';
import { AppColor } from '../res/app_theme';

/** The back button in the on-surface colour at opacity 0.38, size 24. */
export function baseTitleConfigDefault(context: BuildContext): TitleBarConfig {
  return new TitleBarConfig({ iconLeading: new IconLeading({ color: withOpacity(AppColor.onSurface(context), 0.38), size: 24 }) });
}

export abstract class DashcamBasePage<C extends BaseController | null = BaseController> extends BasePage<C> {
  override initTitleConfigDefault(context: BuildContext): TitleBarConfig {
    return baseTitleConfigDefault(context);
  }
}

/** A page that provides its model (a change notifier) to its own views for the page's life. */
export abstract class DashcamBasePage1<C extends BaseController | null, M> extends BasePage<C> {
  /** The key under which the page's views find the model. */
  abstract get modelKey(): ProviderKey<M>;

  /** Creates the page's model (once, for the first build). */
  abstract initModel(): M;

  override initProviders(): ProviderScope[] {
    return [providerScope(this.modelKey, () => this.initModel()) as ProviderScope];
  }

  override initTitleConfigDefault(context: BuildContext): TitleBarConfig {
    return baseTitleConfigDefault(context);
  }
}
