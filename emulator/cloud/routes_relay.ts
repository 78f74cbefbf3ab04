/**
 * The platform's relay of device commands ("/app/others/getDeviceTransmitParam", JSON): a
 * member of a consumer camera sends one of the camera's own control messages as "param",
 * the platform hands it to the camera and answers the camera's reply as "data". The camera
 * is whatever a test attached for the device code (an emulated consumer camera's own
 * message handler); a device with none attached is not online. A guest needs the setting
 * right for a command that changes the camera (setting, time, activation and platform
 * writes); every member may read.
 */
import { fail } from './platform_codes';
import { memberDevice } from './routes_device';
import type { Route } from './server';
import { memberMay } from './share_world';
import type { CloudWorld } from './world';

type JsonMap = Record<string, unknown>;

/** The camera end of the relay: answers one control message (null: no answer). */
export interface RelayedCamera {
  relay(command: JsonMap): JsonMap | null | Promise<JsonMap | null>;
}

/** The consumer messages that change the camera: settings (and Wi-Fi), time, activation and platform. */
const WRITING_MESSAGES = new Set([2000, 2100, 2200]);
const SETTING_RIGHT = 'p_setting';

interface RelayState {
  cameras: Map<string, RelayedCamera>;
  /** What reached each camera, as the camera received it. */
  log: Map<string, JsonMap[]>;
}

const states = new WeakMap<CloudWorld, RelayState>();

function stateOf(world: CloudWorld): RelayState {
  let state = states.get(world);
  if (!state) {
    state = { cameras: new Map(), log: new Map() };
    states.set(world, state);
  }
  return state;
}

/** Puts a camera behind a device code (none: takes it off line). */
export function attachRelayedCamera(world: CloudWorld, deviceCode: string, camera: RelayedCamera | undefined): void {
  const cameras = stateOf(world).cameras;
  if (camera) cameras.set(deviceCode, camera);
  else cameras.delete(deviceCode);
}

/** The commands relayed to a device so far, oldest first. */
export function relayedCommands(world: CloudWorld, deviceCode: string): JsonMap[] {
  return [...(stateOf(world).log.get(deviceCode) ?? [])];
}

export function relayRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();

  routes.set('/app/others/getDeviceTransmitParam', {
    method: 'POST',
    body: 'json',
    handle: async (ctx) => {
      const { account, device } = memberDevice(ctx);
      const command = ctx.params.raw('param');
      if (command === null || typeof command !== 'object' || Array.isArray(command)) fail('param.error', 'param must be an object');
      const msgId = (command as JsonMap).msgId;
      if (typeof msgId !== 'number' || !Number.isInteger(msgId)) fail('param.error', 'param.msgId must be an integer');
      if (WRITING_MESSAGES.has(msgId) && !memberMay(ctx.world, device.deviceCode, account.id, SETTING_RIGHT)) fail('user.noPermission');
      const state = stateOf(ctx.world);
      const camera = state.cameras.get(device.deviceCode);
      if (!camera) fail('device.notOnline');
      const log = state.log.get(device.deviceCode) ?? [];
      log.push(structuredClone(command as JsonMap));
      state.log.set(device.deviceCode, log);
      const reply = await camera.relay(structuredClone(command as JsonMap));
      if (!reply) fail('device.notOnline');
      return reply;
    },
  });

  return routes;
}
