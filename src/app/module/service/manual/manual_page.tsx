/** The product manual of a camera's model: the cloud's web or PDF address in the embedded web page. */
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import { TitleBar } from '../../../../component/base/core/base_page';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { renderWidgetContent } from '../../../../component/base/core/widget';
import type { ZELPlatformDeviceInstructions } from '../../../../sdk/interface/platform/platform_device_models';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { WebViewPage } from '../../../module_general/web_view/web_view_page';
import { DeviceRepository } from '../../../repository/device_repository';
import { NoDataWidget } from '../../../shared_views/picture_views';
import { NetworkUtil } from '../../../util/network_util';

export interface ManualServices {
  /**
   * Runs before the instructions are asked for; the controller ignores a rejection.
   */
  switchTo4G(): Promise<unknown>;
  instructions(device: DeviceInfoDbModel): Promise<ZELPlatformDeviceInstructions>;
}

/**
 * Settles on one address while the page loads and leaves it in url for the page's build to read.
 */
export class ManualController extends BaseController {
  /**
   * Null until loading has found a usable address, and still null afterwards when there is none;
   * the page shows its maintenance text for both.
   */
  url: string | null = null;

  constructor(
    readonly services: ManualServices,
    readonly device: DeviceInfoDbModel,
    readonly instructions: ZELPlatformDeviceInstructions | null,
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    // Awaited so that the request below starts only after the switch has settled. A failed switch
    // is swallowed, since instructions handed to the constructor need no request and a request may
    // still succeed.
    await this.services.switchTo4G().catch(() => undefined);
    // Instructions given by the opener win and save the request. A rejected request becomes null,
    // so loading still ends with ok and the page can show its text.
    const answer = this.instructions ?? (await this.services.instructions(this.device).catch(() => null));
    // An answer with an error is dropped even if it also carries an address, and an empty address
    // becomes null.
    this.url = answer && !answer.error && answer.url ? answer.url : null;
    return InitResult.ok();
  }
}

export class ManualPage extends DashcamBasePage<ManualController> {
  static readonly typeName = 'ManualPage';
  private web: WebViewPage | null = null;

  constructor(
    readonly device: DeviceInfoDbModel,
    readonly instructions: ZELPlatformDeviceInstructions | null,
    private readonly services: ManualServices = { switchTo4G: () => NetworkUtil.switchTo4G(), instructions: (d) => DeviceRepository.requestInstructions(d) },
  ) {
    super();
  }

  initController(): ManualController {
    return new ManualController(this.services, this.device, this.instructions);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: this.device.modelDisplay ?? this.device.model ?? NorL10ns.of(context).product_um });
  }

  build(context: BuildContext): ReactNode {
    const url = this.controller!.url;
    if (!url) return <NoDataWidget text={NorL10ns.of(context).manual_in_maintenance} />;
    // Kept for the life of the page so that rebuilds reuse one web page object. The address is
    // therefore the one seen by the first build that had any.
    this.web ??= new WebViewPage({ url });
    return renderWidgetContent(this.web);
  }
}
