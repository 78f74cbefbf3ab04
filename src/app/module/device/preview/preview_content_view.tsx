/**
 * The views of the live view: its content (the 16:9 live area with the channel pager and the
 * calibration overlay, the page dots, the compression tip), the pager of channel pages, and
 * the landscape full-screen overlay of the whole pager.
 *
 * The overlay keeps the pager's identity: the pager is one element that the full-screen
 * state moves out of the page's flow into a fixed layer over the whole app (and back), so
 * its channel pages and their running players are never built again. On a screen held
 * upright the layer is turned by a quarter, as the phone's landscape orientation shows it.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import DoNotDisturbOnOutlined from '@mui/icons-material/DoNotDisturbOnOutlined';
import IconButton from '@mui/material/IconButton';
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useBuildContext } from '../../../../component/base/core/build_context';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { print } from '../../../../base/common/print';
import { landscapeDrawing } from '../../../../component/util/toast_util';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { isRemoteProtocol } from '../../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AppColor, AppTextTheme, textCss } from '../../../res/app_theme';
import { PageViewDotIndicator } from '../../../shared_views/progress_views';
import { PreviewController } from './preview_controller';
import { PreviewHiddenLineView, useLiveViewController } from './preview_hidden_line_view';
import { PreviewRightColumn } from './preview_panel_builder';
import { CHANNEL_LABEL_START, PreviewSinglePage } from './preview_single_page';
import { Overlay } from '../../../shared_views/layout_frames';

export const CONTROLS_FADE_MS = 300;
/** A horizontal drag longer than this turns the page. */
export const SWIPE_DISTANCE = 50;

export function pageKey(channel: ZELDeviceChannelModel): string {
  return `preview_${channel.channelIndex}_${channel.channelName}`;
}

function Dots(props: { controller: PreviewController }) {
  const context = useBuildContext();
  const count = props.controller.channelList?.length ?? 0;
  if (count < 2) return null;
  return (
    <PageViewDotIndicator
      currentItem={props.controller.currentIndex}
      count={count}
      selectedColor={AppColor.indicator(context)}
      unselectedColor={AppColor.indicatorBackground(context)}
      size={{ width: 32, height: 8 }}
      unselectedSize={{ width: 8, height: 8 }}
      duration={150}
    />
  );
}

export function PreviewContentView() {
  const context = useBuildContext();
  const controller = useLiveViewController();
  useListenable(controller.portalController);
  const fullScreen = controller.portalController.isShowing;
  const l10n = NorL10ns.of(context);
  // The tip's row keeps its room from the start, so that the tip, which comes once a channel
  // plays, does not push the tools below it away from under a finger; and, once it had its
  // room on this page, it keeps it when the tip is closed, for the same reason (the tools
  // would move up under the finger that closed it). A page opened later has no such row.
  const roomKept = useRef(false);
  const remote = isRemoteProtocol(DashcamApi.protocolType);
  if (!remote && controller.showLiveTip) roomKept.current = true;
  const tipRoom = !remote && roomKept.current;
  const tip = tipRoom && controller.showLiveTip && controller.playingNotifier.value;
  return (
    <div data-testid="preview-content" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div data-testid="preview-live-area" style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000' }}>
        <PreviewOverlayPortal fullScreen={fullScreen} controller={controller}>
          {controller.previewPageView ? <PreviewPageView key={controller.previewPageView.key} /> : null}
        </PreviewOverlayPortal>
        {controller.showHiddenLine ? <PreviewHiddenLineView /> : null}
      </div>
      <div style={{ padding: '8px 0', width: '100%' }}>
        <Dots controller={controller} />
      </div>
      {tipRoom ? (
        <div
          data-testid="preview-live-tip"
          data-shown={tip}
          aria-hidden={!tip}
          style={{ display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box', padding: '0 8px 0 16px', visibility: tip ? 'visible' : 'hidden' }}
        >
          <span
            style={{
              ...textCss(AppTextTheme.bodySmall(context)),
              flex: 1,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {l10n.preview_reminder}
          </span>
          <IconButton aria-label="close tip" data-testid="preview-live-tip-close" size="small" onClick={() => controller.setShowLiveTip()}>
            <DoNotDisturbOnOutlined fontSize="small" />
          </IconButton>
        </div>
      ) : null}
    </div>
  );
}

function portraitScreen(): boolean {
  return typeof window !== 'undefined' && window.innerHeight > window.innerWidth;
}

/**
 * Where the pager sits: inline in the live area, or (full screen) in a fixed layer over the
 * app with the overlay's controls. The pager stays at the same place of the tree in both.
 */
function PreviewOverlayPortal(props: { fullScreen: boolean; controller: PreviewController; children?: ReactNode }) {
  const [portrait, setPortrait] = useState(portraitScreen);
  useEffect(() => {
    const onResize = () => setPortrait(portraitScreen());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const turned = props.fullScreen && portrait;
  useEffect(() => {
    landscapeDrawing.value = turned;
    return () => {
      landscapeDrawing.value = false;
    };
  }, [turned]);
  const layer = props.fullScreen
    ? portrait
      ? { position: 'fixed' as const, left: '100vw', top: 0, width: '100vh', height: '100vw', transform: 'rotate(90deg)', transformOrigin: 'top left', zIndex: 1200 }
      : { position: 'fixed' as const, inset: 0, zIndex: 1200 }
    : { position: 'absolute' as const, inset: 0 };
  return (
    <div data-testid="preview-pager-layer" data-full-screen={props.fullScreen} style={{ ...layer, background: '#000' }}>
      <QuarterTurn.Provider value={turned}>
        <PreviewFullscreenView controller={props.controller} showing={props.fullScreen}>
          {props.children}
        </PreviewFullscreenView>
      </QuarterTurn.Provider>
    </div>
  );
}

/**
 * Whether the pager is drawn turned by a quarter (full screen on a screen held upright): a
 * swipe along the picture then runs down the screen, and one across it runs along the screen.
 */
const QuarterTurn = createContext(false);

/** A pointer's position in the picture's own axes. */
function pictureAxes(e: { clientX: number; clientY: number }, turned: boolean): { x: number; y: number } {
  return turned ? { x: e.clientY, y: -e.clientX } : { x: e.clientX, y: e.clientY };
}

/** The room the full-screen back arrow takes at the top start (an icon button). */
const FULL_SCREEN_BACK_WIDTH = 48;

/**
 * The full-screen overlay: the pager in a centred 16:9 box, with a back arrow, the right
 * column and the page dots that fade in and out with the current channel's panel. While the
 * overlay is not showing it is only the pager's box.
 */
export function PreviewFullscreenView(props: { controller: PreviewController; showing: boolean; children?: ReactNode }) {
  const c = props.controller;
  const fade = { opacity: c.controlsVisible ? 1 : 0, transition: `opacity ${CONTROLS_FADE_MS}ms`, pointerEvents: c.controlsVisible ? ('auto' as const) : ('none' as const) };
  // Full screen, the box is the largest 16:9 one the screen's safe area holds, so that the
  // controls stand on the picture and not on the black bands at its sides; the back arrow
  // stands at its top start, and the channel's label starts after it. Like the player's top
  // row, the arrow and the column follow the text's direction: right to left, the arrow is at
  // the right and the column (and the data rate) along the left edge.
  const box = props.showing
    ? ({ position: 'relative', flex: 'none', width: 'min(100cqw, calc(100cqh * 16 / 9))', height: 'min(100cqh, calc(100cqw * 9 / 16))', [CHANNEL_LABEL_START]: `${FULL_SCREEN_BACK_WIDTH}px` } as CSSProperties)
    : { position: 'absolute' as const, inset: 0 };
  return (
    <div
      data-testid={props.showing ? 'preview-fullscreen' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000',
        boxSizing: 'border-box',
        containerType: props.showing ? 'size' : undefined,
        padding: props.showing ? 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' : 0,
      }}
    >
      <div data-testid={props.showing ? 'preview-fullscreen-picture' : undefined} style={box}>
        <Overlay>{props.children}</Overlay>
        {props.showing ? (
          <>
            <div data-testid="preview-fullscreen-back" style={{ position: 'absolute', top: 0, insetInlineStart: 0, ...fade }}>
              <IconButton aria-label="exit full screen" onClick={() => c.exitFullScreen()} sx={{ color: '#fff' }}>
                <ArrowBack />
              </IconButton>
            </div>
            {/* The column's strip and the dots' row lie over the player's top row and bottom
                buttons: only the column's own buttons take touches. */}
            <div data-testid="preview-fullscreen-controls" style={{ position: 'absolute', top: 0, insetInlineEnd: 0, bottom: 48, ...fade, pointerEvents: 'none' }}>
              <PreviewRightColumn controller={() => c.player} buttonsTouchable={c.controlsVisible} />
            </div>
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 8, ...fade, pointerEvents: 'none' }}>
              <Dots controller={c} />
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

/** The channel pager: the current channel's page; a horizontal swipe turns to the next or previous one. */
export function PreviewPageView() {
  const controller = useLiveViewController();
  const turned = useContext(QuarterTurn);
  const pages = useRef(new Map<string, PreviewSinglePage>());
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const list = controller.channelList ?? [];
  const index = Math.min(controller.currentIndex, Math.max(0, list.length - 1));
  const channel = list[index];
  let page: PreviewSinglePage | null = null;
  if (channel && controller.previewParam) {
    const key = pageKey(channel);
    page = pages.current.get(key) ?? null;
    if (!page || page.channel !== channel) {
      print(`getViewPageView, index: ${index}, key: ${key}`);
      page = new PreviewSinglePage(channel, controller.previewParam);
      pages.current.set(key, page);
    }
  }
  const onDown = (e: ReactPointerEvent) => {
    drag.current = { ...pictureAxes(e, turned), id: e.pointerId };
    swiped.current = false;
  };
  const onMove = (e: ReactPointerEvent) => {
    if (!drag.current || drag.current.id !== e.pointerId) return;
    const at = pictureAxes(e, turned);
    const dx = at.x - drag.current.x;
    if (Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(at.y - drag.current.y)) setOffset(dx);
  };
  const onUp = (e: ReactPointerEvent) => {
    const start = drag.current;
    drag.current = null;
    setOffset(0);
    if (!start || start.id !== e.pointerId) return;
    const dx = pictureAxes(e, turned).x - start.x;
    if (Math.abs(dx) < SWIPE_DISTANCE) return;
    swiped.current = true;
    const next = dx < 0 ? index + 1 : index - 1;
    if (next >= 0 && next < list.length) void controller.onChannelPageChanged(next);
  };
  return (
    <div
      data-testid="preview-pager"
      data-index={index}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0);
      }}
      onClickCapture={(e) => {
        // The tap that ends a swipe is not a tap on the panel.
        if (swiped.current) {
          swiped.current = false;
          e.stopPropagation();
        }
      }}
      // Inline the page scrolls up and down past the picture; turned, the page's vertical is the
      // picture's horizontal, and the picture fills the screen: the pager takes every move.
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: turned ? 'none' : 'pan-y' }}
    >
      <div style={{ position: 'absolute', inset: 0, transform: offset ? `translateX(${offset}px)` : undefined }}>
        {page && channel ? <PageSlot key={pageKey(channel)} page={page} /> : null}
      </div>
    </div>
  );
}

function PageSlot(props: { page: PreviewSinglePage }) {
  return props.page.render();
}
