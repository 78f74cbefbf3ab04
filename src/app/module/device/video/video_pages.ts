/** The recordings pages by the names other modules open them with. */
import type { PageFactories } from '../../../base/page_routes';
// The file lists install themselves into the recordings page and the time axis.
import './playback_file_list_page';
import { PicListPage } from './pic_list_page';
import { VideoPage } from './video_page';

export const videoPages: PageFactories = {
  VideoPage: () => new VideoPage(),
  PicListPage: () => new PicListPage(),
};
