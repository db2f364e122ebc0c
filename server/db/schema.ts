import type { Generated } from 'kysely';

// One type per table. Times are ISO texts; money is whole fen.

export interface UsersTable {
  id: Generated<number>;
  username: string;
  nick_name: string;
  phone: string;
  /** scrypt digest with its salt: "salt:hash", both hex. */
  password_hash: string;
  user_code: string;
  new_user_code: Generated<string>;
  user_clang: Generated<string>;
  img_url: Generated<string>;
  user_type: string;
  factory_name: Generated<string>;
  created_at: string;
}

export interface SessionsTable {
  /** SHA-256 of the token; the token itself is never kept. */
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface ChartsTable {
  id: Generated<number>;
  type: string;
  /** Relative URL of the picture in the file store. */
  rel_url: string;
  sort: number;
}

export interface SeedRunsTable {
  name: string;
  ran_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  charts: ChartsTable;
  seed_runs: SeedRunsTable;
}
