/**
 * The app's accessor of the preferences store: opened once, under a lock, before the root
 * view starts; typed reads and writes. Before the store is open every read gives its
 * default and every write does nothing and gives no result.
 */
import { Mutex } from 'async-mutex';
import { SharedPreferences } from '../../component/util/shared_preferences';
import { SecureCredentials } from './secure_credentials';
import { onAppScopeReset } from '../../platform/common/app_scope';

export const ANALYTICS_DEVICE_LIST_KEY = 'analytics_device_list';

type JsonMap = Record<string, unknown>;

function decodeMap(text: string): JsonMap | null {
  const v: unknown = JSON.parse(text);
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
}

export class SpUtil {
  private static instance: SpUtil | null = null;
  private static prefs: SharedPreferences | null = null;
  private static readonly lock = new Mutex();

  /** The single instance; the first call opens the store (and the protected credentials). */
  static async getInstance(): Promise<SpUtil> {
    if (this.instance) return this.instance;
    await this.lock.runExclusive(async () => {
      if (!this.instance) {
        const created = new SpUtil();
        const prefs = await SharedPreferences.getInstance();
        await SecureCredentials.open(prefs);
        this.prefs = prefs;
        this.instance = created;
      }
    });
    return this.instance!;
  }

  static get isOpen(): boolean {
    return this.prefs !== null;
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return this.prefs?.set(key, value);
  }

  /** The stored text, or `defValue` (default the empty text) when the key is absent. */
  static getString(key: string, options: { defValue?: string | null } = {}): string | null {
    const def = options.defValue === undefined ? '' : options.defValue;
    if (!this.prefs) return def;
    return this.prefs.getString(key) ?? def;
  }

  static putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return this.prefs?.set(key, value);
  }

  static getBool(key: string, options: { defValue?: boolean } = {}): boolean {
    const def = options.defValue ?? false;
    if (!this.prefs) return def;
    return this.prefs.getBool(key) ?? def;
  }

  static putInt(key: string, value: number): Promise<boolean> | undefined {
    return this.prefs?.set(key, Math.trunc(value));
  }

  static getInt(key: string): number {
    return this.prefs?.getInt(key) ?? 0;
  }

  static putObject(key: string, value: JsonMap): Promise<boolean> | undefined {
    return this.prefs?.set(key, JSON.stringify(value));
  }

  /** The stored text as a JSON object; empty when absent or the empty text. */
  static getObject(key: string): JsonMap | null {
    const text = this.prefs?.getString(key);
    if (!text) return null;
    return decodeMap(text);
  }

  /** Stores each map as JSON text, the texts as one list (under the device-list key unless given). */
  static putObjectList(keyOrList: string | JsonMap[], maybeList?: JsonMap[]): Promise<boolean> | undefined {
    const key = typeof keyOrList === 'string' ? keyOrList : ANALYTICS_DEVICE_LIST_KEY;
    const list = typeof keyOrList === 'string' ? (maybeList ?? []) : keyOrList;
    return this.prefs?.set(
      key,
      list.map((m) => JSON.stringify(m)),
    );
  }

  static getObjectList(key: string = ANALYTICS_DEVICE_LIST_KEY): JsonMap[] | null {
    const list = this.prefs?.getStringList(key);
    if (!list) return null;
    return list.map((t) => decodeMap(t) ?? {});
  }

  static remove(key: string): Promise<boolean> | undefined {
    return this.prefs?.remove(key);
  }

  static getKeys(): Set<string> | null {
    return this.prefs?.getKeys() ?? null;
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    this.instance = null;
    this.prefs = null;
    SecureCredentials.resetForTests();
  }
}

onAppScopeReset('app_sp_util', () => SpUtil.resetForTests());
