/**
 * The device list page: the Device tab's content while the user has two or more cameras.
 * A background picture under the scrolling list, and a strip under the status bar that
 * blurs and tints what scrolls beneath it.
 */
import Add from '@mui/icons-material/Add';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { Leading, TitleBar, TitleBarConfig } from '../../../component/base/core/base_page';
import type { BuildContext } from '../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../component/base/core/color';
import { AppColor } from '../../res/app_theme';
import { BaseDevicePage } from './base_device_page';
import { imageAsset } from './device_list_assets';
import { DeviceListController } from './device_list_controller';
import { DeviceListView } from './device_list_view';
import { pageBuilder, type PageFactories } from '../../base/page_routes';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The strip's blur strengths and tint for a scroll offset. */
export function topStripLook(offset: number): { sigmaX: number; sigmaY: number; tint: number } {
  // The vertical blur is full at 40 pixels, the tint at 80 and the horizontal blur at 300. An
  // offset of 60 gives 2, 10 and 0.75. A negative offset, as while overscrolling, clamps to 0.
  return { sigmaX: clamp(offset / 30, 0, 10), sigmaY: clamp(offset / 4, 0, 10), tint: clamp(offset / 80, 0, 1) };
}

/**
 * The page keeps no scroll state of its own. The list view reports its position to the scroll
 * controller, whose listener stores it in `controller.offset` and calls `setState`; the next build
 * then derives the strip's look from that offset.
 */
export class DeviceListPage extends BaseDevicePage<DeviceListController> {
  static readonly typeName = 'DeviceListPage';

  override get extendBodyBehindAppBar(): boolean {
    // The list has to run behind the title bar for the strip to have something to blur. In return,
    // the list view pads its content by `TITLE_BAR_INSET` so that the banner starts clear of the
    // bar.
    return true;
  }

  initController(): DeviceListController {
    return new DeviceListController();
  }

  /**
   * The bar is fully transparent and without elevation, also while content is scrolled under it,
   * so the background picture and the strip stay visible through it.
   */
  override initTitleBar(_context: BuildContext): TitleBar {
    return new TitleBar({
      leading: new Leading({ child: <span /> }),
      actions: [
        <IconButton
          key="add"
          aria-label="add device"
          data-testid="device-list-add"
          onClick={() => {
            // The controller and its context are looked up at the tap, not when the bar is built,
            // because either may be absent at that time. The tap then does nothing.
            const controller = this.controller;
            const context = controller?.getContext();
            if (controller && context) void controller.addDevice(context);
          }}
        >
          <Add />
        </IconButton>,
      ],
      config: new TitleBarConfig({ backgroundColor: 0x00000000, elevation: 0, scrolledUnderElevation: 0, systemOverlayStyle: 'dark' }),
    });
  }

  /**
   * Without a controller the offset counts as 0, which means no blur.
   */
  get _blurSigmaX(): number {
    return topStripLook(this.controller?.offset ?? 0).sigmaX;
  }

  get _blurSigmaY(): number {
    return topStripLook(this.controller?.offset ?? 0).sigmaY;
  }

  build(context: BuildContext): ReactNode {
    return this._getContent(context);
  }

  _getContent(context: BuildContext): ReactNode {
    // Unlike the sigma getters, this method requires the controller to be attached already.
    const controller = this.controller!;
    const offset = controller.offset;
    const { tint } = topStripLook(offset);
    const surface = AppColor.surface(context);
    const sigmaX = this._blurSigmaX;
    const sigmaY = this._blurSigmaY;
    // A backdrop blur has one strength in CSS: the stronger of the two directions is used.
    const blur = Math.max(sigmaX, sigmaY);
    // The strip follows the list in the tree and is absolutely positioned, so it paints over the
    // list, while `pointerEvents: 'none'` lets touches through to it. Its height is the safe-area
    // inset, so it vanishes on a screen without one. Both sigmas are exposed as data attributes
    // although CSS gets a single blur: at offset 40 they read 1.33 and 10.00, and the filter is
    // `blur(10px)`.
    return (
      <div data-testid="device-list-page" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            backgroundImage: `url("${imageAsset(controller.getBgImageName(null))}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center top',
          }}
        >
          <DeviceListView controller={controller} />
        </div>
        <div
          data-testid="device-list-top-strip"
          data-blur-x={sigmaX.toFixed(2)}
          data-blur-y={sigmaY.toFixed(2)}
          data-tint={tint.toFixed(2)}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 'env(safe-area-inset-top, 0px)',
            pointerEvents: 'none',
            backdropFilter: blur > 0 ? `blur(${blur}px)` : undefined,
            background: `linear-gradient(to top, transparent, ${cssColor(withOpacity(surface, 0))}, ${cssColor(withOpacity(surface, tint))})`,
          }}
        />
      </div>
    );
  }
}

/**
 * The key is the name a page is requested by, and each call of the factory makes a fresh page.
 */
export const deviceListPages: PageFactories = { DeviceListPage: () => new DeviceListPage() };

/** The device list page by name, for the app's page builder; none for other names. */
export const buildDeviceListPage = pageBuilder([deviceListPages]);
