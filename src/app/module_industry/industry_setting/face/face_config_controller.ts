/** The face page's controller: whether the recorder sets faces per channel, read from its face capability. */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { GetFaceCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../dialog';
import { FACE_CHANNEL } from './face_library';

export class FaceConfigController extends BaseController {
  loadError: string | null = null;
  /**
   * The channel number of the first face setting, or 0 when that entry names no channel. Null
   * stands for an empty or absent list, and also for a capability that is not yet read or could
   * not be read, so check loadError to tell these apart.
   */
  perChannel: number | null = null;

  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      const capability = await industryChannel().send(new GetFaceCapabilityRequest({ chanNo: FACE_CHANNEL }));
      const settings = capability.get('faceSetting') ?? [];
      this.perChannel = settings.length > 0 ? (settings[0]?.get('chanNo') ?? 0) : null;
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? failureText(err);
    }
    // A failed read also ends in ok: the page learns of it through loadError alone.
    return InitResult.ok();
  }
}
