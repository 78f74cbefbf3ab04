/**
 * Client certificates for cameras that accept the app only over TLS: whether the set of a
 * security version is on the phone, fetching it from the cloud when it is not, and the TLS
 * context for the camera's control channel built from it.
 *
 * A set is three files in the certificates folder: "client_" + version + ".pem" (the client
 * certificate, followed by the certificate of the authority that issued the set), ".key"
 * (the client's private key, protected by the key password) and ".p12" (certificate and key
 * as a PKCS#12 bundle, protected by the p12 password). The camera's own certificate is
 * verified against the authority that comes with the set; a set without one cannot be used.
 *
 * The two passwords are settings of the certificate set (enciphered texts opened at run
 * time), never part of the code.
 */
import { print } from '../../base/common/print';
import { platform } from '../../platform/common/platform';
import type { TlsOptions } from '../../platform/common/tcp';
import { loadAesCbc } from '../../encry/aes_cbc';
import { ZELDeviceEncryption } from '../../sdk/utils/zel_device_encryption';
import type { ZELPlatformDeviceSecurityConnectionConfigFile } from '../../sdk/interface/platform/platform_device_models';
import { ZELPlatformDeviceSecurityConnectionConfigFileRequest } from '../../sdk/interface/platform/platform_security_requests';
import { PlatformManager } from '../comm/platform_manager';
import { FileUtil } from './file_util';
import { PLATFORM_DOWNLOAD_CAPS } from '../../sdk/interface/platform/platform_file_transfer';
import { fetchToFile, safeChildPath, UnsafeFileNameError, VERSION_PATTERN } from './cloud_file_util';
import settingsFile from './security_context_settings.json';
import { SecurityContextInfo } from './security_context_info';
import { onAppScopeReset } from '../../platform/common/app_scope';

export { SecurityContextInfo } from './security_context_info';

export interface SecurityContextSettings {
  /** The key password, enciphered (Base64 of IV, key and cipher text). */
  readonly keyPasswordCipherText: string;
  /** The PKCS#12 password, enciphered the same way. */
  readonly p12PasswordCipherText: string;
}

export class SecurityContextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecurityContextError';
  }
}

const PEM_BEGIN = '-----BEGIN CERTIFICATE-----';
const PEM_END = '-----END CERTIFICATE-----';

/**
 * The certificates of a PEM text, in order: each from a begin line to the first end line
 * after it. One pass over the text, however many begin lines lack an end.
 */
export function pemCertificates(text: string): string[] {
  const out: string[] = [];
  let from = 0;
  for (;;) {
    const begin = text.indexOf(PEM_BEGIN, from);
    if (begin < 0) break;
    // At least one character lies between the two lines.
    const end = text.indexOf(PEM_END, begin + PEM_BEGIN.length + 1);
    if (end < 0) break;
    from = end + PEM_END.length;
    out.push(`${text.slice(begin, from)}\n`);
  }
  return out;
}

type SetFile = 'pem' | 'key' | 'p12';
const CERT_FILE_PATTERN = /^client_[A-Za-z0-9._-]+\.(pem|key|p12)$/;

export class SecurityContextUtil {
  static settings: SecurityContextSettings = settingsFile;

  private constructor() {}

  /** The path of one file of a version's set; refuses a version that is not a plain version text. */
  static certificateFile(version: string | null | undefined, kind: SetFile): string {
    const path = this.isValidVersion(version) ? safeChildPath(FileUtil.getCertsDirectory(), `client_${version}.${kind}`, CERT_FILE_PATTERN) : null;
    if (!path) throw new UnsafeFileNameError(`certificate version ${JSON.stringify(version ?? null)}`);
    return path;
  }

  static isValidVersion(version: string | null | undefined): version is string {
    return !!version && version.length <= 32 && VERSION_PATTERN.test(version);
  }

  /** True when any file of the version's set is missing (or the version is not a plain version text). */
  static async shouldDownloadCertificate(version: string): Promise<boolean> {
    print(`目标证书版本${version}`);
    let missing = true;
    if (this.isValidVersion(version)) {
      missing = false;
      for (const kind of ['key', 'p12', 'pem'] as const) {
        if (!(await platform().files.exists(this.certificateFile(version, kind)))) {
          missing = true;
          break;
        }
      }
    }
    print(missing ? '需要下载证书' : '无需下载证书');
    return missing;
  }

  /** Asks the cloud where the set of a version is (mobile network, one retry, error toast). */
  static requestCertificate(version: string): Promise<ZELPlatformDeviceSecurityConnectionConfigFile> {
    return PlatformManager.request(new ZELPlatformDeviceSecurityConnectionConfigFileRequest(version));
  }

  /** Downloads the missing files of the set together; true when all three are there afterwards. */
  static async downloadCertificate(file: ZELPlatformDeviceSecurityConnectionConfigFile): Promise<boolean> {
    const version = file.version;
    if (!version) return false;
    if (!this.isValidVersion(version)) {
      print('downloadCertificate: refused an unsafe certificate version');
      return false;
    }
    const files = platform().files;
    await files.mkdir(FileUtil.getCertsDirectory(), { recursive: true });
    const jobs: Promise<unknown>[] = [];
    for (const [kind, url] of [
      ['key', file.keyUrl],
      ['p12', file.p12Url],
      ['pem', file.pemUrl],
    ] as const) {
      const path = this.certificateFile(version, kind);
      if (url && !(await files.exists(path))) jobs.push(fetchToFile(url, path, { maxBytes: PLATFORM_DOWNLOAD_CAPS.certificate }));
    }
    await Promise.all(jobs);
    for (const kind of ['key', 'p12', 'pem'] as const) {
      if (!(await files.exists(this.certificateFile(version, kind)))) return false;
    }
    return true;
  }

  static securityContextInfoFromVersion(version: string): SecurityContextInfo {
    return new SecurityContextInfo(
      this.certificateFile(version, 'pem'),
      this.certificateFile(version, 'key'),
      this.password(this.settings.keyPasswordCipherText, 'key'),
      this.certificateFile(version, 'p12'),
      this.password(this.settings.p12PasswordCipherText, 'p12'),
    );
  }

  /**
   * The TLS context of a camera link: the client certificate and key of the set, and as the
   * only trusted authority the one that comes with the set. Fails when a file is missing or
   * damaged, or when the set brings no authority.
   */
  static async securityContextFromInfo(info: SecurityContextInfo): Promise<TlsOptions> {
    const files = platform().files;
    const chain = pemCertificates(await files.readText(info.certPath));
    if (chain.length === 0) throw new SecurityContextError('the client certificate file holds no certificate');
    const authorities = chain.slice(1);
    if (authorities.length === 0) throw new SecurityContextError('the certificate set brings no authority to verify the camera against');
    const key = await files.readText(info.keyPath);
    if (!/-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(key)) throw new SecurityContextError('the client key file holds no private key');
    return { cert: chain[0], key, passphrase: info.keyPassword, ca: authorities };
  }

  static async securityContextFromVersion(version: string): Promise<TlsOptions> {
    // The key passwords are stored enciphered.
    await loadAesCbc();
    return this.securityContextFromInfo(this.securityContextInfoFromVersion(version));
  }

  private static password(cipherText: string, which: string): string {
    const text = cipherText ? ZELDeviceEncryption.secureCommunicationKeyDecrypt(cipherText) : undefined;
    if (text === undefined) throw new SecurityContextError(`the ${which} password setting cannot be read`);
    return text;
  }
}

onAppScopeReset('security_context_util', () => {
  SecurityContextUtil.settings = settingsFile;
});
