/**
 * The logged-in user's profile and settings: reading and editing the profile, linking and
 * unlinking Apple and WeChat sign-ins, WeChat push messages, the app's language report,
 * logout and account closing, the regions open for phone registration, and the member id
 * of another account.
 */
import type { JsonMap } from '../../core/base_request';
import { ZELList } from '../../foundation/zel_list';
import { LocalizedLanguage, LocalizedString } from '../../utils/localized_string';
import {
  ZELAccountInfo,
  ZELAccountOAuthInformation,
  ZELAccountPhoneRegistrationRegion,
  ZELAccountUserInformation,
} from './platform_account_models';
import { ZELPlatformContext } from './platform_context';
import { ZELPlatformRequest } from './platform_convert';
import { oAuthTypeFromValue, oAuthTypeValue, type ZELAccountOAuthType } from './platform_enums';
import { accountInfoFailure, emptyListFailure, userInformationFailure } from './platform_failure_responses';
import { replyData, strict, tolerant } from './platform_reply';
import { platformSessionId, ZELPlatformEmptyAnswerRequest } from './platform_request_kinds';

abstract class JsonCommRequest extends ZELPlatformEmptyAnswerRequest {
  override get requestSerializerJSONType(): boolean {
    return true;
  }
}

/** The user information of a reply's "data"."userInfo". */
export function userInformationFromReply(reply: JsonMap | undefined): ZELAccountUserInformation {
  const info = strict.map(replyData(reply), 'userInfo');
  const thirdParty = strict.list(info, 'thirdParty') ?? [];
  return new ZELAccountUserInformation({
    id: strict.int(info, 'id'),
    nickName: strict.text(info, 'nickname') ?? '',
    account: strict.text(info, 'phoneNo') ?? strict.text(info, 'email') ?? '',
    avatarURL: strict.text(info, 'headImageUrl') ?? '',
    enableWechatNotification: tolerant.int(info, 'wechatPush') === 1,
    oAuthAccounts: thirdParty.map((raw, i) => {
      const e = strict.entry(raw, i);
      return new ZELAccountOAuthInformation(oAuthTypeFromValue(tolerant.int(e, 'type')), tolerant.int(e, 'bind') === 1, strict.text(e, 'thirdName'));
    }),
  });
}

export class ZELAccountUserInformationRequest extends ZELPlatformRequest<ZELAccountUserInformation> {
  getPlatformAppendingPath(): string {
    return '/app/user/getUserInfo';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId() };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELAccountUserInformation {
    return userInformationFromReply(reply);
  }

  override defaultFailureResponse(_map: JsonMap): ZELAccountUserInformation {
    return userInformationFailure();
  }
}

export class ZELAccountUserInformationUpdateRequest extends ZELPlatformEmptyAnswerRequest {
  constructor(public userInformation: ZELAccountUserInformation) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/user/setUserInfo';
  }

  override toPlatformRequest(): JsonMap {
    return {
      sessionId: platformSessionId(),
      userInfo: JSON.stringify({ nickname: this.userInformation.nickName, headImageUrl: this.userInformation.avatarURL }),
    };
  }
}

export class ZELAccountUserWeChatPushEnableRequest extends JsonCommRequest {
  constructor(public enable: boolean) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/others/openWechatPush';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), control: this.enable };
  }
}

export class ZELAccountOAuthAccountBindRequest extends JsonCommRequest {
  constructor(
    public oAuthType: ZELAccountOAuthType,
    /** The authorisation code the sign-in service handed the app. */
    public code: string,
    public identityToken?: string,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/thirdParty/bindUser';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), type: oAuthTypeValue(this.oAuthType), code: this.code, identityToken: this.identityToken ?? null };
  }
}

export class ZELAccountOAuthAccountUnbindRequest extends JsonCommRequest {
  constructor(public oAuthType: ZELAccountOAuthType) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/thirdParty/unbindUser';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), type: oAuthTypeValue(this.oAuthType) };
  }
}

export class ZELAccountLogoutRequest extends ZELPlatformEmptyAnswerRequest {
  getPlatformAppendingPath(): string {
    return '/app/user/logout';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), appType: null };
  }
}

export class ZELAccountCancellationRequest extends JsonCommRequest {
  getPlatformAppendingPath(): string {
    return '/app/user/userLogOff';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId() };
  }
}

/** "appLanguage": "CN" simplified Chinese, "CNT" traditional Chinese, "EN" every other language. */
export function appLanguageValue(language: LocalizedLanguage | undefined): string {
  if (language === LocalizedLanguage.zhHans) return 'CN';
  if (language === LocalizedLanguage.zhHant) return 'CNT';
  return 'EN';
}

/** Tells the platform the app's language and sign. */
export class ZELAccountLocalizationRequest extends ZELPlatformEmptyAnswerRequest {
  constructor(public language: LocalizedLanguage | undefined) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/user/updateAppSign';
  }

  override toPlatformRequest(): JsonMap {
    return {
      sessionId: platformSessionId(),
      appLanguage: appLanguageValue(this.language),
      appSign: ZELPlatformContext.instance.appIdentifier ?? null,
    };
  }
}

export class ZELAccountPhoneRegistrationSupportedRegionsRequest extends ZELPlatformRequest<ZELList<ZELAccountPhoneRegistrationRegion>> {
  getPlatformAppendingPath(): string {
    return '/app/user/getCountryList';
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELAccountPhoneRegistrationRegion> {
    const list = strict.list(replyData(reply), 'list') ?? [];
    return new ZELList(
      list.map((raw, i) => {
        const e = strict.entry(raw, i);
        const key = strict.text(e, 'nameEn') ?? '';
        const regionCode = strict.text(e, 'regionCode');
        return new ZELAccountPhoneRegistrationRegion({
          areaCode: strict.text(e, 'aliyunSmsCode') ?? '',
          localizedRegion: regionCode !== undefined ? LocalizedString.localizedRegionIn(regionCode) : LocalizedString.search(key),
          key,
          regionCode,
        });
      }),
    );
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<ZELAccountPhoneRegistrationRegion> {
    return emptyListFailure();
  }
}

/** The platform's member id of an account. */
export class ZELPlatformAccountInfoRequest extends ZELPlatformRequest<ZELAccountInfo> {
  constructor(public account: string) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/user/getMemberInfo';
  }

  override toPlatformRequest(): JsonMap {
    return { account: this.account, sessionId: platformSessionId() };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELAccountInfo {
    const data = replyData(reply);
    const id = strict.int(data, 'id');
    if (id === undefined) throw new TypeError('the reply member "id" is missing, not an integer');
    strict.text(data, 'account');
    return new ZELAccountInfo(id);
  }

  override defaultFailureResponse(_map: JsonMap): ZELAccountInfo {
    return accountInfoFailure();
  }
}
