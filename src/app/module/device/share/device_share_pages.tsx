/** The sharing screens of a camera: the share list, adding a share, and the permission tree. */
import Add from '@mui/icons-material/Add';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { Button, Checkbox, IconButton } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { EditableText } from '../../../../component/views/editable_text';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import type { PageFactories } from '../../../base/page_routes';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { ACCENT, AppColor } from '../../../res/app_theme';
import { imageAsset } from '../../../res/images';
import { NoDataWidget } from '../../../shared_views/picture_views';
import { CommUtils } from '../../../util/comm_utils';
import { DeviceShareAddController, DeviceShareController, DeviceSharePermissionController, type SharePages } from './device_share_controllers';
import type { TreeNode } from './share_permission_tree';
import { Gap } from '../../../shared_views/layout_frames';

/**
 * The controllers get this table and open the next screen through it. Both page classes are
 * declared further down, which works because the arrow bodies look them up at call time; building
 * a page directly in this initializer would throw, as the classes are not initialized yet. The add
 * route is typed to give back a string, while the permission route names no result type.
 */
const pages: SharePages = {
  add: (context, row, members) => CommUtils.push<string>(context, new DeviceShareAddPage(row, members)),
  permissions: (context, row, list, readOnly) => CommUtils.push(context, new DeviceSharePermissionPage(row, list, readOnly)),
};

/**
 * Draws one row per member straight from the controller and calls no useListenable itself, so a
 * changed list appears with the next render from above. A row's key joins account and position:
 * two members without an account still get the distinct keys "-0" and "-1".
 */
function DeviceShareContentView(props: { controller: DeviceShareController }) {
  const context = useBuildContext();
  const c = props.controller;
  // No members gives the placeholder in place of an empty scroll area.
  if (c.members.length === 0) return <NoDataWidget />;
  const surface = cssColor(AppColor.surface(context));
  return (
    <div data-testid="device-share-list" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 0', overflowY: 'auto' }}>
      {c.members.map((m, i) => (
        <div
          key={`${m.accountInfo?.account ?? ''}-${i}`}
          data-testid="device-share-member"
          data-account={m.accountInfo?.account ?? ''}
          onClick={() => void c.goConfigPermission(c.getContext() ?? context, m)}
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', background: surface, cursor: 'pointer' }}
        >
          <img src={m.accountInfo?.avatarURL || imageAsset('images/my_image_head.png')} alt="" style={{ width: 48, height: 48, borderRadius: 24, objectFit: 'cover' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 15 }}>{m.accountInfo?.nickName ?? ''}</div>
            <div style={{ fontSize: 13, opacity: 0.6 }}>{m.accountInfo?.account ?? ''}</div>
          </div>
          <IconButton
            data-testid="device-share-cancel"
            onClick={(e) => {
              // The button sits inside a row that is itself clickable. Without this stop, the same
              // click would bubble up and open the member's permission screen as well.
              e.stopPropagation();
              // The member is named by its position in the list as rendered, so rows must stay in
              // the order of c.members; sorting or filtering them here would make the index point
              // at someone else.
              void c.cancelShare(c.getContext() ?? context, i);
            }}
          >
            <Cancel sx={{ color: 'rgba(0,0,0,0.38)' }} />
          </IconButton>
        </div>
      ))}
    </div>
  );
}

export class DeviceSharePage extends DashcamBasePage<DeviceShareController> {
  /**
   * Spelled the same as the key in deviceSharePages at the end; rename the two together.
   */
  static readonly typeName = 'DeviceSharePage';

  constructor(readonly device: DeviceInfoDbModel) {
    super();
  }

  initController(): DeviceShareController {
    return new DeviceShareController(this.device, pages);
  }

  /**
   * Relies on the controller being set already, as the non-null assertion has no fallback. The tap
   * handler asks the controller for its context at click time and falls back to the one the bar
   * was built with.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    return new TitleBar({
      title: NorL10ns.of(context).share_device,
      actions: [
        <IconButton key="add" data-testid="device-share-add" onClick={() => void c.goAddSharePage(c.getContext() ?? context)}>
          <Add />
        </IconButton>,
      ],
    });
  }

  build(): ReactNode {
    return <DeviceShareContentView controller={this.controller!} />;
  }
}

/**
 * A component of its own so that it can use hooks, which initTitleBar, a plain class method,
 * cannot. That lets the button follow the typing without the title bar being built again.
 */
function AddDoneButton(props: { controller: DeviceShareAddController }) {
  const context = useBuildContext();
  const c = props.controller;
  // Renders again when the account input notifies, so that c.valid below is read afresh; without
  // it the button would keep the enabled state of its last render.
  useListenable(c.accountInput);
  return (
    <Button
      data-testid="device-share-add-done"
      disabled={!c.valid}
      onClick={() => void c.addShare(c.getContext() ?? context)}
      sx={{ color: cssColor(ACCENT), '&.Mui-disabled': { color: 'grey' } }}
    >
      {NorL10ns.of(context).done}
    </Button>
  );
}

function DeviceShareAddContentView(props: { controller: DeviceShareAddController }) {
  const context = useBuildContext();
  const c = props.controller;
  // The tick and the error line both come from controller getters read during render, so this view
  // needs its own subscription to the input; the one in AddDoneButton redraws just that button.
  useListenable(c.accountInput);
  const l = NorL10ns.of(context);
  const surface = cssColor(AppColor.surface(context));
  // Read once so that the test and the text shown agree. Null and an empty string both leave the
  // error line out.
  const error = c.errorText;
  return (
    <div data-testid="device-share-add-page" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ background: surface, padding: '8px 16px' }}>
        <div style={{ fontSize: 12, opacity: 0.6 }}>{l.mobile_num}</div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1 }}>
            <EditableText controller={c.accountInput} focusNode={c.focus} testId="device-share-account" placeholder={l.enter_share_account_hint} style={{ fontSize: 16, width: '100%' }} />
          </div>
          {c.checkPassed ? <CheckCircle data-testid="device-share-account-ok" sx={{ color: '#4CAF50' }} /> : null}
        </div>
        {error ? (
          <div data-testid="device-share-account-error" style={{ fontSize: 12, color: '#E53935' }}>
            {error}
          </div>
        ) : null}
      </div>
      <Gap height={12} />
      <div
        data-testid="device-share-permissions"
        onClick={() => void c.goConfigPermission(c.getContext() ?? context)}
        style={{ display: 'flex', alignItems: 'center', padding: 16, background: surface, cursor: 'pointer' }}
      >
        <span style={{ flex: 1 }}>{l.share_permission}</span>
        <ChevronRight sx={{ opacity: 0.5 }} />
      </div>
    </div>
  );
}

export class DeviceShareAddPage extends DashcamBasePage<DeviceShareAddController> {
  static readonly typeName = 'DeviceShareAddPage';

  /**
   * The members come from the share list that opens this page and go on to the controller
   * unchanged; this class makes no copy of them.
   */
  constructor(
    readonly device: DeviceInfoDbModel,
    readonly members: DeviceShareController['members'],
  ) {
    super();
  }

  initController(): DeviceShareAddController {
    return new DeviceShareAddController(this.device, this.members, pages);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).add_share, actions: [<AddDoneButton key="done" controller={this.controller!} />] });
  }

  build(): ReactNode {
    return <DeviceShareAddContentView controller={this.controller!} />;
  }
}

/**
 * Draws a node and then itself for the children, one level deeper: the indent is 32 px times
 * depth, so roots start at 0, their children at 32 and the next level at 64. A null selection
 * shows as the indeterminate box. The change handler passes the node and drops the checkbox's own
 * new value, leaving the resulting state to the controller. Read-only mode disables the box but
 * not the arrow, so branches can still be folded.
 */
function PermissionNodeView(props: { node: TreeNode; depth: number; controller: DeviceSharePermissionController }) {
  // Folding is view state and leaves the node untouched. Closing a branch unmounts its children,
  // so branches folded inside it are open again when it is reopened.
  const [open, setOpen] = useState(true);
  const { node, depth, controller: c } = props;
  return (
    <div>
      <div
        data-testid="share-permission-node"
        data-key={node.permission.permissionKey ?? ''}
        data-state={node.selected === null ? 'partial' : String(node.selected)}
        style={{ display: 'flex', alignItems: 'center', paddingLeft: 32 * depth, paddingRight: 16 }}
      >
        <Checkbox
          data-testid="share-permission-box"
          checked={node.selected === true}
          indeterminate={node.selected === null}
          disabled={c.readOnly}
          onChange={() => c.selectedNode(node)}
        />
        <span style={{ flex: 1 }}>{node.permission.localizedName ?? ''}</span>
        {node.children.length > 0 ? (
          <IconButton size="small" onClick={() => setOpen(!open)} style={{ transform: open ? 'rotate(180deg)' : undefined }}>
            <ExpandMore />
          </IconButton>
        ) : null}
      </div>
      {open ? node.children.map((child, i) => <PermissionNodeView key={i} node={child} depth={depth + 1} controller={c} />) : null}
    </div>
  );
}

/**
 * Disabled while isValid is false, which is read during render; the button holds no state and no
 * subscription of its own.
 */
function ConfirmButton(props: { controller: DeviceSharePermissionController }) {
  const context = useBuildContext();
  const c = props.controller;
  return (
    <Button
      data-testid="share-permission-confirm"
      disabled={!c.isValid}
      onClick={() => c.confirmPermission(c.getContext() ?? context)}
      sx={{ color: cssColor(ACCENT), '&.Mui-disabled': { color: 'grey' } }}
    >
      {NorL10ns.of(context).text_confirm}
    </Button>
  );
}

export class DeviceSharePermissionPage extends DashcamBasePage<DeviceSharePermissionController> {
  static readonly typeName = 'DeviceSharePermissionPage';

  /**
   * The list has the type of the add controller's permissions, so a change of that field's type
   * reaches this page too. It is handed on as it is, without a copy.
   */
  constructor(
    readonly device: DeviceInfoDbModel,
    readonly list: DeviceShareAddController['permissions'],
    readonly readOnly: boolean,
  ) {
    super();
  }

  /**
   * The argument order differs from this page's constructor: the controller takes the read-only
   * flag first, then the list.
   */
  initController(): DeviceSharePermissionController {
    return new DeviceSharePermissionController(this.readOnly, this.list);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    // Viewing an existing share gets a title without actions, so there is no confirm button to
    // press. This branch returns before the controller is touched.
    if (this.readOnly) return new TitleBar({ title: l.view_permission });
    return new TitleBar({ title: l.select_permission, actions: [<ConfirmButton key="confirm" controller={this.controller!} />] });
  }

  /**
   * Roots start at depth 0; PermissionNodeView reaches the deeper levels by itself. Index keys
   * suit a tree whose nodes keep their places while their ticks change.
   */
  build(): ReactNode {
    const c = this.controller!;
    return (
      <div data-testid="share-permission-page" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 0', overflowY: 'auto' }}>
        {c.nodes.map((node, i) => (
          <PermissionNodeView key={i} node={node} depth={0} controller={c} />
        ))}
      </div>
    );
  }
}

/**
 * Opens the share list by name. The device argument is checked at run time, and anything but a
 * DeviceInfoDbModel gives null instead of a page with no usable camera. The other two pages also
 * need a member or permission list, and are built through the pages table above.
 */
export const deviceSharePages: PageFactories = {
  DeviceSharePage: ({ device }) => (device instanceof DeviceInfoDbModel ? new DeviceSharePage(device) : null),
};
