import { createFacility } from '../facility';
import { createWebStorage } from './web';

/**
 * Persistent key-value storage. Values come back in the shape they were stored;
 * a key that holds nothing reads as '' (sync) or fails (async).
 */
export interface Storage {
  getSync(key: string): unknown;
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  clearSync(): void;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

const facility = createFacility<Storage>(() => createWebStorage());
export const storage = facility.api;
export const installStorage = facility.install;
