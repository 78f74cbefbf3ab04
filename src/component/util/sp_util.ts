/**
 * The shared component package's accessor of the preferences store (the region policy
 * notifier keeps its key through it). It keeps its own instance and lock, and reaches the
 * same store as the app's accessor.
 */
import { Mutex } from 'async-mutex';
import { SharedPreferences } from './shared_preferences';
import { onAppScopeReset } from '../../platform/common/app_scope';

export class SpUtil {
  private static instance: SpUtil | null = null;
  private static prefs: SharedPreferences | null = null;
  private static readonly lock = new Mutex();

  static async getInstance(): Promise<SpUtil> {
    if (this.instance) return this.instance;
    await this.lock.runExclusive(async () => {
      if (!this.instance) {
        const created = new SpUtil();
        this.prefs = await SharedPreferences.getInstance();
        this.instance = created;
      }
    });
    return this.instance!;
  }

  static getString(key: string, options: { defValue?: string | null } = {}): string | null {
    const def = options.defValue === undefined ? '' : options.defValue;
    return this.prefs?.getString(key) ?? def;
  }

  static putString(key: string, value: string): Promise<boolean> | undefined {
    return this.prefs?.set(key, value);
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    this.instance = null;
    this.prefs = null;
  }
}

onAppScopeReset('sp_util', () => SpUtil.resetForTests());
