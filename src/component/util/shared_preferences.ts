/**
 * The platform's key-value store as both preference accessors see it: one store, opened
 * once per process and held in memory, so that reads answer at once and a value written
 * through one accessor is read through the other. Writes go to the platform store in the
 * order issued.
 */
import { platform } from '../../platform/common/platform';
import type { PreferenceValue, PreferencesStore } from '../../platform/common/preferences';
import { onAppScopeReset } from '../../platform/common/app_scope';

export const PREFERENCES_STORE_NAME = 'app_preferences';

export class SharedPreferences {
  private static opening: Promise<SharedPreferences> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly store: PreferencesStore,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /** The one instance; the first call opens the store. */
  static getInstance(): Promise<SharedPreferences> {
    if (!this.opening) {
      this.opening = (async () => {
        const store = await platform().preferences.open(PREFERENCES_STORE_NAME);
        const all = await store.getAll();
        return new SharedPreferences(store, new Map(Object.entries(all)));
      })();
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  /** Forgets the open store (tests start over with a new platform). */
  static resetForTests(): void {
    this.opening = null;
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? v.slice() : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  /** Stores the value; resolves true when the platform store took it. */
  set(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, Array.isArray(value) ? value.slice() : value);
    return this.enqueue(() => this.store.set(key, value));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(() => this.store.remove(key));
  }

  private enqueue(write: () => Promise<void>): Promise<boolean> {
    const run = this.tail.then(write, write);
    this.tail = run.catch(() => undefined);
    return run.then(
      () => true,
      () => false,
    );
  }
}

onAppScopeReset('shared_preferences', () => SharedPreferences.resetForTests());
