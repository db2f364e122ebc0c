import type { Migration } from 'kysely';
import * as m0001 from './0001_foundation';
import * as m0003 from './0003_catalogue';

/** Every migration, in order. Frozen once written: add a new one, never edit an old one. */
export const migrations: Record<string, Migration> = {
  '0001_foundation': m0001,
  '0003_catalogue': m0003,
};
