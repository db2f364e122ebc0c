import type { Storage } from './index';
import { createPrefixedStorage, type TextStore } from './codec';

export function createWebStorage(store: TextStore = globalThis.localStorage): Storage {
  return createPrefixedStorage(store, (fn) => setTimeout(fn, 0));
}
