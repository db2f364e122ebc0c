// Where the deep pages of the product listings start. For each listing a process keeps the key
// (sort, product_id) of every `every`-th entry, read under the catalogue stamp
// (db/migrations/0017_catalogue_stamp), so that a deep page steps over fewer than `every` entries
// after the nearest key instead of over all those before it. The stamp is read before the keys and
// again with each page read from them: a page read under keys older than the stamp is not answered.
import { sql, type SelectQueryBuilder } from 'kysely';
import type { DB } from '../db/connection';
import { CATALOGUE_STAMP } from '../db/migrations/0017_catalogue_stamp';
import type { Database } from '../db/schema';
import { createWeightedLru } from '../common/weighted-lru';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the ids come from products or from a kept list
export type PageIds = SelectQueryBuilder<Database, any, { product_id: number; sort: number }>;

/** An entry's place in its listing: the listing is in the order of (sort, product_id), each once. */
export type Key = readonly [sort: number, productId: number];

export interface Listing {
  /** Names the listing among the database's listings. */
  key: string;
  /** The listing's entries, only those after `after` when it is given, in no order of their own. */
  ids(after?: Key): PageIds;
  /** The columns the entries' sort and product_id are read from, in the index's order. */
  order: readonly [sort: string, productId: string];
}

/** Where a page starts: after `after` (at the listing's start without it), `skip` entries further. */
export interface Start {
  after?: Key;
  skip: number;
  /** The stamp `after` was read under. */
  stamp?: number;
}

interface Marks {
  stamp: number;
  /** keys[i] is the entry at position (i + 1) × every − 1. */
  keys: Key[];
  /** Whether the listing ended before the next key. */
  complete: boolean;
}

/** The catalogue stamp, as a column of a query; none yet counts as 0. */
export const stampColumn = (db: DB) => db.selectFrom('order_stamps').select('stamp').where('user_id', '=', CATALOGUE_STAMP).$asScalar().as('stamp');

export async function catalogueStamp(db: DB): Promise<number> {
  const row = await db.selectNoFrom(stampColumn(db)).executeTakeFirstOrThrow();
  return Number(row.stamp ?? 0);
}

/**
 * Marks every `every`-th entry of the listings read, for the pages from `from` entries on (nearer the
 * start, stepping over the entries costs less than starting from a key); `maxKeys` bounds the keys
 * held for one database.
 */
export function createListMarks({ every, from = 0, maxKeys }: { every: number; from?: number; maxKeys: number }) {
  const keptOf = new WeakMap<DB, ReturnType<typeof keptMarks>>();
  // The least recently used listing goes first.
  const keptMarks = () => createWeightedLru<Marks>(maxKeys, (marks) => marks.keys.length);

  function kept(db: DB) {
    let k = keptOf.get(db);
    if (!k) keptOf.set(db, (k = keptMarks()));
    return k;
  }

  /** Keys up to the `want`-th, those kept reused if the stamp has not moved since they were read. */
  async function extend(db: DB, listing: Listing, known: Marks | undefined, want: number): Promise<Marks> {
    const stamp = await catalogueStamp(db);
    const base = known && known.stamp === stamp ? known.keys : [];
    const wanted = want - base.length;
    // Numbered from the listing's start, so that this is one range of one index and sorts nothing
    // (the entries before the kept keys are stepped over once more); the numbering stops once enough
    // keys are found.
    const [sort, id] = listing.order;
    const numbered = listing
      .ids()
      .select(sql<number>`row_number() over (order by ${sql.ref(sort)}, ${sql.ref(id)})`.as('n'))
      .as('numbered');
    const rows = await db
      .selectFrom(numbered)
      .select(['numbered.sort', 'numbered.product_id', 'numbered.n'])
      .where(sql<boolean>`numbered.n % ${every} = 0`)
      .where('numbered.n', '>', base.length * every)
      .limit(wanted)
      .execute();
    // Which rows a LIMIT keeps is the engine's choice without an ORDER BY: only keys in an unbroken
    // run after those kept are kept.
    rows.sort((a, b) => Number(a.n) - Number(b.n));
    const run = rows.findIndex((r, i) => Number(r.n) !== (base.length + i + 1) * every);
    const found = run < 0 ? rows : rows.slice(0, run);
    const keys = base.concat(found.map((r): Key => [Number(r.sort), Number(r.product_id)]));
    return { stamp, keys, complete: run < 0 && rows.length < wanted };
  }

  return {
    /** Where the page at `offset` starts: from a key when one lies before it, keys read first if needed. */
    async startOf(db: DB, listing: Listing, offset: number): Promise<Start> {
      const at = Math.min(Math.floor(offset / every), maxKeys);
      if (at === 0 || offset < from) return { skip: offset };
      const k = kept(db);
      let marks = k.get(listing.key);
      if (!marks || (marks.keys.length < at && !marks.complete)) {
        // A little further than asked, so that paging on reads the keys seldom.
        marks = await extend(db, listing, marks, Math.min(maxKeys, at + Math.ceil(at / 4)));
      }
      k.set(listing.key, marks);
      const used = Math.min(at, marks.keys.length);
      if (used === 0) return { skip: offset };
      return { after: marks.keys[used - 1], skip: offset - used * every, stamp: marks.stamp };
    },

    /** Whether a page read from `start` under the stamp `seen` stands; its listing's keys are dropped when not. */
    confirm(db: DB, listing: Listing, start: Start, seen: number): boolean {
      if (start.stamp === seen) return true;
      const k = kept(db);
      if (k.get(listing.key)?.stamp === start.stamp) k.delete(listing.key);
      return false;
    },

    /** How many keys are held for the database. */
    heldKeys: (db: DB) => kept(db).held(),

    /** A listing seen to hold `total` entries: keys that ended before it are read further next time. */
    noteTotal(db: DB, listing: Listing, total: number) {
      const k = kept(db);
      const marks = k.get(listing.key);
      if (marks?.complete && total >= (marks.keys.length + 1) * every) k.delete(listing.key);
    },
  };
}
