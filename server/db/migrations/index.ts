import type { Migration } from 'kysely';
import * as m0001 from './0001_foundation';

/** Every migration, in order. Frozen once written: add a new one, never edit an old one. */
export const migrations: Record<string, Migration> = {
  '0001_foundation': m0001,
};
