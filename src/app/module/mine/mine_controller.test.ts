/*
 * Exercises the Me tab's controller without rendering a page. A helper builds the controller over
 * fake services that write their calls to one event list, so a test can compare what was asked for
 * and in which order. Tables of cases then check the entries by login, device and permission, the
 * account title, and the page opened by each tap. The remaining tests hold back or replace single
 * services to show what the controller waits for, and check the numbers derived from the scroll
 * offset.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { AppPermission } from '../../comm/app_permission';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { blurSigmaX, blurSigmaY, loginCellOpacity, MineController, MineModule, stripAlpha, type MineServices, type MineUser } from './mine_controller';

const ctx = EMPTY_BUILD_CONTEXT;
let l: NorL10ns;
// The it.each tables are evaluated while tests are collected, before this hook runs, so they hold
// literal English such as "Click to login" instead of reading l.
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

/**
 * Builds a controller with its own event list and state. The fakes read state at call time, so a
 * test can replace state.user later and the same controller sees it. over.services is spread last:
 * an overridden service replaces its fake entirely, and its calls no longer appear in events
 * unless the override records them.
 */
function mine(over: { denied?: AppPermission[]; user?: MineUser; industry?: boolean; services?: Partial<MineServices> } = {}) {
  const events: string[] = [];
  const state = { user: over.user ?? { isLogin: false }, industry: over.industry ?? false };
  const s: MineServices = {
    texts: () => l,
    hasPermission: (p) => !(over.denied ?? []).includes(p),
    user: () => state.user,
    hasIndustryDevice: () => state.industry,
    switchTo4G: async () => void events.push('4g'),
    fetchUserInfo: async () => void events.push('fetch'),
    open: async (_c, name, args) => void events.push(`open:${name}:${JSON.stringify(args)}`),
    notAvailable: (_c, name, title) => void events.push(`missing:${name}:${title ?? ''}`),
    dial: async (n) => void events.push(`dial:${n}`),
    hotline: '400-820-1688',
    log: (line) => void events.push(`log:${line}`),
    ...over.services,
  };
  const c = new MineController(s);
  return { c, events, state };
}

const modules = (c: MineController) => c.getItemList(ctx).map((i) => i.module);

describe('the Me tab', () => {
  it.each<[string, Parameters<typeof mine>[0], MineModule[]]>([
    ['logged out, with an industry recorder stored', { industry: true }, [MineModule.login, MineModule.localAlbum, MineModule.setting, MineModule.feedback]],
    ['logged in without an industry recorder', { user: { isLogin: true } }, [MineModule.login, MineModule.localAlbum, MineModule.setting, MineModule.feedback]],
    ['logged in with an industry recorder', { user: { isLogin: true }, industry: true }, [MineModule.login, MineModule.localAlbum, MineModule.setting, MineModule.downloadTask, MineModule.feedback]],
    ['a region without the login module and feedback', { denied: [AppPermission.loginModule, AppPermission.feedback] }, [MineModule.localAlbum, MineModule.setting]],
  ])('lists its entries %s', (_name, options, expected) => {
    expect(modules(mine(options).c)).toEqual(expected);
  });

  it('drops the download tasks at the next build after a logout', () => {
    const { c, state } = mine({ user: { isLogin: true }, industry: true });
    expect(modules(c)).toContain(MineModule.downloadTask);
    // Only the state changes here; the controller is the same one, which proves that getItemList
    // asks for the user again on every call and keeps no list.
    state.user = { isLogin: false };
    expect(modules(c)).not.toContain(MineModule.downloadTask);
  });

  it.each<[string, MineUser, string]>([
    ['logged out with a cached record', { isLogin: false, nickName: 'Ann', avatarURL: 'https://x/a.png' }, 'Click to login'],
    ['logged in before any record', { isLogin: true }, ''],
    ['logged in with a nickname', { isLogin: true, nickName: 'Ann' }, 'Ann'],
  ])('titles the account cell %s', (_name, user, title) => {
    const { c } = mine({ user });
    // Index 0 is the account cell because no permission is denied here and getItemList pushes the
    // login entry first.
    const cell = c.getItemList(ctx)[0];
    expect(c.getNickName(ctx, cell.title)).toBe(title);
  });

  it('shows a cached avatar even while logged out', () => {
    expect(mine({ user: { isLogin: false, avatarURL: 'https://x/a.png' } }).c.getHeadImageUrl(ctx)).toBe('https://x/a.png');
  });

  it.each<[string, MineUser, MineModule, string]>([
    ['the profile while logged in', { isLogin: true }, MineModule.login, 'open:UserinfoPage:{"showClose":true}'],
    ['the login page with its close button while logged out', { isLogin: false }, MineModule.login, 'open:LoginPage:{"showClose":true,"flag2":true,"flag3":true}'],
    ['the local album', { isLogin: false }, MineModule.localAlbum, 'open:AlbumLocalPage:{}'],
    ['the general settings', { isLogin: false }, MineModule.setting, 'open:AppSettingPage:{}'],
    ['the download tasks', { isLogin: true }, MineModule.downloadTask, 'open:DownloadTaskPage:{}'],
    ['help and feedback', { isLogin: false }, MineModule.feedback, 'open:HelpAndSuggestionPage:{}'],
  ])('opens %s', async (_name, user, module, opened) => {
    const { c, events } = mine({ user });
    await c.onItemClick(ctx, module);
    expect(events).toEqual([opened]);
  });

  it.each(['wifi', 'firmware', 'install', 'app'] as const)('opens the help page of topic %s from its guide tile', async (type) => {
    const { c, events } = mine();
    c.gotoHelp(ctx, type);
    await Promise.resolve();
    expect(events).toEqual([`open:HelpPage:{"type":"${type}"}`]);
  });

  it('redraws after the settings close, but does not wait for the login page', async () => {
    let close: () => void = () => undefined;
    // Each open stays pending until its resolve is called, and close is overwritten by the latest
    // open. The login promise is therefore never resolved, yet awaiting the login tap finishes;
    // close() later releases the settings page, and only then does the redraw count go from 0 to
    // 1.
    const { c } = mine({ services: { open: () => new Promise<void>((resolve) => (close = resolve)) } });
    let redraws = 0;
    c.setState = () => void redraws++;
    const login = c.onItemClick(ctx, MineModule.login);
    await login;
    const setting = c.onItemClick(ctx, MineModule.setting);
    await Promise.resolve();
    expect(redraws).toBe(0);
    close();
    await setting;
    expect(redraws).toBe(1);
  });

  it('switches to mobile data first and fetches the account without waiting for it', async () => {
    // This fetch never settles, so initPageData would hang here if it awaited it. The override
    // records nothing, which leaves "4g" as the sole event.
    const { c, events } = mine({ services: { fetchUserInfo: () => new Promise(() => undefined) } });
    const result = await c.initPageData(ctx);
    expect(result).toMatchObject({ success: true });
    expect(events).toEqual(['4g']);
  });

  it('dials the configured hotline', async () => {
    const { c, events } = mine();
    await c.callHotline();
    expect(events).toEqual(['dial:400-820-1688']);
  });

  it.each([
    [0, 1, 0, 0, 0],
    [35, 0.5, 35 / 30, 8.75, 35 / 80],
    [40, 1 - 40 / 70, 40 / 30, 10, 0.5],
    [80, 0, 80 / 30, 10, 1],
    [300, 0, 10, 10, 1],
  ])('at offset %d: opacity %d, blur %d × %d, strip alpha %d', (offset, opacity, sx, sy, alpha) => {
    // The rows sit on both sides of the clamps: at 80 the opacity would be 1 - 80/70, below zero,
    // and becomes 0, while 80/4 = 20 is cut to 10. closeTo compares to 9 decimals, since quotients
    // such as 35/30 are not exact.
    expect([loginCellOpacity(offset), blurSigmaX(offset), blurSigmaY(offset), stripAlpha(offset)]).toEqual([opacity, sx, sy, alpha].map((v) => expect.closeTo(v, 9)));
  });
});
