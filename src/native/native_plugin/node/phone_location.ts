/** The phone's location service: whether it is on, and its settings page. */
import type { PluginHandlers } from '../../../platform/common/service_rpc';
import type { NativePluginMethods } from '../native_plugin_channels';

export interface LocationPhone {
  readonly gpsOn: boolean;
  readonly openedSettings: string[];
}

export function locationHandlers(phone: LocationPhone): Pick<PluginHandlers<NativePluginMethods>, 'isGPSOn' | 'openGPS'> {
  return {
    isGPSOn: () => phone.gpsOn,
    openGPS: () => {
      phone.openedSettings.push('gps');
      return true;
    },
  };
}
