/**
 * The live view of the connected camera, embedded by host screens (the camera home, the
 * charging station, the shared-device dialog) as a child view rather than pushed as a route.
 */
import type { BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { PreviewContentView } from './preview_content_view';
import { PreviewController, type PreviewPageOptions } from './preview_controller';

export class PreviewPage extends DashcamBasePage<PreviewController> {
  static readonly typeName = 'PreviewPage';

  constructor(readonly options: PreviewPageOptions = {}) {
    super();
  }

  initController(): PreviewController {
    return new PreviewController(this.options);
  }

  build(_context: BuildContext) {
    return <PreviewContentView />;
  }
}
