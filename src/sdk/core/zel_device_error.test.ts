/*
 * Checks how the access core's errors and responses describe themselves: their printed form, the
 * translated description and the success flag. Translation depends on the static state of
 * LocalizedString, so each test starts with it marked as not loaded and with small in-memory
 * tables in place of the real assets. A test that needs a translation loads a language before it
 * creates the error, because the text is fixed at creation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZELDeviceErrorCode } from '../interface/main/zel_device_error_code';
import { LocalizedLanguage, LocalizedString, NOT_INITIALIZED_TEXT } from '../utils/localized_string';
import { SDK_ASSET_PREFIX, type SdkAssetBundle } from '../utils/sdk_asset_bundle';
import { BaseResponse, CommResponse } from './base_response';
import { ZELDeviceError } from './zel_device_error';

const empty = '<plist><dict/></plist>';
/**
 * Serves a translation table by language code. For Localizable_de.json the pattern captures de and
 * the German table is returned as JSON; an unknown code yields an empty table, and any other asset
 * an empty property list.
 */
function tables(byCode: Record<string, Record<string, string>>): SdkAssetBundle {
  return {
    async loadString(key) {
      const name = key.slice(SDK_ASSET_PREFIX.length);
      const m = /^Localizable_(.+)\.json$/.exec(name);
      return m ? JSON.stringify(byCode[m[1]] ?? {}) : empty;
    },
  };
}

/**
 * Taken once, before the first beforeEach replaces the assets, so afterEach can put the original
 * bundle back.
 */
const savedAssets = LocalizedString.assets;
beforeEach(() => {
  LocalizedString.initialized = false;
  LocalizedString.assets = tables({ en: { 请求失败: 'Request failed' }, de: { 请求失败: 'Anfrage fehlgeschlagen' } });
});
afterEach(() => {
  LocalizedString.assets = savedAssets;
});

describe('ZELDeviceError', () => {
  it('prints every field, absent ones as null', async () => {
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
    const error = new ZELDeviceError({
      code: ZELDeviceErrorCode.requestFailed,
      domain: 'oneed',
      failureReason: '请求失败（通用错误）',
      description: '请求失败',
    });
    // The code is printed with its enum name, and description keeps the source text while
    // localizedDescription carries the translation.
    expect(String(error)).toBe(
      'ZELDeviceError: {code: ZELDeviceErrorCode.requestFailed, domain: oneed, failureReason: 请求失败（通用错误）, ' +
        'description: 请求失败, localizedDescription: Request failed}',
    );
    expect(String(new ZELDeviceError({ code: ZELDeviceErrorCode.unknownError }))).toBe(
      'ZELDeviceError: {code: ZELDeviceErrorCode.unknownError, domain: null, failureReason: null, description: null, localizedDescription: null}',
    );
  });

  it('translates its description once, in the language loaded at that moment', async () => {
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
    const error = new ZELDeviceError({ code: ZELDeviceErrorCode.requestFailed, description: '请求失败' });
    expect(error.localizedDescription).toBe('Request failed');
    // Cleared so that the next call loads the German table as a first start would.
    LocalizedString.initialized = false;
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.de);
    // The old error keeps its English text although German is now loaded; only the error created
    // afterwards is translated into German.
    expect(error.localizedDescription).toBe('Request failed');
    expect(new ZELDeviceError({ code: ZELDeviceErrorCode.requestFailed, description: '请求失败' }).localizedDescription).toBe(
      'Anfrage fehlgeschlagen',
    );
  });

  it('has no localised description without a description, and keeps the not-loaded text it found', () => {
    expect(new ZELDeviceError({ code: ZELDeviceErrorCode.requestTimeout }).localizedDescription).toBeUndefined();
    // Created before any language is loaded, so it holds the placeholder text rather than a
    // translation.
    const early = new ZELDeviceError({ code: ZELDeviceErrorCode.requestFailed, description: '请求失败' });
    expect(early.localizedDescription).toBe(NOT_INITIALIZED_TEXT);
  });

  it.each([
    [ZELDeviceError.getErrorOfResponseUnexpected, ZELDeviceErrorCode.responseUnexpected, '设备未按照预期返回参数，堆栈信息：', '返回值异常，一般用于设备响应没有按照预期返回'],
    [ZELDeviceError.getErrorOfFunctionUnsupported, ZELDeviceErrorCode.functionUnsupported, '调用的方法不支持，堆栈信息：', '调用的方法不支持'],
  ])('factory %#: code, no domain, reason with the stack trace, fixed description', (factory, code, reason, description) => {
    // Called as a plain function, detached from its class, so the factories must not depend on
    // this.
    const error = factory();
    expect(error.code).toBe(code);
    expect(error.domain).toBeUndefined();
    expect(error.failureReason?.startsWith(reason)).toBe(true);
    // Strictly longer than the prefix, which shows that something follows it without fixing the
    // trace, whose content varies with the caller.
    expect(error.failureReason!.length).toBeGreaterThan(reason.length);
    expect(error.description).toBe(description);
  });
});

describe('responses', () => {
  it('are successes exactly when they carry no error', () => {
    const response = new CommResponse({ data: { rval: 0 } });
    expect(response.success).toBe(true);
    expect(String(response)).toBe('BaseResponse{error: null, success: true}');
    // Setting the error on an existing response is enough to turn success to false; no separate
    // flag has to be updated.
    response.error = new ZELDeviceError({ code: ZELDeviceErrorCode.unknownError });
    expect(response.success).toBe(false);
    // The dot doesn't match a line break, so the error must print on a single line. The prefix is
    // BaseResponse even for a CommResponse.
    expect(String(response)).toMatch(/^BaseResponse\{error: ZELDeviceError: \{code: ZELDeviceErrorCode.unknownError, .*\}, success: false\}$/);
    expect(new BaseResponse().success).toBe(true);
  });
});
