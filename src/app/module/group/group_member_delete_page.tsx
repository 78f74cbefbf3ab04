/**
 * Removing members of the open group (its creator): every member with a tick box but the
 * creator; "Remove" once one is ticked, after a confirmation. Closes with the removed
 * members; the page never changes the list it was given.
 */
import { Button, Checkbox } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseController } from '../../../component/base/core/base_controller';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { ToastUtil } from '../../../component/util/toast_util';
import type { ZELPlatformGroupMember } from '../../../sdk/interface/platform/platform_group_models';
import { ZELPlatformGroupMemberDeleteRequest } from '../../../sdk/interface/platform/platform_group_requests';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DialogUtil } from '../../util/dialog_util';
import { MemberAvatar } from './group_fields';
import { getGroupModel } from './group_model';

/**
 * Keeps the tick beside the member, so ticking a row leaves the shared member object unchanged.
 */
export class MemberItem {
  constructor(
    readonly member: ZELPlatformGroupMember,
    public selected = false,
  ) {}
}

/**
 * Holds one item per member in the order given, so a row's index is also its index here. The array
 * is the page's own, but the member objects in it are the caller's.
 */
export class GroupMemberDeleteController extends BaseController {
  readonly memberList: MemberItem[];

  constructor(members: readonly ZELPlatformGroupMember[]) {
    super();
    this.memberList = members.map((m) => new MemberItem(m));
  }

  /**
   * With a creator and two members the button is off until one of the two is ticked, and off again
   * once the last tick is cleared.
   */
  get removeEnable(): boolean {
    return this.memberList.some((i) => i.selected && !i.member.isCreator);
  }

  /**
   * The rebuild after a tick also refreshes the title bar, whose Remove button depends on
   * removeEnable.
   */
  onMemberItemClicked(index: number, value: boolean): void {
    const item = this.memberList[index];
    if (!item || item.member.isCreator) return;
    item.selected = value;
    this.setState();
  }

  /**
   * Waits for the confirmation, then for the request behind the loading dialog, and only then
   * closes. An empty result means nothing was removed: the page stays open with its ticks, so the
   * user can try again. The mounted check covers a page that went away during the request.
   */
  async removeMembers(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const confirmed = await DialogUtil.showConfirmDialog(context, l.remove, { title: l.remove_group_member, content: l.remove_group_member_hint, cancelText: l.cancel });
    if (!confirmed) return;
    const removed = await DialogUtil.showLoadingDialog(context, this.doDeleteMembers(context));
    if (removed.length > 0 && this.mounted) this.pop(context, removed);
  }

  /**
   * Collects the ticked members when called, thus after the confirmation. Without an open group or
   * a ticked member it sends no request. Every way of not removing gives an empty list, which is
   * what removeMembers tests for.
   */
  private async doDeleteMembers(context: BuildContext): Promise<ZELPlatformGroupMember[]> {
    const group = getGroupModel(context)?.group;
    const removal = this.memberList.filter((i) => i.selected && !i.member.isCreator).map((i) => i.member);
    if (!group || removal.length === 0) return [];
    // The manager's own error message is turned off because the failure is shown as a toast just
    // below; otherwise the user would see it twice.
    const answer = await PlatformManager.request(new ZELPlatformGroupMemberDeleteRequest(group, removal), { showErrorMsg: false });
    if (answer.error) {
      ToastUtil.toast(answer.error.localizedDescription);
      return [];
    }
    // These are the members that were sent, not data from the answer, so the opener gets the same
    // objects it passed in.
    return removal;
  }
}

export class GroupMemberDeletePage extends DashcamBasePage<GroupMemberDeleteController> {
  static readonly typeName = 'GroupMemberDeletePage';

  constructor(readonly members: readonly ZELPlatformGroupMember[]) {
    super();
  }

  initController(): GroupMemberDeleteController {
    return new GroupMemberDeleteController(this.members);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return new TitleBar({
      title: l.remove_group_member,
      actions: [
        <Button key="remove" data-testid="member-remove" disabled={!c.removeEnable} onClick={c.removeEnable ? () => void c.removeMembers(c.getContext() ?? context) : undefined}>
          {l.remove}
        </Button>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <GroupMemberDeleteContentView controller={this.controller!} />;
  }
}

/**
 * The creator's row has the avatar where the others have the tick box, so it can't be chosen. A
 * missing or empty name in the group shows as "--" for a member but as nothing for the creator.
 * The index in the key keeps rows apart when ids are missing: "x-0", "x-1".
 */
function GroupMemberDeleteContentView(props: { controller: GroupMemberDeleteController }) {
  useBuildContext();
  const c = props.controller;
  return (
    <div data-testid="member-delete-page" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
      {c.memberList.map((item, i) => {
        const m = item.member;
        return (
          <div key={`${m.id ?? 'x'}-${i}`} data-testid="member-delete-row" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            {m.isCreator ? (
              <MemberAvatar url={m.avatarURL} size={40} />
            ) : (
              <Checkbox data-testid="member-delete-check" checked={item.selected} onChange={(_e, v) => c.onMemberItemClicked(i, v)} />
            )}
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span>{m.name ?? ''}</span>
              <span style={{ fontSize: 12, opacity: 0.6 }}>{m.isCreator ? (m.nameInGroup ?? '') : m.nameInGroup || '--'}</span>
            </div>
            {!m.isCreator && <MemberAvatar url={m.avatarURL} size={40} />}
          </div>
        );
      })}
    </div>
  );
}
