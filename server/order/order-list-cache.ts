// The pages of order lists this process answered, each kept with the user's order stamp it was read
// under (db/migrations/0016_order_stamps): a page is answered again from here while the stamp stays the
// same, since no write has touched what it shows meanwhile, on this instance or any other.
import type { DB } from '../db/connection';
import { sessionUser, type SessionUser } from '../common/sessions';
import { createWeightedLru } from '../common/weighted-lru';

/** Orders held over all kept pages: a few MB at most. */
const MAX_ORDERS = 3000;

interface Kept {
  stamp: number;
  page: { list: unknown[] };
}

/** Per database: tests open many in one process. */
const pagesOf = new WeakMap<DB, ReturnType<typeof keptPages>>();
const keptPages = () => createWeightedLru<Kept>(MAX_ORDERS, (kept) => kept.page.list.length);

/** The sum of the user's stamp and the stamp of every user; both only grow, so a write to either changes it. */
const stampSum = (db: DB, user: number | SessionUser) =>
  db
    .selectFrom('order_stamps')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('stamp'), eb.val(0)).as('n'))
    .where((eb) => eb.or([eb('user_id', '=', 0), eb('user_id', 'in', typeof user === 'number' ? [user] : user)]));

// PostgreSQL answers a sum as a numeric, in text.
const stampOf = async (db: DB, userId: number) => Number((await stampSum(db, userId).executeTakeFirstOrThrow()).n);

/**
 * The token's user and that user's order stamp, in one query (the round trip a kept page saves);
 * null without a live session.
 */
export async function callerStamp(db: DB, token: unknown): Promise<{ userId: number; stamp: number } | null> {
  const user = sessionUser(db, token);
  if (!user) return null;
  const row = await user.select(stampSum(db, user).as('stamp')).executeTakeFirst();
  return row ? { userId: row.user_id, stamp: Number(row.stamp) } : null;
}

/**
 * The page under `key` of one of `userId`'s order lists: kept, or read by `read` and kept. The stamp
 * (read here, or `known` from callerStamp) is read before the page, so a page kept under a stamp is
 * never older than the stamp says.
 */
export async function keptOrderPage<T extends { list: unknown[] }>(db: DB, userId: number, key: string, read: () => Promise<T>, known?: number): Promise<T> {
  let pages = pagesOf.get(db);
  if (!pages) pagesOf.set(db, (pages = keptPages()));
  const stamp = known ?? (await stampOf(db, userId));
  const hit = pages.get(key);
  if (hit && hit.stamp === stamp) {
    // Set again, so that the least recently used goes first.
    pages.set(key, hit);
    return hit.page as T;
  }
  const page = await read();
  pages.set(key, { stamp, page });
  return page;
}
