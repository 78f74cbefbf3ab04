/*
 * Mounts the recordings page in a real navigator over a faked camera and checks the tabs, the time
 * axis, download mode and the feature tours. The outer hooks install the player services, a
 * recording native side and stubs for canvas, cache path, network and notifications, which have to
 * be in place before anything renders. Each test then calls showRecordings, which builds one
 * device, answers the requests by their class and waits for loading to finish. After that the
 * tests read and click elements by test id. The tour tests also put a map behind the stored flags,
 * so they can seed a tour as shown or read back what the page saved.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { RecordingNative, settle } from '../../../../player_plugin/channels_test_support';
import { CommResponse } from '../../../../sdk/core/base_response';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { NotificationManager } from '../../../../sdk/core/notifications/notification_manager';
import { ZELList } from '../../../../sdk/foundation/zel_list';
import { ZELDeviceAlbumModel, ZELDeviceSubAlbumModel } from '../../../../sdk/interface/main/zel_device_album_model';
import { ZELDeviceChannelInformationModel, ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceAlbumOperation, ZELDeviceClass, ZELDeviceFileType, ZELDeviceProtocolType } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileTimelineDateModel, ZELDeviceFileTimelineSegmentModel, ZELDeviceTimelineCapability } from '../../../../sdk/interface/main/zel_device_file_timeline_date_model';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceAlbumRequest, ZELDeviceFileTimelineDateRequest, ZELDeviceTimelineCapabilityRequest } from '../../../../sdk/interface/main/request/zel_device_media_requests';
import { ZELDeviceMixedCapabilityModel } from '../../../../sdk/interface/main/zel_device_mixed_capability_model';
import { DeviceCapabilityConfig } from '../../../comm/device_capability';
import { GlobalManager } from '../../../comm/global_manager';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { PlayerUtil } from '../../../../player_plugin/player_util';
import { playerServices } from '../../../main/player_services';
import { FileUtil } from '../../../util/file_util';
import { NetworkUtil } from '../../../util/network_util';
import { RouteUtil } from '../../../util/route_util';
import { SpUtil } from '../../../util/sp_util';
import { ShowCaseHost } from '../../../../component/views/show_case';
import { BaseShowCase } from '../show_case/base_show_case';
import { fileListPlaybackShowCase } from '../show_case/file_list_playback_show_case';
import { AnalyticsUtil } from '../../analytics/analytics_util';
import { recordingListViews } from './playback_file_list_page';
import { VideoPage } from './video_page';

/**
 * Loaded once for the whole run in English; the literal labels the tests expect, such as
 * 'Timeline', depend on that language.
 */
let catalogue: NorL10ns;
let native: RecordingNative;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

beforeEach(() => {
  PlayerUtil.install(playerServices());
  native = new RecordingNative();
  native.listen('player_plugin');
  native.replies = { createPlayer: true, createTexture: 5, releaseTexture: 1, releasePlayer: true, 'method:stop': true };
  // The fake context answers every property read with a function that does nothing, so drawing
  // code can call whatever it likes. A value read back from it is also a function, never a number
  // or a string.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => new Proxy({}, { get: () => () => undefined }) as unknown as CanvasRenderingContext2D);
  vi.spyOn(FileUtil, 'getCachePath').mockReturnValue('/data/cache');
  vi.spyOn(NetworkUtil, 'switchToWiFi').mockResolvedValue(true);
  vi.spyOn(NotificationManager.prototype, 'registerListener').mockImplementation(() => undefined);
  vi.spyOn(AnalyticsUtil, 'changeVideoTypeByTimeAxis').mockResolvedValue();
  DeviceCapabilityConfig.init();
  // The protocol is static state that the title bar reads while it is built, so it is set before
  // each render and cleared again after the test.
  DashcamApi.protocolType = ZELDeviceProtocolType.universal;
});

afterEach(() => {
  // The page is unmounted while the spies are still in place, so whatever runs on unmount meets
  // the stubs and not the real functions.
  cleanup();
  vi.restoreAllMocks();
  DashcamApi.protocolType = undefined;
});

/** A camera with a timeline (and, with `documents`, loop and event lists) whose day ends at 22:00. */
async function showRecordings(options: { documents?: boolean; deviceClass?: ZELDeviceClass; tourHost?: boolean } = {}) {
  const device = new ZELDeviceInformationModel({
    serial: 'SN-1',
    deviceClass: options.deviceClass ?? ZELDeviceClass.dashcam,
    mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ enableTimeline: true, enableDocumentList: options.documents ?? false }),
  });
  // The single channel serves as both the connected and the compatible list below, so there is
  // nothing to switch to; the first tour test relies on this when it expects no pager step.
  const channel = new ZELDeviceChannelModel({ device, channelIndex: 1, channelName: 'Front', connected: true });
  vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(device);
  vi.spyOn(GlobalManager, 'getDeviceChannelInfo').mockResolvedValue(new ZELDeviceChannelInformationModel({ connectedChannels: [channel], compatibleChannels: [channel] }));
  // Months count from zero, so 11 makes this 24 December 2026.
  const day = new ZELDeviceFileTimelineDateModel({
    date: new Date(2026, 11, 24),
    // Seconds from midnight: 75,600 / 3,600 = 21:00 and 79,200 / 3,600 = 22:00. The segment's end
    // is the 79200 that the first test expects on the axis.
    functionOfGettingSegments: async () =>
      new ZELList([new ZELDeviceFileTimelineSegmentModel({ startTimeIntervalFrom00OClock: 75_600, endTimeIntervalFrom00OClock: 79_200, type: ZELDeviceFileType.loopVideo })]),
    // No files in any range, which is what keeps the sheet's Download button disabled in the
    // download test.
    functionOfGettingFileListWithinTimeRange: async () => new ZELList([]),
  });
  // Replies are picked by request class. A request that matches none of the branches gets a plain
  // CommResponse, so a new request whose answer the page needs wants its own branch here.
  vi.spyOn(DashcamApi, 'request').mockImplementation((async (request: unknown) => {
    if (request instanceof ZELDeviceAlbumRequest) {
      return new ZELDeviceAlbumModel({
        albums: [new ZELDeviceSubAlbumModel({ type: ZELDeviceFileType.loopVideo }), new ZELDeviceSubAlbumModel({ type: ZELDeviceFileType.eventVideo })],
        operations: [ZELDeviceAlbumOperation.download],
      });
    }
    if (request instanceof ZELDeviceTimelineCapabilityRequest) return new ZELDeviceTimelineCapability({ enablePlayback: true, enableDownload: true });
    if (request instanceof ZELDeviceFileTimelineDateRequest) return new ZELList([day]);
    return new CommResponse();
  }) as never);
  // A fresh key and navigator for each call, so no route is carried over from one test to the
  // next.
  const key = new NavigatorKey();
  const navigator = <NavigatorView navigatorKey={key} observers={[RouteUtil.routeObserver]} initialRoute={() => new PageRoute(() => new VideoPage(recordingListViews), { name: '/' })} />;
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      {options.tourHost ? <ShowCaseHost onFinish={() => BaseShowCase.onShowCaseStepFinish()}>{navigator}</ShowCaseHost> : navigator}
    </ContextValueProvider>,
  );
  // Loading runs through both promises and timers: the first settle flushes pending promises, the
  // 20 ms wait uses the real clock to let short timers fire, and the second settle flushes what
  // those started. Inside act, the resulting React updates are applied before the assertions run.
  await act(async () => {
    await settle();
    await new Promise((r) => setTimeout(r, 20));
    await settle();
  });
}

describe('the recordings page', () => {
  it('shows the timeline tab of a camera without document lists, with the axis at the end of the day', async () => {
    await showRecordings();
    // The exact match also proves that there is no second tab, because the text of all tabs is
    // joined without a separator.
    expect(screen.getByTestId('video-tabs').textContent).toBe('Timeline');
    expect(screen.getByTestId('time-axis-holder').getAttribute('data-second')).toBe('79200');
    expect(screen.getByTestId('time-axis-legend').textContent).toContain('Time-Lapse');
  });

  it('names the orange legend entry for parking on an industry recorder', async () => {
    // Only the device class differs from the test above, so the changed legend text comes from it.
    await showRecordings({ deviceClass: ZELDeviceClass.industryDashcam });
    expect(screen.getByTestId('time-axis-legend').textContent).toContain('Parking Surveillance Video');
  });

  it('the download button puts the axis in download mode: rows and legend go, the sheet covers the lower area', async () => {
    await showRecordings({ documents: true });
    // Two tabs read as one string: 'Timeline' followed by 'Event'. With document lists on, the
    // playback tab still carries the timeline's label, and the event tab joins it.
    expect(screen.getByTestId('video-tabs').textContent).toBe('TimelineEvent');
    await act(async () => {
      fireEvent.click(screen.getByTestId('video-download'));
      await settle();
    });
    expect(screen.getByTestId('time-axis-page').getAttribute('data-download-mode')).toBe('true');
    expect(screen.queryByTestId('time-axis-legend')).toBeNull();
    expect(screen.queryByTestId('time-axis-days')).toBeNull();
    // No file under the range yet: the Download button stays inert.
    expect((screen.getByTestId('time-axis-download-go') as HTMLButtonElement).disabled).toBe(true);
    // The title bar's button is gone in download mode; the sheet's cancel leaves it.
    expect(screen.queryByTestId('video-download')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('time-axis-download-cancel'));
      await settle();
    });
    expect(screen.getByTestId('time-axis-page').getAttribute('data-download-mode')).toBe('false');
    expect(screen.getByTestId('time-axis-legend')).toBeTruthy();
  });

  it('the event tab shows the event list instead of the axis', async () => {
    await showRecordings({ documents: true });
    await act(async () => {
      fireEvent.click(screen.getByTestId('video-tab-urgent'));
      await settle();
      await new Promise((r) => setTimeout(r, 20));
      await settle();
    });
    // The body's data-body attribute carries the key of the page it shows, which for a list is the
    // PlaybackType value.
    expect(screen.getByTestId('video-page-body').getAttribute('data-body')).toBe('eventList');
    expect(screen.queryByTestId('time-axis')).toBeNull();
  });
});

describe("the recordings page's feature tours", () => {
  // Stands in for the saved preferences and starts empty, so each test begins with no tour
  // recorded as shown.
  let stored: Map<string, boolean>;
  beforeEach(() => {
    stored = new Map();
    // A missing key falls back to the caller's defValue and then to false. The ?? operator matters
    // here: a stored false must win over a default of true.
    vi.spyOn(SpUtil, 'getBool').mockImplementation((k, o = {}) => stored.get(k) ?? o.defValue ?? false);
    vi.spyOn(SpUtil, 'putBool').mockImplementation((k, v) => {
      stored.set(k, v);
      return Promise.resolve(true);
    });
  });
  // The tours are shared objects that outlive a rendered page, so their state is reset after each
  // test.
  afterEach(() => BaseShowCase.resetForTests());

  // Joins the counter and the title of the visible step, for example '1/2 Switch Video Type'. It
  // throws when no step is shown, since getByTestId needs a match.
  const card = () => `${screen.getByTestId('show-case-counter').textContent} ${screen.getByTestId('show-case-title').textContent}`;

  it("the time axis's tour shows the tabs and the scale, not the pager of a camera that cannot switch channels, and a skip ends it for that camera", async () => {
    await showRecordings({ tourHost: true });
    expect(card()).toBe('1/2 Switch Video Type');
    await act(async () => {
      fireEvent.click(screen.getByTestId('show-case'));
      await settle();
    });
    expect(card()).toBe('2/2 Timeline Zoom');

    act(() => fireEvent.click(screen.getByTestId('show-case-skip')));
    expect(screen.queryByTestId('show-case')).toBeNull();
    // The key ends in the serial, so the flag belongs to this camera alone. False means that the
    // tour need not be shown again.
    expect(stored.get('show_case_TimeAxisPlaybackShowCase_1_SN-1')).toBe(false);
  });

  it('a camera whose time-axis tour was shown opens without it', async () => {
    stored.set('show_case_TimeAxisPlaybackShowCase_1_SN-1', false);
    await showRecordings({ tourHost: true });
    // The axis is checked first, so the missing tour cannot be explained by a page that failed to
    // load.
    expect(screen.getByTestId('time-axis')).toBeTruthy();
    expect(screen.queryByTestId('show-case')).toBeNull();
  });

  it("the event tab starts this camera's file-list tour though the app-wide tour was last shown for another", async () => {
    // The time-axis tour is marked as shown so that it does not open first; the card read at the
    // end must come from the file-list tour.
    stored.set('show_case_TimeAxisPlaybackShowCase_1_SN-1', false);
    // Leaves the shared tour pointing at another camera whose flag says shown. The tour can start
    // only if the page looks up the flag for SN-1 instead of the serial left here.
    fileListPlaybackShowCase().serialNum = 'SN-0';
    stored.set('show_case_FileListPlaybackShowCase_1_SN-0', false);
    await showRecordings({ documents: true, tourHost: true });
    await act(async () => {
      fireEvent.click(screen.getByTestId('video-tab-urgent'));
      await settle();
      await new Promise((r) => setTimeout(r, 20));
      await settle();
    });
    // Only the first step and its title are fixed; the total may be any single digit.
    expect(card()).toMatch(/^1\/\d Switch Video Type$/);
  });
});
