/** The page controller of the platform and network editors. */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';

/** A page controller around one editor: it loads the editor and redraws when the editor changes. */
export class EditorPageController<E extends { onChanged: () => void }> extends BaseController {
  constructor(
    readonly editor: E,
    private readonly loadEditor: (context: BuildContext) => Promise<void>,
  ) {
    super();
    editor.onChanged = () => this.setState();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await this.loadEditor(context);
    return InitResult.ok();
  }
}
