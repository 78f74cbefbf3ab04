/** The cloud side of the main page's announcement banner, a member of the app services. */
import type { AnnouncementSource } from '../../../base/app_contracts';
import { PlatformManager } from '../../../comm/platform_manager';
import { ZELPlatformMessageType } from '../../../../sdk/interface/platform/platform_enums';
import { ZELPlatformMessageLatestRequest, ZELPlatformMessageMarkReadRequest } from '../../../../sdk/interface/platform/platform_message_requests';

/**
 * The latest message is requested with the network-reset retry and the error message switched off,
 * while marking as read keeps the request's defaults. A message without an id or type is marked as
 * id 0 of type system.
 */
export function cloudAnnouncementSource(): AnnouncementSource {
  return {
    latest: () => PlatformManager.request(new ZELPlatformMessageLatestRequest(), { retryByResetNet: false, showErrorMsg: false }),
    markRead: (message) => PlatformManager.request(new ZELPlatformMessageMarkReadRequest(message.id ?? 0, message.type ?? ZELPlatformMessageType.system)),
  };
}
