/*
 * Checks that what the app passes to the installation reaches the access core and the cloud
 * client. Installing writes to static members of DashcamApi and PlatformApi, so the tests act
 * through those classes.
 */
import { describe, expect, it } from 'vitest';
import { DashcamApi } from './core/dashcam_api';
import { ZELPlatformApiSession } from './interface/platform/platform_account_models';
import { PlatformApi, type PlatformApiDelegate } from './interface/platform/platform_api';
import { installDashcamSdk } from './install_sdk';

describe('installDashcamSdk', () => {
  it.each([
    [true, false],
    [false, true],
  ])('hands the access core the app’s network switches (Wi-Fi %s, mobile data %s)', async (wifi, cellular) => {
    // Records the order of the calls, which shows that each switch reaches its own handler; the
    // two opposite rows would reveal swapped answers.
    const calls: string[] = [];
    installDashcamSdk({
      switchToWiFi: async () => (calls.push('wifi'), wifi),
      switchToCellularData: async () => (calls.push('cellular'), cellular),
    });
    expect([await DashcamApi.switchToWiFi(), await DashcamApi.switchToCellularData()]).toEqual([wifi, cellular]);
    expect(calls).toEqual(['wifi', 'cellular']);
  });

  it('leaves the switches answering false without the app’s side', async () => {
    installDashcamSdk();
    expect([await DashcamApi.switchToWiFi(), await DashcamApi.switchToCellularData()]).toEqual([false, false]);
  });

  it('hands the cloud client the app’s delegate factory, asked anew by each region set-up', () => {
    const built: string[][] = [];
    installDashcamSdk({
      cloudDelegate: (): PlatformApiDelegate => {
        // Each factory call gets its own array. If the second region set-up kept the old delegate,
        // the result would be one array holding both sessions instead of two with one each.
        const sessions: string[] = [];
        built.push(sessions);
        return { sessionDidUpdate: (s) => sessions.push(s.session) };
      },
    });
    PlatformApi.initWithRegion('US');
    PlatformApi.updateSession(new ZELPlatformApiSession('first'));
    PlatformApi.initWithRegion('CN');
    PlatformApi.updateSession(new ZELPlatformApiSession('second'));
    expect(built).toEqual([['first'], ['second']]);
  });
});
