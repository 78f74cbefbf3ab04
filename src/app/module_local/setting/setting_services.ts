/**
 * What the settings pages of a directly connected camera need of the app: the camera link,
 * the dialogs, the toasts and the page registry. The pages' controllers take it as one
 * value, so that their steps run in Node against a fake or against the emulated camera.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import type { BaseRequest } from '../../../sdk/core/base_request';
import type { BaseResponse } from '../../../sdk/core/base_response';
import type { ZELDeviceError } from '../../../sdk/core/zel_device_error';
import type { ZELDeviceChannelInformationModel, ZELDeviceDataStreamURLModel } from '../../../sdk/interface/main/zel_device_channel_model';
import type { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import type { PageArgs, PageName } from '../../base/page_routes';
import type { NorL10ns } from '../../generated/l10n/nor_l10ns';

/** The texts of a camera-described dialog; a button whose text is absent is not shown. */
export interface SettingDialogTexts {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
}

export interface SettingServices {
  texts(context: BuildContext): NorL10ns;
  /** Routes the app's traffic over the camera's Wi-Fi. */
  switchToWiFi(): Promise<unknown>;
  getDeviceInfo(): Promise<ZELDeviceInformationModel>;
  /** The connected camera's channels. */
  getChannels(): Promise<ZELDeviceChannelInformationModel>;
  request<T extends BaseResponse>(request: BaseRequest<T>): Promise<T>;
  /**
   * The answer of a camera operation already under way, waited for at most 3 s; silence, or
   * a camera that is gone by the time it answers, yields a response without error.
   */
  answerWithin(answer: Promise<BaseResponse>): Promise<BaseResponse>;
  /** Whether the settings list shows the entry of this key under the camera's capability flags. */
  hasSettingPermission(setting: string | undefined): boolean;
  toast(text: string): void;
  log(line: string): void;
  /** Runs the future under the loading dialog; nothing when the user dismissed the dialog first. */
  underLoading<T>(context: BuildContext, future: Promise<T>): Promise<T | undefined>;
  /** The app's dialog, not dismissed by a tap outside it; true only when the user confirmed. */
  askDialog(context: BuildContext, texts: SettingDialogTexts): Promise<boolean>;
  /**
   * A wheel picker of cascading columns in a bottom sheet, every entry of a column having the
   * whole next column as its children; it opens at `selecteds`, and a turn of one wheel moves
   * no other. The chosen positions, or nothing when cancelled.
   */
  pickWheel(context: BuildContext, columns: readonly (readonly string[])[], selecteds: readonly number[]): Promise<number[] | undefined>;
  /** Opens the page by name and yields what it was closed with; a page not in this build is only announced. */
  open<N extends PageName>(context: BuildContext, name: N, args: PageArgs[N]): Promise<unknown>;
  /** Tells the user that a page is not in this build yet (`title`: the entry's own label). */
  notAvailable(context: BuildContext, name: string, title?: string): void;
  /** Closes the page of the context with the result. */
  pop(context: BuildContext, result?: unknown): void;
  /** Returns to the camera home, or to the first page. */
  goHome(context: BuildContext, module: string): void;
  wait(ms: number): Promise<void>;
  /** Fetches a picture of the camera into the app's picture folder again; its path, or none. */
  downloadPicture(url: ZELDeviceDataStreamURLModel): Promise<string | null>;
}

/** The toast of a refused change: the camera's text, or the catalogue's general one. */
export function failureText(l: Pick<NorL10ns, 'toast_failure_set_param'>, error: ZELDeviceError | undefined): string {
  return error?.localizedDescription || l.toast_failure_set_param;
}
