/**
 * The novatek connection challenge: the camera's code (8018, par 1), then that code sent back
 * RC4-enciphered under the connection key and in Base64 (8018, par 2). The key is a setting
 * of the access core (`SdkSettings`); it never appears in a log line.
 */
import { CommResponse } from '../../../core/base_response';
import type { AuthorizationCodeModel } from '../../../core/family_requests';
import { BaseResponse } from '../../../core/base_response';
import { bytesToBase64, ZELDeviceEncryption } from '../../../utils/zel_device_encryption';
import type { JsonMap } from '../../universal/support/json_values';
import { NovatekCommand } from '../../../core/family_links/novatek_commands';
import { NovatekFamilyRequest, novatekFunctionText } from '../novatek_convert';

export class ZELDeviceNovatekConnectionAuthorizationCodeModel extends BaseResponse implements AuthorizationCodeModel {
  constructor(public authorizationCode = '') {
    super();
  }

  override toString(): string {
    return `ZELDeviceNovatekConnectionAuthorizationCodeModel{authorizationCode: ${this.authorizationCode}}`;
  }
}

export class ZELDeviceNovatekConnectionAuthorizationCodeRequest extends NovatekFamilyRequest<ZELDeviceNovatekConnectionAuthorizationCodeModel> {
  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.authorization, par: '1' };
  }

  fromNovatekResponse(reply: string | undefined): ZELDeviceNovatekConnectionAuthorizationCodeModel {
    const code = novatekFunctionText(reply, 'String');
    if (code === undefined) {
      this.recordUnexpectedResponse();
      return new ZELDeviceNovatekConnectionAuthorizationCodeModel('');
    }
    return new ZELDeviceNovatekConnectionAuthorizationCodeModel(code);
  }

  defaultFailureResponse(): ZELDeviceNovatekConnectionAuthorizationCodeModel {
    return new ZELDeviceNovatekConnectionAuthorizationCodeModel('');
  }
}

/** The code's UTF-8 bytes, RC4 under the key on a fresh cipher state, in standard Base64. */
export function novatekAuthorizationAnswer(code: string, key: string): string {
  return bytesToBase64(new ZELDeviceEncryption().rc4EncryptData(new TextEncoder().encode(code), key));
}

export class ZELDeviceNovatekVerifyConnectionAuthorizationCodeRequest extends NovatekFamilyRequest<CommResponse> {
  constructor(
    readonly authorizationCode: string,
    private readonly connectionKey: string,
  ) {
    super();
  }

  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.authorization, par: '2', str: novatekAuthorizationAnswer(this.authorizationCode, this.connectionKey) };
  }

  fromNovatekResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  override toString(): string {
    return 'ZELDeviceNovatekVerifyConnectionAuthorizationCodeRequest{authorizationCode: ******, connectionKey: ******}';
  }
}
