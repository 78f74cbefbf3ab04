/** One waiting request of the control channel, and the classification of its reply. */
import type { EncryptStringEncoding } from '../encry/encrypt';
import { Error as ContactError } from './error';
import type { Request } from './requests/request';
import { decodeJsonObject, doubleBackslashes, removeTrailingCommas, type JsonMap } from './utils/json_repair';
import { maskSecrets } from './utils/log_print';
import { isSuccessCode, readRval } from './utils/rval';
import { print } from '../base/common/print';

export class RequestWrapper<T> {
  constructor(
    readonly request: Request<T>,
    readonly encoding: EncryptStringEncoding | null = null,
    readonly onSuccess: ((result: T) => void) | null = null,
    readonly onError: ((error: ContactError) => void) | null = null,
  ) {}

  /**
   * Tolerant decoding: as it stands; then without trailing commas and with every
   * backslash doubled; then cut after the last "}". The last failure is thrown.
   */
  static jsonDec(text: string): JsonMap {
    try {
      return decodeJsonObject(text);
    } catch {
      // Repaired below.
    }
    const repaired = doubleBackslashes(removeTrailingCommas(text));
    try {
      return decodeJsonObject(repaired);
    } catch {
      // Cut below.
    }
    const last = repaired.lastIndexOf('}');
    print(`msg length: ${repaired.length}, last } index: ${last}`);
    const cut = repaired.slice(0, last + 1);
    print(`after msg: ${maskSecrets(cut)}`);
    RequestWrapper.printStringBytesHex(cut);
    return decodeJsonObject(cut);
  }

  /** Prints a text and its UTF-8 bytes in hexadecimal (secrets masked). */
  static printStringBytesHex(text: string): void {
    const masked = maskSecrets(text);
    print(`原始字符串: ${masked}`);
    print('UTF-8字节的16进制表示:');
    const hex = Array.from(new TextEncoder().encode(masked), (b) => b.toString(16).padStart(2, '0'));
    print(hex.join(' '));
  }

  /**
   * Classifies one reply text: code 0 or 200 calls `onSuccess` with the typed result,
   * anything else `onError`. Throws when the text cannot be decoded or the result built.
   * A caller that has decoded the text already passes its map.
   */
  dealWithMsg(text: string, map: JsonMap = RequestWrapper.jsonDec(text)): void {
    const code = readRval(map.rval);
    if (isSuccessCode(code)) {
      const result = this.request.toResult(map);
      this.onSuccess?.(result);
      return;
    }
    this.onError?.(ContactError.fromJson(map));
  }

  /** Fails the request with one of the channel's own codes. */
  dealWithSynthetic(rval: number): void {
    this.onError?.(ContactError.synthetic(rval));
  }
}
