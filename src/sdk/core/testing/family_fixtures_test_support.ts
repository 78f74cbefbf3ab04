/**
 * Test support: a request class whose converters, hooks and answers a test chooses, standing
 * in for the family and cloud classes, and a recorder of the access core's log lines.
 */
import { BaseRequest, type JsonMap } from '../base_request';
import { CommResponse, type BaseResponse } from '../base_response';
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
} from '../converters';
import type { ZELDeviceError } from '../zel_device_error';
import { ZELLog } from '../../utils/zel_log';

export type FixtureFamily = 'universal' | 'consumer' | 'amba' | 'novatek' | 'oneed' | 'cloud';

/**
 * Every option may be left out; FixtureRequest then falls back to its own default, so a test names
 * only what it is about.
 */
export interface FixtureOptions<T extends BaseResponse> {
  families?: readonly FixtureFamily[];
  /** Answers locally (nothing sent). */
  local?: boolean;
  /** The response hook of every family. */
  answer?: (reply: unknown) => T;
  failure?: () => T;
  /**
   * An error returned here, directly or through a promise, is handed to the pipeline as the result
   * of requestWillBeExecuted.
   */
  prepare?: () => Promise<ZELDeviceError | undefined> | ZELDeviceError | undefined;
  /** The wire form of every family. */
  wire?: JsonMap;
  /** The reply check of every family. */
  replyError?: (reply: unknown) => ZELDeviceError | undefined;
  needCheckRval?: boolean;
  needsResultCheck?: boolean;
  path?: string;
  /**
   * Receives the final error and response, and what it resolves to replaces the response.
   */
  finish?: (error: ZELDeviceError | undefined, response: T) => Promise<T>;
  name?: string;
}

/**
 * Implements the converters of all families at once and logs the hooks it is asked for, so a test
 * can check both the answer and the path the pipeline took. The behaviour comes from the options,
 * while calls, replies and finalErrors gather what happened. They are never cleared, so use a new
 * instance for each independent check.
 */
export class FixtureRequest<T extends BaseResponse = CommResponse>
  extends BaseRequest<T>
  implements UniversalConvert<T>, ConsumerConvert<T>, AmbaConvert<T>, NovatekConvert<T>, ONeedConvert<T>, PlatformConvert<T>
{
  /** Hook names in the order the pipeline called them. */
  readonly calls: string[] = [];
  readonly replies: unknown[] = [];
  readonly finalErrors: (ZELDeviceError | undefined)[] = [];

  constructor(readonly options: FixtureOptions<T> = {}) {
    super();
  }

  override get typeName(): string {
    return this.options.name ?? 'FixtureRequest';
  }

  private has(f: FixtureFamily): boolean {
    // Without a families option all six are supported; an empty list supports none.
    return (this.options.families ?? ['universal', 'consumer', 'amba', 'novatek', 'oneed', 'cloud']).includes(f);
  }

  /**
   * The class has the methods of every family regardless of the options, so these marker getters
   * are what tells one family from another. With families set to ['amba'], only the amba marker is
   * true.
   */
  get [UNIVERSAL_CONVERT](): boolean {
    return this.has('universal');
  }
  get [CONSUMER_CONVERT](): boolean {
    return this.has('consumer');
  }
  get [AMBA_CONVERT](): boolean {
    return this.has('amba');
  }
  get [NOVATEK_CONVERT](): boolean {
    return this.has('novatek');
  }
  get [ONEED_CONVERT](): boolean {
    return this.has('oneed');
  }
  get [PLATFORM_CONVERT](): boolean {
    return this.has('cloud');
  }

  get needCheckRval(): boolean {
    return this.options.needCheckRval ?? true;
  }
  get needsResultCheck(): boolean {
    return this.options.needsResultCheck ?? true;
  }

  override get noSelfRequest(): boolean {
    // Reading this getter adds an entry to calls, so a test that reads it itself changes the order
    // it is checking.
    this.calls.push('noSelfRequest');
    return this.options.local ?? false;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    this.calls.push('requestWillBeExecuted');
    return this.options.prepare?.();
  }

  /**
   * All families share this path, so replies holds what the converter was given, whichever family
   * answered. Without an answer option the reply becomes the data of a CommResponse as it is; the
   * casts check nothing at run time.
   */
  private respond(reply: unknown): T {
    this.calls.push('response');
    this.replies.push(reply);
    return this.options.answer ? this.options.answer(reply) : (new CommResponse({ data: reply as JsonMap | undefined }) as unknown as T);
  }

  private check(reply: unknown): ZELDeviceError | undefined {
    this.calls.push('check');
    return this.options.replyError?.(reply);
  }

  private wire(): JsonMap {
    this.calls.push('wire');
    // A fresh copy for each call, so top-level fields added to the message don't leak into the
    // options or into the next request. Nested objects are still shared.
    return { ...(this.options.wire ?? { msgId: 1 }) };
  }

  override defaultFailureResponse(_map: JsonMap): T {
    this.calls.push('defaultFailureResponse');
    return this.options.failure ? this.options.failure() : (new CommResponse() as unknown as T);
  }

  override async responseWillCallback(error: ZELDeviceError | undefined, response: T): Promise<T> {
    this.calls.push('responseWillCallback');
    // Recorded even when undefined, so the length of finalErrors counts the callbacks and an
    // undefined entry marks a success.
    this.finalErrors.push(error);
    return this.options.finish ? this.options.finish(error, response) : response;
  }

  /**
   * Arrow properties keep this bound when the pipeline passes them around, but they are set only
   * after super() returns, so the base constructor can't use them.
   */
  toUniversalRequest = (): JsonMap => this.wire();
  toConsumerRequest = (): JsonMap => this.wire();
  toAmbaRequest = (): JsonMap => this.wire();
  toNovatekRequest = (): JsonMap => this.wire();
  toONeedRequest = (): JsonMap => this.wire();
  /**
   * The two path methods leave no entry in calls, unlike the hooks that build the message or read
   * the reply.
   */
  getNovatekAppendingPath = (): string => this.options.path ?? '/?custom=1';
  getONeedAppendingPath = (): string => '/cgi-bin/Config.cgi';
  parseErrorWithUniversalResponse = (reply: JsonMap) => this.check(reply);
  parseErrorWithConsumerResponse = (reply: JsonMap | undefined) => this.check(reply);
  parseErrorWithAmbaResponse = (reply: JsonMap) => this.check(reply);
  parseErrorWithNovatekResponse = (reply: string | undefined) => this.check(reply);
  /**
   * This family is checked by a yes or no instead of an error: a reply passes when it contains OK
   * in capitals. The replyError option plays no part, and the entry is named checkOK rather than
   * check.
   */
  oNeedCheckOKWithResponse = (reply: string): boolean => {
    this.calls.push('checkOK');
    return reply.includes('OK');
  };
  fromUniversalResponse = (reply: JsonMap | undefined) => this.respond(reply);
  fromConsumerResponse = (reply: JsonMap | undefined) => this.respond(reply);
  fromAmbaResponse = (reply: JsonMap | undefined) => this.respond(reply);
  fromNovatekResponse = (reply: string | undefined) => this.respond(reply);
  fromONeedResponse = (reply: string | undefined) => this.respond(reply);
  fromPlatformResponse = (reply: JsonMap | undefined) => this.respond(reply);
}

/** A request that answers locally with this response. */
export function answering<T extends BaseResponse>(response: T, options: Omit<FixtureOptions<T>, 'answer' | 'local'> = {}): FixtureRequest<T> {
  // The spread comes first so that local and answer win over anything in the options. The same
  // response object is returned each time, so changes made to it remain visible to the test.
  return new FixtureRequest<T>({ ...options, local: true, answer: () => response });
}

/** A local request whose preparation fails with this error (the family answer then carries it). */
export function failing<T extends BaseResponse>(error: ZELDeviceError, failure: () => T): FixtureRequest<T> {
  // The failure factory is run on each use, so every failed answer starts from a new response.
  return new FixtureRequest<T>({ local: true, prepare: () => error, failure });
}

/** Collects the access core's printed log lines. */
export function recordSdkLog(): { lines: string[]; restore(): void } {
  // The returned array is the live one: lines printed later appear in it without another call.
  const lines: string[] = [];
  const saved = ZELLog.printer;
  ZELLog.printer = (line) => lines.push(line);
  ZELLog.initWithLevel();
  // Puts back the printer found at the start, so nested recordings must be restored in reverse
  // order.
  return { lines, restore: () => (ZELLog.printer = saved) };
}
