/** The native half of the "encry" channel, on the host. */
import path from 'node:path';
import type { MethodCall } from '../../../platform/common/standard_codec';
import { PlatformException } from '../../../platform/common/standard_codec';
import { ENCRY, ENCRY_CHANNEL } from '../../../platform/common/encry_channel';
import { servePlugin } from '../../../platform/common/service_rpc';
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
    // A cipher's failure reaches the page as a cipher error; a bad argument as itself.
    const guarded =
      <A,>(answer: (call: MethodCall) => A) =>
      (_request: unknown, call: MethodCall): A => {
        try {
          return answer(call);
        } catch (err) {
          if (err instanceof PlatformException) throw err;
          throw cipherFailure(call, err);
        }
      };
    servePlugin(registry, ENCRY, {
      encryptWithUTF8: guarded((call) => encipher(stringArg(call, 'text'), stringArg(call, 'key'), 'utf8')),
      encryptWithGB2312: guarded((call) => encipher(stringArg(call, 'text'), stringArg(call, 'key'), 'gb2312')),
      decryptWithUTF8: guarded((call) => decipher(stringArg(call, 'cipher'), stringArg(call, 'key'), 'utf8')),
      decryptWithGB2312: guarded((call) => decipher(stringArg(call, 'cipher'), stringArg(call, 'key'), 'gb2312')),
      decryptRSA: guarded((call) => decipherSessionKey(stringArg(call, 'cipher'), stringArg(call, 'key'))),
      memoryCardPasswordEncipherment: guarded((call) => encipherCardPassword(stringArg(call, 'password'), getKeys().cardPasswordKey)),
      defaultRsaKeyPair: guarded(() => {
        const k = getKeys();
        return { publicKey: k.rsaPublicKey, privateKey: k.rsaPrivateKey };
      }),
    });
    return () => registry.unregister(ENCRY_CHANNEL);
  },
};
