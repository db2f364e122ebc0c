import type { DB } from '../db/connection';
import type { BankCardBody, BankCardRecord } from '../../contract/wallet';
import { maskCardNumber, maskIdNumber } from '../../contract/wallet';
import type { CardCipher } from './card-cipher';

/** A user's cards, oldest first, their numbers masked. */
export async function cardsOf(db: DB, cipher: CardCipher, userId: number): Promise<BankCardRecord[]> {
  const rows = await db.selectFrom('bank_cards').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  return rows.map((r) => ({
    id: r.id,
    cardNumber: maskCardNumber(cipher.open(r.card_number_sealed)),
    cardName: r.card_name,
    phone: r.phone,
    idNumber: maskIdNumber(cipher.open(r.id_number_sealed)),
    userId: r.user_id,
  }));
}

export async function addCard(db: DB, cipher: CardCipher, userId: number, card: Omit<BankCardBody, 'userId'>): Promise<number> {
  const row = await db
    .insertInto('bank_cards')
    .values({
      user_id: userId,
      card_number_sealed: cipher.seal(card.cardNumber),
      card_name: card.cardName,
      phone: card.phone,
      id_number_sealed: cipher.seal(card.idNumber),
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Deletes one of the user's own cards; false when the user holds no such card. */
export async function deleteCard(db: DB, userId: number, id: number): Promise<boolean> {
  const res = await db.deleteFrom('bank_cards').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}
