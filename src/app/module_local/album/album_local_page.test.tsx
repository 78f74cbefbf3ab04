/*
 * Drives the drawn local album page through a navigator, over a node platform and an album table
 * in a temporary directory made for each test. `show` draws a plain bottom page and pushes the
 * album on top; the tests then find elements by test id and write rows through
 * `AlbumFileProvider`, either before the page opens or while it is covered. The album opens on its
 * photo tab, so the video tests wait for that tab's empty view before they switch. Rows are loaded
 * asynchronously, hence the waiting queries after each step that reads them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { setPlatform } from '../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { AlbumFileDbModel } from '../../module_general/db/album_file_db_model';
import { AlbumFileProvider } from '../../module_general/db/album_file_provider';
import { DBManager } from '../../module_general/db/db_manager';
import { FileUtil } from '../../util/file_util';
import { AlbumFileInfoModel } from './album_file_info_model';
import { RouteUtil } from '../../util/route_util';
import { buildAlbumLocalPage } from './album_local_page';

let catalogue: NorL10ns;
let dir: string;
let p: NodePlatform;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-album-page-'));
  p = await createNodePlatform({ dataRoot: dir });
  // Must precede `FileUtil.init()`, so that the paths used for the rows belong to this test's
  // platform.
  setPlatform(p);
  await FileUtil.init();
});
afterEach(async () => {
  // Unmounts the page first, so that no drawn view is left using the database and the platform
  // while they are closed.
  cleanup();
  await DBManager.instance.close();
  await p.close();
  setPlatform(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives back the navigator's key, so that a test can push a page over the album and pop it again.
 * The route observer is handed to the navigator along with it, so route changes are reported to
 * `RouteUtil.pageRouteObserver`.
 */
function show(): NavigatorKey {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} observers={[RouteUtil.pageRouteObserver]} initialRoute={() => new PageRoute(() => <div data-testid="below" />, { name: '/' })} />
    </ContextValueProvider>,
  );
  // Wrapped in `act` so that the state changes of the push are applied before the test goes on.
  // `currentState` is there by now because the navigator has been rendered.
  act(() => {
    void key.currentState!.push(new PageRoute(() => buildAlbumLocalPage('AlbumLocalPage', {}), { name: 'AlbumLocalPage' }));
  });
  return key;
}

describe('the local album page', () => {
  it('an empty tab shows the empty view and no Select action', async () => {
    show();
    await screen.findByTestId('album-local-empty');
    expect(screen.getByTestId('album-local-empty').textContent).toContain(catalogue.status_empty_hint);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('album-local-operate')).toBeNull();
  });

  it('lists the saved videos of a day with their times; Select opens the tools and a stabilised one has its badge', async () => {
    // Only the row is written, with no video file behind it. The time is built from local parts,
    // so the expected "08:30:05" and day hold in whatever time zone the test runs.
    const copy = await AlbumFileProvider.insert(new AlbumFileDbModel({ fileName: 'A_stabilized.mp4', filePath: `${FileUtil.getVideoPath()}/A_stabilized.mp4`, createTime: new Date(2025, 0, 2, 8, 30, 5).getTime(), fileType: 1, isStabilizedFile: true }));
    await AlbumFileProvider.insert(new AlbumFileDbModel({ fileName: 'A.MP4', filePath: `${FileUtil.getVideoPath()}/A.MP4`, createTime: new Date(2025, 0, 2, 8, 30, 5).getTime(), fileType: 1, stabilizedFileId: copy }));
    show();
    // Waits until the photo tab has been read and found empty before the switch to videos.
    await screen.findByTestId('album-local-empty');
    act(() => fireEvent.click(screen.getByTestId('album-local-tab-video')));
    const item = await screen.findByTestId('album-local-item');
    // The cell's whole text has to equal the time, so the stabilised badge must not add text
    // inside it.
    expect([item.getAttribute('data-file'), item.textContent]).toEqual(['A.MP4', '08:30:05']);
    // Two rows were inserted but one cell is drawn, because the copy is only attached to its
    // source.
    expect(screen.getAllByTestId('album-local-item')).toHaveLength(1);
    expect(screen.getByTestId('stabilized-badge')).toBeTruthy();
    expect(screen.getByTestId('album-local-day').getAttribute('data-day')).toBe('2025-01-02');
    act(() => fireEvent.click(screen.getByTestId('album-local-operate')));
    await waitFor(() => expect(screen.getByTestId('album-local-tools')).toBeTruthy());
    // The tools open with nothing selected, so delete starts disabled; the tap on the cell, now in
    // edit mode, selects it and enables the button.
    expect((screen.getByTestId('album-local-delete') as HTMLButtonElement).disabled).toBe(true);
    act(() => fireEvent.click(screen.getByTestId('album-local-item')));
    await waitFor(() => expect((screen.getByTestId('album-local-delete') as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByTestId('album-local-operate').textContent).toBe(catalogue.cancel);
  });

  it('shows a file saved by a page above it (the clip editor) when that page closes', async () => {
    const key = show();
    await screen.findByTestId('album-local-empty');
    act(() => fireEvent.click(screen.getByTestId('album-local-tab-video')));
    await screen.findByTestId('album-local-empty');
    act(() => {
      void key.currentState!.push(new PageRoute(() => <div data-testid="above" />, { name: 'VideoEditPage' }));
    });
    // Inserted while the album is covered. The insert raises the album's write count, without
    // which the return to the page would not read the rows again.
    await AlbumFileProvider.insert(new AlbumFileDbModel({ fileName: 'clip.mp4', filePath: `${FileUtil.getVideoPath()}/clip.mp4`, createTime: new Date(2025, 0, 2, 9, 0, 0).getTime(), fileType: 1 }));
    act(() => key.currentState!.pop());
    const item = await screen.findByTestId('album-local-item');
    expect(item.getAttribute('data-file')).toBe('clip.mp4');
  });

  it('draws each saved photo with its own thumbnail at once, asks for each once its picture has loaded or failed, and not again when the whole tab is read after its first rows', async () => {
    // `mediaUrl` is an optional member of the platform's files. With it in place a cell can point
    // its image straight at an address made from the path, without reading the file first.
    const files = p.files as unknown as { mediaUrl?: (path: string) => string };
    files.mediaUrl = (path) => `http://127.0.0.1:1/media?path=${encodeURIComponent(path)}`;
    const pic = FileUtil.getPicPath();
    // The photos are one minute apart from noon backwards: the last of 300 lies 299 minutes
    // earlier, at 07:01, so all fall on one day under a single heading.
    const start = new Date(2025, 0, 2, 12).getTime();
    // More rows than the first read takes, so that the whole tab is read again once the pictures in view are drawn.
    await AlbumFileProvider.insertAll(
      Array.from({ length: 300 }, (_, i) => new AlbumFileDbModel({ fileName: `P${i}.JPG`, filePath: `${pic}/P${i}.JPG`, thmPath: `${pic}/P${i}.thm`, createTime: start - i * 60_000, fileType: 0 })),
    );
    // Placed on the prototype so that calls from any item are counted, also from the new items
    // made by the second read. The spy still runs the real method.
    const asked = vi.spyOn(AlbumFileInfoModel.prototype, 'getThmFile');
    // Counts the reads: the first is limited to 240 rows and, being full, is followed by one of
    // the whole tab.
    const reads = vi.spyOn(AlbumFileProvider, 'getAlbumFileList');
    show();
    // The grid draws only the rows near the view, so this is fewer than 300 cells; later counts
    // are compared with this length and not with the number of photos.
    const first = await screen.findAllByTestId('album-local-item');
    const images = first.map((c) => c.querySelector('img'));
    // The expected address is worked out from each cell's file name: `P0.JPG` must show the
    // address of `P0.thm`, which catches a cell showing its neighbour's thumbnail.
    expect(images.map((img) => img?.getAttribute('src'))).toEqual(first.map((c) => files.mediaUrl!(`${pic}/${c.getAttribute('data-file')!.replace('.JPG', '.thm')}`)));
    // The thumbnails' files are not there: each cell asks for its own once its picture has failed, and then shows none.
    expect(asked).not.toHaveBeenCalled();
    // The failures are fired by hand, one for each drawn image, so the moment at which the cells
    // turn to `getThmFile` is under the test's control.
    act(() => images.forEach((img) => fireEvent.error(img!)));
    // The second read starts only after a short pause and once the thumbnail queue is idle, so it
    // has to be waited for.
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getAllByTestId('album-local-item')[0]!.getAttribute('data-thumbnail')).toBe('none'));
    const cellsAsked = asked.mock.calls.length;
    // One request for each cell drawn: none was skipped and none asked twice.
    expect(cellsAsked).toBe(first.length);
    // The whole tab read again asks for none of the thumbnails again.
    await waitFor(() => expect(screen.getByTestId('album-local-grid').getAttribute('data-rows')).toBe(String(1 + Math.ceil(300 / 3))));
    // Checked only when the grid counts 101 rows, 1 heading and 300 / 3 = 100 rows of cells. After
    // the first 240 photos it would be 1 + 80 = 81, so the whole tab is known to be shown by then.
    expect(asked).toHaveBeenCalledTimes(cellsAsked);
    delete files.mediaUrl;
  });
});
