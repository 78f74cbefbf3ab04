/**
 * A page's download stopped by the camera's card: the running batch is cancelled, and the toast
 * says which card action it was and how many of the files not yet on the phone were saved.
 */
import { describe, expect, it } from 'vitest';
import { buildContextWith } from '../../../../component/base/core/build_context';
import { toastCenter } from '../../../../component/util/toast_util';
import { StorageActionType } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem } from '../../../../sdk/interface/main/zel_device_file_item';
import { installAppServices } from '../../../base/app_services';
import type { CancelToken } from '../../../download/cancel_token';
import { loadNorL10ns, NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CardStoppedDownload } from './card_stopped_download';
import { playbackFileOf } from './playback_file';

describe('a download stopped by the card', () => {
  it.each([
    ['taken out', StorageActionType.out, (l: NorL10ns) => l.toast_warning_sd_remove],
    ['put in', StorageActionType.insert, (l: NorL10ns) => l.memory_card_insert],
  ] as const)('a card %s stops the batch, and the toast tells it with the saved count of the files still to fetch', async (_name, action, reason) => {
    const catalogue = await loadNorL10ns('en');
    const files = ['A.MP4', 'B.MP4', 'C.MP4'].map((fileName) => playbackFileOf(new ZELDeviceFileItem({ fileName })));
    files[2].downloaded = true;
    const download = new CardStoppedDownload();
    let token: CancelToken | null | undefined;
    installAppServices({
      playbackTransfers: {
        downloadFiles: async (_context, list, options) => {
          token = options.cancelToken;
          expect(download.stop(action)).toBe(true);
          return [{ file: list[0], filePath: '/video/A.MP4', albumRows: [] }];
        },
        share: async () => undefined,
        editVideo: async () => undefined,
        clearQueuedFetches: () => undefined,
      },
    });
    toastCenter.dismissAll();
    const result = await download.run(buildContextWith([[NorL10ns.contextKey, catalogue]]), files, { saveToAlbum: true, showToast: true });
    expect(token?.isCancelled).toBe(true);
    expect(result.stopped).toBe(true);
    expect(toastCenter.current?.text).toBe(`${reason(catalogue)}\n${catalogue.toast_warning_download_stopped_with_count(1, 2)}`);
    // Once it has ended, a card action finds nothing to stop.
    expect(download.stop(action)).toBe(false);
  });
});
