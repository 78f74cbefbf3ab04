/** The camera home's three tiles: trip history, photos saved on the phone, and alarm messages. */
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { appServices } from '../../../base/app_services';
import type { PageArgs, PageName } from '../../../base/page_routes';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DataRechargeCheckResult, SimRepository } from '../../../repository/sim_repository';
import { AppColor, AppTextTheme, textCss } from '../../../res/app_theme';
import { CommUtils } from '../../../util/comm_utils';
import { showPageNotAvailable } from '../../../util/page_availability';
import { Tappable, TintedImage, fire, homeCard, useDeviceHomeController } from './home_view_support';

/** Pushes a page of another feature; while that feature is not in the build, says so. */
export async function openFeaturePage<N extends PageName>(context: BuildContext, name: N, args: PageArgs[N]): Promise<void> {
  const page = appServices().buildPage(name, args);
  // Null and undefined both mean that the page cannot be built.
  if (page === null || page === undefined) {
    showPageNotAvailable(context, name);
    // Returns normally instead of throwing, so a caller's steps after the await still run.
    return;
  }
  // Awaited, so a failed push rejects to the caller, where `fire` logs it.
  await CommUtils.push(context, page);
}

/**
 * The shared frame of the tiles. The picture is tinted with the surface's text colour and so
 * follows the theme. The text alone gives way when space is short: it is cut with an ellipsis,
 * while the picture keeps its size.
 */
function HomeTile(props: { testId: string; image: string; text: string; trailing?: ReactNode; onTap: () => void }) {
  const context = useBuildContext();
  const onSurface = cssColor(AppColor.onSurface(context));
  return (
    <Tappable testId={props.testId} onTap={props.onTap} style={homeCard(context, { padding: 12, display: 'flex', alignItems: 'center', minWidth: 0 })}>
      <TintedImage name={props.image} size={28} color={onSurface} />
      <div style={{ width: 6, flex: 'none' }} />
      <span style={{ ...textCss(AppTextTheme.body(context)), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.text}</span>
      {props.trailing}
    </Tappable>
  );
}

/**
 * Here the controller opens the page, unlike the other two tiles, which go through
 * `openFeaturePage`.
 */
export function DeviceHomeOfflineTrackView() {
  const controller = useDeviceHomeController();
  const context = useBuildContext();
  return (
    <HomeTile
      testId="tile-offline-track"
      image="images/img_map_track.png"
      text={NorL10ns.of(context).offline_trace}
      trailing={<ChevronRight sx={{ opacity: 0.5, flex: 'none', '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />}
      onTap={() => fire('goOfflineTracePage', () => controller.goOfflineTracePage(context))}
    />
  );
}

/**
 * Needs neither the controller nor a device row, so its page gets empty arguments.
 */
export function DeviceHomeLocalAlbumView() {
  const context = useBuildContext();
  return (
    <HomeTile
      testId="tile-local-album"
      image="images/img_album.png"
      text={NorL10ns.of(context).album_local}
      onTap={() => fire('AlbumLocalPage', () => openFeaturePage(context, 'AlbumLocalPage', {}))}
    />
  );
}

export function DeviceHomeNotificationView() {
  const controller = useDeviceHomeController();
  const context = useBuildContext();
  // The order matters: the row is read on the tap, the recharge check runs on that row, and only
  // then is the message list opened with the same row.
  const open = async () => {
    const row = controller.getDeviceInfoDb(context);
    // Only `proceed` leads on; any other result ends the tap without opening the list.
    if ((await SimRepository.checkNeedDataRecharge(context, row)) !== DataRechargeCheckResult.proceed) return;
    // The title falls back from the nickname to the Wi-Fi name and then to an empty text. It is
    // passed on as stored, with a maker prefix such as NORVALE- still in it, unlike the text from
    // `homeTitle`.
    await openFeaturePage(context, 'MessageListPage', { device: row, title: row.nickName || row.ssid || '' });
  };
  return <HomeTile testId="tile-alarms" image="images/img_news.png" text={NorL10ns.of(context).alarm_message} onTap={() => fire('MessageListPage', open)} />;
}
