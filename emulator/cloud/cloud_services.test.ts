/*
 * Exercises the simulated cloud end to end: requests go over real connections to one running
 * instance, and the answers are checked by envelope code, HTTP status or body. Tests arrange state
 * through `standIn.control` (accounts, devices, firmware, faults), act through `client`, and
 * sometimes read back what the server recorded. The instance lives for the whole run, so devices,
 * packages and bindings pile up across tests; fresh serials and separate model names keep them
 * apart. Before each test the faults are cleared and a new login replaces `sessionId`, which the
 * helpers read at call time.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloudStandIn, type CloudRunning, type CloudStandIn } from './index';
import { StandInClient } from './test_client';

/**
 * Gives 64 lowercase hex characters; the firmware digest checks depend on that case.
 */
const sha256 = (b: Uint8Array | string) => createHash('sha256').update(b).digest('hex');

let standIn: CloudStandIn;
let running: CloudRunning;
let client: StandInClient;
/**
 * Filled in by the hooks below, so a table passed to `it.each` must not read these: tables are
 * built while the file is being collected, before any hook has run.
 */
let account = '';
let sessionId = '';
let serial = 0;

// One server serves every test here. The client is built last because it needs the running
// instance as well as the `standIn` object.
beforeAll(async () => {
  standIn = createCloudStandIn();
  running = await standIn.start({ bindHost: '127.0.0.1', options: {} });
  client = new StandInClient(standIn, running);
  account = 'driver@example.org';
  standIn.control.createAccount({ account, password: 'Passw0rd!' });
});

afterAll(async () => {
  await running.close();
});

// A fault whose request count is not used up would otherwise answer calls in the next test. The
// new login also keeps a test from depending on the session of an earlier one.
beforeEach(() => {
  standIn.control.clearFaults();
  sessionId = standIn.control.login(account).sessionId;
});

/**
 * Hands out a code no earlier test has used, which matters because devices stay registered for the
 * whole run. The first call gives SN000001; past 999999 the number grows wider rather than being
 * cut, so codes stay unique.
 */
function newSerial(): string {
  serial += 1;
  return `SN${String(serial).padStart(6, '0')}`;
}

/**
 * Reads `sessionId` when called, not when defined, so it uses the current test's login. The page
 * size of 1000 leaves room for the devices that earlier tests have bound to the same account.
 */
const deviceList = () =>
  client.platformCall('/app/device/getDeviceList', { form: { sessionId, lastId: 0, pageSize: 1000, appType: null } });

describe('scripted faults', () => {
  it('answers slowly, then normally', async () => {
    standIn.control.fault({ path: '/app/user/getCountryList', delayMs: 300 });
    const started = Date.now();
    const r = await client.platformCall('/app/user/getCountryList', { form: {} });
    // The limit sits 20 ms under the scripted 300 ms to absorb rounding between timer and clock.
    // There is no upper limit, so a slow machine cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(r.code).toBe('success');
  });

  // Each row holds a label for the title, the fault to script and a check on the raw answer. The
  // checks look at status and text because one of the bodies is not JSON and another has no code
  // to compare.
  it.each([
    ['a 5xx status', { status: 503 }, (r: { status: number; text: string }) => expect(r.status).toBe(503)],
    [
      'a body that is not JSON',
      { body: '<html>gateway</html>' },
      (r: { status: number; text: string }) => expect([r.status, r.text]).toEqual([200, '<html>gateway</html>']),
    ],
    [
      'an envelope without a code',
      { json: { msg: 'x' } },
      (r: { status: number; text: string }) => expect(JSON.parse(r.text)).toEqual({ msg: 'x' }),
    ],
  ])('answers %s for the scripted number of requests', async (_what, fault, check) => {
    // The row's fields are spread last, so a row could override `times`. The loop awaits each
    // call, which means exactly two requests use up the fault before the third one expects the
    // normal answer.
    standIn.control.fault({ path: '/app/user/getCountryList', times: 2, ...fault });
    for (let i = 0; i < 2; i++) check(await client.call(client.platform, '/app/user/getCountryList', { form: {} }));
    expect((await client.platformCall('/app/user/getCountryList', { form: {} })).code).toBe('success');
  });

  it('answers notLogin on the first try only', async () => {
    // With no `times` given, the fault covers a single request: the first listing fails and the
    // identical second one succeeds. The script names just the code; the matching message is
    // filled in by the server.
    standIn.control.fault({ path: '/app/device/getDeviceList', code: 'system.login.notLogin' });
    expect(await deviceList()).toEqual({ code: 'system.login.notLogin', msg: 'Not logged in' });
    expect((await deviceList()).code).toBe('success');
  });

  it('drops the connection', async () => {
    // A pattern works as a path too, here catching everything under /app/user/. Node reports a
    // dropped connection as either of the two texts, depending on when the close is noticed, so
    // both are accepted.
    standIn.control.fault({ path: /^\/app\/user\//, hangUp: true });
    await expect(client.call(client.platform, '/app/user/getCountryList', { form: {} })).rejects.toThrow(/socket hang up|ECONNRESET/);
  });
});

describe('request forms', () => {
  it('reads each path in its own body form and records the members in order', async () => {
    // Empties the request log so that the records read further down come from this test.
    standIn.control.clearReceived();
    // `raw` sends the body exactly as written, with its own content type. A current time stamp is
    // included so that the refusal can only be about the body form.
    const r = await client.call(client.platform, '/app/user/getSaltByAccount', {
      raw: { contentType: 'application/x-www-form-urlencoded', body: `account=${account}&timeStamp=${Date.now()}` },
    });
    expect(r.status).toBe(415);
    // The mirror case, JSON sent to a path that reads a form. Its time stamp of 1 is long out of
    // date, yet the answer is 415 and not the replay code, so the body form is judged before the
    // stamp.
    const json = await client.call(client.platform, '/app/device/getDeviceList', {
      raw: { contentType: 'application/json', body: JSON.stringify({ sessionId, lastId: 0, pageSize: 10, timeStamp: 1 }) },
    });
    expect(json.status).toBe(415);
    // Both calls use a method the path does not take: a GET where a form is posted, then a form
    // sent to a path that does not accept one.
    expect((await client.call(client.platform, '/app/user/getCountryList', { method: 'GET' })).status).toBe(405);
    expect((await client.call(client.platform, '/app/user/generateNonce', { form: {} })).status).toBe(405);
    await client.platformCall('/app/device/getDeviceList', { form: { sessionId, lastId: 0, pageSize: 5, appType: null } });
    // Takes the newest record, since the refused JSON request above went to the same path and may
    // have been logged as well.
    const [rec] = standIn.control.received({ path: '/app/device/getDeviceList' }).slice(-1);
    // `timeStamp` comes last because the client adds it after the caller's members. The comparison
    // is on an ordered array, so a change in member order fails here.
    expect(rec.paramOrder).toEqual(['sessionId', 'lastId', 'pageSize', 'appType', 'timeStamp']);
    // Form values arrive as text: 0 becomes "0", and null becomes an empty string, not the word
    // "null".
    expect(rec.params).toMatchObject({ lastId: '0', pageSize: '5', appType: '' });
  });

  it('refuses a request without a time stamp', async () => {
    // `stamp: false` stops the client from adding its own time stamp, which it does by default.
    const r = await client.platformCall('/app/user/getCountryList', { form: {}, stamp: false });
    expect(r.code).toBe('param.error');
  });

  // Offsets are in milliseconds: one hour is 3,600,000 and one minute is 60,000. The rows show
  // that the tolerance behind lies somewhere between a minute and an hour, and that a stamp too
  // far in the future is refused too.
  it.each([
    ['an hour behind', -60 * 60 * 1000, 'system.error.replayCheckFailed'],
    ['an hour ahead', 60 * 60 * 1000, 'system.error.replayCheckFailed'],
    ['a minute behind', -60 * 1000, 'success'],
  ])('checks the time stamp of every request: %s', async (_what, offset, code) => {
    // The offset is applied to the clock at the moment of the call, so time spent in earlier tests
    // does not shift it. The client's own stamp is off, leaving this one as the value tested.
    const r = await client.platformCall('/app/user/getCountryList', { form: { timeStamp: Date.now() + offset }, stamp: false });
    expect(r.code).toBe(code);
  });

  // A client that writes null as the text "null" must get an error rather than have it treated as
  // absent; a real null is sent as an empty string. The type arguments are spelled out because the
  // form objects differ in shape from row to row.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['appType', '/app/device/getDeviceList', { lastId: 0, pageSize: 5, appType: 'null' }, 'param.error'],
    ['organizeId', '/app/device/bindDevice', { deviceCode: 'NULL-1', verificationCode: '1', bindingMark: 0, organizeId: 'null' }, 'param.error'],
    ['vehicleName', '/app/device/bindDevice', { deviceCode: 'NULL-2', verificationCode: '1', bindingMark: 0, vehicleName: 'null' }, 'param.error'],
    ['appSign', '/app/user/updateAppSign', { appLanguage: 'EN', appSign: 'null' }, 'userInfo.appSignError'],
  ])('reads the text "null" in %s as the value it is', async (_member, path, form, code) => {
    expect((await client.platformCall(path, { form: { sessionId, ...form } })).code).toBe(code);
  });

  it('keeps the function paths on the function host', async () => {
    // The same path and body go to two hosts: the platform answers 404 and the function host
    // answers success, so routing depends on the host as well as the path.
    const onPlatform = await client.call(client.platform, '/appAuth/authentication', { json: { uid: 'u1' } });
    expect(onPlatform.status).toBe(404);
    const onFunc = await client.call(client.func, '/appAuth/authentication', { json: { uid: 'u1' } });
    expect(onFunc.json?.code).toBe('success');
  });
});

describe('devices', () => {
  // Sends a full binding form with the current session. `extra` is spread last, so a caller can
  // replace any default. The name Front and the ssid CAM-1 are what the listing test later expects
  // back.
  const bind = (deviceCode: string, verificationCode: string, extra: Record<string, string | number | null> = {}) =>
    client.platformCall('/app/device/bindDevice', {
      form: {
        sessionId,
        deviceCode,
        deviceName: 'Front',
        verificationCode,
        ssid: 'CAM-1',
        appType: null,
        organizeId: null,
        vehicleName: null,
        bindingMark: 1,
        ...extra,
      },
    });

  it('binds a device by its verification code and lists it', async () => {
    const code = newSerial();
    standIn.control.addDevice({ deviceCode: code, validateCode: '654321', onlineState: 2, deviceModel: 'DC-200' });
    // Order matters in these three calls: the wrong code must leave the device unbound so that the
    // right one can succeed, and only after that does a repeat report an existing binding.
    expect((await bind(code, '000000')).code).toBe('device.verificationCodeError');
    expect((await bind(code, '654321')).code).toBe('success');
    expect((await bind(code, '654321')).code).toBe('device.alreadyBind');
    const list = (await deviceList()).data as { list: Record<string, unknown>[] };
    // Searches by code instead of taking the first entry, because the shared account may hold
    // devices from other tests. The entry combines both sources: model, code and online state from
    // `addDevice`, name and ssid from the binding form.
    expect(list.list.find((e) => e.deviceCode === code)).toMatchObject({
      deviceCode: code,
      deviceModel: 'DC-200',
      validateCode: '654321',
      deviceName: 'Front',
      ssid: 'CAM-1',
      onlineState: 2,
      owner: '2',
      shareEnable: 1,
    });
    const info = await client.platformCall('/app/device/getDeviceInfo', { form: { sessionId, deviceCode: code } });
    expect(info.data).toMatchObject({ binded: 1, onlineState: 2 });
  });

  it('refuses a device bound to another account, and keeps it hidden from that account', async () => {
    const code = newSerial();
    const other = `other-${code}@example.org`;
    standIn.control.createAccount({ account: other, password: 'x-Passw0rd' });
    standIn.control.addDevice({ deviceCode: code, validateCode: '111111' });
    standIn.control.bindDevice(other, code);
    // The verification code is the right one, so the refusal comes from the other account's
    // ownership. The read services then answer as if the device did not exist, instead of saying
    // who holds it.
    expect((await bind(code, '111111')).code).toBe('device.alreadyBindByOther');
    expect((await client.platformCall('/app/device/getDeviceInfo', { form: { sessionId, deviceCode: code } })).code).toBe('device.notExist');
    expect((await client.platformCall('/app/device/getDeviceCapabilities', { form: { sessionId, deviceCode: code } })).code).toBe(
      'device.notExist',
    );
  });

  it('registers a camera the phone reported, then binds it with the code it first sees', async () => {
    const code = newSerial();
    // The device is not set up through `control`; the report itself creates it, storing
    // `deviceType` as its model and `firmwareVersion` as its software version.
    const report = await client.platformCall('/app/device/addDevice', {
      json: { gtid: 'push-1', phoneType: 'ANDROID', deviceCode: code, deviceType: 'DC-300', firmwareVersion: 'V2.0.1', language: 'EN' },
    });
    expect(report.code).toBe('success');
    expect(standIn.control.device(code)).toMatchObject({ deviceModel: 'DC-300', softwareVersion: 'V2.0.1' });
    // The report carried no verification code, so there is nothing to compare with. The first
    // binding is accepted and its code is stored as the device's own.
    expect((await bind(code, '424242')).code).toBe('success');
    expect(standIn.control.device(code).validateCode).toBe('424242');
  });

  it('answers the device services', async () => {
    const code = newSerial();
    standIn.control.addDevice({
      deviceCode: code,
      onlineState: 1,
      location: { latitude: 31.2, longitude: 121.5, gpsValid: 1 },
      parking: { latitude: 31.3, longitude: 121.6, gpsValid: 1, utcTime: 1_700_000_000, imageList: ['https://files.drivory.example/p.jpg'] },
      sim: { free_flow: 1536, h5Link: 'https://files.drivory.example/sim', simType: 0, expirationTime: '2025-01-01 00:00:00' },
      warrantyExpire: 1_800_000_000_000,
      chargerRecords: [1, 2, 3].map((i) => ({
        indexes: i,
        startTime: String(1_700_000_000 + i * 3600),
        endTime: String(1_700_000_000 + i * 3600 + 1800),
        chargedAmount: `${i}.5`,
        userName: 'me',
        chargeMode: 'fast',
      })),
    });
    standIn.control.bindDevice(account, code);
    // Adds the session and device code to each call. `form` picks the body type, which has to
    // match the path, since a path refuses the other form. The cast only satisfies the compiler
    // and converts nothing.
    const call = (path: string, extra: Record<string, unknown> = {}, form = true) =>
      form
        ? client.platformCall(path, { form: { sessionId, deviceCode: code, ...(extra as Record<string, string>) } })
        : client.platformCall(path, { json: { sessionId, deviceCode: code, ...extra } });
    expect((await call('/app/device/getDeviceRealGps')).data).toEqual({ latitude: 31.2, longitude: 121.5, gpsValid: 1 });
    expect((await call('/app/others/getLastLocation', {}, false)).data).toMatchObject({ utcTime: 1_700_000_000 });
    expect((await call('/app/device/querySimFlow')).data).toMatchObject({ free_flow: 1536, simType: 0 });
    // Newest first, "lastId" records already with the phone skipped.
    const records = async (lastId: unknown) => ((await call('/app/charger/getAppChargerRecord', { lastId, pageSize: 2 }, false)).data as { list: { indexes: number }[] }).list.map((r) => r.indexes);
    // `lastId` acts as a count of records to skip, not as a record's index. From the order 3, 2, 1
    // with two per page, skipping 0 gives 3 and 2, skipping 1 gives 2 and 1, skipping 2 leaves 1,
    // and skipping 3 leaves an empty list, not an error.
    expect([await records(0), await records(1), await records(2), await records(3)]).toEqual([[3, 2], [2, 1], [1], []]);
    expect((await call('/app/charger/getAppChargerRecord', { lastId: -1, pageSize: 2 }, false)).code).toBe('system.lastIdError');
    // Bypasses the `call` helper because this service is asked with the device code alone, without
    // a session.
    expect((await client.platformCall('/app/device/getWarrantyTime', { json: { deviceCode: code } })).data).toEqual({ expire: 1_800_000_000_000 });
    // No capabilities were set on this device, so these are the defaults.
    expect((await call('/app/device/getDeviceCapabilities')).data).toEqual({ replayType: [0, 1], supportedPosition: 1, snap: 1 });
    expect((await call('/app/others/delLastLocation', {}, false)).code).toBe('success');
    // After the deletion the service still answers, but without any data.
    expect((await call('/app/others/getLastLocation', {}, false)).data).toBeUndefined();
    // `device()` returns the live record, so a write to it shows in the next request. These
    // changes come last because the earlier GPS check needs the device online.
    standIn.control.device(code).onlineState = 0;
    expect((await call('/app/device/getDeviceRealGps')).code).toBe('device.notOnline');
    expect((await call('/app/device/remoteWakeUpDevice')).code).toBe('device.notOnline');
    // The device is still offline here, yet the answer concerns the card, so the SIM query does
    // not fail on the online state first.
    standIn.control.device(code).sim = 'notIot';
    expect((await call('/app/device/querySimFlow')).code).toBe('device.notIotCard');
  });

  it('recognises a vehicle only in a picture', async () => {
    // Seven bytes are enough to be accepted as a picture. The later text is equally valid base64,
    // so its refusal is about the content, not the encoding.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
    const r = await client.platformCall('/app/others/licensePlate', { json: { sessionId, base64Image: jpeg } });
    expect(r.code).toBe('success');
    // Searching the serialized answer finds the width at any depth, without tying the test to the
    // nesting. It also shows that the value is sent as a number, not as text.
    expect(JSON.stringify(r.data)).toContain('"width":120.5');
    const text = await client.platformCall('/app/others/licensePlate', { json: { sessionId, base64Image: Buffer.from('hello').toString('base64') } });
    expect(text.code).toBe('analysis.pictureAnalyseFail');
  });
});

describe('firmware', () => {
  // Each mode is compared with the digest of the bytes actually downloaded. For the wrong digest,
  // the lookahead rejects the real value while the rest still demands 64 lowercase hex characters,
  // so a well-formed but false digest is required. `as const` keeps the modes as literal types.
  it.each([
    ['correct', (listed: string | undefined, actual: string) => expect(listed).toBe(actual)],
    ['wrong', (listed: string | undefined, actual: string) => expect(listed).toMatch(new RegExp(`^(?!${actual})[0-9a-f]{64}$`))],
    ['uppercase', (listed: string | undefined, actual: string) => expect(listed).toBe(actual.toUpperCase())],
    ['missing', (listed: string | undefined) => expect(listed).toBeUndefined()],
  ] as const)('offers a package with a %s digest and serves it', async (mode, check) => {
    // A model of its own per mode keeps one row's packages from being offered in another.
    const model = `FW-${mode}`;
    const code = newSerial();
    const offer = standIn.control.addFirmware({ deviceModel: model, version: 'V1.3.0', sha256: mode });
    // The older package is added second, so choosing the most recently added one would fail: a
    // device on V1.2.0 must be offered V1.3.0.
    standIn.control.addFirmware({ deviceModel: model, version: 'V1.1.0' });
    const r = await client.platformCall('/app/others/batchUpdateFirmware', {
      json: {
        list: [
          { version: 'V1.2.0', deviceType: 'Tachograph', deviceModel: model, language: 'EN', deviceCode: code },
          { version: 'V1.3.0', deviceType: 'Tachograph', deviceModel: model, language: 'EN', deviceCode: 'up-to-date' },
        ],
      },
    });
    const list = r.data as Record<string, unknown>[];
    // Two devices are asked about but one entry comes back, because the one already on V1.3.0 is
    // left out of the answer.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ deviceCode: code, version: 'V1.3.0', fileSize: offer.size, resourceUrl: offer.url });
    const url = new URL(list[0].resourceUrl as string);
    // Follows the offered address, passing its host and path separately and without a time stamp,
    // which downloads do not need.
    const file = await client.call(url.hostname, url.pathname, { stamp: false });
    expect(file.status).toBe(200);
    check(list[0].sha256 as string | undefined, sha256(file.bytes));
  });

  it('serves a package in byte ranges', async () => {
    const bytes = Buffer.from('0123456789abcdef');
    const offer = standIn.control.addFirmware({ deviceModel: 'FW-range', version: 'V9', bytes });
    const url = new URL(offer.url);
    const part = await client.call(url.hostname, url.pathname, { stamp: false, headers: { range: 'bytes=10-' } });
    // Offsets count from zero and the end is inclusive: of 16 bytes, starting at 10 leaves 10 to
    // 15, the six characters "abcdef". A start of 99 lies past the end and gets 416.
    expect([part.status, part.text, part.headers['content-range']]).toEqual([206, 'abcdef', 'bytes 10-15/16']);
    const beyond = await client.call(url.hostname, url.pathname, { stamp: false, headers: { range: 'bytes=99-' } });
    expect(beyond.status).toBe(416);
  });

  it('upgrades an online device remotely, reporting its task state per poll', async () => {
    const code = newSerial();
    standIn.control.addDevice({ deviceCode: code, deviceModel: 'FW-remote', softwareVersion: 'V1.0', onlineState: 1 });
    standIn.control.bindDevice(account, code);
    standIn.control.addFirmware({ deviceModel: 'FW-remote', version: 'V2.0' });
    const status = () => client.platformCall('/app/device/getUpgradeStatus', { json: { sessionId, deviceCode: code } });
    // Asking for the state before an upgrade was started is an error, not an idle state.
    expect((await status()).code).toBe('firm.notExist');
    expect((await client.platformCall('/app/device/remoteDeviceUpgrade', { json: { sessionId, deviceCode: code } })).code).toBe('success');
    // The second start has to come before the polls below, since those carry the running task to
    // its end.
    expect((await client.platformCall('/app/device/remoteDeviceUpgrade', { json: { sessionId, deviceCode: code } })).code).toBe(
      'device.upgradeIng',
    );
    const seen = [];
    // The task moves on with each poll rather than with time, so the calls must run one after
    // another. `upgradeStatus` turns 2 on the third poll and `result` turns 1 on the fourth; the
    // fifth shows that this state holds.
    for (let i = 0; i < 5; i++) seen.push((await status()).data);
    expect(seen).toEqual([
      { upgradeStatus: 1, result: 0 },
      { upgradeStatus: 1, result: 0 },
      { upgradeStatus: 2, result: 0 },
      { upgradeStatus: 2, result: 1 },
      { upgradeStatus: 2, result: 1 },
    ]);
    // Finishing the task writes the new version to the device, which is why another start finds
    // nothing newer.
    expect(standIn.control.device(code).softwareVersion).toBe('V2.0');
    expect((await client.platformCall('/app/device/remoteDeviceUpgrade', { json: { sessionId, deviceCode: code } })).code).toBe(
      'firmware.noNewFirmware',
    );
  });

  it('tells the app about its own update and about models it is too old for', async () => {
    const check = (version: string) =>
      client.call(client.func, '/app/upgrade/getUpgradeFirmware', { json: { phoneType: 'Android', version, appType: 'Drivory' } });
    // Must run before `setAppRelease`, because it covers the case where no release is set. The
    // release then stays in the shared instance.
    expect((await check('1.0.0')).json?.code).toBe('app.upgrade.latest');
    standIn.control.setAppRelease({
      version: '1.2.0',
      resourceUrl: 'https://files.drivory.example/app.apk',
      fileSize: 10,
      sha256: 'a'.repeat(64),
      dialogHintVersion: '1.1.0',
      updateInfo: 'new',
      description: 'd',
      remark: 'r',
      updateTime: '2024-06-01',
      isForceUpdate: 0,
    });
    expect((await check('1.0.0')).json?.data).toMatchObject({ version: '1.2.0' });
    // A version equal to the release counts as the latest; only the lower 1.0.0 is offered the
    // update.
    expect((await check('1.2.0')).json?.code).toBe('app.upgrade.latest');
    standIn.control.setModelMinAppVersion('DC-900', '2.0.0');
    const remind = (appVersion: string) =>
      client
        .call(client.func, '/app/upgrade/getDeviceModelRemind', {
          json: { appType: 'Drivory', appVersion, phoneType: 'Android', deviceModel: 'DC-900' },
        })
        .then((r) => r.json?.data);
    expect(await remind('1.9.9')).toEqual({ conform: true });
    expect(await remind('2.0.0')).toEqual({ conform: false });
  });
});

describe('documents, videos, reports and feedback', () => {
  it('answers the policy history newest last and serves each document', async () => {
    const r = await client.call(client.func, '/app/policy/getPolicyFileInfo', {
      json: { fileType: 202, history: true, languageType: 2, appType: 'Drivory' },
    });
    const docs = r.json?.data as { updateTime: number; version: string; url: string }[];
    // Comparing the whole array fixes both the number of versions and their order by time. The
    // second entry is therefore the current one, and its page must carry the same version number.
    expect(docs.map((d) => [d.updateTime, d.version])).toEqual([
      [1_600_000_000_000, '1.0'],
      [1_700_000_000_000, '2.0'],
    ]);
    const url = new URL(docs[1].url);
    const page = await client.call(url.hostname, url.pathname, { stamp: false });
    expect(page.text).toContain('<h1>Privacy Policy</h1><p class="version">Version 2.0');
  });

  it('answers the guide video of a kind', async () => {
    const r = await client.call(client.func, '/app/instruction/getGuideVideo', {
      headers: { sessionId },
      json: { nationEN: 'DE', fileType: 20, language: 'en' },
    });
    expect(r.json?.data).toMatchObject({ videoUrl: expect.stringContaining('/guide/20/'), language: 'en' });
  });

  it('takes a usage report only under a report token it issued', async () => {
    const token = await client.call(client.func, '/appAuth/authentication', { json: { uid: 'install-1' } });
    const { sid } = token.json?.data as { sid: string };
    const report = (s: string) =>
      client.call(client.func, '/app/meta/report', { json: { sid: s, ai: { v: '1.0' }, ps: {}, dis: [], eis: [{ e: 'open' }] } });
    expect((await report(sid)).json?.code).toBe('success');
    // A `sid` that was not issued is refused with a token error.
    expect((await report('0'.repeat(32))).json?.code).toBe('security.token.isError');
    // The newest report is still the accepted one, so the refused attempt left no record. The body
    // has no `uid`; the server finds install-1 through the `sid` it issued for it.
    const [last] = standIn.control.reports().slice(-1);
    expect(last).toMatchObject({ uid: 'install-1', body: { sid, eis: [{ e: 'open' }] } });
  });

  it('takes feedback with its lists as JSON texts', async () => {
    // The three lists are form fields holding JSON text, so a bare a.jpg fails to parse and gives
    // a parameter error. An empty message has an error code of its own.
    const form = {
      phonenum: 'me@example.org',
      feedbackmsg: 'The screen flickers',
      imgList: '["a.jpg"]',
      videoList: '[]',
      fileName: 'dev.log',
      deviceCodes: '["SN1"]',
      appVersion: '1.0.0',
      phoneType: 'ANDROID',
      appFileName: 'app.log',
      remoteUpload: 0,
    };
    expect((await client.platformCall('/app/others/feedback', { form })).code).toBe('success');
    expect((await client.platformCall('/app/others/feedback', { form: { ...form, imgList: 'a.jpg' } })).code).toBe('param.error');
    expect((await client.platformCall('/app/others/feedback', { form: { ...form, feedbackmsg: '' } })).code).toBe(
      'feedback.feedbackmsg.blank',
    );
    // The last entry still has its message, so the blank one was not stored. The number 0 comes
    // back as the text "0", as form values do.
    expect(standIn.control.feedback().at(-1)?.values).toMatchObject({ feedbackmsg: 'The screen flickers', remoteUpload: '0' });
  });

  it('serves device manuals from the maker’s web site', async () => {
    const r = await client.call(standIn.hosts.website, '/app/instruction/getNewEnergySpecification', { json: { productName: 'EV-1' } });
    const { url } = r.json?.data as { url: string };
    // The first call goes to the web site host, while the manual is fetched from whichever host
    // the returned address names.
    const pdf = await client.call(new URL(url).hostname, new URL(url).pathname, { stamp: false });
    expect(pdf.text.startsWith('%PDF-1.4')).toBe(true);
  });
});
