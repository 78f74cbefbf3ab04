/**
 * The Me tab: the account cell, the entries of the app's album, settings, download tasks and
 * help, and under them the service guides and the hotline. The list fades into the surface
 * colour under the status bar as it scrolls.
 */
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { IconButton } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Leading, TitleBar, TitleBarConfig, TITLE_BAR_INSET } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../component/base/core/color';
import { print } from '../../../base/common/print';
import { readProvided, useWatchProvided } from '../../../component/base/core/provider';
import { UrlLauncher } from '../../../native_plugin/url_launcher';
import { localeOf, textDirectionOf } from '../../base/app_locale';
import { appServices } from '../../base/app_services';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { AppPermission } from '../../comm/app_permission';
import { hasPermission } from '../../comm/permission_config';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../../model/device_list_model';
import { UserModel, getUserModel } from '../../model/user_model';
import { AppColor, AppTextTheme, textCss } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { CommUtils } from '../../util/comm_utils';
import { NetworkUtil } from '../../util/network_util';
import { showPageNotAvailable } from '../../util/page_availability';
import { SERVICE_HOTLINE } from '../browse_mode/browse_main_page';
import { blurSigmaX, blurSigmaY, loginCellOpacity, MineController, MineModule, stripAlpha, type HelpType, type MineItem, type MineServices } from './mine_controller';
import { Gap } from '../../shared_views/layout_frames';

/**
 * Binds the controller's service interface to the running app. The functions look up models,
 * permissions and pages when called, not when this object is built, so one instance can serve the
 * page across logins and device changes.
 */
export function appMineServices(): MineServices {
  return {
    texts: (context) => NorL10ns.of(context),
    hasPermission: (p) => hasPermission(p),
    user: (context) => {
      const user = getUserModel(context);
      // The account record may be absent even while logged in. The optional reads then give
      // undefined, which getNickName and getHeadImageUrl turn into an empty string.
      const info = user.currentUserInfo;
      return { isLogin: user.isLogin, nickName: info?.nickName, avatarURL: info?.avatarURL };
    },
    // One device of category 3 or 4 is enough; an empty list gives false. The result decides,
    // together with the login state, whether getItemList adds the download tasks, and MineView
    // watches the same model so that a change is picked up.
    hasIndustryDevice: (context) => readProvided(context, DeviceListModel.providerKey).deviceList.some((d) => d.category === 3 || d.category === 4),
    switchTo4G: () => NetworkUtil.switchTo4G(),
    fetchUserInfo: (context) => PlatformManager.getUserInfo(context),
    // onItemClick awaits this promise before it redraws, so the push has to be returned. Without a
    // page the notice is shown and the promise resolves to undefined at once; the caller then
    // carries on as after an ordinary visit.
    open: async (context, name, args) => {
      const page = appServices().buildPage(name, args);
      if (!page) {
        showPageNotAvailable(context, name);
        return undefined;
      }
      return CommUtils.push(context, page);
    },
    notAvailable: (context, name, title) => showPageNotAvailable(context, name, title),
    // A rejection here is caught and logged by callHotline, so it doesn't reach the click handler.
    dial: (number) => UrlLauncher.launchUrlString(`tel:${number}`),
    hotline: SERVICE_HOTLINE,
    log: (line) => print(line),
  };
}

/**
 * Joins the title bar, the controller and the view. The title bar and the controller share one
 * services object, so a replacement passed to the constructor governs the bell's permission as
 * well as the list.
 */
export class MinePage extends DashcamBasePage<MineController> {
  static readonly typeName = 'MinePage';

  override get showScaffold(): boolean {
    return true;
  }

  /**
   * The body runs up behind the transparent title bar. The list in MineView makes up for this with
   * a top padding of TITLE_BAR_INSET plus 16px; without that padding the account cell would start
   * under the bar.
   */
  override get extendBodyBehindAppBar(): boolean {
    return true;
  }

  /**
   * The services field is assigned after super() returns, so initController and initTitleBar can
   * rely on it only from then on, not during the base constructor.
   */
  constructor(private readonly services: MineServices = appMineServices()) {
    super();
  }

  initController(): MineController {
    return new MineController(this.services);
  }

  /**
   * The bell is added only with the message centre permission. Its handler looks up the controller
   * at the moment of the tap, and does nothing if there is none yet.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const actions: ReactNode[] = [];
    if (this.services.hasPermission(AppPermission.messageCenter)) {
      actions.push(
        <IconButton key="bell" data-testid="mine-messages" aria-label={NorL10ns.of(context).system_message} onClick={() => this.controller?.gotoMessagePage(context)}>
          <NotificationsNone />
        </IconButton>,
      );
    }
    // A fully transparent background and zero elevation, scrolled or not, keep the list visible
    // beneath the bar. The empty span fills the leading slot with nothing to see or tap.
    return new TitleBar({
      leading: new Leading({ child: <span /> }),
      actions,
      config: new TitleBarConfig({ backgroundColor: 0x00000000, elevation: 0, scrolledUnderElevation: 0 }),
    });
  }

  /**
   * The assertion only silences the type check: initController must have supplied the controller
   * before the first build, because MineView reads it straight away.
   */
  build(_context: BuildContext): ReactNode {
    return <MineView controller={this.controller!} />;
  }
}

/**
 * Falls back to zero where the platform defines no inset, and the strip laid over the list then
 * has no height.
 */
const STATUS_BAR_INSET = 'env(safe-area-inset-top, 0px)';

/**
 * Draws the list and the strip over it. Scrolling goes through c.onScroll, which stores the offset
 * on the controller and calls setState; the redraw derives the fade, blur and strip colour from
 * that one value.
 */
function MineView(props: { controller: MineController }) {
  const context = useBuildContext();
  // Watched so that logging in or out and a changed device list redraw the tab.
  useWatchProvided(UserModel.providerKey);
  useWatchProvided(DeviceListModel.providerKey);
  const c = props.controller;
  const surface = AppColor.surface(context);
  // At an offset of 20 the account cell has opacity 1 - 20/70, about 0.71, and the strip alpha is
  // 20/80 = 0.25. CSS blur takes a single radius, so the larger of the two sigmas is used: 20/30
  // and 20/4 give 5px.
  const offset = c.offset;
  // Rebuilt on every render, so permissions, login and devices are read afresh. getItemList adds a
  // module at most once, which lets the module serve as the React key.
  const items = c.getItemList(context);
  return (
    <div data-testid="mine-tab" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="mine-list"
        onScroll={(e) => c.onScroll(e.currentTarget.scrollTop)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8, padding: '16px 12px', paddingTop: `calc(${TITLE_BAR_INSET} + 16px)` }}
      >
        {items.map((item) => (
          <MineCell key={item.module} controller={c} item={item} opacity={item.module === MineModule.login ? loginCellOpacity(offset) : 1} />
        ))}
        <Gap height={16} />
        <MineOtherView controller={c} />
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          height: STATUS_BAR_INSET,
          pointerEvents: 'none',
          backdropFilter: `blur(${Math.max(blurSigmaX(offset), blurSigmaY(offset))}px)`,
          background: `linear-gradient(to top, transparent, ${cssColor(withOpacity(surface, 0))}, ${cssColor(withOpacity(surface, stripAlpha(offset)))})`,
        }}
      />
    </div>
  );
}

/**
 * Draws an icon in one of two ways. With noColor the picture keeps its own colours; otherwise it
 * is only a mask over a block of the onSurface colour, so its transparency gives the shape and its
 * own colours are lost.
 */
function MineImage(props: { icon: string; size?: number; noColor?: boolean }) {
  const context = useBuildContext();
  const size = props.size ?? 28;
  const src = imageAsset(props.icon);
  if (props.noColor) return <img src={src} alt="" style={{ width: size, height: size }} />;
  // Tinted with the onSurface colour through the picture's shape.
  return (
    <span
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        background: cssColor(AppColor.onSurface(context)),
        WebkitMask: `url("${src}") center / contain no-repeat`,
        mask: `url("${src}") center / contain no-repeat`,
      }}
    />
  );
}

/**
 * Chooses between the avatar and the entry's own icon. The empty address is tested first, so the
 * comparison with the failed address below deals only with a real one.
 */
function HeadImage(props: { controller: MineController; icon: string }) {
  const context = useBuildContext();
  const url = props.controller.getHeadImageUrl(context);
  // Holds the address that failed, not a flag, so a changed avatar gets its own attempt. If a.png
  // fails, the icon stands in; once the record says b.png, failed no longer equals url and the
  // image is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  if (!url) return <MineImage icon={props.icon} size={42} noColor />;
  if (failed === url) return <MineImage icon={props.icon} />;
  return <img data-testid="mine-avatar" src={url} alt="" onError={() => setFailed(url)} style={{ width: 42, height: 42, borderRadius: '50%', objectFit: 'cover' }} />;
}

/**
 * One row of the list. Its tap passes the module to onItemClick, which decides what to open; the
 * account row differs only in its title, its leading picture and the opacity handed in by
 * MineView.
 */
function MineCell(props: { controller: MineController; item: MineItem; opacity: number }) {
  const context = useBuildContext();
  const c = props.controller;
  const item = props.item;
  // The arrow points right, so for right-to-left languages it is mirrored to keep pointing towards
  // the end of the row.
  const rtl = textDirectionOf(localeOf(context)) === 'rtl';
  // For the account row item.title is merely the login prompt. getNickName returns it while logged
  // out and otherwise the nickname, which may be empty.
  const title = item.module === MineModule.login ? c.getNickName(context, item.title) : item.title;
  const leading =
    item.module === MineModule.login ? (
      <HeadImage controller={c} icon={item.icon} />
    ) : (
      <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 42, height: 42, borderRadius: '50%', background: '#EEEEEE' }}>
        <MineImage icon={item.icon} />
      </span>
    );
  return (
    <div
      role="button"
      data-testid={`mine-item-${item.module}`}
      onClick={() => void c.onItemClick(context, item.module)}
      style={{
        opacity: props.opacity,
        transition: 'all 200ms',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        borderRadius: 12,
        background: cssColor(AppColor.surface(context)),
        cursor: 'pointer',
      }}
    >
      {leading}
      <span style={{ flex: 1, minWidth: 0, ...textCss(AppTextTheme.title(context)) }}>{title}</span>
      <KeyboardArrowRight style={{ transform: rtl ? 'rotateY(180deg)' : undefined }} />
    </div>
  );
}

/**
 * The type serves both as the tile's React key and as the topic passed to HelpPage, so two guides
 * in one row must not share it.
 */
interface UserHelpModel {
  title: string;
  icon: string;
  type: HelpType;
}

/**
 * The guides and the hotline depend on separate permissions, so either can appear without the
 * other; with both denied an empty container remains.
 */
function MineOtherView(props: { controller: MineController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The order decides the layout: the first two entries form the upper row (wifi, firmware) and
  // the rest the lower (install, app). A fifth entry would join the lower row and narrow its
  // tiles.
  const guides: UserHelpModel[] = [
    { title: l.connect, icon: 'images/img_wifi_mine.png', type: 'wifi' },
    { title: l.upgrade, icon: 'images/img_firmware_mine.png', type: 'firmware' },
    { title: l.install, icon: 'images/img_install_mine.png', type: 'install' },
    { title: l.help, icon: 'images/img_msds.png', type: 'app' },
  ];
  return (
    <div data-testid="mine-other" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 32 }}>
      {c.s.hasPermission(AppPermission.serviceGuild) && (
        <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={textCss(AppTextTheme.title(context))}>{l.service_and_guideline}</div>
          {[guides.slice(0, 2), guides.slice(2)].map((row, i) => (
            <div key={i} style={{ display: 'flex', gap: 12 }}>
              {row.map((g) => (
                <div
                  key={g.type}
                  role="button"
                  data-testid={`mine-help-${g.type}`}
                  onClick={() => c.gotoHelp(context, g.type)}
                  style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, background: cssColor(AppColor.surface(context)), cursor: 'pointer' }}
                >
                  <img src={imageAsset(g.icon)} alt="" style={{ width: 28, height: 28 }} />
                  <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{g.title}</span>
                </div>
              ))}
            </div>
          ))}
        </div>
      )}
      {c.s.hasPermission(AppPermission.serviceHotline) && (
        <div role="button" data-testid="mine-hotline" onClick={() => void c.callHotline()} style={{ textAlign: 'center', cursor: 'pointer' }}>
          <span style={textCss(AppTextTheme.bodySmall(context))}>{l.service_call}</span>{' '}
          {/* A phone number reads left to right in every locale. */}
          <span data-testid="mine-hotline-number" dir="ltr" style={{ color: cssColor(AppColor.primary(context)), unicodeBidi: 'isolate' }}>
            {c.s.hotline}
          </span>
        </div>
      )}
    </div>
  );
}
