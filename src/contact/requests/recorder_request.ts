/**
 * The request classes of industry recorders, described as data.
 *
 * Each class is one `RequestDef`: its message number, the form of its "param" and the reading
 * of its reply. `requestClass` turns a description into a class whose constructor takes one
 * named argument per wire key (and the model under the name its form gives), checked by the
 * compiler (`ArgsOf`).
 *
 * "param" forms:
 * - none: the body is {"msgId": N} alone;
 * - fields: an object of the named keys in order, absent ones as null (the channel drops nulls);
 * - model: the model's encoding; absent gives no "param", or, for a required model, a local
 *   failure at once (nothing is sent);
 * - model with keys: the model's encoding, then each key written into it in order: a key the
 *   encoding holds keeps its place and takes the request's value, another is appended; an
 *   absent value is written as null, so that the key is not sent at all.
 * - built: a body of the caller's own keys (the classes with a caller-chosen key).
 */
import { CompressCapability, GPSCompensateModel, GetSetting, VehicleCompressCapability, valueText, type ModelRecord, type Rec, type RecordModel, type Shape } from '../models';
import { CommonSuccess } from './common_success';
import type { Request } from './request';
import { isJsonMap, type JsonMap } from '../utils/json_repair';
import { logPrint } from '../utils/log_print';

/** A value a request carries under one of its keys. */
export type ParamValue = number | string | boolean | null | readonly unknown[] | JsonMap;

export type Args = Record<string, unknown>;

export interface NoneForm {
  readonly kind: 'none';
}

export interface FieldsForm<K extends string> {
  readonly kind: 'fields';
  readonly keys: readonly K[];
  readonly required?: readonly K[];
}

export interface ModelForm<A extends string, K extends string> {
  readonly kind: 'model';
  readonly model: RecordModel;
  /** The constructor argument that carries the model. */
  readonly arg: A;
  readonly required: boolean;
  readonly keys: readonly K[];
}

export interface BuiltForm<K extends string> {
  readonly kind: 'built';
  readonly keys: readonly K[];
  readonly build: (args: Args) => JsonMap;
}

export type ParamForm = NoneForm | FieldsForm<string> | ModelForm<string, string> | BuiltForm<string>;

/** The constructor arguments of a form: one per wire key, and the model under its own name. */
export type ArgsOf<P> =
  P extends ModelForm<infer A, infer K>
    ? { [k in A]?: ModelRecord | null } & { [k in K]?: ParamValue }
    : P extends FieldsForm<infer K> | BuiltForm<infer K>
      ? { [k in K]?: ParamValue }
      : Record<string, never>;

export interface RequestDef<T, P extends ParamForm = ParamForm> {
  readonly name: string;
  readonly msgId: number;
  readonly param: P;
  readonly result: (reply: JsonMap) => T;
  /** The wait this request names for itself, from its arguments. */
  readonly timeoutMs?: (args: ArgsOf<P>) => number | undefined;
  /** Members whose values the channel's log masks (see `Request.logSecretKeys`). */
  readonly logSecretKeys?: readonly string[];
}

/** A request whose body could not be built; the channel refuses it before anything is sent. */
export class RequestBuildError extends globalThis.Error {
  constructor(
    readonly request: string,
    message: string,
  ) {
    super(message);
    this.name = 'RequestBuildError';
  }
}

/** A reply that lacks what the request's result needs; the channel reports it as unreadable. */
export class ReplyShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyShapeError';
  }
}

function modelJson(model: unknown, name: string): JsonMap | null {
  if (model === undefined || model === null) return null;
  const record = model as { toJson?: () => JsonMap };
  if (typeof record.toJson !== 'function') throw new RequestBuildError(name, `${name}: the model has no encoder`);
  return record.toJson();
}

export class RecorderRequest<T> implements Request<T> {
  readonly timeoutMs?: number;
  readonly logSecretKeys?: readonly string[];

  constructor(
    readonly def: RequestDef<T>,
    readonly args: Args = {},
  ) {
    if (def.logSecretKeys) this.logSecretKeys = def.logSecretKeys;
    const timeout = (def.timeoutMs as ((args: Args) => number | undefined) | undefined)?.(args);
    if (timeout !== undefined) this.timeoutMs = timeout;
  }

  toJson(): JsonMap {
    const { msgId, param } = this.def;
    switch (param.kind) {
      case 'none':
        return { msgId };
      case 'fields': {
        for (const key of param.required ?? []) {
          if (this.args[key] === undefined || this.args[key] === null) throw new RequestBuildError(this.def.name, `${key} must not be null`);
        }
        const body: JsonMap = {};
        for (const key of param.keys) body[key] = this.args[key] ?? null;
        return { msgId, param: body };
      }
      case 'built':
        return { msgId, param: param.build(this.args) };
      case 'model': {
        const json = modelJson(this.args[param.arg], this.def.name);
        if (json === null) {
          if (param.required) throw new RequestBuildError(this.def.name, `${param.arg} must not be null`);
          return { msgId, param: null };
        }
        // Keys already in the encoding keep their place; new ones are appended.
        for (const key of param.keys) json[key] = this.args[key] ?? null;
        return { msgId, param: json };
      }
    }
  }

  toResult(reply: JsonMap): T {
    return this.def.result(reply);
  }
}

/** A class for one description: `new GetADASSettingRequest({ chanNo: 2, type: 99 })`. */
export function requestClass<T, P extends ParamForm>(def: RequestDef<T, P>): new (args?: ArgsOf<P>) => RecorderRequest<T> {
  return class extends RecorderRequest<T> {
    constructor(args?: ArgsOf<P>) {
      super(def as unknown as RequestDef<T>, (args ?? {}) as Args);
    }
  };
}

// Reply readers (the result kinds).

export const none: NoneForm = { kind: 'none' };

export function fields<const K extends string>(...keys: K[]): FieldsForm<K> {
  return { kind: 'fields', keys };
}

export function requiredFields<const K extends string>(keys: K[], required: NoInfer<K>[]): FieldsForm<K> {
  return { kind: 'fields', keys, required };
}

/**
 * A body with one key that the caller names: `before` keys, then args.key with args.value,
 * then `after` keys.
 */
export function chosenKey<const B extends string, const F extends string>(before: B[], after: F[]): BuiltForm<B | F | 'key' | 'value'> {
  return {
    kind: 'built',
    keys: [...before, 'key', 'value', ...after],
    build(args) {
      const body: JsonMap = {};
      for (const key of before) body[key] = args[key] ?? null;
      if (typeof args.key === 'string') body[args.key] = args.value ?? null;
      for (const key of after) body[key] = args[key] ?? null;
      return body;
    },
  };
}

export function optionalModel<const A extends string, const K extends string = never>(arg: A, model: RecordModel, ...keys: K[]): ModelForm<A, K> {
  return { kind: 'model', model, arg, required: false, keys };
}

export function requiredModel<const A extends string, const K extends string = never>(arg: A, model: RecordModel, ...keys: K[]): ModelForm<A, K> {
  return { kind: 'model', model, arg, required: true, keys };
}

/** The model decoded from the reply's "param" object. */
export function model<S extends Shape>(record: RecordModel<string, S>): (reply: JsonMap) => ModelRecord<S> {
  return (reply) => record.fromReply(reply);
}

export const success = (reply: JsonMap): CommonSuccess => CommonSuccess.fromJson(reply);

export const wholeReply = (reply: JsonMap): JsonMap => reply;

export function replyParam(reply: JsonMap): JsonMap {
  const param = reply.param;
  if (!isJsonMap(param)) throw new ReplyShapeError('the reply has no "param" object');
  return param;
}

/** The elements of an array inside "param": `absentIsEmpty` lets a missing array mean none. */
export function listIn<E>(key: string, element: (value: unknown, index: number) => E, absentIsEmpty = false): (reply: JsonMap) => E[] {
  return (reply) => {
    const list = replyParam(reply)[key];
    if ((list === undefined || list === null) && absentIsEmpty) return [];
    if (!Array.isArray(list)) throw new ReplyShapeError(`the reply's "param" has no "${key}" list`);
    return list.map(element);
  };
}

export function textElement(value: unknown, index: number): string {
  if (typeof value !== 'string') throw new ReplyShapeError(`element ${index} is not a text`);
  return value;
}

export function recordElement<S extends Shape>(record: RecordModel<string, S>): (value: unknown, index: number) => ModelRecord<S> {
  return (value, index) => {
    if (!isJsonMap(value)) throw new ReplyShapeError(`element ${index} is not an object`);
    return record.fromJson(value);
  };
}

/** The location setting; the reply is logged before it is decoded. */
export function gpsCompensate(reply: JsonMap): Rec<'GPSCompensateModel'> {
  logPrint(`GPSInfo.fromJson json = ${valueText(reply)}`);
  return GPSCompensateModel.fromReply(reply);
}

/** The generic setting get: the whole reply ("rval", "msgId", "param"). */
export const getSetting = (reply: JsonMap): Rec<'GetSetting'> => GetSetting.fromJson(reply);

/**
 * The compression capability of one channel: a "param" list is the per-channel list form
 * (its entries become "info"); otherwise "param" is the capability object.
 */
export function compressCapability(reply: JsonMap): Rec<'CompressCapability'> {
  if (Array.isArray(reply.param)) {
    const list = VehicleCompressCapability.fromJson(reply);
    return CompressCapability.create({ info: list.get('param') });
  }
  return CompressCapability.fromReply(reply);
}
