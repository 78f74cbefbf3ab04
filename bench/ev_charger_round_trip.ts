/**
 * Measured by `ev_charger_bench.ts` through Vite's module runner (the access core reads its
 * asset bundle through Vite's module graph).
 *
 * The charging station's status round trip as the app makes it (the status facade through
 * the access core: the consumer status request, its reply merged and turned into the status
 * model with its charging switch) beside the bare control-channel message of the same
 * content and reply, both against the emulated charging station in the same run.
 */
import { chargingStationProfile, ConsumerCamera, familyCameraServices } from '../emulator/families';
import { startEmulatorPlatform } from '../emulator/testing/emulator_platform_test_support';
import { setPrintHandler } from '../src/base/common/print';
import { Contact, UniversalRequest } from '../src/contact/contact';
import { DashcamApi } from '../src/sdk/core/dashcam_api';
import { registerConsumerFamily } from '../src/sdk/interface/consumer/consumer_family';
import { registerConsumerEVChargerRequests } from '../src/sdk/interface/consumer/request/zel_device_consumer_ev_charger_requests';
import { ZELDeviceProtocolType } from '../src/sdk/interface/main/zel_device_enums';
import { ZELDeviceEVChargerStatusInfoRequest } from '../src/sdk/interface/main/request/zel_device_service_requests';
import { ratePerSecond, row, type BenchRow } from './bench_types';

const STATUS = { msgId: 1200, mainType: 'setting', paramName: 'chargingSettings' };

export async function measureStatusRoundTrip(): Promise<BenchRow[]> {
  const station = await ConsumerCamera.create(chargingStationProfile());
  station.charger!.plug();
  const env = await startEmulatorPlatform(familyCameraServices(station, { ssid: 'EVCHARGER-0017' }).services);
  registerConsumerFamily();
  registerConsumerEVChargerRequests();
  // The access core logs every request and answer; the bench measures the work, not the console.
  const printer = setPrintHandler(() => undefined);
  try {
    if (!(await DashcamApi.connect(ZELDeviceProtocolType.consumer))) throw new Error('bench: no session with the charging station');
    const facade = await ratePerSecond(async () => {
      const status = await DashcamApi.request(new ZELDeviceEVChargerStatusInfoRequest());
      if (status.error || status.ifPlugged !== true) throw new Error('bench: status request failed');
    });
    const contact = Contact._getInstance();
    const bare = await ratePerSecond(async () => {
      await contact.sendRequestSync(new UniversalRequest({ ...STATUS }));
    });
    return [row('charging-station status through the status facade', 'req/s', facade, 'bare control-channel message of the same status', bare)];
  } finally {
    setPrintHandler(printer);
    await DashcamApi.disconnect();
    await Contact._getInstance().disconnect();
    await env.close();
  }
}
