/**
 * The channel pager of the playback screens: a 16:9 area in which the user swipes from channel
 * to channel, one single-channel player per page, with the page dots below it and, while the
 * host forbids playing, the remote-playback tip over the player.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { print } from '../../../../base/common/print';
import type { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { GlobalManager } from '../../../comm/global_manager';
import { DeviceCapability, hasChannelCapability } from '../../../comm/device_capability';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AppColor, AppTextTheme, textCss } from '../../../res/app_theme';
import { PageViewDotIndicator } from '../../../shared_views/progress_views';
import type { PlaybackParam } from './base_playback_controller';
import type { PlaybackSingleController } from './playback_single_controller';
import { PlaybackSinglePage } from './playback_single_page';

/** A horizontal drag longer than this turns the page. */
export const PLAYBACK_SWIPE_DISTANCE = 50;

/**
 * Called after the pager's own index and channel have been updated, and only for a real change;
 * the channel selected at load is not reported.
 */
export type PlaybackChannelChanged = (context: BuildContext, index: number, channel: ZELDeviceChannelModel) => void;

/**
 * Holds the channel list and the selection. selectedIndex and selectedChannel are always written
 * together, so they must stay a matching pair.
 */
export class PlaybackController extends BaseController {
  channels: ZELDeviceChannelModel[] = [];
  selectedIndex = 0;
  selectedChannel?: ZELDeviceChannelModel;

  constructor(
    readonly onChannelChanged: PlaybackChannelChanged,
    readonly playbackParam: PlaybackParam<PlaybackSingleController>,
  ) {
    super();
    print('PlaybackController...');
  }

  /**
   * Loads the device info and then the channel info, and succeeds only if neither has an error and
   * at least one channel remains after the filter.
   */
  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const device = await GlobalManager.getDeviceInfo();
    const channelInfo = await GlobalManager.getDeviceChannelInfo();
    print(`channelInfo, compatibleChannels: ${String(channelInfo.compatibleChannels)}`);
    print(`connectedChannels: ${String(channelInfo.connectedChannels)}`);
    if (!device.error && !channelInfo.error) {
      this.channels = (channelInfo.compatibleChannels ?? []).filter(() => hasChannelCapability(DeviceCapability.playback));
      if (this.channels.length) {
        // The first channel is selected without calling onChannelChanged, so a host has to find
        // its initial channel by itself.
        this.selectedIndex = 0;
        this.selectedChannel = this.channels[0];
        return InitResult.ok();
      }
    }
    return InitResult.failure(null);
  }

  changeChannel(context: BuildContext, index: number): void {
    print(`changeChannel index: ${index}, selectedIndex: ${this.selectedIndex}`);
    // Swipes at either end rely on this check: from index 0 a swipe to the right asks for -1, and
    // with 3 channels a swipe to the left from index 2 asks for 3. Both return without a change,
    // as does a tap on the current dot.
    if (index === this.selectedIndex || index < 0 || index >= this.channels.length) return;
    this.selectedIndex = index;
    this.selectedChannel = this.channels[index];
    // The host is told before the redraw is requested, so the state it changes in this call is in
    // place when the new player page is drawn.
    this.onChannelChanged(context, index, this.selectedChannel);
    this.setState();
  }
}

export class PlaybackPage extends DashcamBasePage<PlaybackController> {
  static readonly typeName = 'PlaybackPage';

  constructor(
    readonly playbackParam: PlaybackParam<PlaybackSingleController>,
    readonly onChannelChanged: PlaybackChannelChanged,
  ) {
    super();
  }

  /**
   * Passes the same playbackParam on to the controller, which shares it among the players of all
   * channels.
   */
  initController(): PlaybackController {
    return new PlaybackController(this.onChannelChanged, this.playbackParam);
  }

  build(_context: BuildContext) {
    return <PlaybackContentView controller={this.controller!} />;
  }
}

/**
 * Joins index and name, so two channels with the same name stay apart. Channel index 1 without a
 * name gives "playback_1_".
 */
function channelKey(channel: ZELDeviceChannelModel): string {
  return `playback_${channel.channelIndex}_${channel.channelName ?? ''}`;
}

export function PlaybackContentView(props: { controller: PlaybackController }) {
  const context = useBuildContext();
  const controller = props.controller;
  const l10n = NorL10ns.of(context);
  // Player pages by channel key, kept in a ref so that returning to a channel finds the same page
  // object and storing one causes no redraw.
  const pages = useRef(new Map<string, PlaybackSinglePage>());
  // The pointer being dragged and its starting point; null means no drag is in progress.
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const list = controller.channels;
  // Clamps the index to the list: a selected index of 2 with only 2 channels gives 1. An empty
  // list gives 0, for which there is no channel and therefore no page.
  const index = Math.min(controller.selectedIndex, Math.max(0, list.length - 1));
  const channel = list[index];
  print(`getViewPageView length: ${list.length}`);
  let page: PlaybackSinglePage | null = null;
  if (channel) {
    const key = channelKey(channel);
    page = pages.current.get(key) ?? null;
    // The key alone is not enough. After a reload the same key may belong to a new channel object,
    // and the page must be built for that one.
    if (!page || page.channel !== channel) {
      page = new PlaybackSinglePage(controller.playbackParam, channel);
      pages.current.set(key, page);
    }
  }
  const onDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    // Clears a mark left by a swipe that no click followed; otherwise the next plain tap would be
    // swallowed.
    swiped.current = false;
  };
  const onMove = (e: ReactPointerEvent) => {
    // Moves of a second finger are ignored, so the offset follows the pointer that started the
    // drag.
    if (!drag.current || drag.current.id !== e.pointerId) return;
    const dx = e.clientX - drag.current.x;
    // The picture follows only after more than 8 pixels and when the move is more horizontal than
    // vertical. A move of 20 across and 30 down leaves the offset as it was.
    if (Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(e.clientY - drag.current.y)) setOffset(dx);
  };
  const onUp = (e: ReactPointerEvent) => {
    const start = drag.current;
    drag.current = null;
    // The picture snaps back before the distance is judged, so a short drag and a page turn both
    // end without an offset.
    setOffset(0);
    if (!start || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    // A distance of 49 pixels ends here, while 50 already counts as a swipe.
    if (Math.abs(dx) < PLAYBACK_SWIPE_DISTANCE) return;
    swiped.current = true;
    // Dragging to the left brings the next channel, to the right the previous one. The index may
    // be out of range here, as changeChannel rejects it.
    controller.changeChannel(context, dx < 0 ? index + 1 : index - 1);
  };
  return (
    <div data-testid="playback-pager-content" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div
        data-testid="playback-pager"
        data-index={index}
        data-count={list.length}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          // A cancelled pointer, for example when the browser takes the gesture over for vertical
          // scrolling, ends the drag without turning the page.
          drag.current = null;
          setOffset(0);
        }}
        onClickCapture={(e) => {
          // The browser may send a click after the pointer is released. It is stopped once in the
          // capture phase, before the player's buttons get it, so a swipe does not also press
          // something.
          if (swiped.current) {
            swiped.current = false;
            e.stopPropagation();
          }
        }}
        style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000', overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <div style={{ position: 'absolute', inset: 0, transform: offset ? `translateX(${offset}px)` : undefined }}>
          {page && channel ? <PageSlot key={channelKey(channel)} page={page} /> : null}
        </div>
        {!controller.playbackParam.playEnable ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 8, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <span
              data-testid="playback-remote-tip"
              style={{
                ...textCss(AppTextTheme.bodySmall(context), { color: 0xffffffff }),
                background: cssColor(AppColor.disable(context)),
                borderRadius: 4,
                padding: '4px 8px',
                margin: '0 16px',
              }}
            >
              {l10n.not_support_remote_playback}
            </span>
          </div>
        ) : null}
      </div>
      {list.length > 1 ? (
        <div style={{ padding: '8px 0' }}>
          <PageViewDotIndicator
            currentItem={index}
            count={list.length}
            selectedColor={AppColor.indicator(context)}
            unselectedColor={AppColor.indicatorBackground(context)}
            size={{ width: 32, height: 8 }}
            unselectedSize={{ width: 8, height: 8 }}
            duration={150}
            onItemClicked={(i) => controller.changeChannel(context, i)}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Keyed by channel in the pager, so a change of channel unmounts one player's view and mounts the
 * other's.
 */
function PageSlot(props: { page: PlaybackSinglePage }) {
  return props.page.render();
}
