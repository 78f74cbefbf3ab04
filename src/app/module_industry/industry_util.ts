/**
 * Small helpers the industry settings pages share: the terminal serial number shown on the
 * platform pages, the rating of a password, and the names of the recorder's languages.
 */
import { print } from '../../base/common/print';
import type { Rec } from '../../contact/models';
import { deploymentSettings } from '../res/l10n/deployment_settings';

/** The port of the maker's ADAS platform. */
export const ADAS_PLATFORM_PORT = 8444;
/** The least length of a derived terminal serial (padded with "0" on the left). */
const SERIAL_LENGTH = 12;

export enum ZELUserPasswordLevel {
  ZELUserPasswordLevelRisk = 0,
  ZELUserPasswordLevelLow = 1,
  ZELUserPasswordLevelMid = 2,
  ZELUserPasswordLevelStong = 3,
  ZELUserPasswordLevelNone = 4,
}

/** Common passwords rated risky whatever their characters. */
const DENY_LIST: ReadonlySet<string> = new Set([
  '123456', '1234567', '12345678', '123456789', '1234567890', '12345678910', '111111', '11111111',
  '000000', '00000000', '666666', '88888888', '987654321', '123123', '123123123',
  '112233', '121212', '147258369', 'abc123', 'abcd1234', 'abcdefg', 'abcdefgh', 'a1234567',
  'a12345678', 'aa123456', 'qwerty', 'qwerty123', 'qwertyuiop', 'asdfghjkl', '1q2w3e4r',
  '1qaz2wsx', 'zxcvbnm', 'password', 'password1', 'Password1', 'passw0rd', 'admin123', 'admin888',
  'iloveyou', 'woaini1314', '5201314', 'sunshine', 'welcome1',
]);

export class CustomPasswordLevel {
  constructor(readonly title: string) {}

  passwordLevelWithAccount(): ZELUserPasswordLevel {
    const password = this.title;
    if (password.length === 0) return ZELUserPasswordLevel.ZELUserPasswordLevelNone;
    if (password.length < 8) return ZELUserPasswordLevel.ZELUserPasswordLevelRisk;
    if (DENY_LIST.has(password)) {
      print('处于风险字典中');
      return ZELUserPasswordLevel.ZELUserPasswordLevelRisk;
    }
    let upper = false;
    let lower = false;
    let digit = false;
    let other = false;
    for (let i = 0; i < password.length; i++) {
      const c = password.charCodeAt(i);
      if (c >= 0x41 && c <= 0x5a) upper = true;
      else if (c >= 0x61 && c <= 0x7a) lower = true;
      else if (c >= 0x30 && c <= 0x39) digit = true;
      else other = true;
    }
    const classes = [upper, lower, digit, other].filter(Boolean).length;
    if (classes === 1) return ZELUserPasswordLevel.ZELUserPasswordLevelRisk;
    if (classes >= 3) return ZELUserPasswordLevel.ZELUserPasswordLevelStong;
    return digit && (upper || lower) ? ZELUserPasswordLevel.ZELUserPasswordLevelLow : ZELUserPasswordLevel.ZELUserPasswordLevelMid;
  }
}

/** Reads `text` as one number in base 36 (an optional sign, then 0-9 and letters); null when it is not one. */
function parseBase36(text: string): number | null {
  if (!/^[+-]?[0-9a-z]+$/i.test(text)) return null;
  return parseInt(text, 36);
}

export class IndustryUtil {
  /** The terminal serial a platform connection shows: its own, or one derived for the maker's ADAS platform. */
  static getSerialNum(conn: Rec<'AdasConnInfo'>, info: Rec<'DeviceInfo'>, adasHost: string = deploymentSettings.adasPlatformHost): string {
    const serial = conn.get('serial');
    const derive = conn.get('ip') === adasHost && (conn.get('port') ?? 0) === ADAS_PLATFORM_PORT && !serial;
    if (!derive) return serial ?? '';
    const serialNum = info.get('serialNum') ?? '';
    // A device serial shorter than three characters has no derived form.
    if (serialNum.length < 3) return '';
    const head = parseBase36(serialNum.slice(0, 3));
    if (head === null) return '';
    return `${head}${serialNum.slice(3)}`.padStart(SERIAL_LENGTH, '0');
  }

  /** 0 weak, 1 medium, 2 strong; -1 for risky and empty passwords. */
  static checkPwdStrength(password: string): number {
    switch (new CustomPasswordLevel(password).passwordLevelWithAccount()) {
      case ZELUserPasswordLevel.ZELUserPasswordLevelLow:
        return 0;
      case ZELUserPasswordLevel.ZELUserPasswordLevelMid:
        return 1;
      case ZELUserPasswordLevel.ZELUserPasswordLevelStong:
        return 2;
      default:
        return -1;
    }
  }
}

const LANGUAGE_NAMES: readonly string[] = [
  'English', '中文', '日本語', 'Tiếng Việt', 'Español', 'Русский', 'Italiano', 'Polski', '繁體中文', 'Português',
  '한국어', 'العربية', 'Français', 'Türkçe', 'Čeština', 'Eesti keel', 'Lietuvių kalba', 'Latviešu valoda', 'Português brasileiro', 'Deutsch',
];

export class LanguageUtils {
  /** The name of a recorder language code in its own language; "default" for an unknown code. */
  static getLanguage(code: number): string {
    return Number.isInteger(code) && code >= 0 && code < LANGUAGE_NAMES.length ? LANGUAGE_NAMES[code] : 'default';
  }
}
