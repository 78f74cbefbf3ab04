/** Key-value preferences and the protected credential store. */

export type PreferenceValue = string | number | boolean | string[] | null;

export interface PreferencesStore {
  get(key: string): Promise<PreferenceValue | undefined>;
  getAll(): Promise<Record<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  /** Several keys in one atomic write. */
  setAll(values: Record<string, PreferenceValue>): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Credentials (tokens, passwords, keys): encrypted at rest by the host. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface PreferencesProvider {
  /** The named store (one file per name). */
  open(name: string): Promise<PreferencesStore>;
  secure(): SecureStore;
}

const STORE_NAME = /^[A-Za-z0-9_.-]{1,64}$/;

export function checkStoreName(name: string): string {
  if (!STORE_NAME.test(name) || name.startsWith('.')) throw new Error(`invalid preferences store name: ${name}`);
  return name;
}
