/**
 * What the platform knows about shared devices: the permission tree each device model
 * offers (with its permission version) and the rights each guest holds on a device. A tree
 * is an object of permission keys whose values are objects of child keys.
 *
 * Kept beside the world (one state per `CloudWorld`), so the routes and tests reach it
 * through the functions here.
 */
import type { CloudWorld } from './world';

/** Top-level keys, each with its child keys (an empty object for a leaf). */
export type PermissionTree = Record<string, Record<string, Record<string, never>>>;

/** What a model offers when nothing else was set for it. */
export const DEFAULT_PERMISSION_TREE: PermissionTree = {
  p_preview: { p_preview_record: {}, p_preview_capture: {} },
  p_video: { p_video_download: {}, p_video_delete: {}, p_video_track: {} },
  p_picture: { p_picture_download: {}, p_picture_delete: {} },
  p_device_capture: {},
  p_location: {},
  p_track_offline: {},
  p_setting: { p_setting_cellular: {}, p_setting_storage: {}, p_setting_reset: {} },
};
export const DEFAULT_PERMISSION_VERSION = 'P1.0';

interface ShareState {
  models: Map<string, { tree: PermissionTree; version: string }>;
  /** Rights by device code, then guest account id. */
  grants: Map<string, Map<number, PermissionTree>>;
}

const states = new WeakMap<CloudWorld, ShareState>();

function stateOf(world: CloudWorld): ShareState {
  let state = states.get(world);
  if (!state) {
    state = { models: new Map(), grants: new Map() };
    states.set(world, state);
  }
  return state;
}

/** Sets what a model offers (for tests). */
export function setSharePermissions(world: CloudWorld, deviceModel: string, tree: PermissionTree, version: string): void {
  stateOf(world).models.set(deviceModel, { tree: structuredClone(tree), version });
}

export function sharePermissionsOf(world: CloudWorld, deviceModel: string): { tree: PermissionTree; version: string } {
  return stateOf(world).models.get(deviceModel) ?? { tree: DEFAULT_PERMISSION_TREE, version: DEFAULT_PERMISSION_VERSION };
}

/** A guest's rights on a device; none when the account is no guest of it. */
export function grantsOf(world: CloudWorld, deviceCode: string, accountId: number): PermissionTree | undefined {
  return stateOf(world).grants.get(deviceCode)?.get(accountId);
}

export function setGrants(world: CloudWorld, deviceCode: string, accountId: number, tree: PermissionTree): void {
  const grants = stateOf(world).grants;
  let device = grants.get(deviceCode);
  if (!device) {
    device = new Map();
    grants.set(deviceCode, device);
  }
  device.set(accountId, tree);
}

export function dropGrants(world: CloudWorld, deviceCode: string, accountId: number): void {
  stateOf(world).grants.get(deviceCode)?.delete(accountId);
}

/** Whether a member may use a right on a device: the owner always, a guest only with the key (top level or child). */
export function memberMay(world: CloudWorld, deviceCode: string, accountId: number, key: string): boolean {
  const role = world.bindings.get(deviceCode)?.members.get(accountId);
  if (role === 'owner') return true;
  if (role !== 'visitor') return false;
  const tree = grantsOf(world, deviceCode, accountId);
  if (!tree) return false;
  return Object.entries(tree).some(([top, children]) => top === key || Object.hasOwn(children, key));
}
