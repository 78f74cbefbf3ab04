/** The personal-information checklist page and the page of one of its items. */
import type { ReactNode } from 'react';
import { BaseController } from '../../../component/base/core/base_controller';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../component/base/core/color';
import { appServices } from '../../base/app_services';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { deviceListModelOf } from '../../comm/context_util';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { firstCloudGroupName } from '../../module/group/group_list_client';
import type { DeviceRow } from '../../model/device_row';
import { AppColor } from '../../res/app_theme';
import { ItemButton } from '../../shared_views/item_button';
import { CommUtils } from '../../util/comm_utils';
import { showPageNotAvailable } from '../../util/page_availability';
import { RouteUtil } from '../../util/route_util';
import { appAccountServices } from './account_services';
import { PersonalInfoListController, type PersonalInfoModel, type PersonalInfoServices } from './personal_info_controllers';

/**
 * Shared way to the pages that buildPage creates by name. When no page comes back, the user gets a
 * notice carrying the name instead of a navigation. The promise of the push is dropped, so callers
 * can't wait for the page to close or read its result.
 */
function push(context: BuildContext, page: ReturnType<ReturnType<typeof appServices>['buildPage']>, name: string): void {
  if (!page) {
    showPageNotAvailable(context, name);
    return;
  }
  void CommUtils.push(context, page);
}

/** The running app's services of the checklist. */
export function appPersonalInfoServices(overrides: Partial<PersonalInfoServices> = {}): PersonalInfoServices {
  // Texts and user model come from the account services. The overrides are spread last and win
  // over the defaults, so a key passed explicitly as undefined would also remove its default.
  const account = appAccountServices();
  return {
    texts: account.texts,
    userModel: account.userModel,
    // Without a device list model the result is an empty list, which the controller treats as
    // having no camera. The cast changes only the type; the array is not copied.
    localDevices: (context) => (deviceListModelOf(context)?.deviceList ?? []) as readonly DeviceRow[],
    // The group row reads the cloud's group list as the Group tab does.
    firstGroupName: () => firstCloudGroupName(),
    // The page name is passed twice, to build the page and to name it in the notice, so both
    // strings have to be changed together.
    openProfilePhoto: (context) => push(context, appServices().buildPage('EditProfilePhotoPage', {}), 'EditProfilePhotoPage'),
    // Goes through the route helper instead of push, so push's notice about an unavailable page
    // does not apply here.
    openDeviceDetail: (context, device) => void RouteUtil.goDeviceDetailPage(context, device),
    openDeviceList: (context) => push(context, appServices().buildPage('MyDeviceListPage', {}), 'MyDeviceListPage'),
    openMessages: (context) => push(context, appServices().buildPage('MessagePage', {}), 'MessagePage'),
    // The item goes along as a live object, handler included, so these arguments can't be turned
    // into plain text and back without losing the tap.
    openDetail: (context, item) => push(context, appServices().buildPage('PersonalInfoDetailPage', { item, title: item.name }), 'PersonalInfoDetailPage'),
    ...overrides,
  };
}

/**
 * Reads the build context through a hook, so it has to be rendered as a component and not called
 * as a plain function.
 */
function Divider() {
  const context = useBuildContext();
  return <div style={{ height: 1, background: cssColor(withOpacity(AppColor.onSurface(context), 0.08)) }} />;
}

/**
 * Hands its services to the controller, which fills the lists, and lets the view below draw them.
 */
export class PersonalInfoListPage extends DashcamBasePage<PersonalInfoListController> {
  static readonly typeName = 'PersonalInfoListPage';

  /**
   * The default is evaluated for each new page built without an argument; passing services
   * replaces the whole set.
   */
  constructor(private readonly services: PersonalInfoServices = appPersonalInfoServices()) {
    super();
  }

  initController(): PersonalInfoListController {
    return new PersonalInfoListController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // Title and headings use the generated texts directly, not the services' texts function. An
    // override of texts therefore changes the rows but not the title or the headings.
    return new TitleBar({ title: NorL10ns.of(context).personal_information_collection_checklist });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion relies on the controller having been created through initController before the
    // first build.
    return <PersonalInfoListView controller={this.controller!} />;
  }
}

/**
 * Keeps no state of its own and reads the controller's lists at each render. Lists that are still
 * empty leave just the introduction and the three headings.
 */
function PersonalInfoListView(props: { controller: PersonalInfoListController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const grey = { color: 'grey', fontSize: 13, padding: '16px 16px 6px' } as const;
  // Each tuple holds key, heading and rows. The key serves both as React key and as the end of the
  // test id, giving for example "personal-info-camera".
  const groups: [string, string, PersonalInfoModel[]][] = [
    ['account', l.user_account_information, c.accountItems],
    ['camera', l.device_info, c.cameraItems],
    ['app', l.application_information, c.appItems],
  ];
  // The rows are keyed by index because items carry no id. That works as long as each list keeps
  // its fixed row order; sorting or filtering the rows would need a stable key.
  return (
    <div data-testid="personal-info-list-page" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <div style={{ padding: 16, fontSize: 14 }}>{l.norvale_will_do_its_utmost_to}</div>
      {groups.map(([key, title, items]) => (
        <div key={key} data-testid={`personal-info-${key}`}>
          <div style={grey}>{title}</div>
          {items.map((item, i) => (
            <div key={i}>
              <ItemButton title={item.name} showArrow onTap={() => c.openItem(context, item)} />
              <Divider />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Only holds the item. It adds no loading step, since the checklist has already worked out every
 * text the page shows.
 */
class PersonalInfoDetailController extends BaseController {
  constructor(readonly item: PersonalInfoModel) {
    super();
  }
}

export class PersonalInfoDetailPage extends DashcamBasePage<PersonalInfoDetailController> {
  static readonly typeName = 'PersonalInfoDetailPage';

  /**
   * The title is a separate argument, although openDetail fills it with the item's name.
   */
  constructor(
    private readonly item: PersonalInfoModel,
    private readonly title: string,
  ) {
    super();
  }

  initController(): PersonalInfoDetailController {
    return new PersonalInfoDetailController(this.item);
  }

  override initTitleBar(_context: BuildContext): TitleBar {
    return new TitleBar({ title: this.title });
  }

  build(_context: BuildContext): ReactNode {
    // The view gets the page's own item, the same object that the controller holds.
    return <PersonalInfoDetailView item={this.item} />;
  }
}

function TextRow(props: { title: string; text: string }) {
  return (
    <div style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ fontSize: 16 }}>{props.title}</div>
      <div style={{ fontSize: 14, color: 'grey' }}>{props.text}</div>
    </div>
  );
}

/**
 * Shows value, usage, scene and source of one item. Only the value row can react to a tap; the
 * others are plain text.
 */
function PersonalInfoDetailView(props: { item: PersonalInfoModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const item = props.item;
  const tap = item.onTap;
  // The presence of onTap decides both the arrow and the handler, so an arrow never appears on a
  // row that does nothing. The handler runs with this page's context, not with that of the
  // checklist where the item was built.
  return (
    <div data-testid="personal-info-detail-page" style={{ display: 'flex', flexDirection: 'column' }}>
      <ItemButton title={l.personal_info_content} right={item.value} rightColor={0xff9e9e9e} showArrow={!!tap} onTap={tap ? () => tap(context) : null} />
      <Divider />
      <TextRow title={l.personal_info_usage} text={item.usage} />
      <Divider />
      <TextRow title={l.personal_info_scene} text={item.scene} />
      <Divider />
      <TextRow title={l.personal_info_source} text={item.source} />
      <Divider />
    </div>
  );
}
