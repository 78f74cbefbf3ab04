/** The personal-information page, the nickname page and the profile-photo page. */
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../component/base/core/color';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { LengthLimitingTextInputFormatter } from '../../../component/views/text_editing';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor } from '../../res/app_theme';
import { ItemButton } from '../../shared_views/item_button';
import { AccountField, ModernButton } from './account_views';
import { appProfileServices, type ProfileServices } from './profile_services';
import { ProfilePhoto } from './profile_photo';
import { EditNickController, EditProfilePhotoController, NICKNAME_MAX_LENGTH, UserinfoController } from './userinfo_controllers';
import { Gap } from '../../shared_views/layout_frames';

/**
 * Kept as a number because cssColor takes one; the Done label uses it while the nickname can be
 * saved.
 */
const ACCENT = 0xff73c5f5;

/**
 * A one-pixel divider. Its colour is the theme's onSurface at 8 % opacity, resolved from the
 * context on each render, so it follows the theme in force.
 */
function Line() {
  const context = useBuildContext();
  return <div style={{ height: 1, background: cssColor(withOpacity(AppColor.onSurface(context), 0.08)) }} />;
}

/**
 * Hands its services to the controller and the controller to the view, which does the rendering.
 * The page itself holds no user data.
 */
export class UserinfoPage extends DashcamBasePage<UserinfoController> {
  static readonly typeName = 'UserinfoPage';

  /**
   * The default is evaluated for each new page, so a caller that passes its own services keeps
   * appProfileServices from being called.
   */
  constructor(private readonly services: ProfileServices = appProfileServices()) {
    super();
  }

  initController(): UserinfoController {
    return new UserinfoController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).user_info });
  }

  build(_context: BuildContext): ReactNode {
    // The non-null assertion makes this depend on order: the base page must have stored the result
    // of initController before it calls build.
    return <UserinfoView controller={this.controller!} />;
  }
}

/**
 * A function component rather than part of build, because hooks such as useBuildContext may only
 * run inside one. It reads the controller's fields as it renders and does not subscribe to them
 * here, so a changed nickname or avatar appears with the next render.
 */
function UserinfoView(props: { controller: UserinfoController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The photo and nickname rows open their edit pages; the account row has a null onTap and no
  // arrow, so it only displays. A missing nickname or account becomes empty text. The account row
  // is forced left to right, so a number keeps its order in a right-to-left language.
  return (
    <div data-testid="userinfo-page" style={{ display: 'flex', flexDirection: 'column' }}>
      <div data-testid="userinfo-photo">
        <ItemButton title={l.user_head} minHeight={60} rightIcon={<ProfilePhoto url={c.avatarUrl} size={42} testId="userinfo-photo-image" />} showArrow onTap={() => void c.gotoEditProfilePhoto(context)} />
      </div>
      <Line />
      <div data-testid="userinfo-nickname">
        <ItemButton title={l.user_nickname} minHeight={60} right={c.nickname ?? ''} showArrow onTap={() => c.gotoEditNick(context)} />
      </div>
      <Line />
      <Gap height={10} />
      <Line />
      <div data-testid="userinfo-account" dir="ltr">
        <ItemButton title={l.mobile_num} minHeight={60} right={c.shownAccount ?? ''} showArrow={false} onTap={null} />
      </div>
      <Line />
    </div>
  );
}

/**
 * Two separate trees work on one controller here: the Done button in the title bar and the text
 * field in the body. The typed text passes between them through the controller's nicknameInput, so
 * both must be given the same instance.
 */
export class EditNickPage extends DashcamBasePage<EditNickController> {
  static readonly typeName = 'EditNickPage';

  constructor(private readonly services: ProfileServices = appProfileServices()) {
    super();
  }

  initController(): EditNickController {
    return new EditNickController(this.services);
  }

  /**
   * Needs the controller as well as the texts, so it can only run after initController's result
   * has been stored.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).user_nickname, actions: [<DoneButton key="done" controller={this.controller!} />] });
  }

  build(_context: BuildContext): ReactNode {
    return <EditNickView controller={this.controller!} />;
  }
}

function DoneButton(props: { controller: EditNickController }) {
  const context = useBuildContext();
  const c = props.controller;
  // Typing changes the input, not this button's props. Without this subscription the button would
  // keep the enabled state of its last render while the user types.
  useListenable(c.nicknameInput);
  // Worked out afresh on each render, so both the disabled flag and the label colour below come
  // from the same answer.
  const enabled = c.valid();
  // Saving prefers the controller's own context and falls back to the button's when there is none.
  // The grey is repeated under Mui-disabled because MUI's own disabled colour would otherwise win
  // over the plain one.
  return (
    <Button
      data-testid="nickname-done"
      disabled={!enabled}
      onClick={() => void c.save(c.getContext() ?? context)}
      sx={{ color: enabled ? cssColor(ACCENT) : 'grey', '&.Mui-disabled': { color: 'grey' } }}
    >
      {NorL10ns.of(context).done}
    </Button>
  );
}

/**
 * Built once for the module, so each render passes the same array. The limit is the constant
 * exported beside the controllers, which keeps it in one place.
 */
const nicknameFormatters = [new LengthLimitingTextInputFormatter(NICKNAME_MAX_LENGTH)];

function EditNickView(props: { controller: EditNickController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  return (
    <div data-testid="edit-nick-page" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ background: '#fff', padding: '4px 16px' }}>
        <AccountField controller={c.nicknameInput} hint={l.user_nickname_hint} testId="nickname-input" formatters={nicknameFormatters} onCleared={() => undefined} />
      </div>
      <div style={{ padding: '8px 16px', fontSize: 13, color: cssColor(withOpacity(AppColor.onSurface(context), 0.6)) }}>{l.user_nickname_hint_detail}</div>
    </div>
  );
}

export class EditProfilePhotoPage extends DashcamBasePage<EditProfilePhotoController> {
  static readonly typeName = 'EditProfilePhotoPage';

  constructor(private readonly services: ProfileServices = appProfileServices()) {
    super();
  }

  initController(): EditProfilePhotoController {
    return new EditProfilePhotoController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // Held in a local so that the click handler keeps using the controller this title bar was
    // built for. Unlike Done, Save has no disabled state, so a tap reaches save even when no new
    // photo was picked.
    const controller = this.controller!;
    return new TitleBar({
      title: NorL10ns.of(context).my_avatar,
      actions: [
        <Button key="save" data-testid="photo-save" onClick={() => void controller.save(controller.getContext() ?? context)}>
          {NorL10ns.of(context).save}
        </Button>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <EditProfilePhotoView controller={this.controller!} />;
  }
}

/**
 * Passes ProfilePhoto both the stored avatar's address and the picked file's path. The path is
 * undefined until a photo is picked.
 */
function EditProfilePhotoView(props: { controller: EditProfilePhotoController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Two thirds of the column, about 66.67 %: in a column 360 pixels wide each button gets 240.
  const width = `${(2 / 3) * 100}%`;
  return (
    <div data-testid="edit-photo-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, background: '#fff' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProfilePhoto url={c.avatarUrl} filePath={c.pickedFile?.file.path} size={180} testId="edit-photo-image" />
      </div>
      <div style={{ width }}>
        <ModernButton testId="photo-camera" height={55} label={l.camera} onTap={() => void c.takePhoto(context)} />
      </div>
      <Gap height={20} />
      <div style={{ width }}>
        <ModernButton testId="photo-album" height={55} label={l.album} onTap={() => void c.getPhotoFromAlbum(context)} />
      </div>
      <Gap height={60} />
    </div>
  );
}
