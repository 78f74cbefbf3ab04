/**
 * The option page of a radio element. In its applying mode the title bar's check-mark sends
 * the chosen option and closes the page with the element; in its return-on-select mode a
 * touch on an option closes the page at once with the changed element, sending nothing.
 * Beside it, the option page of a radio element with a picture.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { BaseResponse } from '../../../sdk/core/base_response';
import { ZELDeviceDeviceModeRequest } from '../../../sdk/interface/main/request/zel_device_control_requests';
import type {
  ZELDeviceSettingElementModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingRadioWithFileModel,
} from '../../../sdk/interface/main/zel_device_setting_model';
import type { ZELDeviceDataStreamURLModel } from '../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceSetSettingRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { isSportMode } from '../../module/device/device_mode_util';
import { failureText, type SettingServices } from './setting_services';

/** The resolution setting whose options a sport-mode camera limits to its HDR ones. */
const VIDEO_RESOLUTION_SETTING = 'Camera.Menu.VideoRes';

export class SingleSelectController extends BaseController {
  currentValue: ZELDeviceSettingElementModel | undefined;
  options: ZELDeviceSettingElementModel[] | undefined;
  submitting = false;

  constructor(
    readonly model: ZELDeviceSettingRadioModel,
    readonly returnOnSelect: boolean,
    readonly services: SettingServices,
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    this.currentValue = this.model.value;
    this.options = await this.model.optionalSelections();
    const device = await this.services.getDeviceInfo();
    if (device.deviceType?.includes('-Q5') && this.model.setting === VIDEO_RESOLUTION_SETTING && this.options?.length) {
      const mode = await this.services.request(new ZELDeviceDeviceModeRequest());
      if (isSportMode(mode)) this.options = this.options.filter((o) => String(o.value).includes('HDR'));
    }
    return InitResult.ok();
  }

  isSelected(option: ZELDeviceSettingElementModel): boolean {
    return option.value === this.currentValue?.value;
  }

  onSelect(context: BuildContext, option: ZELDeviceSettingElementModel): void {
    this.currentValue = option;
    this.setState();
    if (!this.returnOnSelect) return;
    this.model.value = option;
    this.services.pop(context, this.model);
  }

  async onFinish(context: BuildContext): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      if (this.currentValue?.value === this.model.value?.value) {
        this.services.pop(context);
        return;
      }
      const previous = this.model.value;
      this.model.value = this.currentValue;
      const answer: BaseResponse | undefined = await this.services.underLoading(context, this.model.setSetting());
      const l = this.services.texts(context);
      if (answer && !answer.error) {
        this.services.toast(l.setting_success);
        this.services.pop(context, this.model);
        return;
      }
      this.model.value = previous;
      this.services.toast(failureText(l, answer?.error));
      this.submitting = false;
    } catch (err) {
      this.submitting = false;
      throw err;
    }
  }
}

/**
 * The option page of a radio element that also carries a picture on the camera (the
 * screen-saver picture). It always applies: the check-mark sends the whole element.
 */
export class SingleSelectWithFileController extends BaseController {
  readonly returnOnSelect = false;
  currentValue: ZELDeviceSettingElementModel | undefined;
  options: ZELDeviceSettingElementModel[] | undefined;
  /** The address of the camera's picture, once known. */
  fileUrl: ZELDeviceDataStreamURLModel | undefined;
  /** The local copy of the picture, once there is one. */
  pictureFile: string | undefined;
  submitting = false;

  constructor(
    readonly model: ZELDeviceSettingRadioWithFileModel,
    readonly services: SettingServices,
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    this.currentValue = this.model.value;
    this.options = await this.model.optionalSelections();
    void this.initFile().catch((err: unknown) => this.services.log(`screen-saver picture not fetched: ${String(err)}`));
    return InitResult.ok();
  }

  /** Fetches the camera's current picture; without one the page offers an empty square. */
  async initFile(): Promise<void> {
    this.fileUrl = await this.model.file?.getFileURL();
    if (!this.fileUrl) return;
    const path = await this.services.downloadPicture(this.fileUrl);
    // A picture edited meanwhile is newer than the camera's.
    if (!path || this.pictureFile) return;
    this.pictureFile = path;
    this.setState();
  }

  /** Options are told apart by their text here: two of the same text are marked together. */
  isSelected(option: ZELDeviceSettingElementModel): boolean {
    return option.localizedValue === this.currentValue?.localizedValue;
  }

  onSelect(option: ZELDeviceSettingElementModel): void {
    this.currentValue = option;
    this.setState();
  }

  /** Opens the picture editor; the picture it uploaded becomes the one shown. */
  gotoEditFile(context: BuildContext): void {
    void this.services.open(context, 'EditScreensaverPage', { model: this.model, file: this.pictureFile ?? null }).then((file) => {
      if (typeof file !== 'string') return;
      this.pictureFile = file;
      this.setState();
    });
  }

  async onFinish(context: BuildContext): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      if (this.currentValue?.localizedValue === this.model.value?.localizedValue) {
        this.services.pop(context);
        return;
      }
      const previous = this.model.value;
      this.model.value = this.currentValue;
      const answer = await this.services.request(new ZELDeviceSetSettingRequest(this.model));
      const l = this.services.texts(context);
      if (!answer.error) {
        this.services.toast(l.setting_success);
        this.services.pop(context, this.model);
        return;
      }
      this.model.value = previous;
      this.services.toast(failureText(l, answer.error));
      this.submitting = false;
    } catch (err) {
      this.submitting = false;
      throw err;
    }
  }
}
