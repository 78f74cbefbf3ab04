/**
 * Creating a family group (from the Group tab) or renaming the open one (from the group
 * information page): one name field of at most 30 characters; "Done" only while the
 * trimmed name is not empty. Closes with `Result.success` once the cloud took the name.
 */
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { LengthLimitingTextInputFormatter, TextEditingController } from '../../../component/views/text_editing';
import { ToastUtil } from '../../../component/util/toast_util';
import { CommResponse } from '../../../sdk/core/base_response';
import { ZELDeviceError } from '../../../sdk/core/zel_device_error';
import { ZELDeviceErrorCode } from '../../../sdk/interface/main/zel_device_error_code';
import { ZELPlatformGroupCreateRequest, ZELPlatformGroupNameEditRequest } from '../../../sdk/interface/platform/platform_group_requests';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { Result } from '../../module_general/user/account_services';
import { DialogUtil } from '../../util/dialog_util';
import { doneTitleBar, GroupTextField } from './group_fields';
import { getGroupModel, Operations, type GroupModel } from './group_model';
import { blurFocused } from '../../../component/views/focus_release';

/**
 * The length formatter and the hint under the field both take their limit from here, so what is
 * enforced and what is shown cannot drift apart.
 */
export const GROUP_NAME_MAX_LENGTH = 30;

/**
 * Wraps a local refusal in the same response type the cloud answers with, so doComplete handles it
 * in its one error branch and needs no catch.
 */
function refused(text: string): CommResponse {
  return CommResponse.withError(new ZELDeviceError({ code: ZELDeviceErrorCode.functionUnsupported, failureReason: text, description: text }));
}

/**
 * Holds the typed name and sends it as a creation or a rename. A rename needs the model that
 * initPageData looks up, so editGroup counts on that having run.
 */
export class CreateGroupController extends BaseController {
  readonly editingController = new TextEditingController();
  private model: GroupModel | null = null;
  /**
   * Kept in a field because removeListener must get the very function that was added; a new arrow
   * function in dispose would not match it. Each rebuild also decides again whether "Done" is
   * enabled.
   */
  private readonly rebuild = () => this.setState();

  constructor(readonly operation: Operations) {
    super();
    this.editingController.addListener(this.rebuild);
  }

  override initPageData(context: BuildContext): Promise<InitResult> {
    // A group still to be created has no model to read, so its field starts empty. Otherwise the
    // field starts with the current name, or with "" if the context holds no group.
    if (this.operation !== Operations.create) {
      this.model = getGroupModel(context);
      this.editingController.text = this.model?.group.groupName ?? '';
    }
    return Promise.resolve(InitResult.ok());
  }

  getTitle(context: BuildContext): string {
    const l = NorL10ns.of(context);
    return this.operation === Operations.create ? l.create_group : l.edit_group;
  }

  /**
   * Both the state of "Done" and the request use this value: "  Home " is sent as "Home", and
   * three spaces count as no name.
   */
  get groupName(): string {
    return this.editingController.text.trim();
  }

  async doComplete(context: BuildContext): Promise<void> {
    const name = this.groupName;
    // Submitting from the field also lands here and does not pass the title bar's enabled check,
    // so a blank name has to be stopped at this point.
    if (name === '') return;
    const answer = await DialogUtil.showLoadingDialog(context, this.editGroup(name));
    // A missing answer is treated as a failure without a text, so nothing is toasted. Either way
    // the page stays open with the typed name.
    if (!answer || answer.error) {
      const text = answer?.error?.localizedDescription;
      if (text) ToastUtil.toast(text);
      return;
    }
    // Done after the cloud agreed, so a refused name never reaches the model. The model writes
    // into the group object it shares with the list and tells its listeners.
    if (this.operation !== Operations.create) this.model?.setGroupName(name);
    this.pop(context, Result.success);
  }

  private editGroup(name: string): Promise<CommResponse> {
    switch (this.operation) {
      case Operations.create:
        return PlatformManager.request(new ZELPlatformGroupCreateRequest(name));
      case Operations.edit: {
        const group = this.model?.group;
        // Resolves with a refusal instead of throwing, which lets the loading dialog finish and
        // the error text go through the usual path.
        if (!group) return Promise.resolve(refused('no open group'));
        return PlatformManager.request(new ZELPlatformGroupNameEditRequest(name, group));
      }
      // Operations has further members, such as delete, that this page cannot carry out; they end
      // as an error response too.
      default:
        print(`not support type: ${this.operation}`);
        return Promise.resolve(refused(`not support type: ${this.operation}`));
    }
  }

  override dispose(): void {
    // Undoes the constructor's addListener first, so no later change of the text can reach
    // setState.
    this.editingController.removeListener(this.rebuild);
    this.editingController.dispose();
    super.dispose();
  }
}

export class CreateGroupPage extends DashcamBasePage<CreateGroupController> {
  static readonly typeName = 'CreateGroupPage';

  constructor(readonly operation: Operations) {
    super();
  }

  initController(): CreateGroupController {
    return new CreateGroupController(this.operation);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    // Worked out anew whenever the title bar is built, which typing triggers through the
    // controller's listener.
    const enabled = c.groupName !== '';
    return doneTitleBar(context, { title: c.getTitle(context), testId: 'create-group-done', enabled, onDone: () => {
        blurFocused();
        // The controller's current context is preferred; the one captured when this title bar was
        // built is the fallback.
        void c.doComplete(c.getContext() ?? context);
      } });
  }

  build(_context: BuildContext): ReactNode {
    return <CreateGroupContentView controller={this.controller!} />;
  }
}

function CreateGroupContentView(props: { controller: CreateGroupController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  return (
    <div data-testid="create-group-page" style={{ display: 'flex', flexDirection: 'column', padding: '12px 16px', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span>{l.group_name}</span>
        <GroupTextField
          controller={c.editingController}
          hint={l.input_group_name_hint}
          testId="create-group-name"
          formatters={[new LengthLimitingTextInputFormatter(GROUP_NAME_MAX_LENGTH)]}
          onSubmitted={() => {
            blurFocused();
            void c.doComplete(context);
          }}
        />
      </div>
      <div style={{ fontSize: 12, opacity: 0.6 }}>{l.group_name_range_hint(1, GROUP_NAME_MAX_LENGTH)}</div>
    </div>
  );
}
