/** The one-time question whether downloaded camera files are also copied into the phone's photo library. */
import { Checkbox } from '@mui/material';
import { useState } from 'react';
import { useBuildContext, type BuildContext } from '../../component/base/core/build_context';
import { cssColor } from '../../component/base/core/color';
import { DialogRoute, Navigator } from '../../component/base/core/navigator';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { AppColor } from '../res/app_theme';
import { frostedCard } from '../shared_views/nor_dialog';
import { SpUtil } from './sp_util';
import { Gap } from '../shared_views/layout_frames';

export const KEY_SYNC_PHONE_ALBUM = 'sync_phone_album';
export const KEY_SYNC_ALBUM_NEVER_MIND = 'sync_album_never_mind';

export class SyncAlbumUtil {
  static isSyncPhoneAlbum(): boolean {
    return SpUtil.getBool(KEY_SYNC_PHONE_ALBUM, { defValue: false });
  }

  /**
   * The success toast's text for `count` downloaded files, by what became of their copy into
   * the phone's Photos (`photos`): in Photos (true), that copy failed (false), or not to go
   * there (null), when only the download is told.
   */
  static savedText(l: NorL10ns, count: number, picture: boolean, photos: boolean | null): string {
    if (photos === null) return l.download_successful;
    if (!photos) return `${l.download_successful}\n${l.export_fail}`;
    return picture ? l.toast_success_download_with_photo_count(count) : l.toast_success_download_with_video_count(count);
  }

  /**
   * The toast of a batch its caller stopped (the camera's card taken out): why, how many of
   * the batch were saved, and, when their copy into the phone's Photos failed, that too.
   */
  static stoppedText(l: NorL10ns, reason: string, saved: readonly { readonly savedToPhotos?: boolean | null }[], total: number): string {
    const lines = [reason, l.toast_warning_download_stopped_with_count(saved.length, total)];
    if (this.photosOutcome(saved) === false) lines.push(l.export_fail);
    return lines.join('\n');
  }

  /** What became of the downloads' copy into the phone's Photos: failed for one, in Photos, or not asked. */
  static photosOutcome(saved: readonly { readonly savedToPhotos?: boolean | null }[]): boolean | null {
    if (saved.some((s) => s.savedToPhotos === false)) return false;
    return saved.some((s) => s.savedToPhotos === true) ? true : null;
  }

  static setSyncPhoneAlbum(value: boolean): Promise<boolean> | undefined {
    return SpUtil.putBool(KEY_SYNC_PHONE_ALBUM, value);
  }

  static _isNeverMind(): boolean {
    return SpUtil.getBool(KEY_SYNC_ALBUM_NEVER_MIND, { defValue: false });
  }

  static _setNeverMind(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return;
    void SpUtil.putBool(KEY_SYNC_ALBUM_NEVER_MIND, value);
  }

  /** Whether downloads also go to the photo library; asks once unless "No More Prompts" is stored. */
  static async checkSyncAlbumDialog(context: BuildContext): Promise<boolean> {
    if (this._isNeverMind()) return this.isSyncPhoneAlbum();
    const route = new DialogRoute<boolean>(() => <SyncAlbumDialog />, { barrierDismissible: false });
    const choice = (await Navigator.of(context).push(route)) ?? false;
    await this.setSyncPhoneAlbum(choice);
    return choice;
  }
}

function SyncAlbumDialog() {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const [neverMind, setNeverMind] = useState(SyncAlbumUtil._isNeverMind());
  const store = (v: boolean) => {
    SyncAlbumUtil._setNeverMind(v);
    setNeverMind(SyncAlbumUtil._isNeverMind());
  };
  const button = { width: '100%', height: 48, borderRadius: 8, border: 'none', background: '#EAEBF1', fontSize: 16, cursor: 'pointer' } as const;
  return (
    <div data-testid="sync-album-dialog" style={{ width: 'calc(100vw - 40px)', ...frostedCard(), background: '#fff', padding: 20 }}>
      <div style={{ textAlign: 'center', fontWeight: 600, fontSize: 18 }}>{l.tips}</div>
      <div style={{ marginTop: 12 }}>{l.file_manager_tip}</div>
      <div style={{ marginTop: 10, color: '#666', fontSize: 13, whiteSpace: 'pre-wrap' }}>
        {`${l.file_donot_remind_tip}\n${l.file_setting_tip}: ${l.mine}——${l.settings}——${l.general_setting}`}
      </div>
      <div role="button" data-testid="sync-never-mind" onClick={() => store(!SyncAlbumUtil._isNeverMind())} style={{ marginTop: 16, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <Checkbox checked={neverMind} onClick={(e) => e.stopPropagation()} onChange={(_e, v) => store(v)} sx={{ padding: 0, marginRight: 1 }} />
        <span>{l.no_more_promots}</span>
      </div>
      <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column' }}>
        <button type="button" data-testid="sync-async" style={{ ...button, color: cssColor(AppColor.disable(context)) }} onClick={() => Navigator.of(context).pop(false)}>
          {l.asynchronous}
        </button>
        <Gap height={8} />
        <button type="button" data-testid="sync-sync" style={button} onClick={() => Navigator.of(context).pop(true)}>
          {l.synchronization}
        </button>
      </div>
    </div>
  );
}
