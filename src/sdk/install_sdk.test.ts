import { describe, expect, it } from 'vitest';
import { DashcamApi } from './core/dashcam_api';
import { installDashcamSdk } from './install_sdk';

describe('installDashcamSdk', () => {
  it.each([
    [true, false],
    [false, true],
  ])('hands the access core the app’s network switches (Wi-Fi %s, mobile data %s)', async (wifi, cellular) => {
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
});
