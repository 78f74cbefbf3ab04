/**
 * The latest unread system announcement of the cloud, held in memory for the banner between
 * the main page's content and its bottom bar. Every change notifies.
 *
 * The cloud's message requests are reached through `announcementSource` of the app services,
 * which the message module provides; without it the check finds nothing.
 */
import { ChangeNotifier } from '../../../base/common/change_notifier';
import { print } from '../../../base/common/print';
import type { ZELPlatformMessage } from '../../../sdk/interface/platform/platform_message_models';
import type { AnnouncementSource } from '../../base/app_contracts';
import { appServices } from '../../base/app_services';

/** How long the check waits for the cloud. */
export const ANNOUNCEMENT_TIMEOUT_MS = 5000;

export type { AnnouncementSource };

export class AnnouncementTimeoutError extends Error {
  constructor() {
    super('公告请求超时');
    this.name = 'TimeoutException';
  }
}

const missingSource: AnnouncementSource = {
  latest: () => Promise.reject(new Error('no announcement source in this build')),
  markRead: () => Promise.resolve(null),
};

function source(): AnnouncementSource {
  return appServices().announcementSource ?? missingSource;
}

export class AnnouncementManager extends ChangeNotifier {
  unreadAnnouncement: ZELPlatformMessage | null = null;
  timeoutMs = ANNOUNCEMENT_TIMEOUT_MS;

  setUnreadAnnouncement(message: ZELPlatformMessage | null): void {
    this.unreadAnnouncement = message;
    this.notifyListeners();
  }

  /** Asks the cloud for the latest announcement; never fails. */
  async checkUnreadAnnouncement(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          print('检测公告超时');
          reject(new AnnouncementTimeoutError());
        }, this.timeoutMs);
      });
      const answer = await Promise.race([source().latest(), timeout]);
      // A cloud with nothing to announce answers without a message (its id reads 0): no banner.
      if (answer.error || answer.seen === true || !answer.id) {
        print('没有未读公告');
        this.setUnreadAnnouncement(null);
      } else {
        print(`检测到未读公告: ${answer.title ?? ''}`);
        this.setUnreadAnnouncement(answer);
      }
    } catch (err) {
      print(`检测公告失败: ${err instanceof AnnouncementTimeoutError ? `${err.name}: ${err.message}` : String(err)}`);
      this.setUnreadAnnouncement(null);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Reports the current announcement read and clears it at once. */
  markAsRead(): void {
    const current = this.unreadAnnouncement;
    if (!current) return;
    try {
      void source().markRead(current).catch((err: unknown) => print(`标记公告已读失败: ${String(err)}`));
      current.seen = true;
      print(`公告已标记为已读: ${current.id ?? ''}`);
    } catch (err) {
      print(`标记公告已读失败: ${String(err)}`);
    }
    this.setUnreadAnnouncement(null);
  }
}
