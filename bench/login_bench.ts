/**
 * In Chromium, the loops in the page (`page/cloud_page.ts`), the cloud stand-in behind the
 * host's address map: the password login as a tap on the login page's button runs it (the
 * login page's controller with the login request, its nonce, its salt and the password's
 * PBKDF2, and the after-login user information), beside as many bare envelope round trips
 * (the nonce request alone) as the login makes plus the PBKDF2 of the password alone, in turns.
 */
import { createCloudStandIn } from '../emulator/cloud';
import { hasChromium, openAppPage } from './app_page';
import { row, type BenchRow } from './bench_types';

const TURNS = 7;
const ACCOUNT = 'bench@example.com';
const PASSWORD = 'Bench-Passw0rd';

/** The goals the rows below are held to. */
export const goals = 0;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the login bench cannot run: it needs Chromium');
  }
  const standIn = createCloudStandIn();
  const chromium = await openAppPage([standIn]);
  const { page } = chromium;
  try {
    standIn.control.createAccount({ account: ACCOUNT, password: PASSWORD });
    await page.evaluate((o) => window.benchPage!.apps.cloud.loginSetUp(o.ca, o.account, o.password), { ca: standIn.control.ca, account: ACCOUNT, password: PASSWORD });
    // The first login also finds the region's platform; the measured ones start from there.
    await page.evaluate(() => window.benchPage!.apps.cloud.loginOnce());
    standIn.control.clearReceived();
    await page.evaluate(() => window.benchPage!.apps.cloud.loginOnce());
    const trips = standIn.control.received().length;
    const t = await page.evaluate((o) => window.benchPage!.apps.cloud.loginTimes(o.trips, o.password, o.turns), { trips, password: PASSWORD, turns: TURNS });
    const ms = (us: number) => us / 1000;
    return [
      row(
        `password login from the tap, from the page (${trips} cloud requests)`,
        'ms',
        ms(t.login),
        `${trips} bare envelope round trips ${ms(t.bare).toFixed(1)} + PBKDF2 alone ${ms(t.hash).toFixed(1)}`,
        ms(t.bare) + ms(t.hash),
      ),
    ];
  } finally {
    await page.evaluate(() => window.benchPage!.apps.cloud.reset()).catch(() => undefined);
    await chromium.close();
  }
}
