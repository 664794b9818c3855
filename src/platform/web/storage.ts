import type { StorageFacility } from '../types';

/**
 * Values are kept as JSON of a small wrapper, {"v": value}, so that a number
 * reads back as a number and a text that looks like JSON stays a text.
 */
export function encodeStored(value: unknown): string {
  return JSON.stringify({ v: value });
}

/** The stored value, or '' when the raw text is missing or cannot be read back. */
export function decodeStored(raw: string | null): unknown {
  if (raw === null) return '';
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && 'v' in parsed) {
      const value = parsed.v;
      return value === undefined || value === null ? '' : value;
    }
  } catch {
    // hand-edited or truncated: treated as absent
  }
  return '';
}

interface RawStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function memoryStore(): RawStore {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/** The browser's localStorage, or a memory store where it is unavailable (private modes, blocked storage). */
function browserStore(): RawStore {
  try {
    const ls = globalThis.localStorage;
    if (ls) return ls;
  } catch {
    // access itself can throw (SecurityError)
  }
  return memoryStore();
}

export function createWebStorage(raw?: RawStore): StorageFacility {
  let store = raw;
  const backing = (): RawStore => (store ??= browserStore());
  return {
    get(key) {
      try {
        return decodeStored(backing().getItem(key));
      } catch {
        return '';
      }
    },
    set(key, value) {
      backing().setItem(key, encodeStored(value));
    },
    async setAsync(key, value) {
      backing().setItem(key, encodeStored(value));
    },
    remove(key) {
      backing().removeItem(key);
    },
    async removeAsync(key) {
      backing().removeItem(key);
    },
  };
}
