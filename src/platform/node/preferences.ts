/**
 * Preferences on Node: one JSON file per named store under <root>/shared_prefs, each
 * write atomic and serialised per store. Credentials go to an encrypted store under
 * <root>/secure (AES-256-GCM, key in a file only the user can read).
 */
import { Mutex } from 'async-mutex';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import {
  checkStoreName,
  type PreferenceValue,
  type PreferencesProvider,
  type PreferencesStore,
  type SecureStore,
} from '../common/preferences';
import { removeLeftoverTemps, writeFileAtomic } from './atomic_file';

/**
 * Folder and file names are joined to the provider's data root. Changing one makes existing data
 * look absent, since a missing file loads as an empty store.
 */
export const PREFS_FOLDER = 'shared_prefs';
export const SECURE_FOLDER = 'secure';
export const SECURE_KEY_FILE = 'secure.key';
export const SECURE_DATA_FILE = 'secure_store.json';

/**
 * AES-256 takes a key of exactly 32 bytes; loadKey sets aside a key file of any other length.
 */
const KEY_BYTES = 32;
const IV_BYTES = 12;

/**
 * Runs both when a value is set and when a file is loaded. NaN and infinities are refused because
 * JSON would turn them into null. An array comes back as a copy, so later edits by the caller do
 * not reach the store.
 */
function checkValue(key: string, value: unknown): PreferenceValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return [...value];
  throw new TypeError(`preference ${JSON.stringify(key)} cannot hold a value of this type`);
}

/** A plain map without a prototype, so that no key (not even "__proto__") is special. */
function dict<V>(from?: Record<string, V>): Record<string, V> {
  // With `from` this is a shallow copy: change and write edit the copy while the cached map stays
  // as it was.
  return Object.assign(Object.create(null) as Record<string, V>, from);
}

/**
 * Maps made by dict have no prototype and so no hasOwnProperty of their own; the check is borrowed
 * from Object.prototype.
 */
function has(o: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

/**
 * Arrays are the one mutable kind of value, so a caller gets its own copy and cannot alter the
 * cache through it.
 */
function copyValue(v: PreferenceValue): PreferenceValue {
  return Array.isArray(v) ? [...v] : v;
}

async function moveAside(file: string): Promise<void> {
  await fsp.rename(file, `${file}.corrupt-${Date.now()}`).catch(() => undefined);
}

/**
 * Reads a JSON object file. A missing file is an empty object; a file that does not
 * parse as an object is moved aside so the store starts empty instead of failing.
 */
async function readJsonObject(file: string): Promise<Record<string, unknown>> {
  await removeLeftoverTemps(file);
  let text: string;
  try {
    text = await fsp.readFile(file, 'utf8');
  } catch (err) {
    // Only a missing file counts as empty. Any other read error, such as denied access, is passed
    // on; otherwise the next change would write a nearly empty map over data that still exists.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw err;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    // Arrays and null also have typeof "object", so both are ruled out here: a file holding `[]`,
    // `null` or `3` is moved aside.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // falls through to moving the file aside
  }
  await moveAside(file);
  return {};
}

class JsonPreferencesStore implements PreferencesStore {
  /**
   * Held across the whole load, edit and write. Without it two overlapping set calls could copy
   * the same map, and the later write would lose the other's key.
   */
  private readonly lock = new Mutex();
  /**
   * Null until the first load; after that the file is not read again. The map is replaced as a
   * whole, never edited in place.
   */
  private values: Record<string, PreferenceValue> | null = null;

  constructor(private readonly file: string) {}

  /**
   * Call only while holding the lock. It does not take the lock itself because the mutex is not
   * reentrant and change would wait for itself.
   */
  private async load(): Promise<Record<string, PreferenceValue>> {
    if (this.values) return this.values;
    const raw = await readJsonObject(this.file);
    const values = dict<PreferenceValue>();
    for (const [k, v] of Object.entries(raw)) {
      try {
        values[k] = checkValue(k, v);
      } catch {
        // A value of an unknown type is dropped rather than handed to the app.
      }
    }
    this.values = values;
    return values;
  }

  /**
   * Edits a copy, writes it, and only then makes it the cached map. If the write fails, the caller
   * gets the error and reads still return the old values: with {a: 1} cached, a failed set of b
   * leaves {a: 1}.
   */
  private async change(update: (draft: Record<string, PreferenceValue>) => void): Promise<void> {
    await this.lock.runExclusive(async () => {
      const next = dict(await this.load());
      update(next);
      await fsp.mkdir(path.dirname(this.file), { recursive: true });
      await writeFileAtomic(this.file, JSON.stringify(next));
      this.values = next;
    });
  }

  async get(key: string): Promise<PreferenceValue | undefined> {
    const values = await this.lock.runExclusive(() => this.load());
    // The own-key test tells a stored null from a missing key, which gives undefined.
    return has(values, key) ? copyValue(values[key]) : undefined;
  }

  async getAll(): Promise<Record<string, PreferenceValue>> {
    const values = await this.lock.runExclusive(() => this.load());
    return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, copyValue(v)]));
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    // Checked before queuing for the lock, so a bad value rejects without any file access, and an
    // array is captured as it was at the call.
    const v = checkValue(key, value);
    await this.change((d) => {
      d[key] = v;
    });
  }

  async setAll(values: Record<string, PreferenceValue>): Promise<void> {
    // Every value is checked before the first is applied: one bad value rejects the whole call,
    // and good ones land in a single write.
    const checked = Object.entries(values).map(([k, v]) => [k, checkValue(k, v)] as const);
    await this.change((d) => {
      for (const [k, v] of checked) d[k] = v;
    });
  }

  async remove(key: string): Promise<void> {
    await this.change((d) => {
      delete d[key];
    });
  }

  async clear(): Promise<void> {
    await this.change((d) => {
      // Empties the draft rather than deleting the file, which afterwards holds `{}`.
      for (const k of Object.keys(d)) delete d[k];
    });
  }
}

/**
 * The three parts are base64 text so they fit in JSON, and opening a value needs all of them.
 */
interface SealedValue {
  iv: string;
  tag: string;
  data: string;
}

/**
 * Each value is sealed on its own with AES-256-GCM; its key name is bound in as
 * additional data, so a value cannot be moved to another key unnoticed.
 */
class EncryptedSecureStore implements SecureStore {
  /**
   * Also covers creating the key: two first writes at once could otherwise each make one, leaving
   * values sealed by a key that was overwritten.
   */
  private readonly lock = new Mutex();
  private key: Buffer | null = null;
  private entries: Record<string, SealedValue> | null = null;

  constructor(private readonly folder: string) {}

  private get dataFile(): string {
    return path.join(this.folder, SECURE_DATA_FILE);
  }

  private async ensureFolder(): Promise<void> {
    await fsp.mkdir(this.folder, { recursive: true, mode: 0o700 });
    // mkdir applies its mode only to a folder it creates, and the umask can narrow it; chmod sets
    // the mode on an existing folder too.
    await fsp.chmod(this.folder, 0o700);
  }

  private async loadKey(): Promise<Buffer> {
    if (this.key) return this.key;
    await this.ensureFolder();
    const keyFile = path.join(this.folder, SECURE_KEY_FILE);
    let key: Buffer | null = null;
    try {
      key = await fsp.readFile(keyFile);
      await fsp.chmod(keyFile, 0o600);
    } catch (err) {
      // Only a missing key file leads to a new key. Replacing a key that merely failed to read
      // would make every stored value unreadable.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    if (key && key.length !== KEY_BYTES) {
      // Unusable key: keep it for inspection, and with it nothing sealed by it can be read.
      await moveAside(keyFile);
      key = null;
    }
    if (!key) {
      key = randomBytes(KEY_BYTES);
      // The key reaches the disk before it is cached or used, so nothing is sealed by a key that a
      // restart would lose.
      await writeFileAtomic(keyFile, key, 0o600);
      await fsp.chmod(keyFile, 0o600);
    }
    this.key = key;
    return key;
  }

  private async load(): Promise<Record<string, SealedValue>> {
    if (this.entries) return this.entries;
    await this.ensureFolder();
    const raw = await readJsonObject(this.dataFile);
    const entries = dict<SealedValue>();
    const stored = raw.entries && typeof raw.entries === 'object' ? (raw.entries as Record<string, unknown>) : {};
    for (const [k, v] of Object.entries(stored)) {
      const s = v as Partial<SealedValue> | null;
      // Only the shape is checked here; whether the contents are genuine shows when open verifies
      // the tag. Dropped records vanish from the file at the next save.
      if (s && typeof s.iv === 'string' && typeof s.tag === 'string' && typeof s.data === 'string') {
        entries[k] = { iv: s.iv, tag: s.tag, data: s.data };
      }
    }
    this.entries = entries;
    return entries;
  }

  private async save(entries: Record<string, SealedValue>): Promise<void> {
    await this.ensureFolder();
    await writeFileAtomic(this.dataFile, JSON.stringify({ version: 1, entries }), 0o600);
    this.entries = entries;
  }

  private seal(key: Buffer, name: string, value: string): SealedValue {
    // A new IV for every seal, even of the same name and value: GCM loses its protection if an IV
    // repeats under one key.
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    cipher.setAAD(Buffer.from(name, 'utf8'));
    const data = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
    // The tag exists only after final() has run. A 5-byte value gives 8 base64 characters of data,
    // beside 16 for the 12-byte IV and 24 for the 16-byte tag.
    return { iv: iv.toString('base64'), tag: cipher.getAuthTag().toString('base64'), data: data.toString('base64') };
  }

  private open(key: Buffer, name: string, sealed: SealedValue): string | null {
    try {
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(sealed.iv, 'base64'));
      decipher.setAAD(Buffer.from(name, 'utf8'));
      decipher.setAuthTag(Buffer.from(sealed.tag, 'base64'));
      // final() throws when the tag does not match the key, name or data, so unverified plaintext
      // is never returned.
      return Buffer.concat([decipher.update(Buffer.from(sealed.data, 'base64')), decipher.final()]).toString('utf8');
    } catch {
      // Tampered with, or sealed by a key that is gone: as good as absent.
      return null;
    }
  }

  async read(key: string): Promise<string | null> {
    return this.lock.runExclusive(async () => {
      const entries = await this.load();
      const sealed = has(entries, key) ? entries[key] : undefined;
      // Returns before loadKey, so looking up an absent name does not create a key file.
      if (!sealed) return null;
      return this.open(await this.loadKey(), key, sealed);
    });
  }

  async write(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError('secure values must be strings');
    await this.lock.runExclusive(async () => {
      const k = await this.loadKey();
      const entries = dict(await this.load());
      entries[key] = this.seal(k, key, value);
      await this.save(entries);
    });
  }

  async delete(key: string): Promise<void> {
    await this.lock.runExclusive(async () => {
      const entries = dict(await this.load());
      // An absent name costs no write, unlike remove in the JSON store, which rewrites the file
      // regardless.
      if (!has(entries, key)) return;
      delete entries[key];
      await this.save(entries);
    });
  }

  async deleteAll(): Promise<void> {
    await this.lock.runExclusive(async () => {
      // Loading first lets a damaged data file be moved aside before the empty one replaces it.
      // The encryption key is kept.
      await this.load();
      await this.save(dict<SealedValue>());
    });
  }
}

export class NodePreferencesProvider implements PreferencesProvider {
  readonly dataRoot: string;
  /**
   * One instance per name, since lock and cache live in the instance; two on one file would
   * overwrite each other's changes.
   */
  private readonly stores = new Map<string, JsonPreferencesStore>();
  private secureStore: EncryptedSecureStore | null = null;

  constructor(dataRoot: string) {
    // Made absolute once, so a later change of working directory does not move the stores.
    this.dataRoot = path.resolve(dataRoot);
  }

  async open(name: string): Promise<PreferencesStore> {
    checkStoreName(name);
    let store = this.stores.get(name);
    // Nothing is awaited between lookup and insertion, so simultaneous opens of one name share a
    // store.
    if (!store) {
      store = new JsonPreferencesStore(path.join(this.dataRoot, PREFS_FOLDER, `${name}.json`));
      this.stores.set(name, store);
    }
    return store;
  }

  secure(): SecureStore {
    this.secureStore ??= new EncryptedSecureStore(path.join(this.dataRoot, SECURE_FOLDER));
    return this.secureStore;
  }
}
