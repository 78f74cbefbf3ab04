/**
 * The Group tab: the signed-in user's family groups, creating and joining one (at most five
 * through this tab), and opening one. Signed out, the tab shows the embedded login page.
 */
import AddIcon from '@mui/icons-material/Add';
import { Button, IconButton } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { Leading, TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { Navigator, PageRoute } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { useWatchProvided } from '../../../component/base/core/provider';
import { renderWidgetContent, type WidgetContent } from '../../../component/base/core/widget';
import { ZELPlatformGroup } from '../../../sdk/interface/platform/platform_group_models';
import { appServices } from '../../base/app_services';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { BaseRefreshListController, type PagingKind } from '../../base/refresh/base_refresh_list_controller';
import { BaseRefreshListView } from '../../base/refresh/base_refresh_list_view';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { UserModel } from '../../model/user_model';
import { Result } from '../../module_general/user/account_services';
import { AppColor } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { NoDataWidget } from '../../shared_views/picture_views';
import { ItemButton } from '../../shared_views/item_button';
import { Camera, SystemPermissionUtil } from '../../util/system_permission_util';
import { listCloudGroups } from './group_list_client';
import { Operations } from './group_model';
import { FillColumn } from '../../shared_views/layout_frames';

/** What the tab needs of the rest of the app. */
export interface GroupHomeServices {
  /**
   * The app's implementation answers a failed request with an empty list rather than a rejection,
   * so a caller sees no groups in both cases.
   */
  listGroups(): Promise<ZELPlatformGroup[]>;
  /** Opens a page of the Group tab (create, join) and yields what it closed with. */
  open(context: BuildContext, page: 'create' | 'join'): Promise<unknown>;
  /** Opens a group's pages; yields what the group closed with. */
  openGroup(context: BuildContext, group: ZELPlatformGroup): Promise<unknown>;
  /**
   * A false answer ends joinGroup before the join page opens.
   */
  cameraPermission(context: BuildContext): Promise<boolean>;
}

/**
 * Binds the tab's needs to the cloud list, the navigators and the permission helper. The pages
 * come in as factories, so this module needs no import of them and each opening asks for a page
 * anew.
 */
export function appGroupHomeServices(pages: {
  create: () => WidgetContent;
  join: () => WidgetContent;
  group: (group: ZELPlatformGroup) => WidgetContent;
}): GroupHomeServices {
  // The page is made before the route, so the route's builder hands back that same object however
  // often it runs.
  const push = (context: BuildContext, page: WidgetContent, name: string) => Navigator.of(context).push(new PageRoute(() => page, { name }));
  return {
    listGroups: listCloudGroups,
    open: (context, page) => (page === 'create' ? push(context, pages.create(), 'CreateGroupPage') : push(context, pages.join(), 'JoinFamilyPage')),
    // Unlike open, this pushes on the root navigator, not on the one nearest to the tab. The
    // list's own group object is handed over, so changes made to it in the group's pages are
    // changes to the row as well.
    openGroup: (context, group) => Navigator.of(context, { rootNavigator: true }).push(new PageRoute(() => pages.group(group), { name: 'GroupActivityHomePage' })),
    cameraPermission: (context) => SystemPermissionUtil.requireCameraPermission(Camera.family, context),
  };
}

/**
 * The loaded list serves both as the rows and as the count behind the limit. Creating and joining
 * end in a reload on success, while returning from a group only patches the list in memory.
 */
export class GroupHomeController extends BaseRefreshListController<ZELPlatformGroup> {
  constructor(
    private readonly services: GroupHomeServices,
    readonly maxGroupCount = 5,
  ) {
    super();
  }

  override get pagingKind(): PagingKind {
    return 'group';
  }

  /**
   * At the limit or beyond it, creating and joining are off. Beyond it too, not only at it: a
   * user the cloud already lists in six groups (joined elsewhere) must not be offered a seventh.
   */
  get isGroupCountLimit(): boolean {
    return this.dataList.length >= this.maxGroupCount;
  }

  getDataList(): Promise<ZELPlatformGroup[]> {
    return this.services.listGroups();
  }

  /**
   * The title bar's join button, the limit notice and the create button all depend on the list's
   * length, so the whole page is rebuilt and not just the rows. The mounted check covers a load
   * that ends after the page is gone.
   */
  override async loadListOver(): Promise<void> {
    if (this.mounted) this.setState();
  }

  /**
   * The page yields only a result, not the new group, so the list is reloaded to obtain it. With
   * any other result, such as a page closed without creating, the list stays as it is.
   */
  async createGroup(context: BuildContext): Promise<void> {
    print('createGroup...');
    if (this.isGroupCountLimit) return;
    const result = await this.services.open(context, 'create');
    if (result === Result.success) this.callRefresh();
  }

  /**
   * The limit is checked before the permission, so a user who already has five groups is not asked
   * for the camera in vain. A refused permission ends the call without opening the page.
   */
  async joinGroup(context: BuildContext): Promise<void> {
    if (this.isGroupCountLimit) return;
    if (!(await this.services.cameraPermission(context))) return;
    const result = await this.services.open(context, 'join');
    if (result === Result.success) this.callRefresh();
  }

  async goGroupDetail(context: BuildContext, index: number): Promise<void> {
    print(`goGroupDetail, ${index}`);
    // The group is kept as an object before the wait, since the index may point at another row
    // afterwards. An index beyond the list gives undefined and opens nothing.
    const group = this.dataList[index];
    if (!group) return;
    const result = await this.services.openGroup(context, group);
    print(`after goGroupDetail, result: ${String(result)}`);
    // The row is found by its object: a reload while the group was open may have moved it.
    if (result === Operations.delete) {
      // With rows A, B, C and B deleted, the index is 1 and A, C remain. If a reload put new
      // objects in the list, indexOf gives -1, and splice(-1, 1) would drop the last row, hence
      // the check.
      const at = this.dataList.indexOf(group);
      if (at >= 0) this.dataList.splice(at, 1);
    }
    // Runs for every result, not only a deletion: a rename changes the group object in place, and
    // the row shows it only on a rebuild.
    this.setState();
  }
}

export class GroupHomeTabPage extends DashcamBasePage<GroupHomeController> {
  static readonly typeName = '_GroupHomePage';

  constructor(private readonly services: GroupHomeServices) {
    super();
  }

  initController(): GroupHomeController {
    return new GroupHomeController(this.services, 5);
  }

  /**
   * The limit is read afresh on each build, and one value disables the button, removes its handler
   * and dims the icon, so the three can't disagree. The controller must exist before this runs.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const limit = c.isGroupCountLimit;
    return new TitleBar({
      title: NorL10ns.of(context).my_group,
      leading: new Leading({ child: <span /> }),
      actions: [
        <IconButton key="join" data-testid="group-join" disabled={limit} onClick={limit ? undefined : () => void c.joinGroup(c.getContext() ?? context)}>
          <img src={imageAsset('images/lm_add_people.png')} alt="" style={{ width: 24, height: 24, opacity: limit ? 0.38 : 1 }} />
        </IconButton>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <GroupHomeContentView controller={this.controller!} />;
  }
}

/**
 * The list's box takes the height left over, which keeps the notice and the create button below it
 * however many rows there are. The rows are read from the controller passed in, while the list
 * view is given only the controller's class.
 */
function GroupHomeContentView(props: { controller: GroupHomeController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const limit = c.isGroupCountLimit;
  return (
    <div data-testid="group-tab" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, padding: '0 12px 16px' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BaseRefreshListView
          controllerType={GroupHomeController}
          itemBuilder={(ctx, index) => (
            <div data-testid="group-row" style={{ marginTop: 8 }}>
              <ItemButton title={c.dataList[index]?.groupName ?? ''} showArrow onTap={() => void c.goGroupDetail(ctx, index)} />
            </div>
          )}
          emptyView={<NoDataWidget text={l.no_group} image="images/img_empty.png" />}
        />
      </div>
      {limit && (
        <div data-testid="group-limit" style={{ textAlign: 'center', margin: '8px 0', color: cssColor(AppColor.onSurface(context)) }}>
          {l.create_group_count_limit(c.maxGroupCount)}
        </div>
      )}
      <Button
        data-testid="group-create"
        variant="outlined"
        fullWidth
        disabled={limit}
        startIcon={<AddIcon color={limit ? 'disabled' : 'primary'} />}
        onClick={limit ? undefined : () => void c.createGroup(context)}
      >
        {l.create_group}
      </Button>
    </div>
  );
}

/** The tab's content: the groups while signed in, the embedded login page otherwise. */
export function GroupHomePage(props: { services: GroupHomeServices }) {
  const user = useWatchProvided(UserModel.providerKey);
  // The hook stands before the signed-out return because React needs the same hooks in the same
  // order on every render. The page object is kept while the services object stays the same, so a
  // caller should pass a stable one; a new object on each render would make a new page each time.
  const page = useMemo(() => new GroupHomeTabPage(props.services), [props.services]);
  if (!user.isLogin) {
    // If no login page can be built, control falls through to the groups page.
    const login = appServices().buildPage('LoginPage', { showClose: false, flag2: true, flag3: true });
    if (login) return <FillColumn testId="group-tab-login">{renderWidgetContent(login)}</FillColumn>;
  }
  return <FillColumn shrinks>{renderWidgetContent(page)}</FillColumn>;
}
