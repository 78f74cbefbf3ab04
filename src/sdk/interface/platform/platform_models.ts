/**
 * The platform and app records of the cloud: the region's addresses with its access policy,
 * the app's own update and its compatibility with a camera model, policy documents, the
 * storage host a file is uploaded to, and tutorial videos.
 */
import { BaseResponse } from '../../core/base_response';
import type { ZELDeviceError } from '../../core/zel_device_error';
import { isSecretName } from '../../../base/common/secret_redaction';
import { fieldPairs, layoutA, layoutB, masked, urlText, type Pair } from '../../utils/text_form';
import { LocalizedLanguage } from '../../utils/localized_string';
import { ZELPolicyDocumentType, type ZELPlatformFileUploadType, type ZELRegionAccessPolicyType } from './platform_enums';
import { uploadToStorage } from './platform_storage_upload';

/** The access policy of the account's region. */
export class ZELRegionAccessPolicy {
  constructor(
    public regionPolicyType: ZELRegionAccessPolicyType,
    /** The app shows the login page instead of the device tab to a logged-out user. */
    public requireForceLogin: boolean,
  ) {}

  toString(): string {
    return layoutA('ZELRegionAccessPolicy', fieldPairs(this, ['regionPolicyType', 'requireForceLogin']));
  }
}

/** The region's addresses as the dispatch endpoint gives them. */
export class ZELPlatformBaseUrl extends BaseResponse {
  url = '';
  loginUrl = '';
  funcUrl = '';
  regionAccessPolicy?: ZELRegionAccessPolicy;

  constructor(init: { url?: string; loginUrl?: string; funcUrl?: string; regionAccessPolicy?: ZELRegionAccessPolicy } = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutB('ZELPlatformBaseUrl', [
      ['url', urlText(this.url)],
      ['loginUrl', urlText(this.loginUrl)],
      ['funcUrl', urlText(this.funcUrl)],
      ['regionAccessPolicy', this.regionAccessPolicy],
    ]);
  }
}

const APP_UPDATE_FIELDS = [
  'version',
  'url',
  'size',
  'sha256Hash',
  'promptVersion',
  'whatsNew',
  'description',
  'remark',
  'releaseTime',
  'forceUpdate',
] as const;

/** A newer version of the app. */
export class ZELPlatformAppUpdateInfo extends BaseResponse {
  version?: string;
  url?: string;
  size?: number;
  sha256Hash?: string;
  promptVersion?: string;
  whatsNew?: string;
  description?: string;
  remark?: string;
  releaseTime?: string;
  forceUpdate?: boolean;

  constructor(init: Partial<Pick<ZELPlatformAppUpdateInfo, (typeof APP_UPDATE_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    const pairs: Pair[] = fieldPairs(this, APP_UPDATE_FIELDS).map(([l, v]) => (l === 'url' ? [l, urlText(this.url)] : [l, v]));
    return layoutA('ZELPlatformAppUpdateInfo', pairs);
  }
}

/** Whether the app is too old for a camera model. */
export class ZELPlatformAppDeviceVersionCompatibility extends BaseResponse {
  constructor(public appShouldUpgrade?: boolean) {
    super();
  }

  override toString(): string {
    return layoutA('ZELPlatformAppDeviceVersionCompatibility', [['appShouldUpgrade', this.appShouldUpgrade]]);
  }
}

/** The 34 regions whose agreement and privacy policy have documents of their own. */
const FIRST_LIST_REGIONS: ReadonlySet<string> = new Set([
  'US', 'UM', 'GB', 'AU', 'CA', 'NZ', 'AT', 'BE', 'BG', 'CY', 'HR', 'CZ', 'DK', 'EE', 'FI', 'FR', 'TF',
  'DE', 'GR', 'HU', 'IE', 'IT', 'LV', 'LT', 'LU', 'MT', 'NL', 'PL', 'PT', 'RO', 'SK', 'SI', 'ES', 'SE',
]);

/** Regions that use the usual document numbers. */
const USUAL_REGIONS: ReadonlySet<string> = new Set(['CN', 'HK', 'MO', 'TW']);

/** One version of a policy document. */
export class ZELPolicyDocument extends BaseResponse {
  type?: ZELPolicyDocumentType;
  updateTime?: Date;
  version?: string;
  url?: string;
  _localizedTitle = '';

  constructor(init: { type?: ZELPolicyDocumentType; updateTime?: Date; version?: string; url?: string; _localizedTitle?: string } = {}) {
    super();
    Object.assign(this, init);
  }

  /** The "fileType" of a document kind for a region code (none: the usual numbers). */
  static valueFromType(type: ZELPolicyDocumentType, region?: string | null): number {
    const usual = region == null || region === '' || USUAL_REGIONS.has(region);
    const firstList = !usual && FIRST_LIST_REGIONS.has(region);
    switch (type) {
      case ZELPolicyDocumentType.softwareServiceAgreement:
        return usual ? 1 : firstList ? 102 : 101;
      case ZELPolicyDocumentType.privacyPolicy:
        return usual ? 2 : firstList ? 202 : 201;
      case ZELPolicyDocumentType.loginPolicy:
        return 5;
      case ZELPolicyDocumentType.privacyPolicyExtendedBusinessFunctions:
        return 6;
      case ZELPolicyDocumentType.partnerInformationSharingList:
        return 4;
    }
    throw new Error(`unknown policy document type ${String(type)}`);
  }

  override toString(): string {
    return layoutA('ZELPolicyDocument', [
      ...fieldPairs(this, ['type', 'updateTime', 'version']),
      ['url', urlText(this.url)],
      ['_localizedTitle', this._localizedTitle],
    ]);
  }
}

const DOCUMENT_LANGUAGES: readonly (readonly [LocalizedLanguage, number])[] = [
  [LocalizedLanguage.zhHans, 1],
  [LocalizedLanguage.en, 2],
  [LocalizedLanguage.zhHant, 3],
  [LocalizedLanguage.ja, 4],
  [LocalizedLanguage.vi, 5],
  [LocalizedLanguage.ru, 6],
  [LocalizedLanguage.it, 7],
  [LocalizedLanguage.es, 8],
  [LocalizedLanguage.pl, 9],
  [LocalizedLanguage.pt, 10],
  [LocalizedLanguage.ar, 11],
  [LocalizedLanguage.ko, 12],
  [LocalizedLanguage.fr, 13],
];

/** The "languageType" of a policy document in a language; every other language reads English (2). */
export function policyDocumentLanguageValue(language: LocalizedLanguage | null | undefined): number {
  return DOCUMENT_LANGUAGES.find(([l]) => l === language)?.[1] ?? 2;
}

type UploadField = 'fileUploadType' | 'host' | 'paramMap' | 'downloadURL' | 'fileName' | 'filePath' | 'method';

/** Where and how one file is uploaded to the cloud's storage. */
export class ZELPlatformFileUploadInformation extends BaseResponse {
  fileUploadType?: ZELPlatformFileUploadType;
  host?: string;
  /** The form fields the storage host expects besides the file. */
  paramMap?: Record<string, unknown>;
  downloadURL?: string;
  /** The key later requests refer to the file by. */
  fileName?: string;
  filePath?: string;
  /** The HTTP method of the upload; "POST" when the platform gives none. */
  method = 'POST';

  constructor(init: Partial<Pick<ZELPlatformFileUploadInformation, UploadField>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Sends the file to the storage; undefined on success, else the error. Never throws. */
  upload(): Promise<ZELDeviceError | undefined> {
    return uploadToStorage(this);
  }

  override toString(): string {
    const params = this.paramMap && new Map(Object.entries(this.paramMap).map(([k, v]) => [k, isSecretName(k) ? masked(k, v)[1] : v]));
    return layoutA('ZELPlatformFileUploadInformation', [
      ['fileUploadType', this.fileUploadType],
      ['host', urlText(this.host)],
      ['paramMap', params],
      ['downloadURL', urlText(this.downloadURL)],
      ['fileName', this.fileName],
      ['filePath', this.filePath],
    ]);
  }
}

const GUIDE_FIELDS = ['videoUrl', 'videoCoverUrl', 'subtitleUrl', 'language', 'videoHash', 'subtitleHash'] as const;

/** A tutorial video with its subtitles and the digests of both files. */
export class ZELGuideVideo extends BaseResponse {
  videoUrl?: string;
  videoCoverUrl?: string;
  subtitleUrl?: string;
  language?: string;
  videoHash?: string;
  subtitleHash?: string;

  constructor(init: Partial<Pick<ZELGuideVideo, (typeof GUIDE_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA(
      'ZELGuideVideo',
      fieldPairs(this, GUIDE_FIELDS).map(([l, v]): Pair => (l.endsWith('Url') ? [l, urlText(v as string | undefined)] : [l, v])),
    );
  }
}
