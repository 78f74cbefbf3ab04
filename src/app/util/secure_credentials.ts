/**
 * The two credentials of the app (the auto-login token and the cloud session id), kept in
 * the platform's protected credential storage under their own key names, never in the
 * plain store. Values left in the plain store by an earlier installation are moved over
 * when the store opens. Reads answer from memory.
 */
import type { SharedPreferences } from '../../component/util/shared_preferences';
import { platform } from '../../platform/common/platform';
import { onAppScopeReset } from '../../platform/common/app_scope';

export const CREDENTIAL_KEYS = ['auto_login_token', 'config:session_id'] as const;
export type CredentialKey = (typeof CREDENTIAL_KEYS)[number];

export class SecureCredentials {
  private static values = new Map<CredentialKey, string>();
  private static ready = false;

  static async open(prefs: SharedPreferences): Promise<void> {
    const secure = platform().preferences.secure();
    for (const key of CREDENTIAL_KEYS) {
      const legacy = prefs.getString(key);
      if (legacy !== null) {
        await secure.write(key, legacy);
        await prefs.remove(key);
        this.values.set(key, legacy);
        continue;
      }
      const stored = await secure.read(key);
      if (stored !== null) this.values.set(key, stored);
    }
    this.ready = true;
  }

  static get isOpen(): boolean {
    return this.ready;
  }

  static read(key: CredentialKey): string | null {
    return this.values.get(key) ?? null;
  }

  /** Stores the value; resolves true when the protected storage took it, nothing when not open. */
  static async write(key: CredentialKey, value: string): Promise<boolean | undefined> {
    if (!this.ready) return undefined;
    this.values.set(key, value);
    try {
      await platform().preferences.secure().write(key, value);
      return true;
    } catch {
      return false;
    }
  }

  static resetForTests(): void {
    this.values = new Map();
    this.ready = false;
  }
}

onAppScopeReset('secure_credentials', () => SecureCredentials.resetForTests());
