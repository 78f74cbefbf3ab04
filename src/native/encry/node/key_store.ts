/**
 * The keys of the "encry" native half: the default RSA pair of the session start and the
 * card-password key. They are settings of the host, never part of the source: made on
 * first use and kept in one file of mode 0600 under the host's data root.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generateRsaKeyPair } from './session_cipher';

export interface EncryKeys {
  rsaPublicKey: string;
  rsaPrivateKey: string;
  cardPasswordKey: string;
}

function isKeys(value: unknown): value is EncryKeys {
  const v = value as Partial<EncryKeys> | null;
  return !!v && typeof v.rsaPublicKey === 'string' && typeof v.rsaPrivateKey === 'string' && typeof v.cardPasswordKey === 'string';
}

/** Reads the key file, making it (and its folder, mode 0700) when it is missing. */
export function loadOrCreateKeys(file: string): EncryKeys {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (isKeys(parsed)) return parsed;
    throw new Error(`key file ${file} is incomplete`);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const pair = generateRsaKeyPair(1024);
  const keys: EncryKeys = { rsaPublicKey: pair.publicKey, rsaPrivateKey: pair.privateKey, cardPasswordKey: randomBytes(32).toString('base64') };
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(keys, null, 2), { mode: 0o600 });
  fs.chmodSync(temp, 0o600);
  try {
    // Another process may have made the file first; theirs wins.
    fs.linkSync(temp, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    fs.unlinkSync(temp);
  }
  return loadOrCreateKeys(file);
}
