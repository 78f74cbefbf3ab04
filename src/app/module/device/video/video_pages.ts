/** The recordings pages by the names other modules open them with. */
import type { PageFactories } from '../../../base/page_routes';
import { recordingListViews } from './playback_file_list_page';
import { PicListPage } from './pic_list_page';
import { VideoPage } from './video_page';

export const videoPages: PageFactories = {
  VideoPage: () => new VideoPage(recordingListViews),
  PicListPage: () => new PicListPage(),
};
