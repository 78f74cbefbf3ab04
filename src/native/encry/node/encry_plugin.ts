/** The native half of the "encry" channel, on the host. */
import path from 'node:path';
import type { MethodCall } from '../../../platform/common/standard_codec';
import { PlatformException } from '../../../platform/common/standard_codec';
import { NOT_IMPLEMENTED } from '../../../platform/common/channels';
import type { NativePlugin } from '../../native_plugin';
import { loadOrCreateKeys, type EncryKeys } from './key_store';
import { decipher, decipherSessionKey, encipher, encipherCardPassword } from './session_cipher';

export const ENCRY_KEY_FILE_SETTING = 'encry.keyFile';

function stringArg(call: MethodCall, name: string): string {
  const args = call.arguments as Record<string, unknown> | null;
  const value = args?.[name];
  if (typeof value !== 'string') throw new PlatformException('bad_args', `${call.method}: "${name}" must be a text`);
  return value;
}

function cipherFailure(call: MethodCall, err: unknown): PlatformException {
  return new PlatformException('cipher_error', `${call.method}: ${(err as Error).message}`);
}

export const encryNativePlugin: NativePlugin = {
  name: 'encry',
  register(registry, context) {
    const file = context.settings[ENCRY_KEY_FILE_SETTING] ?? path.join(context.dataRoot, 'native', 'encry', 'keys.json');
    let keys: EncryKeys | null = null;
    const getKeys = (): EncryKeys => (keys ??= loadOrCreateKeys(file));
    registry.registerMethodHandler('encry', (call) => {
      try {
        switch (call.method) {
          case 'encryptWithUTF8':
            return encipher(stringArg(call, 'text'), stringArg(call, 'key'), 'utf8');
          case 'encryptWithGB2312':
            return encipher(stringArg(call, 'text'), stringArg(call, 'key'), 'gb2312');
          case 'decryptWithUTF8':
            return decipher(stringArg(call, 'cipher'), stringArg(call, 'key'), 'utf8');
          case 'decryptWithGB2312':
            return decipher(stringArg(call, 'cipher'), stringArg(call, 'key'), 'gb2312');
          case 'decryptRSA':
            return decipherSessionKey(stringArg(call, 'cipher'), stringArg(call, 'key'));
          case 'memoryCardPasswordEncipherment':
            return encipherCardPassword(stringArg(call, 'password'), getKeys().cardPasswordKey);
          case 'defaultRsaKeyPair': {
            const k = getKeys();
            return { publicKey: k.rsaPublicKey, privateKey: k.rsaPrivateKey };
          }
          default:
            return NOT_IMPLEMENTED;
        }
      } catch (err) {
        if (err instanceof PlatformException) throw err;
        throw cipherFailure(call, err);
      }
    });
    return () => registry.unregister('encry');
  },
};
