/**
 * The account's cloud download tasks: recordings a remote camera was asked to upload, and
 * the request that asks it to. The uploaded recordings carry their own download and
 * thumbnail addresses, so their items ask the cloud for nothing more.
 */
import type { JsonMap } from '../../core/base_request';
import { CommResponse } from '../../core/base_response';
import { ZELList } from '../../foundation/zel_list';
import { ZELDeviceDataStreamURLModel } from '../main/zel_device_channel_model';
import {
  ZELDeviceClass,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceFileTaskStatus,
  ZELDeviceFileType,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from '../main/zel_device_enums';
import { ZELDeviceFileItem, ZELDeviceFileTaskInfo } from '../main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { formatCameraTime } from '../universal/support/camera_time';
import { ZELPlatformRequest } from './platform_convert';
import { emptyCommFailure, emptyListFailure } from './platform_failure_responses';
import { localTimeMember, remoteItemDuration, replaceExtensions } from './platform_remote_file_requests';
import { strict, tolerant } from './platform_reply';
import { platformSessionId } from './platform_request_kinds';

export const DOWNLOAD_TASK_LIST_PATH = '/app/download/getDownloadPage';
export const DOWNLOAD_REUPLOAD_PATH = '/app/download/reUploadVideo';

/** "downStatus": 0 uploading, 1 uploaded, anything else (absent too) failed. */
export function taskStatusOf(code: number | undefined): ZELDeviceFileTaskStatus {
  if (code === 0) return ZELDeviceFileTaskStatus.uploading;
  if (code === 1) return ZELDeviceFileTaskStatus.uploaded;
  return ZELDeviceFileTaskStatus.uploadingFailed;
}

const addressOf = (url: string | undefined) => async (item: ZELDeviceFileItem) =>
  new ZELDeviceDataStreamURLModel({ streamProtocol: item.streamProtocol, url, channel: item.channel });

/** The account's download tasks, in reply order; an entry without a device is left out. */
export class ZELPlatformDeviceFileDispatchedTaskListRequest extends ZELPlatformRequest<ZELList<ZELDeviceFileItem>> {
  getPlatformAppendingPath(): string {
    return DOWNLOAD_TASK_LIST_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId() };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELDeviceFileItem> {
    const data = reply?.data;
    if (data !== undefined && data !== null && !Array.isArray(data)) throw new TypeError('the reply member "data" is not a list');
    const items: ZELDeviceFileItem[] = [];
    ((data as unknown[] | null | undefined) ?? []).forEach((value, i) => {
      const e = strict.entry(value, i);
      const created = strict.int(e, 'createTime');
      const uploaded = strict.int(e, 'uploadEndTime');
      const code = strict.text(e, 'deviceCode');
      const fileName = strict.text(e, 'fileName');
      const downloadUrl = strict.text(e, 'downloadUrl');
      const thmUrl = strict.text(e, 'thmDownloadUrl');
      const start = localTimeMember(e, 'fileStartTime');
      const end = localTimeMember(e, 'fileEndTime');
      if (code === undefined) return;
      const taskInfo = new ZELDeviceFileTaskInfo();
      taskInfo.status = taskStatusOf(tolerant.int(e, 'downStatus'));
      taskInfo.createTime = created === undefined ? undefined : new Date(created);
      taskInfo.completionTime = uploaded === undefined ? undefined : new Date(uploaded);
      const item = new ZELDeviceFileItem({
        device: new ZELDeviceInformationModel({ deviceClass: ZELDeviceClass.unknown, serial: code }),
        rawData: e,
        fileType: ZELDeviceFileType.anyVideo,
        isVideo: true,
        channel: tolerant.int(e, 'chanNum'),
        time: start,
        startTime: start,
        endTime: end,
        fileName,
        fileURL: downloadUrl,
        fileSize: tolerant.int(e, 'fileSize'),
        thmName: fileName === undefined ? undefined : replaceExtensions(fileName, '.thm'),
        thmURL: thmUrl,
        duration: tolerant.int(e, 'fileTotalTime'),
        streamProtocol: ZELDeviceDataStreamNetworkProtocol.http,
        videoFormat: ZELDeviceVideoFormat.PS,
        videoCoding: ZELDeviceVideoCoding.unknown,
        taskInfo,
        functionOfGettingVideoDuration: remoteItemDuration,
      });
      item.functionOfGettingFileURL = addressOf(downloadUrl);
      item.functionOfGettingThmURL = addressOf(thmUrl);
      item.functionOfGettingGPSURL = addressOf(undefined);
      items.push(item);
    });
    return new ZELList(items);
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<ZELDeviceFileItem> {
    return emptyListFailure();
  }
}

/** Asks a remote camera to upload a span of recording for download; the answer holds the whole reply. */
export class ZELPlatformDeviceFileDispatchPreloadingTaskRequest extends ZELPlatformRequest<CommResponse> {
  constructor(
    public device: ZELDeviceInformationModel,
    public channelNo: number,
    public startTime: Date,
    public endTime: Date,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return DOWNLOAD_REUPLOAD_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return {
      sessionId: platformSessionId(),
      deviceCode: this.device.serial ?? null,
      channelNo: this.channelNo,
      startTime: formatCameraTime(this.startTime),
      endTime: formatCameraTime(this.endTime),
    };
  }

  fromPlatformResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: reply });
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}
