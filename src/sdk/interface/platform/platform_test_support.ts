/**
 * Test support for the cloud requests: one cloud stand-in and an emulator platform for a
 * whole test file, and a client started over before every test (no faults, nothing
 * recorded, no session, the stand-in's authority trusted, region "DE").
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createCloudStandIn, CLOUD_TRUSTED_CA_SETTING, type CloudStandIn } from '../../../../emulator/cloud';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import { PlatformApi } from './platform_api';

export interface PlatformStandIn {
  readonly standIn: CloudStandIn;
  /** The running platform (started before the file's first test). */
  env(): EmulatorPlatform;
}

/** Registers the file's hooks; call it at the top level of a test file. */
export function usePlatformStandIn(): PlatformStandIn {
  const standIn = createCloudStandIn();
  let running: EmulatorPlatform | undefined;
  const env = (): EmulatorPlatform => {
    if (!running) throw new Error('the emulator platform has not been started');
    return running;
  };

  beforeAll(async () => {
    running = await startEmulatorPlatform([standIn]);
  });

  afterAll(async () => {
    await running?.close();
  });

  beforeEach(() => {
    standIn.control.clearFaults();
    standIn.control.clearReceived();
    PlatformApi.reset();
    PlatformApi.setTrustedCertificateAuthority(env().emulator.settings[CLOUD_TRUSTED_CA_SETTING]);
    PlatformApi.initWithRegion('DE');
  });

  afterEach(() => {
    PlatformApi.reset();
  });

  return { standIn, env };
}
