/**
 * The recorder's Video Settings by finger, in English and Arabic: the image quality the
 * recorder holds is the level marked; a channel tapped while its capability is still on its
 * way shows a spinner, none of the channel left and no Save, then that channel's own record,
 * which Save writes under that channel's number, leaving the channel left as it was. The
 * convenient settings, whose first load the recorder refuses, show the recorder's error and load
 * on a tap of it.
 */
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { roadPerTest } from '../device/road_session';
import { connectRecorderHome } from './recorder_home';

describe.skipIf(!hasChromium)("the recorder's video settings by touch", () => {
  const road = roadPerTest();

  it.each(['en-US', 'ar-EG'])('in %s: a channel tapped while its capability is on its way shows and saves only its own record', async (locale) => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry], { locale, touch: true });
    const { page } = s;
    const recorder = industry.recorder!;
    const compressOf = (chanNo: number) => recorder.channel(chanNo)!.compress.get(0)!;
    recorder.channel(2)!.compress.set(0, { ...compressOf(2), frameRate: 15, imageQuality: 3 });
    const channel1 = { ...compressOf(1) };

    await (await connectRecorderHome(s, industry.ssid)).tap();
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-image-video').tap({ timeout: 30_000 });
    await page.getByTestId('audio-video-setting-page').getByTestId('av-row-video').tap({ timeout: 30_000 });
    const compress = page.getByTestId('video-config-page');
    const pressed = (row: string, value: number) => compress.locator(`[data-testid="compress-${row}-${value}"][aria-pressed="true"]`);
    await pressed('imageQuality', 2).waitFor({ timeout: 20_000 });
    await pressed('frameRate', 25).waitFor();
    const save = compress.getByTestId('compress-save');
    await save.waitFor();

    const release = recorder.holdAnswers(1981);
    try {
      await compress.getByTestId('compress-channel-2').tap();
      await compress.getByTestId('compress-loading').waitFor();
      expect([await compress.locator('[data-testid^="compress-frameRate-"]').count(), await save.count()]).toEqual([0, 0]);
    } finally {
      release();
    }
    await pressed('frameRate', 15).waitFor({ timeout: 20_000 });
    await pressed('imageQuality', 3).waitFor();
    await compress.getByTestId('compress-frameRate-30').tap();
    await save.tap();
    await page.getByTestId('toast').getByText(s.texts.setting_success, { exact: true }).waitFor({ timeout: 15_000 });
    expect(compressOf(2)).toMatchObject({ frameRate: 30, imageQuality: 3, cameraAccess: -1 });
    expect(compressOf(1)).toEqual(channel1);
  });

  it('loads the convenient settings on a tap of the error text after the recorder refused the first load', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry], { touch: true });
    const { page } = s;
    const recorder = industry.recorder!;
    await (await connectRecorderHome(s, industry.ssid)).tap();
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-image-video').tap({ timeout: 30_000 });
    const row = page.getByTestId('audio-video-setting-page').getByTestId('av-row-convenient');
    await row.waitFor({ timeout: 30_000 });
    // The recorder refuses the page's channel list once.
    recorder.script.fail({ msgId: 3 }, 1, 1);
    await row.tap();
    const convenient = page.getByTestId('convenient-page');
    const error = convenient.getByTestId('convenient-error');
    await error.getByText(s.texts.error_1, { exact: true }).waitFor({ timeout: 20_000 });
    expect(await convenient.getByTestId('convenient-channel-1').count()).toBe(0);
    await error.tap();
    await page.locator('[data-testid="convenient-page"][data-loaded="true"]').waitFor({ timeout: 20_000 });
    for (const chanNo of [1, 2, 3, 4]) await convenient.getByTestId(`convenient-channel-${chanNo}`).getByText(`${s.texts.channel}${chanNo}`).waitFor();
    expect(await error.count()).toBe(0);
  });
});
