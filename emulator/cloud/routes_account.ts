/**
 * The platform's account paths: nonces and salts, password, token and authorisation
 * logins, registration, password reset and change, verification and picture codes, the
 * user's profile and linked authorisations, language report, logout, account closing,
 * the registration regions and member look-up.
 */
import { fail } from './platform_codes';
import { isHexDigest } from './passwords';
import type { Params } from './params';
import type { RawReply, Route, RouteContext } from './server';
import {
  isEmailAccount,
  KNOWN_APP_SIGNS,
  OAUTH_APPLE,
  OAUTH_WECHAT,
  type AccountRecord,
  type CloudWorld,
  type OAuthIdentity,
  type OAuthType,
} from './world';

const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

/** The one-time nonce of a password request, checked and used up. */
function checkNonce(ctx: RouteContext): void {
  // The nonce is consumed before the time stamp is looked at, so a request refused for its clock
  // has already spent its nonce and needs a new one from generateNonce.
  const header = ctx.headers['x-nonce'];
  // Code after a fail call counts on it not returning: here the header is read as present from the
  // next line on, and the other handlers narrow their values the same way.
  if (header === undefined) fail('system.error.replayNonceMissing');
  const nonce = Array.isArray(header) ? header[0] : header;
  if (!ctx.world.consumeNonce(nonce)) fail('system.error.replayNonceInvalid');
  // The stamp is in milliseconds, like ctx.now, and may be off in either direction. With a window
  // of 60000, a difference of exactly 60000 passes and 60001 is refused; a missing stamp is
  // refused too.
  const stamp = ctx.params.int('timeStamp');
  if (stamp === undefined || Math.abs(stamp - ctx.now) > ctx.world.times.replayWindowMs) {
    fail('system.error.replayCheckFailed', 'timeStamp is too far from the platform clock');
  }
}

/**
 * Reads the account from the named field, by default phoneNo, which may hold an e-mail address as
 * well. The error codes speak of phoneNo whichever field was read. A length of 64 passes, 65 does
 * not.
 */
function requireAccountName(p: Params, name = 'phoneNo'): string {
  const account = p.text(name);
  if (!account) fail('system.phoneNo.isBlank');
  if (account.length > 64) fail('system.phoneNo.tooLong');
  return account;
}

/**
 * Separates three refusals: a code that is missing, null or empty; one that is no integer from 0
 * to 3; and 0, which is well formed but rates the password too weak. 1, 2 and 3 pass.
 */
function checkLopsCode(p: Params): void {
  if (!p.present('lopsCode') || p.raw('lopsCode') === null || p.raw('lopsCode') === '') fail('system.login.lopsCodeIsNull');
  const level = p.int('lopsCode');
  if (level === undefined || level < 0 || level > 3) fail('system.login.lopsCodeError');
  if (level === 0) fail('system.login.passwordIsNotStrength');
}

/** The client members every login carries. */
function checkClient(p: Params, strictServerIp: boolean): string {
  // Checks run in a fixed order and the first failure decides the error code. The type is compared
  // as text, so "01" is refused although it reads as 1.
  const clientType = p.text('clientType');
  if (clientType === undefined) fail('system.login.clientTypeIsNull');
  if (clientType !== '1' && clientType !== '2') fail('system.login.clientTypeNotExist');
  const notify = p.text('notifyClientId') ?? '';
  if (notify.length > 64) fail('system.login.notifyClientIdLengthError');
  const deviceId = p.text('clientDeviceId') ?? '';
  if (deviceId.length > 32) fail('system.login.clientDeviceIdLengthError');
  const clientIp = p.text('clientIp');
  if (clientIp !== undefined && !IPV4.test(clientIp)) fail('system.login.clientIpFormatError');
  // The password and token logins ask for the server address; the two third-party paths pass false
  // and neither need it nor have it checked.
  if (strictServerIp) {
    const serverIp = p.text('appServerIp');
    if (serverIp === undefined) fail('system.login.appServerIpIsBlank');
    if (!IPV4.test(serverIp)) fail('system.login.appServerIpFormatError');
  }
  // Missing ids were turned into empty strings above, so this needs || rather than ??. Callers
  // give the result to world.login as the device id; it is empty when the client sent neither.
  return deviceId || notify;
}

/**
 * Narrows the number to the two linkable services; a missing or non-numeric type fails just like
 * an unknown one.
 */
function oauthType(p: Params): OAuthType {
  const t = p.int('type');
  if (t !== OAUTH_APPLE && t !== OAUTH_WECHAT) fail('thirdParty.authorization.failure');
  return t;
}

/**
 * Exchanges an authorisation code for the identity behind it. A missing code is passed on as
 * undefined, and a result without an identity becomes the error of the service concerned.
 */
function identityOfCode(world: CloudWorld, type: OAuthType, code: string | undefined): OAuthIdentity {
  const identity = world.oauthIdentityOfCode(type, code);
  if (!identity) fail(type === OAUTH_WECHAT ? 'get.wechat.authorization.failure' : 'get.apple.authorization.failure');
  return identity;
}

/**
 * Builds the profile the phone sees. Flags are 1 or 0 instead of booleans, and thirdParty has an
 * entry for both services even when neither is linked.
 */
function userInfo(a: AccountRecord): Record<string, unknown> {
  const info: Record<string, unknown> = {
    id: a.id,
    nickname: a.nickname,
    headImageUrl: a.headImageUrl,
    wechatPush: a.wechatPush ? 1 : 0,
    thirdParty: [OAUTH_APPLE, OAUTH_WECHAT].map((type) => {
      const linked = a.oauth.get(type);
      return linked ? { type, bind: 1, thirdName: linked.nickname } : { type, bind: 0 };
    }),
  };
  // The account name appears under exactly one of two keys, email or phoneNo, depending on its
  // form.
  if (isEmailAccount(a.account)) info.email = a.account;
  else info.phoneNo = a.account;
  return info;
}

function svgCaptcha(code: string): RawReply {
  // Characters stand 22 units apart from x = 12 and tilt by turns: the first by -8 degrees around
  // (20, 22), the second by +8 around (42, 22). A fourth starts at 78, while a fifth would start
  // at 100 of the 110 wide picture, so a longer code needs a wider one.
  const letters = [...code]
    .map((c, i) => `<text x="${12 + i * 22}" y="30" font-size="24" font-family="monospace" transform="rotate(${(i % 2 ? 1 : -1) * 8} ${20 + i * 22} 22)">${c}</text>`)
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="44" viewBox="0 0 110 44">` +
    `<rect width="110" height="44" fill="#eef"/><path d="M0 30 C30 10 60 40 110 14" stroke="#99a" fill="none"/>${letters}</svg>`;
  // Each request for a picture issues a new code, so a cached picture could show one that no
  // longer counts; no-store prevents that.
  return { raw: true, status: 200, headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' }, body: Buffer.from(svg) };
}

export function accountRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();

  routes.set('/app/user/generateNonce', {
    method: 'GET',
    body: 'query',
    // The value to send back in the x-nonce header of a password request, where checkNonce
    // consumes it.
    handle: (ctx) => ({ nonce: ctx.world.issueNonce() }),
  });

  routes.set('/app/user/generateSalt', {
    method: 'GET',
    body: 'query',
    // Registration hands this salt back, and registerUser refuses one that consumeSalt does not
    // accept.
    handle: (ctx) => ({ salt: ctx.world.issueSalt() }),
  });

  routes.set('/app/user/getSaltByAccount', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => ctx.world.saltFor(requireAccountName(ctx.params, 'account')),
  });

  routes.set('/app/user/userLogin', {
    method: 'POST',
    body: 'form',
    // A frozen account is reported only after the password has matched, and an unknown name gives
    // the same error as a wrong password, so the order of these checks decides what a caller
    // learns.
    handle: (ctx) => {
      checkNonce(ctx);
      const p = ctx.params;
      const name = requireAccountName(p);
      const deviceId = checkClient(p, true);
      const password = p.text('password');
      if (password === undefined) fail('system.login.passwordIsBlank');
      const a = ctx.world.findAccount(name);
      if (!a || !ctx.world.checkPassword(a, password, p.text('passwordV2'))) fail('userInfo.userNameOrPasswordIsError');
      if (a.frozen) fail('userInfo.userIsFreezed');
      // The last argument is true where the reply carries a new auto-login token; userTokenLogin
      // passes false and returns just a session.
      const { session, token } = ctx.world.login(a, deviceId, true);
      a.region = p.text('nationEN') ?? a.region;
      return { sessionId: session.id, autoLoginToken: token };
    },
  });

  routes.set('/app/user/userTokenLogin', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const p = ctx.params;
      const name = requireAccountName(p);
      const deviceId = checkClient(p, true);
      const tokenText = p.text('autoLoginToken');
      if (tokenText === undefined) fail('system.login.autoLoginTokenIsBlank');
      // The token leads to the account, and the name sent must be that account's. Unknown, revoked
      // and mismatched tokens share one error; expiry has its own and applies from the very
      // millisecond of expiresAt.
      const token = ctx.world.tokens.get(tokenText);
      const a = token ? ctx.world.accounts.get(token.accountId) : undefined;
      if (!token || token.revoked || !a || a.account !== name) fail('system.login.autoLoginTokenIsError');
      if (ctx.now >= token.expiresAt) fail('system.login.autoLoginTokenIsTimeout');
      if (a.frozen) fail('userInfo.userIsFreezed');
      const { session } = ctx.world.login(a, deviceId, false);
      return { sessionId: session.id };
    },
  });

  routes.set('/app/thirdParty/login', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const p = ctx.params;
      const type = oauthType(p);
      // The code is resolved before the client fields are checked, so a bad code is reported
      // first. An identity that resolves but belongs to no account ends in account.unbind.
      const identity = identityOfCode(ctx.world, type, p.text('code'));
      const deviceId = checkClient(p, false);
      const a = ctx.world.accountOfIdentity(identity);
      if (!a) fail('account.unbind');
      if (a.frozen) fail('userInfo.userIsFreezed');
      const { session, token } = ctx.world.login(a, deviceId, true);
      return { account: a.account, autoLoginToken: token, sessionId: session.id };
    },
  });

  routes.set('/app/thirdParty/registerUser', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const p = ctx.params;
      const name = requireAccountName(p, 'account');
      const type = oauthType(p);
      const identity = identityOfCode(ctx.world, type, p.text('code'));
      const deviceId = checkClient(p, false);
      // Code type 4 belongs to this path. It is checked before the account and its links are
      // examined, so those later refusals reach only a caller with an accepted code.
      ctx.world.useSms(name, 4, p.text('smsVerificationCode'));
      const holder = ctx.world.accountOfIdentity(identity);
      let a = ctx.world.findAccount(name);
      // Also refuses when the identity has a holder but the name has no account yet, since a is
      // then undefined; no account is created in that case.
      if (holder && holder !== a) fail(type === OAUTH_WECHAT ? 'wechat.repeat.bind' : 'ios.repeat.bind');
      if (!a) a = ctx.world.createAccount({ account: name, region: p.text('nameEn') });
      // An account holds one identity per service. Another subject is refused, while the same one
      // is written again, which refreshes the stored nickname.
      if (a.oauth.has(type) && a.oauth.get(type)?.subject !== identity.subject) fail('bind.failure');
      a.oauth.set(type, { subject: identity.subject, nickname: identity.nickname });
      const { session, token } = ctx.world.login(a, deviceId, true);
      return { account: a.account, autoLoginToken: token, sessionId: session.id };
    },
  });

  routes.set('/app/user/registerUser', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      checkNonce(ctx);
      const p = ctx.params;
      const name = requireAccountName(p);
      const password = p.text('password');
      const v2 = p.text('passwordV2');
      // Registration demands both password forms as hex digests, whereas resetPassword insists on
      // the first only.
      if (!isHexDigest(password) || !isHexDigest(v2)) fail('system.login.passwordIsBlank');
      checkLopsCode(p);
      const salt = p.text('salt');
      if (salt === undefined || !ctx.world.consumeSalt(salt)) fail('param.error', 'the salt was not issued by the platform');
      // A name already taken is refused before useSms is called, so the verification code is not
      // touched by that attempt.
      if (ctx.world.findAccount(name)) fail('userInfo.phoneNoIsRegistered');
      ctx.world.useSms(name, 1, p.text('smsVerificationCode'));
      const a = ctx.world.createAccount({ account: name, salt, region: p.text('nameEn') });
      ctx.world.setPasswordForms(a, password, v2);
      return undefined;
    },
  });

  routes.set('/app/user/resetPassword', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      checkNonce(ctx);
      const p = ctx.params;
      const name = requireAccountName(p);
      const password = p.text('password');
      if (!isHexDigest(password)) fail('system.login.passwordIsBlank');
      checkLopsCode(p);
      const a = ctx.world.findAccount(name);
      if (!a) fail('userInfo.phoneNoNotRegister');
      // Code type 3 is the one for resets; a code requested for registration has type 1.
      ctx.world.useSms(name, 3, p.text('smsVerificationCode'));
      // A PBKDF2 form sent is kept as it stands, whatever its text; an empty one is none.
      ctx.world.setPasswordForms(a, password, p.text('passwordV2'));
      return undefined;
    },
  });

  routes.set('/app/user/modifyPassword', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      checkNonce(ctx);
      // The account comes from the session, not from a field. The old password is compared only
      // after the new form and its strength code have passed.
      const { account: a } = ctx.session();
      const p = ctx.params;
      const oldForm = p.text('oldPassword');
      if (oldForm === undefined) fail('user.oldPwd.blank');
      const newForm = p.text('newPassword');
      if (!isHexDigest(newForm)) fail('user.newPwd.blank');
      checkLopsCode(p);
      if (!ctx.world.checkOldPassword(a, oldForm)) fail('user.oldPwd.error');
      ctx.world.setPasswordForms(a, newForm, p.text('passwordV2'));
      return undefined;
    },
  });

  routes.set('/app/user/getSMSVerificationCode', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const p = ctx.params;
      const name = requireAccountName(p);
      // A missing type and a bad one have different errors. By their use in this module, 1 is for
      // registration, 3 for a reset and 4 for third-party registration.
      if (!p.present('type') || p.text('type') === undefined) fail('system.user.veryCodeTypeIsNull');
      const type = p.int('type');
      if (type === undefined || type < 1 || type > 4) fail('system.user.veryCodeTypeError');
      if (!isEmailAccount(name) && !/^\+?\d{5,20}$/.test(name)) fail('system.phoneNo.formatError');
      if (ctx.world.requireCaptcha && !isEmailAccount(name)) {
        const imageCode = p.text('imageCode');
        if (imageCode === undefined) fail('cms.user.captchaIsNull');
        // The picture code is removed before it is compared, so one attempt uses it up, right or
        // wrong, and the next needs a new picture. Letter case does not matter.
        const captcha = ctx.world.captchas.get(name);
        ctx.world.captchas.delete(name);
        if (!captcha || ctx.now >= captcha.expiresAt || captcha.code.toUpperCase() !== imageCode.toUpperCase()) {
          fail('cms.user.captchaIsFault');
        }
      }
      // Type 1 needs a free name, 2 and 3 an existing account. Type 4 has no such check because
      // third-party registration accepts both.
      const exists = ctx.world.findAccount(name) !== undefined;
      if (type === 1 && exists) fail('userInfo.phoneNoIsRegistered');
      if ((type === 2 || type === 3) && !exists) fail('userInfo.phoneNoNotRegister');
      const last = ctx.world.lastSms(name);
      // Measured from the last code sent to this name, whatever its type; a request exactly one
      // interval later is let through.
      if (last && ctx.now - last.sentAt < ctx.world.times.smsIntervalMs) fail('system.sms.sendSmsTimeNotReached');
      ctx.world.sendSms(name, type);
      return undefined;
    },
  });

  routes.set('/app.veryCode.images', {
    method: 'GET',
    body: 'query',
    stamp: false,
    handle: (ctx) => {
      const account = ctx.params.text('account');
      if (!account) fail('system.phoneNo.isBlank');
      return svgCaptcha(ctx.world.issueCaptcha(account));
    },
  });

  routes.set('/app/user/getUserInfo', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => ({ userInfo: userInfo(ctx.session().account) }),
  });

  routes.set('/app/user/setUserInfo', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const { account: a } = ctx.session();
      const text = ctx.params.text('userInfo');
      // The profile arrives as JSON text inside a form field. Missing and unparsable text both
      // become undefined and so meet the same refusal below, which tests null separately because
      // its typeof is also "object".
      let info: unknown;
      try {
        info = text === undefined ? undefined : JSON.parse(text);
      } catch {
        info = undefined;
      }
      if (info === null || typeof info !== 'object' || Array.isArray(info)) fail('param.error', 'userInfo is not a JSON object text');
      const { nickname, headImageUrl } = info as { nickname?: unknown; headImageUrl?: unknown };
      // An absent or null member leaves the stored value unchanged.
      if (nickname !== undefined && nickname !== null) {
        if (typeof nickname !== 'string' || nickname.trim() === '') fail('userInfo.nicknameIsBlank');
        // Spreading counts code points, not UTF-16 units: 16 emoji of two units each pass,
        // although their string length is 32.
        if ([...nickname].length > 16) fail('userInfo.nicknameLengthError');
        a.nickname = nickname;
      }
      if (headImageUrl !== undefined && headImageUrl !== null) {
        if (typeof headImageUrl !== 'string' || headImageUrl.length > 255) fail('userInfo.headImageUrlLength');
        a.headImageUrl = headImageUrl;
      }
      return undefined;
    },
  });

  routes.set('/app/others/openWechatPush', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { account: a } = ctx.session();
      const on = ctx.params.bool('control');
      if (on === undefined) fail('param.error', 'control must be true or false');
      const linked = a.oauth.get(OAUTH_WECHAT);
      // A WeChat link is required even to switch the push off. Whether the identity follows is
      // looked at only when switching on, and an identity the world does not list passes.
      if (!linked) fail('wechat.unbind');
      const identity = ctx.world.oauthIdentities.get(`${OAUTH_WECHAT}:${linked.subject}`);
      if (on && identity && !identity.follows) fail('wechat.account.not.concern');
      a.wechatPush = on;
      return undefined;
    },
  });

  routes.set('/app/thirdParty/bindUser', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { account: a } = ctx.session();
      const type = oauthType(ctx.params);
      const identity = identityOfCode(ctx.world, type, ctx.params.text('code'));
      const holder = ctx.world.accountOfIdentity(identity);
      // The same two rules as in third-party registration: an identity belongs to one account, and
      // an account has one identity per service. Binding the same identity again succeeds.
      if (holder && holder !== a) fail(type === OAUTH_WECHAT ? 'wechat.repeat.bind' : 'ios.repeat.bind');
      if (a.oauth.has(type) && a.oauth.get(type)?.subject !== identity.subject) fail('bind.failure');
      a.oauth.set(type, { subject: identity.subject, nickname: identity.nickname });
      return undefined;
    },
  });

  routes.set('/app/thirdParty/unbindUser', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { account: a } = ctx.session();
      const type = oauthType(ctx.params);
      if (!a.oauth.has(type)) fail('account.unbind');
      a.oauth.delete(type);
      // Push can be switched on only with a WeChat link, so it must not outlast that link.
      if (type === OAUTH_WECHAT) a.wechatPush = false;
      return undefined;
    },
  });

  routes.set('/app/user/logout', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const { session } = ctx.session();
      session.state = 'loggedOut';
      if (session.token) {
        // Ending the session alone would leave its auto-login token usable; once revoked,
        // userTokenLogin refuses it. A session may have no token.
        const token = ctx.world.tokens.get(session.token);
        if (token) token.revoked = true;
      }
      return undefined;
    },
  });

  routes.set('/app/user/userLogOff', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      ctx.world.deleteAccount(ctx.session().account);
      return undefined;
    },
  });

  routes.set('/app/user/updateAppSign', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const { account: a } = ctx.session();
      const language = ctx.params.text('appLanguage');
      if (language !== 'CN' && language !== 'CNT' && language !== 'EN') fail('param.error', 'appLanguage must be CN, CNT or EN');
      const sign = ctx.params.text('appSign');
      // Both values are checked before either is stored, so a refused report changes nothing. The
      // sign is optional, and leaving it out resets the stored one to null.
      if (sign !== undefined && !KNOWN_APP_SIGNS.includes(sign)) fail('userInfo.appSignError');
      a.appLanguage = language;
      a.appSign = sign ?? null;
      return undefined;
    },
  });

  routes.set('/app/user/getCountryList', {
    method: 'POST',
    body: 'form',
    // Needs no session. Each region is copied, so changes to the reply's entries do not reach the
    // world's own list.
    handle: (ctx) => ({ list: ctx.world.countries.map((c) => ({ ...c })) }),
  });

  routes.set('/app/user/getMemberInfo', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      // The result is unused; the call is there to demand a session before any look-up. A missing
      // name and an unknown one then get the same answer.
      ctx.session();
      const name = ctx.params.text('account');
      const other = name === undefined ? undefined : ctx.world.findAccount(name);
      if (!other) fail('userInfo.userNotExist');
      return { id: other.id, account: other.account };
    },
  });

  return routes;
}
