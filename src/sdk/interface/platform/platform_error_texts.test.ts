import { afterEach, describe, expect, it } from 'vitest';
import { LocalizedLanguage, LocalizedString } from '../../utils/localized_string';
import { SDK_ASSET_PREFIX, builtInSdkAssets } from '../../utils/sdk_asset_bundle';
import { PLATFORM_ERROR_ENTRIES } from './platform_error_entries';
import { parseErrorWithPlatformResponse } from './platform_error_table';

const languages = ['ar', 'de', 'en', 'es', 'et', 'fr', 'he', 'it', 'ja', 'ko', 'lt', 'lv', 'pl', 'pt', 'ru', 'th', 'tr', 'vi', 'zh-Hans', 'zh-Hant'];

afterEach(() => {
  LocalizedString.initialized = false;
});

describe('the texts of the platform error codes', () => {
  it.each(languages)('give every code of the error table a text of its own in %s', async (code) => {
    const table = JSON.parse(await builtInSdkAssets.loadString(`${SDK_ASSET_PREFIX}Localizable_${code}.json`)) as Record<string, string>;
    // The Chinese tables speak Chinese; the others fall back to English where they have no text of their own.
    const script = code.startsWith('zh') ? /\p{Script=Han}/u : /\p{L}/u;
    const missing = PLATFORM_ERROR_ENTRIES.map(([key]) => key).filter((key) => !table[key]?.trim() || table[key] === key || !script.test(table[key]));
    expect(missing).toEqual([]);
  });

  it.each([
    [LocalizedLanguage.en, 'userInfo.userNameOrPasswordIsError', 'Wrong account or password.'],
    [LocalizedLanguage.en, 'system.sms.sendSmsTimeNotReached', 'A code was sent a moment ago. Wait a minute before asking for another.'],
    [LocalizedLanguage.de, 'cms.user.veryCodeIsError', 'Der Bestätigungscode ist falsch.'],
    [LocalizedLanguage.ja, 'userInfo.userNameOrPasswordIsError', 'アカウントまたはパスワードが間違っています。'],
    [LocalizedLanguage.zhHans, 'userInfo.userNameOrPasswordIsError', '账号或密码错误'],
    [LocalizedLanguage.zhHant, 'cms.user.veryCodeIsError', '驗證碼錯誤'],
  ])('turn a failed reply into its description for the user (%s, %s)', async (language, code, text) => {
    LocalizedString.initialized = false;
    await LocalizedString.initWithSystemLanguage(language);
    const error = parseErrorWithPlatformResponse({ code, msg: 'whatever the platform says' });
    expect(error?.description).toBe(code);
    expect(error?.localizedDescription).toBe(text);
  });
});
