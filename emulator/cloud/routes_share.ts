/**
 * The platform's sharing paths. The owner of a device shares it with other accounts, each
 * with rights chosen from the tree the device's model offers, lists its guests, reads a
 * guest's rights and withdraws a share; a guest reads only its own rights and can only
 * leave (withdraw its own share). Rights travel as a tree of permission keys: the offered
 * and held trees go out as JSON text, a share's "capability" comes in as a JSON object
 * (or null for a share without rights), and every key of it must be one the model offers.
 */
import { fail } from './platform_codes';
import { memberDevice } from './routes_device';
import type { Route, RouteContext } from './server';
import { dropGrants, grantsOf, setGrants, sharePermissionsOf, type PermissionTree } from './share_world';
import type { AccountRecord } from './world';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The member ids of "ids": a list of integers naming existing accounts. */
function idsOf(ctx: RouteContext): AccountRecord[] {
  const ids = ctx.params.list('ids');
  if (!ids || ids.length === 0) fail('param.error', 'ids must be a list of member ids');
  return ids.map((id) => {
    if (typeof id !== 'number' || !Number.isInteger(id)) fail('param.error', 'ids must hold integers');
    const other = ctx.world.accounts.get(id);
    if (!other) fail('userInfo.userNotExist');
    return other;
  });
}

/** A share's rights: only keys the model offers, children only under their own parent. */
function capabilityOf(ctx: RouteContext, offered: PermissionTree): PermissionTree {
  const raw = ctx.params.raw('capability');
  if (raw === undefined || raw === null) return {};
  if (!isObject(raw)) fail('param.error', 'capability must be an object or null');
  const out: PermissionTree = {};
  for (const [key, inner] of Object.entries(raw)) {
    const children = offered[key];
    if (!children) fail('param.error', `capability names the unknown permission ${key}`);
    if (!isObject(inner)) fail('param.error', `capability of ${key} must be an object`);
    out[key] = {};
    for (const child of Object.keys(inner)) {
      if (!Object.hasOwn(children, child)) fail('param.error', `capability names ${child}, which is no part of ${key}`);
      out[key][child] = {};
    }
  }
  return out;
}

export function shareRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();

  routes.set('/app/share/getDeviceSharePermission', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      ctx.session();
      const model = ctx.params.text('deviceModel');
      if (!model) fail('firmware.deviceModelIsBlank');
      const { tree, version } = sharePermissionsOf(ctx.world, model);
      return { permission: JSON.stringify(tree), deviceVersion: version };
    },
  });

  routes.set('/app/share/getMemberDevSharePermission', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const { account, device, role } = memberDevice(ctx);
      const memberId = ctx.params.int('memberId');
      if (ctx.params.text('memberId') !== undefined && memberId === undefined) fail('param.error', 'memberId must be an integer');
      const subject = memberId ?? account.id;
      if (role !== 'owner' && subject !== account.id) fail('user.noPermission');
      if (subject === account.id && role === 'owner') return JSON.stringify(sharePermissionsOf(ctx.world, device.deviceModel).tree);
      const member = ctx.world.accounts.get(subject);
      const held = member && ctx.world.roleOf(member, device.deviceCode) === 'visitor' ? grantsOf(ctx.world, device.deviceCode, subject) : undefined;
      if (!held) fail('userInfo.userNotExist');
      return JSON.stringify(held);
    },
  });

  routes.set('/app/share/getShareMember', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { device } = memberDevice(ctx, true);
      const members = ctx.world.bindings.get(device.deviceCode)?.members ?? new Map();
      const out: Record<string, unknown>[] = [];
      for (const [id, role] of members) {
        const guest = ctx.world.accounts.get(id);
        if (role === 'visitor' && guest) out.push({ id: guest.id, nickname: guest.nickname, account: guest.account, headImageUrl: guest.headImageUrl });
      }
      return out;
    },
  });

  routes.set('/app/share/shareDevice', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { account, device } = memberDevice(ctx, true);
      const guests = idsOf(ctx);
      const offered = sharePermissionsOf(ctx.world, device.deviceModel);
      const rights = capabilityOf(ctx, offered.tree);
      for (const guest of guests) {
        if (guest.id === account.id) fail('param.error', 'the owner cannot share a device with itself');
        if (ctx.world.roleOf(guest, device.deviceCode) === 'owner') fail('device.alreadyBindByOther');
      }
      for (const guest of guests) {
        ctx.world.bind(guest, device.deviceCode, 'visitor');
        setGrants(ctx.world, device.deviceCode, guest.id, rights);
      }
      return undefined;
    },
  });

  routes.set('/app/share/delDeviceShare', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { account, device, role } = memberDevice(ctx);
      const guests = idsOf(ctx);
      for (const guest of guests) {
        if (role !== 'owner' && guest.id !== account.id) fail('user.noPermission');
        if (ctx.world.roleOf(guest, device.deviceCode) !== 'visitor') fail('userInfo.userNotExist');
      }
      for (const guest of guests) {
        ctx.world.bindings.get(device.deviceCode)?.members.delete(guest.id);
        dropGrants(ctx.world, device.deviceCode, guest.id);
      }
      return undefined;
    },
  });

  return routes;
}
