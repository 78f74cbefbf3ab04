/**
 * The once-per-start report of the usage events: the gathered body (install check, app,
 * phone, cameras and every waiting event) sent with the analytics identity through the
 * cloud session manager, and the events marked as reported once the cloud accepted them.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import type { JsonMap } from '../../sdk/core/base_request';
import { ZELPlatformAnalyticsDataReportRequest } from '../../sdk/interface/platform/platform_function_requests';
import { anaService, ZELAnalyticsStorage, type ZELAnalyticsService } from '../module/analytics/analytics_service';
import { PlatformManager } from './platform_manager';

/** Sends every waiting event in one report; true when the cloud accepted it (the events are then marked). */
export async function reportData(context: BuildContext, service: ZELAnalyticsService = anaService): Promise<boolean> {
  const { body, events } = await service.prepareReport(context);
  const uid = await service.uid();
  const answer = await PlatformManager.request(new ZELPlatformAnalyticsDataReportRequest(uid, body as unknown as JsonMap), { showErrorMsg: false });
  if (answer.error) {
    print(`reportData failed: ${String(answer.error)}`);
    return false;
  }
  void ZELAnalyticsStorage.markReportedEventList(events).catch((err: unknown) => print(`markReportedEventList: ${String(err)}`));
  return true;
}
