/**
 * Small request families around the main features: the history of a policy document, the
 * tutorial video of a device, the meaning of a copied share text, the user's feedback, and
 * the upload of the app's usage statistics (which first obtains a report id).
 */
import type { JsonMap } from '../../core/base_request';
import { CommResponse } from '../../core/base_response';
import { ZELDeviceError } from '../../core/zel_device_error';
import { ZELList } from '../../foundation/zel_list';
import { LocalizedString, type LocalizedLanguage } from '../../utils/localized_string';
import { currentStackTrace } from '../../utils/stack_trace';
import { ZELLog } from '../../utils/zel_log';
import { PlatformApi } from './platform_api';
import { ZELPlatformContext } from './platform_context';
import { ZELPlatformRequest } from './platform_convert';
import { PLATFORM_APP_TYPE } from './platform_dispatch_request';
import {
  guideVideoFileTypeValue,
  magicCodeTypeFromValue,
  ZELOperatingSystem,
  type ZELGuideVideoFileType,
  type ZELPolicyDocumentType,
} from './platform_enums';
import { emptyCommFailure, emptyListFailure } from './platform_failure_responses';
import { ZELPlatformMagicCodeInfo } from './platform_group_models';
import { policyDocumentLanguageValue, ZELGuideVideo, ZELPolicyDocument } from './platform_models';
import { replyData, strict } from './platform_reply';
import { platformSessionId, ZELPlatformEmptyAnswerRequest } from './platform_request_kinds';
import { ZELAccountSecurity } from '../main/zel_account_security';

/** The region's function address as the base address. */
function functionAddress(): string | undefined {
  // An empty funcUrl counts as none: `||` hands it on as undefined, so the getBaseUrl overrides
  // here that rely on this function never give an empty text as base address.
  return ZELPlatformContext.instance.funcUrl || undefined;
}

/**
 * Sends `history: true` with the document kind and language, and turns the reply into documents
 * ordered from newest to oldest. The kind is not read back from the reply; each document takes
 * over the `type` this request was made with.
 */
export class ZELPlatformPolicyDocumentHistoryRequest extends ZELPlatformRequest<ZELList<ZELPolicyDocument>> {
  constructor(
    public type: ZELPolicyDocumentType,
    public language: LocalizedLanguage | undefined,
    /** The region code of the phone's locale. */
    public region?: string,
  ) {
    super();
  }

  /** The "languageType" of a language. */
  static valueFromLanguage(language: LocalizedLanguage | undefined): number {
    return policyDocumentLanguageValue(language);
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  override getBaseUrl(): string | undefined {
    return functionAddress();
  }

  getPlatformAppendingPath(): string {
    return '/app/policy/getPolicyFileInfo';
  }

  /**
   * The region is not sent as a field of its own. It only takes part in choosing the `fileType`
   * number, so a different region can change which document is asked for.
   */
  override toPlatformRequest(): JsonMap {
    return {
      fileType: ZELPolicyDocument.valueFromType(this.type, this.region),
      history: true,
      languageType: ZELPlatformPolicyDocumentHistoryRequest.valueFromLanguage(this.language),
      appType: PLATFORM_APP_TYPE,
    };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELPolicyDocument> {
    // A reply without a "data" list gives an empty history rather than a failure.
    const entries = strict.list(reply, 'data') ?? [];
    const docs = entries.map((raw, i) => {
      const e = strict.entry(raw, i);
      const updateTime = strict.int(e, 'updateTime');
      const version = strict.text(e, 'version');
      const url = strict.text(e, 'url');
      // One incomplete entry fails the whole reply, so a caller does not get a history with silent
      // gaps. The test is against undefined, so an `updateTime` of 0 or an empty `url` passes.
      if (updateTime === undefined || version === undefined || url === undefined) {
        throw new TypeError(`policy document [${i}] lacks "updateTime", "version" or "url"`);
      }
      // `updateTime` is taken as milliseconds since the epoch: 1000 becomes one second after the
      // start of 1970. The reply's value must stay in that unit, or the dates and the order below
      // are wrong.
      return new ZELPolicyDocument({ type: this.type, updateTime: new Date(updateTime), version, url, _localizedTitle: '' });
    });
    // Newest first: times 1000, 3000, 2000 come out as 3000, 2000, 1000. Entries with equal times
    // keep their reply order because the sort is stable. The `!` holds because each document was
    // just built with a date.
    docs.sort((a, b) => b.updateTime!.getTime() - a.updateTime!.getTime());
    return new ZELList(docs);
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<ZELPolicyDocument> {
    return emptyListFailure();
  }
}

/**
 * Finds the tutorial video for a region, file type, language and optionally a device model. The
 * result carries a hash for the video and one for the subtitles, worked out from the addresses
 * when the reply brings none.
 */
export class ZELPlatformGuideVideoRequest extends ZELPlatformRequest<ZELGuideVideo> {
  constructor(
    /** The region code. */
    public nation: string,
    public fileType: ZELGuideVideoFileType,
    public deviceModel: string | undefined,
    public language: LocalizedLanguage | undefined,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  override getBaseUrl(): string | undefined {
    return functionAddress();
  }

  /**
   * The session id travels in a header here and is not part of the body, unlike in the share text
   * request below.
   */
  override toRequestHeaders(): Record<string, unknown> {
    return { sessionId: platformSessionId() };
  }

  getPlatformAppendingPath(): string {
    return '/app/instruction/getGuideVideo';
  }

  override toPlatformRequest(): JsonMap {
    const body: JsonMap = {
      nationEN: this.nation,
      fileType: guideVideoFileTypeValue(this.fileType),
      language: LocalizedString.standardLanguageCode(this.language),
    };
    // The key is left out altogether when the model is undefined or empty, instead of being sent
    // as null.
    if (this.deviceModel) body.deviceModel = this.deviceModel;
    return body;
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELGuideVideo {
    const data = replyData(reply);
    const videoUrl = strict.text(data, 'videoUrl');
    // A missing address does not throw. The error is put on the request itself and an empty model
    // is returned, so the model alone does not tell why it has no address. An empty address passes
    // this check and goes on below.
    if (videoUrl === undefined) {
      this.error = ZELDeviceError.getErrorOfResponseUnexpected();
      return new ZELGuideVideo();
    }
    const subtitleUrl = strict.text(data, 'subtitleUrl');
    let videoHash = strict.text(data, 'videoHash');
    // The substitute hash is taken over the address text, not over the video's content, so the
    // same video under a new address gets a new hash. Only an absent hash is replaced; an empty
    // one from the reply is kept as it is.
    if (videoHash === undefined && videoUrl !== '') videoHash = ZELAccountSecurity.sha256FromText(videoUrl);
    let subtitleHash = strict.text(data, 'subtitleHash');
    // Subtitles are optional: with an absent or empty subtitle address the hash stays undefined,
    // so there is no hash of nothing.
    if (subtitleHash === undefined && subtitleUrl) subtitleHash = ZELAccountSecurity.sha256FromText(subtitleUrl);
    return new ZELGuideVideo({
      videoUrl,
      videoCoverUrl: strict.text(data, 'videoCoverUrl'),
      subtitleUrl,
      language: strict.text(data, 'language'),
      videoHash,
      subtitleHash,
    });
  }

  override defaultFailureResponse(_map: JsonMap): ZELGuideVideo {
    return new ZELGuideVideo();
  }
}

/** What a share text the user copied links to. */
export class ZELPlatformMagicCodeInfoRequest extends ZELPlatformRequest<ZELPlatformMagicCodeInfo> {
  constructor(public shareText: string) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/share/getShareLinkType';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), shareText: this.shareText };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformMagicCodeInfo {
    // A missing "linkType" reaches magicCodeTypeFromValue as undefined, so that function decides
    // what an unstated link type means.
    return new ZELPlatformMagicCodeInfo(magicCodeTypeFromValue(strict.int(replyData(reply), 'linkType')));
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformMagicCodeInfo {
    return new ZELPlatformMagicCodeInfo();
  }
}

/** A list as JSON text without line feeds; none (logged) when it cannot be encoded. */
export function dataToJsonString(list: unknown[]): string | undefined {
  try {
    // Only raw line feeds are removed. One inside an element has already been escaped by
    // JSON.stringify into a backslash and an n, so the element's text survives. Encoding throws on
    // circular references or a BigInt, which is the case caught below.
    return JSON.stringify(list).replaceAll('\n', '');
  } catch (err) {
    ZELLog.error(`dataToJsonString failed: ${String(err)}\n${currentStackTrace()}`);
    return undefined;
  }
}

/**
 * Sends the user's message with keys of files that were uploaded beforehand; the files themselves
 * are not part of this request.
 */
export class ZELPlatformFeedbackRequest extends ZELPlatformEmptyAnswerRequest {
  readonly operatingSystem = ZELOperatingSystem.android;

  constructor(
    /** How to reach the user. */
    public phonenum: string,
    public feedbackmsg: string,
    /** Serials of the devices concerned. */
    public deviceCodes: string[],
    /** Keys of uploaded pictures. */
    public imgList: string[],
    /** Keys of uploaded videos. */
    public videoList: string[],
    /** Key of the uploaded device logs. */
    public fileName: string | undefined,
    /** Key of the uploaded app logs. */
    public appFileName: string | undefined,
    public appVersion: string,
    public remoteUpload: boolean,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/others/feedback';
  }

  /**
   * The three lists are sent as JSON text, not as arrays: `['a', 'b']` becomes the string
   * `["a","b"]`, and an empty list becomes `[]`. Null appears only when encoding failed. Absent
   * log keys are written as null so that the fields stay in the body, and the flag goes out as 1
   * or 0.
   */
  override toPlatformRequest(): JsonMap {
    return {
      phonenum: this.phonenum,
      feedbackmsg: this.feedbackmsg,
      imgList: dataToJsonString(this.imgList) ?? null,
      videoList: dataToJsonString(this.videoList) ?? null,
      fileName: this.fileName ?? null,
      deviceCodes: dataToJsonString(this.deviceCodes) ?? null,
      appVersion: this.appVersion,
      phoneType: 'ANDROID',
      appFileName: this.appFileName ?? null,
      remoteUpload: this.remoteUpload ? 1 : 0,
    };
  }
}

/**
 * Exchanges the installation id for a report id. ZELPlatformAnalyticsDataReportRequest sends it on
 * its own before each upload, so callers of the upload need not do so.
 */
export class ZELPlatformAnalyticsDataReportTokenRequest extends ZELPlatformRequest<CommResponse> {
  constructor(
    /** The installation id under which the app reports. */
    public uid: string,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  override getBaseUrl(): string | undefined {
    return functionAddress();
  }

  getPlatformAppendingPath(): string {
    return '/appAuth/authentication';
  }

  override toPlatformRequest(): JsonMap {
    return { uid: this.uid };
  }

  fromPlatformResponse(reply: JsonMap | undefined): CommResponse {
    // The whole reply is kept, not just its "data" part. The reader therefore has to go through
    // two levels, `data.data.sid`.
    return new CommResponse({ data: reply });
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}

/**
 * Uploads one usage report in two steps: requestWillBeExecuted fetches the report id into `sid`,
 * then toPlatformRequest merges it with the report body.
 */
export class ZELPlatformAnalyticsDataReportRequest extends ZELPlatformRequest<CommResponse> {
  /** The report id, obtained before sending. */
  sid?: string;

  constructor(
    public uid: string,
    /** The report body: "ai", "ps", "dis" and "eis". */
    public data: JsonMap,
  ) {
    super();
  }

  /**
   * Has to finish before toPlatformRequest runs, because that method reads `sid`. A failed token
   * request hands its error on and leaves `sid` untouched.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const token = await PlatformApi.request(new ZELPlatformAnalyticsDataReportTokenRequest(this.uid));
    if (token.error) return token.error;
    // The first `data` belongs to the CommResponse, the second to the reply it holds. Only an
    // object with a textual "sid" counts: `{sid: 'x'}` gives 'x', while null, an array or `{sid:
    // 5}` gives undefined. That case is not reported as an error, so the method still returns
    // undefined.
    const sid = token.data?.data;
    this.sid =
      sid !== null && typeof sid === 'object' && !Array.isArray(sid) && typeof (sid as JsonMap).sid === 'string'
        ? ((sid as JsonMap).sid as string)
        : undefined;
    return undefined;
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  override getBaseUrl(): string | undefined {
    return functionAddress();
  }

  getPlatformAppendingPath(): string {
    return '/app/meta/report';
  }

  override toPlatformRequest(): JsonMap {
    // A missing id is written as null, since an undefined value would drop out of the JSON. The
    // report is spread last, so a "sid" key of its own would win over the fetched one; the report
    // body should not contain that key.
    return { sid: this.sid ?? null, ...this.data };
  }

  fromPlatformResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: reply });
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}
