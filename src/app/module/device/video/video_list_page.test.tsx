/*
 * Drives the recordings list through real controllers while the camera calls under it are replaced
 * by spies. Two helpers supply the data: one fills a controller with made-up recordings and holds
 * back their thumbnails until told, the other scripts the camera's answers one by one. The tests
 * then render the list body or its tool bar alone, act through pointer, click and scroll events,
 * and read the result from test ids, data attributes and the controller. The translations are
 * loaded once and shared; spies and rendered trees are removed after each test, so each test must
 * set up its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NotificationManager } from '../../../../sdk/core/notifications/notification_manager';
import { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { ZELDeviceFileTriggerSource } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceFileItem, ZELDeviceFileListModel } from '../../../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { GlobalManager } from '../../../comm/global_manager';
import { AlbumFileProvider } from '../../../module_general/db/album_file_provider';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { PlaybackType } from './base_playback_controller';
import { playbackFileOf, type PlaybackFile } from './playback_file';
import { VideoListController } from './video_list_controller';
import { VideoListContentView, VideoListToolView } from './video_list_page';
import { DeviceCapability, DeviceCapabilityConfig } from '../../../comm/device_capability';

let catalogue: NorL10ns;

beforeAll(async () => {
  // The tests compare English texts such as 'No more data', so the catalogue has to be there
  // before the first render.
  catalogue = await loadNorL10ns('en');
});
beforeEach(() => {
  // Controllers are built without adding listeners to the notification manager, so none is carried
  // from one test to the next.
  vi.spyOn(NotificationManager.prototype, 'registerListener').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, so that whatever the components do as they go away still meets the
  // spies and not the real methods.
  cleanup();
  vi.restoreAllMocks();
});

/** A list of recordings, 40 a day, newest first, whose thumbnails are asked for and come (as none) when `release` is called. */
function listOf(count: number): { controller: VideoListController; asked: string[]; release: () => void } {
  // The index alone fixes name, day and minute. Month 11 is December, so index 0 is F00000.MP4 on
  // 24 December at 23:59, index 39 is the same day at 23:20, and index 40 starts 23 December at
  // 23:59 again. With 2000 files there are 50 days; the day number then falls below 1, which Date
  // carries back into November.
  const files: PlaybackFile[] = Array.from({ length: count }, (_, i) =>
    playbackFileOf(new ZELDeviceFileItem({ fileName: `F${String(i).padStart(5, '0')}.MP4`, time: new Date(2026, 11, 24 - Math.floor(i / 40), 23, 59 - (i % 40)) })),
  );
  const controller = new VideoListController(PlaybackType.loopList, new ZELDeviceChannelModel({ channelIndex: 1 }), undefined, undefined, { fileList: files });
  controller.fillData(files);
  const asked: string[] = [];
  const pending: (() => void)[] = [];
  // The promise stays open until `release` is called, which keeps the queue's running request
  // occupied for as long as a test wants. `asked` gets the name at the moment the request starts,
  // so its length counts started requests and its order is the order they ran in.
  vi.spyOn(controller, 'downloadThm').mockImplementation((item) => {
    asked.push(item.deviceFileItem.fileName!);
    return new Promise((resolve) => pending.push(() => resolve(null)));
  });
  // Each call settles the oldest open request with no picture; with none open it does nothing.
  return { controller, asked, release: () => pending.shift()?.() };
}

function show(controller: VideoListController) {
  // The list body is rendered without its page, so the translations that `NorL10ns.of` looks up
  // are supplied here through the context.
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <VideoListContentView controller={controller} />
    </ContextValueProvider>,
  );
}

/**
 * Names in document order, which the tests take as the list's order. `getAllByTestId` throws when
 * no cell is drawn, so an empty list fails here and does not pass as an empty array.
 */
const drawn = () => screen.getAllByTestId('video-list-item').map((e) => e.getAttribute('data-name'));

describe('the recordings list', () => {
  it('draws only the cells near the view and asks one thumbnail at a time, the last asked of those in view first', async () => {
    const { controller, asked, release } = listOf(2000);
    show(controller);
    const first = drawn();
    expect(first[0]).toBe('F00000.MP4');
    expect(first.length).toBeGreaterThan(6);
    // The bound only has to be far below 2000: it shows that drawing depends on the view and not
    // on the length of the list.
    expect(first.length).toBeLessThan(100);
    expect(screen.getAllByTestId('video-list-day')[0]!.getAttribute('data-day')).toBe('2026-12-24');
    // The first frame draws the rows in view (the scroller's 844 points) alone; those below come from the next frame.
    const rowTops = () => screen.getAllByTestId('video-list-grid-row').map((e) => parseFloat(e.style.top));
    expect(rowTops().every((top) => top < 844)).toBe(true);
    // Waiting for the frame inside `act` lets React apply the update that adds the lower rows
    // before they are looked for.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(rowTops().filter((top) => top >= 844).length).toBeGreaterThan(0);
    // The second frame may only add cells after the first ones; those already drawn keep their
    // place and order.
    expect(drawn().slice(0, first.length)).toEqual(first);
    // One request runs; the others wait for it.
    await vi.waitFor(() => expect(asked).toHaveLength(1));

    // Far down the list: the cells there are drawn, those above are gone and their requests withdrawn.
    const scroller = screen.getByTestId('video-list-scroller');
    // The page has no layout here: the scroller tells the offset it was scrolled to, and the grid has moved up by as much.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 60_000 });
    vi.spyOn(screen.getByTestId('video-list-grid'), 'getBoundingClientRect').mockReturnValue({ top: -60_000 } as DOMRect);
    act(() => void fireEvent.scroll(scroller));
    const later = drawn();
    expect(later).not.toContain('F00000');
    expect(Number(later[0]!.slice(1, 6))).toBeGreaterThan(900);
    // At most one waiting request per drawn cell is allowed. Requests of the cells scrolled away
    // would push the count above this if they stayed in the queue.
    expect(controller.thumbnailQueue.waitingCount).toBeLessThanOrEqual(later.length);
    // The request that ran comes back: the next to run is the last asked for of the cells in
    // view (the scroller's 844 points from 60,000), ahead of the rows drawn below the view.
    await act(async () => release());
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // Maps each drawn name to the top of its row, since the position is set on the row and not on
    // the cell.
    const rowTop = new Map(
      screen.getAllByTestId('video-list-item').map((e) => [e.getAttribute('data-name'), parseFloat(e.closest<HTMLElement>('[data-testid="video-list-grid-row"]')!.style.top)]),
    );
    const viewEnd = 60_000 + 844;
    const at = later.indexOf(asked[1]!);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(rowTop.get(asked[1]!)).toBeLessThan(viewEnd);
    // The cells that follow the asked one must start at 60,844 or lower. Together with the check
    // before it, this makes the asked cell the very last of those whose rows begin within the
    // view.
    const below = later.slice(at + 1);
    expect(below.length).toBeGreaterThan(0);
    expect(below.every((name) => rowTop.get(name)! >= viewEnd)).toBe(true);
  });

  it('ticks a tapped cell in edit mode; out of it the list ends on its footer', async () => {
    const { controller } = listOf(30);
    show(controller);
    // The footer is read before edit mode is switched on, because the list takes it away while
    // editing.
    expect(screen.getByTestId('video-list-footer').textContent).toBe('Pull up to load more');
    act(() => controller.changeEditMode(true));
    // All 30 recordings fall on one day, so the third cell drawn is also index 2 of the
    // controller's list.
    act(() => fireEvent.click(screen.getAllByTestId('video-list-item')[2]!));
    expect(controller.selectedCount()).toBe(1);
    expect(controller.fileList[2]!.selected).toBe(true);
  });
});

/** Pulls the list down from its top by `distance` points and lets go. */
function pullDown(distance: number) {
  const scroller = screen.getByTestId('video-list-scroller');
  // Each event has its own `act`, so state set by one handler is rendered before the next event
  // arrives. A distance of 120 moves the pointer from 100 to 220.
  act(() => void fireEvent.pointerDown(scroller, { clientY: 100 }));
  act(() => void fireEvent.pointerMove(scroller, { clientY: 100 + distance }));
  act(() => void fireEvent.pointerUp(scroller, { clientY: 100 + distance }));
}

/** Pulls the list up from its end by `distance` points and lets go. */
function pullUp(distance: number) {
  const scroller = screen.getByTestId('video-list-scroller');
  // Starts low and moves towards smaller values: a distance of 120 ends at 480.
  act(() => void fireEvent.pointerDown(scroller, { clientY: 600 }));
  act(() => void fireEvent.pointerMove(scroller, { clientY: 600 - distance }));
  act(() => void fireEvent.pointerUp(scroller, { clientY: 600 - distance }));
}

describe('pulling the recordings list up', () => {
  it('loads the next page through its footer, which says when the camera has no more', async () => {
    // Two full pages of 20 and a last one of 1 make the 41 that each answer gives as its total.
    const pages = [Array.from({ length: 20 }, (_, i) => `P1_${i}.MP4`), Array.from({ length: 20 }, (_, i) => `P2_${i}.MP4`), ['P3_0.MP4']];
    const asked: number[] = [];
    vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(new ZELDeviceInformationModel({ serial: 'SN-1' }));
    vi.spyOn(AlbumFileProvider, 'getAlbumFileList').mockResolvedValue([]);
    vi.spyOn(DashcamApi, 'request').mockImplementation((async () => {
      // The number of earlier requests picks the page, and a request past the third gets an empty
      // list. It is read before the push, which would otherwise shift it by one.
      const names = pages[asked.length] ?? [];
      asked.push(asked.length);
      // Read after the push, so it runs 1, 2, 3 and puts the pages at 11, 10 and 9 o'clock. Within
      // a page the minutes fall from 59, which keeps the whole listing newest first.
      const at = asked.length;
      return new ZELDeviceFileListModel({ total: 41, fileItemList: names.map((name, i) => new ZELDeviceFileItem({ fileName: name, time: new Date(2026, 11, 24, 12 - at, 59 - i) })) });
    }) as never);
    const controller = new VideoListController(PlaybackType.loopList, new ZELDeviceChannelModel({ channelIndex: 1 }));
    // The first page is fetched before anything is rendered, so the counts below start from one
    // request.
    await controller.refresh();
    vi.spyOn(controller, 'downloadThm').mockResolvedValue(null);
    show(controller);
    const footer = () => screen.getByTestId('video-list-footer');
    expect([footer().getAttribute('data-state'), footer().textContent]).toEqual(['pulling', 'Pull up to load more']);
    // A short pull does nothing; a long one loads the second page.
    pullUp(30);
    // The tests rely on the pull's threshold lying above 30 points and at or below 120.
    expect(asked).toHaveLength(1);
    pullUp(120);
    await vi.waitFor(() => expect(controller.fileList).toHaveLength(40));
    expect(asked).toHaveLength(2);
    // The third page is short: the camera has no more, and the footer says so and stays.
    pullUp(120);
    await vi.waitFor(() => expect(footer().getAttribute('data-state')).toBe('noMore'));
    expect(footer().textContent).toBe('No more data');
    expect(controller.fileList).toHaveLength(41);
    pullUp(120);
    // Gives pending promise callbacks a turn, so that a fourth request started by the pull would
    // be counted before the check.
    await act(() => Promise.resolve());
    expect(asked).toHaveLength(3);
    expect(footer().getAttribute('data-state')).toBe('noMore');
  });
});

describe('pulling the recordings list down', () => {
  /** A camera whose listings answer in turn from `answers` (a failure by its error code), and how often it was asked. */
  function camera(answers: (ZELDeviceErrorCode | string[])[]) {
    const asked: number[] = [];
    vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(new ZELDeviceInformationModel({ serial: 'SN-1' }));
    vi.spyOn(AlbumFileProvider, 'getAlbumFileList').mockResolvedValue([]);
    vi.spyOn(DashcamApi, 'request').mockImplementation((async () => {
      asked.push(asked.length);
      // Answers are used up as they are given; after the last one the camera lists nothing.
      const answer = answers.shift() ?? [];
      // A failure comes back as a list model that carries an error, not as a rejected promise, so
      // the controller has to look at the answer to notice it.
      if (!Array.isArray(answer)) return Object.assign(new ZELDeviceFileListModel(), { error: new ZELDeviceError({ code: answer }) });
      // The seconds rise with the index, so A.MP4 is older than B.MP4. The order A, B expected
      // below is therefore the order of the answer.
      return new ZELDeviceFileListModel({ total: answer.length, fileItemList: answer.map((name, i) => new ZELDeviceFileItem({ fileName: name, time: new Date(2026, 11, 24, 8, 0, i) })) });
    }) as never);
    return asked;
  }

  it('lists again after a failed listing (the error view gives way to the recordings), but not in edit mode', async () => {
    const asked = camera([ZELDeviceErrorCode.requestTimeout, ['A.MP4', 'B.MP4']]);
    const controller = new VideoListController(PlaybackType.loopList, new ZELDeviceChannelModel({ channelIndex: 1 }));
    // Uses up the timeout answer and leaves the listing with A and B for the pull.
    await controller.refresh();
    expect(controller.errorCode).toBe(ZELDeviceErrorCode.requestTimeout);
    show(controller);
    expect(screen.getByTestId('comm-error-view')).toBeTruthy();
    // A short pull does nothing.
    pullDown(30);
    expect(asked).toHaveLength(1);
    pullDown(120);
    await vi.waitFor(() => expect(screen.getAllByTestId('video-list-item').map((e) => e.getAttribute('data-name'))).toEqual(['A.MP4', 'B.MP4']));
    expect(asked).toHaveLength(2);
    expect(screen.queryByTestId('comm-error-view')).toBeNull();
    await vi.waitFor(() => expect(screen.getByTestId('refresh-header').getAttribute('data-state')).toBe('done'));

    // In edit mode a pull neither lists again nor shows the header's pull.
    act(() => controller.changeEditMode(true));
    const scroller = screen.getByTestId('video-list-scroller');
    // The same 120 points that listed again above, but checked while the pointer is still down,
    // when the header would show as armed.
    act(() => void fireEvent.pointerDown(scroller, { clientY: 100 }));
    act(() => void fireEvent.pointerMove(scroller, { clientY: 220 }));
    // A header that is not drawn at all passes as well, since the missing attribute is not
    // 'armed'.
    expect(screen.queryByTestId('refresh-header')?.getAttribute('data-state')).not.toBe('armed');
    act(() => void fireEvent.pointerUp(scroller, { clientY: 220 }));
    await act(() => Promise.resolve());
    expect(asked).toHaveLength(2);
    expect(controller.fileList.map((f) => f.deviceFileItem.fileName)).toEqual(['A.MP4', 'B.MP4']);
  });
});

describe('a recording a pedestrian detection started', () => {
  it('carries the badge over its picture; the others none', () => {
    // Only index 1 has the trigger; its neighbours show that the badge neither spreads nor shifts
    // to another cell.
    const files = [undefined, ZELDeviceFileTriggerSource.pedestrianDetection, undefined].map((triggerSource, i) =>
      playbackFileOf(new ZELDeviceFileItem({ fileName: `F${i}.MP4`, time: new Date(2026, 11, 24, 8, 0, 10 - i), triggerSource })),
    );
    const controller = new VideoListController(PlaybackType.eventList, new ZELDeviceChannelModel({ channelIndex: 1 }), undefined, undefined, { fileList: files });
    controller.fillData(files);
    vi.spyOn(controller, 'downloadThm').mockResolvedValue(null);
    show(controller);
    const badged = screen.getAllByTestId('video-list-item').filter((e) => e.querySelector('[data-testid="video-list-park-badge"]'));
    expect(badged.map((e) => e.getAttribute('data-name'))).toEqual(['F1.MP4']);
    // The picture's source must differ from this plain path; the cell puts its asset through
    // `imageAsset` first.
    expect(screen.getByTestId('video-list-park-badge').getAttribute('src')).not.toBe('images/icon_trigger_park.jpg');
  });
});

describe('each tool of the recordings list needs the app\'s capability and a selection', () => {
  // The capability settings are shared by the whole module, so they are put back after each row
  // and cannot reach a later test.
  afterEach(() => DeviceCapabilityConfig.init());

  const TOOLS = [
    ['delete', DeviceCapability.listVideoDelete],
    ['download', DeviceCapability.listVideoDownload],
    ['share', DeviceCapability.listVideoShare],
  ] as const;
  // capability on, a file selected -> shown, enabled
  const CASES = [
    [true, true, true, true],
    [true, false, true, false],
    [false, true, false, false],
    [false, false, false, false],
  ] as const;

  // Three tools by four rows give twelve tests, each named after its own values.
  it.each(TOOLS.flatMap(([tool, capability]) => CASES.map((row) => [tool, capability, ...row] as const)))(
    '%s: capability %s on %s, selected %s -> shown %s, enabled %s',
    (tool, capability, on, selected, shown, enabled) => {
      DeviceCapabilityConfig.init();
      // Only the tool's own capability is set; the others keep what `init` gave them.
      DeviceCapabilityConfig.config({ [capability.name]: on });
      const { controller } = listOf(3);
      // Set straight on the recording before the first render, so no redraw has to be triggered.
      // The tool bar needs no edit mode here, as it is rendered by itself.
      controller.fileList[1]!.selected = selected;
      render(
        <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
          <VideoListToolView controller={controller} />
        </ContextValueProvider>,
      );
      const button = screen.queryByTestId(`video-list-${tool}`) as HTMLButtonElement | null;
      // A missing button counts as not enabled, which is why the rows with the capability off
      // expect false twice, even with a file selected.
      expect([button !== null, button !== null && !button.disabled]).toEqual([shown, enabled]);
    },
  );
});

