/*
 * Holds each user's balance as whole fen and hands it out in yuan. A top-up adds to the row and
 * writes its transaction under one clock reading, so both carry the same time.
 */
import { randomInt } from 'node:crypto';
import type { DB } from '../db/connection';
import type { BalanceRecord } from '../../contract/wallet';
import { clockText, recordTransaction } from './transaction-store';

/**
 * Division by 100 happens only on the way out, so sums stay in integers: 1005 fen leave as 10.05.
 */
const toRecord = (userId: number, fen: number, updated: string): BalanceRecord => ({ userId, balance: fen / 100, updateDate: updated });

/** The user's account; a user who never topped up has 0. */
export async function balanceOf(db: DB, userId: number): Promise<BalanceRecord> {
  const row = await db.selectFrom('balances').selectAll().where('user_id', '=', userId).executeTakeFirst();
  return row ? toRecord(userId, row.balance_fen, row.updated_at) : toRecord(userId, 0, '');
}

/** Credits a top-up and records its transaction, both or neither. */
export async function creditTopUp(db: DB, userId: number, amountFen: number): Promise<BalanceRecord> {
  return db.transaction().execute(async (trx) => {
    const now = clockText();
    // A later top-up adds to the stored balance within the statement itself, so two at once cannot
    // overwrite each other's sum.
    const row = await trx
      .insertInto('balances')
      .values({ user_id: userId, balance_fen: amountFen, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ balance_fen: eb('balances.balance_fen', '+', amountFen), updated_at: now })))
      .returning('balance_fen')
      .executeTakeFirstOrThrow();
    // The random part runs from 1000 to 9999, as randomInt leaves out its upper bound.
    const orderCode = `CZ${now.replace(/\D/g, '')}${randomInt(1000, 10000)}`;
    await recordTransaction(trx, { userId, orderCode, kind: 'topup', amountFen, dueFen: 0, successState: '支付成功', paymentDate: now, createdAt: now });
    return toRecord(userId, row.balance_fen, now);
  });
}
