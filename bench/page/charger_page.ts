/**
 * The charging station's status round trip timed in the bench page: the status facade through
 * the access core (the consumer status request, its reply merged and turned into the status
 * model with its charging switch) beside the bare control-channel message of the same content.
 */
import { Contact, UniversalRequest } from '../../src/contact/contact';
import { DashcamApi } from '../../src/sdk/core/dashcam_api';
import { registerConsumerFamily } from '../../src/sdk/interface/consumer/consumer_family';
import { registerConsumerEVChargerRequests } from '../../src/sdk/interface/consumer/request/zel_device_consumer_ev_charger_requests';
import { ZELDeviceProtocolType } from '../../src/sdk/interface/main/zel_device_enums';
import { ZELDeviceEVChargerStatusInfoRequest } from '../../src/sdk/interface/main/request/zel_device_service_requests';
import { ZELLog } from '../../src/sdk/utils/zel_log';
import { microsPerRunInTurns } from '../bench_types';

const STATUS = { msgId: 1200, mainType: 'setting', paramName: 'chargingSettings' };

export const charger = {
  /** Microseconds of the status through the facade and of the bare message. */
  async statusTimes(): Promise<{ facade: number; bare: number }> {
    registerConsumerFamily();
    registerConsumerEVChargerRequests();
    ZELLog.initWithLevel();
    if (!(await DashcamApi.connect(ZELDeviceProtocolType.consumer))) throw new Error('no session with the charging station');
    try {
      const contact = Contact._getInstance();
      return await microsPerRunInTurns(
        {
          facade: async () => {
            const status = await DashcamApi.request(new ZELDeviceEVChargerStatusInfoRequest());
            if (status.error || status.ifPlugged !== true) throw new Error('status request failed');
          },
          bare: async () => void (await contact.sendRequestSync(new UniversalRequest({ ...STATUS }))),
        },
        // Many short turns, one of each after the other: a burst of other work on a busy
        // machine then falls on both sides alike, and the medians see past it.
        { turns: 25, msPerTurn: 60, warmUpMs: 1000 },
      );
    } finally {
      await DashcamApi.disconnect();
    }
  },
};
