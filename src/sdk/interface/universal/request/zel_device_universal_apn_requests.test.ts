/**
 * The APN settings of both families: readings against capability variants, and reading and
 * writing against the emulated cameras on loopback (wire reply → model → written message),
 * with the module's credentials kept out of every text form and log line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConsumerCamera, UniversalCamera } from '../../../../../emulator/families';
import { defaultConsumerCellular } from '../../../../../emulator/families/consumer_cellular';
import { DashcamApi } from '../../../core/dashcam_api';
import { LocalizedLanguage, LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceAPNConfig } from '../../main/zel_device_apn_config';
import { ZELDeviceGetDeviceInformationRequest } from '../../main/request/zel_device_control_requests';
import { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../main/zel_device_mixed_capability_model';
import { ZELDeviceSetSettingOfAPNRequest, ZELDeviceSettingOfAPNRequest } from '../../main/request/zel_device_setting_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../family_test_support';
import {
  ZELDeviceConsumerSetSettingOfAPNRequest,
  ZELDeviceConsumerSettingOfAPNRequest,
  consumerDefaultAPNConfiguration,
} from '../../consumer/request/zel_device_consumer_apn_requests';
import { ZELDeviceUniversalSetSettingOfAPNRequest, ZELDeviceUniversalSettingOfAPNRequest } from './zel_device_universal_apn_requests';

const deviceWith = (mixedCapabilities: Record<string, unknown>) =>
  new ZELDeviceInformationModel({ mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ mixedCapabilities }) });

const wireText = (json: Record<string, unknown>) => {
  const { token: _token, ...message } = json;
  return JSON.stringify(message);
};

async function connect(ssid: string): Promise<ZELDeviceInformationModel> {
  const detected = await DashcamApi.protocolDetection(ssid, 'CN', 3000);
  expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  const device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
  expect(device.error).toBeUndefined();
  return device;
}

const universalRead = (param: Record<string, unknown>, caps: Record<string, unknown> = {}) =>
  new ZELDeviceUniversalSettingOfAPNRequest(deviceWith(caps)).fromUniversalResponse({ rval: 0, param }).configurations![0];

const consumerDetail = (detail: Record<string, unknown>) => ({ APN: { paramData: { detail } } });

describe('reading a universal APN configuration', () => {
  beforeAll(async () => {
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
    [2, false],
  ])('shows the switch of "enable" %j as on: %s', (enable, on) => {
    const configuration = universalRead({ enable });
    expect(configuration.enable?.isOn).toBe(on);
    configuration.enable!.isOn = true;
    expect(configuration.enable!.value).toBe(1);
  });

  it.each<[string, number, string]>([
    ['band', 4, 'Force4G'],
    ['band', 1, 'ADJUST'],
    ['band', 9, '--'],
    ['verify', 2, 'PAP'],
    ['verify', 7, '--'],
  ])('shows %s %d as %s', (key, value, text) => {
    const configuration = universalRead({ [key]: value });
    const radio = key === 'band' ? configuration.frequency : configuration.authenticationMode;
    expect(radio?.value?.localizedValue).toBe(text);
  });

  it('builds only the elements the reply names, with the MTU range of the capability "internet"', () => {
    const bare = universalRead({ enable: 1 });
    expect([bare.name, bare.userName, bare.MTU, bare.frequency, bare.authenticationMode]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(universalRead({ mtu: '1400' }, { internet: [{ mtu: { max: 1500 } }] }).MTU).toMatchObject({ value: 1400, range: { min: 0, max: 1500 } });
    expect(universalRead({ mtu: 1400 }).MTU?.range).toBeUndefined();
    expect(() => universalRead({ mtu: 1400 }, { internet: [] })).toThrow(TypeError);
    expect(() => universalRead({ apn: 5 })).toThrow(TypeError);
  });
});

describe('reading a consumer APN configuration', () => {
  it.each<[string, Record<string, unknown> | undefined, [number, number] | undefined]>([
    ['a maximum only', { maximum: 4 }, [4, 4]],
    ['both ends', { minimum: 1, maximum: 3 }, [1, 3]],
    ['a minimum only', { minimum: 2 }, [2, 2]],
    ['an empty content', {}, [4, 4]],
    ['no count', undefined, undefined],
  ])('takes the count range from %s', (_what, content, range) => {
    const detail = content === undefined ? { apn: {} } : { apn: {}, number: { content } };
    const config = new ZELDeviceConsumerSettingOfAPNRequest(deviceWith(consumerDetail(detail))).fromConsumerResponse({ rval: 200, paramData: { apn: 'x' } });
    expect(config.rangeOfCount && [config.rangeOfCount.min, config.rangeOfCount.max]).toEqual(range);
    expect(config.rangeOfCount === undefined || config.rangeOfCount.min <= config.rangeOfCount.max).toBe(true);
  });

  it.each<[Record<string, unknown>, number | undefined]>([
    [{ minimum: 576, maximum: 1500 }, 1400],
    [{ minimum: 1500, maximum: 9000 }, undefined],
  ])('gives a new configuration with MTU content %j the MTU %j', (content, mtu) => {
    const configuration = consumerDefaultAPNConfiguration({ mtu: { content }, apn: {}, band: { content: ['auto', 'LTE'] } });
    expect(configuration.MTU?.value).toBe(mtu);
    expect(configuration.name?.value).toBe('');
    expect(configuration.frequency?.value?.value).toBe('auto');
    expect(configuration.enable).toBeUndefined();
  });

  it('reads one map or a list, builds nothing without the capability, and writes several with "active" -1 when none is set', () => {
    const caps = consumerDetail({ apn: {}, number: { content: { maximum: 3 } } });
    const three = new ZELDeviceConsumerSettingOfAPNRequest(deviceWith(caps)).fromConsumerResponse({
      rval: 200,
      paramData: { active: 2, data: [{ apn: 'a' }, { apn: 'b' }, { apn: 'c' }] },
    });
    expect(three.configurations!.map((c) => c.name?.value)).toEqual(['a', 'b', 'c']);
    expect(three.activeIndex).toBe(2);
    const bare = new ZELDeviceConsumerSettingOfAPNRequest(deviceWith({})).fromConsumerResponse({ rval: 200, paramData: { apn: 'a', mtu: 1400 } });
    expect(bare.configurations).toHaveLength(1);
    expect(bare.configurations![0].name).toBeUndefined();
    three.activeIndex = undefined;
    expect(new ZELDeviceConsumerSetSettingOfAPNRequest(three).toConsumerRequest().paramData).toMatchObject({ active: -1 });
    expect(() => new ZELDeviceConsumerSettingOfAPNRequest(deviceWith({})).fromConsumerResponse({ rval: 200 })).toThrow(TypeError);
    expect(() => new ZELDeviceUniversalSetSettingOfAPNRequest(new ZELDeviceAPNConfig({ configurations: [] })).toUniversalRequest()).toThrow(TypeError);
  });
});

describe('a universal camera changes its APN settings', () => {
  let run: FamilyCameraRun<UniversalCamera>;
  const sent = (msgId: number) => run.camera.control.received.filter((m) => m.json.msgId === msgId).map((m) => m.json);

  beforeAll(async () => {
    run = await startFamilyCamera(() => UniversalCamera.create({ activated: true }), 'DASHCAM-U-0001');
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });

  it('reads the configuration, offers the probed options, and writes it back in key order without showing the credentials', async () => {
    const device = await connect('DASHCAM-U-0001');
    const config = await DashcamApi.request(new ZELDeviceSettingOfAPNRequest(device));
    expect(config.error).toBeUndefined();
    const c = config.configurations![0];
    expect(c).toMatchObject({ name: { value: 'cmnet' }, userName: { value: 'card' }, MTU: { value: 1400, range: { min: 576, max: 1500 } } });
    expect(c.frequency?.value?.localizedValue).toBe('Automatic');
    const probes = sent(1931).length;
    expect((await c.frequency!.optionalSelections())!.map((o) => o.value)).toEqual([0, 1, 2, 3, 4]);
    expect((await c.authenticationMode!.optionalSelections())!.map((o) => o.value)).toEqual([0, 1, 2]);
    expect(sent(1931)).toHaveLength(probes + 2);

    c.MTU!.value = 1500;
    c.userName!.value = 'fleet-user-77';
    c.frequency!.value = (await c.frequency!.optionalSelections())![4];
    const written = await DashcamApi.request(new ZELDeviceSetSettingOfAPNRequest({ apnConfig: config }));
    expect(written.error).toBeUndefined();
    expect(wireText(sent(307).at(-1)!)).toBe(
      '{"msgId":307,"param":{"enable":1,"apn":"cmnet","telephone":"*99#","username":"fleet-user-77","password":"apn-Secret-31","verify":1,"band":4,"ip":"","mtu":1500}}',
    );
    expect(run.camera.cellular.state.apn).toMatchObject({ username: 'fleet-user-77', band: 4, mtu: 1500 });

    for (const text of [run.prints.lines.join('\n'), String(config), String(c.userName), String(c.password)]) {
      expect(text).not.toContain('apn-Secret-31');
      expect(text).not.toContain('fleet-user-77');
    }
    expect(String(config)).toContain('cmnet');
  });

  it('refuses an MTU outside its range, and offers no options when its network capability has no "internet"', async () => {
    const device = await connect('DASHCAM-U-0001');
    const config = await DashcamApi.request(new ZELDeviceSettingOfAPNRequest(device));
    config.configurations![0].MTU!.value = 9000;
    const refused = await DashcamApi.request(new ZELDeviceSetSettingOfAPNRequest({ apnConfig: config }));
    expect(refused.error?.failureReason).toBe('307');
    expect(run.camera.cellular.state.apn.mtu).toBe(1500);
    const saved = run.camera.profile.probes[1931];
    run.camera.profile.probes[1931] = { mobileData: 1 };
    try {
      expect(await config.configurations![0].frequency!.optionalSelections()).toEqual([]);
    } finally {
      run.camera.profile.probes[1931] = saved;
    }
  });
});

describe('a consumer camera changes its APN configurations', () => {
  let run: FamilyCameraRun<ConsumerCamera>;
  const sent = () => run.camera.control.received.filter((m) => m.json.msgId === 2000 && m.json.paramName === 'APN').map((m) => m.json);

  beforeAll(async () => {
    run = await startFamilyCamera(() => ConsumerCamera.create({ activated: true }), 'DASHCAM-C-0002');
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });

  it('reads its configurations with the active one, adds a default one and writes all of them', async () => {
    const device = await connect('DASHCAM-C-0002');
    const config = await DashcamApi.request(new ZELDeviceSettingOfAPNRequest(device));
    expect(config.error).toBeUndefined();
    expect(config.configurations!.map((c) => c.name?.value)).toEqual(['cmnet', 'ctnet']);
    expect(config).toMatchObject({ activeIndex: 0, rangeOfCount: { min: 1, max: 3 } });
    expect((await config.configurations![0].authenticationMode!.optionalSelections())!.map((o) => o.value)).toEqual(['none', 'PAP', 'CHAP']);

    const added = config.defaultConfiguration()!;
    expect(added).toMatchObject({ MTU: { value: 1400 }, frequency: { value: { value: 'auto' } }, authenticationMode: { value: { value: 'none' } } });
    added.name!.value = 'fleet';
    config.configurations!.push(added);
    config.activeIndex = 2;
    const written = await DashcamApi.request(new ZELDeviceSetSettingOfAPNRequest({ apnConfig: config }));
    expect(written.error).toBeUndefined();
    const paramData = sent().at(-1)!.paramData as { active: number; data: Record<string, unknown>[] };
    expect(paramData.active).toBe(2);
    expect(paramData.data[2]).toEqual({ apn: 'fleet', telephone: '', username: '', password: '', verify: 'none', band: 'auto', ip: '', mtu: 1400 });
    expect(run.camera.cellular.state.configurations.map((c) => c.apn)).toEqual(['cmnet', 'ctnet', 'fleet']);
    expect(run.prints.lines.join('\n')).not.toContain('apn-Secret-62');

    config.configurations!.push(config.defaultConfiguration()!);
    const tooMany = await DashcamApi.request(new ZELDeviceSetSettingOfAPNRequest({ apnConfig: config }));
    expect(tooMany.error?.failureReason).toBe('307');
    expect(run.camera.cellular.state.configurations).toHaveLength(3);
  });

  it('writes one flat configuration to a camera that keeps one', async () => {
    const detail = { ...((run.camera.profile.capability.APN as { paramData: { detail: Record<string, unknown> } }).paramData.detail) };
    delete detail.number;
    const saved = run.camera.profile.capability.APN;
    run.camera.profile.capability.APN = { paramData: { detail } };
    try {
      const device = await connect('DASHCAM-C-0002');
      const config = await DashcamApi.request(new ZELDeviceSettingOfAPNRequest(device));
      expect(config.rangeOfCount).toBeUndefined();
      expect(config.configurations).toHaveLength(1);
      config.configurations![0].dialNumber!.value = '*98#';
      expect((await DashcamApi.request(new ZELDeviceSetSettingOfAPNRequest({ apnConfig: config }))).error).toBeUndefined();
      expect(sent().at(-1)!.paramData).toMatchObject({ apn: 'cmnet', telephone: '*98#' });
      expect(sent().at(-1)!.paramData).not.toHaveProperty('data');
      expect(run.camera.cellular.state.configurations[0].telephone).toBe('*98#');
    } finally {
      run.camera.profile.capability.APN = saved;
    }
  });

  it.each([
    ['takes an access-point name of 32 characters, the most its capability allows', 32, undefined],
    ['refuses one of 33 characters and keeps what it held', 33, '307'],
  ] as const)('%s', async (_, length, refusal) => {
    const { state } = run.camera.cellular;
    const before = { configurations: state.configurations, active: state.active };
    // The camera's two configurations as it comes, the first active.
    const { configurations, active } = defaultConsumerCellular();
    Object.assign(state, { configurations, active });
    const held = structuredClone(configurations);
    try {
      const device = await connect('DASHCAM-C-0002');
      const config = await DashcamApi.request(new ZELDeviceSettingOfAPNRequest(device));
      const name = 'n'.repeat(length);
      config.configurations![0].name!.value = name;
      const written = await DashcamApi.request(new ZELDeviceSetSettingOfAPNRequest({ apnConfig: config }));
      expect(written.error?.failureReason).toBe(refusal);
      expect((sent().at(-1)!.paramData as { data: { apn: string }[] }).data[0]!.apn).toBe(name);
      expect(state.configurations[0]!.apn).toBe(refusal ? held[0]!.apn : name);
    } finally {
      Object.assign(state, before);
    }
  });
});
