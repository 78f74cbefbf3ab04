/**
 * The platform, network and peripheral pages against the emulated industry recorder, through
 * the real control channel: what the recorder holds after each save.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../../../emulator/emulator';
import type { IndustryRecorder } from '../../../../emulator/families/industry_recorder';
import { FACTORY_WIFI_PASSWORD } from '../../../../emulator/scenarios/camera_network';
import { INDUSTRY_SSID, industryNetwork } from '../../../../emulator/scenarios/road';
import { followPhoneWifi } from '../../../host/app_runner';
import { SimulatedPhone } from '../../../native/native_plugin/node/simulated_phone';
import { GetDeviceInfoRequest } from '../../../contact/requests/system/system_requests';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { Contact } from '../../../contact/contact';
import { encryNativePlugin } from '../../../native/encry/node/encry_plugin';
import { AddressMap } from '../../../platform/common/address_map';
import { setPlatform } from '../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { setIndustryChannel } from '../industry_channel';
import { directSave } from '../industry_channel_test_support';
import { BluetoothSearchModel } from '../network/bluetooth_controllers';
import { LocationStatusModel } from '../network/gnss_ins_controllers';
import { DeviceWifiConfigController } from '../network/wifi_controllers';
import { SearchBTCapability } from '../../../contact/models';
import { DevicePlatform28181Controller } from './gb28181_platform_controller';
import { IndustryPlatformConfigController } from './platform_config_controller';

type JsonMap = Record<string, unknown>;

/**
 * One emulator, one recorder and one connection are shared by all tests, so whatever a test writes
 * to the recorder is still there for the next one.
 */
let emulator: Emulator;
let platform: NodePlatform;
let dataRoot: string;
let recorder: IndustryRecorder;
let contact: Contact;
let en: BuildContext;

// The steps depend on each other. The network is joined before its endpoints go into the address
// map, and the platform is set before Contact connects through it. The check at the end stops the
// run at once if there is no connection.
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
  const service = industryNetwork({ channels: 4 });
  emulator = await startEmulator({ services: [service] });
  emulator.joinNetwork(INDUSTRY_SSID);
  recorder = service.recorder!;
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'recorder-platforms-'));
  platform = await createNodePlatform({ dataRoot, addressMap: new AddressMap('emulator', emulator.endpointsOn(INDUSTRY_SSID)), nativePlugins: [encryNativePlugin] });
  setPlatform(platform);
  contact = new Contact();
  expect(await contact.connect()).toBe(true);
});

// Takes things down in the opposite direction: connection, platform, emulator, then the data
// folder. The optional calls matter when the setup failed halfway and some of these were never
// created.
afterAll(async () => {
  await contact?.disconnect();
  setPlatform(null);
  await platform?.close();
  await emulator?.close();
  if (dataRoot) fs.rmSync(dataRoot, { recursive: true, force: true });
});

beforeEach(() => {
  // Both functions look at contact when they are called, so they pick up its current socket even
  // after a test has disconnected and connected again.
  setIndustryChannel({ send: (request) => contact.sendRequestSync(request, 5000), connection: () => contact.socket });
});

/**
 * Gives the recorder's own capability object and not a copy, so assigning platformInfo on it
 * changes what the recorder reports to the pages.
 */
const network = (): JsonMap => recorder.capabilities.areas[1931];

describe('the JT/T platform list on the recorder', () => {
  let saved: unknown;
  beforeEach(() => {
    // The recorder's own list is kept here, and the last step of each test in this group puts it
    // back for the pages tested later.
    saved = network().platformInfo;
    // platformCount 2 makes this single entry stand for two connections, held in slots 0 and 1
    // below.
    network().platformInfo = [
      {
        platformType: 1,
        platformCount: 2,
        isNorPlatform: 0,
        editable: 1,
        platformDetail: [{ accessProtocol: 2, extensionProtocol: [0, 3], videoTransform: [1, 2] }],
        locationReport: { defaultReportTimeInterval: { min: 1, max: 3600 } },
      },
    ];
    // Slot 0 is the recorder's own maintenance connection.
    recorder.platforms.adas.set(0, { enable: 1, type: 0, ip: 'maint.example.test', port: 18884, id: 'M0', serial: '1', protocol: 2, platformOrder: 0, platformProperty: 1 });
    // Slot 1 is the connection the tests edit. It is written anew before each test, so the checks
    // for an unchanged connection compare with known values.
    recorder.platforms.adas.set(1, { enable: 1, type: 0, ip: '10.0.0.1', port: 7000, id: 'T1', serial: '13800000001', protocol: 2, platformOrder: 1, locationReport: { defaultReportTimeInterval: 30 } });
  });

  async function page() {
    const toasts: string[] = [];
    // directSave stands in for the page's save handling, and withLoading hands the work straight
    // back, so no dialog or loading display is needed. confirmReset answers no.
    const c = new IndustryPlatformConfigController({ toast: (t) => toasts.push(t), save: directSave(toasts), withLoading: (_ctx, work) => work, confirmReset: async () => false });
    await c.load(en);
    return { c, toasts };
  }

  it('edits the second platform and the recorder holds it at its own platform order', async () => {
    const { c, toasts } = await page();
    // The maintenance connection in slot 0 takes a row without a form. The first form therefore
    // belongs to index 1, and the position in forms must not be used as the platform order.
    expect(c.rows.map((r) => r.kind)).toEqual(['placeholder', 'form']);
    const form = c.forms[0];
    expect(form.index).toBe(1);
    Object.assign(form.texts, { ip: 'fleet.example.test', port: '7100', serial: '13912345678', defaultReportTimeInterval: '60' });
    await c.saveParam(en);
    expect(toasts).toEqual(['Restart the Device to Take Effect']);
    // The texts are converted on the way out: the port and the interval become numbers, while the
    // serial stays text and is padded from 11 to 12 digits with a leading zero.
    expect(recorder.platforms.adas.get(1)).toMatchObject({ ip: 'fleet.example.test', port: 7100, serial: '013912345678', platformOrder: 1, locationReport: { defaultReportTimeInterval: 60 } });
    // The neighbouring slot is checked as well, since a save with the wrong platform order would
    // land there.
    expect(recorder.platforms.adas.get(0)).toMatchObject({ ip: 'maint.example.test', id: 'M0' });
    network().platformInfo = saved;
  });

  it('a form with an address of 999.1.1.1 is refused by the recorder, which says why and keeps its connection', async () => {
    const { c, toasts } = await page();
    c.forms[0].texts.ip = '999.1.1.1';
    await c.saveParam(en);
    // The form does not reject this address itself; the text is the one for the recorder's error
    // 307. The page puts the platform name in front, where index 1 is shown as 2.
    expect(toasts[0]).toBe(`Ministry Standard Platform2:${NorL10ns.of(en).error_307}`);
    expect(recorder.platforms.adas.get(1)).toMatchObject({ ip: '10.0.0.1' });
    network().platformInfo = saved;
  });

  it('a form with a bad port is refused and the recorder keeps its connection', async () => {
    const { c, toasts } = await page();
    // 70000 lies above the limit of 65535. Unlike the refused address, this toast names the field
    // and the allowed range.
    c.forms[0].texts.port = '70000';
    await c.saveParam(en);
    expect(toasts[0]).toBe('Ministry Standard Platform2 Port: The input range is from 1 to 65535');
    expect(recorder.platforms.adas.get(1)).toMatchObject({ port: 7000 });
    network().platformInfo = saved;
  });
});

describe('the other pages on the recorder', () => {
  it('writes the GB/T 28181 set whole', async () => {
    const toasts: string[] = [];
    // Declining the restart keeps the recorder running, so the shared connection survives for the
    // tests that follow.
    const c = new DevicePlatform28181Controller({ toast: (t) => toasts.push(t), askRestart: async () => false });
    await c.load(en);
    expect(c.texts.password).toBe('gb-sip-5820');
    c.setText('serverAddress', '10.9.9.9');
    c.setText('heartbeatCycle', '90');
    await c.saveSetting(en);
    expect(toasts).toEqual(['Setting Successful']);
    // Two fields were edited, and the password that was only loaded must still be there
    // afterwards. The save replaces the whole set, so a field left out of it would be at risk.
    expect(recorder.platforms.gb28181).toMatchObject({ serverAddress: '10.9.9.9', heartbeatCycle: 90, password: 'gb-sip-5820', platformOrder: 0 });
  });

  it('a local SIP port of 80 is refused by the recorder as too low, which the page says naming the port; the recorder keeps its port', async () => {
    const toasts: string[] = [];
    const c = new DevicePlatform28181Controller({ toast: (t) => toasts.push(t), askRestart: async () => false });
    await c.load(en);
    // The port is read before the save and not written as a fixed number, because earlier tests
    // share this recorder.
    const before = recorder.platforms.gb28181.localSIPPort;
    c.setText('localSIPPort', '80');
    await c.saveSetting(en);
    // The page lets 80 through, and the refusal comes back from the recorder as error 314. The
    // page adds the field's label, since the error text alone would not say which port is meant.
    expect(toasts).toEqual([`${NorL10ns.of(en).local_SIP_port}: ${NorL10ns.of(en).error_314}`]);
    expect(recorder.platforms.gb28181.localSIPPort).toBe(before);
  });

  it('changes the access point password; the recorder comes back with it, and only it joins and reconnects', async () => {
    // The phone on the recorder's Wi-Fi, its traffic routed by the network it is on.
    const phone = new SimulatedPhone({ wifiSsid: INDUSTRY_SSID });
    // From here on the phone's traffic follows the Wi-Fi it has joined, so this map covers the
    // emulator's endpoints in general and not just those of the recorder's network.
    const unfollow = followPhoneWifi(phone, new AddressMap('emulator', emulator.endpoints), emulator);
    const toasts: string[] = [];
    const events: string[] = [];
    const c = new DeviceWifiConfigController({
      toast: (t) => toasts.push(t),
      save: directSave(toasts),
      // The page's waiting time is cut to nothing. disconnect and leave only note that they were
      // called, so the real connection stays open until the test closes it below.
      wait: async () => undefined,
      disconnect: async () => void events.push('closed'),
      leave: () => void events.push('left'),
      storePassword: async () => undefined,
    });
    c.ssid = INDUSTRY_SSID;
    c.setPassword('Fleet2024x');
    // The password is entered in both fields, as the page asks for a confirmation before it saves.
    c.setConfirmation('Fleet2024x');
    try {
      expect(await c.saveSetting(en)).toBe(true);
      expect(recorder.profile.wifi).toEqual({ ssid: INDUSTRY_SSID, password: 'Fleet2024x' });
      // The Wi-Fi restart takes the access point off the air, and the phone with it.
      await vi.waitFor(() => expect(phone.wifiSsid).toBeNull());
      // The access point returns only after its restart, so this wait is given up to 5 seconds.
      await vi.waitFor(() => expect(phone.networks.has(INDUSTRY_SSID)).toBe(true), { timeout: 5000 });
      // Back on the air: the phone did not rejoin with the password it knew, and cannot.
      expect(phone.wifiSsid).toBeNull();
      // The old password is tried first, while the phone is still off the network, so that its
      // failure cannot be hidden by an earlier successful join.
      expect(phone.joinWifi(INDUSTRY_SSID, FACTORY_WIFI_PASSWORD)).toBe(false);
      expect(phone.joinWifi(INDUSTRY_SSID, 'Fleet2024x')).toBe(true);
      // The old connection went through the Wi-Fi that was restarted, so it is closed and opened
      // again. That also leaves the later tests with a working connection.
      await contact.disconnect();
      expect(await contact.connect()).toBe(true);
      // The serial number shows that the new connection really answers, and that it reaches the
      // same recorder.
      expect((await contact.sendRequestSync(new GetDeviceInfoRequest(), 5000)).get('serialNum')).toBe(recorder.profile.identity.serialNum);
    } finally {
      // Runs even if a check above fails, so the phone's routing does not stay in force for the
      // remaining tests.
      unfollow();
    }
  });

  it('pairs a found peripheral and unpairs it again', async () => {
    const m = new BluetoothSearchModel(SearchBTCapability.fromJson({ time: { rangeMin: 5, rangeMax: 60 }, type: [0, 1] }), null);
    await m.initData();
    await m.loadSearchList();
    const tpms = m.searchResults.find((d) => d.get('name') === 'TPMS-01')!;
    // devicePair works as a toggle: the first call pairs the device, and the same call below
    // unpairs it. The model and the recorder are compared each time, so the page cannot claim a
    // pairing the recorder lacks.
    await m.devicePair(tpms);
    expect([m.isPaired(tpms), [...recorder.bluetooth.paired.keys()]]).toEqual([true, ['11:22:33:44:55:66']]);
    await m.devicePair(tpms);
    expect([m.isPaired(tpms), recorder.bluetooth.paired.size]).toEqual([false, 0]);
  });

  it('shows the emulated satellites, read again at each poll', async () => {
    const m = new LocationStatusModel();
    const seen: number[][] = [];
    // Keeps the radio values of each update as a list of their own, so that two readings can be
    // compared later.
    m.onChanged = () => seen.push(m.satellites.map((s) => s.radio));
    // The poll runs only while the page is open.
    m.start();
    m.poll();
    m.poll();
    // Looks every 10 ms until two updates have arrived. If a poll brought no update, this would
    // never resolve and the test would end by its time limit.
    await new Promise<void>((resolve) => {
      const check = () => (seen.length >= 2 ? resolve() : setTimeout(check, 10));
      check();
    });
    m.stop();
    expect(seen[0]).toHaveLength(5);
    // Two equal readings would mean that the second poll showed the first answer again instead of
    // asking the recorder.
    expect(seen[0]).not.toEqual(seen[1]);
    expect(m.located).toBe(true);
  });
});
