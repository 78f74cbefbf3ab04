/**
 * The account records of the cloud: tokens and sessions, salts and nonces, the picture code,
 * the user's profile with its linked sign-ins, the regions open for registration, and the
 * platform's id of an account. Tokens, session ids and nonces print as a mask.
 */
import { BaseResponse } from '../../core/base_response';
import { fieldPairs, layoutA, layoutB, masked, urlText } from '../../utils/text_form';
import type { ZELAccountOAuthType } from './platform_enums';

/** A region in which registration by phone is offered. */
export class ZELAccountPhoneRegistrationRegion extends BaseResponse {
  /** The calling code without "+". */
  areaCode = '';
  /** The region's name in the app's language. */
  localizedRegion = '';
  /** The region's English name, sent back as "nameEn". */
  key = '';
  /** The two-letter country code. */
  regionCode?: string;

  constructor(init: { areaCode?: string; localizedRegion?: string; key?: string; regionCode?: string } = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA('ZELAccountPhoneRegistrationRegion', fieldPairs(this, ['areaCode', 'localizedRegion', 'key', 'regionCode']));
  }
}

/** The password salt of an account, or a fresh one. */
export class ZELAccountSaltInfo extends BaseResponse {
  salt?: string;
  /** Whether the platform holds the salted form of the account's password. */
  isPasswordInitialized?: boolean;

  constructor(init: { salt?: string; isPasswordInitialized?: boolean } = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutB('ZELAccountSaltInfo', fieldPairs(this, ['salt', 'isPasswordInitialized']));
  }
}

/** The logged-in account and its automatic-login token. */
export class ZELAccountToken extends BaseResponse {
  constructor(
    public account: string = '',
    public autoLoginToken: string = '',
  ) {
    super();
  }

  override toString(): string {
    return layoutB('ZELAccountToken', [
      ['account', this.account],
      masked('autoLoginToken', this.autoLoginToken),
    ]);
  }
}

/** One linked sign-in of the user. */
export class ZELAccountOAuthInformation {
  constructor(
    public oAuth: ZELAccountOAuthType,
    public isLinked: boolean,
    public nickName?: string,
  ) {}

  toString(): string {
    return layoutA('ZELAccountOAuthInformation', fieldPairs(this, ['oAuth', 'isLinked', 'nickName']));
  }
}

/** The session of a login. */
export class ZELPlatformApiSession extends BaseResponse {
  constructor(public session: string = '') {
    super();
  }

  override toString(): string {
    return layoutB('ZELPlatformApiSession', [masked('session', this.session)]);
  }
}

/** A one-time value for the "X-nonce" header. */
export class PlatformGenerateNonceInfo extends BaseResponse {
  constructor(public nonce: string = '') {
    super();
  }

  override toString(): string {
    return layoutA('PlatformGenerateNonceInfo', [masked('nonce', this.nonce)]);
  }
}

/** The address of a picture code. */
export class ZELPlatformCaptcha extends BaseResponse {
  constructor(public url?: string) {
    super();
  }

  override toString(): string {
    return layoutA('ZELPlatformCaptcha', [['url', urlText(this.url)]]);
  }
}

/** The platform's member id of an account. */
export class ZELAccountInfo extends BaseResponse {
  constructor(public id?: number) {
    super();
  }

  override toString(): string {
    return layoutA('ZELAccountInfo', [['id', this.id]]);
  }
}

type UserField = 'id' | 'nickName' | 'account' | 'avatarURL' | 'enableWechatNotification' | 'oAuthAccounts';

/** The logged-in user's profile. */
export class ZELAccountUserInformation extends BaseResponse {
  id?: number;
  nickName = '';
  /** The phone number, else the e-mail address. */
  account = '';
  avatarURL = '';
  enableWechatNotification = false;
  oAuthAccounts: ZELAccountOAuthInformation[] = [];

  constructor(init: Partial<Pick<ZELAccountUserInformation, UserField>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutB('ZELAccountUserInformation', [
      ...fieldPairs(this, ['id', 'nickName', 'account']),
      ['avatarURL', urlText(this.avatarURL)],
      ...fieldPairs(this, ['enableWechatNotification', 'oAuthAccounts']),
    ]);
  }
}
