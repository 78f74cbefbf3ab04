/*
 * Tests the grid that picks pictures and videos: its cells, the limits on count and video size,
 * the permission, and the gallery behind an item. Each test gets a temporary directory with its
 * own Node platform, and the pickers are replaced by spies, so no system dialog opens. show()
 * renders the grid in a navigator and returns the recorded callbacks with helpers that count cells
 * and items.
 */
import { mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { setPlatform } from '../../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../../platform/node/node_platform';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AssetEntity, AssetType } from '../../../model/asset_entity';
import { ThumbnailGenerator } from '../../../module_local/clip/thumbnail_generator';
import { ImagePickerUtil } from '../../../util/image_picker_util';
import { FEEDBACK_VIDEO_MAX_BYTES, SelectPhotoWidget, type SelectPhotoWidgetProps } from './select_photo_widget';

let catalogue: NorL10ns;
let dir: string;
let p: NodePlatform;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
// The directory comes first because the platform keeps its data in it. The thumbnail spy has to be
// set for each test again, since the restore after each test removes it.
beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'select-photo-'));
  p = await createNodePlatform({ dataRoot: dir });
  setPlatform(p);
  vi.spyOn(ThumbnailGenerator, 'generateVideoThumbnail').mockResolvedValue(null);
});
// The grid is unmounted while its platform still exists; the platform is closed before the
// directory under it is deleted.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await p.close();
  setPlatform(null);
  rmSync(dir, { recursive: true, force: true });
});

const image = (name: string) => new AssetEntity({ path: path.join(dir, name) }, AssetType.image);
/**
 * The offset keeps names apart: images(2, 10) gives p10.jpg and p11.jpg, which do not clash with
 * the p0.jpg onwards of an initial list. The files themselves are not created.
 */
const images = (n: number, from = 0) => Array.from({ length: n }, (_, i) => image(`p${from + i}.jpg`));

function video(name: string, bytes: number): AssetEntity {
  const file = path.join(p.files.locations.temporary, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, '');
  // Extends the empty file to the wanted size, so a video of 100 MiB needs no such buffer in
  // memory.
  truncateSync(file, bytes);
  return new AssetEntity({ path: file }, AssetType.video);
}

/**
 * The given props are spread last and replace the defaults, including the recording callbacks. By
 * default, changed holds the list length of each change and over the number passed to onOverLimit.
 */
function show(props: Partial<SelectPhotoWidgetProps> & { images: AssetEntity[] }) {
  const changed: number[] = [];
  const over: number[] = [];
  const all: SelectPhotoWidgetProps = { maxCount: 9, header: <div>Add Photos or Videos</div>, permission: async () => true, onChanged: (l) => void changed.push(l.length), onOverLimit: (n) => void over.push(n), ...props };
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <SelectPhotoWidget {...all} />, { name: '/' })} />
    </ContextValueProvider>,
  );
  // cells() counts the add cell too, items() only the chosen media; the difference between them
  // shows whether a place is still offered.
  return { changed, over, cells: () => screen.getByTestId('select-photo-grid').children.length, items: () => screen.queryAllByTestId('select-photo') };
}

describe('the picking grid', () => {
  it.each([
    [8, 9, true],
    [9, 9, false],
    [0, 1, true],
  ])('with %d of 9 chosen has %d cells, the add cell last: %s', (chosen, cells, add) => {
    const g = show({ images: images(chosen) });
    expect(g.cells()).toBe(cells);
    expect(g.items()).toHaveLength(chosen);
    expect(screen.queryByTestId('select-photo-add') !== null).toBe(add);
  });

  it('keeps the first 9 of an initial 12 on a copy, and the caller\'s list itself otherwise', async () => {
    const twelve = images(12);
    show({ images: twelve });
    expect(screen.getAllByTestId('select-photo')).toHaveLength(9);
    cleanup();
    const five = images(5);
    // The callback uses g before its declaration is complete, which works because it first runs on
    // the click, after show() has returned. It records -1 if the list is not the caller's own
    // array, so [4] proves both the identity and the new length.
    const g = show({ images: five, onChanged: (l) => void g.changed.push(l === five ? l.length : -1) });
    act(() => fireEvent.click(screen.getAllByTestId('select-photo-remove')[2]!));
    expect(five.map((a) => path.basename(a.file.path))).toEqual(['p0.jpg', 'p1.jpg', 'p3.jpg', 'p4.jpg']);
    expect(g.changed).toEqual([4]);
    // Twelve entries are still there, so the cut to nine did not touch the caller's list.
    expect(twelve).toHaveLength(12);
  });

  it('shows "..." in the add cell while the picker is open, then the picked items', async () => {
    // The pick is held open by keeping its resolve function, which lets the test look at the grid
    // between the tap and the answer.
    let answer!: (picked: AssetEntity[]) => void;
    const asked = vi.spyOn(ImagePickerUtil, 'pickMedias').mockImplementation(() => new Promise((r) => (answer = r)));
    const g = show({ images: images(3) });
    act(() => fireEvent.click(screen.getByTestId('select-photo-add')));
    await waitFor(() => expect(screen.getByTestId('select-photo-picking').textContent).toBe('...'));
    expect(screen.queryByTestId('select-photo-add')).toBeNull();
    // Three of nine places are taken, so the picker is asked for at most six.
    expect(asked).toHaveBeenCalledWith(6);
    await act(async () => answer(images(2, 10)));
    expect(g.items()).toHaveLength(5);
    expect(screen.getByTestId('select-photo-add')).toBeTruthy();
    expect(g.changed).toEqual([5]);
  });

  it('adds none of a pick that returned more than the places left, and says so once', async () => {
    // Seven of nine are chosen, so two places are left and three pictures come back: one too many.
    // The whole pick is dropped, and onOverLimit receives that surplus of 1.
    vi.spyOn(ImagePickerUtil, 'pickMedias').mockResolvedValue(images(3, 20));
    const g = show({ images: images(7) });
    act(() => fireEvent.click(screen.getByTestId('select-photo-add')));
    await waitFor(() => expect(g.over).toEqual([1]));
    expect(g.items()).toHaveLength(7);
    expect(screen.getByTestId('select-photo-add')).toBeTruthy();
    expect(g.changed).toEqual([]);
  });

  it('picks pictures only, one at a time at the last place, for a grid of pictures', async () => {
    // With four of five chosen a single place is left, and the grid uses pickImage for it. The
    // fifth picture fills the grid, so the add cell disappears.
    const one = vi.spyOn(ImagePickerUtil, 'pickImage').mockResolvedValue(image('last.jpg'));
    const g = show({ images: images(4), maxCount: 5, type: AssetType.image });
    act(() => fireEvent.click(screen.getByTestId('select-photo-add')));
    await waitFor(() => expect(g.items()).toHaveLength(5));
    expect(one).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('select-photo-add')).toBeNull();
  });

  it('starts no pick when the permission is refused', async () => {
    const asked = vi.spyOn(ImagePickerUtil, 'pickMedias');
    show({ images: [], permission: async () => false });
    // The asynchronous act lets the refused permission settle first; otherwise the checks that
    // nothing happened could pass too early.
    await act(async () => void fireEvent.click(screen.getByTestId('select-photo-add')));
    expect(asked).not.toHaveBeenCalled();
    expect(screen.queryByTestId('select-photo-picking')).toBeNull();
  });

  // The limit itself is still allowed and one byte more is not, the same strict comparison that
  // the controller makes before it sends.
  it.each([
    ['exactly 100 MiB is not marked', FEEDBACK_VIDEO_MAX_BYTES, false],
    ['one byte more is marked', FEEDBACK_VIDEO_MAX_BYTES + 1, true],
  ])('a video of %s', async (_name, bytes, marked) => {
    show({ images: [video('clip.mp4', bytes)] });
    const thumbnail = screen.getByTestId('feedback-item-video');
    await waitFor(() => expect(ThumbnailGenerator.generateVideoThumbnail).toHaveBeenCalled());
    await waitFor(() => expect(thumbnail.getAttribute('data-too-large')).toBe(String(marked)));
    expect(screen.getByTestId('feedback-item-video-band').textContent).toBe(marked ? '>100MB' : '');
    expect(thumbnail.style.border).toBe(marked ? '2px solid rgb(255, 0, 0)' : '');
  });

  it('opens the gallery on the tapped item with its counter, and closes it', async () => {
    // The order is p0, p1, p2, a.mp4, p3, p4, so index 3 is the video and the counter, which
    // starts at one, shows 4/6.
    show({ images: [...images(3), video('a.mp4', 10), ...images(2, 3)] });
    act(() => fireEvent.click(screen.getAllByTestId('select-photo-open')[3]!));
    await waitFor(() => expect(screen.getByTestId('photo-gallery-counter').textContent).toBe('4/6'));
    expect(screen.getAllByTestId('photo-gallery-page')).toHaveLength(6);
    const pager = screen.getByTestId('photo-gallery-pager');
    // The test DOM does no layout and would report a width of 0, so a width is set by hand.
    // Scrolling to 5 × 390 = 1950 then means page index 5, shown as 6/6.
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    pager.scrollLeft = 5 * 390;
    act(() => void fireEvent.scroll(pager));
    expect(screen.getByTestId('photo-gallery-counter').textContent).toBe('6/6');
    act(() => fireEvent.click(screen.getByTestId('photo-gallery-close')));
    await waitFor(() => expect(screen.queryByTestId('photo-gallery')).toBeNull());
    expect(screen.getAllByTestId('select-photo')).toHaveLength(6);
  });
});
