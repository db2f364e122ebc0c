import type { DB } from '../db/connection';

export function quotationsOf(db: DB, classification: string) {
  return db
    .selectFrom('quotations')
    .select(['allcode', 'price', 'classification'])
    .where('classification', '=', classification)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}
