/** The pages that set a frame switch of the page framework away from its default, each against the written-out table. */
import { describe, expect, it } from 'vitest';
import type { BasePage } from '../../component/base/core/base_page';
import { FaceIDAddPage } from '../module/device/charging_station/face_id_pages';
import { DeviceHomePage } from '../module/device/device_home_page';
import { DeviceListPage } from '../module/device/device_list_page';
import { GroupBookmarkDetailPage } from '../module/group/bookmark/group_bookmark_pages';
import { GroupDetailPage } from '../module/group/group_detail_page';
import { QRCodePage } from '../module/group/join_family_pages';
import { ShareDeviceListPage } from '../module/group/share/share_device_list_page';
import { MinePage } from '../module/mine/mine_page';
import { PlateRecognitionPage } from '../module/remote/plate_recognition/plate_recognition_page';
import { GuidePage } from '../module_general/guide/guide_manager';
import { GuideVideoPlayerPage } from '../module_general/guide/guide_video_player_page';
import { RegisterPage } from '../module_general/user/register_page';
import { FinishedBindDevicePage } from '../module_local/device/warranty/bind_device_pages';
import { ImageFullScreenView } from '../shared_views/picture_views';

type Switch = 'showScaffold' | 'useSafeArea' | 'resizeToAvoidBottomInset' | 'extendBodyBehindAppBar';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageClass = abstract new (...args: any[]) => BasePage<any>;

/**
 * Three switches are off by default and `resizeToAvoidBottomInset` is on, so for that one being
 * listed in the table means false.
 */
const DEFAULTS: Record<Switch, boolean> = { showScaffold: false, useSafeArea: false, resizeToAvoidBottomInset: true, extendBodyBehindAppBar: false };

/**
 * The third column names the switches that differ from their default, not the ones that are true:
 * RegisterPage expects `showScaffold` true, while FaceIDAddPage expects `resizeToAvoidBottomInset`
 * false. A page that changes or drops an override needs its row changed too.
 */
const TABLE: [string, PageClass, Switch[]][] = [
  ['the camera home page', DeviceHomePage, ['showScaffold', 'extendBodyBehindAppBar']],
  ['FinishedBindDevicePage', FinishedBindDevicePage, ['showScaffold']],
  ['GuidePage', GuidePage, ['showScaffold']],
  ['GuideVideoPlayerPage', GuideVideoPlayerPage, ['showScaffold', 'extendBodyBehindAppBar']],
  ['ImageFullScreenView', ImageFullScreenView, ['showScaffold', 'extendBodyBehindAppBar']],
  ['MinePage', MinePage, ['showScaffold', 'extendBodyBehindAppBar']],
  ['RegisterPage', RegisterPage, ['showScaffold']],
  ['GroupBookmarkDetailPage', GroupBookmarkDetailPage, ['useSafeArea']],
  ['GroupDetailPage', GroupDetailPage, ['useSafeArea']],
  ['PlateRecognitionPage', PlateRecognitionPage, ['useSafeArea']],
  ['QRCodePage', QRCodePage, ['useSafeArea']],
  ['ShareDeviceListPage', ShareDeviceListPage, ['useSafeArea']],
  ['FaceIDAddPage', FaceIDAddPage, ['resizeToAvoidBottomInset']],
  ['DeviceListPage', DeviceListPage, ['extendBodyBehindAppBar']],
];

describe('the frame switches of the pages', () => {
  it.each(TABLE)('%s', (_name, page, set) => {
    // Reads the switches from the prototype, with the prototype as receiver, so no page has to be
    // constructed with its own arguments. This sees getters and inherited ones, but not a value
    // assigned as an instance field, so an override has to live on the prototype to be found here.
    const shown = Object.fromEntries((Object.keys(DEFAULTS) as Switch[]).map((k) => [k, Reflect.get(page.prototype, k, page.prototype) as boolean]));
    // Flips the default of each listed switch and keeps the rest. MinePage lists `showScaffold`
    // and `extendBodyBehindAppBar`, which gives true, false, true, true in the order of DEFAULTS.
    const expected = Object.fromEntries((Object.keys(DEFAULTS) as Switch[]).map((k) => [k, set.includes(k) ? !DEFAULTS[k] : DEFAULTS[k]]));
    // All four switches are compared, so one that a page flips without being listed fails just as
    // a listed one that was not flipped.
    expect(shown).toEqual(expected);
  });
});
