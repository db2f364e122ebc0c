import type { Storage } from './index';
import { createMemoryTextStore, createPrefixedStorage } from './codec';

/** In-memory storage for tests; async calls settle on the next macrotask like the web one. */
export function createFakeStorage(): Storage {
  return createPrefixedStorage(createMemoryTextStore(), (fn) => setTimeout(fn, 0));
}
