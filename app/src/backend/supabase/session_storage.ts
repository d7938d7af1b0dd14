/**
 * Where the backend client keeps the signed-in session on the device. The client asks for a
 * storage with these three operations; the device's key-value store provides them.
 */
export interface SessionStorage {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

/** A storage that lives only as long as the process (no device store, e.g. in Node). */
export function memorySessionStorage(): SessionStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}

/** The device's key-value store (the browser's local storage), or memory where there is none. */
export function deviceSessionStorage(): SessionStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage) {
      return {
        getItem: (key) => storage.getItem(key),
        setItem: (key, value) => storage.setItem(key, value),
        removeItem: (key) => storage.removeItem(key),
      };
    }
  } catch {
    // Storage can be refused (private mode, sandboxed frames): fall back to memory.
  }
  return memorySessionStorage();
}
