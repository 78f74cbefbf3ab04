/**
 * Run as a process of its own (under a tracer, in a network namespace of its own): Chromium,
 * started as the browser tests start it, visits an outside name and an outside IP literal and
 * waits until each error page shows its final error code, which it prints one a line.
 */
import { launchBrowser } from './browser_env';

// A page shows "DNS_PROBE_STARTED" while it diagnoses a failed lookup; the codes below are final.
const FINAL_CODE = /\b(?:ERR_[A-Z_]+|DNS_PROBE_FINISHED_[A-Z_]+)\b/;

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const address of ['http://camera.example/', 'http://192.168.42.1/']) {
    await page.goto(address).catch(() => undefined);
    const code = await page.waitForFunction((source) => new RegExp(source).exec(document.body?.innerText ?? '')?.[0], FINAL_CODE.source);
    console.log(await code.jsonValue());
  }
} finally {
  await browser.close();
}
