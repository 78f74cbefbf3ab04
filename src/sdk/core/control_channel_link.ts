/**
 * What the access core does with the control channel besides sending requests: the key
 * pair it installs before a session start, and the classification of a failed connect.
 */
import { Contact } from '../../contact/contact';
import { RsaKey } from '../../encry/encrypt';
import { RequestException } from '../../net_plugin/request_exception';
import { ZELDeviceErrorCode } from '../interface/main/zel_device_error_code';
import { SdkSettings } from '../utils/sdk_settings';
import { ZELDeviceError } from './zel_device_error';

/** The control channel the access core talks through. */
export function controlChannel(): Contact {
  return Contact._getInstance();
}

/** The SDK's key pair, where the settings hold one; otherwise the channel keeps its own. */
export const ZELDeviceRsaKey = {
  get RSA_PUBLIC_KEY(): string | undefined {
    return SdkSettings.values.rsaPublicKey;
  },
  get RSA_PRIVATE_KEY(): string | undefined {
    return SdkSettings.values.rsaPrivateKey;
  },
};

/** Installs the SDK's key pair into the control channel before a universal or consumer session. */
export function installSdkRsaKeyPair(): void {
  const pub = ZELDeviceRsaKey.RSA_PUBLIC_KEY;
  const priv = ZELDeviceRsaKey.RSA_PRIVATE_KEY;
  if (pub === undefined || priv === undefined) return;
  RsaKey.RSA_PUBLIC_KEY = pub;
  RsaKey.RSA_PRIVATE_KEY = priv;
}

/** A time-out of an awaited operation with a deadline (not an HTTP client failure, which has its own kinds). */
export function isRuntimeTimeout(err: unknown): boolean {
  return err instanceof Error && err.name === 'TimeoutException' && !(err instanceof RequestException);
}

/** Socket error names that mean the connect timed out. */
const CONNECT_TIMEOUT_NAMES = new Set(['timeout', 'ETIMEDOUT']);

function socketErrorName(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return err instanceof Error && typeof code === 'string' ? code : undefined;
}

/**
 * The error of the control channel's last failed connect: a connect time-out (known by its
 * error name) or a session start that timed out gives `requestTimeout`; another socket
 * failure `socketConnectFailed`; anything else `connectFailed`.
 */
export function contactSocketError(exception: unknown): ZELDeviceError | undefined {
  if (exception === null || exception === undefined) return undefined;
  const timeout = new ZELDeviceError({ code: ZELDeviceErrorCode.requestTimeout, description: '请求超时', cause: exception });
  const name = socketErrorName(exception);
  if (name !== undefined) {
    if (CONNECT_TIMEOUT_NAMES.has(name)) return timeout;
    return new ZELDeviceError({ code: ZELDeviceErrorCode.socketConnectFailed, description: 'connect_failed', cause: exception });
  }
  if (isRuntimeTimeout(exception)) return timeout;
  return new ZELDeviceError({ code: ZELDeviceErrorCode.connectFailed, description: 'connect_failed', cause: exception });
}
