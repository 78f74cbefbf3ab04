/**
 * The platform's offline-track switch: whether the platform keeps a device's GPS track for
 * the account while no phone is connected. Every member of a device (owner or guest) reads
 * it; only the owner changes it. A device's switch starts off.
 */
import { fail } from './platform_codes';
import { memberDevice } from './routes_device';
import type { Route } from './server';
import type { CloudWorld } from './world';

const switches = new WeakMap<CloudWorld, Map<string, 0 | 1>>();

function switchesOf(world: CloudWorld): Map<string, 0 | 1> {
  let map = switches.get(world);
  if (!map) {
    map = new Map();
    switches.set(world, map);
  }
  return map;
}

/** Whether the platform keeps the device's offline track. */
export function offlineTrackSwitchOf(world: CloudWorld, deviceCode: string): boolean {
  return switchesOf(world).get(deviceCode) === 1;
}

/** Sets the switch as the platform's own console would (for tests). */
export function setOfflineTrackSwitch(world: CloudWorld, deviceCode: string, on: boolean): void {
  switchesOf(world).set(deviceCode, on ? 1 : 0);
}

export function trackRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();

  routes.set('/app/track/getGpsTrackSwitch', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { device } = memberDevice(ctx);
      return { deviceCode: device.deviceCode, gpsSwitch: offlineTrackSwitchOf(ctx.world, device.deviceCode) ? 1 : 0 };
    },
  });

  routes.set('/app/track/setGpsTrackSwitch', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { device, role } = memberDevice(ctx);
      if (role !== 'owner') fail('user.noPermission');
      const value = ctx.params.int('gpsSwitch');
      if (value !== 0 && value !== 1) fail('param.error', 'gpsSwitch must be 0 or 1');
      setOfflineTrackSwitch(ctx.world, device.deviceCode, value === 1);
      return undefined;
    },
  });

  return routes;
}
