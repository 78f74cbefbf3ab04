import { describe, expect, it } from 'vitest';
import type { NavigatorState } from '../../../../component/base/core/navigator';
import { ProvidedValue } from '../../../../component/base/core/provider';
import { Coordinate } from '../../../../sdk/foundation/coordinate';
import { ZELPlatformApiSession } from '../../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../../sdk/interface/platform/platform_api';
import type { ZELPlatformGroupLocationBookmark } from '../../../../sdk/interface/platform/platform_group_models';
import {
  ZELPlatformGroupCreateRequest,
  ZELPlatformGroupListRequest,
  ZELPlatformGroupLocationBookmarkAddRequest,
  ZELPlatformGroupLocationBookmarkListRequest,
} from '../../../../sdk/interface/platform/platform_group_requests';
import { cloudStandInPerTest, installAppNavigator, pressDialogButton } from '../../../app_test_support';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AssetEntity, AssetType } from '../../../model/asset_entity';
import { GroupModel } from '../group_model';
import { cacheFileName } from '../group_pictures';
import { GroupBookmarkController, GroupBookmarkEditController, storedNamesOf } from './group_bookmark_pages';

const image = (path: string) => new AssetEntity({ path }, AssetType.image);

describe('cloud texts as cache file names', () => {
  it.each([
    ['a plain stored name', 'bookmark/abc.jpg', false],
    ['a plain name', 'abc_1-2.jpg', true],
    ['a device code', 'DASHCAM-0001.png', true],
    ['a climb out of the folder', '../../prefs/user.json', false],
    ['a hidden file', '.profile', false],
    ['a path with a slash', 'a/b.jpg', false],
    ['a double dot inside', 'a..b.jpg', false],
    ['a backslash', 'a\\b.jpg', false],
    ['an empty text', '', false],
    ['a NUL byte', 'a\u0000.jpg', false],
  ])('%s (%j) is kept as it is: %s', (_label, text, kept) => {
    // A text is kept only when it is a plain file name; otherwise a name of 64 hex digits replaces
    // it, with a short extension at most. So 'bookmark/abc.jpg' is replaced because of its slash,
    // although it is an ordinary stored name.
    const name = cacheFileName(text);
    if (kept) expect(name).toBe(text);
    else expect(name).toMatch(/^[0-9a-f]{64}(\.[A-Za-z0-9]{1,8})?$/);
  });

  it('keeps a plain extension when it hashes, and gives two texts two names', () => {
    // The extension survives with its upper case letters. The second check matters because two
    // texts with one name would share a cache file, and one picture would appear in place of the
    // other.
    expect(cacheFileName('x/pic.JPG').endsWith('.JPG')).toBe(true);
    expect(cacheFileName('../a.png')).not.toBe(cacheFileName('../b.png'));
  });
});

describe('the picture grid of a bookmark', () => {
  it('stores the names in the grid order, leaving out a picture that has none', () => {
    const [a, b, c] = [image('/a'), image('/b'), image('/c')];
    // The result follows the grid [c, a, b] and not the map, which lists a first. b has no name
    // and disappears without leaving a gap.
    expect(storedNamesOf([c, a, b], new Map([[a, 'na'], [c, 'nc']]))).toEqual(['nc', 'na']);
  });
});

describe('bookmarks against the cloud stand-in', () => {
  const cloud = cloudStandInPerTest();
  const standIn = cloud.standIn;
  // Numbers the accounts and phones, so that no two tests of this group sign in as the same user.
  let next = 0;

  async function groupWithBookmarks(images: string[][]): Promise<{ nav: NavigatorState; bookmarks: ZELPlatformGroupLocationBookmark[] }> {
    next++;
    const account = `bookmark-${next}@example.com`;
    standIn.control.createAccount({ account, password: 'Passw0rd!x' });
    // Must come before the requests below, which are sent under this session.
    PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, `phone-${next}`).sessionId));
    await PlatformApi.request(new ZELPlatformGroupCreateRequest('Home'));
    const [group] = (await PlatformApi.request(new ZELPlatformGroupListRequest())).data;
    // Sent one after the other so that the bookmarks are created in the order of the argument. The
    // index goes into longitude and title, which keeps them distinguishable.
    for (const [i, list] of images.entries()) await PlatformApi.request(new ZELPlatformGroupLocationBookmarkAddRequest(group, new Coordinate(1.3, 103.8 + i), list, `Place ${i}`, ''));
    const bookmarks = (await PlatformApi.request(new ZELPlatformGroupLocationBookmarkListRequest(group))).data;
    // Created outside the provider callback, so that repeated reads get the same model.
    const model = new GroupModel(group);
    const nav = installAppNavigator([
      [NorL10ns.contextKey, cloud.catalogue],
      [GroupModel.providerKey, new ProvidedValue(() => model)],
    ], { mainPage: true });
    // Comes last in the setup, so the create and list requests above do not show up in what a test
    // reads back.
    standIn.control.clearReceived();
    return { nav, bookmarks };
  }

  it('deletes a bookmark after the confirmation, drops every entry of its id and tells the map', async () => {
    const { nav, bookmarks } = await groupWithBookmarks([[], []]);
    const deleted: ZELPlatformGroupLocationBookmark[] = [];
    // The first bookmark is listed twice on purpose: removal goes by id, so [b0, b1, b0] must
    // shrink to [b1] and not to [b1, b0].
    const c = new GroupBookmarkController([bookmarks[0], bookmarks[1], bookmarks[0]], () => undefined, (b) => deleted.push(b));
    // Stands in for a rendered page: the controller counts as mounted, and its setState() runs the
    // given function at once.
    c.state = { mounted: true, context: nav.context, setState: (fn) => fn() };
    // Kept as a promise, because the deletion waits for the dialog. Awaiting it here would block
    // the test before the confirm button is pressed.
    const deleting = c.deleteBookmark(nav.context, bookmarks[0]);
    await pressDialogButton(nav, 'dialog-confirm');
    await deleting;
    expect(c.bookmarks.map((b) => b.id)).toEqual([bookmarks[1].id]);
    // Two entries left the list, yet the map is told once and the cloud is asked once.
    expect(deleted).toEqual([bookmarks[0]]);
    expect(standIn.control.received({ path: '/app/home/delCollectionPoint' }).map((r) => r.params?.id)).toEqual([bookmarks[0].id]);
  });

  it('a refused deletion keeps the row and tells the map nothing', async () => {
    const { nav, bookmarks } = await groupWithBookmarks([[]]);
    standIn.control.fault({ path: '/app/home/delCollectionPoint', json: { code: 'fm.home.point.nonExist', msg: 'gone' } });
    const deleted: unknown[] = [];
    const c = new GroupBookmarkController(bookmarks, () => undefined, (b) => deleted.push(b));
    c.state = { mounted: true, context: nav.context, setState: (fn) => fn() };
    const deleting = c.deleteBookmark(nav.context, bookmarks[0]);
    await pressDialogButton(nav, 'dialog-confirm');
    await deleting;
    expect([c.bookmarks.length, deleted.length]).toEqual([1, 0]);
  });

  it.each([
    ['saving untouched sends the same names in the same order and uploads nothing', (_c: GroupBookmarkEditController) => undefined, [], ['k1', 'k2']],
    [
      'removing one and adding one uploads only the new one',
      (c: GroupBookmarkEditController) => {
        // Drops k1 and puts a new picture behind k2. Only the new one lacks a stored name, so it
        // alone is uploaded and the names sent are ['k2', 'stored-new'].
        c.selectedImages = [c.selectedImages[1], image('/picked/new.jpg')];
      },
      ['/picked/new.jpg'],
      ['k2', 'stored-new'],
    ],
  ])('%s', async (_label, change, uploaded, names) => {
    const { nav, bookmarks } = await groupWithBookmarks([['k1', 'k2']]);
    const sent: string[] = [];
    // Replaces the real upload: it records the paths it was given and answers with a name for the
    // pictures. In the untouched case it is not called at all, so the record stays empty.
    const c = new GroupBookmarkEditController(bookmarks[0], async (list) => {
      sent.push(...list.map((a) => a.file.path));
      return new Map(list.map((a) => [a, 'stored-new']));
    });
    c.state = { mounted: true, context: nav.context, setState: (fn) => fn() };
    // The pictures are not in the stand-in's store: stand in for the downloaded files.
    for (const [i, name] of ['k1', 'k2'].entries()) {
      const a = image(`/cache/${name}`);
      c.selectedImages.push(a);
      // The name is stored under the same object that went into the grid. Another asset with an
      // equal path would count as new and be uploaded.
      c.uploadedNames.set(a, bookmarks[0].mediaList[i] as string);
    }
    change(c);
    // Two spaces are a valid title and must reach the cloud untrimmed, as the last expectation
    // checks.
    c.titleController.text = '  ';
    expect(c.valid).toBe(true);
    const answer = await c.save();
    expect(answer.error).toBeUndefined();
    expect(sent).toEqual(uploaded);
    expect(standIn.control.received({ path: '/app/home/updateCollectionPoint' })[0].params).toMatchObject({ id: bookmarks[0].id, title: '  ', imageList: names });
  });
});
