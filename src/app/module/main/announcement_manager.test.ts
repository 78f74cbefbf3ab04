import { afterEach, describe, expect, it, vi } from 'vitest';
import { capturePrints } from '../../../base/common/print';
import { ZELDeviceError } from '../../../sdk/core/zel_device_error';
import { ZELDeviceErrorCode } from '../../../sdk/interface/main/zel_device_error_code';
import { ZELPlatformMessage } from '../../../sdk/interface/platform/platform_message_models';
import { installAppServices } from '../../base/app_services';
import { AnnouncementManager, ANNOUNCEMENT_TIMEOUT_MS, type AnnouncementSource } from './announcement_manager';

afterEach(() => {
  vi.useRealTimers();
});

function failed(): ZELPlatformMessage {
  const m = new ZELPlatformMessage({ seen: false });
  m.error = new ZELDeviceError({ code: ZELDeviceErrorCode.networkException, description: '网络异常' });
  return m;
}

function sourceOf(latest: () => Promise<ZELPlatformMessage>, marked: ZELPlatformMessage[] = []): AnnouncementSource {
  return { latest, markRead: async (m) => void marked.push(m) };
}

describe('AnnouncementManager', () => {
  it.each([
    ['an unread announcement is shown', () => Promise.resolve(new ZELPlatformMessage({ id: 7, title: 'Maintenance', seen: false })), 7, '检测到未读公告: Maintenance'],
    ['a read one is not', () => Promise.resolve(new ZELPlatformMessage({ id: 7, title: 'Maintenance', seen: true })), null, '没有未读公告'],
    ['a failed request (an unseen message with an error) is not', () => Promise.resolve(failed()), null, '没有未读公告'],
    ['an answer that holds no announcement (no message id) is not', () => Promise.resolve(new ZELPlatformMessage({ seen: false })), null, '没有未读公告'],
    ['an unread announcement without a title is', () => Promise.resolve(new ZELPlatformMessage({ id: 8, seen: false })), 8, '检测到未读公告: '],
    ['a request that throws is not', () => Promise.reject(new Error('offline')), null, '检测公告失败: Error: offline'],
  ])('%s', async (_n, latest, id, line) => {
    installAppServices({ announcementSource: sourceOf(latest) });
    const m = new AnnouncementManager();
    m.setUnreadAnnouncement(new ZELPlatformMessage({ id: 1 }));
    let notified = 0;
    m.addListener(() => notified++);
    const p = capturePrints();
    await m.checkUnreadAnnouncement();
    p.restore();
    expect(m.unreadAnnouncement?.id ?? null).toBe(id);
    expect(p.lines).toContain(line);
    expect(notified).toBe(1);
  });

  it('gives up after 5 s with a time-out', async () => {
    vi.useFakeTimers();
    installAppServices({ announcementSource: sourceOf(() => new Promise(() => undefined)) });
    const m = new AnnouncementManager();
    const p = capturePrints();
    const done = m.checkUnreadAnnouncement();
    await vi.advanceTimersByTimeAsync(ANNOUNCEMENT_TIMEOUT_MS);
    await done;
    p.restore();
    expect(m.unreadAnnouncement).toBeNull();
    expect(p.lines).toEqual(['检测公告超时', '检测公告失败: TimeoutException: 公告请求超时']);
  });

  it('marks the announcement read and hides it at once, even when the report fails', async () => {
    const marked: ZELPlatformMessage[] = [];
    let reject!: (e: Error) => void;
    const announcementSource: AnnouncementSource = {
      latest: async () => new ZELPlatformMessage(),
      markRead: (msg) => {
        marked.push(msg);
        return new Promise((_, r) => {
          reject = r;
        });
      },
    };
    installAppServices({ announcementSource });
    const m = new AnnouncementManager();
    const shown = new ZELPlatformMessage({ id: 9, title: 'x', seen: false });
    m.setUnreadAnnouncement(shown);
    const p = capturePrints();
    m.markAsRead();
    expect(m.unreadAnnouncement).toBeNull();
    expect(marked).toEqual([shown]);
    expect(shown.seen).toBe(true);
    reject(new Error('503'));
    await new Promise((r) => setTimeout(r, 0));
    p.restore();
    expect(p.lines).toEqual(['公告已标记为已读: 9', '标记公告已读失败: Error: 503']);
    m.markAsRead();
    expect(marked).toHaveLength(1);
  });
});
