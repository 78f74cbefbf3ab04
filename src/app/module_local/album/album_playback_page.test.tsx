/*
 * Renders the playback page's two tool bars on their own and checks which buttons are shown and
 * which are disabled. A controller is built from one of two option sets, the bar is rendered with
 * the English texts around it, and buttons are looked up by test id. The tests set `optionReady`
 * by hand instead of preparing a real video. Each test gets a fresh platform on its own temporary
 * folder, which must exist before a controller is made and is removed last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { capturePrints } from '../../../base/common/print';
import type { NativePlugin } from '../../../native/native_plugin';
import { setPlatform } from '../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { ZELDeviceFileItem } from '../../../sdk/interface/main/zel_device_file_item';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { FileUtil } from '../../util/file_util';
import { AlbumFileInfoModel } from './album_file_info_model';
import { PlaybackController, type PlaybackPageOptions } from './album_playback_controller';
import { PlaybackImageToolView, PlaybackVideoToolView } from './album_playback_page';

const fakePlayer: NativePlugin = {
  name: 'fake-player',
  register: (registry) => {
    registry.registerMethodHandler('player_plugin', (call) => (call.method === 'createTexture' ? 1 : true));
    return () => undefined;
  },
};

let catalogue: NorL10ns;
let dir: string;
let p: NodePlatform;
let prints: ReturnType<typeof capturePrints>;
const made: PlaybackController[] = [];

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
beforeEach(async () => {
  prints = capturePrints();
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-album-tools-'));
  p = await createNodePlatform({ dataRoot: dir, nativePlugins: [fakePlayer] });
  setPlatform(p);
  // Runs after `setPlatform`, so that it works on this test's platform and folder.
  await FileUtil.init();
});
afterEach(async () => {
  // The views are unmounted before their controllers are disposed, and the platform is closed
  // before its folder is deleted.
  cleanup();
  for (const c of made.splice(0)) c.dispose();
  prints.restore();
  await p.close();
  setPlatform(null);
  rmSync(dir, { recursive: true, force: true });
});

const CAMERA_ALBUM: PlaybackPageOptions = { deleteEnable: true, downloadEnable: true, editEnable: true, shareEnable: true, exportEnable: false };
/**
 * Leaves `exportEnable` out, and the picture test below expects the export button in that case.
 * `CAMERA_ALBUM` has to switch it off explicitly.
 */
const LOCAL_ALBUM: PlaybackPageOptions = { deleteEnable: true, downloadEnable: false, editEnable: true, shareEnable: true };

function controller(options: PlaybackPageOptions, downloaded = false): PlaybackController {
  const item = new AlbumFileInfoModel(new ZELDeviceFileItem({ fileName: 'A.MP4', isVideo: true }));
  // Marks the item as saved by its fields alone; no file is written at that path.
  if (downloaded) {
    item.downloaded = true;
    item.filePath = '/v/A.MP4';
  }
  const c = new PlaybackController(item, () => undefined, options);
  made.push(c);
  return c;
}

function show(node: React.ReactNode) {
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      {node}
    </ContextValueProvider>,
  );
}

/**
 * Gives null for a button that is left out, which the tests tell apart from one that is shown but
 * disabled.
 */
const button = (id: string) => screen.queryByTestId(`album-playback-${id}`) as HTMLButtonElement | null;

describe('the video tool bar', () => {
  it('greys what needs a prepared play request until it is ready; delete works at once', () => {
    const c = controller(CAMERA_ALBUM);
    show(<PlaybackVideoToolView controller={c} />);
    // Export is found here although `CAMERA_ALBUM` has `exportEnable: false`, because that option
    // has no effect on the video bar.
    expect(['edit', 'download', 'share', 'export'].map((id) => button(id)!.disabled)).toEqual([true, true, true, true]);
    expect(button('delete')!.disabled).toBe(false);
    // `act` lets the redraw caused by the listener finish before the buttons are read again.
    act(() => {
      c.optionReady.value = true;
    });
    expect(['edit', 'download', 'share', 'export'].map((id) => button(id)!.disabled)).toEqual([false, false, false, false]);
  });

  it.each([
    ['the camera album: a downloaded item’s download button is shown but disabled', CAMERA_ALBUM, true, true],
    ['the local album: no download button', LOCAL_ALBUM, true, null],
  ])('%s', (_what, options, downloaded, disabled) => {
    const c = controller(options, downloaded);
    c.optionReady.value = true;
    show(<PlaybackVideoToolView controller={c} />);
    // A missing button gives undefined and so null, while a shown one gives true or false. The
    // local album row expects null, the camera album row true.
    expect(button('download')?.disabled ?? null).toBe(disabled);
  });
});

describe('the picture tool bar', () => {
  it.each([
    ['the camera album has no export button', CAMERA_ALBUM, false],
    ['the local album has one', LOCAL_ALBUM, true],
  ])('%s', (_what, options, present) => {
    show(<PlaybackImageToolView controller={controller(options)} />);
    expect(button('export') !== null).toBe(present);
  });
});
