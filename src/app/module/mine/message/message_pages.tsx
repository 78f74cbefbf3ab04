/**
 * The message centre (its channel entries with unread badges), a channel's paged list, and one
 * message's detail: text, a web page, or an alarm with its pictures and videos, time, place
 * and map.
 */
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import { Button, CircularProgress, IconButton } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { scrollFromStart, scrollToFromStart } from '../../../../component/views/scroll_from_start';
import { print } from '../../../../base/common/print';
import { renderWidgetContent } from '../../../../component/base/core/widget';
import { WebViewPage } from '../../../module_general/web_view/web_view_page';
import { ToastUtil } from '../../../../component/util/toast_util';
import { MapController } from '../../../../map_plugin/map_controller';
import { MapView } from '../../../../map_plugin/map_view';
import { MarkerCustomize, MarkerCustomizeImage, MarkerOption, MarkerType, Position } from '../../../../map_plugin/map_data';
import { RequestClient } from '../../../../net_plugin/request_client';
import { BaseNetRequest, RequestMethod, type NetParams } from '../../../../net_plugin/base_net_request';
import { PlayerOption, StreamType, VideoFormat } from '../../../../player_plugin/player_option';
import { ZelPlayer } from '../../../../player_plugin/zel_player';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceVideoFormat } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELPlatformMessageType } from '../../../../sdk/interface/platform/platform_enums';
import type { ZELPlatformMessage } from '../../../../sdk/interface/platform/platform_message_models';
import {
  ZELPlatformMessageDetailRequest,
  ZELPlatformMessageListRequest,
  ZELPlatformMessageMarkReadAllRequest,
  ZELPlatformMessageMarkReadRequest,
  ZELPlatformMessageUnreadCountRequest,
} from '../../../../sdk/interface/platform/platform_message_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import type { PageFactories } from '../../../base/page_routes';
import { BaseRefreshListView } from '../../../base/refresh/base_refresh_list_view';
import { PlatformManager } from '../../../comm/platform_manager';
import { DownloadModel } from '../../../download/download_model';
import { DOWNLOAD_CAPS, DownloadUtil } from '../../../download/download_util';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DbConvert } from '../../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DeviceRepository } from '../../../repository/device_repository';
import { imageAsset } from '../../../res/images';
import { CommUtils } from '../../../util/comm_utils';
import { ConfigUtil } from '../../../util/config_util';
import { DeviceUtil } from '../../../util/device_util';
import { DialogUtil } from '../../../util/dialog_util';
import { FileUtil } from '../../../util/file_util';
import { PluginUtil } from '../../../util/plugin_util';
import { ShareUtil } from '../../../util/share_util';
import {
  ContentType,
  deviceChannelTitle,
  MessageController,
  MessageDetailController,
  MessageListController,
  messageTimeText,
  type MessageServices,
} from './message_controllers';
import { FillColumn } from '../../../shared_views/layout_frames';


/**
 * A GET with no query parameters, whose path is the whole address handed in. It lets fetchText
 * load the body of a web message through RequestClient.
 */
class PlainGet extends BaseNetRequest {
  constructor(private readonly url: string) {
    super();
  }
  get path(): string {
    return this.url;
  }
  get method(): RequestMethod {
    return RequestMethod.get;
  }
  get getParams(): NetParams {
    return {};
  }
}

/** The message pages wired to the cloud and the app. */
export function appMessageServices(): MessageServices {
  // Turns a stored camera into the model the requests take. No camera gives undefined, which is
  // what the system channel passes, and a null from the conversion becomes undefined too.
  const identity = (device?: DeviceInfoDbModel) => (device ? (DbConvert.deviceInformationModelFromDbModel(device) ?? undefined) : undefined);
  return {
    localDevices: (context) => DeviceRepository.getDeviceList(context, true),
    deviceIdentity: (device) => identity(device),
    // Unlike the other requests here, this one turns off the retry that resets the network. An
    // answer without a count is read as 0, which leaves the entry without a badge.
    unreadCount: async (type, device) =>
      (await PlatformManager.request(new ZELPlatformMessageUnreadCountRequest(type, identity(device), ConfigUtil.getNotificationId()), { retryByResetNet: false })).count ?? 0,
    listPage: (type, lastId, device) => PlatformManager.request(new ZELPlatformMessageListRequest(type, lastId, 20, identity(device), ConfigUtil.getNotificationId())),
    markAllRead: (context, type, device) =>
      DialogUtil.showLoadingDialog(context, PlatformManager.request(new ZELPlatformMessageMarkReadAllRequest(type, identity(device), ConfigUtil.getNotificationId()))),
    // A missing id is sent as 0 and a missing type as system. markRead uses the same fallbacks, so
    // both requests name the same message.
    detail: (message) => PlatformManager.request(new ZELPlatformMessageDetailRequest(message.id ?? 0, message.type ?? ZELPlatformMessageType.system)),
    markRead: (message) => PlatformManager.request(new ZELPlatformMessageMarkReadRequest(message.id ?? 0, message.type ?? ZELPlatformMessageType.system)),
    checkAndLogin: (context) => PlatformManager.checkAndLogin(context),
    fetchText: (url) => new RequestClient().request(new PlainGet(url)),
    address: (latitude, longitude) => CommUtils.getAddress(latitude, longitude),
    // The promise of the push matters to the callers: a channel entry waits on it before counting
    // again, and the list waits on the one below before it shows a row as read.
    openList: (context, args) => CommUtils.push(context, new MessageListPage(args.device, args.title)),
    openDetail: (context, message) => CommUtils.push(context, new MessageDetailPage(message)),
    // Maps each job to a download over HTTP. A video also carries the MP4 format and the cache
    // folder, while a picture leaves both null. The boolean that comes back decides whether
    // exportAll shows its success toast.
    exportToAlbum: (context, jobs) =>
      ShareUtil.downloadAndExport2Album(
        context,
        jobs.map(
          (j) =>
            new DownloadModel({
              url: j.url,
              saveName: j.saveName,
              fileType: j.kind === 'picture' ? ZELDeviceFileType.picture : ZELDeviceFileType.allVideos,
              protocol: ZELDeviceDataStreamNetworkProtocol.http,
              videoFormat: j.kind === 'video' ? ZELDeviceVideoFormat.MP4 : null,
              saveFolder: j.kind === 'video' ? FileUtil.getCachePath() : null,
            }),
        ),
      ),
    toast: (text) => ToastUtil.toast(text),
    log: (line) => print(line),
  };
}

// ---- The message centre --------------------------------------------------------------------

export class MessagePage extends DashcamBasePage<MessageController> {
  static readonly typeName = 'MessagePage';

  /**
   * Tests hand in their own services; the page factories at the end rely on the default, which is
   * wired to the app.
   */
  constructor(private readonly services: MessageServices = appMessageServices()) {
    super();
  }

  initController(): MessageController {
    return new MessageController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).message_center });
  }

  /**
   * The system entry comes first, then the cameras in stored order. The index is part of the key
   * so that two stored rows with the same serial number still get different keys.
   */
  build(_context: BuildContext): ReactNode {
    const c = this.controller!;
    return (
      <div data-testid="message-centre" style={{ flex: 1, overflowY: 'auto', padding: '10px 12px' }}>
        <ChannelEntry controller={c} />
        {c.deviceList.map((d, i) => (
          <div key={`${d.serialNum}-${i}`} style={{ marginTop: 10 }}>
            <ChannelEntry controller={c} device={d} />
          </div>
        ))}
      </div>
    );
  }
}

/**
 * One row of the centre. It keeps its own count, so a slow answer for one camera does not hold
 * back the others. Without a device the row stands for the system channel, in its title, picture,
 * test id and the page it opens.
 */
function ChannelEntry(props: { controller: MessageController; device?: DeviceInfoDbModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const [count, setCount] = useState(0);
  // A count can arrive after the row has left the screen; this flag makes reload drop it instead
  // of setting state.
  const alive = useRef(true);
  const { controller, device } = props;
  // No rejection handler is needed, because the controller's count already turns a failure into 0.
  // A failed recount therefore hides the badge.
  const reload = () => void controller.count(device).then((n) => alive.current && setCount(n));
  useEffect(() => {
    // Set again here and not just at creation: if React runs the cleanup and then the effect once
    // more on the same row, the ref would otherwise stay false and counts would be ignored.
    alive.current = true;
    reload();
    return () => {
      alive.current = false;
    };
    // The count is read once when the entry is shown, and again after its list closes.
  }, []);
  const title = device ? deviceChannelTitle(device) : l.system_message;
  const picture = device ? DeviceUtil.getDevicePic(device.model) : imageAsset('images/lm_system_message.png');
  const open = async () => {
    if (device) await controller.goDeviceMessage(context, device);
    else await controller.goSystemMessage(context, l.system_message);
    // Reached after the list page has closed, so messages read there are reflected. With a count
    // of 1 before and 0 now, the badge disappears.
    reload();
  };
  return (
    <div
      role="button"
      data-testid={device ? `message-channel-${device.serialNum}` : 'message-channel-system'}
      onClick={() => void open()}
      style={{ display: 'flex', alignItems: 'center', background: '#fff', borderRadius: 8, padding: '12px 12px', cursor: 'pointer' }}
    >
      <img src={picture} alt="" style={{ width: 36, height: 36, objectFit: 'contain' }} />
      <div style={{ flex: 1, marginLeft: 12, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{title}</div>
      {count >= 1 && (
        <div
          data-testid="message-badge"
          style={{ minWidth: 32, height: 32, borderRadius: 16, background: '#f44336', color: '#fff', fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {count}
        </div>
      )}
      <span style={{ marginLeft: 8, color: '#999' }}>›</span>
    </div>
  );
}

// ---- One channel ---------------------------------------------------------------------------

export class MessageListPage extends DashcamBasePage<MessageListController> {
  static readonly typeName = 'MessageListPage';

  /**
   * The device selects the channel: undefined means system messages, a camera means its alarms.
   * The title comes from the caller and is not worked out from the device here.
   */
  constructor(
    private readonly device: DeviceInfoDbModel | undefined,
    private readonly title: string,
    private readonly services: MessageServices = appMessageServices(),
  ) {
    super();
  }

  initController(): MessageListController {
    return new MessageListController(this.services, this.device);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    // True while some loaded row is unread, so an empty list disables the button. Rows not loaded
    // yet are not considered.
    const enabled = c.hasUnread;
    return new TitleBar({
      title: this.title,
      actions: [
        <IconButton key="read-all" data-testid="message-read-all" disabled={!enabled} onClick={enabled ? () => void c.setAllRead(c.getContext() ?? context) : undefined}>
          <CleaningServicesOutlined />
        </IconButton>,
      ],
    });
  }

  /**
   * The list view receives the controller's class, while the rows are read from this page's
   * controller by index. A tap passes the same index on, and goMessageDetail ignores one that has
   * no row.
   */
  build(_context: BuildContext): ReactNode {
    const c = this.controller!;
    return (
      <BaseRefreshListView
        controllerType={MessageListController}
        enableLoad
        itemBuilder={(context, i) => <MessageListItemView message={c.dataList[i]} onTap={() => void c.goMessageDetail(context, i)} />}
      />
    );
  }
}

/**
 * Draws the read state straight from the message object, which the controllers change in place, so
 * a change shows after the next rebuild. A missing seen value counts as unread: the dot is drawn
 * and the title is heavier.
 */
export function MessageListItemView(props: { message: ZELPlatformMessage; onTap: () => void }) {
  const m = props.message;
  return (
    <div role="button" data-testid={`message-row-${m.id}`} data-seen={m.seen === true} onClick={props.onTap} style={{ display: 'flex', alignItems: 'center', padding: '12px 12px', background: '#fff', cursor: 'pointer' }}>
      <div style={{ width: 16, flex: 'none' }}>
        {!m.seen && <div data-testid="message-unread-mark" style={{ width: 8, height: 8, borderRadius: 4, background: '#f44336' }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <div style={{ flex: 1, fontWeight: m.seen ? 500 : 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.title ?? ''}</div>
          <div style={{ fontSize: 12, color: '#999', marginLeft: 8 }}>{messageTimeText(m.time, false)}</div>
        </div>
        <div style={{ fontSize: 13, color: '#666', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{m.detail ?? ''}</div>
      </div>
    </div>
  );
}

// ---- One message ---------------------------------------------------------------------------

export class MessageDetailPage extends DashcamBasePage<MessageDetailController> {
  static readonly typeName = 'MessageDetailPage';
  /**
   * Belongs to the page and not to the alarm view, so rebuilding the view keeps the same
   * controller. It is released in the dispose set up by initController.
   */
  private readonly mapController = new MapController();
  /**
   * Filled on the first build of a web message and reused by later builds, so a rebuild does not
   * create another web page.
   */
  private web: WebViewPage | null = null;

  constructor(
    private readonly message: ZELPlatformMessage,
    private readonly services: MessageServices = appMessageServices(),
  ) {
    super();
  }

  initController(): MessageDetailController {
    const c = new MessageDetailController(this.services, this.message);
    // The original dispose is bound before being replaced, so it still runs with the right
    // receiver. Closing the page then releases the map controller first and the message controller
    // after it.
    const dispose = c.dispose.bind(c);
    c.dispose = () => {
      this.mapController.dispose();
      dispose();
    };
    return c;
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    // The title comes from the tapped message, so it needs no detail, and an empty one shows as
    // '--' just like a missing one. The export button depends on the attachment addresses, which
    // initPageData collects.
    return new TitleBar({
      title: this.message.title || '--',
      actions: c.hasAttaches
        ? [
            <Button key="export" data-testid="message-export-all" onClick={() => void c.exportAll(c.getContext() ?? context, l.exported_to_the_phone_album)}>
              {l.export_all}
            </Button>,
          ]
        : [],
    });
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    // The content type is null until the detail has arrived, and also for a type that is neither
    // system nor alarm; both cases draw nothing.
    switch (c.contentType) {
      case ContentType.text:
        return (
          <div data-testid="message-text" style={{ padding: 16, whiteSpace: 'pre-wrap' }}>
            {c.textContent}
          </div>
        );
      // A body fetched beforehand wins over the address: with htmlContent set, url is null and
      // html carries the text. An empty body counts as none, so the address is used. The first
      // build that gets here fixes the choice.
      case ContentType.url:
        return (
          <FillColumn testId="message-web">
            {renderWidgetContent((this.web ??= new WebViewPage({ url: c.htmlContent ? null : (c.messageDetail?.url ?? null), html: c.htmlContent || null })))}
          </FillColumn>
        );
      case ContentType.alarm:
        return <MessageDetailAlarmView controller={c} mapController={this.mapController} context={context} />;
      default:
        return null;
    }
  }
}

/**
 * Lays out the media, time, place, text and map from top to bottom. The address is looked up
 * without holding up the page, so its line appears on a later rebuild. The map is left out when
 * either coordinate is 0.
 */
function MessageDetailAlarmView(props: { controller: MessageDetailController; mapController: MapController; context: BuildContext }) {
  const c = props.controller;
  const l = NorL10ns.of(props.context);
  const d = c.messageDetail;
  const addMarker = () => {
    const at = d?.location;
    // The map reports its creation later, when the page may already be gone, so both the page and
    // the location are checked before the marker is placed.
    if (!c.mounted || !at) return;
    props.mapController.addMarker(
      new MarkerOption(
        'marker',
        MarkerType.customize,
        new Position(at.latitude, at.longitude),
        { markerCustomize: new MarkerCustomize(new MarkerCustomizeImage(PluginUtil.getCarLocationPath, 32, 32)) },
      ),
      { moveCamera: true },
    );
  };
  return (
    <div data-testid="message-alarm" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minHeight: 0 }}>
      <MessageDetailAlarmMediaView controller={c} />
      <div style={{ padding: '8px 16px 0' }}>
        {l.message_time(messageTimeText(d?.time))}
      </div>
      {c.address && (
        <div data-testid="message-address" style={{ padding: '4px 16px 0' }}>
          {l.message_position(c.address)}
        </div>
      )}
      <div style={{ padding: '4px 16px 8px', fontSize: 13 }}>{d?.detail ?? ''}</div>
      {c.positionValid && (
        <div data-testid="message-map" style={{ flex: 1, alignSelf: 'stretch', minHeight: 160 }}>
          <MapView controller={props.mapController} zoomUiEnable={false} mapType={PluginUtil.getMapType()} onMapViewCreated={() => addMarker()} />
        </div>
      )}
    </div>
  );
}

/**
 * Defers loading the player view until a video slide is drawn. React.lazy expects a default
 * export, hence the mapping of the named one.
 */
const LazyVideoView = lazy(() => import('../../../../player_plugin/video_view').then((m) => ({ default: m.VideoView })));

/** The local-file option that plays a downloaded alarm video. */
export function alarmVideoOption(path: string): PlayerOption {
  // The path must point to a file already on the phone, since the stream type is localFile. It is
  // the one value that varies between videos.
  return new PlayerOption({
    url: path,
    streamType: StreamType.localFile,
    hardDecode: false,
    playSound: true,
    totalTime: 0,
    seekTime: 0,
    fileSize: 0,
    isPlayback: true,
    buffSize: 8 * 1024 * 1024,
    videoFormat: VideoFormat.ps,
    syncGroup: false,
    serverIp: '192.168.42.1',
    serverPort: 7881,
    chanNo: 1,
    isMultiTS: false,
    dataStatEnable: false,
    isMultiTrack: false,
  });
}

/** The alarm's pictures, then its videos, in a 16:9 pager; only the shown video plays. */
function MessageDetailAlarmMediaView(props: { controller: MessageDetailController }) {
  const c = props.controller;
  const pictures = c.pictureUrls;
  const videos = c.videoUrls;
  // Created once per mount, one player for each video, so an index means the same video in videos,
  // players and the slides. The addresses must be complete by then: a video added later would have
  // no player.
  const [players] = useState(() => {
    print(`_initPageView, imglist: ${pictures.length}, videoList: ${videos.length}`);
    return videos.map((_, j) => new ZelPlayer({ playerId: j }));
  });
  const [current, setCurrent] = useState(0);
  // Mirrors the state for code that runs later. A download finishing after a swipe would still see
  // the page number of its own render, while the ref gives the present one.
  const currentRef = useRef(0);
  const pager = useRef<HTMLDivElement | null>(null);
  // Pictures and videos share one page range, pictures first. With 2 pictures and 3 videos there
  // are 5 pages, and page 3 is video 1 (3 - 2).
  const total = pictures.length + videos.length;

  // Fetches video v into the cache, within the recording size cap, then plays the local file. A
  // failed download becomes null and ends quietly. With 2 pictures and v = 1, playback starts if
  // page 3 is still shown; on page 4 the difference is 2 and the file is left unplayed.
  const playVideo = async (v: number) => {
    const path = await DownloadUtil.download(FileUtil.getCachePath(), c.videoCacheName(v), videos[v] ?? '', { maxBytes: DOWNLOAD_CAPS.recording }).catch(() => null);
    print(`_playVideo, path: ${path}, index: ${v}, videoIndex: ${currentRef.current - pictures.length}`);
    // The user may have swiped on while the file came.
    if (!path || currentRef.current - pictures.length !== v) return;
    const player = players[v];
    player.setPlayerOption(alarmVideoOption(path));
    player.play();
  };

  useEffect(() => {
    // Without pictures the opening page is already a video, and no page change will announce it,
    // so it is started here. With pictures, page 0 is a picture and playback waits for onPage.
    if (videos.length > 0 && pictures.length === 0) void playVideo(0);
    return () => {
      for (const p of players) void p.stop();
    };
  }, []);

  // Placed after the hooks, which React needs to run in the same order on each render.
  if (total === 0) return null;

  const onPage = (n: number) => {
    // Scrolling reports many positions during one swipe; this lets through just those where the
    // rounded page changes, so players are not restarted for every event.
    if (n === currentRef.current) return;
    const leaving = currentRef.current - pictures.length;
    // Negative when a picture is being left, as with 2 pictures and page 1 (1 - 2 = -1); there is
    // no player to stop then.
    if (leaving >= 0) void players[leaving]?.stop();
    // Must be set before playVideo is called below, because its check after the download compares
    // against this value.
    currentRef.current = n;
    setCurrent(n);
    // Clears the options of all players, including the one about to be used. playVideo sets fresh
    // ones once its file is there, so this has to come first.
    for (const p of players) {
      p.prepare();
      p.resetPlayerOption();
    }
    if (n >= pictures.length) void playVideo(n - pictures.length);
  };

  return (
    <div style={{ alignSelf: 'stretch' }}>
      <div
        ref={pager}
        data-testid="message-media"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest page wins: at a width of 400, an offset of 580 gives 1.45 and page 1,
          // while 620 gives 1.55 and page 2. The lower bound of 1 avoids dividing by zero when the
          // pager has no width.
          onPage(Math.round(scrollFromStart(el) / Math.max(1, el.clientWidth)));
        }}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', aspectRatio: '16 / 9', width: '100%' }}
      >
        {pictures.map((url, i) => (
          <div key={`p${i}`} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', position: 'relative' }}>
            <LoadingImage url={url} />
          </div>
        ))}
        {videos.map((_, j) => (
          <div key={`v${j}`} data-testid={`message-video-${j}`} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', position: 'relative', background: '#000' }}>
            <Suspense fallback={null}>
              <LazyVideoView player={players[j]} autoStopByAppLifeChanged autoReleasePlayer />
            </Suspense>
          </div>
        ))}
      </div>
      {total >= 2 && (
        <div data-testid="message-media-dots" style={{ display: 'flex', justifyContent: 'center', gap: 4, padding: 6 }}>
          {Array.from({ length: total }, (_, i) => (
            <div
              key={i}
              onClick={() => {
                // A dot just scrolls the pager. The page change then comes through onScroll, so
                // taps and swipes share the same stopping and starting of players.
                if (pager.current) scrollToFromStart(pager.current, i * pager.current.clientWidth);
              }}
              style={{ width: i === current ? 32 : 8, height: 8, borderRadius: 4, background: i === current ? '#1976d2' : '#ccc', transition: 'width 150ms' }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The image is in the tree from the start, under the spinner, because it has to load for onLoad to
 * fire and take the spinner away.
 */
function LoadingImage(props: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={28} />
        </div>
      )}
      <img src={props.url} alt="" onLoad={() => setLoaded(true)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </>
  );
}

/** The message pages by the names the app opens them with. */
export const messagePages: PageFactories = {
  // Pages opened this way use the app's own services. For the list, a missing device means the
  // system channel, and a title that is not a string becomes empty.
  MessagePage: () => new MessagePage(),
  MessageListPage: ({ device, title }) => new MessageListPage(device, typeof title === 'string' ? title : ''),
  MessageDetailPage: ({ message }) => new MessageDetailPage(message),
};
