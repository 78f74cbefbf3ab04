/**
 * The sliders of a universal camera's settings list, in Chromium, under a finger: a tap on a
 * slider's thumb leaves its value as it is (only a move changes it), a thumb dragged past either
 * end of its track, of a few steps or of a hundred, gives that end, on screen and on the camera,
 * and every slider's track starts at the same place of its row. On a consumer camera's sub-setting
 * page, a slider moved to a value the camera refuses says why and shows the camera's value again;
 * one the camera takes says so and is kept.
 */
import { describe, expect, it } from 'vitest';
import { consumerDashcamProfile, universalDashcamProfile, type ConsumerCamera, type UniversalCamera } from '../../emulator/families';
import { consumerNetwork, universalNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { tapAt, touchDrag } from '../support/gestures';
import { press } from '../support/press';
import { addCameraToHome, connectFromHome, roadPerTest } from './road_session';

describe.skipIf(!hasChromium)("a camera's setting sliders", () => {
  const road = roadPerTest();

  it.each([['en-US'], ['ar-EG']])('in %s keeps the value on a tap of the thumb, stands each thumb at its value, and starts every track at one place', async (locale) => {
    const network = universalNetwork();
    const s = await road.start([network], { locale });
    const rtl = locale.startsWith('ar');
    const { page } = s;
    await addCameraToHome(s, network.ssid);
    await connectFromHome(s, { firstTime: true });
    const camera = network.started as UniversalCamera;
    await page.getByTestId('home-settings').last().click();
    const list = page.getByTestId('setting-page');
    const sliders = list.locator('[data-testid="setting-row"]').filter({ has: page.locator('.MuiSlider-root') });
    await sliders.first().waitFor({ timeout: 15_000 });
    expect(await sliders.count()).toBeGreaterThan(1);

    // Every track starts at the same distance from its row's start side.
    const starts = await sliders.evaluateAll((rows, rtl) => rows.map((r) => {
      const rail = r.querySelector('.MuiSlider-rail')!.getBoundingClientRect();
      const own = r.getBoundingClientRect();
      return Math.round(rtl ? own.right - rail.right : rail.left - own.left);
    }), rtl);
    expect(new Set(starts).size, JSON.stringify(starts)).toBe(1);

    // Each thumb's centre stands at its value's share of the rail, from the rail's start side.
    const thumbs = await sliders.evaluateAll((rows, rtl) => rows.map((r) => {
      const rail = r.querySelector('.MuiSlider-rail')!.getBoundingClientRect();
      const thumb = r.querySelector('.MuiSlider-thumb')!.getBoundingClientRect();
      const input = r.querySelector('input[type="range"]') as HTMLInputElement;
      const share = (Number(input.value) - Number(input.min)) / (Number(input.max) - Number(input.min));
      const centre = thumb.left + thumb.width / 2;
      const expected = rtl ? rail.right - share * rail.width : rail.left + share * rail.width;
      return { key: r.getAttribute('data-setting'), off: Math.round(centre - expected) };
    }), rtl);
    for (const t of thumbs) expect(Math.abs(t.off), `${t.key}: the thumb's distance from its value`).toBeLessThanOrEqual(2);

    // A tap on each thumb, a little off its centre either way, changes nothing.
    for (let i = 0; i < (await sliders.count()); i++) {
      const row = sliders.nth(i);
      const key = (await row.getAttribute('data-setting'))!;
      const before = { shown: await row.innerText(), kept: String(camera.settings[key]) };
      const thumb = (await row.locator('.MuiSlider-thumb').boundingBox())!;
      for (const dx of [-3, 3]) {
        await tapAt(page, { x: thumb.x + thumb.width / 2 + dx, y: thumb.y + thumb.height / 2 });
        await expect.poll(() => row.innerText()).toBe(before.shown);
        expect(String(camera.settings[key]), key).toBe(before.kept);
      }
    }
  });

  // The Volume thumb pressed a little off its centre, as a finger lands, on the side it is then
  // dragged to (right of it for a tap): on the camera's own track of five steps, held at 3, and on
  // a track of a hundred, held at 30, where a thumb that keeps the press's offset from the finger
  // stops whole steps short of the end.
  it.each([
    ['dragged past the right end of its track', 5, 'right', '5'],
    ['dragged past the left end of its track', 5, 'left', '0'],
    ['tapped', 5, 'none', '3'],
    ['dragged past the right end of its track', 100, 'right', '100'],
    ['dragged past the left end of its track', 100, 'left', '0'],
    ['tapped', 100, 'none', '30'],
  ] as const)('gives the Volume the value of its thumb %s, on a track of %i steps', async (_case, steps, towards, expected) => {
    const profile = universalDashcamProfile();
    const held = steps === 5 ? '3' : '30';
    const network = universalNetwork({
      probes: { ...profile.probes, 1921: { ...profile.probes[1921], volume: { range: { min: 0, max: steps } } } },
      settings: { ...profile.settings, volume: held },
    });
    const s = await road.start([network]);
    const { page } = s;
    await addCameraToHome(s, network.ssid);
    await connectFromHome(s, { firstTime: true });
    const camera = network.started as UniversalCamera;
    expect(camera.settings.volume).toBe(held);
    await page.getByTestId('home-settings').last().click();
    const row = page.getByTestId('setting-page').locator('[data-testid="setting-row"][data-setting="volume"]');
    const shown = row.getByTestId('item-slider');
    await expect.poll(() => shown.innerText(), { timeout: 15_000 }).toBe(held);
    const rail = (await row.locator('.MuiSlider-rail').boundingBox())!;
    const thumb = (await row.locator('.MuiSlider-thumb').boundingBox())!;
    const pressed = { x: thumb.x + thumb.width / 2 + (towards === 'left' ? -4 : 4), y: thumb.y + thumb.height / 2 };
    if (towards === 'none') await tapAt(page, pressed);
    else await touchDrag(page, pressed, { x: towards === 'right' ? rail.x + rail.width + 40 : rail.x - 40, y: pressed.y }, { steps: 12 });
    await expect.poll(() => shown.innerText()).toBe(expected);
    await expect.poll(() => camera.settings.volume).toBe(expected);
  });

  // The camera's "advanced" group holds a brightness slider of 0 to 10, at 4; the user drags its
  // thumb past the track's far end (left in a right-to-left language). The camera's text for its
  // refusal (busy, code 8) is the one the app's error table gives it in each language.
  it.each([
    ['en-US', 'The system is busy'],
    ['ar-EG', 'النظام مشغول'],
  ])('on a sub-setting page in %s, says a refused value failed and shows the camera\'s again, and says a taken one succeeded', async (locale, busy) => {
    const profile = consumerDashcamProfile();
    const [videoSettings, ...otherSections] = profile.configureTable;
    const network = consumerNetwork({
      settingsCapability: { ...profile.settingsCapability, brightness: { paramType: 'slider', paramData: { content: { min: 0, max: 10 } } } },
      configureTable: [
        { ...videoSettings!, settings: videoSettings!.settings.map((e) => ('advanced' in e ? { advanced: [{ wdr: '0' }, { brightness: '4' }] } : e)) },
        ...otherSections,
      ],
    });
    const s = await road.start([network], { locale, touch: true, phoneScreens: true });
    const { page, texts: l } = s;
    const rtl = locale.startsWith('ar');
    await addCameraToHome(s, network.ssid, { onPhoneScreen: true });
    await connectFromHome(s, { firstTime: true, temperatureTip: true });
    const camera = network.started as ConsumerCamera;
    await press(page.getByTestId('home-settings').last());
    await press(page.getByTestId('setting-page').locator('[data-testid="setting-row"][data-setting="advanced"]'));
    const row = page.getByTestId('sub-setting-page').locator('[data-testid="setting-row"][data-setting="brightness"]');
    const shown = row.getByTestId('item-slider');
    await expect.poll(() => shown.innerText(), { timeout: 15_000 }).toBe('4');
    const toast = page.getByTestId('toast');

    const dragToTheEnd = async () => {
      const rail = (await row.locator('.MuiSlider-rail').boundingBox())!;
      const thumb = (await row.locator('.MuiSlider-thumb').boundingBox())!;
      const from = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 };
      await touchDrag(page, from, { x: rtl ? rail.x - 40 : rail.x + rail.width + 40, y: from.y }, { steps: 12 });
    };

    // Refused once: the camera's reason is told, and the slider stands at the camera's value again.
    camera.script.fail({ msgId: 2000, paramName: 'brightness' }, 8, 1);
    await dragToTheEnd();
    await toast.getByText(busy, { exact: true }).waitFor({ timeout: 10_000 });
    await expect.poll(() => shown.innerText()).toBe('4');
    expect(camera.settingValue('brightness')).toBe('4');
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });

    // Taken: the success is told and the camera keeps the end of the track.
    await dragToTheEnd();
    await toast.getByText(l.setting_success, { exact: true }).waitFor({ timeout: 10_000 });
    await expect.poll(() => camera.settingValue('brightness')).toBe('10');
    await expect.poll(() => shown.innerText()).toBe('10');
  });
});
