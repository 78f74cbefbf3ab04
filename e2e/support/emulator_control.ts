/**
 * The emulator's control page as a person uses it, in a tab of its own beside the app: the
 * verification codes the cloud sent, and a camera made one the cloud reaches.
 */
import type { Browser, Page } from 'playwright-core';

async function inControlTab<T>(browser: Browser, controlUrl: string, act: (control: Page) => Promise<T>): Promise<T> {
  const control = await browser.newPage();
  try {
    await control.goto(controlUrl);
    return await act(control);
  } finally {
    await control.close();
  }
}

/** The newest code sent to the account, with what it was sent for, as the control page lists it. */
export function codeOnControlPage(browser: Browser, controlUrl: string, account: string): Promise<{ code: string; purpose: string }> {
  return inControlTab(browser, controlUrl, async (control) => {
    const row = control.locator(`[data-testid="codes"] tr[data-account="${account}"]`).first();
    await row.waitFor();
    return { code: (await row.locator('[data-field="code"]').textContent()) ?? '', purpose: (await row.locator('[data-field="purpose"]').textContent()) ?? '' };
  });
}

/** Taps "Reach through the cloud" on the camera's box, as the camera of `account`, and waits until the page says so. */
export function reachThroughCloud(browser: Browser, controlUrl: string, ssid: string, account: string): Promise<void> {
  return inControlTab(browser, controlUrl, async (control) => {
    await control.getByTestId('account').fill(account);
    const box = control.locator(`.camera[data-ssid="${ssid}"]`);
    await box.getByRole('button', { name: 'Reach through the cloud' }).click();
    await box.getByText('reached through the cloud', { exact: false }).waitFor();
  });
}
