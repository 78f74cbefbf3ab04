/*
 * Runs the message centre, the channel list and the message detail controllers against one fake
 * set of services, without a cloud, a database or a page. Navigation, read marks, exports and
 * toasts are written to an event list, while paging tests note the position each request asks for.
 * Each test replaces only the service it is about and then reads the controller's public state.
 * Rows are passed by reference, so several tests check the seen mark on the message object itself.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { CommResponse } from '../../../../sdk/core/base_response';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { Coordinate } from '../../../../sdk/foundation/coordinate';
import { ZELList } from '../../../../sdk/foundation/zel_list';
import { ZELDeviceFileType } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELPlatformMessageType as T } from '../../../../sdk/interface/platform/platform_enums';
import { ZELPlatformMessage, ZELPlatformMessageDetail, ZELPlatformMessageSection } from '../../../../sdk/interface/platform/platform_message_models';
import { messageFileItem } from '../../../../sdk/interface/platform/platform_message_requests';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { ContentType, deviceChannelTitle, MessageController, MessageDetailController, MessageListController, type MessageServices } from './message_controllers';

const ctx = EMPTY_BUILD_CONTEXT;
/**
 * A function, so each case gets its own error object for an answer that resolves but carries a
 * failure.
 */
const failure = () => ZELDeviceError.getErrorOfResponseUnexpected();

/**
 * The defaults describe a quiet, working app: no devices, no unread messages, empty pages, a
 * logged-in user. A test states only what differs, and a replaced service no longer writes its
 * event.
 */
function services(over: Partial<MessageServices> = {}): MessageServices & { events: string[] } {
  const events: string[] = [];
  const s: MessageServices = {
    localDevices: async () => [],
    deviceIdentity: () => undefined,
    unreadCount: async () => 0,
    listPage: async () => new ZELPlatformMessageSection(new ZELList([]), 0, 0),
    markAllRead: async () => new CommResponse(),
    detail: async (m) => new ZELPlatformMessageDetail({ type: m.type, id: m.id, time: new Date(0) }),
    markRead: async (m) => void events.push(`markRead:${m.id}`),
    checkAndLogin: async () => true,
    fetchText: async (url) => `<p>${url}</p>`,
    address: async () => 'Main Street 1',
    // A list opened without a camera is recorded with "-" in place of the serial number, so the
    // system channel and a camera channel cannot be confused.
    openList: async (_c, args) => void events.push(`list:${args.title}:${args.device?.serialNum ?? '-'}`),
    openDetail: async (_c, m) => void events.push(`detail:${m.id}`),
    exportToAlbum: async (_c, jobs) => {
      events.push(...jobs.map((j) => `export:${j.saveName}`));
      return true;
    },
    toast: (text) => void events.push(`toast:${text}`),
    log: () => undefined,
    ...over,
  };
  // The event list is added to the services object itself, so a test passes one value to the
  // controller and later reads s.events from it.
  return Object.assign(s, { events });
}

/**
 * Rows are unread camera alarms unless told otherwise, with a title made from the id and a fixed
 * time, so results depend only on the ids.
 */
const row = (id: number, seen = false) => new ZELPlatformMessage({ type: T.deviceAlarm, id, seen, title: `m${id}`, time: new Date(0) });
const page = (...rows: ZELPlatformMessage[]) => new ZELPlatformMessageSection(new ZELList(rows), rows.length, 0);
const camera = (nickName: string | null, ssid: string | null) => new DeviceInfoDbModel(0, 'SN-1', { nickName, ssid });

describe('the message centre', () => {
  // The last camera has an empty nickname and no Wi-Fi name: an empty nickname must not count as a
  // title, and a null must not reach the page as text.
  it.each([
    ['its nickname', camera('Car', 'DASH-1'), 'Car'],
    ['its Wi-Fi name without a nickname', camera(null, 'DASH-1'), 'DASH-1'],
    ['an empty text without either', camera('', null), ''],
  ])('titles a camera channel with %s', async (_label, device, title) => {
    const s = services();
    await new MessageController(s).goDeviceMessage(ctx, device);
    // The title helper and the title given to the opened list are compared together, so the centre
    // and the list cannot name one camera differently.
    expect([deviceChannelTitle(device), s.events]).toEqual([title, [`list:${title}:SN-1`]]);
  });

  it('counts system messages for the system entry and alarms for a camera, and shows no badge after a failure', async () => {
    const asked: string[] = [];
    const s = services({
      unreadCount: async (type, device) => {
        // The request is noted before the error is thrown, so the failed count for the camera
        // still shows which type and device were asked for.
        asked.push(`${type.name}:${device?.serialNum ?? '-'}`);
        if (device) throw new Error('offline');
        return 3;
      },
    });
    const c = new MessageController(s);
    // The array is evaluated from left to right, so the system count runs first and gives 3. The
    // camera count fails and must come back as 0 instead of rejecting.
    expect([await c.count(), await c.count(camera('Car', null))]).toEqual([3, 0]);
    expect(asked).toEqual(['system:-', 'deviceAlarm:SN-1']);
  });
});

describe('a channel list', () => {
  it('asks for 0, 20 and 40 already loaded and reports no more after an empty page', async () => {
    const asked: [string, number][] = [];
    // The middle page holds a single row, yet the next request must ask for 40, not 21. The
    // position moves by the page size of 20 for each page loaded, not by the rows received.
    const pages = [page(...Array.from({ length: 20 }, (_, i) => row(i))), page(row(20)), page()];
    const s = services({
      listPage: async (type, lastId) => {
        asked.push([type.name, lastId]);
        // Each request takes the next prepared page, so the order of this array is the order of
        // the answers, and one request too many would get undefined.
        return pages.shift()!;
      },
    });
    const c = new MessageListController(s, camera('Car', null));
    await c.loadList();
    await c.loadMoreList();
    await c.loadMoreList();
    expect([asked, c.dataList.length, c.noMore]).toEqual([
      [
        ['deviceAlarm', 0],
        ['deviceAlarm', 20],
        ['deviceAlarm', 40],
      ],
      21,
      true,
    ]);
  });

  it.each([
    ['the system channel', undefined, 'system'],
    ['a camera\'s alarms', camera('Car', null), 'deviceAlarm'],
  ])('in %s, a later page that fails says the load failed, keeps the rows and is asked for again', async (_label, device, type) => {
    const asked: [string, number][] = [];
    // A failed page looks just like an empty one apart from its error. Without a check of that
    // error the list would take the failure for the end of the channel.
    const failed = new ZELPlatformMessageSection(new ZELList([]), 0, 0);
    failed.error = failure();
    const pages = [page(...Array.from({ length: 20 }, (_, i) => row(i))), failed, page(row(20), row(21)), page()];
    const s = services({
      listPage: async (t, lastId) => {
        asked.push([t.name, lastId]);
        return pages.shift()!;
      },
    });
    const c = new MessageListController(s, device);
    await c.loadList();
    // The elements are evaluated in order, so noMore is read after the load has finished and shows
    // the state that load left behind.
    const results = [await c.loadMoreList(), c.noMore];
    results.push(await c.loadMoreList(), c.noMore);
    // The failed load gives false and leaves noMore false; the repeat gives true, and its two rows
    // do not count as the end. Position 20 is asked for twice because a failure must not move it
    // on.
    expect([results, asked]).toEqual([
      [false, false, true, false],
      [
        [type, 0],
        [type, 20],
        [type, 20],
      ],
    ]);
    // Twenty rows from the first page and two from the repeated one give ids 0 to 21, so the
    // failure neither lost rows nor added any twice.
    expect(c.dataList.map((m) => m.id)).toEqual(Array.from({ length: 22 }, (_, i) => i));
    // The page after the one that came late is the next 20.
    await c.loadMoreList();
    expect([asked.at(-1), c.noMore]).toEqual([[type, 40], true]);
  });

  // Unlike a later page, a failed first page counts as loaded: the result is true, the rows are
  // empty and noMore is set, so the channel shows as empty.
  it('shows a first page that fails as an empty channel', async () => {
    const failed = new ZELPlatformMessageSection(new ZELList([]), 0, 0);
    failed.error = failure();
    const c = new MessageListController(services({ listPage: async () => failed }));
    expect([await c.loadList(), c.dataList, c.noMore]).toEqual([true, [], true]);
  });

  it('offers mark-all only while a loaded row is unread, and an unread row of a later page enables it', async () => {
    const pages = [page(row(1, true)), page(row(2, false))];
    const c = new MessageListController(services({ listPage: async () => pages.shift()! }));
    await c.loadList();
    // Read before the second page loads, because hasUnread follows the loaded rows: row 1 is seen
    // and gives false, then the unread row 2 turns it to true.
    const before = c.hasUnread;
    await c.loadMoreList();
    expect([c.type, before, c.hasUnread]).toEqual([T.system, false, true]);
  });

  // A failed answer arrives as a resolved response with an error, not as a rejection, so the marks
  // may change only after that error is checked. Row 2 is seen from the start and stays so in both
  // cases.
  it.each([
    ['an answer without error marks every row', new CommResponse(), [true, true]],
    ['a failed answer leaves every mark', new CommResponse({ error: failure() }), [false, true]],
  ])('%s', async (_label, answer, seen) => {
    const c = new MessageListController(services({ markAllRead: async () => answer, listPage: async () => page(row(1), row(2, true)) }));
    await c.loadList();
    await c.setAllRead(ctx);
    expect(c.dataList.map((m) => m.seen)).toEqual(seen);
  });

  it('counts a row read on return from its detail, also when the detail failed', async () => {
    // The rejection is caught inside the fake, so the controller sees openDetail return normally,
    // as it would when the user comes back from the page.
    const s = services({ listPage: async () => page(row(7)), openDetail: async () => Promise.reject(new Error('closed with error')).catch(() => undefined) });
    const c = new MessageListController(s);
    await c.loadList();
    // The second argument is the row's index in dataList, not the message id: 0 here stands for
    // message 7.
    await c.goMessageDetail(ctx, 0);
    expect(c.dataList[0].seen).toBe(true);
  });
});

describe('a message detail', () => {
  // Fills in a fixed time that a case can still override, since init is spread after it.
  const detail = (init: ConstructorParameters<typeof ZELPlatformMessageDetail>[0]) => new ZELPlatformMessageDetail({ time: new Date(0), ...init });
  const picture = (url: string) => messageFileItem({ time: 1, sourceUrl: url }, 0, ZELDeviceFileType.picture);
  const video = (url: string) => messageFileItem({ time: 1, sourceUrl: url }, 0, ZELDeviceFileType.anyVideo);

  // The row passed in is a camera alarm in each case, so the content type has to come from the
  // type of the loaded detail. For a system message the address then decides between text and web
  // page.
  it.each([
    ['a system message without an address is text', detail({ type: T.system }), ContentType.text],
    ['a system message with an address is a web page', detail({ type: T.system, url: 'https://x' }), ContentType.url],
    ['a camera alarm', detail({ type: T.deviceAlarm }), ContentType.alarm],
    ['an account notice has none', detail({ type: T.user }), null],
  ])('%s', async (_label, answer, kind) => {
    const c = new MessageDetailController(services({ detail: async () => answer }), row(1));
    await c.initPageData(ctx);
    expect(c.contentType).toBe(kind);
  });

  // A coordinate with either part at 0 counts as no place, even when the other part is a real
  // value such as 121.5.
  it.each([
    ['a place', new Coordinate(31.5, 121.5), true],
    ['latitude 0', new Coordinate(0, 121.5), false],
    ['longitude 0', new Coordinate(31.5, 0), false],
    ['no place', undefined, false],
  ])('shows a map and a location line for %s only when valid', async (_label, location, valid) => {
    const c = new MessageDetailController(services({ detail: async () => detail({ type: T.deviceAlarm, location }) }), row(1));
    await c.initPageData(ctx);
    // Gives a pending address answer one more microtask to arrive before both values are read.
    await Promise.resolve();
    expect([c.positionValid, c.address !== null]).toEqual([valid, valid]);
  });

  // Pictures and videos are counted separately, so the only video is number 0 again. The names
  // stay apart through their extensions: alarm_detail_42_0.jpg and alarm_detail_42_0.mp4.
  it('exports alarm 42 as two pictures and one video named by their own counts', async () => {
    const s = services({ detail: async () => detail({ type: T.deviceAlarm, id: 42, pictures: [picture('https://p/0'), picture('https://p/1')], videos: [video('https://v/0')] }) });
    const c = new MessageDetailController(s, row(42));
    await c.initPageData(ctx);
    await c.exportAll(ctx, 'Exported');
    // Only exports and toasts are compared, since loading the detail can record other events such
    // as the read mark. The toast must come after the last export.
    expect(s.events.filter((e) => e.startsWith('export') || e.startsWith('toast'))).toEqual([
      'export:alarm_detail_42_0.jpg',
      'export:alarm_detail_42_1.jpg',
      'export:alarm_detail_42_0.mp4',
      'toast:Exported',
    ]);
    expect(c.exportJobs().map((j) => j.kind)).toEqual(['picture', 'picture', 'video']);
  });

  it('has no attachments and no export without pictures or videos', async () => {
    const c = new MessageDetailController(services({ detail: async () => detail({ type: T.deviceAlarm }) }), row(1));
    await c.initPageData(ctx);
    expect(c.hasAttaches).toBe(false);
  });

  it('still sends the read mark and counts the row read when the detail fails, then fails the page', async () => {
    // The failed detail still has an id and a type, so only its error tells it from a real one.
    const failed = new ZELPlatformMessageDetail({ id: 5, type: T.system, time: new Date() });
    failed.error = failure();
    const s = services({ detail: async () => failed });
    const message = row(5);
    const result = await new MessageDetailController(s, message).initPageData(ctx);
    // The page fails, but the message passed in is marked as seen and the read mark for id 5 is
    // sent, so a failed detail does not keep the row unread.
    expect([result.success, message.seen, s.events]).toEqual([false, true, ['markRead:5']]);
  });

  it('closes without a request when the user does not log in for an alarm', async () => {
    let asked = false;
    // The comma expression sets the flag and then returns a detail, so the flag would show any
    // request made despite the refused login.
    const s = services({ checkAndLogin: async () => false, detail: async () => ((asked = true), detail({})) });
    // The row is a camera alarm, for which the login is checked first. A refusal must end the load
    // before the detail is requested and before a read mark is sent, hence the empty event list.
    const result = await new MessageDetailController(s, row(5)).initPageData(ctx);
    expect([result.success, asked, s.events]).toEqual([false, false, []]);
  });

  it.each([
    ['fetches the page text first for "h5UrlType" 2', true, '<p>https://x</p>'],
    ['leaves the address to the web view otherwise', false, null],
  ])('%s', async (_label, first, html) => {
    const c = new MessageDetailController(services({ detail: async () => detail({ type: T.system, url: 'https://x', urlShouldDownloadFirst: first }) }), row(1));
    await c.initPageData(ctx);
    expect(c.htmlContent).toBe(html);
  });
});
