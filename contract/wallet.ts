// What the wallet, transaction and bank-card calls carry.

/** The account at queryResult.list[0] of the balance call; `balance` is in yuan. */
export interface BalanceRecord {
  userId: number;
  balance: number;
  updateDate: string;
}

/** One payment transaction; amounts in yuan (3.01, 50), times as "YYYY-MM-DD HH:MM:SS". */
export interface TransactionRecord {
  id: number;
  userId: number;
  orderCode: string;
  createDate: string;
  /** What the transaction moved. */
  remainingPayment: number;
  /** What is still due after it. */
  balance: number;
  successState: string;
  paymentDate: string;
}

/** The top-up body: `balance` is the whole yuan as typed. */
export interface TopUpBody {
  userId: number;
  balance: string;
}

/** A bank card as the card list shows it: the numbers come masked. */
export interface BankCardRecord {
  id: number;
  cardNumber: string;
  cardName: string;
  phone: string;
  idNumber: string;
  userId: number;
}

export type BankCardBody = Omit<BankCardRecord, 'id'>;

// Both sides apply the same checks, in this order.
export const CARD_NUMBER_RULE = /^([1-9]{1})(\d{14}|\d{18})$/;
export const ID_NUMBER_RULE = /^[1-9]\d{5}(18|19|20|(3\d))\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;
export const CARD_NUMBER_TOAST = '请填写正确银行卡号';
export const ID_NUMBER_TOAST = '请填写正确身份证信息';

const mask = (text: string, head: number, tail: number) =>
  text.length <= head + tail ? text : text.slice(0, head) + '*'.repeat(text.length - head - tail) + text.slice(-tail);

/** The first 4 and last 4 digits of a card stay readable. */
export const maskCardNumber = (n: string) => mask(n, 4, 4);
/** The first 3 and last 4 characters of an identity number stay readable. */
export const maskIdNumber = (n: string) => mask(n, 3, 4);
