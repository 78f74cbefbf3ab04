/** The device details page, with the table that hands it out by name. */
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Link from '@mui/icons-material/Link';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../../component/base/core/color';
import { appServices } from '../../../base/app_services';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import type { PageFactories } from '../../../base/page_routes';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { AppColor } from '../../../res/app_theme';
import { imageAsset } from '../../../res/images';
import { CommUtils } from '../../../util/comm_utils';
import { DeviceDetailController, displayName, isSharedWithUser, type NameEditOpener } from './device_detail_controller';

// The camera's name page is the one the camera's own settings open.
const openNameEdit: NameEditOpener = async (context, row) => {
  // The page is asked for by name, so this module needs no import of it. Without a page for that
  // name nothing is pushed and the promise resolves at once. Otherwise the push is awaited,
  // because the controller refreshes the details when this promise resolves.
  const page = appServices().buildPage('DeviceNameEditPage', { device: row });
  if (page) await CommUtils.push(context, page);
};

/**
 * Draws what the controller has put in itemList and decides nothing about the rows itself: a
 * handler on a row gives it the pointer cursor and the chevron. A tap passes on the controller's
 * own context, or the view's when the controller has none. The shared mark is worked out from the
 * device, not from the rows.
 */
function DeviceDetailView(props: { controller: DeviceDetailController }) {
  const context = useBuildContext();
  const c = props.controller;
  const l = NorL10ns.of(context);
  const surface = cssColor(AppColor.surface(context));
  // Relies on the order set in _initData, where the picture comes first: its value is the image
  // name, and its title is a marker that must not be shown. Moving another row to the front would
  // turn that row's value into an image source. With an empty itemList, picture is undefined and
  // rows is empty, so neither is drawn.
  const [picture, ...rows] = c.itemList;
  return (
    <div data-testid="device-detail-page" style={{ display: 'flex', flexDirection: 'column', gap: 10, overflowY: 'auto' }}>
      {picture ? (
        <div style={{ paddingTop: 32, display: 'flex', justifyContent: 'center' }}>
          <img data-testid="device-detail-pic" src={imageAsset(picture.value)} alt="" style={{ width: 160, height: 160, objectFit: 'contain' }} />
        </div>
      ) : null}
      {rows.map((row) => (
        <div
          key={row.title}
          data-testid="device-detail-row"
          data-tappable={row.onTap ? 'true' : 'false'}
          onClick={row.onTap ? () => row.onTap!(c.getContext() ?? context) : undefined}
          style={{ display: 'flex', alignItems: 'center', padding: 16, background: surface, cursor: row.onTap ? 'pointer' : undefined }}
        >
          <div style={{ flex: 1, fontSize: 15 }}>{row.title}</div>
          <div style={{ width: 24 }} />
          <div data-testid="device-detail-value" style={{ flex: 2, fontSize: 15, textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {row.value}
          </div>
          {row.onTap ? <ChevronRight sx={{ color: cssColor(withOpacity(AppColor.onSurface(context), 0.5)) }} /> : null}
        </div>
      ))}
      {isSharedWithUser(c.device) ? (
        <div data-testid="device-detail-shared" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}>
          <Link sx={{ fontSize: 30, color: cssColor(AppColor.primary(context)) }} />
          <span style={{ fontSize: 12 }}>{l.from_share}</span>
        </div>
      ) : null}
    </div>
  );
}

export class DeviceDetailPage extends DashcamBasePage<DeviceDetailController> {
  static readonly typeName = 'DeviceDetailPage';

  constructor(readonly device: DeviceInfoDbModel) {
    super();
  }

  /**
   * The opener is passed in so that the controller does not depend on the page table or on pushing
   * routes; its tests hand it a stub instead.
   */
  initController(): DeviceDetailController {
    return new DeviceDetailController(this.device, openNameEdit);
  }

  /**
   * Needs the controller to exist already, as the assertion does not check it. The delete icon is
   * the same for owner and guest, since onDeletePressed picks between deleting and leaving the
   * share. The context is looked up at the time of the tap, with the title bar's as the fallback.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    return new TitleBar({
      title: displayName(this.device),
      actions: [
        <IconButton key="delete" data-testid="device-detail-delete" onClick={() => void c.onDeletePressed(c.getContext() ?? context)}>
          <DeleteOutline />
        </IconButton>,
      ],
    });
  }

  build(): ReactNode {
    return <DeviceDetailView controller={this.controller!} />;
  }
}

/**
 * The argument arrives untyped as far as this page is concerned, so it is checked at run time.
 * Anything other than a stored device row gives null instead of a page that would fail on its
 * first read of the device.
 */
export const deviceDetailPages: PageFactories = {
  DeviceDetailPage: ({ device }) => (device instanceof DeviceInfoDbModel ? new DeviceDetailPage(device) : null),
};
