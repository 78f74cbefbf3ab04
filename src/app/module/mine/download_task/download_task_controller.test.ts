import { describe, expect, it } from 'vitest';
import { downloadTasksOf } from '../../../../../emulator/cloud/remote_cameras';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { ZELDeviceFileTaskStatus } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem, ZELDeviceFileTaskInfo } from '../../../../sdk/interface/main/zel_device_file_item';
import { ZELPlatformApiSession } from '../../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../../sdk/interface/platform/platform_api';
import { ZELPlatformDeviceFileDispatchedTaskListRequest } from '../../../../sdk/interface/platform/platform_download_task_requests';
import { usePlatformStandIn } from '../../../../sdk/interface/platform/platform_test_support';
import type { DownloadModel } from '../../../download/download_model';
import { DownloadTaskController, getFileNameFromUrl, type DownloadTaskServices } from './download_task_controller';

const { standIn } = usePlatformStandIn();
const ctx = EMPTY_BUILD_CONTEXT;
const texts = { success: 'saved', failure: 'failed' };

/**
 * With 'none' the item carries no taskInfo at all, so the controller's status check compares
 * undefined with uploaded and stops. The default is an uploaded task, which leaves the file name
 * as the only thing that can refuse it.
 */
function task(fileName: string | undefined, status: ZELDeviceFileTaskStatus | 'none' = ZELDeviceFileTaskStatus.uploaded): ZELDeviceFileItem {
  const info = new ZELDeviceFileTaskInfo();
  if (status !== 'none') info.status = status;
  return new ZELDeviceFileItem({ fileName, fileURL: 'https://files.drivory.example/t.mp4', taskInfo: status === 'none' ? undefined : info });
}

/** A download service that saves every job under /data/album and an album that remembers its rows. */
function services(over: Partial<DownloadTaskServices> = {}) {
  const events: string[] = [];
  // Each call of services() starts with an empty album. A test that checks for repeated rows must
  // therefore keep one set of services across its taps.
  const album = new Set<string>();
  const s: DownloadTaskServices = {
    taskList: async () => [],
    startDownload: async (_c, jobs) => {
      events.push(...jobs.map((j) => `download:${j.saveName}`));
      // The path is written onto the job objects that were passed in, as the controller needs
      // filePath to ask the album about a finished job.
      return jobs.map((j) => Object.assign(j, { filePath: `/data/album/${j.saveName}` }) as DownloadModel);
    },
    inAlbum: async (path) => album.has(path),
    saveToAlbum: async (jobs) => {
      for (const j of jobs) {
        events.push(`row:${j.filePath}`);
        album.add(j.filePath!);
      }
    },
    toast: (t) => void events.push(`toast:${t}`),
    log: () => undefined,
    ...over,
  };
  // The returned array is the one the closures push to. A service replaced through over records
  // nothing unless the replacement does so itself.
  return { s, events };
}

describe('the name a task is saved under', () => {
  // A text without "/" gives an empty name, not the whole text. The function only cuts: 'a\\b/..'
  // still yields '..', and refusing such a name is left to jobOf.
  it.each([
    ['record/SN-1/clip.mp4', 'clip.mp4'],
    ['clip.mp4', ''],
    ['record/', ''],
    ['a\\b/..', '..'],
  ])('%s gives %j', (text, name) => {
    expect(getFileNameFromUrl(text)).toBe(name);
  });

  // Every task here is uploaded, so the refusal comes from the name. 'clip.mp4' has no "/" and is
  // cut to an empty name, while a missing name returns before any cutting.
  it.each([
    ['a name without "/"', 'clip.mp4'],
    ['a last part that climbs up', 'record/..'],
    ['a last part with a backslash', 'record/..\\..\\evil.mp4'],
    ['no name', undefined],
  ])('does not download %s', async (_label, fileName) => {
    const { s, events } = services();
    await new DownloadTaskController(s).onTap(task(fileName), ctx, texts);
    expect(events).toEqual([]);
  });
});

describe('tapping a task', () => {
  // The file name is a good one in these cases, so only the status keeps the tap from downloading.
  it.each([
    ['still uploading', ZELDeviceFileTaskStatus.uploading],
    ['whose upload failed', ZELDeviceFileTaskStatus.uploadingFailed],
    ['without task information', 'none' as const],
  ])('does nothing for a task %s', async (_label, status) => {
    const { s, events } = services();
    await new DownloadTaskController(s).onTap(task('record/a.mp4', status), ctx, texts);
    expect(events).toEqual([]);
  });

  it('downloads an uploaded task into the album once, however often it is downloaded', async () => {
    const { s, events } = services();
    const c = new DownloadTaskController(s);
    await c.onTap(task('record/SN-1/a.mp4'), ctx, texts);
    // The second tap downloads again, but /data/album/a.mp4 is already listed, so no job is left
    // for saveToAlbum. The success toast still follows, which gives five events instead of six.
    await c.onTap(task('record/SN-1/a.mp4'), ctx, texts);
    expect(events).toEqual(['download:a.mp4', 'row:/data/album/a.mp4', 'toast:saved', 'download:a.mp4', 'toast:saved']);
  });

  // The two results must stay distinct: an empty array reaches the failure toast, while null
  // returns before any toast.
  it.each([
    ['an empty batch says it failed', [] as DownloadModel[], ['toast:failed']],
    ['a batch that did not run says nothing', null, []],
  ])('%s', async (_label, done, expected) => {
    const { s, events } = services({ startDownload: async () => done });
    await new DownloadTaskController(s).onTap(task('record/a.mp4'), ctx, texts);
    expect(events).toEqual(expected);
  });
});

describe('the task list against the platform', () => {
  it('lists the account\'s tasks and keeps them when a later answer is empty', async () => {
    const account = 'tasks@example.com';
    const { id } = standIn.control.createAccount({ account, password: 'Passw0rd!x' });
    // The session has to be in place before initPageData sends the request, as the tasks are asked
    // for on behalf of the logged-in account.
    PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, 'phone-tasks').sessionId));
    const list = downloadTasksOf(standIn.world, id);
    list.push({
      deviceCode: 'MDVR-T',
      chanNum: 1,
      fileName: 'record/MDVR-T/ch1.mp4',
      fileStartTime: '2024-05-01 08:00:00',
      fileEndTime: '2024-05-01 08:01:00',
      fileSize: 10,
      fileTotalTime: 60,
      createTime: 1,
      uploadEndTime: 2,
      downStatus: 1,
      downloadUrl: 'https://files.drivory.example/ch1.mp4',
    });
    // Hands on the data of a real request, so the check below also covers how platform fields
    // become item fields: deviceCode arrives as device.serial and downStatus 1 as uploaded.
    const { s } = services({ taskList: async () => (await PlatformApi.request(new ZELPlatformDeviceFileDispatchedTaskListRequest())).data });
    const c = new DownloadTaskController(s);
    await c.initPageData(ctx);
    // Empties the platform's own array in place, so the next request finds no tasks. getTaskList
    // replaces its list only with a non-empty answer, and the row loaded before must survive.
    list.length = 0;
    await c.getTaskList();
    expect(c.taskList.map((t) => [t.device?.serial, t.fileName, t.taskInfo?.status])).toEqual([['MDVR-T', 'record/MDVR-T/ch1.mp4', ZELDeviceFileTaskStatus.uploaded]]);
    expect(c.jobOf(c.taskList[0])?.saveName).toBe('ch1.mp4');
  });
});
