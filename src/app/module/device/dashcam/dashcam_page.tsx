/**
 * The camera entry page: inside the camera home's card while a camera is connected, the
 * live view of its channels (when it can show live video) above the tools row. The tools
 * act on the player and the channel the live view offers now; the live view holds its
 * players while a tool operation runs.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { DeviceCapability, hasCapability } from '../../../comm/device_capability';
import { PreviewPage } from '../preview/preview_page';
import { DeviceToolController } from '../tool/device_tool_controller';
import { DeviceToolPage } from '../tool/device_tool_page';
import { DashcamController } from './dashcam_controller';

export class DashcamPage extends DashcamBasePage<DashcamController> {
  static readonly typeName = 'DashcamPage';

  private previewPage: PreviewPage | null = null;
  private toolPage: DeviceToolPage | null = null;
  private loadOverReported = false;

  /** `onPageLoadOver` runs once, when the live view has loaded the camera's channels. */
  constructor(readonly onPageLoadOver: (() => void) | null = null) {
    super();
  }

  initController(): DashcamController {
    return new DashcamController(new DeviceToolController());
  }

  build(_context: BuildContext): ReactNode {
    const controller = this.controller;
    if (!controller) return null;
    const tools = controller.toolController;
    // Both parts are built once per controller, so that they keep their state over rebuilds.
    if (this.toolPage?.toolController !== tools) {
      this.toolPage = new DeviceToolPage(tools);
      this.previewPage = null;
    }
    const showPreview = hasCapability(DeviceCapability.preview);
    if (showPreview && !this.previewPage) {
      this.previewPage = new PreviewPage({
        onPageReady: () => this.reportLoadOver(),
        interruptNotifier: tools.idleNotifier,
        onPlayerCreated: (single) => {
          tools.player = single.player;
        },
        onChannelChanged: (channel) => {
          tools.channel = channel;
        },
      });
    }
    return (
      <div data-testid="dashcam-page" style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
        {showPreview && this.previewPage ? <div data-testid="dashcam-live-view">{this.previewPage.render()}</div> : null}
        <div data-testid="dashcam-tools">{this.toolPage.render()}</div>
      </div>
    );
  }

  private reportLoadOver(): void {
    if (this.loadOverReported) return;
    this.loadOverReported = true;
    this.onPageLoadOver?.();
  }
}
