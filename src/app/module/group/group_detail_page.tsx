/**
 * The open group's information: its members as a grid of avatars, its name, its QR code,
 * the user's own alias and phone in the group, and leaving it (disbanding it, for its
 * creator). Alias and phone are edited on `SingleEditPage`. Answers that arrive after the
 * user left the group are dropped.
 */
import QrCode2 from '@mui/icons-material/QrCode2';
import Remove from '@mui/icons-material/Remove';
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import { IconLeading, Leading, TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Navigator } from '../../../component/base/core/navigator';
import { TextEditingController, type TextInputFormatter, LengthLimitingTextInputFormatter } from '../../../component/views/text_editing';
import { ToastUtil } from '../../../component/util/toast_util';
import type { CommResponse } from '../../../sdk/core/base_response';
import { ZELPlatformGroupMember } from '../../../sdk/interface/platform/platform_group_models';
import {
  ZELPlatformGroupDeleteRequest,
  ZELPlatformGroupLeaveRequest,
  ZELPlatformGroupMemberListRequest,
  ZELPlatformGroupMyMembershipEditRequest,
  ZELPlatformGroupMyMembershipRequest,
} from '../../../sdk/interface/platform/platform_group_requests';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { Result } from '../../module_general/user/account_services';
import { ItemButton } from '../../shared_views/item_button';
import { DialogUtil } from '../../util/dialog_util';
import { CharacterFilterFormatter, GroupTextField, MemberAvatar } from './group_fields';
import { CreateGroupPage } from './create_group_page';
import { getGroupModel, Operations, type GroupModel } from './group_model';
import { GroupMemberDeletePage } from './group_member_delete_page';
import { QRCodePage } from './join_family_pages';
import { ShareDeviceListPage } from './share/share_device_list_page';
import { blurFocused } from '../../../component/views/focus_release';
import { FillColumn } from '../../shared_views/layout_frames';

/**
 * Limits the alias and the phone number alike.
 */
export const MEMBER_FIELD_MAX_LENGTH = 30;

/** A member's name in the group: the alias, else the account's nickname, else "". */
export function memberDisplayName(m: ZELPlatformGroupMember): string {
  // Uses || and not ??, so an empty alias falls through too: alias "" with nickname "Ann" shows
  // "Ann".
  return m.nameInGroup || m.name || '';
}

/**
 * Loads, holds and edits what the page shows. members is one array for the controller's whole life
 * and is changed in place. myInfo comes from a request of its own and is a different object from
 * the user's row in members, so an edit has to reach both.
 */
export class GroupDetailController extends BaseController {
  readonly members: ZELPlatformGroupMember[] = [];
  myInfo: ZELPlatformGroupMember | null = null;
  private model: GroupModel | null = null;

  /** Whether an answer may still change this page: it is shown and the group was not left. */
  private get live(): boolean {
    // Without a model the group counts as left, so the result is false until initPageData has
    // found one.
    return this.mounted && !(this.model?.left ?? true);
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.model = getGroupModel(context);
    const group = this.model?.group;
    // With no open group in the context there is nothing to ask the cloud for, and loading ends as
    // a failure with an empty text.
    if (!group) return InitResult.failure('');
    const list = await PlatformManager.request(new ZELPlatformGroupMemberListRequest(group));
    if (list.error) return InitResult.failure(list.error.localizedDescription ?? '');
    // The page may have closed, or the group been left, while the request ran. Stopping here
    // stores nothing and also saves the second request.
    if (!this.live) return InitResult.failure(null, true);
    this.members.push(...list.data);
    // The member list does not tell which row is the user's own; this answer supplies the id,
    // alias, phone and creator flag that the rest of the controller relies on.
    const me = await PlatformManager.request(new ZELPlatformGroupMyMembershipRequest(group));
    if (me.error) return InitResult.failure(me.error.localizedDescription ?? '');
    // Checked again because the second request is another wait during which the user can leave.
    if (!this.live) return InitResult.failure(null, true);
    // The response itself serves as the member object, and editUserInfo later changes this very
    // object.
    this.myInfo = me;
    return InitResult.ok();
  }

  /** The title; it is asked for before the page's data loads, so it reads the group from the page's context. */
  getTitleDesc(context: BuildContext): string {
    const group = (this.model ?? getGroupModel(context))?.group;
    // Gives, for example, "Group Info(2)" for a group of two, and empty brackets when there is no
    // group. The count is the group's own field, not members.length, which is why
    // goDeleteMemberPage has to update it.
    return `${NorL10ns.of(context).group_info}(${group?.memberCount ?? ''})`;
  }

  getGroupName(): string {
    return this.model?.group.groupName ?? '';
  }

  get nickName(): string {
    // Falls back in the same order as memberDisplayName, so the alias row and the user's cell in
    // the grid agree; before loading it is "".
    return this.myInfo?.nameInGroup || this.myInfo?.name || '';
  }

  get phoneNum(): string {
    return this.myInfo?.phoneNum || '';
  }

  get isAdmin(): boolean {
    // False until the membership has loaded, so the remove button and the wording for disbanding
    // appear once the cloud has confirmed the creator.
    return this.myInfo?.isCreator ?? false;
  }

  /**
   * Labels the button and titles the confirmation. It depends on isAdmin just as doExitGroup does,
   * so the words match the request that is sent.
   */
  quitGroupDesc(context: BuildContext): string {
    const l = NorL10ns.of(context);
    return this.isAdmin ? l.disband_group : l.quit_group;
  }

  /**
   * Asks for confirmation, sends the request, marks the group as left and then closes it. A
   * failure at the request stops before the mark, so the page remains usable.
   */
  async exitGroup(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const confirmed = await DialogUtil.showConfirmDialog(context, l.alert_sure, {
      title: this.quitGroupDesc(context),
      content: this.isAdmin ? l.disband_group_content_hint : l.quit_group_content_hint,
      cancelText: l.cancel,
    });
    // The page can disappear while the question is open; in that case nothing is sent, even after
    // a yes.
    if (!confirmed || !this.mounted) return;
    const answer = await DialogUtil.showLoadingDialog(context, this.doExitGroup());
    // A missing answer is a failure without a text: no toast, and the group stays open.
    if (!answer || answer.error) {
      const text = answer?.error?.localizedDescription;
      if (text) ToastUtil.toast(text);
      return;
    }
    // Set before the navigators move, so that loading or a member removal still under way finds
    // live false and drops its result.
    if (this.model) this.model.left = true;
    // Down to the group's first page, then the whole group closes on the app's navigator.
    Navigator.of(context).popUntil((route) => route.isFirst);
    // The result tells whoever opened the group that it is gone; the Group tab takes its row out
    // of the list on this value. Leaving and disbanding both close with it.
    Navigator.of(context, { rootNavigator: true }).pop(Operations.delete);
  }

  private doExitGroup(): Promise<CommResponse | undefined> {
    const group = this.model?.group;
    // Resolves with undefined and not with an error response, so exitGroup stops without a toast.
    if (!group) return Promise.resolve(undefined);
    // The creator's request deletes the group, while another member's request just ends the own
    // membership.
    return PlatformManager.request(this.isAdmin ? new ZELPlatformGroupDeleteRequest(group) : new ZELPlatformGroupLeaveRequest(group));
  }

  async goEditGroupNamePage(context: BuildContext): Promise<void> {
    const result = await this.push(context, new CreateGroupPage(Operations.edit));
    // The rename page has already written the new name into the shared model, so drawing this page
    // again is enough to show it. Going back without success changes nothing.
    if (result === Result.success) this.setState();
  }

  async goGroupQrCodePage(context: BuildContext): Promise<void> {
    await this.push(context, new QRCodePage());
  }

  async goShareDevicePage(context: BuildContext): Promise<void> {
    await this.push(context, new ShareDeviceListPage());
  }

  async goEditNickNamePage(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const text = await this.push<string>(
      context,
      new SingleEditPage({ title: l.edit, label: l.user_nickname, value: this.nickName, hint: l.user_nickname_hint, maxLength: MEMBER_FIELD_MAX_LENGTH, onComplete: (t) => this.editUserInfo({ name: t }) }),
    );
    // The edit page yields its text after editUserInfo has succeeded, and undefined when the user
    // goes back. "" is a real result, a cleared alias, so a plain truth check would miss that
    // rebuild.
    if (text !== undefined) this.setState();
  }

  async goEditPhonePage(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const text = await this.push<string>(
      context,
      new SingleEditPage({
        title: l.edit,
        label: l.phone_number,
        value: this.myInfo?.phoneNum ?? '',
        hint: l.account_mobile_hint,
        maxLength: MEMBER_FIELD_MAX_LENGTH,
        // Runs while the edit page is still open, and its boolean decides whether that page
        // closes. The phone is passed alone; editUserInfo adds the current alias.
        onComplete: (t) => this.editUserInfo({ phoneNum: t }),
        inputFormatters: [new CharacterFilterFormatter(/[0-9+]/)],
      }),
    );
    if (text !== undefined) this.setState();
  }

  /**
   * Takes the removed members back from the page and brings the grid and the title in line with
   * them, without loading the list again.
   */
  async goDeleteMemberPage(context: BuildContext): Promise<void> {
    const removed = await this.push<ZELPlatformGroupMember[]>(context, new GroupMemberDeletePage(this.members));
    // Going back without a result, an empty selection and a group left in the meantime all leave
    // the list as it is.
    if (!removed || removed.length === 0 || !this.live) return;
    // Compares ids, so it does not matter whether the returned entries are the same objects as the
    // ones held here.
    const gone = new Set(removed.map((m) => m.id));
    const kept = this.members.filter((m) => !gone.has(m.id));
    // The field is readonly, so the array is emptied and refilled in place. With 5 members and 2
    // removed, splice takes out all 5 and puts the 3 kept ones back in their old order.
    this.members.splice(0, this.members.length, ...kept);
    // The title reads this count and would otherwise keep showing the old number.
    if (this.model) this.model.group.memberCount = this.members.length;
    this.setState();
  }

  /** Sends both fields of one's membership with the given one changed; restores both on failure. */
  async editUserInfo(values: { name?: string; phoneNum?: string }): Promise<boolean> {
    const me = this.myInfo;
    const group = this.model?.group;
    // Before the page has loaded there is no membership to edit, so the edit counts as failed and
    // nothing is sent.
    if (!me || !group) return false;
    // Copied before the changes, because me is edited in place so that the request can carry both
    // fields.
    const before = { nameInGroup: me.nameInGroup, phoneNum: me.phoneNum };
    // undefined means "not given", while "" is a value to write: { name: "" } clears the alias and
    // leaves the phone number alone.
    if (values.name !== undefined) me.nameInGroup = values.name;
    if (values.phoneNum !== undefined) me.phoneNum = values.phoneNum;
    // The toast below reports a failure, so the request is told not to show a message of its own.
    const answer = await PlatformManager.request(new ZELPlatformGroupMyMembershipEditRequest(group, me), { showErrorMsg: false });
    if (answer.error) {
      ToastUtil.toast(answer.error.localizedDescription);
      // Writes both fields back, an undefined one included. If the alias was unset and "Dad" is
      // refused, it is unset again and the phone number is as before.
      Object.assign(me, before);
      return false;
    }
    // The grid draws from members, so the user's row there needs the accepted values too. If no
    // row has this id, there is nothing to update.
    const row = this.members.find((m) => m.id === me.id);
    if (row) Object.assign(row, { nameInGroup: me.nameInGroup, phoneNum: me.phoneNum });
    return true;
  }
}

export class GroupDetailPage extends DashcamBasePage<GroupDetailController> {
  static readonly typeName = 'GroupDetailPage';

  override get useSafeArea(): boolean {
    return true;
  }

  initController(): GroupDetailController {
    return new GroupDetailController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // The first page of the group's own navigator: back closes the whole group.
    const back = () => {
      const nav = Navigator.of(context);
      // Goes back within the group's navigator while that is possible. Otherwise the root
      // navigator closes the group without a result, so the Group tab keeps its row, unlike after
      // exitGroup.
      if (nav.canPop()) nav.pop();
      else Navigator.of(context, { rootNavigator: true }).pop();
    };
    return new TitleBar({ title: this.controller!.getTitleDesc(context), leading: new Leading({ iconLeading: new IconLeading({ onPressed: back }) }) });
  }

  build(_context: BuildContext): ReactNode {
    return <GroupDetailContentView controller={this.controller!} />;
  }
}

/**
 * Draws the members in rows of four, with the remove button as one more cell for the creator. The
 * cell key joins id and index, so members without an id still get distinct keys.
 */
function GroupDetailMemberView(props: { controller: GroupDetailController }) {
  const context = useBuildContext();
  const c = props.controller;
  return (
    <div data-testid="group-members" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, padding: 12 }}>
      {c.members.map((m, i) => (
        <div key={`${m.id ?? 'x'}-${i}`} data-testid="group-member" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', aspectRatio: '1' }}>
          <MemberAvatar url={m.avatarURL} />
          <span style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{memberDisplayName(m)}</span>
        </div>
      ))}
      {c.isAdmin && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', aspectRatio: '1' }}>
          <button
            type="button"
            data-testid="group-member-remove"
            onClick={() => void c.goDeleteMemberPage(context)}
            style={{ width: 48, height: 48, borderRadius: '50%', border: 'none', background: '#eeeeee', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Remove style={{ color: '#9e9e9e' }} />
          </button>
          <span />
        </div>
      )}
    </div>
  );
}

/**
 * The rows scroll while the exit button stays below them, outside the scrolling area. The values
 * are read from the controller during rendering, so a change there becomes visible after its
 * setState.
 */
function GroupDetailContentView(props: { controller: GroupDetailController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  return (
    <FillColumn testId="group-detail-page" shrinks>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8, padding: '0 12px' }}>
        <GroupDetailMemberView controller={c} />
        <div data-testid="group-row-name">
          <ItemButton title={l.group_name} right={c.getGroupName()} showArrow onTap={() => void c.goEditGroupNamePage(context)} />
        </div>
        <div data-testid="group-row-qr">
          <ItemButton title={l.group_qr_code} rightIcon={<QrCode2 />} showArrow onTap={() => void c.goGroupQrCodePage(context)} />
        </div>
        <div data-testid="group-row-alias">
          <ItemButton title={l.my_nickname_in_group} right={c.nickName} showArrow onTap={() => void c.goEditNickNamePage(context)} />
        </div>
        <div data-testid="group-row-phone">
          <ItemButton title={l.contact_information} right={c.phoneNum} showArrow onTap={() => void c.goEditPhonePage(context)} />
        </div>
        <div data-testid="group-row-share">
          <ItemButton title={l.share_device} showArrow onTap={() => void c.goShareDevicePage(context)} />
        </div>
      </div>
      <div style={{ padding: 16 }}>
        <Button data-testid="group-exit" variant="outlined" fullWidth onClick={() => void c.exitGroup(context)}>
          {c.quitGroupDesc(context)}
        </Button>
      </div>
    </FillColumn>
  );
}

// ---- One text field, handed to a completion callback -------------------------------------

export interface SingleEditOptions {
  title: string;
  label: string;
  /**
   * null and a missing value both start the field empty.
   */
  value?: string | null;
  hint: string;
  /**
   * Used for the length limit and for the counter below the field.
   */
  maxLength: number;
  /** Yields whether the edit succeeded (and has reported its failure itself). */
  onComplete: (text: string) => Promise<boolean>;
  /**
   * Optional filters for what may be typed; the phone page uses one that keeps digits and "+".
   */
  inputFormatters?: readonly TextInputFormatter[];
}

/**
 * Runs a single text field whose saving is left to the callback in the options. It knows nothing
 * about groups: it waits for the callback's boolean and closes with the text on true.
 */
export class SingleEditController extends BaseController {
  readonly textEditingController: TextEditingController;
  /**
   * Held in a field so that dispose can remove the same function the constructor added. The
   * rebuild keeps the counter and the clear button in step with the typing.
   */
  private readonly rebuild = () => this.setState();

  constructor(readonly options: SingleEditOptions) {
    super();
    this.textEditingController = new TextEditingController(options.value ?? '');
    this.textEditingController.addListener(this.rebuild);
  }

  /**
   * This trimmed form is what gets saved and returned: " Dad " becomes "Dad". The counter under
   * the field reads the untrimmed text instead.
   */
  get text(): string {
    return this.textEditingController.text.trim();
  }

  clearText(): void {
    this.textEditingController.clear();
  }

  /**
   * Blank text is not turned away here, unlike on the page that creates a group, because saving ""
   * is how an alias or a phone number is cleared.
   */
  async complete(context: BuildContext): Promise<void> {
    const text = this.text;
    const ok = await DialogUtil.showLoadingDialog(context, this.options.onComplete(text));
    // Closes with the text that was saved, taken before the wait, so typing in between cannot
    // alter the result. On failure the page stays open with the input. The mounted check avoids a
    // pop after this page has already gone.
    if (ok && this.mounted) this.pop(context, text);
  }

  override dispose(): void {
    // Detached before the text controller is disposed, so the page is not asked to rebuild while
    // it closes.
    this.textEditingController.removeListener(this.rebuild);
    this.textEditingController.dispose();
    super.dispose();
  }
}

export class SingleEditPage extends DashcamBasePage<SingleEditController> {
  static readonly typeName = 'SingleEditPage';

  constructor(readonly options: SingleEditOptions) {
    super();
  }

  initController(): SingleEditController {
    return new SingleEditController(this.options);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    return new TitleBar({
      title: this.options.title,
      actions: [
        <Button key="done" data-testid="single-edit-done" onClick={() => {
          blurFocused();
          // Takes the controller's current context first, and the one this title bar was built
          // with if there is none.
          void c.complete(c.getContext() ?? context);
        }}>
          {NorL10ns.of(context).done}
        </Button>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    const c = this.controller!;
    // Judged by the trimmed text, so a field holding just spaces shows neither the clear button
    // nor the counter. The counter spreads the string, which counts code points: one emoji stored
    // as a surrogate pair counts as 1, not 2.
    const blank = c.text === '';
    // The caller's filters stand before the length limit in this list, so the limit is meant for
    // text they have already reduced.
    const formatters = [...(this.options.inputFormatters ?? []), ...(blank ? [] : [new LengthLimitingTextInputFormatter(this.options.maxLength)])];
    return (
      <div data-testid="single-edit-page" style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <label style={{ fontSize: 12, opacity: 0.7 }}>{this.options.label}</label>
        <GroupTextField controller={c.textEditingController} hint={this.options.hint} testId="single-edit-field" formatters={formatters} showClear={!blank} />
        {!blank && <div style={{ alignSelf: 'flex-end', fontSize: 12, opacity: 0.6 }}>{`${[...c.textEditingController.text].length}/${this.options.maxLength}`}</div>}
      </div>
    );
  }
}
