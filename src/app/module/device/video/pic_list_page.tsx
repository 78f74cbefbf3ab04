/**
 * The photos on the connected camera's card: the camera album's day grids by channel, with
 * the album playback page of a tapped photo in place of the channel buttons, and the edit
 * mode's tool bar (delete, download, share).
 */
import Close from '@mui/icons-material/Close';
import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { IconLeading, TitleBar, TitleBarConfig } from '../../../../component/base/core/base_page';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ValueNotifier } from '../../../../base/common/change_notifier';
import { cssColor } from '../../../../component/base/core/color';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { isRemoteProtocol } from '../../../../sdk/interface/main/zel_device_enums';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AlbumDetailArea } from '../../../module_local/album/album_detail_area';
import { AlbumEntrance, AlbumListController } from '../../../module_local/album/album_list_controller';
import { AlbumListContentView, AlbumListToolView, ChannelSelectWidget } from '../../../module_local/album/album_list_views';
import { AppColor } from '../../../res/app_theme';

/**
 * The edit mode has one source, `editModeNotifier`, which the page creates and shares with its
 * controller. The title bar's button and the controller's callback both change it through
 * `changeEditMode`.
 */
export class PicListPage extends DashcamBasePage<AlbumListController> {
  static readonly typeName = 'PicListPage';

  /**
   * Assigned in `initController`, not at construction: `changeEditMode` and `initTitleBar` read it
   * and so must run after that.
   */
  editModeNotifier!: ValueNotifier<boolean>;
  /**
   * The last count the controller reported; at 0 the title bar has no edit button.
   */
  fileCount = 0;

  initController(): AlbumListController {
    // Must exist before the controller is built, which receives it as `modeNotifier`.
    this.editModeNotifier = new ValueNotifier<boolean>(false);
    // The callback reports "done", the opposite of "editing", hence the negation: `done` true
    // leaves the edit mode.
    return new AlbumListController((done) => this.changeEditMode(!done), {
      entrance: AlbumEntrance.photo,
      modeNotifier: this.editModeNotifier,
      // The count is stored before the rebuild, so the title bar built next reads the new value.
      // The optional call lets a count arrive while no controller is set yet.
      fileCountListener: (count) => {
        this.fileCount = count;
        this.controller?.setState();
      },
    });
  }

  changeEditMode(on: boolean): void {
    // Setting the mode it already has ends here, without a rebuild.
    if (this.editModeNotifier.value === on) return;
    this.editModeNotifier.value = on;
    this.controller?.setState();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    const remote = isRemoteProtocol(DashcamApi.protocolType);
    // Picks the icon for this build. The click handler reads the notifier again, so it turns over
    // the mode in force at the press.
    const edit = this.editModeNotifier.value;
    return new TitleBar({
      title: l.dashcam_photo,
      actions:
        this.fileCount >= 1
          ? [
              <IconButton key="edit" aria-label="edit" data-testid="pic-list-edit" onClick={() => this.changeEditMode(!this.editModeNotifier.value)} style={{ color: cssColor(AppColor.primary(context)) }}>
                {edit ? <Close /> : <MoreVert />}
              </IconButton>,
            ]
          : [],
      config: remote ? new TitleBarConfig({ iconLeading: new IconLeading({ color: AppColor.onSurface(context) }) }) : null,
    });
  }

  build(_context: BuildContext): ReactNode {
    // The controller must be in place before the first build. `listViewKey` is the React key
    // around the grids: when it changes, they are mounted afresh and lose their local state, such
    // as the scroll position.
    const c = this.controller!;
    return (
      <div data-testid="pic-list-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AlbumDetailArea
          controller={c}
          options={{ deleteEnable: c.canDelete, downloadEnable: c.canDownload, editEnable: c.canVideoEdit, shareEnable: c.canShare, exportEnable: false }}
          otherwise={
            <div style={{ overflowX: 'auto' }}>
              <ChannelSelectWidget channelList={c.channelList} initialIndex={c.selectedChannel?.channelIndex ?? 0} onChannelSelected={(channel) => c.setSelectedChannel(channel)} />
            </div>
          }
        />
        <div key={c.listViewKey} style={{ flex: 1, minHeight: 0 }}>
          <AlbumListContentView controller={c} />
        </div>
        {c.isEditMode ? <AlbumListToolView controller={c} /> : null}
      </div>
    );
  }
}
