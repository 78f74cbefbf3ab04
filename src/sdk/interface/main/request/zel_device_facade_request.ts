/**
 * The pattern of the protocol-neutral requests ("facades"): `requestWillBeExecuted` sends
 * the family request of the same meaning for the connected camera and stores its answer;
 * the facade then answers locally with that answer. The mix-ins a facade carries decide for
 * which families the pipeline accepts it at all.
 */
import { BaseRequest, type JsonMap } from '../../../core/base_request';
import { CommResponse, type BaseResponse } from '../../../core/base_response';
import {
  AMBA_CONVERT,
  CONSUMER_CONVERT,
  NOVATEK_CONVERT,
  ONEED_CONVERT,
  PLATFORM_CONVERT,
  UNIVERSAL_CONVERT,
  type AmbaConvert,
  type ConsumerConvert,
  type NovatekConvert,
  type ONeedConvert,
  type PlatformConvert,
  type UniversalConvert,
} from '../../../core/converters';
import { DashcamApi, type DashcamRequestOptions } from '../../../core/dashcam_api';
import {
  FamilyRequests,
  type FamilyRequestFactories,
  type FamilyRequestName,
  type FamilyResponseOf,
} from '../../../core/family_requests';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELLog } from '../../../utils/zel_log';
import type { ZELDeviceProtocolType } from '../zel_device_enums';

export type FacadeMixin = 'oneed' | 'novatek' | 'universal' | 'consumer' | 'amba' | 'cloud';

/** Every mix-in: the facades that serve every local family and the cloud. */
export const ALL_MIXINS: readonly FacadeMixin[] = ['oneed', 'novatek', 'universal', 'consumer', 'amba', 'cloud'];
/** The local families only. */
export const LOCAL_MIXINS: readonly FacadeMixin[] = ['oneed', 'novatek', 'universal', 'consumer', 'amba'];

/** A family answer, or the error that stood in for it. */
export type FamilyAnswer<R> = R | ZELDeviceError;

export abstract class ZELDeviceFacadeRequest<T extends BaseResponse>
  extends BaseRequest<T>
  implements UniversalConvert<T>, ConsumerConvert<T>, AmbaConvert<T>, NovatekConvert<T>, ONeedConvert<T>, PlatformConvert<T>
{
  /** The families for which the pipeline accepts this facade. */
  protected abstract readonly mixins: readonly FacadeMixin[];

  /** The stored answer: what the caller finally receives. */
  protected answer: T | undefined;

  /** Whether the response hooks set the own error when nothing was stored. */
  protected get ownErrorWhenEmpty(): boolean {
    return true;
  }

  /** The model answered when nothing was stored. */
  protected abstract emptyModel(): T;

  get [UNIVERSAL_CONVERT](): boolean {
    return this.mixins.includes('universal');
  }
  get [CONSUMER_CONVERT](): boolean {
    return this.mixins.includes('consumer');
  }
  get [AMBA_CONVERT](): boolean {
    return this.mixins.includes('amba');
  }
  get [NOVATEK_CONVERT](): boolean {
    return this.mixins.includes('novatek');
  }
  get [ONEED_CONVERT](): boolean {
    return this.mixins.includes('oneed');
  }
  get [PLATFORM_CONVERT](): boolean {
    return this.mixins.includes('cloud');
  }

  override get noSelfRequest(): boolean {
    return true;
  }

  get needCheckRval(): boolean {
    return true;
  }

  get needsResultCheck(): boolean {
    return true;
  }

  /** The stored answer, or the empty model (setting the own error where the facade does). */
  protected localAnswer(): T {
    if (this.answer !== undefined) return this.answer;
    if (this.ownErrorWhenEmpty) this.error = ZELDeviceError.getErrorOfResponseUnexpected();
    return this.emptyModel();
  }

  fromUniversalResponse(_reply?: JsonMap): T {
    return this.localAnswer();
  }
  fromConsumerResponse(_reply?: JsonMap): T {
    return this.localAnswer();
  }
  fromAmbaResponse(_reply?: JsonMap): T {
    return this.localAnswer();
  }
  fromNovatekResponse(_reply?: string): T {
    return this.localAnswer();
  }
  fromONeedResponse(_reply?: string): T {
    return this.localAnswer();
  }
  fromPlatformResponse(_reply?: JsonMap): T {
    return this.localAnswer();
  }

  override defaultFailureResponse(_map: JsonMap): T {
    return this.answer ?? this.emptyModel();
  }

  // A facade answers locally: its own wire forms are never sent (ZELDeviceControlRequest excepted).
  toUniversalRequest(): JsonMap {
    return {};
  }
  toConsumerRequest(): JsonMap {
    return {};
  }
  toAmbaRequest(): JsonMap {
    return {};
  }
  toNovatekRequest(): JsonMap {
    return {};
  }
  toONeedRequest(): JsonMap {
    return {};
  }
  getNovatekAppendingPath(): string {
    return '/?custom=1';
  }
  getONeedAppendingPath(): string {
    return '/cgi-bin/Config.cgi';
  }
  parseErrorWithUniversalResponse(_reply: JsonMap): ZELDeviceError | undefined {
    return undefined;
  }
  parseErrorWithConsumerResponse(_reply: JsonMap | undefined): ZELDeviceError | undefined {
    return undefined;
  }
  parseErrorWithAmbaResponse(_reply: JsonMap): ZELDeviceError | undefined {
    return undefined;
  }
  parseErrorWithNovatekResponse(reply: string | undefined): ZELDeviceError | undefined {
    return FamilyRequests.converters.parseErrorWithNovatekResponse?.(reply);
  }
  /** "OK" as a line of its own, as every oneed request checks it. */
  oNeedCheckOKWithResponse(reply: string): boolean {
    return reply.split(/\r\n|\r|\n/).some((line) => line.trim() === 'OK');
  }

  /** The family of the connected camera. */
  protected currentFamily(): ZELDeviceProtocolType | undefined {
    return DashcamApi.protocolType;
  }

  /** Runs the named family class through the pipeline; a class not yet available gives function-unsupported. */
  protected async ask<K extends FamilyRequestName>(
    name: K,
    args: Parameters<FamilyRequestFactories[K]>,
    options?: DashcamRequestOptions,
  ): Promise<FamilyAnswer<FamilyResponseOf<K>>> {
    const request = FamilyRequests.create(name, ...args);
    if (!request) return unavailable(name);
    return DashcamApi.request(request, options);
  }

  /** Runs the named cloud class through the cloud client. */
  protected async askCloud<K extends FamilyRequestName>(
    name: K,
    args: Parameters<FamilyRequestFactories[K]>,
    options?: { timeout?: number },
  ): Promise<FamilyAnswer<FamilyResponseOf<K>>> {
    const gateway = FamilyRequests.platformGateway;
    const request = gateway ? FamilyRequests.create(name, ...args) : undefined;
    if (!gateway || !request) return unavailable(name);
    return gateway.request(request, options);
  }

  /** Error first: an answer with an error is returned before anything is stored. */
  protected errorFirst(answer: FamilyAnswer<T>): ZELDeviceError | undefined {
    if (answer instanceof ZELDeviceError) return answer;
    if (answer.error) return answer.error;
    this.answer = answer;
    return undefined;
  }

  /** Stored first: the answer is stored, then its error is returned. */
  protected storedFirst(answer: FamilyAnswer<T>): ZELDeviceError | undefined {
    if (answer instanceof ZELDeviceError) return answer;
    this.answer = answer;
    return answer.error;
  }

  /** Stores nothing; returns the answer's error. */
  protected errorOf(answer: FamilyAnswer<BaseResponse>): ZELDeviceError | undefined {
    return answer instanceof ZELDeviceError ? answer : answer.error;
  }
}

/** A facade whose answer is a bare acknowledgement: nothing stored answers an empty one, with no error of its own. */
export abstract class CommFacade extends ZELDeviceFacadeRequest<CommResponse> {
  protected override get ownErrorWhenEmpty(): boolean {
    return false;
  }

  protected emptyModel(): CommResponse {
    return new CommResponse();
  }
}

function unavailable(name: string): ZELDeviceError {
  ZELLog.warning(`请求类未注册: ${name}`);
  return ZELDeviceError.getErrorOfFunctionUnsupported();
}
