/**
 * The app's answers to the cloud client's session events against the cloud stand-in: a new
 * session is stored, a not-logged-in answer logs the user out, and a region switch keeps the
 * answers the app set up, the device home's direct-connection notice among them.
 */
import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../../component/base/core/build_context';
import { ProvidedValue } from '../../component/base/core/provider';
import { ZELPlatformApiSession } from '../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { cloudStandInPerTest, installAppNavigator } from '../app_test_support';
import { DeviceListModel } from '../model/device_list_model';
import { UserModel } from '../model/user_model';
import { ConfigUtil } from '../util/config_util';
import { PlatformManager } from './platform_manager';

cloudStandInPerTest();

/** A logged-in user on the app's navigator, and the navigator's context. */
function loggedInUser(): { user: UserModel; context: BuildContext } {
  const user = new UserModel();
  user.setLogin(true, false);
  const nav = installAppNavigator([
    [UserModel.providerKey, new ProvidedValue(() => user)],
    [DeviceListModel.providerKey, new ProvidedValue(() => new DeviceListModel())],
  ]);
  return { user, context: nav.context };
}

describe('the cloud client’s session events', () => {
  it('store a new session and log the user out on a not-logged-in answer', async () => {
    const { user } = loggedInUser();
    PlatformApi.updateSession(new ZELPlatformApiSession('session-1'));
    await expect.poll(() => ConfigUtil.getSessionId()).toBe('session-1');
    expect(user.isLogin).toBe(true);
    PlatformApi.delegate?.accountNotLogin?.();
    expect(user.isLogin).toBe(false);
  });

  it('keep reaching the app after a region switch, with the direct-connection notice the device home set', async () => {
    const { context } = loggedInUser();
    const notices: string[] = [];
    PlatformManager.setDelegateFunctionOfDirectConnected(() => notices.push('direct'));
    await PlatformManager.switchRegion(context, 'DE');
    expect(PlatformApi.getRegion()).toBe('DE');
    PlatformApi.callDelegateDirectConnected();
    expect(notices).toEqual(['direct']);
    PlatformApi.updateSession(new ZELPlatformApiSession('session-after-switch'));
    await expect.poll(() => ConfigUtil.getSessionId()).toBe('session-after-switch');
  });
});
