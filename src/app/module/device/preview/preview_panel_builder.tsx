/**
 * The column of picture buttons along the end edge of the full-screen live picture (take a
 * photo, flip across, flip up and down), and the panel a single channel shows on the
 * player's own full-screen page: back arrow, spinner or play button, and that column.
 */
import type { ReactNode } from 'react';
import { TitleBackWidget } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { LoadingType, LoadingUtil } from '../../../../component/views/loading_util';
import { BasePanelBuilder, PanelBuilder } from '../../../../player_plugin/panel/panel_builder';
import type { ZelPlayer } from '../../../../player_plugin/zel_player';
import { DeviceCapability, hasCapability } from '../../../comm/device_capability';
import { FLIP_HORIZONTAL_ASSET, FLIP_VERTICAL_ASSET, TAKE_PHOTO_ASSET, VIDEO_PLAY_ASSET, imageAsset } from './preview_assets';
import type { PreviewSingleController } from './preview_single_controller';

/**
 * Leaves 16 px on either side of a 48 px button, since the column centres its buttons: (80 - 48) /
 * 2.
 */
export const RIGHT_COLUMN_WIDTH = 80;
export const RIGHT_BUTTON_SIZE = 48;

/**
 * `touches` has three states. Undefined sets no `pointerEvents`, so the button inherits its
 * parent's; true sets `auto`, which is needed to override the `none` inherited from the strip;
 * false sets `none`, so a tap passes through the button too.
 */
function ImageButton(props: { image: string; label: string; testId: string; touches?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      data-panel-control=""
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers on the elements around the button.
        e.stopPropagation();
        props.onTap();
      }}
      style={{
        width: RIGHT_BUTTON_SIZE,
        height: RIGHT_BUTTON_SIZE,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        pointerEvents: props.touches === undefined ? undefined : props.touches ? 'auto' : 'none',
      }}
    >
      <img src={imageAsset(props.image)} alt="" style={{ width: RIGHT_BUTTON_SIZE, height: RIGHT_BUTTON_SIZE, display: 'block' }} />
    </button>
  );
}

/**
 * The right column; without a controller of the current channel its buttons do nothing.
 * With `buttonsTouchable` the strip itself lets every touch through to what lies under it
 * (the player's panel and its top row), and only the buttons take touches, while that is true.
 */
export function PreviewRightColumn(props: { controller: () => PreviewSingleController | null; buttonsTouchable?: boolean }) {
  const context = useBuildContext();
  // Undefined and false differ here: undefined leaves the strip and its buttons with ordinary
  // touch handling, while false turns touches off for both. Don't default it to false.
  const touches = props.buttonsTouchable;
  // `props.controller` is called at tap time, not during render, so a tap acts on the channel
  // current at that moment, and a null result makes it a no-op. With the photo button the stack is
  // 3 × 48 + 2 × 12 = 168 px high; without that capability it is 108 px, still centred.
  return (
    <div
      data-testid="preview-right-column"
      style={{
        width: RIGHT_COLUMN_WIDTH,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        pointerEvents: touches === undefined ? undefined : 'none',
      }}
    >
      {hasCapability(DeviceCapability.capture) ? (
        <ImageButton image={TAKE_PHOTO_ASSET} label="take photo" testId="preview-take-photo" touches={touches} onTap={() => void props.controller()?.takePhoto(context)} />
      ) : null}
      <ImageButton image={FLIP_HORIZONTAL_ASSET} label="flip horizontal" testId="preview-flip-horizontal" touches={touches} onTap={() => props.controller()?.flip(true)} />
      <ImageButton image={FLIP_VERTICAL_ASSET} label="flip vertical" testId="preview-flip-vertical" touches={touches} onTap={() => props.controller()?.flip(false)} />
    </div>
  );
}

/**
 * Ties one channel's controller to the player's panel; the null callback means a loading change
 * rebuilds only the panel itself.
 */
export class PreviewPanelBuilder extends PanelBuilder {
  constructor(
    player: ZelPlayer,
    readonly controller: PreviewSingleController,
  ) {
    super(player);
  }

  protected createPanelBuilder(): BasePanelBuilder {
    return new _PanelBuilder(this.controller, null);
  }
}

export class _PanelBuilder extends BasePanelBuilder {
  /**
   * Held as an arrow function field so that `init` and `dispose` pass the same reference; a fresh
   * closure in each would leave the listener registered.
   */
  private readonly loadingListener = () => {
    this.setState();
    this.callback?.();
  };

  constructor(
    readonly controller: PreviewSingleController,
    readonly callback: (() => void) | null,
  ) {
    super();
    this.useSafeArea = true;
  }

  /**
   * Each call adds the listener that `dispose` removes, so the two must stay paired.
   */
  init(): void {
    this.restartHideTimer();
    this.controller.loadingNotifier.addListener(this.loadingListener);
  }

  hidePanelCondition(): boolean {
    return true;
  }

  override buildTopContent(_context: BuildContext): ReactNode {
    return (
      <div style={{ display: 'flex' }}>
        <TitleBackWidget color={0xffffffff} />
      </div>
    );
  }

  /**
   * Loading is tested before playing, so the spinner shows even if `playing` is already true. The
   * play button appears only when both are false.
   */
  override buildCenterContent(): ReactNode {
    if (this.controller.loadingNotifier.value) return LoadingUtil.getLoadingWidget(LoadingType.circle, '#fff');
    if (this.controller.playing) return null;
    return (
      <button
        type="button"
        aria-label="play"
        data-testid="preview-panel-play"
        onClick={(e) => {
          e.stopPropagation();
          // Not awaited: the rebuild below runs right after the call starts, and later loading
          // changes rebuild the panel through `loadingListener`.
          void this.controller.startPlay();
          this.setState();
        }}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <img src={imageAsset(VIDEO_PLAY_ASSET)} alt="" style={{ width: 56, height: 56 }} />
      </button>
    );
  }

  override buildRightContent(_context: BuildContext): ReactNode {
    return <PreviewRightColumn controller={() => this.controller} />;
  }

  override dispose(): void {
    // The controller is passed in and not disposed here, so it may outlive this panel; a listener
    // left on it would go on calling `setState` after disposal.
    this.controller.loadingNotifier.removeListener(this.loadingListener);
    super.dispose();
  }
}
