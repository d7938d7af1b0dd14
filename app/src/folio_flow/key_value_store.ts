import { isNativeShell } from './native_shell';

/** The calls of the device store that the adapter needs; `Preferences` has exactly this shape. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export type ValueKind = 'string' | 'int' | 'double' | 'bool' | 'stringList';

type StoredValue =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'stringList'; value: string[] };

/** Reading a key as one kind when another kind is stored under it. */
export class WrongKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: ValueKind,
    readonly found: ValueKind,
  ) {
    super(`The value under "${key}" is a ${found}, not a ${expected}.`);
    this.name = 'WrongKindError';
  }
}

// The device store keeps only texts, so each value is kept as a small envelope with its kind.
// A text that is not such an envelope (written by some other code) counts as a plain text.
function encode(stored: StoredValue): string {
  return JSON.stringify({ k: stored.kind, v: stored.value });
}

function decode(raw: string): StoredValue {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed !== null && typeof parsed === 'object' && 'k' in parsed && 'v' in parsed) {
      const { k, v } = parsed as { k: unknown; v: unknown };
      if (k === 'string' && typeof v === 'string') return { kind: 'string', value: v };
      if (k === 'int' && Number.isInteger(v)) return { kind: 'int', value: v as number };
      if (k === 'double' && typeof v === 'number') return { kind: 'double', value: v };
      if (k === 'bool' && typeof v === 'boolean') return { kind: 'bool', value: v };
      if (k === 'stringList' && Array.isArray(v) && v.every((item) => typeof item === 'string')) {
        return { kind: 'stringList', value: v as string[] };
      }
    }
  } catch {
    // Not an envelope: fall through to a plain text.
  }
  return { kind: 'string', value: raw };
}

/**
 * The device key-value store. Every key is read into memory when the store is opened; reads are
 * served from memory and writes go to the device behind the caller's back, in the order they were
 * made. A failed device write is dropped silently: memory stays the truth for this run.
 */
export class KeyValueStore {
  private readonly cache = new Map<string, StoredValue>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: PreferencesBackend) {}

  /** Opens a store over `backend` and loads every key it holds. */
  static async open(backend: PreferencesBackend): Promise<KeyValueStore> {
    const store = new KeyValueStore(backend);
    const { keys } = await backend.keys();
    for (const key of keys) {
      try {
        const { value } = await backend.get({ key });
        if (value !== null) store.cache.set(key, decode(value));
      } catch {
        // An unreadable key reads as missing; the others still load.
      }
    }
    return store;
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /** The kind stored under `key`, or null when the key is missing. */
  kindOf(key: string): ValueKind | null {
    return this.cache.get(key)?.kind ?? null;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  /** A copy of the stored list, so that a caller's change does not reach the store unwritten. */
  getStringList(key: string): string[] | null {
    const list = this.read(key, 'stringList') as string[] | null;
    return list === null ? null : [...list];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer.`);
    return this.write(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { kind: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { kind: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.enqueue(() => this.backend.remove({ key }));
  }

  /** Resolves once every write made so far has reached the device (or failed there). */
  flush(): Promise<void> {
    return this.pending;
  }

  /**
   * The store as an asynchronous text storage (`getItem`, `setItem`, `removeItem`), the shape that
   * libraries keeping a session expect. Items are plain texts under their own keys.
   */
  asTextStorage(): {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  } {
    return {
      getItem: async (key) => (this.kindOf(key) === 'string' ? this.getString(key) : null),
      setItem: (key, value) => this.setString(key, value),
      removeItem: (key) => this.remove(key),
    };
  }

  private read(key: string, kind: ValueKind): StoredValue['value'] | null {
    const stored = this.cache.get(key);
    if (stored === undefined) return null;
    if (stored.kind !== kind) throw new WrongKindError(key, kind, stored.kind);
    return stored.value;
  }

  private write(key: string, stored: StoredValue): Promise<void> {
    this.cache.set(key, stored);
    const text = encode(stored);
    return this.enqueue(() => this.backend.set({ key, value: text }));
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    this.pending = this.pending.then(task).catch(() => undefined);
    return this.pending;
  }
}

/** A store kept in memory only, for tests and for code that runs before a device exists. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesBackend & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => {
      values.set(key, value);
    },
    remove: async ({ key }) => {
      values.delete(key);
    },
  };
}

/** The stored text of a value of the given kind, for seeding a device store in tests. */
export function encodeStoredValue(kind: 'string', value: string): string;
export function encodeStoredValue(kind: 'int' | 'double', value: number): string;
export function encodeStoredValue(kind: 'bool', value: boolean): string;
export function encodeStoredValue(kind: 'stringList', value: string[]): string;
export function encodeStoredValue(kind: ValueKind, value: string | number | boolean | string[]) {
  return encode({ kind, value } as StoredValue);
}

/** Where the device plugin keeps its values in a browser; a browser store uses the same keys. */
const BROWSER_PREFIX = 'CapacitorStorage.';

/**
 * The browser's store: localStorage, under the keys that the device plugin uses there. Read in
 * place rather than through the plugin, whose runtime would come with the first chunk.
 */
export function browserPreferences(storage: Storage = localStorage): PreferencesBackend {
  return {
    keys: async () => ({
      keys: Object.keys(storage)
        .filter((key) => key.startsWith(BROWSER_PREFIX))
        .map((key) => key.slice(BROWSER_PREFIX.length)),
    }),
    get: async ({ key }) => ({ value: storage.getItem(BROWSER_PREFIX + key) }),
    set: async ({ key, value }) => storage.setItem(BROWSER_PREFIX + key, value),
    remove: async ({ key }) => storage.removeItem(BROWSER_PREFIX + key),
  };
}

let shared: Promise<KeyValueStore> | null = null;

/**
 * The app's one device store, opened on first use over the device's preferences (localStorage in
 * a browser). Every caller gets the same store, so the state store and the backend session share it.
 */
export function openKeyValueStore(): Promise<KeyValueStore> {
  shared ??= (
    isNativeShell()
      ? import('@capacitor/preferences').then(({ Preferences }) => Preferences)
      : Promise.resolve(browserPreferences())
  )
    .then((backend) => KeyValueStore.open(backend))
    .catch((error: unknown) => {
      // Let a later caller try again instead of holding on to the failure.
      shared = null;
      throw error;
    });
  return shared;
}
