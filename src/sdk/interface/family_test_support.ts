/**
 * Test support for a camera family end to end: one emulated camera with its detection
 * peers, an emulator platform in front of it, every family registered, the log at its
 * default level, English as the language and the print lines captured. The camera's
 * clock runs in "Asia/Shanghai" until the run stops.
 */
import { expect } from 'vitest';
import { familyCameraServices, type FamilyCamera, type OlderFamilyCamera } from '../../../emulator/families';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import { freeUdpPort } from '../../../emulator/testing/free_udp_port';
import { capturePrints } from '../../base/common/print';
import { Contact } from '../../contact/contact';
import { DashcamApi } from '../core/dashcam_api';
import { LocalizedLanguage, LocalizedString } from '../utils/localized_string';
import { ZELLog } from '../utils/zel_log';
import { registerAmbaFamily } from './amba/amba_family';
import { registerConsumerFamily } from './consumer/consumer_family';
import { registerNovatekFamily } from './novatek/novatek_family';
import { registerONeedFamily } from './oneed/oneed_family';
import { registerUniversalFamily } from './universal/universal_family';
import { loadXmlParser } from '../utils/zel_xml_to_json';

export interface FamilyCameraRun<C extends FamilyCamera | OlderFamilyCamera> {
  camera: C;
  env: EmulatorPlatform;
  prints: ReturnType<typeof capturePrints>;
  /** The time zone before the run, given back when it stops. */
  savedTz: string | undefined;
}

/** Starts the run; `create` makes the camera once the time zone is set. */
export async function startFamilyCamera<C extends FamilyCamera | OlderFamilyCamera>(create: () => Promise<C>, ssid: string): Promise<FamilyCameraRun<C>> {
  const savedTz = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
  const camera = await create();
  const { services } = familyCameraServices(camera, { ssid });
  const env = await startEmulatorPlatform(services);
  env.platform.addressMap.mapBindPort('udp', 7900, await freeUdpPort());
  registerUniversalFamily();
  registerConsumerFamily();
  registerAmbaFamily();
  registerNovatekFamily();
  registerONeedFamily();
  ZELLog.initWithLevel();
  // The app loads the XML parser once the consent is answered, before any camera.
  await loadXmlParser();
  await LocalizedString.resetSystemLanguage(LocalizedLanguage.en);
  await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
  const prints = capturePrints();
  return { camera, env, prints, savedTz };
}

/** Disconnects the app, stops the platform and gives the time zone back. */
export async function stopFamilyCamera(run: FamilyCameraRun<FamilyCamera | OlderFamilyCamera>): Promise<void> {
  run.prints.restore();
  await DashcamApi.disconnect();
  await Contact._getInstance().disconnect();
  await run.env.close();
  process.env.TZ = run.savedTz;
}

/** Connects the app to the camera on `ssid` as the camera home does: the family detected, then the connection. */
export async function connectFamilyCamera(ssid: string): Promise<void> {
  const detected = await DashcamApi.protocolDetection(ssid, 'CN', 3000);
  expect(await DashcamApi.connect(detected.protocol)).toBe(true);
}
