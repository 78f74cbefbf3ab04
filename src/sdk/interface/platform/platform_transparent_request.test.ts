/**
 * The relay of consumer commands through the cloud: the masking of the sender's account,
 * the wire form, and a consumer camera reached through the stand-in whose settings change
 * when the access core sends it a command (the stand-in hands each relayed message to the
 * emulated camera's own handler).
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { attachRelayedCamera, relayedCommands } from '../../../../emulator/cloud/routes_relay';
import { setGrants } from '../../../../emulator/cloud/share_world';
import { ConsumerCamera } from '../../../../emulator/families';
import { capturePrints } from '../../../base/common/print';
import { ZelLogInterceptor } from '../../../net_plugin/request_interceptor';
import { DashcamApi } from '../../core/dashcam_api';
import { installDashcamSdk } from '../../install_sdk';
import { ZELDeviceProtocolType as P } from '../main/zel_device_enums';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import type { ZELDeviceSettingModel, ZELDeviceSettingSwitchModel } from '../main/zel_device_setting_model';
import { ZELDeviceSettingListRequest } from '../main/request/zel_device_setting_requests';
import { ZELAccountToken, ZELPlatformApiSession } from './platform_account_models';
import { PlatformApi } from './platform_api';
import { ZELPlatformContext } from './platform_context';
import { obfuscateAccount, ZELPlatformDeviceTransparentRequest } from './platform_transparent_request';
import { usePlatformStandIn } from './platform_test_support';
import { ZELDeviceConsumerTimeRequest } from '../consumer/request/zel_device_consumer_time_requests';

const { standIn } = usePlatformStandIn();

describe('obfuscateAccount', () => {
  // Traced for 11 characters: hidden = ceil(11 / 3) = 4, head = floor(7 / 2) = 3, so 3 stay in
  // front and 4 at the end. Thirty characters keep 10 + 10 around the mask, exactly the limit of
  // 24. Forty start at 13 + 4 + 13 = 30, and the hidden part grows from 14 to 20 until 10 + 4 + 10
  // fits. An empty or one-letter name leaves the mask alone.
  it.each([
    ['', '****'],
    ['a', '****'],
    ['ab', '****b'],
    ['abc', 'a****c'],
    ['13800138000', '138****8000'],
    ['abcdefghij0123456789ABCDEFGHIJ', 'abcdefghij****ABCDEFGHIJ'],
    ['abcdefghij0123456789ABCDEFGHIJ0123456789', 'abcdefghij****0123456789'],
  ])('%j → %j', (account, masked) => {
    expect(obfuscateAccount(account)).toBe(masked);
  });

  it('never gives more than 24 characters', () => {
    // Widening first matters at 32 characters, where hiding 11 keeps 21 and gives 25; running to
    // 80 covers both sides of that point.
    for (let n = 0; n <= 80; n++) expect(obfuscateAccount('x'.repeat(n)).length).toBeLessThanOrEqual(24);
  });
});

describe('the relayed command on the wire', () => {
  const device = new ZELDeviceInformationModel({ serial: 'CS8-WIRE' });

  // Needs a context without an account token, because param() adds the sender as soon as it finds
  // an account there. It therefore comes before the test that sets one.
  it('is exactly the consumer message when no account is known', () => {
    const command = new ZELDeviceConsumerTimeRequest();
    const request = new ZELPlatformDeviceTransparentRequest(device, command);
    expect([request.getPlatformAppendingPath(), request.requestSerializerJSONType]).toEqual(['/app/others/getDeviceTransmitParam', true]);
    // Comparing the key array checks the order as well as the names; toEqual on the object itself
    // would ignore order.
    expect(Object.keys(request.toPlatformRequest())).toEqual(['sessionId', 'deviceCode', 'param']);
    expect(request.param()).toEqual(command.toConsumerRequest());
  });

  it('names the sender masked, last, or in place of a sender the message already names', () => {
    // The token goes straight into the shared context. param() reads it at call time, so requests
    // built from here on name this sender.
    ZELPlatformContext.instance.accountToken = new ZELAccountToken('13800138000', 'token');
    const command = new ZELDeviceConsumerTimeRequest();
    const plain = new ZELPlatformDeviceTransparentRequest(device, command).param();
    // Assigning a key the copied message lacks appends it, which is why the sender comes last
    // here.
    expect(Object.keys(plain).at(-1)).toBe('userInfo');
    expect(plain.userInfo).toEqual({ userName: '138****8000' });
    // Puts a sender in the middle of the message. Overwriting an existing key keeps its position,
    // so "userInfo" must stay second with only its value replaced; the entries are compared as an
    // array to catch a moved key.
    class Named extends ZELDeviceConsumerTimeRequest {
      override toConsumerRequest() {
        return { msgId: 3, userInfo: { userName: 'x' }, paramName: 'time' };
      }
    }
    const named = new Named();
    expect(Object.entries(new ZELPlatformDeviceTransparentRequest(device, named).param())).toEqual([
      ['msgId', 3],
      ['userInfo', { userName: '138****8000' }],
      ['paramName', 'time'],
    ]);
  });
});

/** A message no camera knows. */
class Unknown extends ZELDeviceConsumerTimeRequest {
  override toConsumerRequest() {
    return { msgId: 9999, mainType: 'x', paramName: 'y', paramData: {} };
  }
}

describe('a consumer camera reached through the cloud', () => {
  // One camera serves all tests of this group, and a setting changed by one test stays changed for
  // the next. Tests therefore read the present value first instead of assuming a starting state.
  let camera: ConsumerCamera;
  // Raised on each reach() call so that every test gets its own device code and accounts: the
  // first call uses CS8-RELAY-1, the second CS8-RELAY-2.
  let count = 0;

  beforeAll(async () => {
    installDashcamSdk();
    camera = await ConsumerCamera.create();
  }, 60_000);

  // The connection and both log switches are shared beyond a single test. Without this reset, a
  // later test would start already connected, or with logging still on.
  afterEach(async () => {
    await DashcamApi.disconnect();
    ZelLogInterceptor.logRequestData = false;
    ZelLogInterceptor.logResponseText = false;
  });

  /** A bound camera behind the stand-in's relay, and a logged-in member with its account token. */
  async function reach(role: 'owner' | 'visitor'): Promise<{ code: string; account: string; session: string; device: ZELDeviceInformationModel }> {
    count += 1;
    const code = `CS8-RELAY-${count}`;
    const owner = `relay-owner-${count}@example.com`;
    standIn.control.createAccount({ account: owner, password: 'Passw0rd!x' });
    standIn.control.addDevice({ deviceCode: code, deviceModel: 'CS-S8', onlineState: 1 });
    standIn.control.bindDevice(owner, code, 'owner');
    // Ties this device code to the shared camera. Attaching undefined under the same code later
    // takes the camera off line again.
    attachRelayedCamera(standIn.world, code, camera);
    let account = owner;
    if (role === 'visitor') {
      // A guest with the right to watch only.
      account = `relay-guest-${count}@example.com`;
      // The owner stays bound to the camera; only the account that logs in below changes to the
      // guest. Grants are stored under the account's id, not its name, so the id is taken from the
      // creation result.
      const { id } = standIn.control.createAccount({ account, password: 'Passw0rd!x' });
      standIn.control.bindDevice(account, code, 'visitor');
      setGrants(standIn.world, code, id, { p_preview: {} });
    }
    const { sessionId, autoLoginToken } = standIn.control.login(account, 'relay-phone');
    // Session and account token are both needed before connecting: the session id goes into each
    // relayed request, and the token carries the account name that param() masks.
    PlatformApi.updateSession(new ZELPlatformApiSession(sessionId));
    PlatformApi.configAutoLoginContext('10.0.0.2', 'push-1', new ZELAccountToken(account, autoLoginToken));
    const device = new ZELDeviceInformationModel({ serial: code, deviceType: 'CS-S8' });
    // Checked inside the helper, so a failed connection shows up here and not as a puzzling error
    // in the calling test.
    expect(await DashcamApi.connect(P.consumerRemote, { device })).toBe(true);
    return { code, account, session: sessionId, device };
  }

  it('changes a setting of the camera through a relayed command, naming the sender only masked', async () => {
    const { code, account, session, device } = await reach('owner');
    ZelLogInterceptor.logRequestData = true;
    ZelLogInterceptor.logResponseText = true;
    // Capturing starts before the first request so that the list and the change are both logged
    // into it. The finally block gives printing back even when an expectation fails.
    const prints = capturePrints();
    let list;
    try {
      list = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
      expect(list.error).toBeUndefined();
      const mic = list.plainSettings!.find((s: ZELDeviceSettingModel) => s.setting === 'microphone') as ZELDeviceSettingSwitchModel;
      const before = camera.settingValue('microphone');
      // Flips whatever the camera holds now: "1" becomes off and must read "0" afterwards,
      // anything else becomes on and must read "1".
      mic.isOn = before !== '1';
      expect((await mic.setSetting()).error).toBeUndefined();
      expect(camera.settingValue('microphone')).toBe(before === '1' ? '0' : '1');
    } finally {
      prints.restore();
    }
    const relayed = relayedCommands(standIn.world, code);
    // The last relayed message is the change, since the list was read before it. toMatchObject
    // leaves room for further members such as the value.
    expect(relayed.at(-1)).toMatchObject({ msgId: 2000, paramName: 'microphone', userInfo: { userName: obfuscateAccount(account) } });
    const log = prints.lines.join('\n');
    // Shows that the request really was logged; without it, the absence checks below would also
    // pass on an empty log.
    expect(log).toContain('getDeviceTransmitParam');
    // The masked name counts as a secret too: it may travel to the camera but must not appear in
    // the log.
    for (const secret of [session, account, obfuscateAccount(account)]) expect(log).not.toContain(secret);
  });

  it('answers the camera error of a message the camera does not know', async () => {
    const { device } = await reach('owner');
    // Wrapped by hand and sent through PlatformApi, so the answer is the relay's own and no
    // consumer reader has interpreted it.
    const answer = await PlatformApi.request(
      new ZELPlatformDeviceTransparentRequest(device, new Unknown()),
    );
    // A delivered message counts as success for the relay even if the camera rejects it. The
    // refusal, rval 305, sits inside data, so a caller has to look there as well as at error.
    expect(answer.error).toBeUndefined();
    expect(answer.data).toMatchObject({ rval: 305, msgId: 9999 });
  });

  it('lets a guest without the setting right read the settings but not change one', async () => {
    const { device } = await reach('visitor');
    const list = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
    expect(list.error).toBeUndefined();
    const mic = list.plainSettings!.find((s: ZELDeviceSettingModel) => s.setting === 'microphone') as ZELDeviceSettingSwitchModel;
    const before = camera.settingValue('microphone');
    mic.isOn = before !== '1';
    const answer = await mic.setSetting();
    expect(answer.error?.description).toBe('user.noPermission');
    // Asks the camera itself, because an error answer alone would not prove that the setting
    // stayed as it was.
    expect(camera.settingValue('microphone')).toBe(before);
  });

  it('reports a camera that is not on line', async () => {
    const { code, device } = await reach('owner');
    // Detached only after reach() has connected, so the failure comes from the list request and
    // not from connecting.
    attachRelayedCamera(standIn.world, code, undefined);
    const answer = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
    expect(answer.error?.description).toBe('device.notOnline');
  });
});
