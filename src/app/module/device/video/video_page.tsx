/**
 * The recordings page and its title views: the tabs of the kinds of recordings the camera
 * offers, and the download button that talks to the body through the page's `PlaybackModel`.
 * The body is the time-axis playback, or the file-list playback of loop or event recordings
 * (keyed by the list, so a change between them makes a new screen).
 */
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import IconButton from '@mui/material/IconButton';
import { useEffect, useReducer, useRef, useState } from 'react';
import { IconLeading, TitleBar, TitleBarConfig } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { print } from '../../../../base/common/print';
import type { ProviderKey } from '../../../../component/base/core/provider';
import type { Widget } from '../../../../component/base/core/widget';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import type { ZELDeviceAlbumModel } from '../../../../sdk/interface/main/zel_device_album_model';
import { isRemoteProtocol } from '../../../../sdk/interface/main/zel_device_enums';
import { DashcamBasePage1 } from '../../../base/dashcam_base_page';
import { DeviceCapability, hasCapability } from '../../../comm/device_capability';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AppColor, AppTextTheme, textCss } from '../../../res/app_theme';
import { PlaybackModel, PlaybackType } from './base_playback_controller';
import { PlaybackTimeAxisPage, type TimeAxisFileListViews } from './playback_time_axis_page';
import { PlaybackTitleTab, VideoController } from './video_controller';
import { ShowCaseType as FileListTourStep, fileListPlaybackShowCase } from '../show_case/file_list_playback_show_case';
import { ShowCaseType as TimeAxisTourStep, timeAxisPlaybackShowCase } from '../show_case/time_axis_playback_show_case';

/**
 * The bodies of the recordings page that the file lists draw: the file-list playback of a
 * list tab, and what the time axis shows of them. Whoever opens the page hands them in.
 */
export interface RecordingListViews extends TimeAxisFileListViews {
  /**
   * The album model may be undefined, so an implementation has to cope with a camera whose albums
   * are not known.
   */
  listBody(albumModel: ZELDeviceAlbumModel | undefined, type: PlaybackType.loopList | PlaybackType.eventList): Widget;
}

/**
 * Ties one PlaybackModel and one VideoController to the page. The title bar and the body both get
 * the same controller, and the download button changes the body only through the model the two
 * share.
 */
export class VideoPage extends DashcamBasePage1<VideoController, PlaybackModel> {
  static readonly typeName = 'VideoPage';
  /**
   * Created with the page and handed out by initModel, initController and initTitleBar alike. A
   * second instance in any of them would cut the download button off from the body.
   */
  readonly model = new PlaybackModel();

  constructor(private readonly listViews: RecordingListViews) {
    super();
  }

  get modelKey(): ProviderKey<PlaybackModel> {
    return PlaybackModel.providerKey;
  }

  initModel(): PlaybackModel {
    return this.model;
  }

  initController(): VideoController {
    return new VideoController(this.model);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // The title bar needs the controller, so initController must have run before this; build makes
    // the same assumption.
    const controller = this.controller!;
    // Read when the title bar is built. A remote connection gets a leading icon in the onSurface
    // colour, any other a null config.
    const remote = isRemoteProtocol(DashcamApi.protocolType);
    return new TitleBar({
      titleWidget: <GuidedTitleTabs controller={controller} />,
      actions: [<VideoDownloadSlot key="download" controller={controller} model={this.model} />],
      config: remote ? new TitleBarConfig({ iconLeading: new IconLeading({ color: AppColor.onSurface(context) }) }) : null,
    });
  }

  build(_context: BuildContext) {
    return <VideoBody controller={this.controller!} views={this.listViews} />;
  }
}

/**
 * Picks the body from the controller's state at each render and keeps its widget for as long as
 * the key stays the same. Going from the time axis to the event list and back makes three pages,
 * because the earlier one is dropped at each change.
 */
function VideoBody(props: { controller: VideoController; views: RecordingListViews }) {
  const c = props.controller;
  // Held in a ref so that a rerender reuses the page instead of building a new one with fresh
  // state. It holds one entry at most, since the map is cleared before each insert.
  const pages = useRef(new Map<string, Widget>());
  let key: string;
  let make: () => Widget | null;
  if (c.showsTimeAxis) {
    key = 'timeAxis';
    make = () => new PlaybackTimeAxisPage(c.albumModel, props.views);
  } else {
    // Reached only when the time axis is not shown, so the playback tab here means the loop
    // recordings.
    const type = c.currentTab === PlaybackTitleTab.playback ? PlaybackType.loopList : PlaybackType.eventList;
    key = type;
    make = () => props.views.listBody(c.albumModel, type);
  }
  let page = pages.current.get(key) ?? null;
  if (!page) {
    page = make();
    pages.current.clear();
    if (page) pages.current.set(key, page);
  }
  // The key on BodySlot makes React unmount the old slot on a change. Without it two different
  // pages would share one component's state and hooks.
  return (
    <div data-testid="video-page-body" data-body={key} style={{ height: '100%' }}>
      {page ? <BodySlot key={key} page={page} /> : null}
    </div>
  );
}

/**
 * Calls the page's render inside a component of its own, so hooks used there belong to this slot
 * and not to VideoBody, whose hook order must not vary with the page.
 */
function BodySlot(props: { page: Widget }) {
  return props.page.render();
}

/**
 * The tabs as the `changeTab` step of a feature tour: the time-axis tour's while the time axis
 * shows, the file-list tour's otherwise.
 */
function GuidedTitleTabs(props: { controller: VideoController }) {
  const context = useBuildContext();
  const c = props.controller;
  // The same tabs go into whichever tour applies; both branches only wrap them as that tour's
  // changeTab step.
  const tabs = <VideoTitleTabView controller={c} />;
  if (c.showsTimeAxis) {
    return <>{timeAxisPlaybackShowCase().getShowCase(context, tabs, TimeAxisTourStep.changeTab)}</>;
  }
  return <>{fileListPlaybackShowCase().getShowCase(context, tabs, FileListTourStep.changeTab)}</>;
}

/**
 * Builds the tabs from the camera's capabilities and draws nothing until the controller reports
 * them ready. A camera with the time axis, loop list and event list gets two tabs, not three: the
 * first two share the playback tab.
 */
export function VideoTitleTabView(props: { controller: VideoController }) {
  const context = useBuildContext();
  const c = props.controller;
  if (!c.tabsReady) return null;
  const l10n = NorL10ns.of(context);
  const primary = cssColor(AppColor.primary(context));
  const tabs: Array<[PlaybackTitleTab, string]> = [];
  if (hasCapability(DeviceCapability.timeAxis) || hasCapability(DeviceCapability.loopList)) {
    // The time axis decides the label when both are offered, so the tab says timeline even if a
    // loop list exists too.
    tabs.push([PlaybackTitleTab.playback, hasCapability(DeviceCapability.timeAxis) ? l10n.timeline : l10n.video_normal]);
  }
  if (hasCapability(DeviceCapability.eventList)) tabs.push([PlaybackTitleTab.urgent, l10n.video_event]);
  return (
    <div data-testid="video-tabs" style={{ display: 'flex', justifyContent: 'center' }}>
      {tabs.map(([tab, text]) => {
        const current = tab === c.currentTab;
        return (
          <button
            key={tab}
            type="button"
            data-testid={`video-tab-${tab}`}
            data-selected={current}
            onClick={() => c.changeTab(context, tab)}
            style={{ width: 88, border: 'none', background: 'transparent', padding: '4px 0' }}
          >
            <div
              style={{
                ...textCss(AppTextTheme.title(context)),
                color: current ? primary : undefined,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {text}
            </div>
            <div style={{ height: 2, margin: '2px 24px 0', background: current ? primary : 'transparent' }} />
          </button>
        );
      })}
    </div>
  );
}

/** The title bar's action: rebuilt whenever the body changes `downloadVisible`. */
function VideoDownloadSlot(props: { controller: VideoController; model: PlaybackModel }) {
  useListenable(props.model.downloadVisible);
  // Returning null unmounts the button, which also removes its downloadEnable listener through the
  // effect's cleanup.
  if (!props.model.downloadVisible.value) return null;
  return <VideoDownloadView controller={props.controller} model={props.model} />;
}

export function VideoDownloadView(props: { controller: VideoController; model: PlaybackModel }) {
  const context = useBuildContext();
  const { controller, model } = props;
  useListenable(model);
  // The count itself is never read; raising it forces a render so that downloadEnable's value is
  // read afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One mutable object for the life of the view, shared by the effect and by microtasks still
  // waiting, so changing it causes no render.
  const [mounted] = useState(() => ({ current: true }));
  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same view, as React's
    // strict mode does in development; the flag would otherwise stay false and block all rebuilds.
    mounted.current = true;
    const onEnable = () => {
      print(`downloadEnable listener: ${model.downloadEnable.value}, mounted: ${mounted.current}`);
      // The rebuild waits until the current call stack is done, so a change made while another
      // component renders does not update this one in the middle of it. The view may be gone by
      // then, hence the check inside.
      queueMicrotask(() => {
        if (mounted.current) rebuild();
      });
    };
    model.downloadEnable.addListener(onEnable);
    return () => {
      mounted.current = false;
      model.downloadEnable.removeListener(onEnable);
    };
  }, [model, mounted]);
  const downloadMode = model.downloadMode.value;
  // Kept below the hooks, because leaving earlier would change how many hooks run from one render
  // to the next.
  if (!controller.showDownloadBtn(downloadMode)) return null;
  const enabled = model.downloadEnable.value;
  return (
    <IconButton
      aria-label="download"
      data-testid="video-download"
      data-enabled={enabled}
      onClick={() => {
        // The button is only coloured as disabled and still receives clicks, so this check is what
        // ignores them. An accepted click asks for the opposite of the current mode: false becomes
        // true and the page enters download mode.
        if (enabled) controller.onDownloadClick(context, !downloadMode);
      }}
      style={{ color: enabled ? undefined : cssColor(AppColor.disable(context)) }}
    >
      <FileDownloadOutlined />
    </IconButton>
  );
}
