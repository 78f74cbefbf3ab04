import { createHash, pbkdf2Sync } from 'node:crypto';
import https from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloudStandIn, type CloudRunning, type CloudStandIn } from './index';
import { StandInClient } from './test_client';
import { defaultNickname } from './world';
import { RESTRICTED_REGIONS } from './routes_function';

/**
 * Unsalted, so one password gives the same 64 hex digits for every account.
 */
const sha256 = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');
/**
 * The salt goes in as the text itself, not decoded from hex: a salt of 32 hex digits counts as 32
 * bytes, not 16. The result is 32 bytes, written as 64 hex digits, and both sides must agree on
 * the 10,000 rounds.
 */
const pbkdf2 = (p: string, s: string) => pbkdf2Sync(Buffer.from(p, 'utf8'), Buffer.from(s, 'utf8'), 10_000, 32, 'sha256').toString('hex');

let standIn: CloudStandIn;
let running: CloudRunning;
let client: StandInClient;
/**
 * Counts up through the whole run and is not reset between tests, since a repeated number would
 * meet an account that an earlier test left behind.
 */
let phoneCount = 0;

beforeAll(async () => {
  standIn = createCloudStandIn();
  running = await standIn.start({ bindHost: '127.0.0.1', options: {} });
  client = new StandInClient(standIn, running);
});

afterAll(async () => {
  await running.close();
});

beforeEach(() => {
  standIn.control.clearFaults();
});

/**
 * Pads the counter to four digits, so the first number is 13800000001, with eleven digits. The
 * length holds up to a count of 9999.
 */
function newPhone(): string {
  phoneCount += 1;
  return `1380000${String(phoneCount).padStart(4, '0')}`;
}

/**
 * The device id fills both the client and the notification field, so passing another id is enough
 * to play a second phone.
 */
const loginClient = (deviceId = 'phone0001') => ({
  clientIp: '10.0.0.2',
  clientDeviceId: deviceId,
  clientType: 1,
  notifyClientId: deviceId,
  appServerIp: '192.168.0.132',
  nationEN: 'DE',
  appType: null,
});

/**
 * A nonce is good for one request, so callers fetch a new one for each login, registration or
 * password change.
 */
async function nonce(): Promise<string> {
  const r = await client.platformCall('/app/user/generateNonce');
  expect(r.code).toBe('success');
  return (r.data as { nonce: string }).nonce;
}

/**
 * Besides the salt, the answer tells whether the PBKDF2 form of the password is known:
 * passwordInit is 1 if it is and 0 if only the SHA-256 form is.
 */
async function saltOf(account: string): Promise<{ salt: string; passwordInit: number }> {
  const r = await client.platformCall('/app/user/getSaltByAccount', { json: { account } });
  expect(r.code).toBe('success');
  return r.data as { salt: string; passwordInit: number };
}

/** A password login as the app makes it: nonce, salt, then both digests. */
async function passwordLogin(account: string, password: string, deviceId = 'phone0001', nonceValue?: string) {
  // Passing a nonce lets a test replay a spent or invented one; otherwise each login fetches its
  // own. The salt request succeeds for unknown accounts too, so this helper also serves the tests
  // that expect the login to fail.
  const n = nonceValue ?? (await nonce());
  const { salt } = await saltOf(account);
  return client.platformCall('/app/user/userLogin', {
    headers: { 'X-nonce': n },
    form: { phoneNo: account, ...loginClient(deviceId), password: sha256(password), passwordV2: pbkdf2(password, salt) },
  });
}

describe('certificates', () => {
  it('serves every cloud host name under the test authority and nothing else', async () => {
    for (const host of running.endpoints.map((e) => e.host)) {
      // A 404 is the wanted answer: it can arrive only after the handshake for that host name has
      // passed, and it needs no route to exist.
      const r = await client.call(host, '/no-such-path', { stamp: false });
      expect(r.status).toBe(404);
    }
    // The certificate does not carry this name, so the client gives up in the handshake and no
    // HTTP answer comes back.
    await expect(client.call(standIn.hosts.dispatch, '/', { servername: 'elsewhere.example' })).rejects.toThrow(/altnames|Hostname/i);
    const otherCa = createCloudStandIn({ hosts: { ...standIn.hosts, dispatch: 'other.drivory.example' } });
    const otherRunning = await otherCa.start({ bindHost: '127.0.0.1', options: {} });
    try {
      await expect(client.call(standIn.hosts.dispatch, '/', { ca: otherRunning.ca })).rejects.toThrow(/certificate/i);
    } finally {
      // Closed in a finally block so that a failed expectation does not leave the second server
      // listening.
      await otherRunning.close();
    }
    // Made with plain https and no authority given, so Node falls back on its default roots.
    // Switching the agent off forces a new connection; a pooled one might already have been
    // accepted under the test authority.
    const untrusted = new Promise((resolve, reject) => {
      const req = https.request(
        { host: '127.0.0.1', port: running.port, servername: standIn.hosts.dispatch, path: '/', agent: false },
        resolve,
      );
      req.on('error', reject);
      req.end();
    });
    await expect(untrusted).rejects.toThrow(/certificate/i);
  });

  it('maps each host to the loopback port on 443', () => {
    // Without a lower bound, an empty list would let the loop below pass without checking
    // anything.
    expect(running.endpoints.length).toBeGreaterThanOrEqual(9);
    for (const e of running.endpoints) {
      // The host is taken from the entry itself, so the comparison pins the transport, the public
      // port 443 and the loopback target. All hosts share one real port and are told apart by
      // name.
      expect(e).toEqual({ transport: 'tcp', host: e.host, port: 443, target: { host: '127.0.0.1', port: running.port } });
    }
  });
});

describe('dispatch', () => {
  const dispatch = (body: Record<string, unknown>) =>
    client.call(standIn.hosts.dispatch, '/app/getPlatformAddress', { json: body }).then((r) => r.json!);

  it('answers the regional addresses and policy', async () => {
    const cn = await dispatch({ nationEN: 'CN', appType: 'Drivory', timestamp: Date.now() });
    // Compared whole, so an additional field in the answer would fail here; the two regions below
    // check only the fields they name.
    expect(cn).toEqual({
      code: 'success',
      msg: 'success',
      data: {
        url: `https://${standIn.hosts.zones.cn.platform}`,
        loginUrl: `https://${standIn.hosts.zones.cn.login}`,
        appFuncUrl: `https://${standIn.hosts.zones.cn.func}`,
        remote: 1,
        coerceLogin: 0,
      },
    });
    // Singapore and Germany get the same platform address but policies 2 and 3, so the policy
    // follows the region and cannot be derived from the address.
    const sg = await dispatch({ nationEN: 'SG', appType: 'Drivory', timestamp: Date.now() });
    expect(sg.data).toMatchObject({ url: `https://${standIn.hosts.zones.intl.platform}`, remote: 2 });
    const de = await dispatch({ nationEN: 'DE', appType: 'Drivory', timestamp: Date.now() });
    expect(de.data).toMatchObject({ url: `https://${standIn.hosts.zones.intl.platform}`, remote: 3 });
  });

  it('answers each region with its policy: greater China 1, the restricted regions 3, any other 2', async () => {
    // The restricted regions, written out: the US and its outlying islands, the UK, Australia,
    // Canada, New Zealand, the 27 member states of the EU and the French Southern Territories.
    const restricted = 'US UM GB AU CA NZ AT BE BG CY HR CZ DK EE FI FR TF DE GR HU IE IT LV LT LU MT NL PL PT RO SK SI ES SE'.split(' ');
    // Six single countries and territories, 27 member states and the French Southern Territories
    // make 34. The count catches a code lost or doubled while editing the list.
    expect(restricted).toHaveLength(34);
    // Both sides are copied before sorting, because sort works in place and would otherwise
    // reorder the lists themselves.
    expect([...RESTRICTED_REGIONS].sort()).toEqual([...restricted].sort());
    // Norway and Switzerland are in Europe but not in the EU, so they belong with the regions that
    // get 2.
    const expected: [string, number][] = [
      ...restricted.map((r): [string, number] => [r, 3]),
      ['CN', 1], ['HK', 1], ['MO', 1], ['TW', 1],
      ['SG', 2], ['JP', 2], ['EG', 2], ['NO', 2], ['CH', 2], ['RU', 2], ['BR', 2],
    ];
    for (const [region, remote] of expected) {
      // Sent in lower case, while the test above uses capitals: de must get the same 3 as DE.
      const answer = await dispatch({ nationEN: region.toLowerCase(), appType: 'Drivory', timestamp: Date.now() });
      // The region stands on both sides only so that a failure names the region that went wrong.
      expect({ region, remote: (answer.data as { remote?: unknown }).remote }).toEqual({ region, remote });
    }
  });

  it('answers a scripted region as given, and refuses bad requests', async () => {
    standIn.control.setDispatch('RU', { url: 'https://api-intl.drivory.example', appFuncUrl: 'https://func-intl.drivory.example', remote: 3 });
    expect((await dispatch({ nationEN: 'RU', appType: 'Drivory', timestamp: Date.now() })).data).toEqual({
      url: 'https://api-intl.drivory.example',
      appFuncUrl: 'https://func-intl.drivory.example',
      remote: 3,
    });
    standIn.control.setDispatch('RU', null);
    // The time stamp of 1 is long out of date as well, yet the answer is param.error: the app type
    // is judged before the age of the request.
    expect((await dispatch({ nationEN: 'DE', appType: 'Other', timestamp: 1 })).code).toBe('param.error');
    expect((await dispatch({ nationEN: 'DE', appType: 'Drivory' })).code).toBe('param.error');
    // A missing time stamp counts as a bad parameter, while one that is an hour old fails the
    // replay check under a code of its own.
    expect((await dispatch({ nationEN: 'DE', appType: 'Drivory', timestamp: Date.now() - 60 * 60 * 1000 })).code).toBe('system.error.replayCheckFailed');
    // The body has its time stamp, but the stamp the client normally adds is left out. That alone
    // gives param.error, ahead of any complaint about the old value in the body.
    const noStamp = await client.call(standIn.hosts.dispatch, '/app/getPlatformAddress', {
      json: { nationEN: 'DE', appType: 'Drivory', timestamp: 1 },
      stamp: false,
    });
    expect(noStamp.json?.code).toBe('param.error');
    // the dispatch host answers nothing but the dispatch
    expect((await client.call(standIn.hosts.dispatch, '/app/user/generateNonce')).status).toBe(404);
  });
});

describe('password login', () => {
  it('checks the salted PBKDF2 form and hands out a session and a token', async () => {
    const phone = newPhone();
    const created = standIn.control.createAccount({ account: phone, password: 'Passw0rd!' });
    // An account created with a password has its PBKDF2 form from the start, hence passwordInit 1,
    // and the app is told the very salt that the control object returned.
    expect(await saltOf(phone)).toEqual({ salt: created.salt, passwordInit: 1 });
    const ok = await passwordLogin(phone, 'Passw0rd!');
    expect(ok.code).toBe('success');
    const { sessionId, autoLoginToken } = ok.data as { sessionId: string; autoLoginToken: string };
    // A session id is 16 bytes in hex and a login token 24 bytes, so their lengths of 32 and 48
    // digits tell them apart.
    expect(sessionId).toMatch(/^[0-9a-f]{32}$/);
    expect(autoLoginToken).toMatch(/^[0-9a-f]{48}$/);
    const info = await client.platformCall('/app/user/getUserInfo', { form: { sessionId } });
    expect(info.data).toMatchObject({ userInfo: { phoneNo: phone, wechatPush: 0 } });

    // the SHA-256 form alone does not pass once the PBKDF2 form is known
    const n = await nonce();
    const wrongV2 = await client.platformCall('/app/user/userLogin', {
      headers: { 'X-nonce': n },
      form: { phoneNo: phone, ...loginClient(), password: sha256('Passw0rd!'), passwordV2: pbkdf2('Passw0rd!', '') },
    });
    expect(wrongV2.code).toBe('userInfo.userNameOrPasswordIsError');
  });

  it('refuses a login whose SHA-256 form is wrong even when the PBKDF2 form is right', async () => {
    const phone = newPhone();
    const { salt } = standIn.control.createAccount({ account: phone, password: 'Passw0rd!' });
    // The two passwords differ only in the case of the first letter. Together with the test above,
    // this shows that both forms have to match once both are known.
    const wrongSha = await client.platformCall('/app/user/userLogin', {
      headers: { 'X-nonce': await nonce() },
      form: { phoneNo: phone, ...loginClient(), password: sha256('passw0rd!'), passwordV2: pbkdf2('Passw0rd!', salt) },
    });
    expect(wrongSha.code).toBe('userInfo.userNameOrPasswordIsError');
  });

  it.each([
    ['a wrong password', 'known', 'passw0rd!'],
    ['an unknown account', 'unknown', 'Passw0rd!'],
  ])('answers %s with one and the same code', async (_what, which, password) => {
    // The number is new in both cases, and only the known case creates an account for it. The
    // identical code keeps a caller from learning whether an account exists.
    const phone = newPhone();
    if (which === 'known') standIn.control.createAccount({ account: phone, password: 'Passw0rd!' });
    expect((await passwordLogin(phone, password)).code).toBe('userInfo.userNameOrPasswordIsError');
  });

  it('gives an unknown account a stable salt, so names cannot be probed', async () => {
    const phone = newPhone();
    const a = await saltOf(phone);
    expect(a.salt).toMatch(/^[0-9a-f]{32}$/);
    // The whole answer is compared, so passwordInit has to stay the same as well as the salt.
    expect(await saltOf(phone)).toEqual(a);
  });

  it('checks the SHA-256 form of an account without the PBKDF2 form, then keeps the PBKDF2 form', async () => {
    const phone = newPhone();
    // Starts with the SHA-256 form only. The first login is checked against that and leaves its
    // PBKDF2 form behind, which turns passwordInit from 0 to 1; the second login then has to pass
    // with both forms.
    standIn.control.createAccount({ account: phone, password: 'OldPass123', passwordInitialized: false });
    expect((await saltOf(phone)).passwordInit).toBe(0);
    expect((await passwordLogin(phone, 'OldPass123')).code).toBe('success');
    expect(standIn.control.passwordInitialized(phone)).toBe(true);
    expect((await saltOf(phone)).passwordInit).toBe(1);
    expect((await passwordLogin(phone, 'OldPass123')).code).toBe('success');
  });

  it('refuses a frozen account after the password check', async () => {
    const phone = newPhone();
    // The password is right, so the refusal can come only from the frozen flag.
    standIn.control.createAccount({ account: phone, password: 'Passw0rd!', frozen: true });
    expect((await passwordLogin(phone, 'Passw0rd!')).code).toBe('userInfo.userIsFreezed');
  });
});

describe('nonces', () => {
  it('are single-use, required, and bound to a fresh time stamp', async () => {
    const phone = newPhone();
    standIn.control.createAccount({ account: phone, password: 'Passw0rd!' });
    const n = await nonce();
    expect((await passwordLogin(phone, 'Passw0rd!', 'phone0001', n)).code).toBe('success');
    expect((await passwordLogin(phone, 'Passw0rd!', 'phone0001', n)).code).toBe('system.error.replayNonceInvalid');
    // A nonce that was never issued gets the same code as a spent one; only a missing header,
    // tested below, has a code of its own.
    expect((await passwordLogin(phone, 'Passw0rd!', 'phone0001', 'f'.repeat(32))).code).toBe('system.error.replayNonceInvalid');

    const { salt } = await saltOf(phone);
    const form = { phoneNo: phone, ...loginClient(), password: sha256('Passw0rd!'), passwordV2: pbkdf2('Passw0rd!', salt) };
    expect((await client.platformCall('/app/user/userLogin', { form })).code).toBe('system.error.replayNonceMissing');
    // The nonce is fresh and the digests are right, so the hour-old time stamp is the one thing
    // left to refuse. The client's own stamp is switched off so that the old value in the form is
    // what gets sent.
    const stale = await client.platformCall('/app/user/userLogin', {
      headers: { 'X-nonce': await nonce() },
      form: { ...form, timeStamp: Date.now() - 60 * 60 * 1000 },
      stamp: false,
    });
    expect(stale.code).toBe('system.error.replayCheckFailed');
  });

  it('a failed check still uses the nonce up', async () => {
    const phone = newPhone();
    standIn.control.createAccount({ account: phone, password: 'Passw0rd!' });
    const n = await nonce();
    expect((await passwordLogin(phone, 'wrong-one', 'phone0001', n)).code).toBe('userInfo.userNameOrPasswordIsError');
    // The password is right this time, but the failed attempt has spent the nonce. A client must
    // therefore fetch a new one before every retry.
    expect((await passwordLogin(phone, 'Passw0rd!', 'phone0001', n)).code).toBe('system.error.replayNonceInvalid');
  });
});

describe('sessions and tokens', () => {
  // Creates a new account and logs it in with its password, so that each test has a session and a
  // token nobody else uses.
  async function loggedIn(deviceId = 'phone0001') {
    const phone = newPhone();
    standIn.control.createAccount({ account: phone, password: 'Passw0rd!' });
    const r = await passwordLogin(phone, 'Passw0rd!', deviceId);
    return { phone, ...(r.data as { sessionId: string; autoLoginToken: string }) };
  }
  // Serves as the probe for a session: its code tells whether the session is live, gone or
  // replaced from another phone.
  const userInfo = (sessionId: string | null) => client.platformCall('/app/user/getUserInfo', { form: { sessionId } });
  // Sends no nonce, unlike a password login; the token itself is what gets checked.
  const tokenLogin = (phone: string, token: string | null, deviceId = 'phone0001') =>
    client.platformCall('/app/user/userTokenLogin', { form: { phoneNo: phone, autoLoginToken: token, ...loginClient(deviceId) } });

  it('an expired session answers notLogin until a token login hands out a new one', async () => {
    const { phone, sessionId, autoLoginToken } = await loggedIn();
    expect((await userInfo(sessionId)).code).toBe('success');
    // Only the session expires; its token stays good, which lets the app log in again without
    // asking for the password.
    standIn.control.expireSession(sessionId);
    expect((await userInfo(sessionId)).code).toBe('system.login.notLogin');
    const renewed = await tokenLogin(phone, autoLoginToken);
    expect(renewed.code).toBe('success');
    const next = (renewed.data as { sessionId: string }).sessionId;
    expect(next).not.toBe(sessionId);
    expect((await userInfo(next)).code).toBe('success');
    expect((await userInfo(null)).code).toBe('system.login.notLogin');
    // A text that was never a session id answers just like an expired or absent session, so the
    // app can treat all three alike.
    expect((await userInfo('none session')).code).toBe('system.login.notLogin');
  });

  // The unknown token is 48 hex digits long, the shape of a real one, so it is refused for not
  // being on record and not for its form.
  it.each([
    ['blank', () => null, 'system.login.autoLoginTokenIsBlank'],
    ['unknown', () => 'ab'.repeat(24), 'system.login.autoLoginTokenIsError'],
  ])('refuses a %s token', async (_what, token, code) => {
    const { phone } = await loggedIn();
    expect((await tokenLogin(phone, token())).code).toBe(code);
  });

  it('refuses an expired token and another account’s token', async () => {
    const a = await loggedIn();
    const b = await loggedIn('phone0002');
    // The token is valid, but for the other account, and is answered like an unknown one. An
    // expired token, by contrast, gets the timeout code below.
    expect((await tokenLogin(a.phone, b.autoLoginToken)).code).toBe('system.login.autoLoginTokenIsError');
    standIn.control.expireTokens(a.phone);
    expect((await tokenLogin(a.phone, a.autoLoginToken)).code).toBe('system.login.autoLoginTokenIsTimeout');
  });

  it('a new login on the same phone replaces its session; on another phone it ends the old one as elsewhere', async () => {
    const { phone, sessionId, autoLoginToken } = await loggedIn('phone0001');
    const second = (await tokenLogin(phone, autoLoginToken)).data as { sessionId: string };
    // The token login used the same device id, so the first session simply counts as logged out.
    expect((await userInfo(sessionId)).code).toBe('system.login.notLogin');
    expect((await userInfo(second.sessionId)).code).toBe('success');
    await passwordLogin(phone, 'Passw0rd!', 'phone0002');
    // The login from phone0002 ends this session with a different code, which lets the app tell
    // its user that the account is in use elsewhere.
    expect((await userInfo(second.sessionId)).code).toBe('userInfo.loginOtherDevice');
  });

  it('logout ends the session and its token', async () => {
    const { phone, sessionId, autoLoginToken } = await loggedIn();
    expect((await client.platformCall('/app/user/logout', { form: { sessionId, appType: null } })).code).toBe('success');
    expect((await userInfo(sessionId)).code).toBe('system.login.notLogin');
    // The token is forgotten rather than expired, so the answer is the error code and not the
    // timeout one.
    expect((await tokenLogin(phone, autoLoginToken)).code).toBe('system.login.autoLoginTokenIsError');
  });
});

describe('registration, reset and change of passwords', () => {
  // Walks the whole way to a verification code: request a picture, read its code through the
  // control object, send it, then read the message. The picture has to come first, because its
  // code is what unlocks the message. Callers pass type 1 before a registration and 3 before a
  // reset.
  async function smsFor(phone: string, type: number): Promise<string> {
    const captcha = await client.call(client.platform, '/app.veryCode.images', { query: { account: phone, t: Date.now() }, stamp: false });
    expect(captcha.headers['content-type']).toBe('image/svg+xml');
    const code = standIn.control.captcha(phone)!;
    const r = await client.platformCall('/app/user/getSMSVerificationCode', { form: { phoneNo: phone, type, nameEn: 'Germany', imageCode: code } });
    expect(r.code).toBe('success');
    return standIn.control.smsCode(phone)!;
  }

  it('registers with a fresh salt, a verification code and a nonce; the account then logs in', async () => {
    const phone = newPhone();
    const sms = await smsFor(phone, 1);
    const salt = ((await client.platformCall('/app/user/generateSalt')).data as { salt: string }).salt;
    const form = {
      phoneNo: phone,
      password: sha256('N3w-Secret'),
      salt,
      passwordV2: pbkdf2('N3w-Secret', salt),
      lopsCode: 3,
      smsVerificationCode: sms,
      nameEn: 'Germany',
    };
    const r = await client.platformCall('/app/user/registerUser', { headers: { 'X-nonce': await nonce() }, form });
    // The exact answer holds no data, so registering does not log the account in and a separate
    // login must follow.
    expect(r).toEqual({ code: 'success', msg: 'success' });
    expect((await saltOf(phone)).salt).toBe(salt);
    expect((await passwordLogin(phone, 'N3w-Secret')).code).toBe('success');
    // the same salt, verification code and account cannot register twice
    const again = await client.platformCall('/app/user/registerUser', { headers: { 'X-nonce': await nonce() }, form });
    // This attempt has a fresh nonce, so it is the reused form that is refused and not a replay.
    expect(again.code).toBe('param.error');
  });

  // Each row spoils one field of an otherwise valid form, since the change is spread in last and
  // overwrites the good value. A level of 0 and a missing level are kept apart by their codes.
  it.each([
    ['a salt it never issued', { salt: 'c0ffee' }, 'param.error'],
    ['a weak password level', { lopsCode: 0 }, 'system.login.passwordIsNotStrength'],
    ['no password level', { lopsCode: null }, 'system.login.lopsCodeIsNull'],
    ['a wrong verification code', { smsVerificationCode: '000000x' }, 'cms.user.veryCodeIsError'],
  ])('refuses registration with %s', async (_what, change, code) => {
    const phone = newPhone();
    const sms = await smsFor(phone, 1);
    const salt = ((await client.platformCall('/app/user/generateSalt')).data as { salt: string }).salt;
    const form = {
      phoneNo: phone,
      password: sha256('N3w-Secret'),
      salt,
      passwordV2: pbkdf2('N3w-Secret', salt),
      lopsCode: 2,
      smsVerificationCode: sms,
      nameEn: 'Germany',
      ...change,
    };
    expect((await client.platformCall('/app/user/registerUser', { headers: { 'X-nonce': await nonce() }, form })).code).toBe(code);
  });

  it('guards verification codes with a picture code and a resend interval', async () => {
    const phone = newPhone();
    const send = (extra: Record<string, string>) =>
      client.platformCall('/app/user/getSMSVerificationCode', { form: { phoneNo: phone, type: 1, nameEn: 'Germany', ...extra } });
    expect((await send({})).code).toBe('cms.user.captchaIsNull');
    // No picture has been requested for this number yet, so no code could match.
    expect((await send({ imageCode: 'XXXX' })).code).toBe('cms.user.captchaIsFault');
    await smsFor(phone, 1);
    // A new picture gives a valid code again, which leaves the resend interval as the only reason
    // for the refusal below.
    await client.call(client.platform, '/app.veryCode.images', { query: { account: phone, t: 1 }, stamp: false });
    expect((await send({ imageCode: standIn.control.captcha(phone)! })).code).toBe('system.sms.sendSmsTimeNotReached');
    // an e-mail address needs no picture code
    const mail = `${newPhone()}@example.org`;
    expect(
      (await client.platformCall('/app/user/getSMSVerificationCode', { form: { phoneNo: mail, type: 1, nameEn: 'Germany' } })).code,
    ).toBe('success');
  });

  // The text "null" is stored as if it were a real PBKDF2 form. The reset itself succeeds, but no
  // derived digest of 64 hex digits can equal that text, so even the right new password is refused
  // afterwards.
  it.each([
    ['the text "null"', true, 'null', 'userInfo.userNameOrPasswordIsError'],
    ['the text "null"', false, 'null', 'userInfo.userNameOrPasswordIsError'],
    ['an empty value', false, '', 'success'],
  ])('a reset whose PBKDF2 form is %s (PBKDF2 form known before: %s) keeps it as sent', async (_what, initialised, v2, loginCode) => {
    const phone = newPhone();
    standIn.control.createAccount({ account: phone, password: 'First-Pass1', passwordInitialized: initialised });
    const sms = await smsFor(phone, 3);
    const reset = await client.platformCall('/app/user/resetPassword', {
      headers: { 'X-nonce': await nonce() },
      form: { phoneNo: phone, password: sha256('Second-Pass2'), passwordV2: v2, smsVerificationCode: sms, lopsCode: 3 },
    });
    expect(reset.code).toBe('success');
    expect((await passwordLogin(phone, 'Second-Pass2')).code).toBe(loginCode);
  });

  it('resets a password with a verification code, and changes it with the old one', async () => {
    const phone = newPhone();
    // The new PBKDF2 form is derived with the salt from before the reset, and the later login asks
    // for the salt again and still passes: a reset keeps the salt.
    const { salt } = standIn.control.createAccount({ account: phone, password: 'First-Pass1' });
    const sms = await smsFor(phone, 3);
    const reset = await client.platformCall('/app/user/resetPassword', {
      headers: { 'X-nonce': await nonce() },
      form: { phoneNo: phone, password: sha256('Second-Pass2'), passwordV2: pbkdf2('Second-Pass2', salt), smsVerificationCode: sms, lopsCode: 3 },
    });
    expect(reset.code).toBe('success');
    expect((await passwordLogin(phone, 'First-Pass1')).code).toBe('userInfo.userNameOrPasswordIsError');
    const login = await passwordLogin(phone, 'Second-Pass2');
    const { sessionId } = login.data as { sessionId: string };

    // Takes a new nonce for each attempt, because the refused first change uses its own up. Only
    // the form of the old password varies.
    const change = (oldForm: string) =>
      nonce().then((n) =>
        client.platformCall('/app/user/modifyPassword', {
          headers: { 'X-nonce': n },
          form: { sessionId, oldPassword: oldForm, newPassword: sha256('Third-Pass3'), passwordV2: pbkdf2('Third-Pass3', salt), lopsCode: 3 },
        }),
      );
    // The old password is right but sent as SHA-256. This route expects the PBKDF2 form, so the
    // same password passes on the next line.
    expect((await change(sha256('Second-Pass2'))).code).toBe('user.oldPwd.error');
    expect((await change(pbkdf2('Second-Pass2', salt))).code).toBe('success');
    expect((await passwordLogin(phone, 'Third-Pass3')).code).toBe('success');
  });
});

describe('linked authorisations', () => {
  it('logs in by WeChat once the identity is linked, and registers it to an account by verification code', async () => {
    const phone = newPhone();
    // The control object plays the part of WeChat and issues the code that the app would otherwise
    // bring back from it.
    const code = standIn.control.issueOAuthCode({ type: 'wechat', subject: `wx-${phone}`, nickname: 'Wei' });
    const body = { type: 2, code, identityToken: '', notifyClientId: 'phone0003', clientType: 1, nationEN: 'CN', appType: null };
    // The identity is genuine but belongs to no account yet, which has its own code so that the
    // app can go on to registration. The attempt does not use the code up: the same one registers
    // and logs in below.
    expect((await client.platformCall('/app/thirdParty/login', { json: body })).code).toBe('account.unbind');
    expect((await client.platformCall('/app/thirdParty/login', { json: { ...body, code: 'nope' } })).code).toBe(
      'get.wechat.authorization.failure',
    );

    await client.call(client.platform, '/app.veryCode.images', { query: { account: phone, t: 1 }, stamp: false });
    await client.platformCall('/app/user/getSMSVerificationCode', {
      form: { phoneNo: phone, type: 4, nameEn: 'China', imageCode: standIn.control.captcha(phone)! },
    });
    // No account was created for this number beforehand; this request makes it and links the
    // WeChat identity in one step, with the verification code as proof of the number.
    const registered = await client.platformCall('/app/thirdParty/registerUser', {
      json: {
        account: phone,
        smsVerificationCode: standIn.control.smsCode(phone),
        nameEn: 'China',
        clientType: 1,
        notifyClientId: 'phone0003',
        type: 2,
        code,
        identityToken: '',
      },
    });
    expect(registered.code).toBe('success');
    expect(registered.data).toMatchObject({ account: phone });
    const login = await client.platformCall('/app/thirdParty/login', { json: body });
    expect(login.code).toBe('success');
    const { sessionId } = login.data as { sessionId: string };
    const info = await client.platformCall('/app/user/getUserInfo', { form: { sessionId } });
    // The shown name is the nickname that came with the authorisation code.
    expect((info.data as { userInfo: { thirdParty: unknown[] } }).userInfo.thirdParty).toContainEqual({ type: 2, bind: 1, thirdName: 'Wei' });
    expect((await client.platformCall('/app/others/openWechatPush', { json: { sessionId, control: true } })).code).toBe('success');
  });

  it('refuses WeChat notifications without a linked WeChat or when it does not follow the account', async () => {
    const phone = newPhone();
    standIn.control.createAccount({ account: phone, password: 'Passw0rd!' });
    // Opens a session directly, without nonce, salt or digests, for tests that are not about
    // logging in.
    const { sessionId } = standIn.control.login(phone);
    expect((await client.platformCall('/app/others/openWechatPush', { json: { sessionId, control: true } })).code).toBe('wechat.unbind');
    // This identity does not follow the account. Linking it still succeeds; only switching the
    // notifications on is refused, with another code than for a missing link.
    const code = standIn.control.issueOAuthCode({ type: 'wechat', subject: `wx-nf-${phone}`, follows: false });
    expect((await client.platformCall('/app/thirdParty/bindUser', { json: { sessionId, type: 2, code, identityToken: '' } })).code).toBe(
      'success',
    );
    expect((await client.platformCall('/app/others/openWechatPush', { json: { sessionId, control: true } })).code).toBe(
      'wechat.account.not.concern',
    );
  });
});

describe('profile, language and member look-up', () => {
  it('keeps the profile, the reported language and app sign', async () => {
    const phone = newPhone();
    standIn.control.createAccount({ account: phone, password: 'Passw0rd!' });
    const other = newPhone();
    const otherId = standIn.control.createAccount({ account: other }).id;
    const { sessionId } = standIn.control.login(phone);
    // The profile travels as JSON text inside a single form field, which is why a plain
    // nickname=Driver is refused as a bad parameter.
    const set = (userInfo: string) => client.platformCall('/app/user/setUserInfo', { form: { sessionId, userInfo } });
    expect((await set(JSON.stringify({ nickname: 'Driver', headImageUrl: 'https://files.drivory.example/a.jpg' }))).code).toBe('success');
    expect((await set('nickname=Driver')).code).toBe('param.error');
    expect((await set(JSON.stringify({ nickname: 'x'.repeat(17) }))).code).toBe('userInfo.nicknameLengthError');
    // Read after two refused changes, so it also shows that those left the stored nickname and
    // picture alone.
    const info = await client.platformCall('/app/user/getUserInfo', { form: { sessionId } });
    expect(info.data).toMatchObject({ userInfo: { nickname: 'Driver', headImageUrl: 'https://files.drivory.example/a.jpg' } });

    const sign = (appLanguage: string, appSign: string | null) =>
      client.platformCall('/app/user/updateAppSign', { form: { sessionId, appLanguage, appSign } });
    expect((await sign('EN', 'JHD_HBOUN_DNSQARDR')).code).toBe('success');
    expect((await sign('CN', null)).code).toBe('success');
    expect((await sign('DE', null)).code).toBe('param.error');
    expect((await sign('EN', 'SOMETHING_ELSE')).code).toBe('userInfo.appSignError');

    const member = await client.platformCall('/app/user/getMemberInfo', { json: { account: other, sessionId } });
    // Compared whole: looking up another member gives the id and the account and nothing more of
    // the profile.
    expect(member.data).toEqual({ id: otherId, account: other });
    expect((await client.platformCall('/app/user/getMemberInfo', { json: { account: 'nobody', sessionId } })).code).toBe('userInfo.userNotExist');
  });

  it('lists the registration regions without a login', async () => {
    const r = await client.platformCall('/app/user/getCountryList', { form: {} });
    expect((r.data as { list: unknown[] }).list).toContainEqual({ aliyunSmsCode: '49', nameEn: 'Germany', regionCode: 'DE' });
  });

  it('closing the account ends its sessions and frees its devices', async () => {
    const phone = newPhone();
    standIn.control.createAccount({ account: phone, password: 'Passw0rd!' });
    standIn.control.addDevice({ deviceCode: `SN-CLOSE-${phone}` });
    standIn.control.bindDevice(phone, `SN-CLOSE-${phone}`);
    const { sessionId } = standIn.control.login(phone);
    // Closes the account for good, unlike the logout route, which ends one session and its token.
    expect((await client.platformCall('/app/user/userLogOff', { json: { sessionId } })).code).toBe('success');
    expect((await client.platformCall('/app/user/getUserInfo', { form: { sessionId } })).code).toBe('system.login.notLogin');
    expect(standIn.world.bindings.has(`SN-CLOSE-${phone}`)).toBe(false);
  });
});

describe('the nickname of a new account', () => {
  // An e-mail address gives the part before the @, cut to 16 characters: the 24 of
  // a-very-long-mailbox-name become a-very-long-mail. A phone number gives user and its last four
  // digits, so 13800138000 becomes user8000. The cut keeps the default below the 17 characters
  // that a profile change refuses.
  it.each([
    ['an e-mail address', 'road12345@example.com', 'road12345'],
    ['a phone number', '13800138000', 'user8000'],
    ['a long e-mail name', 'a-very-long-mailbox-name@example.com', 'a-very-long-mail'],
  ])('comes from %s', (_what, account, nickname) => {
    expect(defaultNickname(account)).toBe(nickname);
  });
});
