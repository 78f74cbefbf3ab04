/** The thin strip of the latest unread system announcement, with its "See More" chip. */
import { useBuildContext } from '../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../component/base/core/color';
import { print } from '../../../base/common/print';
import { readProvided, useWatchProvided } from '../../../component/base/core/provider';
import type { ZELPlatformMessage } from '../../../sdk/interface/platform/platform_message_models';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { appServices } from '../../base/app_services';
import { announcementManagerKey } from '../../main/drivory_app';
import { ACCENT } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { CommUtils } from '../../util/comm_utils';
import type { AnnouncementManager } from './announcement_manager';

export function AnnouncementBanner(props: { announcement: ZELPlatformMessage }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const seeMore = () => {
    try {
      (readProvided(context, announcementManagerKey) as AnnouncementManager).markAsRead();
    } catch (err) {
      print(`标记公告已读失败: ${String(err)}`);
    }
    const page = appServices().buildPage('MessageDetailPage', { message: props.announcement });
    if (page) void CommUtils.push(context, page);
    else print('MessageDetailPage is not available in this build');
  };
  return (
    <div
      data-testid="announcement-banner"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', background: cssColor(withOpacity(ACCENT, 0.7)), color: '#fff' }}
    >
      <img src={imageAsset('images/icon_announcement.png')} alt="" style={{ width: 20, height: 20, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 14 }}>
        {props.announcement.title || l.system_message}
      </div>
      <button
        type="button"
        data-testid="announcement-more"
        onClick={seeMore}
        style={{ flex: 'none', border: 'none', borderRadius: 12, padding: '3px 10px', background: 'rgba(255,255,255,0.85)', color: cssColor(ACCENT), fontSize: 12 }}
      >
        {l.view_more}
      </button>
    </div>
  );
}

/** Shows the banner while the app-wide manager holds an announcement. */
export function AnnouncementSlot() {
  const manager = useWatchProvided(announcementManagerKey) as AnnouncementManager;
  const current = manager.unreadAnnouncement ?? null;
  return current ? <AnnouncementBanner announcement={current} /> : null;
}
