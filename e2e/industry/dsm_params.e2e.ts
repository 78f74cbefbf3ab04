/**
 * The DSM parameters of an industry recorder in Chromium, as the user edits them: the hint
 * under the alarm switch, the snapshot number and interval and the inhibition time shown
 * from what the recorder holds; a speed outside the threshold's range refused in its dialog
 * and one inside taken; each edit kept by the recorder after Save; and a type without a speed
 * threshold (smoking) offering no speed and its entry written without one.
 */
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { roadPerTest, until } from '../device/road_session';
import { connectRecorderHome } from './recorder_home';

type DsmEntry = { type: number; speed?: number | null; inhibitionTime?: number; snapshot?: { number?: number; interval?: number } };

describe.skipIf(!hasChromium)('industry recorder DSM parameters', () => {
  const road = roadPerTest();

  it('shows and saves the snapshot, inhibition and speed rows, and saves a type without a speed threshold without one', async () => {
    const industry = industryNetwork({ channels: 1 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    const entry = (type: number) => (recorder.channel(1)!.dba.info as DsmEntry[]).find((e) => e.type === type)!;
    const settings = await connectRecorderHome(s, industry.ssid);
    await settings.click();
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-intelligent').click();
    await page.getByTestId('intelligence-setting-page').getByTestId('intelligence-row-dsm').click({ timeout: 20_000 });
    await page.getByTestId('dba-config-page').getByTestId('dba-param-entry').click({ timeout: 20_000 });
    const params = page.getByTestId('dba-param-page');

    // Phone call, the recorder's first type: what it holds, and the hint under its switch.
    await params.getByTestId('dba-enable').getByText('Make Phone Call', { exact: true }).waitFor({ timeout: 20_000 });
    await params.getByText('After enabling this function, the system will detect driving behavior', { exact: false }).waitFor();
    await params.getByText('Snapshot Number', { exact: true }).waitFor();
    expect(await params.getByTestId('dba-snap-number-value').textContent()).toBe('3');
    await params.getByText('Snapshot Interval (ms)', { exact: true }).waitFor();
    const intervals = params.getByTestId('dba-snap-interval');
    expect(await intervals.getByRole('radio').allTextContents()).toEqual(['100', '500', '1000']);
    await params.getByText('Inhibition Time', { exact: true }).waitFor();
    expect(await params.getByTestId('dba-inhibition-value').textContent()).toBe('60');

    // The edits: an interval, a longer inhibition (by the slider's keys), a speed in range after one beyond it.
    await intervals.getByText('1000', { exact: true }).click();
    await params.getByTestId('dba-inhibition').getByRole('slider').focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => params.getByTestId('dba-inhibition-value').textContent()).toBe('65');
    const speed = params.getByTestId('dba-speed');
    await speed.getByText('20', { exact: true }).waitFor();
    await speed.click();
    const dialog = page.getByTestId('input-dialog');
    const field = dialog.getByTestId('input-dialog-field');
    expect(await field.getAttribute('placeholder')).toBe('Please enter a value between 0 and 120');
    await field.fill('121');
    await dialog.getByTestId('input-dialog-confirm').click();
    await page.getByTestId('toast').getByText('Speed Alarm Threshold (km/h): Please enter a value between 0 and 120', { exact: true }).waitFor({ timeout: 10_000 });
    await field.fill('45');
    await dialog.getByTestId('input-dialog-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await speed.getByText('45', { exact: true }).waitFor();
    await page.getByTestId('dba-param-save').click();
    await page.getByTestId('toast').getByText('Setting Successful', { exact: true }).waitFor({ timeout: 15_000 });
    await until(page, async () => entry(1).speed, (v) => v === 45, 10_000);
    expect(entry(1)).toMatchObject({ inhibitionTime: 65, snapshot: { number: 3, interval: 10 } });

    // Smoking has no speed threshold: no speed row, and its held speed is not sent back.
    expect(entry(2).speed).toBe(20);
    await params.getByTestId('dba-type-2').click();
    await params.getByTestId('dba-enable').getByText('Smoking', { exact: true }).waitFor({ timeout: 15_000 });
    // Its own values are in once its inhibition time reads what the recorder holds for it.
    await expect.poll(() => params.getByTestId('dba-inhibition-value').textContent()).toBe('60');
    expect(await params.getByTestId('dba-speed').count()).toBe(0);
    await page.getByTestId('dba-param-save').click();
    const written = () => recorder.control.received.filter((m) => m.json.msgId === 906).map((m) => ((m.json.param as { info: DsmEntry[] }).info)[0]);
    const smoking = await until(page, async () => written().find((e) => e.type === 2), (e) => e !== undefined, 15_000);
    expect(smoking).not.toHaveProperty('speed');
    expect(smoking).toMatchObject({ inhibitionTime: 60 });
    expect(entry(1).speed).toBe(45);
  });
});
