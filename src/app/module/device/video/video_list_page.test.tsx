import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NotificationManager } from '../../../../sdk/core/notifications/notification_manager';
import { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceFileItem } from '../../../../sdk/interface/main/zel_device_file_item';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { PlaybackType } from './base_playback_controller';
import { playbackFileOf, type PlaybackFile } from './playback_file';
import { VideoListController } from './video_list_controller';
import { VideoListContentView } from './video_list_page';

let catalogue: NorL10ns;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
beforeEach(() => {
  vi.spyOn(NotificationManager.prototype, 'registerListener').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A list of recordings, 40 a day, newest first, whose thumbnails are asked for and come (as none) when `release` is called. */
function listOf(count: number): { controller: VideoListController; asked: string[]; release: () => void } {
  const files: PlaybackFile[] = Array.from({ length: count }, (_, i) =>
    playbackFileOf(new ZELDeviceFileItem({ fileName: `F${String(i).padStart(5, '0')}.MP4`, time: new Date(2026, 11, 24 - Math.floor(i / 40), 23, 59 - (i % 40)) })),
  );
  const controller = new VideoListController(PlaybackType.loopList, new ZELDeviceChannelModel({ channelIndex: 1 }), undefined, undefined, { fileList: files });
  controller.fillData(files);
  const asked: string[] = [];
  const pending: (() => void)[] = [];
  vi.spyOn(controller, 'downloadThm').mockImplementation((item) => {
    asked.push(item.deviceFileItem.fileName!);
    return new Promise((resolve) => pending.push(() => resolve(null)));
  });
  return { controller, asked, release: () => pending.shift()?.() };
}

function show(controller: VideoListController) {
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <VideoListContentView controller={controller} />
    </ContextValueProvider>,
  );
}

const drawn = () => screen.getAllByTestId('video-list-item').map((e) => e.getAttribute('data-name'));

describe('the recordings list', () => {
  it('draws only the cells near the view and asks one thumbnail at a time, the last asked of those in view first', async () => {
    const { controller, asked, release } = listOf(2000);
    show(controller);
    const first = drawn();
    expect(first[0]).toBe('F00000.MP4');
    expect(first.length).toBeGreaterThan(6);
    expect(first.length).toBeLessThan(100);
    expect(screen.getAllByTestId('video-list-day')[0]!.getAttribute('data-day')).toBe('2026-12-24');
    // The first frame draws the rows in view (the scroller's 844 points) alone; those below come from the next frame.
    const rowTops = () => screen.getAllByTestId('video-list-grid-row').map((e) => parseFloat(e.style.top));
    expect(rowTops().every((top) => top < 844)).toBe(true);
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(rowTops().filter((top) => top >= 844).length).toBeGreaterThan(0);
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
    expect(controller.thumbnailQueue.waitingCount).toBeLessThanOrEqual(later.length);
    // The request that ran comes back: the next to run is the last asked for of the cells in
    // view (the scroller's 844 points from 60,000), ahead of the rows drawn below the view.
    await act(async () => release());
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    const rowTop = new Map(
      screen.getAllByTestId('video-list-item').map((e) => [e.getAttribute('data-name'), parseFloat(e.closest<HTMLElement>('[data-testid="video-list-grid-row"]')!.style.top)]),
    );
    const viewEnd = 60_000 + 844;
    const at = later.indexOf(asked[1]!);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(rowTop.get(asked[1]!)).toBeLessThan(viewEnd);
    const below = later.slice(at + 1);
    expect(below.length).toBeGreaterThan(0);
    expect(below.every((name) => rowTop.get(name)! >= viewEnd)).toBe(true);
  });

  it('ticks a tapped cell in edit mode and still offers more at its end', async () => {
    const { controller } = listOf(30);
    show(controller);
    expect(screen.getByTestId('video-list-more')).toBeTruthy();
    act(() => controller.changeEditMode(true));
    act(() => fireEvent.click(screen.getAllByTestId('video-list-item')[2]!));
    expect(controller.selectedCount()).toBe(1);
    expect(controller.fileList[2]!.selected).toBe(true);
  });
});
