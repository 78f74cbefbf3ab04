/**
 * The Group and Me tabs. Their pages come from the group and Me modules when the build has
 * them (`appServices().buildPage`); until then the Group tab is empty and the Me tab shows
 * its entries, each opening its page where it exists.
 */
import type { ReactNode } from 'react';
import { BaseController } from '../../../component/base/core/base_controller';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { useWatchProvided } from '../../../component/base/core/provider';
import type { WidgetContent } from '../../../component/base/core/widget';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { appServices } from '../../base/app_services';
import type { PageName } from '../../base/page_routes';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { AppPermission } from '../../comm/app_permission';
import { hasPermission } from '../../comm/permission_config';
import { DeviceListModel } from '../../model/device_list_model';
import { UserModel } from '../../model/user_model';
import { imageAsset } from '../../res/images';
import { ItemButton } from '../../shared_views/item_button';
import { showPageNotAvailable } from '../../util/page_availability';

export function groupTabPage(): WidgetContent {
  // The group module hands in the tab (the Group tab shows only where the region allows groups).
  return appServices().buildPage('GroupHomePage', {}) ?? <div data-testid="group-tab" style={{ flex: 1 }} />;
}

export function mineTabPage(): WidgetContent {
  return appServices().buildPage('MinePage', {}) ?? new MineShellPage();
}

class ShellController extends BaseController {}

export type MineModule = 'login' | 'localAlbum' | 'setting' | 'downloadTask' | 'feedback';

export interface MineItem {
  title: string;
  icon: string;
  module: MineModule;
}

/** The Me tab's entries in order, each only where its condition holds. */
export function mineItems(context: BuildContext, user: UserModel, industryDeviceListed: boolean): MineItem[] {
  const l = NorL10ns.of(context);
  const items: MineItem[] = [];
  if (hasPermission(AppPermission.loginModule)) {
    items.push({ title: user.isLogin ? (user.currentUserInfo?.nickName ?? '') || l.please_login : l.please_login, icon: 'images/my_image_head.png', module: 'login' });
  }
  items.push({ title: l.album_local, icon: 'images/img_album.png', module: 'localAlbum' });
  items.push({ title: l.general_setting, icon: 'images/img_settting_mine.png', module: 'setting' });
  if (user.isLogin && industryDeviceListed) items.push({ title: l.download_task, icon: 'images/img_download_mine.png', module: 'downloadTask' });
  if (hasPermission(AppPermission.feedback)) items.push({ title: l.help_and_feedback, icon: 'images/img_feedback_mine.png', module: 'feedback' });
  return items;
}

const PAGE_OF_MODULE = {
  login: 'LoginPage',
  localAlbum: 'LocalAlbumPage',
  setting: 'AppSettingPage',
  downloadTask: 'DownloadTaskPage',
  feedback: 'HelpAndSuggestionPage',
} as const satisfies Record<MineModule, PageName>;

export class MineShellPage extends DashcamBasePage<ShellController> {
  static readonly typeName = 'MinePage';

  initController(): ShellController {
    return new ShellController();
  }

  build(_context: BuildContext): ReactNode {
    return <MineShellView controller={this.controller!} />;
  }
}

function MineShellView(props: { controller: ShellController }) {
  const context = useBuildContext();
  const user = useWatchProvided(UserModel.providerKey);
  const devices = useWatchProvided(DeviceListModel.providerKey);
  const industry = devices.deviceList.some((d) => d.category === 3 || d.category === 4);
  const open = async (item: MineItem) => {
    const module = item.module;
    const name = module === 'login' && user.isLogin ? 'UserinfoPage' : PAGE_OF_MODULE[module];
    const page =
      module === 'login'
        ? appServices().buildPage(user.isLogin ? 'UserinfoPage' : 'LoginPage', { showClose: true })
        : appServices().buildPage(PAGE_OF_MODULE[module], {});
    if (!page) {
      showPageNotAvailable(context, name, module === 'login' ? undefined : item.title);
      return;
    }
    await props.controller.push(context, page);
    props.controller.setState();
  };
  return (
    <div data-testid="mine-tab" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '16px 12px' }}>
      {mineItems(context, user, industry).map((item) => (
        <div key={item.module} data-testid={`mine-item-${item.module}`}>
          <ItemButton title={item.title} icon={<img src={imageAsset(item.icon)} alt="" style={{ width: 24, height: 24 }} />} showArrow onTap={() => void open(item)} />
        </div>
      ))}
    </div>
  );
}
