/**
 * The personal-information checklist in `npm start`'s world, by taps on a touch screen from a
 * fresh data root: the user picks China as the region (where the checklist is offered), logs in
 * with the world's account and opens Me → General Settings → System Permissions → Personal
 * Information Collection Checklist; the group row reads the account's group from the cloud, as
 * the Group tab lists it, and says it was collected directly.
 */
import { describe, expect, it } from 'vitest';
import { WORLD_ACCOUNT, WORLD_GROUP, WORLD_PASSWORD, startWorld } from '../../emulator/scenarios/start_world';
import { hasChromium } from '../support/browser_env';
import { logInWithAccount } from '../support/cloud_session';
import { press } from '../support/press';
import { agreeIntoMainPage, roadPerTest } from '../device/road_session';

describe.skipIf(!hasChromium)("the personal-information checklist in npm start's world", () => {
  const road = roadPerTest();

  it.each([['en-US'], ['ar-EG']])('names the account\'s group on its group row (%s)', async (locale) => {
    const world = startWorld();
    const s = await road.start([], { locale, world, touch: true });
    const { page, texts: l } = s;
    await agreeIntoMainPage(s);

    // Me → General Settings → Region: China.
    await press(page.getByTestId('main-tab-mine'));
    await press(page.getByTestId('mine-tab').getByText(l.general_setting, { exact: true }));
    const settings = page.getByTestId('general-setting-page');
    await press(settings.getByText(l.region, { exact: true }));
    const dialog = page.getByTestId('country-dialog');
    await dialog.waitFor();
    await page.getByTestId('country-search').fill('中国');
    await press(dialog.locator('[data-code="CN"]'));
    await press(page.getByTestId('dialog-confirm'));
    await dialog.waitFor({ state: 'detached' });
    await press(page.getByTestId('title-back').last());
    await settings.waitFor({ state: 'detached' });
    await logInWithAccount(page, WORLD_ACCOUNT, WORLD_PASSWORD);

    // Me → General Settings → System Permissions → the checklist → its group row.
    await press(page.getByTestId('mine-tab').getByText(l.general_setting, { exact: true }));
    await press(settings.getByText(l.system_permission, { exact: true }));
    await press(page.getByTestId('privacy-row-checklist'));
    const list = page.getByTestId('personal-info-list-page');
    await press(list.getByTestId('personal-info-app').getByText(l.create_family_name, { exact: true }));
    const detail = page.getByTestId('personal-info-detail-page');
    await detail.waitFor();
    expect(await detail.getByTestId('item-button-right').innerText()).toBe(WORLD_GROUP.name);
    await detail.getByText(l.direct_collect, { exact: true }).waitFor();
  });
});
