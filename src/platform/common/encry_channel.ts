/**
 * The "encry" plug-in's channel, declared once: the session cipher, the opening of a
 * camera's session key, the encipherment of a storage card's password and the default RSA
 * key pair. The page's side lives with the control channel's code (`src/encry`), which
 * imports only common code, so the declaration sits here beside the platform's services;
 * the host's native half (`src/native/encry/node`) serves it.
 */
import { definePluginChannel, type ServiceMethod as Method } from './service_rpc';

export const ENCRY_CHANNEL = 'encry';

type Encipher = Method<{ text: string; key: string }, string>;
type Decipher = Method<{ cipher: string; key: string }, string>;

export interface EncryMethods {
  encryptWithUTF8: Encipher;
  encryptWithGB2312: Encipher;
  decryptWithUTF8: Decipher;
  decryptWithGB2312: Decipher;
  /** Opens the session key a camera sent ("aesCode") with the app's private key. */
  decryptRSA: Decipher;
  memoryCardPasswordEncipherment: Method<{ password: string }, string>;
  /** The native half's default pair: a PEM public key and the base64 body of the PKCS#8 private key. */
  defaultRsaKeyPair: Method<void, { publicKey: string; privateKey: string }>;
}

export const ENCRY = definePluginChannel<EncryMethods>(ENCRY_CHANNEL);
