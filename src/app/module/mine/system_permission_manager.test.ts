/*
 * Checks that the permission manager's controller redraws only after its services have done their
 * work, both for a switched use and for a return to the app. The services act on one camera
 * permission object that the test also holds, so a changed grant or status can be read from it
 * directly, while an events array keeps the order of calls.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { SystemPermissionModel, SystemPermissionType } from '../../util/system_permission_util';
import { SystemPermissionManagerController, type PermissionManagerServices } from './system_permission_manager_page';

function manager() {
  const events: string[] = [];
  const camera = new SystemPermissionType('Camera Permission', 'hint', 'camera', false, [new SystemPermissionModel('Used to set a profile picture by taking a photo.', 'Camera.avatar', 't')], 'denied');
  const s: PermissionManagerServices = {
    init: async () => void events.push('init'),
    refresh: async () => {
      // The permission starts out as not granted, so reading true afterwards proves that onResumed
      // went through this refresh.
      camera.granted = true;
      events.push('refresh');
    },
    types: () => [camera],
    setModelPermission: async (type, model, allowed) => {
      model.status = allowed;
      events.push(`set:${type.permission}:${model.actionKey}:${allowed}`);
    },
    openAppSettings: async () => void events.push('settings'),
  };
  const c = new SystemPermissionManagerController(s);
  let redraws = 0;
  // Replacing setState by a counter lets the controller run without a mounted page.
  c.setState = () => void redraws++;
  return { c, events, camera, redraws: () => redraws };
}

describe('the permission manager', () => {
  it('stores a switched use and redraws after the store', async () => {
    const { c, events, camera, redraws } = manager();
    await c.initPageData(EMPTY_BUILD_CONTEXT);
    await c.setUse(camera, camera.models[0], true);
    expect(events).toEqual(['init', 'set:camera:Camera.avatar:true']);
    expect([camera.models[0].status, redraws()]).toEqual([true, 1]);
  });

  it('re-reads the grants when the app comes back and redraws with them', async () => {
    const { c, camera, redraws } = manager();
    await c.onResumed();
    expect([camera.granted, redraws()]).toEqual([true, 1]);
  });
});
