/** The face ID pages of an EV charging station: the list with its selection mode, and adding a face. */
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { Leading, TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { DialogRoute, Navigator } from '../../../../component/base/core/navigator';
import { FilteringTextInputFormatter, NoticingTextInputFormatter, type TextInputFormatter } from '../../../../component/views/text_editing';
import { ToastUtil } from '../../../../component/util/toast_util';
import type { ZELDeviceFaceIDListModel, ZELDeviceFaceIDModel } from '../../../../sdk/interface/main/zel_device_face_id_list_model';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import type { PageFactories } from '../../../base/page_routes';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { FacePicture } from '../../../module_industry/industry_setting/face/face_picture';
import { KeyValue } from '../../../model/key_value';
import { ACCENT } from '../../../res/app_theme';
import { imageAsset } from '../../../res/images';
import { KeyValueUtil } from '../../../shared_views/brn_popup_window';
import { TextEditWidget } from '../../../shared_views/item_input';
import { CommUtils } from '../../../util/comm_utils';
import { ImagePickerUtil } from '../../../util/image_picker_util';
import { Camera, Storage, SystemPermissionUtil } from '../../../util/system_permission_util';
import { FACE_NAME_CHARACTER, FaceIDAddController, FaceIDListController, appFaceServices, type AddFaceOpener, type FaceServices, type PhotoSource } from './face_id_controllers';
import { Gap, ScrollFill } from '../../../shared_views/layout_frames';

/**
 * Only an explicit false disables the button; leaving the property out means enabled.
 */
function TitleButton(props: { testId: string; label: string; enabled?: boolean; onPress: () => void }) {
  return (
    <Button data-testid={props.testId} disabled={props.enabled === false} onClick={props.onPress} sx={{ color: cssColor(ACCENT), '&.Mui-disabled': { color: 'grey' } }}>
      {props.label}
    </Button>
  );
}

/** The notice on biometric data; only its buttons close it. True on Continue. */
function showFaceNoticeDialog(context: BuildContext): Promise<boolean> {
  // The notice goes onto the root navigator, and its buttons pop from the root navigator too. Both
  // must name the same one, or a button would close some other route and leave the notice
  // standing.
  const navigator = Navigator.of(context, { rootNavigator: true });
  // A tap beside the dialog does not close it, so the question cannot be passed over by accident.
  const route = new DialogRoute<boolean>((dialogContext) => <FaceNotice onClose={(v) => Navigator.of(dialogContext, { rootNavigator: true }).pop(v)} />, { barrierDismissible: false });
  // A route can also end without a value. Comparing with true turns that case into a refusal, so
  // consent is reported only after a press on Continue.
  return navigator.push(route).then((v) => v === true);
}

/**
 * Draws the notice and reports the answer through onClose; it does not close itself, which leaves
 * the navigation to showFaceNoticeDialog.
 */
function FaceNotice(props: { onClose: (accepted: boolean) => void }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // Builds both buttons from one shape: the primary one is outlined and white, the other has no
  // border and is dimmed. The lower button's margin of 20 also serves as the bottom space of the
  // box, whose own bottom padding is 0.
  const button = (text: string, primary: boolean, testId: string, onPress: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        width: '100%',
        height: 50,
        borderRadius: 25,
        marginBottom: primary ? 8 : 20,
        background: 'transparent',
        border: primary ? '1px solid rgba(255,255,255,0.6)' : 'none',
        color: primary ? '#fff' : 'rgba(255,255,255,0.6)',
        fontSize: 16,
      }}
    >
      {text}
    </button>
  );
  // The long text scrolls within 40% of the screen height while the box may take 85%, which leaves
  // room for the title and keeps both buttons in reach on a small screen. The pre-wrap setting
  // preserves the line breaks of the translated text.
  return (
    <div
      data-testid="face-notice"
      style={{
        width: 'calc(100vw - 40px)',
        maxHeight: '85vh',
        boxSizing: 'border-box',
        padding: '20px 20px 0',
        borderRadius: 32,
        border: '1px solid rgba(255,255,255,0.5)',
        background: 'rgba(255,255,255,0.12)',
        backdropFilter: 'blur(12px)',
        WebkitBackdropFilter: 'blur(12px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ color: '#fff', fontWeight: 700, textAlign: 'center', fontSize: 18, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {l.biometric_data_collection_notice}
      </div>
      <div style={{ maxHeight: '40vh', overflowY: 'auto', color: '#fff', fontSize: 14, whiteSpace: 'pre-wrap', margin: '16px 0' }}>{l.face_notice}</div>
      {button(l.alert_sure, true, 'face-notice-continue', () => props.onClose(true))}
      {button(l.cancel, false, 'face-notice-cancel', () => props.onClose(false))}
    </div>
  );
}

/**
 * Lets the user pick between camera and album and returns the key of the chosen row, or undefined
 * when the sheet closes without a choice.
 */
async function chooseSource(context: BuildContext): Promise<PhotoSource | undefined> {
  const l = NorL10ns.of(context);
  const picked = await KeyValueUtil.showBottomSheet<PhotoSource, string>(context, [new KeyValue('camera', l.camera), new KeyValue('album', l.album)]);
  return picked?.key;
}

/** The phone's services behind the face pages. */
export function pageFaceServices(): FaceServices {
  // Each function here needs the page's context, its routes or the document, so they are supplied
  // to the service set from this side.
  return appFaceServices({
    showNotice: showFaceNoticeDialog,
    chooseSource,
    // The permission follows the chosen source: camera asks for the camera, and the other choice
    // asks for access to the album.
    requirePermission: (context, source) =>
      source === 'camera' ? SystemPermissionUtil.requireCameraPermission(Camera.face, context) : SystemPermissionUtil.requireAlbumPermission(Storage.face, context),
    // The camera page is imported at the moment a photo is taken, so opening the face pages does
    // not load it. Leaving the camera without a photo gives undefined, which becomes null, the
    // same "no photo" value the album uses.
    takePhoto: async (context) => {
      const { CameraOverlayPage } = await import('../../../module_general/camera/camera_overlay_page');
      return (await CommUtils.push<string>(context, new CameraOverlayPage())) ?? null;
    },
    // Hands on only the path of the picked file. Closing the picker without a choice gives null.
    pickFromAlbum: async () => (await ImagePickerUtil.pickImage())?.file.path ?? null,
    unfocus: () => {
      // The focused element can be null or something other than an HTML element, hence the test
      // before blur. Taking the focus from the name field also lets an on-screen keyboard go away.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      // Asks a service set built without overrides, so the call reaches the set's own unfocus and
      // not this function again.
      appFaceServices({}).unfocus();
    },
  });
}

/**
 * Opens the add page for an entry and passes back the boolean that page closes with, or undefined
 * when it closes without one. The list controller receives this function when it is built.
 */
const openAdd: AddFaceOpener = (context, entry, list) => CommUtils.push<boolean>(context, new FaceIDAddPage(entry, list));

/**
 * Draws the list from the controller's present state and keeps none of its own. Rows are addressed
 * by their index in the faces list, so selection and drawing agree only as long as both use the
 * same order.
 */
function FaceIDListView(props: { controller: FaceIDListController }) {
  const context = useBuildContext();
  const c = props.controller;
  const l = NorL10ns.of(context);
  // The row key joins file name and index, since a face may have no file name: two such faces get
  // "-0" and "-1" and not one shared empty key. The radio icon appears only in select mode, and
  // the add button only while canAdd holds. A missing name is drawn as an empty text.
  return (
    <div data-testid="face-list-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, paddingTop: 4 }}>
      <ScrollFill>
        {c.isEmpty ? (
          <div data-testid="face-list-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 40 }}>
            <img src={imageAsset('images/charging_card.png')} alt="" style={{ width: 160, height: 160 }} />
            <Gap height={30} />
            <div style={{ opacity: 0.6, textAlign: 'center' }}>{l.no_added_face}</div>
          </div>
        ) : (
          c.faces.map((face, i) => (
            <div
              key={`${face.fileName ?? ''}-${i}`}
              data-testid="face-row"
              data-selected={c.isSelected(i)}
              onClick={() => c.selectedItem(i)}
              style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px', background: '#fff', borderBottom: '1px solid #eee' }}
            >
              {c.selectMode ? c.isSelected(i) ? <RadioButtonChecked sx={{ fontSize: 20, color: cssColor(ACCENT) }} /> : <RadioButtonUnchecked sx={{ fontSize: 20 }} /> : null}
              <span data-testid="face-name">{face.name?.value === undefined || face.name.value === null ? '' : String(face.name.value)}</span>
            </div>
          ))
        )}
      </ScrollFill>
      {c.canAdd ? (
        <div style={{ padding: 16 }}>
          <Button data-testid="face-add" fullWidth variant="contained" onClick={() => void c.goCreateNewFaceIDPage(c.getContext() ?? context)} sx={{ background: cssColor(ACCENT) }}>
            {l.add_face}
          </Button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The list page. Its title bar has two forms that follow the select mode, while the body is the
 * same view in both.
 */
export class FceIDListPage extends DashcamBasePage<FaceIDListController> {
  static readonly typeName = 'FceIDListPage';

  initController(): FaceIDListController {
    return new FaceIDListController(openAdd);
  }

  /**
   * Needs the controller to exist already. The mode is read at each call, so the bar changes form
   * only when it is built again after a change of mode.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    // Outside select mode the bar offers just the way in.
    if (!c.selectMode) {
      return new TitleBar({ title: l.face_manager, actions: [<TitleButton key="select" testId="face-select" label={l.select} onPress={() => c.changeMode()} />] });
    }
    // Cancel calls the same changeMode as Select, so one toggle leads in and out. Delete is
    // disabled while nothing is selected, which keeps an empty deletion from being started here.
    return new TitleBar({
      title: l.face_manager,
      leading: new Leading({ child: <TitleButton testId="face-cancel" label={l.cancel} onPress={() => c.changeMode()} /> }),
      actions: [<TitleButton key="delete" testId="face-delete" label={l.delete} enabled={!c.isSelectedEmpty} onPress={() => void c.deleteFaceID(c.getContext() ?? context)} />],
    });
  }

  build(): ReactNode {
    return <FaceIDListView controller={this.controller!} />;
  }
}

/** The station takes Chinese, Latin letters, digits and the underscore in a face's name: any other character is refused as it is typed, and said so. */
function faceNameFormatters(l: NorL10ns): TextInputFormatter[] {
  // The inner formatter drops the characters that do not match, and the outer one runs the toast
  // when something was refused. Typing "Ann_1 B" thus leaves "Ann_1B" and shows the message once.
  return [new NoticingTextInputFormatter(new FilteringTextInputFormatter(FACE_NAME_CHARACTER), () => ToastUtil.toast(l.only_supports_chinese_english_numbers_or_underscore))];
}

/**
 * The form for a new face: the name field, the photo box and the Save button, whose state comes
 * from submitEnable on the controller.
 */
function FaceIDAddView(props: { controller: FaceIDAddController }) {
  const context = useBuildContext();
  const c = props.controller;
  const l = NorL10ns.of(context);
  // The view listens to the text controller so that it draws again on each change of the name.
  // Without this, Save would keep the state it had before the typing.
  useListenable(c.faceNameController);
  // The picture is keyed by the photo's path, so another photo mounts a fresh FacePicture and
  // leaves nothing of the previous one. The box has a fixed 16 to 9 shape, which keeps the layout
  // still when a photo arrives. A tap on it starts pickImage whether or not a photo is already
  // there.
  return (
    <div data-testid="face-add-page" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%' }}>
      <div style={{ flex: 1 }}>
        <TextEditWidget controller={c.faceNameController} title={l.name} hint={l.please_input_face_name} maxLength={c.maxNameLength} inputFormatters={faceNameFormatters(l)} />
        <div
          data-testid="face-photo-box"
          data-photo={c.photo ? 'chosen' : 'none'}
          onClick={() => void c.pickImage(c.getContext() ?? context)}
          style={{ margin: 16, aspectRatio: '16 / 9', border: '1px solid #ddd', borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}
        >
          <FacePicture key={c.photo ?? 'none'} file={c.photo ?? undefined} fill />
        </div>
        <div style={{ textAlign: 'center', fontSize: 12, color: 'grey' }}>{l.click_image_to_edit}</div>
      </div>
      <div style={{ padding: 16 }}>
        <Button
          data-testid="face-save"
          fullWidth
          variant="contained"
          disabled={!c.submitEnable}
          onClick={() => void c.showSaveFaceIDDialog(c.getContext() ?? context)}
          sx={{ background: cssColor(ACCENT) }}
        >
          {l.save}
        </Button>
      </div>
    </div>
  );
}

/**
 * The page for adding one face. It is built from the entry to fill in and the list it belongs to,
 * so it cannot be opened by name alone.
 */
export class FaceIDAddPage extends DashcamBasePage<FaceIDAddController> {
  static readonly typeName = 'FaceIDAddPage';

  /**
   * The layout does not shrink when the keyboard comes up, so the photo box and Save keep their
   * places.
   */
  override get resizeToAvoidBottomInset(): boolean {
    return false;
  }

  /**
   * Both models are handed to the controller as the same objects, not as copies, so a change made
   * there is visible to whoever opened the page.
   */
  constructor(
    readonly entry: ZELDeviceFaceIDModel,
    readonly list: ZELDeviceFaceIDListModel,
  ) {
    super();
  }

  /**
   * The controller gets the real phone services here; since they are passed in, it can also be
   * built with others.
   */
  initController(): FaceIDAddController {
    return new FaceIDAddController(this.entry, this.list, pageFaceServices());
  }

  /**
   * Carries the same title as the list page.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).face_manager });
  }

  build(): ReactNode {
    return <FaceIDAddView controller={this.controller!} />;
  }
}

/**
 * Only the list page is registered by name, because its constructor takes no arguments. The add
 * page needs an entry and a list and is opened through openAdd.
 */
export const faceIDPages: PageFactories = {
  FceIDListPage: () => new FceIDListPage(),
};
