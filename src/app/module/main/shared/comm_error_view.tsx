/**
 * The placeholder of the camera's recording lists and of the camera album's picture list:
 * a picture, a title and a hint for an empty list, a missing or faulty memory card, or a
 * loading error.
 */
import { useBuildContext } from '../../../../component/base/core/build_context';
import { ZELDeviceErrorCode } from '../../../../sdk/interface/main/zel_device_error_code';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { imageAsset } from '../../../res/images';
import { registerMainAssets } from '../res/main_assets';

export type CommErrorListType = 'photo' | 'video';

export interface CommErrorLook {
  title: string;
  hint: string;
  picture: string;
}

/** The title, hint and picture for a list type and error code (none: an empty list). */
export function commErrorLook(l: NorL10ns, type: CommErrorListType, errorCode: ZELDeviceErrorCode | null | undefined): CommErrorLook {
  const video = type === 'video';
  const noCardHint = video ? l.status_no_card_hint_2 : l.status_no_card_hint;
  if (errorCode === ZELDeviceErrorCode.memoryCardAbnormal) return { title: l.toast_warning_sd_error, hint: noCardHint, picture: 'images/default_image_5tf.png' };
  if (errorCode === ZELDeviceErrorCode.memoryCardNotBeDetected) return { title: l.no_sd_card, hint: noCardHint, picture: 'images/default_image_5tf.png' };
  if (errorCode === null || errorCode === undefined) {
    return video
      ? { title: l.status_empty_title, hint: l.status_empty_hint_2, picture: 'images/default_image_4video.png' }
      : { title: l.status_empty_title, hint: l.status_empty_hint, picture: 'images/default_image_3pic.png' };
  }
  const text = video ? l.status_error_hint_2 : l.status_error_hint;
  return { title: text, hint: text, picture: 'images/default_image_6error.png' };
}

export function CommErrorView(props: { errorCode?: ZELDeviceErrorCode | null; type: CommErrorListType }) {
  registerMainAssets();
  const look = commErrorLook(NorL10ns.of(useBuildContext()), props.type, props.errorCode);
  return (
    <div data-testid="comm-error-view" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 8, padding: 16 }}>
      <img src={imageAsset(look.picture)} alt="" style={{ width: 200, height: 200 }} />
      <div data-testid="comm-error-title" style={{ fontSize: 20, fontWeight: 500 }}>
        {look.title}
      </div>
      <div data-testid="comm-error-hint" style={{ fontSize: 14, color: '#9E9E9E' }}>
        {look.hint}
      </div>
    </div>
  );
}
