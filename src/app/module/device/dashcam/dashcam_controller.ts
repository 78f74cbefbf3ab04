/**
 * The camera entry page's controller: it loads the connected camera's information once,
 * sets the capabilities of the live view and the tools from it, and owns the tools'
 * controller for the page's life.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ZELDeviceClass } from '../../../../sdk/interface/main/zel_device_enums';
import { DeviceCapabilityConfig } from '../../../comm/device_capability';
import { GlobalManager } from '../../../comm/global_manager';
import { DeviceToolController } from '../tool/device_tool_controller';

export class DashcamController extends BaseController {
  constructor(readonly toolController: DeviceToolController = new DeviceToolController()) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const device = await GlobalManager.getDeviceInfo();
    const capability = device.mixedCapabilityModel;
    print(`dashcam page, mixedCapabilityModel: ${String(capability)}`);
    this.toolController.init(device);
    DeviceCapabilityConfig.config({
      preview: capability?.enableLive,
      playerSetting: device.deviceClass === ZELDeviceClass.industryDashcam,
    });
    return InitResult.ok();
  }

  override dispose(): void {
    super.dispose();
    this.toolController.dispose();
  }
}
