/*
 * Checks how a reply text is sorted into success or failure, and how a request body becomes the
 * text that is sent. Replies go through a real wrapper whose two callbacks fill one result object.
 * Request bodies go through `buildRequestText` and are compared with literal strings or with a
 * plain JSON.stringify pass. Nothing here opens a connection.
 */
import { describe, expect, it } from 'vitest';
import { Error as ContactError } from './error';
import { RequestWrapper } from './request_wrapper';
import { UniversalRequest, buildRequestText } from './contact';
import type { JsonMap } from './utils/json_repair';

/**
 * The wrapper calls its callbacks before `dealWithMsg` returns, so `out` is already filled on
 * return, with either `ok` or `error`. A text that cannot be decoded throws out of this function
 * instead.
 */
function classify(text: string): { ok?: JsonMap; error?: ContactError } {
  const out: { ok?: JsonMap; error?: ContactError } = {};
  new RequestWrapper<JsonMap>(new UniversalRequest({}), null, (r) => (out.ok = r), (e) => (out.error = e)).dealWithMsg(text);
  return out;
}

describe('reply classification', () => {
  // The last column is compared for failures only. A `subCode` wins over `code`, so 5 with 12
  // gives 12, and a code that is no number or is absent counts as a failure with a null rval.
  it.each([
    ['{"rval":0}', true, null],
    ['{"rval":"0"}', true, null],
    ['{"rval":200}', true, null],
    ['{"rval":-4,"msgId":12}', false, -4],
    ['{"rval":{"code":5,"subCode":12}}', false, 12],
    ['{"rval":{"code":5}}', false, 5],
    ['{"rval":"x1"}', false, null],
    ['{"msgId":3}', false, null],
  ])('%s', (text, success, rval) => {
    const out = classify(text);
    expect(out.ok !== undefined).toBe(success);
    if (!success) expect(out.error?.rval).toBe(rval);
  });

  it('Error reads msgId, else msg_id, and prints absent values as null', () => {
    expect(String(ContactError.fromJson({ rval: 1, msg_id: 7 }))).toBe('Error{rval: 1, msgId: 7}');
    expect(String(new ContactError())).toBe('Error{rval: null, msgId: null}');
  });
});

describe('request text', () => {
  // A null in a list stays because dropping it would shift the entries after it; an object inside
  // the list still loses its own null members.
  it('puts the token last and removes nulls at every depth, keeping nulls inside lists', () => {
    const request = new UniversalRequest({ msgId: 2400, param: { chanNo: null, list: [null, { a: null, b: 1 }], name: 'x' } });
    expect(buildRequestText(request, 42)).toBe('{"msgId":2400,"param":{"list":[null,{"b":1}],"name":"x"},"token":42}');
  });

  it('sends no token key when the session has no token, and keeps the place of a token the body set', () => {
    expect(buildRequestText(new UniversalRequest({ msgId: 3 }), null)).toBe('{"msgId":3}');
    expect(buildRequestText(new UniversalRequest({ token: 0, msgId: 3 }), 9)).toBe('{"token":9,"msgId":3}');
  });

  it.each([
    ['nothing to leave out', { msgId: 2400, param: { chanNo: 1, type: 'dateTime', list: [1, 'a', [true]] } }],
    ['an empty body', {}],
    ['a null deep in a member', { msgId: 1, param: { a: [{ b: { c: null, d: 2 } }] } }],
    ['a number JSON cannot write', { msgId: 1, param: { a: Number.NaN, b: [Infinity] } }],
    ['a value with its own JSON form', { msgId: 1, param: { at: new Date(0), list: [null] } }],
  ])('writes %s as one pass of the replacer would', (_name, json) => {
    const request = new UniversalRequest(json as JsonMap);
    // The replacer must be a `function`, since `this` is the holder of the value and tells a list
    // from an object. NaN under a key is left out, while Infinity in a list is written as null by
    // JSON.stringify. A Date arrives here already turned into text.
    const replaced = JSON.stringify({ ...json, token: 5 }, function (this: unknown, _k, v: unknown) {
      if (Array.isArray(this)) return v;
      return v === null || (typeof v === 'number' && !Number.isFinite(v)) ? undefined : v;
    });
    expect(buildRequestText(request, 5)).toBe(replaced);
  });

  // JSON.stringify looks for `toJSON`, not `toJson`, so without the builder's own call `param`
  // would come out as an empty object.
  it('encodes a model through its own toJson and leaves the caller\'s map unchanged', () => {
    const json: JsonMap = { msgId: 1, param: { toJson: () => ({ enable: 1, extra: null }) } };
    expect(buildRequestText(new UniversalRequest(json), 1)).toBe('{"msgId":1,"param":{"enable":1},"token":1}');
    expect('token' in json).toBe(false);
  });
});
