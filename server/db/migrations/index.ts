import type { Migration } from 'kysely';
import * as m0001 from './0001_foundation';
import * as m0002 from './0002_accounts';
import * as m0003 from './0003_catalogue';
import * as m0004 from './0004_orders';
import * as m0005 from './0005_negotiation';
import * as m0006 from './0006_wallet';
import * as m0007 from './0007_payments';
import * as m0008 from './0008_order_mends';
import * as m0009 from './0009_account_mends';
import * as m0010 from './0010_shared_state';
import * as m0011 from './0011_one_open_checkout';
import * as m0013 from './0013_production';
import * as m0014 from './0014_size_lists';
import * as m0015 from './0015_kept_lists';
import * as m0016 from './0016_order_stamps';
import * as m0017 from './0017_catalogue_stamp';
import * as m0018 from './0018_name_triples';

/** Every migration, in order. Frozen once written: add a new one, never edit an old one. */
export const migrations: Record<string, Migration> = {
  '0001_foundation': m0001,
  '0002_accounts': m0002,
  '0003_catalogue': m0003,
  '0004_orders': m0004,
  '0005_negotiation': m0005,
  '0006_wallet': m0006,
  '0007_payments': m0007,
  '0008_order_mends': m0008,
  '0009_account_mends': m0009,
  '0010_shared_state': m0010,
  '0011_one_open_checkout': m0011,
  '0013_production': m0013,
  '0014_size_lists': m0014,
  '0015_kept_lists': m0015,
  '0016_order_stamps': m0016,
  '0017_catalogue_stamp': m0017,
  '0018_name_triples': m0018,
};
