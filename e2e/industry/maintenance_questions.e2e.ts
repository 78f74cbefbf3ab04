/**
 * The recorder's yes/no questions by finger, in English and Arabic: a tap outside the
 * question (on its backdrop) closes it and runs nothing, for the reboot, both resets, the log
 * and parameter exports to the USB drive and a face's deletion; the recorder is asked for none
 * of them. And the editor of an IO alarm input the recorder names ("Door") is titled with
 * that name, as the list is.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { roadPerTest } from '../device/road_session';
import { back, connectRecorderHome } from './recorder_home';

/** Taps `opener`, sees the question titled `title` and taps outside it: the question goes away. */
async function tapOutsideQuestion(page: Page, opener: Locator, title: string): Promise<void> {
  await opener.tap({ timeout: 20_000 });
  const question = page.getByTestId('nor-dialog');
  await question.getByText(title, { exact: true }).waitFor({ timeout: 15_000 });
  // The backdrop's corner, above the title bar, away from the question.
  await page.locator('[data-barrier]').last().tap({ position: { x: 8, y: 8 } });
  await question.waitFor({ state: 'detached' });
}

describe.skipIf(!hasChromium)("the recorder's questions by touch", () => {
  const road = roadPerTest();

  it.each(['en-US', 'ar-EG'])('in %s: a tap outside a question runs nothing; a named IO input is titled with its name in its editor', async (locale) => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry], { locale, touch: true });
    const { page, texts: l } = s;
    const recorder = industry.recorder!;
    const sent = () => recorder.control.received.map((m) => m.json.msgId);

    await (await connectRecorderHome(s, industry.ssid)).tap();
    const root = page.getByTestId('industry-setting-page');
    // On the row's title, away from its hint mark.
    await root.getByTestId('industry-row-maintain').locator('div').first().tap({ timeout: 30_000 });
    const hub = page.getByTestId('basic-setting-page');
    await hub.getByTestId('basic-row-reboot').waitFor({ timeout: 30_000 });
    const before = sent().length;

    await tapOutsideQuestion(page, hub.getByTestId('basic-row-partReset'), l.partly_restore_factory);
    await tapOutsideQuestion(page, hub.getByTestId('basic-row-fullReset'), l.reset_default_confirm);
    await tapOutsideQuestion(page, hub.getByTestId('basic-row-reboot'), l.reboot_confirm);

    await hub.getByTestId('basic-row-logExport').tap();
    const destinations = page.getByTestId('import-export-type-page');
    await tapOutsideQuestion(page, destinations.getByTestId('import-export-usb'), l.log_export_confirm);
    await back(page, destinations);
    await hub.getByTestId('basic-row-paramImportExport').tap();
    await destinations.getByTestId('import-export-usb').tap({ timeout: 20_000 });
    const params = page.getByTestId('param-import-export-page');
    await tapOutsideQuestion(page, params.getByTestId('param-export'), l.file_export);
    await back(page, params);
    await back(page, destinations);

    // The IO alarm inputs: the second is named "Door" in the list and in its editor.
    await hub.getByTestId('basic-row-ioWarn').tap();
    const inputs = page.getByTestId('io-warn-page');
    await inputs.getByTestId('io-2-enable').getByText('Door', { exact: true }).waitFor({ timeout: 20_000 });
    await inputs.getByTestId('io-2-edit').tap();
    const edit = page.getByTestId('io-edit-page');
    await edit.getByTestId('io-edit-enable').getByText('Door', { exact: true }).waitFor({ timeout: 20_000 });
    await back(page, edit);
    await back(page, inputs);
    await back(page, hub);

    // The face library: deleting the recorder's face.
    await root.getByTestId('industry-row-intelligent').tap();
    await page.getByTestId('intelligence-setting-page').getByTestId('intelligence-row-face').tap({ timeout: 20_000 });
    await page.getByTestId('face-config-page').getByTestId('face-contrast-entry').tap({ timeout: 20_000 });
    const faces = page.getByTestId('face-contrast-page');
    await faces.getByTestId('face-group--1').tap({ timeout: 20_000 });
    const row = faces.locator('[data-testid="face-row"][data-face-id="1"]');
    await tapOutsideQuestion(page, row.getByTestId('face-delete'), l.whether_delete_face_info);
    await row.getByText('Driver A').waitFor();

    expect([recorder.resetCount, recorder.rebootCount, recorder.jobs, recorder.faces.length]).toEqual([0, 0, [], 1]);
    // None of the questions' requests (2201 reset, 2202 reboot, 411 and 414 exports, 923 face) was sent.
    expect(sent().slice(before).filter((id) => [2201, 2202, 411, 414, 923].includes(id as number))).toEqual([]);
  });
});
