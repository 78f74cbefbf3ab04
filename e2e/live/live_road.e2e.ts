/**
 * The live picture on the camera home as a user walks it by taps, from a fresh data root with
 * the phone's Wi-Fi joined on the phone's own Wi-Fi screen: the picture plays with a data rate
 * above 0 B/s; a page opened over it stops it, and after that page closes the picture stays
 * stopped (nothing reopens a stream without the user) until the panel's play button plays it
 * again, receiving; the tab bar then takes the user to the Me tab and back. The same after a
 * trip to the phone's own Wi-Fi settings (to share a clip) that leaves the camera connected.
 * And the live view's layout at the phone's size: the compression reminder keeps its room
 * before it shows, the calibration lines stand clear of the player's controls, and full
 * screen turns the picture to landscape with every control on it, turned with it; in English
 * and in Arabic the back arrow stands at the top start and the picture buttons along the end
 * edge, clear of the channel's label, the data rate and the dots. In Arabic, whose page runs
 * right to left, the data rate still reads its number before its unit.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consumerNetwork, universalNetwork } from '../../emulator/scenarios/road';
import type { Rect } from '../support/screen_checks';
import { overlapArea, pictureFrame } from '../support/screen_checks';
import { hasChromium } from '../support/browser_env';
import { touchDrag } from '../support/gestures';
import { addCameraToHome, connectFromHome, liveVideo, roadPerTest, until, waitForLivePicture } from '../device/road_session';

/** Back on the home the picture does not start by itself; a tap shows the panel, whose play button plays it. */
async function playAgainByTap(page: Page): Promise<void> {
  const live = page.getByTestId('preview-single').first();
  const panel = live.getByTestId('player-panel');
  if ((await panel.getAttribute('data-visible')) !== 'true') await panel.tap({ position: { x: 60, y: 60 } });
  const play = live.getByTestId('player-play');
  await play.waitFor({ timeout: 15_000 });
  expect((await liveVideo(page))?.playing ?? false).toBe(false);
  await play.tap();
  await waitForLivePicture(page);
  await until(page, () => liveRate(page), (r) => r > 0, 15_000);
}

/** The data rate the live player's panel reads, in bytes per second. */
async function liveRate(page: Page): Promise<number> {
  const text = (await page.getByTestId('preview-single').first().getByTestId('player-data-rate').textContent()) ?? '';
  const m = /^([\d.]+) (B|KB|MB|GB)\/s$/.exec(text.trim());
  if (!m) throw new Error(`the data rate reads ${JSON.stringify(text)}`);
  return Number(m[1]) * 1024 ** ['B', 'KB', 'MB', 'GB'].indexOf(m[2]!);
}

describe.skipIf(!hasChromium)('the live picture by taps', () => {
  const road = roadPerTest();

  it('plays with its data rate, stays stopped when a page over it closes until the user plays it, and lets the tab bar switch tabs', async () => {
    const universal = universalNetwork();
    const s = await road.start([universal], { phoneScreens: true, touch: true });
    const { page } = s;
    await addCameraToHome(s, universal.ssid, { onPhoneScreen: true });
    await connectFromHome(s, { firstTime: true });
    await until(page, () => liveRate(page), (r) => r > 0, 15_000);

    // The App Photos tile opens the album over the home: the picture stops meanwhile.
    await page.getByTestId('tile-local-album').last().tap();
    await page.getByTestId('album-local').last().waitFor();
    await until(page, () => liveVideo(page), (v) => !v || !v.playing, 15_000);
    await page.getByTestId('title-back').last().tap();
    await page.getByTestId('album-local').waitFor({ state: 'detached' });
    await playAgainByTap(page);

    // The tab bar answers while the camera is connected and its picture plays.
    await page.getByTestId('main-tab-mine').tap();
    await page.getByTestId('mine-tab').waitFor();
    expect(await page.getByTestId('main-page').getAttribute('data-tab')).toBe('mine');
    await page.getByTestId('main-tab-device').tap();
    await page.getByTestId('device-home').waitFor();
    await page.getByTestId('connect-wifi').waitFor({ timeout: 15_000 });
  });

  it('plays again after the user went to the phone\'s Wi-Fi settings to share a clip and came back on the camera\'s Wi-Fi', async () => {
    const consumer = consumerNetwork();
    const s = await road.start([consumer], { phoneScreens: true, touch: true });
    const { page } = s;
    await addCameraToHome(s, consumer.ssid, { onPhoneScreen: true });
    await connectFromHome(s, { firstTime: true, temperatureTip: true });
    await page.getByTestId('preview-live-tip').waitFor({ timeout: 15_000 });

    // A clip of the live picture into the album, to share from there.
    await page.getByTestId('device-tool-recording').last().tap();
    const seconds = page.getByTestId('circle-progress-seconds');
    await seconds.waitFor({ timeout: 10_000 });
    await until(page, async () => Number(await seconds.textContent()), (left) => left <= 58, 15_000);
    await page.getByTestId('circle-progress-stop').tap();
    await page.getByTestId('toast').getByText('Recording successful, saved to Photos.').waitFor({ timeout: 30_000 });
    await page.getByTestId('tile-local-album').last().tap();
    await page.getByTestId('album-local-tab-video').tap();
    await page.getByTestId('album-local-item').first().tap();
    await page.locator('[data-testid="album-playback-video-tools"][data-ready="true"]').waitFor({ timeout: 15_000 });

    // Sharing asks to leave the camera's Wi-Fi; the user goes to the phone's settings and comes back without changing it.
    await page.getByTestId('album-playback-share').tap();
    await page.getByText('This operation requires you to manually switch to a network', { exact: false }).waitFor({ timeout: 15_000 });
    await page.getByTestId('dialog-confirm').tap();
    const settings = page.getByTestId('phone-wifi-settings');
    await settings.waitFor();
    await settings.getByTestId('phone-wifi-back').tap();
    await settings.waitFor({ state: 'detached' });
    await page.getByTestId('toast').getByText('Sharing failed because the mobile network was not switched').waitFor({ timeout: 15_000 });
    expect(s.phone.wifiSsid).toBe(consumer.ssid);

    // Back on the camera's home, still connected: the picture plays again at a tap, and data comes in.
    await page.getByTestId('title-back').last().tap();
    await page.getByTestId('album-playback').waitFor({ state: 'detached' });
    // The album, when it is still open under the player, closes too.
    if (await page.getByTestId('album-local').count()) await page.getByTestId('title-back').last().tap();
    await page.getByTestId('album-local').waitFor({ state: 'detached' });
    await playAgainByTap(page);
  });

  it('keeps the reminder’s room, clears the calibration lines off the controls, and turns the full-screen picture with its controls', async () => {
    const consumer = consumerNetwork();
    const s = await road.start([consumer], { phoneScreens: true, touch: true });
    const { page } = s;
    await addCameraToHome(s, consumer.ssid, { onPhoneScreen: true });
    // Where the camera's tools stand in every frame from the first one with the live picture's
    // area, and whether the reminder showed then.
    await page.evaluate(() => {
      const w = window as unknown as { __tools: { tip: string; top: number }[] };
      w.__tools = [];
      const sample = () => {
        const tools = document.querySelector('[data-testid="device-tools"]');
        if (tools && document.querySelector('[data-testid="preview-live-area"]')) {
          const tip = document.querySelector<HTMLElement>('[data-testid="preview-live-tip"]');
          const shown = tip && tip.dataset.shown !== 'false' && getComputedStyle(tip).visibility !== 'hidden';
          w.__tools.push({ tip: shown ? 'shown' : 'not shown', top: Math.round(tools.getBoundingClientRect().top) });
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await connectFromHome(s, { firstTime: true, temperatureTip: true });
    await page.getByTestId('preview-live-tip').waitFor({ timeout: 20_000 });
    await page.getByTestId('preview-hidden-line').waitFor({ timeout: 15_000 });
    const samples = await page.evaluate(() => (window as unknown as { __tools: { tip: string; top: number }[] }).__tools);
    const seen = new Map<string, Set<number>>();
    for (const x of samples) seen.set(x.tip, (seen.get(x.tip) ?? new Set()).add(x.top));
    const tops = [...new Set(samples.map((x) => x.top))];
    // Seen both without and with the reminder, the tools never moved. (Each layout check is
    // soft, so that one run tells every part that is out of place.)
    expect.soft([[...seen.keys()].sort(), tops.length]).toEqual([['not shown', 'shown'], 1]);

    // With the player's controls shown inline, the calibration's close button and hint stand clear of them.
    const live = page.getByTestId('preview-single').first();
    await showPanelAt(live);
    const inline = await boxes(page, ['hidden-line-close', 'hidden-line-hint', 'player-full-screen', 'player-play', 'player-data-rate', 'preview-channel-name']);
    expect.soft(clashes(Object.keys(inline), inline)).toEqual([]);
    // The drawing of the lines lies over the whole picture, yet lets the player's buttons take their taps.
    expect.soft(await topmostMisses(page.getByTestId('preview-content'), ['hidden-line-close', 'player-play', 'player-full-screen'])).toEqual([]);

    // Full screen: the picture turned to landscape over the whole screen, its controls on it.
    await live.getByTestId('player-full-screen').tap();
    await page.getByTestId('preview-fullscreen').waitFor();
    expect(s.phone.systemUi).toMatchObject({ orientations: ['landscapeRight', 'landscapeLeft'] });
    const layer = page.getByTestId('preview-pager-layer');
    // A quarter turn clockwise: the picture's top runs down the screen's right edge.
    expect(await layer.evaluate((el) => [...new DOMMatrix(getComputedStyle(el).transform).toFloat64Array()].slice(0, 6).map((v) => Math.round(v * 1000) / 1000))).toEqual([
      0, 1, 0, 0, -1, 0,
    ]);
    for (const channel of ['Front', 'Rear']) {
      await showPanelAt(page.getByTestId('preview-fullscreen'));
      await until(page, () => page.getByTestId('preview-fullscreen').getByTestId('preview-channel-name').textContent(), (t) => t === channel, 10_000);
      const picture = await pictureFrame(page.getByTestId('preview-fullscreen').getByTestId('player-video'));
      // Held sideways the picture is wider than high, fills the screen's long side or its short one, and lies inside it.
      expect(picture.width).toBeGreaterThan(picture.height);
      expect(Math.max(picture.screen.height / 844, picture.screen.width / 390)).toBeGreaterThan(0.99);
      const full = await boxes(page.getByTestId('preview-fullscreen'), FULL_SCREEN_CONTROLS);
      const where: Record<string, Rect> = {};
      for (const [name, box] of Object.entries(full)) where[name] = picture.toPicture(box);
      const outside = Object.entries(full)
        .filter(([, b]) => b.x < 0 || b.y < 0 || b.x + b.width > 390 || b.y + b.height > 844)
        .map(([n]) => `${n} off the screen`);
      const offPicture = Object.entries(where)
        .filter(([, b]) => b.x < -0.5 || b.y < -0.5 || b.x + b.width > picture.width + 0.5 || b.y + b.height > picture.height + 0.5)
        .map(([n]) => `${n} off the picture`);
      expect.soft([...outside, ...offPicture, ...clashes(FULL_SCREEN_CONTROLS, full)], channel).toEqual([]);
      // In the picture's own frame (landscape): the back arrow at the top start, the label after it,
      // the rate at the top end, play at the bottom start and full screen at the bottom end, the
      // three picture buttons one above the other along the end edge, the dots at the bottom centre.
      const W = picture.width;
      const H = picture.height;
      const at = (n: string) => ({ left: where[n].x, top: where[n].y, right: W - where[n].x - where[n].width, bottom: H - where[n].y - where[n].height, cx: where[n].x + where[n].width / 2 });
      expect([at('preview-fullscreen-back').left < 16, at('preview-fullscreen-back').top < 16]).toEqual([true, true]);
      expect(at('preview-channel-name').left).toBeGreaterThanOrEqual(where['preview-fullscreen-back'].x + where['preview-fullscreen-back'].width);
      expect([at('player-data-rate').right < 16, at('player-data-rate').top < 40]).toEqual([true, true]);
      expect([at('player-play').left < 16, at('player-play').bottom < 16, at('player-full-screen').right < 16, at('player-full-screen').bottom < 16]).toEqual([true, true, true, true]);
      const column = ['preview-take-photo', 'preview-flip-horizontal', 'preview-flip-vertical'].map(at);
      expect(column.every((b) => b.right < 80 && Math.abs(b.cx - column[0].cx) < 1)).toBe(true);
      expect(column.map((b) => b.top)).toEqual([...column.map((b) => b.top)].sort((a, b) => a - b));
      expect(Math.abs(at('page-dots').cx - W / 2)).toBeLessThan(2);
      // Each control is the topmost thing where a finger lands on it.
      expect(await topmostMisses(page.getByTestId('preview-fullscreen'), FULL_SCREEN_CONTROLS.filter((n) => n !== 'page-dots' && n !== 'preview-channel-name' && n !== 'player-data-rate'))).toEqual([]);
      if (channel === 'Front') {
        // A swipe along the picture (down the screen, held upright) turns to the next channel;
        // it starts clear of the picture buttons along the end edge.
        const p = picture.screen;
        const x = p.x + p.width / 2;
        await touchDrag(page, { x, y: p.y + p.height - 120 }, { x, y: p.y + 60 }, { steps: 12 });
        await until(page, () => page.getByTestId('preview-pager').getAttribute('data-index'), (i) => i === '1', 10_000);
        await waitForLivePicture(page);
      }
    }
    await page.getByTestId('preview-fullscreen-back').getByRole('button').tap();
    await page.getByTestId('preview-fullscreen').waitFor({ state: 'detached' });
    expect(s.phone.systemUi).toMatchObject({ orientations: ['portraitUp'] });

    // Closing the reminder leaves the tools where they were, under the finger that closed it.
    await page.getByTestId('preview-live-tip-close').tap();
    await until(page, () => page.getByTestId('preview-live-tip').getAttribute('data-shown'), (v) => v === 'false', 5000);
    await page.waitForTimeout(300);
    expect(Math.round((await page.getByTestId('device-tools').boundingBox())!.y)).toBe(tops[0]);
  });

  it.each([
    { locale: 'en-US', dir: 'ltr' },
    { locale: 'ar-EG', dir: 'rtl' },
  ])('full screen in $locale ($dir) puts the back arrow at the top start and the picture buttons along the end edge, nothing on anything else', async ({ locale, dir }) => {
    const consumer = consumerNetwork();
    const s = await road.start([consumer], { locale, touch: true });
    const { page } = s;
    await addCameraToHome(s, consumer.ssid);
    await connectFromHome(s, { firstTime: true, temperatureTip: true });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    const live = page.getByTestId('preview-single').first();
    await showPanelAt(live);
    await live.getByTestId('player-full-screen').tap();
    const full = page.getByTestId('preview-fullscreen');
    await full.waitFor();
    await showPanelAt(full);
    // Data comes in, so the rate has its full width.
    await until(page, async () => (await full.getByTestId('player-data-rate').textContent()) ?? '', (t) => /[1-9]/.test(t), 15_000);
    const picture = await pictureFrame(full.getByTestId('player-video'));
    const onScreen = await boxes(full, FULL_SCREEN_CONTROLS);
    expect.soft(clashes(FULL_SCREEN_CONTROLS, onScreen)).toEqual([]);
    // In the picture's own (landscape) frame, measured from its start and end edges.
    const rtl = dir === 'rtl';
    const at = (n: string) => {
      const b = picture.toPicture(onScreen[n]);
      const left = b.x;
      const right = picture.width - b.x - b.width;
      return { start: rtl ? right : left, end: rtl ? left : right, top: b.y };
    };
    const back = at('preview-fullscreen-back');
    expect([back.start < 16, back.top < 16]).toEqual([true, true]);
    // The channel's label follows the arrow; the rate stands at the top end.
    expect(at('preview-channel-name').start).toBeGreaterThanOrEqual(picture.width - back.end);
    expect(at('player-data-rate').end).toBeLessThan(16);
    expect(['preview-take-photo', 'preview-flip-horizontal', 'preview-flip-vertical'].map((n) => at(n).end < 80)).toEqual([true, true, true]);
  });

  it('reads its data rate number first, then the unit, in Arabic, right to left around it', async () => {
    const universal = universalNetwork();
    const s = await road.start([universal], { locale: 'ar-EG', touch: true });
    const { page } = s;
    await addCameraToHome(s, universal.ssid);
    await connectFromHome(s, { firstTime: true });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const live = page.getByTestId('preview-single').first();
    await showPanelAt(live);
    // Data comes in, so the number has digits of its own beside the unit.
    await until(page, () => liveRate(page), (r) => r > 0, 15_000);
    const glyphs = await rateGlyphs(live);
    const text = glyphs.map((g) => g.char).join('');
    expect(text).toMatch(/^[\d.]+[KMG]?B\/s$/);
    // Each character stands right of the one before it: "12.5 KB/s", not "KB/s 12.5".
    const order = glyphs.map((g, i) => (i === 0 ? true : g.left > glyphs[i - 1].left));
    expect(order, `${text} at ${JSON.stringify(glyphs.map((g) => Math.round(g.left)))}`).toEqual(glyphs.map(() => true));
  });
});

/** The full-screen overlay's controls and the player's controls under them. */
const FULL_SCREEN_CONTROLS = ['preview-fullscreen-back', 'preview-channel-name', 'player-data-rate', 'player-play', 'player-full-screen', 'preview-take-photo', 'preview-flip-horizontal', 'preview-flip-vertical', 'page-dots'];

/** The pairs of the named boxes that overlap. */
function clashes(names: string[], of: Record<string, Rect>): string[] {
  return names.flatMap((a, i) => names.slice(i + 1).map((b) => [a, b] as const)).filter(([a, b]) => overlapArea(of[a], of[b]) > 0).map(([a, b]) => `${a} on ${b}`);
}

/**
 * The screen's left edge of each visible character of the data rate, in the text's order: read
 * left to right, the number stands before its unit.
 */
function rateGlyphs(where: Locator): Promise<{ char: string; left: number }[]> {
  return where.getByTestId('player-data-rate').first().evaluate((el) => {
    const out: { char: string; left: number }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (text[i].trim() === '') continue;
        const range = document.createRange();
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        out.push({ char: text[i], left: range.getBoundingClientRect().left });
      }
    }
    return out;
  });
}

/** Shows the player's panel of the first live picture under `where` by a tap in the middle of the picture. */
async function showPanelAt(where: Locator): Promise<void> {
  const panel = where.getByTestId('player-panel').first();
  if ((await panel.getAttribute('data-visible')) !== 'true') {
    const box = (await panel.boundingBox())!;
    await panel.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await until(panel.page(), () => panel.getAttribute('data-visible'), (v) => v === 'true', 5000);
  // The overlay's own controls fade in with it.
  await panel.page().waitForTimeout(400);
}

/** The screen boxes of the first element of each test id under `where`. */
async function boxes(where: Page | Locator, ids: string[]): Promise<Record<string, Rect>> {
  const out: Record<string, Rect> = {};
  for (const id of ids) {
    // The dots' strip spans the picture; the dots are its row.
    const el = id === 'page-dots' ? where.getByTestId(id).first().locator(':scope > div') : where.getByTestId(id).first();
    const box = await el.boundingBox();
    if (!box) throw new Error(`${id} is not on the screen`);
    out[id] = box;
  }
  return out;
}

/**
 * The controls that are not the topmost element at their centre and near each of their
 * corners (something lies on a part of them, and takes the taps there).
 */
function topmostMisses(where: Locator, ids: string[]): Promise<string[]> {
  return where.evaluate(
    (root, list) =>
      list.filter((id) => {
        const el = root.querySelector(`[data-testid="${id}"]`)!;
        const r = el.getBoundingClientRect();
        const points = [
          [0.5, 0.5],
          [0.2, 0.2],
          [0.8, 0.2],
          [0.2, 0.8],
          [0.8, 0.8],
        ];
        return points.some(([fx, fy]) => {
          const hit = document.elementFromPoint(r.x + r.width * fx, r.y + r.height * fy);
          return !hit || !(el === hit || el.contains(hit));
        });
      }),
    ids,
  );
}
