/*
 * Checks when the request classes of the camera families become available, with `FamilyRequests`
 * as the registry under test. The first case runs the real installation and load and asks for
 * factories by name. The other two install a loader of their own, one to count its runs and one to
 * keep a connect waiting. SDK modules are imported inside the cases, after the reset, because a
 * static import would carry one registry with its state from case to case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each case starts from modules loaded afresh, so no family's classes are registered yet.
beforeEach(() => {
  vi.resetModules();
});

describe('the camera families loaded on first need', () => {
  it('are not registered by the installation, and are by their load, the cloud’s classes with them', async () => {
    const { installDashcamSdk, loadCameraFamilies } = await import('./install_sdk');
    const { FamilyRequests } = await import('./core/family_requests');
    installDashcamSdk();
    const names = ['ZELDeviceUniversalSettingsListRequest', 'ZELDeviceConsumerFileRequest', 'ZELDeviceAmbaFileRequest', 'ZELPlatformDeviceTransparentRequest'] as const;
    const registered = () => names.map((n) => FamilyRequests.factory(n) !== undefined);
    // The control facade the links send comes with the installation itself.
    expect([FamilyRequests.factory('ZELDeviceControlRequest') !== undefined, ...registered()]).toEqual([true, false, false, false, false]);
    await loadCameraFamilies();
    expect(registered()).toEqual([true, true, true, true]);
  });

  it('load once however often they are asked for, and a failed load is tried again', async () => {
    const { FamilyRequests } = await import('./core/family_requests');
    let calls = 0;
    FamilyRequests.installLoader(async () => {
      calls++;
      // Run 1 fails, the two parallel loads share run 2, and the last load starts none, so the
      // count ends at 2.
      if (calls === 1) throw new Error('offline');
    });
    await expect(FamilyRequests.load()).rejects.toThrow('offline');
    await Promise.all([FamilyRequests.load(), FamilyRequests.load()]);
    await FamilyRequests.load();
    expect(calls).toBe(2);
  });

  it('hold a camera connection back until they are there', async () => {
    const { FamilyRequests } = await import('./core/family_requests');
    const { DashcamApi } = await import('./core/dashcam_api');
    const { loadXmlParser } = await import('./utils/zel_xml_to_json');
    const { ZELDeviceProtocolType } = await import('./interface/main/zel_device_enums');
    const { ZELLog } = await import('./utils/zel_log');
    ZELLog.printer = () => {};
    await loadXmlParser();
    // Assigned when the loader is called, so `release()` below needs the connect to have asked for
    // the load first.
    let release!: () => void;
    FamilyRequests.installLoader(() => new Promise<void>((resolve) => (release = resolve)));
    const links: string[] = [];
    const { familyLink } = await import('./core/family_links/family_link_table');
    const link = familyLink(ZELDeviceProtocolType.novatek)!;
    vi.spyOn(link, 'connect').mockImplementation(async () => (links.push('connect'), true));
    const connected = DashcamApi.connect(ZELDeviceProtocolType.novatek);
    // Gives a connect that did not wait for the families time to reach the link, which would put
    // an entry in `links`.
    await new Promise((r) => setTimeout(r, 20));
    expect(links).toEqual([]);
    release();
    expect(await connected).toBe(true);
    expect(links).toEqual(['connect']);
  });
});
