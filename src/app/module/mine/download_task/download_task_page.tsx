/** The "Download Task" page of the Me tab: the account's cloud file tasks, pulled down to refresh. */
import { useRef, type ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { ZELDeviceFileTaskStatus } from '../../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceFileItem } from '../../../../sdk/interface/main/zel_device_file_item';
import { ZELPlatformDeviceFileDispatchedTaskListRequest } from '../../../../sdk/interface/platform/platform_download_task_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { usePullDownRefresh } from '../../../base/refresh/pull_down_refresh';
import { PlatformManager } from '../../../comm/platform_manager';
import { DownloadManager } from '../../../download/download_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AlbumFileProvider } from '../../../module_general/db/album_file_provider';
import { DbConvert } from '../../../module_general/db/db_convert';
import { NoDataWidget } from '../../../shared_views/picture_views';
import { DateUtil } from '../../../util/date_util';
import { DownloadTaskController, type DownloadTaskServices } from './download_task_controller';

/**
 * Binds the controller's needs to the app's managers. Both an answer with an error and an account
 * without tasks become an empty list, which getTaskList treats alike by keeping the rows it has.
 */
export function appDownloadTaskServices(): DownloadTaskServices {
  return {
    taskList: async () => {
      const answer = await PlatformManager.request(new ZELPlatformDeviceFileDispatchedTaskListRequest());
      // The error is read from the answer itself, so a failed request that resolves must be turned
      // into an empty list here. A rejected one is caught in getTaskList.
      return answer.error ? [] : answer.data;
    },
    // The two arguments change places here: the controller passes the context first, the manager
    // takes the jobs first.
    startDownload: (context, jobs) => DownloadManager.startDownload(jobs, context),
    // A file counts as listed when a row with exactly this path is found. The controller relies on
    // this to leave out jobs that would give a second row.
    inAlbum: async (path) => (await AlbumFileProvider.getByFilePath(path)) !== null,
    // Finished jobs are converted to database rows before they are inserted. The controller has
    // already dropped the listed ones.
    saveToAlbum: (jobs) => AlbumFileProvider.insertAll(DbConvert.convertDownloadModel(jobs)),
    toast: (text) => ToastUtil.toast(text),
    log: (line) => print(line),
  };
}

export class DownloadTaskPage extends DashcamBasePage<DownloadTaskController> {
  static readonly typeName = 'DownloadTaskPage';

  /**
   * The default builds the app's services for each page created without an argument. Passing
   * another set runs the same page without the cloud or the album.
   */
  constructor(private readonly services: DownloadTaskServices = appDownloadTaskServices()) {
    super();
  }

  initController(): DownloadTaskController {
    return new DownloadTaskController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).download_task });
  }

  build(_context: BuildContext): ReactNode {
    // The controller must exist before build runs, since the assertion only silences the type
    // check and creates nothing.
    return <DownloadTaskView controller={this.controller!} />;
  }
}

/**
 * An uploaded task shows the download text because that is what a tap on it does. A task without
 * taskInfo falls to the default branch, and a tap on it does nothing, like one on a task still
 * uploading or failed.
 */
function statusText(l: NorL10ns, task: ZELDeviceFileItem): string {
  switch (task.taskInfo?.status) {
    case ZELDeviceFileTaskStatus.uploading:
      return l.uploading;
    case ZELDeviceFileTaskStatus.uploaded:
      return l.download;
    case ZELDeviceFileTaskStatus.uploadingFailed:
      return l.upload_failed;
    default:
      return l.unknown;
  }
}

function DownloadTaskView(props: { controller: DownloadTaskController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // This ref and the pull-down hook stand above the early return for an empty list, because React
  // needs the same hooks in the same order on each render, also when the list goes from empty to
  // filled.
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = usePullDownRefresh(context, scroller, {
    refresh: async () => {
      // Waiting here keeps the refresh open until the new rows are in the controller. A request
      // that fails ends in the same way, with the old rows kept.
      await c.getTaskList();
      return 'success';
    },
  });
  // taskList starts empty and a failed answer never fills it, so a failed first load shows this
  // view just as an account without tasks does.
  if (c.taskList.length === 0) {
    return (
      <div data-testid="download-task-empty" style={{ marginTop: 150 }}>
        <NoDataWidget text={l.no_download_task} image="images/lm_img_no_identification.png" />
      </div>
    );
  }
  // The texts are looked up while rendering and handed over with each tap, which keeps the
  // controller free of localisation.
  const texts = { success: l.file_download_success_and_save_album, failure: l.download_fail };
  return (
    <div ref={scroller} data-testid="download-task-list" {...pull.handlers} style={{ flex: 1, overflowY: 'auto', touchAction: 'pan-y' }}>
      {pull.header}
      {c.taskList.map((task, i) => (
        <div
          key={i}
          role="button"
          data-testid={`download-task-${i}`}
          onClick={() => void c.onTap(task, c.getContext() ?? context, texts)}
          style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: '12px 16px', marginBottom: 1, cursor: 'pointer' }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 17, color: '#000', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {l.device_serial_num}: {task.device?.serial ?? ''}
            </div>
            <div style={{ fontSize: 13, color: '#666' }}>
              {l.start_time}: {DateUtil.format(task.startTime)}
            </div>
            <div style={{ fontSize: 13, color: '#666' }}>
              {l.end_time}: {DateUtil.format(task.endTime)}
            </div>
          </div>
          <div data-testid="download-task-status" style={{ fontSize: 17, marginLeft: 12 }}>
            {statusText(l, task)}
          </div>
        </div>
      ))}
    </div>
  );
}
