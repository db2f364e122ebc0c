import type { DB } from '../db/connection';

export function chartsOfType(db: DB, type: string) {
  return db.selectFrom('charts').select(['id', 'type', 'rel_url']).where('type', '=', type).orderBy('sort').orderBy('id').execute();
}
