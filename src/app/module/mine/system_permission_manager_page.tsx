/**
 * "App Permissions": for each runtime permission the app uses, whether the phone grants it (a
 * tap leads to the app's page in the phone's settings) and one in-app consent switch per use.
 * Coming back to the foreground re-reads the grants, so a change made in the phone's
 * settings shows at once.
 */
import { Fragment, type ReactNode } from 'react';
import { LifecycleState, type ZelAppLifecycleListener } from '../../../component/base/core/app_lifecycle';
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { NativePlugin } from '../../../native_plugin/native_plugin';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ItemButton } from '../../shared_views/item_button';
import { ItemDivide, ItemSwitch } from '../../shared_views/item_rows';
import { SystemPermissionUtil, type SystemPermissionModel, type SystemPermissionType } from '../../util/system_permission_util';

/** What the page needs of the permission catalogue and the phone. */
export interface PermissionManagerServices {
  /** Builds the catalogue with the current grants. */
  init(context: BuildContext): Promise<unknown>;
  /**
   * Updates the grants in the existing catalogue, without needing a context as init does.
   */
  refresh(): Promise<unknown>;
  /** The groups in their order: album, location, camera, then the microphone where it exists. */
  types(): SystemPermissionType[];
  setModelPermission(type: SystemPermissionType, model: SystemPermissionModel, allowed: boolean): Promise<unknown>;
  openAppSettings(): Promise<unknown>;
}

export function appPermissionManagerServices(): PermissionManagerServices {
  return {
    init: (context) => SystemPermissionUtil.init(context),
    refresh: () => SystemPermissionUtil.refreshAllPermission(),
    // The fields are read on each call, so the list reflects what the catalogue holds at that
    // moment. A type that is null is dropped: without a microphone type, and with the other three
    // set, three groups remain in the same order.
    types: () =>
      [SystemPermissionUtil.albumType, SystemPermissionUtil.locationType, SystemPermissionUtil.cameraType, SystemPermissionUtil.microphoneType].filter(
        (t): t is SystemPermissionType => t !== null,
      ),
    setModelPermission: (type, model, allowed) => SystemPermissionUtil.setModelPermission(type, model, allowed),
    openAppSettings: () => NativePlugin.openAppSettings(),
  };
}

/**
 * Connects the page to its services. It keeps no copy of the grants or switches: the services
 * change the catalogue objects, setState asks for a redraw, and the view reads the same objects
 * again through types().
 */
export class SystemPermissionManagerController extends BaseController {
  constructor(readonly s: PermissionManagerServices) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    // The catalogue has to be complete before success is reported, because the view reads its
    // types as soon as it draws. A rejection is not caught here and passes to the caller.
    await this.s.init(context);
    return InitResult.ok();
  }

  /**
   * The redraw must follow the refresh; done the other way round, it would still show the grants
   * from before the user left the app.
   */
  async onResumed(): Promise<void> {
    await this.s.refresh();
    this.setState();
  }

  /**
   * The switch shows model.status, so the redraw waits until the store has finished. If the store
   * rejects, setState is not reached.
   */
  async setUse(type: SystemPermissionType, model: SystemPermissionModel, allowed: boolean): Promise<void> {
    await this.s.setModelPermission(type, model, allowed);
    this.setState();
  }

  /**
   * A failure is only printed. Nothing has to be awaited, since the effect of a change in the
   * settings is picked up when the app resumes.
   */
  openSettings(): void {
    void this.s.openAppSettings().catch((err: unknown) => print(`openAppSettings: ${String(err)}`));
  }
}

export class SystemPermissionManagerPage extends DashcamBasePage<SystemPermissionManagerController> implements ZelAppLifecycleListener {
  static readonly typeName = 'SystemPermissionManagerPage';

  constructor(private readonly services: PermissionManagerServices = appPermissionManagerServices()) {
    super();
  }

  initController(): SystemPermissionManagerController {
    // Makes the page its own lifecycle listener, so that changes of the app's state can reach
    // onStateChanged.
    this.lifecycleListener = this;
    return new SystemPermissionManagerController(this.services);
  }

  onStateChanged(state: LifecycleState): void {
    // Other states are ignored, as the grants matter again only once the page is back in view. The
    // optional call covers an event that arrives while there is no controller.
    if (state === LifecycleState.resumed) void this.controller?.onResumed();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).permission_manager });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion relies on the controller having been created before the first build.
    return <SystemPermissionManagerView controller={this.controller!} />;
  }
}

const ENABLED_COLOR = 0xff73c5f5;
const DENIED_COLOR = 0xff9e9e9e;

/**
 * Holds no state of its own and takes everything from the catalogue at each render. The phone's
 * grant decides only the label and its colour; the switches below follow model.status and stay
 * usable while the grant is denied, because the in-app consent is kept separately. Action keys
 * serve as React keys and so must differ within one permission.
 */
function SystemPermissionManagerView(props: { controller: SystemPermissionManagerController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  return (
    <div data-testid="permission-manager-page" style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 8, overflowY: 'auto' }}>
      {c.s.types().map((type) => (
        <div key={type.permission} data-testid={`permission-group-${type.permission}`} data-granted={type.granted}>
          <ItemButton
            title={type.title}
            desc={type.hint}
            right={type.granted ? l.wechat_push_opened : l.permission_manager_denied}
            rightColor={type.granted ? ENABLED_COLOR : DENIED_COLOR}
            rightFontSize={14}
            showArrow
            onTap={() => c.openSettings()}
          />
          {type.models.map((model) => (
            <Fragment key={model.actionKey}>
              <ItemSwitch value={model.status} text={model.actionName} onChanged={(v) => void c.setUse(type, model, v)} />
              <ItemDivide />
            </Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}
