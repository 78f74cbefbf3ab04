/*
 * Drives the About page's controller and the sandbox browser's two folder functions without
 * rendering a page. `about` builds a controller on stand-alone services that append each action to
 * an `events` array, so a test can compare which actions ran and in what order. The folder tests
 * pass small objects with `list` and `stat`, except one that works in a temporary directory
 * through `NodeFileSystem`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import type { DirEntry } from '../../../platform/common/files';
import { NodeFileSystem } from '../../../platform/node/files';
import type { AppUpdateInfo } from '../../base/app_services';
import { AboutAppInfoController, listSandboxFolder, sandboxStartFolder, type AboutServices } from './about_app_info_controller';

const ctx = EMPTY_BUILD_CONTEXT;

/**
 * Reading the version, the build number or the filing text adds nothing to `events`, so the array
 * holds just the actions a test compares.
 */
function about(update: AppUpdateInfo | null = null) {
  const events: string[] = [];
  const s: AboutServices = {
    appVersion: async () => 'V2.3.0',
    buildNumber: async () => '230',
    // The comma expression records the check first and then yields `update` as the cloud's answer.
    fetchUpgrade: async (v) => (events.push(`check:${v}`), update),
    performUpgrade: async (_c, info) => void events.push(`upgrade:${info.version}`),
    switchTo4G: async () => void events.push('4g'),
    icpText: () => 'ICP',
    open: async (_c, name, args) => void events.push(`open:${name}:${JSON.stringify(args)}`),
    openSandboxBrowser: async () => void events.push('sandbox'),
    log: () => undefined,
  };
  return { c: new AboutAppInfoController(s), events };
}

describe('the About page', () => {
  it('opens the sandbox browser on every fifth logo tap', () => {
    const { c, events } = about();
    for (let i = 0; i < 4; i++) c.onLogoTap(ctx);
    expect(events).toEqual([]);
    // The counter went back to 0 at the fifth tap, so these six taps are numbers 5 to 10 in total,
    // and the browser opens at 5 and at 10.
    for (let i = 0; i < 6; i++) c.onLogoTap(ctx);
    expect(events).toEqual(['sandbox', 'sandbox']);
  });

  it.each<[string, AppUpdateInfo | null, boolean, string[]]>([
    ['an update with its address', { version: '2.4.0', url: 'https://x/app.apk' }, true, ['check:V2.3.0', 'upgrade:2.4.0']],
    ['an update without an address', { version: '2.4.0', url: '' }, false, ['check:V2.3.0']],
    ['no update', null, false, ['check:V2.3.0']],
  ])('offers the upgrade only for %s', async (_name, update, offered, events) => {
    const out = about(update);
    await out.c.initPageData(ctx);
    await out.c.checkAppUpgrade();
    // `initPageData` starts a check without awaiting it and the explicit call makes a second, so
    // two `check:` entries exist here. Cutting from index 1 keeps one, and whatever follows it
    // comes from the dialog.
    out.events.splice(1);
    await out.c.showAppUpgradeDialog(ctx);
    expect([out.c.version, out.c.hasNewVersion, out.events]).toEqual(['V2.3.0', offered, events]);
  });

  it('flips the build number on each double tap, and opens the filing site after switching to mobile data', async () => {
    const { c, events } = about();
    c.toggleBuildNumber();
    c.toggleBuildNumber();
    expect(c.showBuildNumber).toBe(false);
    await c.clickICP(ctx);
    expect(events).toEqual(['4g', 'open:WebViewPage:{"title":"ICP","url":"https://beian.miit.gov.cn/"}']);
  });
});

describe('the sandbox browser', () => {
  it('lists folders by path first, then the other entries newest first', async () => {
    const entries: DirEntry[] = [
      { name: 'old.log', path: '/r/old.log', type: 'file' },
      { name: 'b', path: '/r/b', type: 'directory' },
      { name: 'new.log', path: '/r/new.log', type: 'file' },
      { name: 'a', path: '/r/a', type: 'directory' },
    ];
    // Folder `b` is newer than `a` but must still come second, which shows that times play no part
    // among folders.
    const times: Record<string, number> = { '/r/old.log': 1, '/r/new.log': 2, '/r/a': 5, '/r/b': 9 };
    const files = { list: async () => entries, stat: async (p: string) => ({ size: 0, isFile: true, isDirectory: false, modified: times[p] }) as never };
    expect((await listSandboxFolder(files, '/r')).map((e) => e.name)).toEqual(['a', 'b', 'new.log', 'old.log']);
  });

  it('starts one level above the app file root on the real file system, where a listing is admitted', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-'));
    try {
      const files = await NodeFileSystem.create(dir);
      const zel = path.join(files.locations.external, 'ZEL');
      await files.mkdir(zel, { recursive: true });
      await files.writeFile(path.join(files.locations.external, 'note.txt'), 'x');
      // The parent of the external folder is tried first and its listing has to reject; the second
      // try, the external folder itself, then succeeds.
      const start = await sandboxStartFolder(files, zel);
      expect(start).toBe(files.locations.external);
      expect((await listSandboxFolder(files, start)).map((e) => e.name)).toEqual(['ZEL', 'note.txt']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts two levels above the app file root where that folder lists', async () => {
    const listed: string[] = [];
    const files = { list: async (p: string) => void listed.push(p) };
    // The trailing slash is cut before splitting, otherwise it would count as a level. The five
    // parts (the first one empty) lose two, which leaves `/data/root`.
    expect(await sandboxStartFolder(files, '/data/root/external/ZEL/')).toBe('/data/root');
    expect(listed).toEqual(['/data/root']);
  });
});
