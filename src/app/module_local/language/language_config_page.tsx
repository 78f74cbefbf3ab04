/** The camera's language page and the table that hands it out by name. */
import { Fragment, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import type { BuildContext } from '../../../component/base/core/build_context';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { TitleCompleteButton } from '../../shared_views/base_text_button';
import { ItemDivide, ItemSelect } from '../../shared_views/item_rows';
import { CommUtils } from '../../util/comm_utils';
import { DeviceL10nResourceRepository } from './device_l10n_resource_repository';
import { LanguageConfigController, type LanguageServices } from './language_config_controller';
import { FillColumn } from '../../shared_views/layout_frames';

/**
 * Binds the page to the real repository and navigation. Each entry is an arrow, so the static
 * methods are looked up and called on their own class when the page needs them, not when this
 * object is built.
 */
export function appLanguageServices(): LanguageServices {
  return {
    getCurrentConfig: () => DeviceL10nResourceRepository.getCurrentConfig(),
    config: (context, radio) => DeviceL10nResourceRepository.config(context, radio),
    updateResources: (context, options) => DeviceL10nResourceRepository.updateResources(context, options),
    pop: (context) => CommUtils.pop(context),
  };
}

export class LanguageConfigPage extends DashcamBasePage<LanguageConfigController> {
  static readonly typeName = 'LanguageConfigPage';

  /**
   * The default lets the page table build the page without arguments, while a caller with services
   * of its own can pass them in.
   */
  constructor(private readonly services: LanguageServices = appLanguageServices()) {
    super();
  }

  initController(): LanguageConfigController {
    return new LanguageConfigController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // Relies on the controller having been attached before the title bar is built; the assertion
    // hides a missing one from the type checker.
    const c = this.controller!;
    // The press comes later than this build, so the controller's current context is preferred and
    // the captured one is the fallback. onFinish is asynchronous and its promise is deliberately
    // dropped.
    return new TitleBar({
      title: NorL10ns.of(context).language,
      actions: [<TitleCompleteButton key="done" onPressed={() => void c.onFinish(c.getContext() ?? context)} />],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <LanguageConfigView controller={this.controller!} />;
  }
}

/**
 * Holds no state of its own: options and marks are read from the controller at each render, so a
 * change shows once the controller's setState leads to a new render.
 */
export function LanguageConfigView(props: { controller: LanguageConfigController }) {
  const c = props.controller;
  // The row key joins position and value, such as 0:en and 1:de, so two options with the same
  // value still get distinct keys.
  return (
    <FillColumn testId="language-config-page" scroll>
      {c.options.map((option, i) => (
        <Fragment key={`${i}:${String(option.value)}`}>
          <div data-testid="language-option" data-value={String(option.value)} data-selected={c.isSelected(option)}>
            <ItemSelect title={option.localizedValue ?? ''} desc={option.localizedDescriptionMessage} selected={c.isSelected(option)} minHeight={55} onTap={() => c.onSelect(option)} />
          </div>
          <ItemDivide />
        </Fragment>
      ))}
    </FillColumn>
  );
}

/**
 * The key has to match the name a caller opens the page by. Each call builds a new page, so a mark
 * left on an earlier one is not carried over.
 */
export const languagePages: PageFactories = {
  LanguageConfigPage: () => new LanguageConfigPage(),
};
