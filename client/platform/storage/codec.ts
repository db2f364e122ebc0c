import type { Storage } from './index';

/** A string store (the browser's localStorage, or a Map in tests). */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/** All app keys live under one prefix, so clear-all leaves other keys alone. */
export const APP_PREFIX = 'corvexa:';

export function createPrefixedStorage(store: TextStore, defer: (fn: () => void) => void): Storage {
  const read = (key: string): { found: boolean; value: unknown } => {
    const raw = store.getItem(APP_PREFIX + key);
    if (raw === null) return { found: false, value: '' };
    try {
      return { found: true, value: JSON.parse(raw) };
    } catch {
      return { found: true, value: raw };
    }
  };
  const s: Storage = {
    getSync: (key) => read(key).value,
    setSync(key, value) {
      store.setItem(APP_PREFIX + key, JSON.stringify(value === undefined ? '' : value));
    },
    removeSync(key) {
      store.removeItem(APP_PREFIX + key);
    },
    clearSync() {
      const mine: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i);
        if (k?.startsWith(APP_PREFIX)) mine.push(k);
      }
      mine.forEach((k) => store.removeItem(k));
    },
    get: (key) =>
      new Promise((resolve, reject) =>
        defer(() => {
          const r = read(key);
          if (r.found) resolve(r.value);
          else reject(new Error(`getStorage:fail data not found: ${key}`));
        }),
      ),
    set: (key, value) => new Promise((resolve) => defer(() => (s.setSync(key, value), resolve()))),
    remove: (key) => new Promise((resolve) => defer(() => (s.removeSync(key), resolve()))),
  };
  return s;
}

/** An in-memory text store with the same surface as localStorage. */
export function createMemoryTextStore(): TextStore {
  const map = new Map<string, string>();
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}
