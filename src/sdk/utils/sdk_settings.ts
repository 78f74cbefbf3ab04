/**
 * Settings of the access core: the keys it shares with camera firmware and the key pair of
 * the control channel's session start. Nothing else reads these values from the source;
 * the app (or a test) may replace them with `SdkSettings.configure` before connecting.
 */
import { onAppScopeReset } from '../../platform/common/app_scope';

export interface SdkSettingValues {
  /** RC4 key of the novatek authorisation handshake: 128 printable characters the cameras also hold. */
  novatekHandshakeKey: string;
  /** RC4 key of the oneed authorisation handshake: 128 printable characters the cameras also hold. */
  oneedHandshakeKey: string;
  /**
   * The key pair a universal or consumer connect installs into the control channel: the
   * PEM public key (271 characters) and the base64 PKCS#8 private key. Unset, the channel
   * keeps its own configured pair, which its native half keeps outside the source.
   */
  rsaPublicKey?: string;
  rsaPrivateKey?: string;
}

const defaults: SdkSettingValues = {
  novatekHandshakeKey:
    'Ns4WyyWGITw0coRTKzYGLzxnHgMHNxq6Ho3dTZ1Bv01xwptGcnzb43wB3Hv0vVBCwszGoXrv2h61Uhzi3iePtqeRFn74I0ofI7E8R5CpGGBzInMz68eZB3UWeSrtcS0o',
  oneedHandshakeKey:
    'ZG9tTzE35kDrqXvpHrfRC4F5jd7Xe6nqcF7LLKeINGApTuiAMI9HRcRbA2V4T644LEGJ657FNB9EVIBlJwE9ipDF7eH0TmuA1UQxnjfvLzCRGG9uaov8DRqNGIgsSCWu',
};

let current: SdkSettingValues = { ...defaults };

const PRINTABLE_128 = /^[\x20-\x7e]{128}$/;

export class SdkSettings {
  private constructor() {}

  static get values(): Readonly<SdkSettingValues> {
    return current;
  }

  /** Replaces some settings; handshake keys must be 128 printable characters. */
  static configure(values: Partial<SdkSettingValues>): void {
    for (const name of ['novatekHandshakeKey', 'oneedHandshakeKey'] as const) {
      const key = values[name];
      if (key !== undefined && !PRINTABLE_128.test(key)) throw new RangeError(`${name} must be 128 printable characters`);
    }
    if ((values.rsaPublicKey === undefined) !== (values.rsaPrivateKey === undefined)) {
      throw new RangeError('rsaPublicKey and rsaPrivateKey are set together');
    }
    current = { ...current, ...values };
  }

  /** Back to the built-in settings. */
  static reset(): void {
    current = { ...defaults };
  }
}

onAppScopeReset('sdk_settings', () => SdkSettings.reset());
