/** The image parameters page's controller: the channel's picture values and the writes of each. */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import type { Rec } from '../../../../contact/models';
import { GetCameraStatusRequest } from '../../../../contact/requests/system/system_requests';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { failureText, industryChannel } from '../../industry_channel';
import { Channel } from './channel_preview';
import { ImageParametersModel } from './image_parameters_model';

export class ImageParametersController extends BaseController {
  readonly channel = new Channel(1);
  /** The recorder's channel list; none until it arrived (or when it failed). */
  status: Rec<'CameraStatus'> | null = null;
  readonly model: ImageParametersModel;
  /**
   * Kept in a field because `dispose` has to hand `removeListener` the same function that
   * `addListener` got; a second arrow with the same body would not match it.
   */
  private readonly follow: () => void;

  constructor(ui: SettingsUi = screenUi) {
    super();
    this.model = new ImageParametersModel(ui);
    // Takes the channel number at the moment of the change, not when the listener was made. With
    // no context at hand the change starts no load.
    this.follow = () => {
      const context = this.getContext();
      if (context) void this.model.loadData(this.channel.channel, context);
    };
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    // Registered before the first load starts, so a channel change during that load starts a
    // second one, and the model's tag then drops the first one's replies.
    this.channel.addListener(this.follow);
    void this.model.loadData(this.channel.channel, context);
    // Not awaited, so the page opens without the channel list. A failure is logged and leaves
    // `status` null; the picture values load independently of it.
    void industryChannel()
      .send(new GetCameraStatusRequest())
      .then(
        (status) => {
          this.status = status;
          this.setState();
        },
        (err: unknown) => print(`CameraStatus error happen! ${failureText(err)}`),
      );
    return InitResult.ok();
  }

  override dispose(): void {
    this.channel.removeListener(this.follow);
    super.dispose();
  }
}
