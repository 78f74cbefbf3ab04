/**
 * The GPS track of an enterprise recording, which the cloud hands out page by page.
 *
 * The pages are fetched strictly one after the other until the cloud's "isLastPage"; an
 * empty page on the way does not end the track. A page cap and one time-out over the whole
 * collection bound it, so a cloud that keeps answering "isLastPage": false can neither keep
 * the request alive for ever nor grow the track without bound.
 */
import type { JsonMap } from '../../core/base_request';
import { CommResponse } from '../../core/base_response';
import { ZELDeviceError } from '../../core/zel_device_error';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { ZELDeviceDataStreamURLModel } from '../main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol } from '../main/zel_device_enums';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { formatCameraTime } from '../universal/support/camera_time';
import { PlatformApi } from './platform_api';
import { ZELPlatformContext } from './platform_context';
import { ZELPlatformRequest } from './platform_convert';
import { emptyCommFailure, rawDataStreamFailure } from './platform_failure_responses';
import { replyData, strict } from './platform_reply';
import { platformSessionId } from './platform_request_kinds';

export const ENTERPRISE_GPS_PAGE_PATH = '/app/remote/getGpsList';
export const ENTERPRISE_GPS_PAGE_SIZE = 500;

/** Bounds of one track's paging: pages asked at most, and the time the whole collection may take. */
export const ENTERPRISE_GPS_PAGING = { maxPages: 200, timeoutMs: 30_000 };

/** The headers of the enterprise paths: the session and the time zone. */
export function enterpriseHeaders(): Record<string, unknown> {
  return { sessionId: platformSessionId(), 'X-Timezone': ZELPlatformContext.instance.timezone ?? null };
}

/** One page of an enterprise recording's GPS points; the answer holds the reply's "data". */
export class ZELPlatformEnterpriseVideoGpsPageRequest extends ZELPlatformRequest<CommResponse> {
  constructor(
    public device: ZELDeviceInformationModel,
    public startTime: Date,
    public endTime: Date,
    public page: number,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return ENTERPRISE_GPS_PAGE_PATH;
  }

  override toRequestHeaders(): Record<string, unknown> {
    return enterpriseHeaders();
  }

  override toPlatformRequest(): JsonMap {
    return {
      deviceCode: this.device.serial ?? null,
      startTime: formatCameraTime(this.startTime),
      endTime: formatCameraTime(this.endTime),
      currentPage: this.page,
      pageSize: ENTERPRISE_GPS_PAGE_SIZE,
    };
  }

  fromPlatformResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: replyData(reply) });
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}

function pagingTimedOut(pages: number): ZELDeviceError {
  return new ZELDeviceError({
    code: ZELDeviceErrorCode.requestTimeout,
    domain: 'platform_api',
    failureReason: `GPS 分页请求超时（已请求 ${pages} 页）`,
    description: '请求超时',
  });
}

/** The whole GPS track of an enterprise recording, gathered from its pages; answered locally. */
export class ZELPlatformEnterpriseVideoGpsRequest extends ZELPlatformRequest<ZELDeviceDataStreamURLModel> {
  private kept: ZELDeviceDataStreamURLModel | undefined;

  constructor(
    public device: ZELDeviceInformationModel,
    public startTime: Date,
    public endTime: Date,
  ) {
    super();
  }

  override get noSelfRequest(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '';
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const points: unknown[] = [];
    const deadline = Date.now() + ENTERPRISE_GPS_PAGING.timeoutMs;
    for (let page = 1; page <= ENTERPRISE_GPS_PAGING.maxPages; page++) {
      const left = deadline - Date.now();
      if (left <= 0) return pagingTimedOut(page - 1);
      const answer = await PlatformApi.request(new ZELPlatformEnterpriseVideoGpsPageRequest(this.device, this.startTime, this.endTime, page), { timeout: left });
      if (answer.error) return answer.error;
      const data = answer.data as JsonMap | undefined;
      if (data === undefined || data === null) return undefined;
      const last = strict.bool(data, 'isLastPage') ?? true;
      const list = strict.list(data, 'list') ?? [];
      points.push(...list);
      if (last) break;
    }
    this.kept = new ZELDeviceDataStreamURLModel({
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.rawData,
      rawData: new TextEncoder().encode(JSON.stringify(points)),
    });
    return undefined;
  }

  fromPlatformResponse(_reply: JsonMap | undefined): ZELDeviceDataStreamURLModel {
    if (this.kept) return this.kept;
    this.error = ZELDeviceError.getErrorOfResponseUnexpected();
    return new ZELDeviceDataStreamURLModel();
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceDataStreamURLModel {
    return rawDataStreamFailure();
  }
}
