/**
 * Firmware offers for the phone's cameras, the remote upgrade of a camera online through
 * the cloud with its task state, and (on the function host) the app's own update and its
 * compatibility with a camera model.
 */
import { fail } from './platform_codes';
import { memberDevice } from './routes_device';
import type { Route } from './server';
import { compareVersions, type UpgradeStep, type UpgradeTask } from './world';

/**
 * Script a task replays, one step per status query, when the world holds none for the camera.
 * Result 0 keeps the task going; the first three queries report 0 and the fourth reports 1, the
 * value on which the status route changes the camera's version.
 */
export const DEFAULT_UPGRADE_STEPS: UpgradeStep[] = [
  { upgradeStatus: 1, result: 0 },
  { upgradeStatus: 1, result: 0 },
  { upgradeStatus: 2, result: 0 },
  { upgradeStatus: 2, result: 1 },
];

/** A task is running until the state last reported ended it. */
function isRunning(task: UpgradeTask): boolean {
  // Nothing has been reported yet, and the lookup below would ask for index -1.
  if (task.polls === 0) return true;
  // `polls` counts the answers given, so the last one reported sits at `polls - 1`, held at the
  // final step when queries outnumber steps. With the default script, 3 polls read index 2 (result
  // 0, still running) and 4 read index 3 (result 1, ended).
  return task.steps[Math.min(task.polls - 1, task.steps.length - 1)].result === 0;
}

export function upgradeRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();

  routes.set('/app/others/batchUpdateFirmware', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const list = ctx.params.raw('list');
      if (!Array.isArray(list)) fail('param.error', 'list must be a list');
      const out: Record<string, unknown>[] = [];
      for (const item of list) {
        if (item === null || typeof item !== 'object') fail('param.error', 'list entries must be objects');
        const { version, deviceModel, language, deviceCode } = item as Record<string, unknown>;
        if (typeof version !== 'string' || version === '') fail('firmware.versionIsBlank');
        if (typeof deviceModel !== 'string' || deviceModel === '') fail('firmware.deviceModelIsBlank');
        const offer = ctx.world.offerFor(deviceModel, typeof language === 'string' ? language : undefined, version);
        // An entry without an offer leaves no row, so the answer can be shorter than the list; the
        // echoed `deviceCode` ties a row to its request entry.
        if (!offer) continue;
        const entry: Record<string, unknown> = {
          name: offer.name,
          updateInfo: offer.updateInfo,
          updateTime: offer.updateTime,
          version: offer.version,
          resourceUrl: `https://${ctx.hosts.files}${offer.path}`,
          fileSize: offer.size,
          isForceUpdate: offer.isForceUpdate,
          deviceCode,
        };
        const digest = ctx.world.listedDigest(offer);
        if (digest !== undefined) entry.sha256 = digest;
        out.push(entry);
      }
      return out;
    },
  });

  routes.set('/app/device/remoteDeviceUpgrade', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { device } = memberDevice(ctx, true);
      const code = device.deviceCode;
      if (device.onlineState !== 1) fail('device.notOnline');
      const running = ctx.world.upgrades.get(code);
      // Only a running task blocks a new one; an ended task stays in the map and is replaced
      // below. No timer moves a task on, so one that is not polled to its end keeps blocking.
      if (running && isRunning(running)) fail('device.upgradeIng');
      const offer = ctx.world.offerFor(device.deviceModel, device.language, device.softwareVersion);
      if (!offer) fail('firmware.noNewFirmware');
      const steps = ctx.world.upgradeScripts.get(code) ?? DEFAULT_UPGRADE_STEPS;
      // The steps are copied so that the task shares no objects with the script or the default
      // list. The target version is fixed here, while the camera keeps its old one until a success
      // is reported.
      ctx.world.upgrades.set(code, { deviceCode: code, version: offer.version, steps: steps.map((s) => ({ ...s })), polls: 0 });
      return undefined;
    },
  });

  routes.set('/app/device/getUpgradeStatus', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const code = memberDevice(ctx).device.deviceCode;
      const task = ctx.world.upgrades.get(code);
      if (!task) fail('firm.notExist');
      // Read before the count goes up: the first query gets index 0, and queries past the end
      // repeat the last step. `isRunning` subtracts one because of this order.
      const step = task.steps[Math.min(task.polls, task.steps.length - 1)];
      task.polls += 1;
      if (step.result === 1) ctx.world.requireDevice(code).softwareVersion = task.version;
      return { upgradeStatus: step.upgradeStatus, result: step.result };
    },
  });

  return routes;
}

export function appUpgradeRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();

  routes.set('/app/upgrade/getUpgradeFirmware', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const p = ctx.params;
      if (p.text('phoneType') !== 'Android') fail('param.error', 'phoneType must be Android');
      // The server's own check lets a missing `appType` pass; here it fails as well.
      if (p.text('appType') !== 'Drivory') fail('param.error', 'unknown appType');
      const version = p.text('version');
      if (version === undefined) fail('param.error', 'version is blank');
      const release = ctx.world.appRelease;
      // An equal version counts as up to date too, so only a strictly newer release is offered.
      if (!release || compareVersions(release.version, version) <= 0) fail('app.upgrade.latest');
      return { ...release };
    },
  });

  routes.set('/app/upgrade/getDeviceModelRemind', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const p = ctx.params;
      if (p.text('phoneType') !== 'Android') fail('param.error', 'phoneType must be Android');
      const version = p.text('appVersion');
      if (version === undefined) fail('param.error', 'appVersion is blank');
      const min = ctx.world.modelMinAppVersions.get(p.text('deviceModel') ?? '');
      // A model without a recorded minimum, or a request without a model, gives false; so does an
      // app version equal to the minimum.
      return { conform: min !== undefined && compareVersions(version, min) < 0 };
    },
  });

  return routes;
}
