/**
 * Asking the group for help: one of the user's own cameras (picked on the share list in its
 * assistance mode, which makes sure it shares its position) and what help is needed.
 */
import type { ReactNode } from 'react';
import { BaseController } from '../../../../component/base/core/base_controller';
import { TitleBar } from '../../../../component/base/core/base_page';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { LengthLimitingTextInputFormatter, TextEditingController, textValue } from '../../../../component/views/text_editing';
import { ZELPlatformGroupAssistanceOpenRequest } from '../../../../sdk/interface/platform/platform_group_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DbConvert } from '../../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { Result } from '../../../module_general/user/account_services';
import { ItemButton } from '../../../shared_views/item_button';
import { DialogUtil } from '../../../util/dialog_util';
import { doneTitleBar } from '../group_fields';
import { getGroupModel } from '../group_model';
import { blurFocused } from '../../../../component/views/focus_release';

export const ASSISTANCE_TEXT_MAX_LENGTH = 200;

/**
 * Collects the two inputs of the request, text and camera, and redraws the page when either
 * changes so that Done follows valid. The picker is handed in from outside, which lets a test
 * answer without opening the share list.
 */
export class GroupAssistanceController extends BaseController {
  readonly editingController = new TextEditingController('');
  device: DeviceInfoDbModel | null = null;
  /**
   * Kept in a field because removeListener() in dispose() must get the very function that was
   * added; a fresh arrow function there would remove nothing.
   */
  private readonly rebuild = () => this.setState();

  /** `pickDevice` opens the share list in its assistance mode and yields the camera it closed with. */
  constructor(private readonly pickDevice: (context: BuildContext) => Promise<DeviceInfoDbModel | null | undefined>) {
    super();
    this.editingController.addListener(this.rebuild);
  }

  get valid(): boolean {
    // The text is not trimmed, so spaces alone count as a text. The strict null test works because
    // selectDevice() turns undefined into null.
    return this.editingController.text !== '' && this.device !== null;
  }

  get deviceDesc(): string {
    // An empty nickname falls back to the ssid as well, and without a camera the result is ''.
    return this.device?.nickName || this.device?.ssid || '';
  }

  async selectDevice(context: BuildContext): Promise<void> {
    // Closing the list without a camera clears an earlier choice instead of keeping it. The ??
    // null is needed by valid, since undefined !== null is true and would enable Done without a
    // camera.
    this.device = (await this.pickDevice(context)) ?? null;
    this.setState();
  }

  /**
   * Yields null when the context has no group or there is no camera to convert, and
   * createAssistance() then returns without sending anything. The text is not checked here; that
   * is left to valid through the Done button.
   */
  buildRequest(context: BuildContext): ZELPlatformGroupAssistanceOpenRequest | null {
    const group = getGroupModel(context)?.group;
    const device = DbConvert.deviceInformationModelFromDbModel(this.device);
    if (!group || !device) return null;
    return new ZELPlatformGroupAssistanceOpenRequest(group, this.editingController.text, device);
  }

  async createAssistance(context: BuildContext): Promise<void> {
    const request = this.buildRequest(context);
    if (!request) return;
    const answer = await DialogUtil.showLoadingDialog(context, PlatformManager.request(request));
    // The page closes only after a successful answer, so a refused request leaves text and camera
    // in place for another try. The mounted test covers a page that was left while the request was
    // running.
    if (!answer.error && this.mounted) this.pop(context, Result.success);
  }

  override dispose(): void {
    // The listener goes first, so that nothing calls setState() on this controller while it is
    // being taken down; the base class is disposed last.
    this.editingController.removeListener(this.rebuild);
    this.editingController.dispose();
    super.dispose();
  }
}

/**
 * Made once for the module, since it depends only on the constant limit and not on a page.
 */
const limit = new LengthLimitingTextInputFormatter(ASSISTANCE_TEXT_MAX_LENGTH);

/** The help text: up to three lines, cut at the length limit. */
function AssistanceTextField(props: { controller: TextEditingController; hint: string }) {
  // The textarea shows the controller's text and not its own, so this component has to render
  // again when the controller changes.
  useListenable(props.controller);
  const c = props.controller;
  return (
    <textarea
      data-testid="assistance-text"
      rows={3}
      placeholder={props.hint}
      value={c.text}
      onChange={(e) => {
        // The formatter receives the old and the typed value, and its result goes into the
        // controller. That write notifies the listeners, which redraws the field with the cut text
        // and lets the page evaluate valid again.
        c.value = limit.formatEditUpdate(c.value, textValue(e.target.value));
      }}
      style={{ width: '100%', border: 'none', outline: 'none', resize: 'none', fontSize: 16, background: 'transparent', fontFamily: 'inherit' }}
    />
  );
}

export class GroupAssistancePage extends DashcamBasePage<GroupAssistanceController> {
  static readonly typeName = 'GroupAssistancePage';

  constructor(private readonly pickDevice: (context: BuildContext) => Promise<DeviceInfoDbModel | null | undefined>) {
    super();
  }

  initController(): GroupAssistanceController {
    return new GroupAssistanceController(this.pickDevice);
  }

  /**
   * Reads valid whenever the title bar is built, so Done changes its state only through the
   * setState() calls of the controller.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return doneTitleBar(context, { title: l.group_assistance, testId: 'assistance-done', enabled: c.valid, onDone: () => {
        blurFocused();
        // Prefers the context the controller has at the moment of the tap, and falls back to the
        // one the title bar was built with.
        void c.createAssistance(c.getContext() ?? context);
      } });
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return (
      <div data-testid="assistance-page" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px' }}>
        <div data-testid="assistance-device">
          <ItemButton title={l.please_select_the_device} right={c.deviceDesc} showArrow onTap={() => void c.selectDevice(context)} />
        </div>
        <div style={{ background: '#fff', borderRadius: 8, padding: '8px 12px' }}>
          <label style={{ fontSize: 12, opacity: 0.7 }}>{l.assistance_info}</label>
          <AssistanceTextField controller={c.editingController} hint={l.assistance_info_hint} />
        </div>
      </div>
    );
  }
}
