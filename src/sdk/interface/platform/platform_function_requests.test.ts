import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/base_request';
import { LocalizedLanguage } from '../../utils/localized_string';
import { ZELDeviceErrorCode as C } from '../main/zel_device_error_code';
import { ZELAccountUserInformation, ZELPlatformApiSession } from './platform_account_models';
import { PlatformApi } from './platform_api';
import { ZELPlatformContext } from './platform_context';
import {
  ZELAccountOAuthType,
  ZELGuideVideoFileType,
  ZELPlatformMagicCodeType,
  ZELPolicyDocumentType,
} from './platform_enums';
import {
  dataToJsonString,
  ZELPlatformAnalyticsDataReportRequest,
  ZELPlatformFeedbackRequest,
  ZELPlatformGuideVideoRequest,
  ZELPlatformMagicCodeInfoRequest,
  ZELPlatformPolicyDocumentHistoryRequest,
} from './platform_function_requests';
import { decodePlatformJson } from './platform_reply';
import {
  appLanguageValue,
  ZELAccountLocalizationRequest,
  ZELAccountPhoneRegistrationSupportedRegionsRequest,
  ZELAccountUserInformationRequest,
  ZELAccountUserInformationUpdateRequest,
  ZELPlatformAccountInfoRequest,
} from './platform_profile_requests';
import { usePlatformStandIn } from './platform_test_support';

const sha256 = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');
/**
 * Goes through JSON text and the client's own decoder, so a hand-made reply reaches the parser in
 * the same form as one decoded from the cloud.
 */
const reply = (data: unknown): JsonMap => decodePlatformJson(JSON.stringify({ code: 'success', data })) as JsonMap;

const { standIn } = usePlatformStandIn();
let count = 0;

function loggedIn(): string {
  count += 1;
  const account = `functions${count}@example.com`;
  standIn.control.createAccount({ account, password: 'Passw0rd!x', nickname: `nick ${count}` });
  const { sessionId } = standIn.control.login(account, 'phone-functions');
  PlatformApi.updateSession(new ZELPlatformApiSession(sessionId));
  return account;
}

describe('policy documents', () => {
  it('asks the function address and lists the versions newest first', async () => {
    const list = await PlatformApi.request(new ZELPlatformPolicyDocumentHistoryRequest(ZELPolicyDocumentType.privacyPolicy, LocalizedLanguage.de, 'DE'));
    expect(list.error).toBeUndefined();
    // The times are compared as milliseconds since 1970: 1,700,000,000,000 is the later one and
    // must come first.
    expect(list.data.map((d) => [d.version, d.updateTime?.getTime(), d.type])).toEqual([
      ['2.0', 1_700_000_000_000, ZELPolicyDocumentType.privacyPolicy],
      ['1.0', 1_600_000_000_000, ZELPolicyDocumentType.privacyPolicy],
    ]);
    const [sent] = standIn.control.received({ path: '/app/policy/getPolicyFileInfo' });
    expect(sent.host).toBe(standIn.control.hosts.zones.intl.func);
    // The order is checked on its own because toMatchObject below ignores the order of members.
    expect(sent.paramOrder).toEqual(['fileType', 'history', 'languageType', 'appType', 'timeStamp']);
    expect(sent.params).toMatchObject({ fileType: 202, history: true, languageType: 2, appType: 'Drivory' });
  });

  it('sorts by update time whatever the reply order, and refuses an entry without a version', () => {
    const request = new ZELPlatformPolicyDocumentHistoryRequest(ZELPolicyDocumentType.loginPolicy, LocalizedLanguage.en);
    // The older document "a" comes first in this reply, so "b" can lead the result only if the
    // list is really sorted.
    const docs = request.fromPlatformResponse(
      reply([
        { updateTime: 1_600_000_000_000, version: 'a', url: 'u1' },
        { updateTime: 1_700_000_000_000, version: 'b', url: 'u2' },
      ]),
    );
    expect(docs.data.map((d) => d.version)).toEqual(['b', 'a']);
    // This entry lacks just its version; the parser throws instead of skipping the entry or
    // filling in a blank.
    expect(() => request.fromPlatformResponse(reply([{ updateTime: 1, url: 'u' }]))).toThrow(TypeError);
  });

  // Turkish, German and no language at all share the value 2, while French and traditional Chinese
  // have values of their own.
  it.each([
    [LocalizedLanguage.tr, 2],
    [LocalizedLanguage.de, 2],
    [LocalizedLanguage.fr, 13],
    [LocalizedLanguage.zhHant, 3],
    [undefined, 2],
  ])('reads %s documents in language %s', (language, value) => {
    expect(ZELPlatformPolicyDocumentHistoryRequest.valueFromLanguage(language)).toBe(value);
  });
});

describe('guide videos', () => {
  it('asks with the session header and computes the missing digests', async () => {
    loggedIn();
    const video = await PlatformApi.request(new ZELPlatformGuideVideoRequest('DE', ZELGuideVideoFileType.connection, undefined, LocalizedLanguage.en));
    expect(video.error).toBeUndefined();
    // The digest filled in is that of the address text, not of the video's content, so nothing has
    // to be downloaded to compute it.
    expect(video.videoHash).toBe(sha256(video.videoUrl!));
    expect(video.subtitleHash).toBe(sha256(video.subtitleUrl!));
    const [sent] = standIn.control.received({ path: '/app/instruction/getGuideVideo' });
    // The session set by loggedIn travels in a header; the parameter list below shows that it is
    // not sent as a parameter as well.
    expect(sent.headers.sessionid).toBe(ZELPlatformContext.instance.session);
    expect(sent.paramOrder).toEqual(['nationEN', 'fileType', 'language', 'timeStamp']);
    expect(sent.params?.fileType).toBe(20);
  });

  it('sends the device model with the installation video', () => {
    const request = new ZELPlatformGuideVideoRequest('CN', ZELGuideVideoFileType.installation, 'DC-100', LocalizedLanguage.zhHans);
    // Reads the request's parameters directly, without sending anything.
    expect(request.toPlatformRequest()).toMatchObject({ fileType: 4, deviceModel: 'DC-100' });
  });

  // An absent address marks the request as failed, an empty one does not but gets no digest
  // either, and a digest that the cloud supplies is kept as it is.
  it.each([
    ['no "videoUrl"', {}, true, undefined],
    ['an empty "videoUrl"', { videoUrl: '' }, false, undefined],
    ['its own digest', { videoUrl: 'https://x/v.mp4', videoHash: 'given' }, false, 'given'],
  ])('reads a reply with %s', (_what, data, failed, hash) => {
    // A new request for each row, because the parser leaves its error on the request object
    // instead of throwing it.
    const request = new ZELPlatformGuideVideoRequest('DE', ZELGuideVideoFileType.installation, undefined, LocalizedLanguage.en);
    const video = request.fromPlatformResponse(reply(data));
    expect(request.error?.code === C.responseUnexpected).toBe(failed);
    expect(video.videoHash).toBe(hash);
  });
});

describe('share texts, feedback and the usage report', () => {
  it.each([
    ['【DASHCAM】join my group', ZELPlatformMagicCodeType.groupInvitation],
    ['something else', ZELPlatformMagicCodeType.unknown],
  ])('recognises %s', async (text, type) => {
    loggedIn();
    const info = await PlatformApi.request(new ZELPlatformMagicCodeInfoRequest(text));
    expect(info.error).toBeUndefined();
    expect(info.linkType).toBe(type);
  });

  it('sends feedback with its lists as JSON texts', async () => {
    loggedIn();
    const done = await PlatformApi.request(
      new ZELPlatformFeedbackRequest('user@example.com', 'the camera is slow', ['SN-1'], [], ['v1'], 'dev.log', undefined, '1.2.3', false),
    );
    expect(done.error).toBeUndefined();
    const values = standIn.control.feedback().at(-1)!.values;
    // Lists travel as JSON text, so the empty one is "[]" and not an empty field, and the closing
    // false arrives as "0".
    expect(values).toMatchObject({ imgList: '[]', videoList: '["v1"]', deviceCodes: '["SN-1"]', remoteUpload: '0', phoneType: 'ANDROID' });
    // a member without a value goes empty, never as the text "null"
    expect(values).toMatchObject({ fileName: 'dev.log', appFileName: '' });
    // The line break inside the string is escaped as a backslash and an n, so the resulting text
    // stays on one line.
    expect(dataToJsonString(['a\nb'])).toBe('["a\\nb"]');
  });

  it('obtains a report id and then sends the report', async () => {
    const uid = `install-${++count}`;
    const report = new ZELPlatformAnalyticsDataReportRequest(uid, { ai: { v: '1' }, ps: {}, dis: [], eis: [] });
    const done = await PlatformApi.request(report);
    expect(done.error).toBeUndefined();
    const [sent] = standIn.control.received({ path: '/app/meta/report' });
    // The report id is put before the report's own members, which keep the order in which they
    // were given; the time stamp closes the list.
    expect(sent.paramOrder).toEqual(['sid', 'ai', 'ps', 'dis', 'eis', 'timeStamp']);
    expect(standIn.control.reports().at(-1)?.uid).toBe(uid);
  });

  it('sends no report when the report id is refused', async () => {
    // Makes the first of the two steps fail; the cloud's code then serves as the error's
    // description, and the second step must not happen.
    standIn.control.fault({ path: '/appAuth/authentication', code: 'security.token.isError' });
    const done = await PlatformApi.request(new ZELPlatformAnalyticsDataReportRequest('install-x', { ai: {} }));
    expect(done.error?.description).toBe('security.token.isError');
    expect(standIn.control.received({ path: '/app/meta/report' })).toHaveLength(0);
  });

  it('still sends the report, with "sid" null, when the token answer carries no report id', async () => {
    // Replaces the whole answer: the code still says success, so the client goes on although the
    // data is empty.
    standIn.control.fault({ path: '/appAuth/authentication', json: { code: 'success', msg: 'success', data: {} } });
    await PlatformApi.request(new ZELPlatformAnalyticsDataReportRequest('install-nosid', { ai: {} }));
    const [sent] = standIn.control.received({ path: '/app/meta/report' });
    expect(sent.paramOrder).toEqual(['sid', 'ai', 'timeStamp']);
    // The member is present with null; leaving it out would change the parameter order checked
    // above.
    expect(sent.params?.sid).toBeNull();
  });
});

describe('profile', () => {
  it('reads and edits the profile against the stand-in', async () => {
    const account = loggedIn();
    const info = await PlatformApi.request(new ZELAccountUserInformationRequest());
    expect([info.error, info.account, info.nickName]).toEqual([undefined, account, `nick ${count}`]);
    // Both sign-ins are listed although neither is linked; isLinked tells the difference, not
    // presence in the list.
    expect(info.oAuthAccounts.map((o) => [o.oAuth, o.isLinked])).toEqual([
      [ZELAccountOAuthType.apple, false],
      [ZELAccountOAuthType.wechat, false],
    ]);
    const edited = new ZELAccountUserInformation({ nickName: 'new name', avatarURL: 'https://files.drivory.example/a.jpg' });
    expect((await PlatformApi.request(new ZELAccountUserInformationUpdateRequest(edited))).error).toBeUndefined();
    const [sent] = standIn.control.received({ path: '/app/user/setUserInfo' });
    expect(sent.paramOrder).toEqual(['sessionId', 'userInfo', 'timeStamp']);
    // The edit travels as one JSON text with the cloud's own names, nickname and headImageUrl. The
    // exact comparison also shows that members not set in the edit are left out, not sent as null.
    expect(JSON.parse(sent.params!.userInfo as string)).toEqual({ nickname: 'new name', headImageUrl: 'https://files.drivory.example/a.jpg' });
    expect((await PlatformApi.request(new ZELAccountUserInformationRequest())).nickName).toBe('new name');
    const id = await PlatformApi.request(new ZELPlatformAccountInfoRequest(account));
    expect(id.error).toBeUndefined();
    expect(id.id).toBeGreaterThan(0);
  });

  // A phone number wins over an e-mail address as the account, the push flag is on for the text
  // "1" and off for 2, and a missing nickname reads as an empty text.
  it.each([
    [{ email: 'e@x.example' }, 'account', 'e@x.example'],
    [{ phoneNo: '138', email: 'e@x.example' }, 'account', '138'],
    [{ wechatPush: '1' }, 'enableWechatNotification', true],
    [{ wechatPush: 2 }, 'enableWechatNotification', false],
    [{}, 'nickName', ''],
  ])('reads the user information %o', (userInfo, field, value) => {
    const info = new ZELAccountUserInformationRequest().fromPlatformResponse(reply({ userInfo }));
    // The cast allows the member to be picked by the name in the table's row.
    expect((info as unknown as Record<string, unknown>)[field]).toBe(value);
  });

  it('reads linked sign-ins tolerantly', () => {
    const info = new ZELAccountUserInformationRequest().fromPlatformResponse(
      reply({ userInfo: { thirdParty: [{ type: 3, bind: 1 }, { type: '2' }] } }),
    );
    expect(info.oAuthAccounts.map((o) => [o.oAuth, o.isLinked])).toEqual([
      [ZELAccountOAuthType.none, true],
      [ZELAccountOAuthType.wechat, false],
    ]);
  });

  it('lists the registration regions with their names', async () => {
    const regions = await PlatformApi.request(new ZELAccountPhoneRegistrationSupportedRegionsRequest());
    expect(regions.error).toBeUndefined();
    expect(regions.data.find((r) => r.regionCode === 'DE')).toMatchObject({ areaCode: '49', key: 'Germany' });
    // An entry with nothing but an English name is kept: its code stays undefined, and it still
    // has a name to show.
    const [withoutCode] = new ZELAccountPhoneRegistrationSupportedRegionsRequest().fromPlatformResponse(reply({ list: [{ nameEn: 'Atlantis' }] })).data;
    expect(withoutCode.regionCode).toBeUndefined();
    expect(withoutCode.localizedRegion).not.toBe('');
  });

  // Simplified Chinese gives "CN" and traditional "CNT"; Japanese and no language both give "EN".
  it.each([
    [LocalizedLanguage.zhHans, 'CN'],
    [LocalizedLanguage.zhHant, 'CNT'],
    [LocalizedLanguage.ja, 'EN'],
    [undefined, 'EN'],
  ])('reports %s as "%s", with the app sign (none on the mainland channel)', (language, value) => {
    expect(appLanguageValue(language)).toBe(value);
    // Clears the identifier, after which appSign must be present as null: toMatchObject would not
    // accept a missing member here.
    PlatformApi.setAppIdentifier(null);
    expect(new ZELAccountLocalizationRequest(language).toPlatformRequest()).toMatchObject({ appLanguage: value, appSign: null });
  });

  it('fails the member look-up without an id in the reply', async () => {
    loggedIn();
    // The answer reports success but has no id, so the failure must come from reading the data and
    // not from the cloud's code.
    standIn.control.fault({ path: '/app/user/getMemberInfo', json: { code: 'success', data: { account: 'x' } } });
    const id = await PlatformApi.request(new ZELPlatformAccountInfoRequest('x'));
    // The id is -1 here, so a caller must look at the error before using it.
    expect([id.error?.code, id.id]).toEqual([C.catchOtherException, -1]);
  });
});
