/** The editor of one face added from the app: name, ID number, picture, Save. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { CharacterAllowFormatter } from '../text_inputs';
import { blurFocused } from '../../../../component/views/focus_release';
import { NoticingTextInputFormatter } from '../../../../component/views/text_editing';
import { ToastUtil } from '../../../../component/util/toast_util';
import { joinWords, labelled } from '../../../util/word_join';
import type { Rec } from '../../../../contact/models';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { Button, INDUSTRY_PAGE_GREY, ITEM_INPUT_MAX_LENGTH, ItemInput, ProjectDivider } from '../setting_item_views';
import { EditFaceController, type EditFaceServices, defaultEditFaceServices } from './edit_face_controller';
import { FacePicture } from './face_picture';
import { ScrollFill } from '../../../shared_views/layout_frames';

/** The ID number takes digits and the letter X; a character it drops is said at once, as a cut name is. */
function idNumberFormatters(l: NorL10ns): NoticingTextInputFormatter[] {
  // The pattern accepts x in either case and the text is kept as typed, so 1234x stays 1234x. From
  // ID-7788 the letters and the dash are dropped, leaving 7788, and the toast joins the field's
  // title with the allowed characters.
  return [new NoticingTextInputFormatter(new CharacterAllowFormatter(/[0-9xX]/), () => ToastUtil.toast(labelled(l.identify_id, joinWords(l.only_support, '0-9, X'))))];
}

export class EditFacePage extends DashcamBasePage<EditFaceController> {
  static readonly typeName = 'EditFacePage';

  /**
   * A null face means the editor is adding one, and faceId is then the ID the new face will get.
   * The list's default openEditor passes its highest known ID plus one for an add and the face's
   * own ID for an edit.
   */
  constructor(
    private readonly args: { mode: number; face: Rec<'SingleFaceInfo'> | null; picture: string | null; faceId: number },
    private readonly services: EditFaceServices = defaultEditFaceServices,
  ) {
    super();
  }

  initController(): EditFaceController {
    // All of the page's arguments go to the controller, which holds the text controllers and the
    // picture that the view draws. The view itself keeps no state.
    return new EditFaceController(this.args.mode, this.args.face, this.args.picture, this.args.faceId, this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    // The title goes by the face and not by the mode. Callers must keep the two in step, as the
    // list does by deriving the mode from whether there is a face.
    return new TitleBar({ title: this.args.face ? l.edit_face : l.add_new_face });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion relies on initController having supplied the controller before the page is
    // built.
    return <EditFaceView controller={this.controller!} />;
  }
}

/**
 * Needs only a controller and a NorL10ns value in the context, so it can be drawn without the page
 * around it, as the test does.
 */
export function EditFaceView(props: { controller: EditFaceController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The ID field can raise two different notices: its formatter reports characters it drops, while
  // onCut reports text beyond ITEM_INPUT_MAX_LENGTH. The name field has only the second, so any
  // character is accepted there up to that length.
  return (
    <div data-testid="edit-face-page" data-mode={c.mode} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: INDUSTRY_PAGE_GREY }}>
      <ScrollFill>
        <ItemInput testId="edit-face-name" controller={c.nameController} title={l.name} onCut={() => ToastUtil.toast(l.toast_range_format_length(l.name, 1, ITEM_INPUT_MAX_LENGTH))} />
        <ProjectDivider />
        <ItemInput
          testId="edit-face-id"
          controller={c.identityIDController}
          title={l.identify_id}
          inputFormatters={idNumberFormatters(l)}
          onCut={() => ToastUtil.toast(l.toast_range_format_length(l.identify_id, 1, ITEM_INPUT_MAX_LENGTH))}
          textInputType="visiblePassword"
        />
        <div role="button" data-testid="edit-face-picture" onClick={() => void c.selectImage(context)} style={{ margin: 16, aspectRatio: '16 / 9', border: '1px solid #dddddd', borderRadius: 6, overflow: 'hidden', cursor: 'pointer', background: '#ffffff' }}>
          <FacePicture file={c.picture ?? undefined} fill />
        </div>
        <div style={{ textAlign: 'center', fontSize: 12, color: '#999999' }}>{l.click_image_to_edit}</div>
      </ScrollFill>
      <Button
        testId="edit-face-save"
        text={l.save}
        onPressed={() => {
          // The focused input gives up its focus before the save starts, so whatever runs on blur
          // comes ahead of it.
          blurFocused();
          void c.save(context);
        }}
      />
    </div>
  );
}
